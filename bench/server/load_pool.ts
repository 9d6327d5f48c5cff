import { fork, type ChildProcess } from 'node:child_process';
import type http from 'node:http';
import path from 'node:path';

import type { LoadResult } from './load_generator';
import { percentile } from './percentile';
import type { LoadRequest } from './load_process';

export interface PooledLoadResult extends LoadResult {
  /** The 99th percentile of every process's latencies together, in milliseconds. */
  p99Ms: number;
}

const _LOAD_PROCESS = path.join(__dirname, 'load_process.ts');

/**
 * A load generator spread over a few processes of its own, so that one Node HTTP client's
 * thread does not cap the figures before the server under test does. The connections are
 * shared out among the processes, which all run at once.
 */
export class LoadPool {
  private readonly _children: ChildProcess[];

  constructor(processes: number) {
    this._children = Array.from({ length: processes }, () =>
      fork(_LOAD_PROCESS, { execArgv: ['--import', 'tsx'] }),
    );
  }

  async run(
    url: string,
    headers: http.OutgoingHttpHeaders,
    connections: number,
    durationMs: number,
  ): Promise<PooledLoadResult> {
    const shares = this._children.map(
      (_child, index) =>
        Math.floor(connections / this._children.length) +
        (index < connections % this._children.length ? 1 : 0),
    );
    const results = await Promise.all(
      this._children.map((child, index) =>
        _ask(child, { url, headers, connections: shares[index] ?? 0, durationMs }),
      ),
    );
    const latenciesMs = results.flatMap((result) => result.latenciesMs);
    return {
      p99Ms: percentile(latenciesMs, 0.99),
      requests: results.reduce((sum, result) => sum + result.requests, 0),
      errors: results.reduce((sum, result) => sum + result.errors, 0),
      requestsPerSecond: results.reduce((sum, result) => sum + result.requestsPerSecond, 0),
      latenciesMs,
    };
  }

  close(): void {
    for (const child of this._children) child.kill('SIGTERM');
  }
}

function _ask(child: ChildProcess, request: LoadRequest): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a load process exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (result) => {
      child.off('exit', onExit);
      resolve(result as LoadResult);
    });
    child.send(request);
  });
}
