import type { LookupAddress, LookupOptions } from 'node:dns';
import http from 'node:http';

import type { CustomFetch, CustomFetchOptions } from 'openid-client';

/**
 * A `lookup` for Node's `net`, `http` and `https` that resolves `localhost` and every
 * `*.localhost` name to 127.0.0.1, as browsers do, and refuses every other name: a fixture's
 * own requests (a portal's calls to its provider) reach loopback and nothing else.
 */
export function loopbackLookup(
  hostName: string,
  options: LookupOptions,
  callback: (
    error: NodeJS.ErrnoException | null,
    address: string | LookupAddress[],
    family?: number,
  ) => void,
): void {
  const name = hostName.toLowerCase().replace(/\.$/, '');
  if (name !== 'localhost' && !name.endsWith('.localhost')) {
    const error: NodeJS.ErrnoException = new Error(`${hostName} is no loopback name`);
    error.code = 'ENOTFOUND';
    callback(error, []);
    return;
  }
  if (options.all === true) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}

/**
 * The `fetch` of the client library's calls to a provider on a `*.localhost` name, which
 * Node's own `fetch` cannot resolve: the request goes through `http.request` with
 * {@link loopbackLookup}; redirects are not followed, and the client's signal aborts it.
 */
export const loopbackFetch: CustomFetch = async (url, init) => {
  const body = await _bodyBytes(init.body);
  return new Promise<Response>((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: init.method,
        headers: init.headers,
        lookup: loopbackLookup,
        ...(init.signal === undefined ? {} : { signal: init.signal }),
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            for (const line of Array.isArray(value) ? value : [value ?? '']) {
              headers.append(name, line);
            }
          }
          const status = incoming.statusCode ?? 502;
          const hasBody = status !== 204 && status !== 304 && init.method !== 'HEAD';
          resolve(new Response(hasBody ? Buffer.concat(chunks) : null, { status, headers }));
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
};

async function _bodyBytes(body: CustomFetchOptions['body']): Promise<Buffer | null> {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string' || body instanceof URLSearchParams) return Buffer.from(String(body));
  if (body instanceof ReadableStream) return Buffer.from(await new Response(body).arrayBuffer());
  return Buffer.from(body instanceof ArrayBuffer ? new Uint8Array(body) : body);
}
