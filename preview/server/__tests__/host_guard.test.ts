/** @jest-environment node */
import { isLoopbackHost, ownHostHeaders } from '../host_guard';
import { type PreviewServer, startPreviewServer } from '../preview_server';
import { installNodeFetch, makeFakeDist, rawGet } from './server_fixtures';

installNodeFetch();

let dist: ReturnType<typeof makeFakeDist>;
beforeAll(() => {
  dist = makeFakeDist();
});
afterAll(() => dist.remove());

function serverOn(host: string): { readonly server: PreviewServer; readonly port: number } {
  let server: PreviewServer | null = null;
  beforeAll(async () => {
    server = await startPreviewServer({ distDir: dist.dir, port: 0, host });
  });
  afterAll(() => server?.close());
  return {
    get server() {
      if (server === null) throw new Error('the preview server has not started');
      return server;
    },
    get port() {
      return Number(new URL(this.server.origin).port);
    },
  };
}

describe('isLoopbackHost', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['LocalHost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['128.0.0.1', false],
    ['campus-laptop', false],
  ])('%s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('ownHostHeaders', () => {
  test.each([
    [
      '127.0.0.1',
      8080,
      ['quorlin.localhost:8080', '127.0.0.1:8080', 'localhost:8080', '[::1]:8080'],
    ],
    ['::1', 9000, ['quorlin.localhost:9000', '127.0.0.1:9000', 'localhost:9000', '[::1]:9000']],
    [
      'LocalHost',
      9000,
      ['quorlin.localhost:9000', '127.0.0.1:9000', 'localhost:9000', '[::1]:9000'],
    ],
    [
      '127.0.0.5',
      9000,
      [
        'quorlin.localhost:9000',
        '127.0.0.1:9000',
        'localhost:9000',
        '[::1]:9000',
        '127.0.0.5:9000',
      ],
    ],
    [
      '127.0.0.1',
      80,
      [
        ...['quorlin.localhost:80', '127.0.0.1:80', 'localhost:80', '[::1]:80'],
        ...['quorlin.localhost', '127.0.0.1', 'localhost', '[::1]'],
      ],
    ],
  ])('on %s port %d: %j', (host, port, expected) => {
    expect([...ownHostHeaders(host, port)]).toEqual(expected);
  });
});

describe('on a loopback address', () => {
  const preview = serverOn('127.0.0.2');
  /** The Host header with PORT standing for the server's port. */
  const hostHeader = (pattern: string | null) =>
    pattern?.replace('PORT', String(preview.port)) ?? null;

  test.each([
    'quorlin.localhost:PORT',
    '127.0.0.1:PORT',
    'localhost:PORT',
    'LOCALHOST:PORT',
    '[::1]:PORT',
    '127.0.0.2:PORT',
  ])('answers a request for %s', async (host) => {
    const { status } = await rawGet(preview.server.origin, '/', { host: hostHeader(host) });
    expect(status).toBe(200);
  });

  test.each([
    ['another name on its port', 'evil.example:PORT'],
    ['another local name on its port', 'other.localhost:PORT'],
    ['a name that starts like its own', 'localhost.evil.example:PORT'],
    ['its address on another port', '127.0.0.1:1'],
    ['its address without the port', '127.0.0.1'],
    ['another loopback address', '127.0.0.3:PORT'],
    ['no host at all', null],
  ])('refuses a request naming %s (%s) with 421 and one line', async (_name, host) => {
    for (const target of ['/', '/__quorlin/', '/__quorlin/bridge.js', '/__quorlin/api/sessions']) {
      const { status, body } = await rawGet(preview.server.origin, target, {
        host: hostHeader(host),
      });
      expect(status).toBe(421);
      expect(body).toMatch(/^This preview answers only to quorlin\.localhost:\d+, [^\n]+\.$/);
    }
  });
});

describe('beyond loopback', () => {
  const preview = serverOn('0.0.0.0');

  test('answers whatever name the request gives', async () => {
    const { status } = await rawGet(preview.server.origin, '/', {
      host: `campus-laptop.example:${preview.port}`,
    });
    expect(status).toBe(200);
  });
});
