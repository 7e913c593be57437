import type { ActivityConfig, CustomPageActivity } from '../core/config';
import type { AssetBundle } from '../platform/files/assetBundle';
import type { DebugWrite } from '../toolkit/debugLog';
import type { NavigationAction } from '../toolkit/webViewSession';
import { errorPagePath, type LinkDecision } from './linkRouting';

export interface LinkEffectPorts {
  /** Opens an activity through the navigation hub. */
  readonly navigate: (activity: ActivityConfig) => Promise<void>;
  /** Pushes a web page screen for this (copied) activity directly, as a full-screen page. */
  readonly pushPage: (activity: CustomPageActivity) => void;
  readonly assets: Pick<AssetBundle, 'loadString'>;
  /**
   * Hands an address to the outside app. Fire and forget: its failure is left to reach the error
   * trap, so this must not be awaited or caught here.
   */
  readonly openExternal: (url: string) => void;
  readonly debugLog: DebugWrite;
  /**
   * Whether the page may open something now: true at most once for each tap of the user's (see
   * `ActivationGate`). A refused effect is dropped, and the navigation cancelled.
   */
  readonly mayOpen: () => boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Starts a routing decision's effect and gives the web view its answer, without waiting for the
 * effect; an effect the user did not ask for with a tap is dropped. A failure while starting an app link's effect is logged and the navigation allowed, so
 * the web view tries the address itself; one that comes later, after the answer, is logged only.
 */
export function applyLinkDecision(decision: LinkDecision, ports: LinkEffectPorts): NavigationAction {
  const { effect } = decision;
  if (effect.kind !== 'none' && !ports.mayOpen()) return 'cancel';
  switch (effect.kind) {
    case 'none':
      return decision.action;
    case 'openExternal':
      ports.openExternal(effect.url);
      return decision.action;
    case 'openActivity':
    case 'openSubPage':
      try {
        const started =
          effect.kind === 'openActivity' ? ports.navigate(effect.activity) : openSubPage(effect, ports);
        started.catch((error: unknown) => ports.debugLog(describe(error)));
        return decision.action;
      } catch (error) {
        ports.debugLog(describe(error));
        return 'allow';
      }
  }
}

async function openSubPage(
  effect: { readonly activity: CustomPageActivity; readonly assetPath: string | null },
  ports: LinkEffectPorts,
): Promise<void> {
  let pagePath = errorPagePath;
  if (effect.assetPath !== null) {
    try {
      await ports.assets.loadString(effect.assetPath);
      pagePath = effect.assetPath;
    } catch {
      // Not among the assets: the new screen shows the error page instead.
    }
  }
  ports.pushPage({ ...effect.activity, pagePath });
}
