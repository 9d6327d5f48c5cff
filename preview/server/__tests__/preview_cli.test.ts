/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { parsePreviewArgs } from '../cli_options';
import { PreviewOptionError } from '../preview_options';

describe('parsePreviewArgs', () => {
  test('defaults to a build served on 127.0.0.1:8080 with the demo portal', () => {
    expect(parsePreviewArgs([])).toEqual({
      help: false,
      build: true,
      port: 8080,
      host: '127.0.0.1',
      bridgeObjectName: 'PortalBridge',
    });
  });

  test('reads every option', () => {
    const options = parsePreviewArgs([
      '--port',
      '0',
      '--host',
      '::1',
      '--portal',
      'https://portal.example.edu/campus',
      '--bridge-object',
      'CampusBridge',
      '--no-build',
    ]);
    expect(options).toMatchObject({
      build: false,
      port: 0,
      host: '::1',
      bridgeObjectName: 'CampusBridge',
    });
    expect(options.portalUrl?.href).toBe('https://portal.example.edu/campus');
  });

  test.each([
    [
      'https://wiki.example.edu/index.php/Main_Page',
      'https://wiki.example.edu/index.php/Main_Page',
    ],
    ['https://portal.example.edu/campus/', 'https://portal.example.edu/campus/'],
    ['https://portal.example.edu', 'https://portal.example.edu/'],
  ])('takes the portal %s as its home page, as given', (text, home) => {
    expect(parsePreviewArgs(['--portal', text]).portalUrl?.href).toBe(home);
  });

  test.each([
    [['--portal', 'ftp://portal.example.edu/'], '--portal must be an absolute http(s) URL'],
    [['--portal', 'portal.example.edu'], '--portal must be an absolute http(s) URL'],
    [['--portal', '/campus/'], '--portal must be an absolute http(s) URL'],
    [['--portal', 'javascript:alert(1)'], '--portal must be an absolute http(s) URL'],
    [['--portal', 'https://user:secret@portal.example.edu/'], 'must not carry credentials'],
    [['--portal', 'https://portal.example.edu/?lang=en'], 'must not carry credentials, a query'],
    [['--port', '65536'], '--port must be a number from 0 to 65535'],
    [['--port', 'eighty'], '--port must be a number from 0 to 65535'],
    [['--port=-1'], '--port must be a number'],
    [['--bridge-object', 'window.x'], '--bridge-object must be a JavaScript identifier'],
    [['--bridge-object', '</script>'], '--bridge-object must be a JavaScript identifier'],
    [['--bridge-object', 'top'], '--bridge-object must be a JavaScript identifier'],
    [['--bridge-object', 'new'], '--bridge-object must be a JavaScript identifier'],
    [['--bridge-object', 'Intl'], `got "Intl": every page's window has a property of that name`],
    [['--bridge-object', 'toString'], 'got "toString": every object has a property of that name'],
    [['--host', ''], '--host must not be empty'],
    [['--colour'], "Unknown option '--colour'"],
    [['extra'], 'extra'],
  ])('refuses %j with one clear line', (argv, message) => {
    const attempt = () => parsePreviewArgs(argv);
    expect(attempt).toThrow(PreviewOptionError);
    expect(attempt).toThrow(message);
    try {
      attempt();
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
    }
  });
});

const MAIN = path.join(__dirname, '..', 'main.ts');

/**
 * Runs the preview command until it has printed its address line or ended,
 * stops it, and answers what it printed on stderr.
 */
function stderrAtStart(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      cwd: path.join(__dirname, '..', '..', '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (chunk.includes('\n')) child.kill('SIGTERM');
    });
    child.on('error', reject);
    child.on('exit', () => resolve(stderr));
  });
}

describe('npm run preview', () => {
  // Without a web export it stops after its start-up checks; with one it serves until stopped.
  test.each([
    ['0.0.0.0', 'warns on stderr that it is open to the network', true],
    ['127.0.0.1', 'gives no such warning', false],
  ])('listening on %s it %s', async (host, _outcome, warns) => {
    const stderr = await stderrAtStart(['--no-build', '--port', '0', '--host', host]);
    const warning =
      'Quorlin preview: listening beyond loopback: the proxy and push endpoints are open to the network\n';
    if (warns) expect(stderr.startsWith(warning)).toBe(true);
    else expect(stderr).not.toContain('beyond loopback');
  });

  test('a bad --portal stops it before anything starts, with one line and exit code 2', () => {
    const result = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, '..', 'main.ts'), '--portal', 'ftp://x/'],
      { encoding: 'utf8', timeout: 30_000 },
    );
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toBe(
      'Quorlin preview: --portal must be an absolute http(s) URL, got "ftp://x/"\n',
    );
  });
});
