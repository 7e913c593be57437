/** A response read to its end, or to the caller's limit. */
export interface BoundedResponse {
  readonly status: number;
  /** The "content-type" header as sent; null when there is none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export class ResponseTooLargeError extends Error {
  override name = 'ResponseTooLargeError';
  constructor(readonly limit: number) {
    super(`The answer is larger than ${limit} bytes`);
  }
}

/**
 * A plain GET without credentials or extra headers. The body is read only up to `maxBodyBytes`:
 * a peer that sends more gets the request abandoned rather than our memory filled.
 */
export interface BoundedHttpClient {
  get(url: string, maxBodyBytes: number): Promise<BoundedResponse>;
}

export class FetchBoundedHttpClient implements BoundedHttpClient {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, maxBodyBytes: number): Promise<BoundedResponse> {
    const controller = new AbortController();
    const response = await this.fetcher(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    const declared = Number(response.headers.get('content-length'));
    if (declared > maxBodyBytes) {
      controller.abort();
      throw new ResponseTooLargeError(maxBodyBytes);
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBodyBytes) {
        controller.abort();
        throw new ResponseTooLargeError(maxBodyBytes);
      }
      chunks.push(value);
    }
    const body = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  }
}
