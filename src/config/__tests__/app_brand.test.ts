/*
 * Checks that the app's name and theme colours follow the deployment's brand. The static imports
 * hold the values computed from the example deployment, while `appBrandOf` loads the same two
 * modules afresh over a replaced deployment. `brandColours` reduces either result to the same six
 * colours, so both cases are compared in one shape.
 */
import type { Brand } from '../../contracts/brand';
import * as exampleTheme from '../app_brand';
import * as exampleIdentity from '../brand_identity';
import { deployment } from '../deployment';

/** The brand's name and palette, and the theme in it. */
type AppBrand = typeof exampleIdentity & typeof exampleTheme;

const exampleBrand: AppBrand = { ...exampleIdentity, ...exampleTheme };

/** The app's brand modules as a build for a deployment of this brand has them. */
function appBrandOf(brand: Brand): AppBrand {
  let appBrand: AppBrand | undefined;
  // The name and palette are computed once, when the modules load, so they need a registry of
  // their own here; the cached modules would still carry the example's brand.
  jest.isolateModules(() => {
    // This must come before the two requires, because `brand_identity` reads the deployment as it
    // loads. Unlike `jest.mock`, `doMock` is not hoisted, so its factory can use `brand`.
    jest.doMock('../deployment', () => ({ deployment: { ...deployment, brand } }));
    appBrand = {
      ...jest.requireActual<typeof exampleIdentity>('../brand_identity'),
      ...jest.requireActual<typeof exampleTheme>('../app_brand'),
    };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now, which the
  // compiler cannot tell.
  return appBrand!;
}

/** Everything of the theme that is drawn in the brand colour or a shade of it. */
function brandColours({
  appTheme,
  titleBarStyle,
  snackbarStyle,
  raisedButtonStyle,
  textButtonStyle,
}: AppBrand) {
  return {
    primary: appTheme.colors.primary,
    secondary: appTheme.colors.secondary,
    titleBar: titleBarStyle.backgroundColor,
    snackbar: snackbarStyle.backgroundColor,
    raisedButton: raisedButtonStyle.backgroundColor,
    textButton: textButtonStyle.foregroundColor,
  };
}

describe('the app brand', () => {
  it('is "Quorlin" in brand blue for a deployment that names no brand', () => {
    expect(exampleBrand.APP_NAME).toBe('Quorlin');
    expect(brandColours(exampleBrand)).toEqual({
      primary: '#1976D2',
      secondary: '#2196F3',
      titleBar: '#1976D2',
      snackbar: '#1976D2',
      raisedButton: '#1976D2',
      textButton: '#1976D2',
    });
  });

  it("takes the deployment's name, and its colour for every part drawn in it", () => {
    const appBrand = appBrandOf({ appName: 'Northfield College', color: '#2E7D32' });

    expect(appBrand.APP_NAME).toBe('Northfield College');
    expect(appBrand.BRAND_PALETTE.brand).toBe('#2E7D32');
    expect(brandColours(appBrand)).toEqual({
      primary: '#2E7D32',
      secondary: appBrand.BRAND_PALETTE.lighter,
      titleBar: '#2E7D32',
      snackbar: '#2E7D32',
      raisedButton: '#2E7D32',
      textButton: '#2E7D32',
    });
    // The comparison of `secondary` above takes its expected value from the same palette, so it
    // would also pass if the lighter shade had stayed the example's blue.
    expect(appBrand.BRAND_PALETTE.lighter).not.toBe('#2196F3');
  });
});
