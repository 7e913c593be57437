/** A whole HTTP response, read to its end. */
export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** The "content-type" header as sent; null when the response has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** A plain GET with no extra headers. Rejects when the host cannot be reached. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

// HTTP/2 carries no reason phrase, so the browser's statusText is empty there; the standard phrase
// keeps the texts users and logs see the same whatever the server speaks.
const standardReasonPhrases: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  410: 'Gone',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string): Promise<HttpResponse> {
    const response = await this.fetcher(url, { method: 'GET' });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      reasonPhrase: response.statusText || (standardReasonPhrases[response.status] ?? ''),
      contentType: response.headers.get('content-type'),
      body,
    };
  }
}
