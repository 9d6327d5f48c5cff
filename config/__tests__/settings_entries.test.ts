// Runs the commands that read the deployment's settings, or the smallest real entry each uses,
// in a copy of the project as a fresh clone holds it with a college's .env added, and nothing of
// the settings in the environment: each must take its settings from the .env, and a bad one must
// stop each with one line naming the variable.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { PNG } from 'pngjs';

import { copyProject } from '../android_prebuild';

/**
 * Read from the real project root, once, when the module loads; `writeEnvFile` derives each `.env`
 * from this text, never from the previous test's file.
 */
const exampleEnvFile = fs.readFileSync(path.resolve(__dirname, '../../.env.example'), 'utf8');
const collegeName = 'Northgate Technical College';

/**
 * Both are set once in `beforeAll` and shared by all the tests, since copying the project is slow
 * work. Files a test writes stay for the next one, so each test calls `writeEnvFile` before it
 * runs a command.
 */
let folder: string;
let project: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorlin-entries-'));
  project = copyProject(folder);
});

// The copy's `node_modules` is a symbolic link; the recursive removal deletes the link and leaves
// the installed packages it points to.
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The .env: the example's lines, with some of them replaced. */
function writeEnvFile(lines: Record<string, string>): void {
  // The `=` is part of the match, so replacing `QUORLIN_LOGO` leaves a longer name that merely
  // begins the same way. Commented-out lines stay as well.
  const replaced = exampleEnvFile
    .split('\n')
    .filter((line) => !Object.keys(lines).some((name) => line.startsWith(`${name}=`)));
  // Values are written raw, without quoting: a caller that needs quotes puts them in the value, as
  // the app name does, and the unquoted colour further down relies on their absence.
  const added = Object.entries(lines).map(([name, value]) => `${name}=${value}`);
  fs.writeFileSync(path.join(project, '.env'), [...replaced, ...added].join('\n'));
}

/** The environment of the test run, less every setting: the commands find them in the .env. */
function environmentWithoutSettings(): Record<string, string | undefined> {
  // A `QUORLIN_` variable left in the environment could win over the `.env` and hide whether the
  // file was read at all.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUORLIN_')),
  );
}

