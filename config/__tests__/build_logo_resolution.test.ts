import path from 'path';

import { withBuildLogo } from '../build_logo_resolution';

const STAND_IN = path.resolve(__dirname, '../../assets/logo.png');
const COLLEGE_LOGO = '/srv/branding/northfield.png';

type Resolution =
  { type: 'assetFiles'; filePaths: string[] } | { type: 'sourceFile'; filePath: string };

/** Metro's own resolution, as far as these requests go. */
function metroResolves(moduleName: string): Resolution {
  if (moduleName === '../../assets/logo.png') return { type: 'assetFiles', filePaths: [STAND_IN] };
  if (moduleName.endsWith('.png'))
    return { type: 'assetFiles', filePaths: [`/project/${moduleName}`] };
  return { type: 'sourceFile', filePath: `/project/${moduleName}.ts` };
}

describe('withBuildLogo', () => {
  const resolve = withBuildLogo(
    (_context: unknown, moduleName: string) => metroResolves(moduleName),
    COLLEGE_LOGO,
  );

  it("gives a request for the stand-in logo the build's logo", () => {
    expect(resolve({}, '../../assets/logo.png', 'web')).toEqual({
      type: 'assetFiles',
      filePaths: [COLLEGE_LOGO],
    });
  });

  it.each(['assets/back-icon.png', 'src/quorlin'])('resolves %s as Metro does', (moduleName) => {
    expect(resolve({}, moduleName, 'android')).toEqual(metroResolves(moduleName));
  });
});
