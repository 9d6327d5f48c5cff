/**
 * The preview server with the demo portal, over a stand-in web export, for the preview server
 * benchmark (it measures the portal's pages, not the app's export).
 *
 *   tsx bench/server/preview_server_process.ts
 *
 * Prints the preview's loopback origin on the first line of stdout and runs until SIGTERM.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPreviewServer } from '../../preview/server/preview_server';

async function _main(): Promise<void> {
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'quorlin-bench-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><html><head></head></html>\n');
  const server = await startPreviewServer({ distDir, port: 0 });
  console.log(server.origin);
  process.once('SIGTERM', () => {
    server.close().then(
      () => {
        rmSync(distDir, { recursive: true, force: true });
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

_main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