function run(command: string, args: string[]) {
  // Runs synchronously in the copy, so relative paths in the arguments resolve there. A command
  // that outlasts the 120 seconds is killed and its status is null, which fails the comparisons
  // with 0 or 1.
  const result = spawnSync(command, args, {
    cwd: project,
    env: {
      ...environmentWithoutSettings(),
      EXPO_OFFLINE: '1',
      CI: '1',
    } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The entries, each printing the app name it read from the settings. */
const readers: [string, string, string[]][] = [
  // What `expo prebuild` and `expo export` read first, as Expo CLI reads it.
  ['the app config, as Expo CLI reads it', 'npx', ['expo', 'config', '--type', 'public', '--json']],
  // What `npm run check:android` runs the bundle's export under.
  [
    "check:android's runner of the export",
    'npx',
    ['tsx', 'config/example_env.ts', 'npx', 'expo', 'config', '--type', 'public', '--json'],
  ],
  // What the preview and the end-to-end suite build the web export on.
  [
    "the preview's and the end-to-end suite's build settings",
    'npx',
    [
      'tsx',
      '-e',
      "const { deploymentEnvOrExample } = require('./config/example_env'); console.log(JSON.stringify({ name: deploymentEnvOrExample(process.env).QUORLIN_APP_NAME }))",
    ],
  ],
];

describe('a checkout holding only a .env', () => {
  it.each(readers)('gives %s the settings of the .env', (_entry, command, args) => {
    writeEnvFile({ QUORLIN_APP_NAME: `"${collegeName}"` });

    const { status, stdout, stderr } = run(command, args);

    // Keeps stderr only when it complains of a setting that is not set, so unrelated warnings
    // don't fail the test. Comparing status and stderr together shows both in one failure message.
    expect({ status, stderr: stderr.includes('is not set') ? stderr : '' }).toEqual({
      status: 0,
      stderr: '',
    });
    // Parsing starts at the first brace, which skips anything printed ahead of the JSON.
    expect(JSON.parse(stdout.slice(stdout.indexOf('{'))).name).toBe(collegeName);
  });

  // Expo CLI's export reads the app config before it loads the .env itself.
  it("exports the web app under the .env's name", () => {
    writeEnvFile({ QUORLIN_APP_NAME: `"${collegeName}"` });
    // Beside the project copy, not in it, yet inside `folder`, so the cleanup removes it too.
    const output = path.join(folder, 'web');

    const { status, stderr } = run('npx', [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      output,
    ]);

    expect({ status, stderr: status === 0 ? '' : stderr }).toEqual({ status: 0, stderr: '' });
    expect(fs.readFileSync(path.join(output, 'index.html'), 'utf8')).toContain(
      `<title>${collegeName}</title>`,
    );
  });

  // Where EAS CLI reads them, in the config as Expo CLI gives it to EAS CLI.
  it("hands EAS CLI the .env's EAS project", () => {
    const projectId = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    writeEnvFile({ QUORLIN_EAS_PROJECT_ID: projectId, QUORLIN_EAS_OWNER: 'northfield-college' });

    // Without `--type public`, unlike the readers above, so that the fields meant for EAS CLI are
    // looked for in the fuller config.
    const { status, stdout, stderr } = run('npx', ['expo', 'config', '--json']);

    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    const config = JSON.parse(stdout.slice(stdout.indexOf('{')));
    expect({ owner: config.owner, eas: config.extra.eas }).toEqual({
      owner: 'northfield-college',
      eas: { projectId },
    });
  });

  it("gives the Metro configuration the .env's logo", () => {
    fs.mkdirSync(path.join(project, 'branding'), { recursive: true });
    // 512 pixels a side is the launcher icon's size, and a logo may be no smaller. Byte 3 is the
    // alpha of the top left pixel in pngjs's RGBA data, so 0 there makes that pixel transparent.
    const image = new PNG({ width: 512, height: 512 });
    image.data[3] = 0;
    fs.writeFileSync(path.join(project, 'branding/logo.png'), PNG.sync.write(image));
    writeEnvFile({ QUORLIN_LOGO: 'branding/logo.png' });

    // Calls the resolver directly, without bundling. The stubbed context resolves the request to
    // the app's own `assets/logo.png`, so the college's path can be printed only if the
    // configuration replaces that answer.
    const { status, stdout, stderr } = run('node', [
      '-e',
      "const config = require('./metro.config.js'); const resolution = config.resolver.resolveRequest({ resolveRequest: () => ({ type: 'assetFiles', filePaths: [require('path').resolve('assets/logo.png')] }) }, './logo.png', 'android'); console.log(resolution.filePaths[0])",
    ]);

    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    expect(stdout.trim()).toBe(path.join(project, 'branding/logo.png'));
  });
  it("gives the Metro configuration the .env's language, with the college's own texts", () => {
    fs.mkdirSync(path.join(project, 'branding'), { recursive: true });
    fs.writeFileSync(
      path.join(project, 'branding/texts.json'),
      JSON.stringify({ onboardingAccountTitle: 'Votre compte Northgate' }),
    );
    writeEnvFile({ QUORLIN_LANGUAGE: 'fr', QUORLIN_TEXTS_FILE: 'branding/texts.json' });

    // The same approach for a source file: the stub answers with `src/config/build_texts.js`, and
    // the script prints the path the configuration gives instead, whose content is then read here.
    const { status, stdout, stderr } = run('node', [
      '-e',
      "const config = require('./metro.config.js'); const standIn = require('path').resolve('src/config/build_texts.js'); console.log(config.resolver.resolveRequest({ resolveRequest: () => ({ type: 'sourceFile', filePath: standIn }) }, './build_texts', 'android').filePath)",
    ]);

    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    const texts = fs.readFileSync(stdout.trim(), 'utf8');
    // The three checks cover a text the college overrides, a French text it leaves alone, and the
    // locale `fr-FR` derived from the language `fr`.
    expect(texts).toContain('"Votre compte Northgate"');
    expect(texts).toContain('onboardingSkip: "Passer"');
    expect(texts).toContain('export const LOCALE = "fr-FR";');
  });
});

describe('a bad setting in the .env', () => {
  // Written to the `.env` without quotes, `#00695C` reads as a comment, so the variable is set but
  // its value is empty.
  const unquotedColour = {
    lines: { QUORLIN_BRAND_COLOR: '#00695C' },
    message:
      'QUORLIN_BRAND_COLOR is set but empty: leave it out for the default; in a .env file, quote a value that holds "#", as in QUORLIN_BRAND_COLOR="#00695C" (unquoted, "#" begins a comment)',
  };

  // The last column is what the command prints ahead of the message; only the preview has such a
  // prefix.
  it.each<[string, string, string[], string]>([
    ['expo config', 'npx', ['expo', 'config', '--type', 'public'], ''],
    ['expo export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/x'], ''],
    ['expo prebuild', 'npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], ''],
    ['npm run check:android', 'bash', ['scripts/check-android.sh'], ''],
    [
      'npm run preview',
      'npx',
      ['tsx', 'preview/server/main.ts', '--port', '0'],
      'Quorlin preview: ',
    ],
  ])('stops %s with one line naming the variable', (_command, command, args, prefix) => {
    writeEnvFile(unquotedColour.lines);

    const { status, stdout, stderr } = run(command, args);

    expect(status).not.toBe(0);
    // Comparing the whole list of lines means that a stack trace, or the same message printed
    // twice, fails the test.
    expect(stderr.trim().split('\n')).toEqual([`${prefix}${unquotedColour.message}`]);
    expect(stdout).not.toContain('is set but empty');
  });

  it('leaves no half-written android/ for a logo of garbage data, naming QUORLIN_LOGO', () => {
    const good = PNG.sync.write(new PNG({ width: 512, height: 512 }));
    // The first 33 bytes of a PNG are its 8-byte signature and the 25-byte IHDR chunk. The file
    // thus still declares a 512 by 512 image, and the fault shows only when the data after the
    // header is decoded.
    fs.writeFileSync(
      path.join(project, 'bad_logo.png'),
      Buffer.concat([good.subarray(0, 33), Buffer.alloc(2048, 0xa5)]),
    );
    writeEnvFile({ QUORLIN_LOGO: 'bad_logo.png' });

    const { status, stderr } = run('npx', [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ]);

    expect(status).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^QUORLIN_LOGO must be .*; got "bad_logo.png": its image data does not decode/,
      ),
    ]);
    // `copyProject` leaves `android/` out, so a folder found here would have been generated by a
    // command run in this copy.
    expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
  });

  it("stops expo config with a line for each fault of the college's texts", () => {
    fs.mkdirSync(path.join(project, 'branding'), { recursive: true });
    // One fault of each kind: a key the app doesn't have, and a known key whose text lacks its
    // placeholder. Both must be reported by a single run, in the order of the file.
    fs.writeFileSync(
      path.join(project, 'branding/texts.json'),
      JSON.stringify({ welcomeTitle: 'Welcome', errorHttpStatus: 'HTTP error' }),
    );
    writeEnvFile({ QUORLIN_TEXTS_FILE: 'branding/texts.json' });

    const { status, stderr } = run('npx', ['expo', 'config', '--type', 'public']);

    expect(status).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      'QUORLIN_TEXTS_FILE "branding/texts.json": "welcomeTitle" is not a key of the app\'s texts',
      'QUORLIN_TEXTS_FILE "branding/texts.json": "errorHttpStatus" missing the placeholder {status}',
    ]);
  });
});
