import { type BoundedHttpClient, type BoundedResponse, ResponseTooLargeError } from '../boundedHttp';

export type FakeAnswer =
  | { readonly status?: number; readonly contentType?: string | null; readonly body: string | Uint8Array }
  | Error;

/** Answers each GET from a queue (or with the last default), and remembers every address asked. */
export class FakeBoundedHttp implements BoundedHttpClient {
  readonly requested: string[] = [];
  readonly limits: number[] = [];
  private readonly queue: FakeAnswer[] = [];
  /** Settles each pending request when called; tests hold answers back with `hold`. */
  private held: (() => void)[] = [];
  holding = false;
  fallback: FakeAnswer = { body: '{}', contentType: 'application/json' };

  answer(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Lets every held request answer. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  async get(url: string, maxBodyBytes: number): Promise<BoundedResponse> {
    this.requested.push(url);
    this.limits.push(maxBodyBytes);
    const answer = this.queue.shift() ?? this.fallback;
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (answer instanceof Error) throw answer;
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    if (body.byteLength > maxBodyBytes) throw new ResponseTooLargeError(maxBodyBytes);
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType === undefined ? 'application/json' : answer.contentType,
      body,
    };
  }
}
