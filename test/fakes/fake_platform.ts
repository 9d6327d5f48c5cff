/*
 * Builds one new set of fakes per call, registers each with the platform registry under its key in
 * the set, and returns the same objects, so a test steers the very instances that were registered.
 */
import { clearImplementations, registerImplementation } from '../../src/platform/platform';
import {
  FakeAppLifecycle,
  FakeLocalNotifications,
  FakePreferenceStore,
  FakePushClient,
  FakeSettingsLauncher,
  FakeUrlLauncher,
} from './fake_services';
import { FakeConnectivity } from './fake_connectivity';
import { FakeFileSaver } from './fake_file_saver';
import { FakeIncomingLinks } from './fake_incoming_links';
import { FakeNativeSplash } from './fake_native_splash';
import { FakeSignInTab } from './fake_sign_in_tab';
import { FakeWebViewPlatform } from './fake_web_view';

/**
 * Inferred from the returned object, so a fake added there appears here with its concrete class,
 * test-only members included.
 */
export type FakePlatform = ReturnType<typeof installFakePlatform>;

/** Registers a fresh fake of every platform service and answers them. */
export function installFakePlatform() {
  clearImplementations();
  const fakes = {
    webView: new FakeWebViewPlatform(),
    localNotifications: new FakeLocalNotifications(),
    preferenceStore: new FakePreferenceStore(),
    pushClient: new FakePushClient(),
    settingsLauncher: new FakeSettingsLauncher(),
    appLifecycle: new FakeAppLifecycle(),
    urlLauncher: new FakeUrlLauncher(),
    nativeSplash: new FakeNativeSplash(),
    connectivity: new FakeConnectivity(),
    incomingLinks: new FakeIncomingLinks(),
    fileSaver: new FakeFileSaver(),
    signInTab: new FakeSignInTab(),
  };
  for (const [component, fake] of Object.entries(fakes)) {
    // Object.entries widens keys to string and values to a union, hence both casts; the compiler
    // therefore doesn't check that a fake fits its key.
    registerImplementation(component as keyof typeof fakes, fake as never);
  }
  return fakes;
}
