import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type PreviewServer, startPreviewServer } from '../preview_server';

/**
 * The unit-test environment swaps in the app's native-backed fetch; the server
 * (which forwards with fetch) and these tests need Node's own, which the
 * environment keeps as `originalfetch`.
 */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch === undefined) throw new Error("Node's fetch is not available in this environment");
  globalThis.fetch = nodeFetch;
}

/** The index.html of the small stand-in web export the server tests serve. */
export const FAKE_INDEX_HTML = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Quorlin</title>
    <script src="/first.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>
`;

/** A temporary web export with index.html and one asset; `remove` deletes it. */
export function makeFakeDist(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorlin-preview-dist-'));
  writeFileSync(path.join(dir, 'index.html'), FAKE_INDEX_HTML);
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log("app");\n');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The tag the preview puts into every portal page to load the page side of the bridge. */
export const BRIDGE_SCRIPT_TAG = '<script src="/__quorlin/bridge.js"></script>';

/**
 * Sends one request exactly as written (fetch would normalise `..` and
 * absolute-form targets away, and always names the host it connects to) and
 * answers the status code and body. `host` replaces the Host header; null
 * sends an HTTP/1.0 request without one.
 */
export function rawGet(
  serverUrl: string,
  target: string,
  { host }: { host?: string | null } = {},
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(serverUrl);
  const head =
    host === null
      ? `GET ${target} HTTP/1.0\r\n`
      : `GET ${target} HTTP/1.1\r\nHost: ${host ?? `${hostname}:${port}`}\r\n`;
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname.replace(/^\[(.*)\]$/, '$1'), () => {
      socket.write(`${head}Connection: close\r\n\r\n`);
    });
    let response = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (response += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(response)?.[1]);
      resolve({ status, body: response.slice(response.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/** A loopback port that nothing listens on: one that was just free. */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Reads an event stream until `predicate` holds for the text so far. */
export async function readStreamUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  predicate: (text: string) => boolean,
): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  while (!predicate(text)) {
    const { value, done } = await reader.read();
    if (done)
      throw new Error(`the stream ended before the expected text; got ${JSON.stringify(text)}`);
    text += decoder.decode(value, { stream: true });
  }
  return text;
}

/**
 * Starts one preview server on a free port over a fake web export before the tests of the
 * enclosing block, and stops it after them. Read `.server` inside the tests.
 */
export function previewServerFixture(): {
  readonly server: PreviewServer;
  readonly distDir: string;
} {
  let dist: ReturnType<typeof makeFakeDist> | null = null;
  let server: PreviewServer | null = null;
  beforeAll(async () => {
    dist = makeFakeDist();
    server = await startPreviewServer({ distDir: dist.dir, port: 0 });
  });
  afterAll(async () => {
    await server?.close();
    dist?.remove();
  });
  return {
    get server() {
      if (server === null) throw new Error('the preview server has not started');
      return server;
    },
    get distDir() {
      if (dist === null) throw new Error('the fake web export does not exist');
      return dist.dir;
    },
  };
}
