// A throttling server in front of a served build, for first visits with the service worker: the
// DevTools protocol's network conditions do not reach a worker's own requests, so the page and its
// worker both go through this one instead. Each answer's head waits for the round trip after its
// request came in, and every answer's bytes share one rate, as the protocol's emulation shares it.
// It counts what crosses it: each answer's head and body bytes, by address.
import { createServer, request as forward } from 'node:http';

/** How often the shared rate hands out bytes; small enough that a 150 ms round trip stays 150 ms. */
const tickMs = 5;

/**
 * Serves `upstream` (an http address) on 127.0.0.1 at a port of the system's choosing, at
 * `latencyMs` round trip and `bytesPerSecond` for all answers together.
 */
export async function throttlingProxy(upstream, { latencyMs, bytesPerSecond }) {
  const target = new URL(upstream);
  /** Answers sending their bodies, each waiting for its share of the rate. */
  const sending = new Set();
  /** One line per answer: its address, status, and the bytes of its head and body. */
  let answers = [];

  const timer = setInterval(() => {
    if (sending.size === 0) return;
    let budget = (bytesPerSecond * tickMs) / 1000;
    // Even shares, and what an answer cannot use goes to the others in the same tick.
    while (budget >= 1 && sending.size > 0) {
      const share = Math.max(1, Math.floor(budget / sending.size));
      for (const answer of [...sending]) {
        budget -= answer.take(Math.min(share, Math.floor(budget)));
        if (budget < 1) break;
      }
    }
  }, tickMs);

  const server = createServer((req, res) => {
    const arrived = performance.now();
    const line = { url: req.url, status: 0, head: 0, body: 0 };
    answers.push(line);
    const upstreamRequest = forward(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (upstreamResponse) => {
        const chunks = [];
        let queued = 0;
        let ended = false;
        let started = false;
        const answer = {
          take(bytes) {
            let given = 0;
            while (given < bytes && chunks.length > 0) {
              const chunk = chunks[0];
              const part = Math.min(bytes - given, chunk.length);
              res.write(chunk.subarray(0, part));
              if (part === chunk.length) chunks.shift();
              else chunks[0] = chunk.subarray(part);
              given += part;
            }
            queued -= given;
            line.body += given;
            if (ended && queued === 0) finish();
            else if (given < bytes) sending.delete(answer);
            return given;
          },
        };
        const finish = () => {
          sending.delete(answer);
          res.end();
        };
        const start = () => {
          started = true;
          line.status = upstreamResponse.statusCode ?? 0;
          const headers = { ...upstreamResponse.headers };
          res.writeHead(line.status, headers);
          line.head = headLength(line.status, headers);
          if (ended && queued === 0) finish();
          else if (queued > 0) sending.add(answer);
        };
        upstreamResponse.on('data', (chunk) => {
          chunks.push(chunk);
          queued += chunk.length;
          if (started) sending.add(answer);
        });
        upstreamResponse.on('end', () => {
          ended = true;
          if (started && queued === 0) finish();
        });
        setTimeout(start, Math.max(0, latencyMs - (performance.now() - arrived)));
      },
    );
    upstreamRequest.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstreamRequest);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    base: `http://127.0.0.1:${port}`,
    /** Forgets what was counted so far. */
    reset: () => {
      answers = [];
    },
    /** What crossed since the last reset. */
    answers: () => answers.map((a) => ({ ...a })),
    stop: () =>
      new Promise((resolve) => {
        clearInterval(timer);
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** The bytes of an answer's status line and headers as HTTP/1.1 writes them. */
function headLength(status, headers) {
  let length = `HTTP/1.1 ${status} \r\n`.length + 2;
  for (const [name, value] of Object.entries(headers))
    for (const one of Array.isArray(value) ? value : [value]) length += `${name}: ${one}\r\n`.length;
  return length;
}

/**
 * Of what crossed: all bytes, and the unique ones: one whole answer per address (its query left
 * off), the smallest that carried a body.
 */
export function crossedBytes(answers) {
  const total = answers.reduce((sum, a) => sum + a.head + a.body, 0);
  const unique = new Map();
  for (const a of answers) {
    if (a.status !== 200) continue;
    const path = a.url.split('?')[0];
    const bytes = a.head + a.body;
    if (!unique.has(path) || bytes < unique.get(path)) unique.set(path, bytes);
  }
  return { total, unique: [...unique.values()].reduce((sum, b) => sum + b, 0), files: unique.size };
}
