/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Two folders up from src/platform/__tests__ is src, so the listed paths read like
 * `platform/web_view/web_view.web.tsx`.
 */
const _SRC = path.resolve(__dirname, '../..');
const _SOURCE_EXTENSION = /\.(tsx?|jsx?)$/;

/**
 * Browser modules whose native twin has another file extension. Metro tries each extension
 * before each platform: for `./x` it takes `x.ts` before `x.web.tsx`, even on the web. Only
 * twins of one extension leave the pick to the platform.
 */
function browserModulesWithOtherExtensionThanTwin(files: string[]): string[] {
  const present = new Set(files);
  return files.flatMap((file) => {
    // For `a/b.web.tsx` the first group is `a/b` and the second `.tsx`, with its dot. The dot
    // matters below: `a/b.ts` does not end with `.tsx`, nor `a/b.tsx` with `.ts`, so either mix is
    // reported.
    const web = /^(.*)\.web(\.(tsx?|jsx?))$/.exec(file);
    if (web === null) return [];
    const [, base, extension] = web;
    const twins = ['.ts', '.tsx', '.js', '.jsx'].map((ext) => `${base}${ext}`);
    return twins
      .filter((twin) => present.has(twin) && !twin.endsWith(extension as string))
      .map((twin) => `${file} beside ${twin}`);
  });
}

function sourceFiles(): string[] {
  // The recursive listing uses the system's own separator. Turning it into slashes lets the
  // `__tests__/` filter and the expected names match on every system.
  return readdirSync(_SRC, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => _SOURCE_EXTENSION.test(file) && !file.includes('__tests__/'));
}

describe('browser adapters', () => {
  it.each([
    {
      case: 'a .web.tsx beside a .ts',
      files: [
        'platform/app_lifecycle/app_lifecycle.ts',
        'platform/app_lifecycle/app_lifecycle.web.tsx',
      ],
      found: [
        'platform/app_lifecycle/app_lifecycle.web.tsx beside platform/app_lifecycle/app_lifecycle.ts',
      ],
    },
    {
      case: 'a .web.ts beside a .tsx',
      files: ['platform/web_view/web_view.tsx', 'platform/web_view/web_view.web.ts'],
      found: ['platform/web_view/web_view.web.ts beside platform/web_view/web_view.tsx'],
    },
    {
      case: 'twins of one extension, and a browser helper without twin',
      files: ['config/deployment.ts', 'config/deployment.web.ts', 'config/preview_config.web.ts'],
      found: [],
    },
  ])('the check finds $case', ({ files, found }) => {
    expect(browserModulesWithOtherExtensionThanTwin(files)).toEqual(found);
  });

  it('have the file extension of their native twin, so that Metro picks them on the web', () => {
    const files = sourceFiles();
    // Guards the check below against passing on nothing: a wrong folder or an empty listing would
    // also yield no mismatches. If this adapter is moved or renamed, name another existing one
    // here.
    expect(files).toContain('platform/web_view/web_view.web.tsx');
    expect(browserModulesWithOtherExtensionThanTwin(files)).toEqual([]);
  });
});
