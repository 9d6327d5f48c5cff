// Hostile app names against what the build writes of them: the Android project's strings.xml, as
// Expo's prebuild writes it, and the web export's index.html, as the preview serves it.
import { spawnSync } from 'child_process';
import { XML } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';

const projectRoot = path.resolve(__dirname, '../..');

function expo(appName: string, args: string[]) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: projectRoot,
    env: { ...process.env, QUORLIN_APP_NAME: appName, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * The app_name element of strings.xml as prebuild would write it: the strings resource that the
 * config's plugins leave, written by Expo's own XML writer.
 */
function appNameElement(appName: string): string {
  const { status, stdout, stderr } = expo(appName, ['config', '--type', 'introspect', '--json']);
  if (status !== 0) throw new Error(stderr);
  const strings = JSON.parse(stdout)._internal.modResults.android.strings;
  const xml = XML.format(strings);
  return xml.match(/<string name="app_name"[^>]*>.*?<\/string>/s)![0];
}

describe("the launcher's label in strings.xml", () => {
  const attributes = 'name="app_name" translatable="false" formatted="false"';
  // What Android's resource compiler reads back as the name itself: a leading ? or @ would make
  // it a reference, a backslash or a quote an escape, and two % signs a format string.
  it.each([
    ['a leading question mark', '?Northfield', '\\?Northfield'],
    ['a leading at sign', '@Northfield', '\\@Northfield'],
    ['a backslash and n, not a line break', 'North\\nfield', 'North\\\\nfield'],
    ['two percent signs', '100% Tech, 50% Arts', '100% Tech, 50% Arts'],
    ['quotes and an apostrophe', 'Saint "Mary\'s"', 'Saint \\"Mary\\\'s\\"'],
    ['XML markup', 'A & B <College>', 'A &amp; B &lt;College&gt;'],
  ])('escapes %s', (_case, appName, text) => {
    expect(appNameElement(appName)).toBe(`<string ${attributes}>${text}</string>`);
  });

  const cannotShow =
    'it holds a line break, a line or paragraph separator or another control character';
  it.each([
    ['a line separator', 'North\u2028field', 'North\\u{2028}field', cannotShow],
    ['a paragraph separator', 'North\u2029field', 'North\\u{2029}field', cannotShow],
    [
      'one zero-width space',
      '\u200B',
      '\\u{200B}',
      'nothing of it is visible: it is only spaces, marks or invisible characters',
    ],
  ])(
    'is refused for a name with %s, in one line naming the variable',
    (_case, appName, shown, why) => {
      const { status, stderr } = expo(appName, ['config', '--type', 'public']);

      expect(status).toBe(1);
      expect(stderr.trim().split(/[\n\u2028\u2029]/)).toEqual([
        expect.stringMatching(/^QUORLIN_APP_NAME must be /),
      ]);
      expect(stderr).toContain(`; got "${shown}": ${why}`);
    },
  );
});

describe("the web export's index.html", () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorlin-title-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['closing the title', '</title><script>a()</script>'],
    ['opening a comment', '<!-- Northfield'],
    ['an ampersand and quotes', 'A & B "C" \'D\''],
  ])("holds a name %s as the title's text", (_case, appName) => {
    const output = path.join(folder, String(appName.length));
    const { status, stderr } = expo(appName, [
      'export',
      '--platform',
      'web',
      '--output-dir',
      output,
    ]);
    expect({ status, stderr: status === 0 ? '' : stderr }).toEqual({ status: 0, stderr: '' });

    const html = fs.readFileSync(path.join(output, 'index.html'), 'utf8');
    const titles = [...html.matchAll(/<title>(.*?)<\/title>/gs)].map((match) => match[1]);
    const decoded = titles.map((title) =>
      title!.replace(/&#(\d+);/g, (_entity, code: string) => String.fromCharCode(Number(code))),
    );
    expect(decoded).toEqual([appName]);
    expect(html).not.toMatch(/<script>a\(\)|<!-- Northfield/);
  });
});
