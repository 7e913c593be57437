import { describe, expect, it } from 'vitest';
import { FetchBoundedHttpClient, ResponseTooLargeError } from './boundedHttp';

/** A fetch that answers with a body streamed in the given chunks, and notes whether it was aborted. */
function fetcherOf(chunks: number[], headers: Record<string, string> = {}, status = 200) {
  const seen: { init?: RequestInit; aborted: boolean } = { aborted: false };
  const fetcher = (async (_url: string, init?: RequestInit) => {
    seen.init = init;
    // Abort is only noted; the stream itself does not stop.
    init?.signal?.addEventListener('abort', () => {
      seen.aborted = true;
    });
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(0x61));
        controller.close();
      },
    });
    return new Response(stream, { status, headers });
  }) as typeof fetch;
  return { fetcher, seen };
}

describe('bounded GET', () => {
  it('reads the whole body within the limit, with status and content type, sending no credentials', async () => {
    const { fetcher, seen } = fetcherOf([3, 4], { 'content-type': 'text/html; charset=utf-8' }, 500);
    // The chunks add up to 3 + 4 = 7 bytes, exactly the limit, which is still accepted. Status 500
    // is returned like any other, not thrown.
    const answer = await new FetchBoundedHttpClient(fetcher).get('https://h.example/', 7);
    expect(answer.status).toBe(500);
    expect(answer.contentType).toBe('text/html; charset=utf-8');
    expect(new TextDecoder().decode(answer.body)).toBe('aaaaaaa');
    expect(seen.init?.credentials).toBe('omit');
  });

  it.each([
    ['a streamed body past the limit', [4096, 4096, 4096], {}],
    ['a declared length past the limit', [10], { 'content-length': '100000' }],
  ])('gives up on %s and abandons the request', async (_name, chunks, headers) => {
    const { fetcher, seen } = fetcherOf(chunks, headers);
    // The streamed case passes at 4096 and 8192 and fails at 12288. The declared case fails on its
    // header before its 10 bytes are read.
    await expect(new FetchBoundedHttpClient(fetcher).get('https://h.example/', 8192)).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
    expect(seen.aborted).toBe(true);
  });

  it('answers an empty body with no bytes', async () => {
    // A null body gives no reader, so the read loop is skipped.
    const fetcher = (async () => new Response(null, { status: 204 })) as typeof fetch;
    const answer = await new FetchBoundedHttpClient(fetcher).get('https://h.example/', 10);
    expect([answer.status, answer.body.byteLength, answer.contentType]).toEqual([204, 0, null]);
  });
});
