import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from './httpClient';

describe('FetchHttpClient', () => {
  it.each([
    [404, 'Not Found', 'Not Found'],
    [404, '', 'Not Found'],
    [418, '', ''],
    [200, 'Fine', 'Fine'],
  ])('status %i with status text %o has the reason phrase %o', async (status, statusText, phrase) => {
    // The response's own text wins, so "Fine" stays for 200. An empty text falls back to the
    // standard phrase for 404, and stays empty for 418, which the table lacks.
    const client = new FetchHttpClient(async () => new Response(null, { status, statusText }));
    expect((await client.get('https://h.example/a.mp3')).reasonPhrase).toBe(phrase);
  });

  it('reads the whole body and the content type, null when there is none', async () => {
    const withType = new FetchHttpClient(
      async () =>
        new Response(new Uint8Array([1, 2]), { headers: { 'content-type': 'audio/mpeg; charset=utf-8' } }),
    );
    expect(await withType.get('https://h.example/a.mp3')).toMatchObject({
      status: 200,
      contentType: 'audio/mpeg; charset=utf-8',
      body: new Uint8Array([1, 2]),
    });
    const response = new Response(new Uint8Array([3]));
    // Removed explicitly, so the header is absent however the response was built.
    response.headers.delete('content-type');
    const without = new FetchHttpClient(async () => response);
    expect((await without.get('https://h.example/a.mp3')).contentType).toBeNull();
  });
});
