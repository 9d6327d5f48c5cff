/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

import { deviceRoom, fileRooms, platformServices, srcRooms } from '../source_rooms';

/**
 * Linting, planted paths and the folder listings below all start from this root, two folders above
 * this one, so moving the test file means changing the climb.
 */
const _REPO_ROOT = path.resolve(__dirname, '../..');
const _RESTRICTED = '@typescript-eslint/no-restricted-imports';
/**
 * The id is the plugin key and rule name under which the config registers the rule; renaming
 * either there has to be matched here.
 */
const _WEB_ONLY = 'quorlin/no-web-only-import';

// The project's config, given as it is: Jest's module loader cannot import a config file itself.
const eslint = new ESLint({
  cwd: _REPO_ROOT,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config module
  overrideConfig: require('../../eslint.config.js'),
});

/** The rules that refuse `code` as the file at `file` (a repository path, not written). */
async function refusingRules(file: string, code: string): Promise<(string | null)[]> {
  // The path need not exist, but it decides which config blocks apply, and relative imports are
  // resolved from its folder. The web-only rule looks on disk for the imported module, so the
  // modules named in its cases must really exist.
  const [result] = await eslint.lintText(code, { filePath: path.join(_REPO_ROOT, file) });
  // Messages of every severity count, and a parse error comes through with a null id, hence the
  // nullable type.
  return result!.messages.map((message) => message.ruleId);
}

describe('the layering rules', () => {
  // Each case plants one import that a single pattern should catch. From
  // src/platform/sign_in_tab/, one folder deep, "../incoming_links/incoming_links" climbs once and
  // then names neither a types module nor the device folder, so the service pattern for depth 1
  // matches. From web_view/frame/ the same reach takes two climbs, which the depth 2 pattern
  // covers.
  it.each([
    {
      case: "a service importing another service's adapter",
      file: 'src/platform/sign_in_tab/planted.web.ts',
      code: "import { incomingLinks } from '../incoming_links/incoming_links';\n\nexport const planted = incomingLinks;\n",
      rule: _RESTRICTED,
    },
    {
      case: "a service's inner file importing another service's module",
      file: 'src/platform/web_view/frame/planted.web.ts',
      code: "import { connectivity } from '../../connectivity/connectivity';\n\nexport const planted = connectivity;\n",
      rule: _RESTRICTED,
    },
    {
      case: 'a service reaching past the registry',
      file: 'src/platform/file_saver/planted.ts',
      code: "import { platform } from '../platform';\n\nexport const planted = platform;\n",
      rule: _RESTRICTED,
    },
    {
      case: "the emulated device importing a service's module",
      file: `src/platform/${deviceRoom}/planted.web.ts`,
      code: "import { CALL_NOT_ALLOWED } from '../web_view/controller';\n\nexport const planted = CALL_NOT_ALLOWED;\n",
      rule: _RESTRICTED,
    },
    {
      case: 'a service importing the workbench above it',
      file: 'src/platform/app_lifecycle/planted.web.ts',
      code: "import { Workbench } from '../../workbench/workbench';\n\nexport const planted = Workbench;\n",
      rule: _RESTRICTED,
    },
    {
      case: 'a screen importing the material layer',
      file: 'src/screens/planted.tsx',
      code: "import { MaterialLayer } from '../material_layer';\n\nexport const planted = MaterialLayer;\n",
      rule: _RESTRICTED,
    },
    {
      case: 'a native file importing a browser-only module',
      file: 'src/platform/incoming_links/planted.ts',
      code: "import { previewConfig } from '../../config/preview_config';\n\nexport const planted = previewConfig;\n",
      rule: _WEB_ONLY,
    },
    {
      case: 'a native file loading a browser-only module on use',
      file: 'src/widgets/planted.ts',
      code: "export const planted = () => import('../platform/preview_device/app_links');\n",
      rule: _WEB_ONLY,
    },
    {
      case: 'a page script importing a module of the app',
      file: 'src/platform/web_view/page_scripts/planted.ts',
      code: "import { BRIDGE_CHANNEL } from '../bridge_protocol';\n\nexport const planted = BRIDGE_CHANNEL;\n",
      rule: _RESTRICTED,
    },
    {
      case: "a page script reaching for Node's globals",
      file: 'src/platform/web_view/page_scripts/planted.ts',
      code: 'export const planted = process.env;\n',
      rule: 'no-restricted-globals',
    },
  ])('refuse $case', async ({ file, code, rule }) => {
    // Only the named rule has to be among the refusals, so a planted file may break others too
    // without failing its case.
    expect(await refusingRules(file, code)).toContain(rule);
  });

  // These hold the patterns back from refusing too much. In web_view/frame/, "../controller"
  // climbs once where the depth 2 pattern wants two climbs, so it counts as the service's own
  // file.
  it.each([
    {
      case: "a service's browser adapter on its own files, the services' types, the device and lib",
      file: 'src/platform/sign_in_tab/planted.web.ts',
      code: [
        "import { Listeners } from '../../lib/listeners';",
        "import { handLinkToApp } from '../preview_device/app_links';",
        "import type { Unsubscribe } from '../push_client/types';",
        "import type { SignInTab } from './types';",
        '',
        'export const planted: [unknown, unknown, Unsubscribe | null, SignInTab | null] = [',
        '  Listeners,',
        '  handLinkToApp,',
        '  null,',
        '  null,',
        '];',
        '',
      ].join('\n'),
    },
    {
      case: "a service's inner file on its own service and the device",
      file: 'src/platform/web_view/frame/planted.web.ts',
      code: "import { crashShownPages } from '../../preview_device/page_crash';\nimport { CALL_NOT_ALLOWED } from '../controller';\n\nexport const planted = [crashShownPages, CALL_NOT_ALLOWED];\n",
    },
    {
      case: 'a native file on a module with twins, and on the types of a browser-only one',
      file: 'src/platform/incoming_links/planted.ts',
      code: "import type { PreviewConfig } from '../../config/preview_config';\nimport { deployment } from '../../config/deployment';\n\nexport const planted: [unknown, PreviewConfig | null] = [deployment, null];\n",
    },
    {
      case: 'a browser file on a browser-only module',
      file: 'src/platform/incoming_links/planted.web.ts',
      code: "import { previewConfig } from '../../config/preview_config';\n\nexport const planted = previewConfig;\n",
    },
    {
      case: 'a page script on the other page scripts',
      file: 'src/platform/web_view/page_scripts/planted.ts',
      code: "import { pageOriginals } from './page_originals';\n\nexport const planted = pageOriginals;\n",
    },
  ])('pass $case', async ({ file, code }) => {
    // An empty list leaves no room for any message, Prettier's included, so the planted code must
    // be formatted as the project's code is, down to the final newline.
    expect(await refusingRules(file, code)).toEqual([]);
  });
});

