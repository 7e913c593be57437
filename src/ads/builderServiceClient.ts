import { Subject } from 'rxjs';
import type { BuilderServiceConfig } from '../core/config';
import type { AppLifecycle, AppLifecycleState } from '../platform/device/appLifecycle';
import type { BoundedHttpClient, BoundedResponse } from '../platform/network/boundedHttp';
import type { HmacSha1 } from '../platform/network/hmac';
import type { DebugWrite } from '../toolkit/debugLog';
import type { Print } from './adUnits';
import { eventSignature } from './eventSignature';
import type { InterstitialManager, InterstitialReporting } from './interstitialManager';
import { serviceHost } from './serviceHost';

export { serviceHost };

export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';
export const protocolVersion = '3';
export const pingIntervalMs = 30 * 60 * 1000;
/** Answers are a handful of members; anything this large is not one, and is not read further. */
export const maxAnswerBytes = 64 * 1024;
const reportNetwork = 'applovin';
const interstitialDisplayed = 'i';

export interface BuilderServiceDeps {
  readonly http: BoundedHttpClient;
  readonly lifecycle: AppLifecycle;
  readonly hmac: HmacSha1;
  /** The console lines ("Ping url -> ", the parsed answer, errors). */
  readonly print: Print;
  readonly log: DebugWrite;
  readonly random?: () => number;
  readonly now?: () => number;
}

export function serviceUrl(
  host: string,
  path: string,
  fields: readonly (readonly [string, string])[],
): string {
  // encodeURIComponent leaves the signature's URL-safe Base64 characters as they are.
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `https://${host}${path}?${query}`;
}

/** The signature is the app key's stand-in on the wire; printed lines leave it out. */
function withoutSignature(url: string): string {
  return url.replace(/([?&]_s=)[^&]*/, '$1[hidden]');
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function charsetOf(contentType: string | null): string {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1] ?? 'latin1';
}

/** The body as text in the charset the answer names (Latin-1 when it names none). */
export function decodeAnswer(response: BoundedResponse): string {
  return new TextDecoder(charsetOf(response.contentType)).decode(response.body);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function requireInteger(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${name}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The app's side of the builder's web service: remote ad settings from a ping at launch, every
 * 30 minutes and at each return to the foreground, and a signed report of each interstitial shown.
 */
export class BuilderServiceClient implements InterstitialReporting {
  adsEnabled = true;
  /** One value per ping answer with a splash range. No screen of this app waits on it. */
  readonly splashDelays = new Subject<number>();
  launchFlag = true;
  resumeFlag = false;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly host: string | null;
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(
    private readonly interstitials: InterstitialManager,
    private readonly config: BuilderServiceConfig,
    private readonly deps: BuilderServiceDeps,
  ) {
    this.host = config.appKey ? serviceHost(config.baseUrl) : null;
    this.random = deps.random ?? (() => Math.random());
    this.now = deps.now ?? (() => Date.now());
    interstitials.bindBuilderService(this);
  }

  get pingScheduled(): boolean {
    return this.pingTimer !== null;
  }

  /** Registers for life-cycle events and sends the first ping without waiting for it. */
  start(): void {
    if (!this.host) {
      this.deps.log('Builder service off: no usable base URL or app key; ads keep their built-in settings');
      return;
    }
    this.deps.lifecycle.onChange((state) => this.lifecycleChanged(state));
    void this.ping();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.resumeFlag = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Never fails: every error is printed, and the next ping is scheduled whatever happened. */
  async ping(): Promise<void> {
    const host = this.host;
    if (!host) return;
    // One chain of pings only: a ping that starts while another is scheduled takes its place.
    this.cancelPingTimer();
    try {
      const url = serviceUrl(host, pingPath, [
        ['_v', protocolVersion],
        ['a', this.config.appIdentifier],
        ['l', this.takeLaunchFlag() ? '1' : '0'],
        ['f', this.takeResumeFlag() ? '1' : '0'],
        ['_cb', String(Math.trunc(this.now()))],
      ]);
      this.deps.print(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url, maxAnswerBytes);
      const answer: unknown = JSON.parse(decodeAnswer(response));
      this.deps.print(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.deps.print(`Ping failed: ${errorText(error)}`);
    } finally {
      this.cancelPingTimer();
      this.pingTimer = setTimeout(() => {
        this.pingTimer = null;
        void this.ping();
      }, pingIntervalMs);
    }
  }

  /** Never fails; a failed report is printed and lost. */
  async reportEvent(): Promise<void> {
    const host = this.host;
    if (!host) return;
    try {
      const t = String(Math.trunc(this.now()));
      const fields = {
        appIdentifier: this.config.appIdentifier,
        t,
        network: reportNetwork,
        event: interstitialDisplayed,
      };
      const signature = await eventSignature(fields, this.config.appKey, this.deps.hmac);
      const url = serviceUrl(host, eventPath, [
        ['_v', protocolVersion],
        ['a', fields.appIdentifier],
        ['n', fields.network],
        ['e', fields.event],
        ['t', t],
        ['_s', signature],
      ]);
      this.deps.print(`Report url -> ${withoutSignature(url)}`);
      await this.deps.http.get(url, maxAnswerBytes);
    } catch (error) {
      this.deps.print(`Report failed: ${errorText(error)}`);
    }
  }

  /** Members in order; the first bad one stops the rest, and what came before it stays applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      const kind = answer === null ? 'null' : Array.isArray(answer) ? 'an array' : `a ${typeof answer}`;
      throw new TypeError(`The answer is not a JSON object but ${kind}`);
    }
    const members = answer as Record<string, unknown>;
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = members;
    if (isPresent(isEnabled)) {
      if (typeof isEnabled !== 'boolean') {
        throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      }
      this.adsEnabled = isEnabled;
    }
    if (isPresent(interstitialDelay)) {
      this.interstitials.intervalMs = requireInteger('interstitialDelay', interstitialDelay);
    }
    if (isPresent(splashDelayMin) && isPresent(splashDelayMax)) {
      const min = requireInteger('splashDelayMin', splashDelayMin);
      const max = requireInteger('splashDelayMax', splashDelayMax);
      if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      this.splashDelays.next(min + Math.floor(this.random() * (max - min + 1)));
    }
  }

  private takeLaunchFlag(): boolean {
    const flag = this.launchFlag;
    this.launchFlag = false;
    return flag;
  }

  private takeResumeFlag(): boolean {
    const flag = this.resumeFlag;
    this.resumeFlag = false;
    return flag;
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== null) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }
}
