import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The package a bundle source belongs to: the last `node_modules` folder's, else the app's own. */
export function packageOfSource(source: string): string {
  if (source.startsWith('\0')) return '(virtual modules)';
  const parts = source.split('/node_modules/');
  if (parts.length === 1) return '(app source)';
  const rest = (parts[parts.length - 1] ?? '').split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? '');
}

/** Per package: the summed length of its sources' content in the export's source maps. */
export function sourceBytesByPackage(exportDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const file of _sourceMaps(exportDir)) {
    const map = JSON.parse(readFileSync(file, 'utf8')) as {
      sources: string[];
      sourcesContent?: (string | null)[];
    };
    if (map.sourcesContent === undefined) throw new Error(`${file} carries no sources' content`);
    map.sources.forEach((source, index) => {
      const name = packageOfSource(source);
      const length = Buffer.byteLength(map.sourcesContent?.[index] ?? '');
      sizes.set(name, (sizes.get(name) ?? 0) + length);
    });
  }
  return sizes;
}

/** The summed size of the export's bundles (Hermes bytecode or JavaScript), without maps. */
export function bundleBytes(exportDir: string): number {
  return _files(exportDir)
    .filter((file) => /\.(hbc|js)$/.test(file))
    .reduce((sum, file) => sum + readFileSync(file).length, 0);
}

function _sourceMaps(exportDir: string): string[] {
  const maps = _files(exportDir).filter((file) => file.endsWith('.map'));
  if (maps.length === 0) throw new Error(`no source map in ${exportDir}`);
  return maps;
}

function _files(exportDir: string): string[] {
  return readdirSync(path.join(exportDir, '_expo'), { recursive: true, encoding: 'utf8' }).map(
    (file) => path.join(exportDir, '_expo', file),
  );
}
