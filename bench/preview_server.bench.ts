/**
 * The preview server under load: the demo portal's home page as the app's frame loads it (a
 * frame navigation on the preview's host name, so the host guard, the bridge script injection
 * and the navigation notices all take part), at 50 concurrent keep-alive connections, against a
 * bare node:http server that answers with the same bytes the preview answers, from memory as the
 * preview holds them, under the same headers: the strongest server of the same page, so the
 * ratio is what the preview's own work costs. Each server runs in a process of its own and the
 * load comes from two more, so that no two share a thread.
 * The two servers take turns in rounds of 2 s (five measured rounds each, 10 s in all, after one
 * warm-up round); the figures are ratios of the preview to the bare server: requests per second
 * (higher is better) and the 99th percentile latency of each round (lower is better).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startChildServer, type ChildServer } from './server/child_server';
import { LoadPool } from './server/load_pool';
import { interleaved, ratioLine, summarise } from './stats';

const CONNECTIONS = 50;
const ROUND_MS = 2000;
const ROUNDS = 5;
const LOAD_PROCESSES = 2;

/** The headers Chromium sends when the app's frame navigates to a portal page. */
function _frameNavigationHeaders(origin: string): http.OutgoingHttpHeaders {
  return {
    host: `quorlin.localhost:${new URL(origin).port}`,
    accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8',
    'accept-encoding': 'gzip, deflate, br, zstd',
    'accept-language': 'en-US,en;q=0.9',
    'sec-fetch-dest': 'iframe',
    'sec-fetch-mode': 'navigate',
    'sec-fetch-site': 'same-origin',
    'upgrade-insecure-requests': '1',
    'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140 Safari/537.36',
  };
}

/** Headers that node:http writes of its own, or that the baseline sets from its body. */
const _CONNECTION_HEADERS = new Set([
  'connection',
  'content-length',
  'date',
  'keep-alive',
  'transfer-encoding',
]);

interface _Answer {
  body: Buffer;
  /** The answer's headers, less those of the connection. */
  headers: http.OutgoingHttpHeaders;
}

function _get(url: string, headers: http.OutgoingHttpHeaders): Promise<_Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) {
            reject(new Error(`GET ${url} answered ${response.statusCode}`));
            return;
          }
          const pageHeaders = Object.fromEntries(
            Object.entries(response.headers).filter(([name]) => !_CONNECTION_HEADERS.has(name)),
          );
          resolve({ body: Buffer.concat(chunks), headers: pageHeaders });
        });
      })
      .on('error', reject);
  });
}

async function _main(): Promise<void> {
  const stops: (() => Promise<void> | void)[] = [];
  try {
    const preview = await startChildServer(
      path.join(__dirname, 'server/preview_server_process.ts'),
    );
    stops.push(() => preview.stop());
    const headers = _frameNavigationHeaders(preview.address);
    const page = await _get(`${preview.address}/`, headers);
    if (!page.body.includes('/__quorlin/bridge.js'))
      throw new Error('the home page has no bridge script');

    const folder = mkdtempSync(path.join(os.tmpdir(), 'quorlin-bench-page-'));
    stops.push(() => rmSync(folder, { recursive: true, force: true }));
    const pageFile = path.join(folder, 'index.html');
    writeFileSync(pageFile, page.body);
    const bare = await startChildServer(path.join(__dirname, 'server/memory_page_server.ts'), [
      pageFile,
      JSON.stringify(page.headers),
    ]);
    stops.push(() => bare.stop());

    const pool = new LoadPool(LOAD_PROCESSES);
    stops.push(() => pool.close());
    const p99s = { preview: [] as number[], bare: [] as number[] };
    const errors = { preview: 0, bare: 0 };
    const round = (name: 'preview' | 'bare', server: ChildServer) => async () => {
      const result = await pool.run(`${server.address}/`, headers, CONNECTIONS, ROUND_MS);
      p99s[name].push(result.p99Ms);
      errors[name] += result.errors;
      return result.requestsPerSecond;
    };
    const rps = await interleaved(
      { preview: round('preview', preview), bare: round('bare', bare) },
      ROUNDS,
    );
    // The first entry of each is the warm-up round's.
    const p99 = { preview: summarise(p99s.preview.slice(1)), bare: summarise(p99s.bare.slice(1)) };

    console.log(
      `portal home page (${page.body.length} bytes; ${Object.keys(page.headers).join(', ')}), ${CONNECTIONS} connections, ${ROUNDS} × ${ROUND_MS / 1000} s each`,
    );
    console.log(
      ratioLine(
        'requests per second, preview vs bare node:http from memory',
        rps.preview,
        rps.bare,
        'req/s',
      ),
    );
    console.log(
      ratioLine(
        'p99 latency per round, preview vs bare node:http from memory',
        p99.preview,
        p99.bare,
      ),
    );
    if (errors.preview + errors.bare > 0) {
      console.log(`failed requests: preview ${errors.preview}, bare ${errors.bare}`);
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

_main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
