import { cpSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../preview/server/preview_options';

/**
 * What the app is built with besides its sources (paths in the repository): its Babel and Metro
 * configuration, what the Metro configuration reads (the build's settings, with the shared
 * modules they check them by, and the default logo), the icon glyph tables it swaps in for
 * the libraries', and the preview's Text it swaps in for react-native-web's in web builds. A floor copies them along, so it is built as the app is.
 */
export const APP_BUILD_CONFIGURATION = [
  'babel.config.js',
  'metro.config.js',
  'config',
  'src/contracts',
  'assets/logo.png',
  '.env.example',
  'src/widgets/icon_glyphs',
  'src/workbench/font_scale',
  'src/workbench/layout_direction',
  'src/lib/log.ts',
  'src/config/build_texts.js',
] as const;

/**
 * A copy of the app fixture `fixture` (a folder of bench/fixtures/) in `folder`, named `name`,
 * whose node_modules is a link to the repository's, so it builds with the very same library
 * versions as the app; `buildFiles` (paths in the repository) are copied along.
 */
export function fixtureProject(
  fixture: string,
  folder: string,
  name: string,
  buildFiles: readonly string[] = [],
): string {
  const project = path.join(folder, name);
  cpSync(path.join(REPO_ROOT, 'bench', 'fixtures', fixture), project, { recursive: true });
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js' }),
  );
  for (const file of buildFiles) {
    cpSync(path.join(REPO_ROOT, file), path.join(project, file), { recursive: true });
  }
  return project;
}
