import { fakeExpoModule, installExpoModule } from '../../../../test/fakes/fake_expo_module';
import { Deferred } from '../../../../test/fakes/fake_services';
import { deployment } from '../../../config/deployment';

/** Android's side of expo-intent-launcher: each activity started, settling as its result comes. */
const started: { action: string; params: object; result: Deferred<object> }[] = [];
installExpoModule(
  fakeExpoModule('ExpoIntentLauncher', {
    startActivity: (action: string, params: object) => {
      const result = new Deferred<object>();
      started.push({ action, params, result });
      return result.promise;
    },
  }),
);

beforeEach(() => {
  started.length = 0;
});

/** The launcher, loaded once the native module is in place, as the app's runtime has it. */
async function launcher() {
  return (await import('../settings_launcher')).settingsLauncher;
}

describe('the native settings launcher', () => {
  it("opens the app's notification settings and settles when the user comes back", async () => {
    const outcome = jest.fn();
    (await launcher()).openNotificationSettings().then(outcome, outcome);
    await Promise.resolve();

    // The library's own name for the action, its entry loaded now that its native module is there.
    const { ActivityAction } = await import('expo-intent-launcher');
    expect(started.map(({ action, params }) => ({ action, params }))).toEqual([
      {
        action: ActivityAction.APP_NOTIFICATION_SETTINGS,
        params: { extra: { 'android.provider.extra.APP_PACKAGE': deployment.androidPackage } },
      },
    ]);
    expect(outcome).not.toHaveBeenCalled();

    started[0]!.result.resolve({ resultCode: 0 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome).toHaveBeenCalledWith(undefined);
  });

  it('fails as starting the activity fails', async () => {
    const opening = (await launcher()).openNotificationSettings();
    await Promise.resolve();
    started[0]!.result.reject(new Error('No Activity found to handle Intent'));

    await expect(opening).rejects.toThrow('No Activity found to handle Intent');
  });
});
