/**
 * Fails, naming them, when the source maps of an app export list any module of the browser
 * preview: the native build must not carry the preview's server, its browser adapters, the
 * frame engine, the emulated device or the workbench.
 *
 *   tsx scripts/find_preview_modules.ts <export folder>
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const _REPO_ROOT = path.resolve(__dirname, '..');

/** Repository paths of preview modules. */
const _PREVIEW_MODULES: readonly RegExp[] = [
  /^preview\//,
  /(^|\/)[^/]*\.web\.[^/]*$/,
  /^src\/config\/preview_(routes|config)(\.|$)/,
  /^src\/platform\/web_view\/frame\//,
  /^src\/platform\/preview_device\//,
  // The workbench, but for the plain pass-through the phone draws the app with.
  /^src\/workbench\/(?!workbench\.tsx$)/,
];

function _sourceMaps(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.map'))
    .map((file) => path.join(folder, file));
}

/**
 * A source as a repository path. Metro names sources from the project root with a leading
 * slash (`/src/main.tsx`); a full path into the repository is taken the same way.
 */
function _repositoryPath(source: string): string {
  const inRepository = source.startsWith(`${_REPO_ROOT}/`)
    ? source.slice(_REPO_ROOT.length)
    : source;
  return inRepository.replace(/^\/+/, '');
}

function _main(folder: string | undefined): number {
  if (folder === undefined) {
    console.error('Usage: tsx scripts/find_preview_modules.ts <export folder>');
    return 2;
  }
  const maps = _sourceMaps(folder);
  const sources = maps.flatMap(
    (map) => (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources,
  );
  if (sources.length === 0) {
    console.error(`No source map with sources in ${folder}: export with --source-maps`);
    return 1;
  }
  const previewModules = [...new Set(sources.map(_repositoryPath))].filter((source) =>
    _PREVIEW_MODULES.some((pattern) => pattern.test(source)),
  );
  if (previewModules.length > 0) {
    console.error(
      `The bundle carries ${previewModules.length} preview module(s):\n  ${previewModules.join('\n  ')}`,
    );
    return 1;
  }
  console.log(`No preview module among the bundle's ${sources.length} sources`);
  return 0;
}

process.exitCode = _main(process.argv[2]);
