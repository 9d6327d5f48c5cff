import http from 'node:http';

export interface LoadOptions {
  url: URL;
  headers: http.OutgoingHttpHeaders;
  connections: number;
  durationMs: number;
}

export interface LoadResult {
  requests: number;
  /** Answers other than 200 and failed requests. */
  errors: number;
  requestsPerSecond: number;
  /** One entry per completed request, in milliseconds. */
  latenciesMs: number[];
}

/**
 * Keeps `connections` keep-alive connections busy with GET requests for `durationMs`: each
 * connection sends its next request as soon as the previous answer has been read whole.
 */
export async function runLoad({
  url,
  headers,
  connections,
  durationMs,
}: LoadOptions): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latenciesMs: number[] = [];
  let errors = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  const oneRequest = () =>
    new Promise<void>((resolve) => {
      const sent = performance.now();
      const request = http.get(url, { agent, headers }, (response) => {
        response.on('data', () => undefined);
        response.on('end', () => {
          if (response.statusCode === 200) latenciesMs.push(performance.now() - sent);
          else errors += 1;
          resolve();
        });
      });
      request.on('error', () => {
        errors += 1;
        resolve();
      });
    });
  const connection = async () => {
    while (performance.now() < deadline) await oneRequest();
  };
  await Promise.all(Array.from({ length: connections }, connection));
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return {
    requests: latenciesMs.length,
    errors,
    requestsPerSecond: (latenciesMs.length * 1000) / elapsedMs,
    latenciesMs,
  };
}
