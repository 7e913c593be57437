/*
 * Serves prepared responses by exact address, and records each request before the lookup, so one
 * that fails as unreachable is listed too.
 */
import type { HttpClient, HttpResponse } from '../httpClient';

export class FakeHttpClient implements HttpClient {
  /** Addresses not listed here are unreachable. */
  readonly responses = new Map<string, HttpResponse>();
  readonly requests: string[] = [];

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const response = this.responses.get(url);
    if (!response) throw new TypeError('Failed to fetch');
    return response;
  }
}