describe('the rooms the rules know', () => {
  // A new entry of src/ that is not listed would get no room block, and its upward imports would
  // pass unnoticed; this comparison fails first.
  it('are every entry of src/, in files and folders as they are', () => {
    const entries = readdirSync(path.join(_REPO_ROOT, 'src'), { withFileTypes: true }).filter(
      (entry) => entry.name !== '__tests__',
    );
    // Folder names pass through unchanged, while a file loses its extension: "main.tsx" would
    // become "main".
    const rooms = entries.map((entry) => entry.name.replace(/\.tsx?$/, ''));
    // Both sides are sorted copies: the order of srcRooms is the layering itself, and sorting it
    // in place would scramble it.
    expect([...rooms].sort()).toEqual([...srcRooms].sort());
    const files = entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    // The config makes no folder block for these rooms, so a room that turns from file into folder
    // must leave fileRooms to be covered.
    expect(files.map((file) => file.replace(/\.tsx?$/, '')).sort()).toEqual([...fileRooms].sort());
  });

  // A service folder missing from the list would still be held to the platform room's block, but
  // not kept apart from the other services.
  it('are every folder of src/platform/: the services and the emulated device', () => {
    const folders = readdirSync(path.join(_REPO_ROOT, 'src', 'platform'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
      .map((entry) => entry.name);
    expect(folders.sort()).toEqual([...platformServices, deviceRoom].sort());
  });
});
