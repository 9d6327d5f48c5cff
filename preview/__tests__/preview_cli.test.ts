/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { parsePreviewArgs } from '../server/cli_options';
import { PreviewOptionError } from '../server/preview_options';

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
    expect(options.portalUrl?.href).toBe('https://portal.example.edu/campus/');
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

describe('npm run preview', () => {
  test('a bad --portal stops it before anything starts, with one line and exit code 2', () => {
    const result = spawnSync(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.join(__dirname, '..', 'server', 'main.ts'),
        '--portal',
        'ftp://x/',
      ],
      { encoding: 'utf8', timeout: 30_000 },
    );
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toBe(
      'Quorlin preview: --portal must be an absolute http(s) URL, got "ftp://x/"\n',
    );
  });
});
