/*
 * Runs the splash screen under fake timers, mostly inside the whole application and once alone on
 * a test stack. Time is moved by advance, while brandScale and the start-up logo's style tell how
 * far the animation has come. The fake preference store decides what the first-run flag reads as,
 * and when, so the tests can tell the animation's timing from the store's answer. Both
 * destinations are mocked as plain texts that show where the route went. The last tests cover the
 * launch screen, whose hiding hangs on the first layout and not on the animation.
 */
import { StrictMode } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderOnEntryFlowStack } from '../../../../test/entry_flow_stack';
import { fakePlatformPerTest } from '../../../../test/fake_platform_per_test';
import { Deferred } from '../../../../test/fakes/fake_services';
import { act, fireEvent, render, screen } from '../../../../test/render';
import { registerImplementation } from '../../../platform/platform';
import type { Preferences } from '../../../platform/preference_store/types';
import { Quorlin } from '../../../quorlin';
import { SplashScreen } from '../splash_screen';

/**
 * A destination of the splash screen, standing in for the real screen: its name on the page,
 * and the name of the root route it is drawn as (none for the web shell, which the root draws
 * beneath the entry flow's routes).
 */
function mockDestination(text: string) {
  // The modules are required inside the component, so that calling mockDestination needs none of
  // this file's imports: the mock factories call it while those imports are still being loaded.
  return function Destination() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useContext } = jest.requireActual<typeof import('react')>('react');
    const { RootNavigationContext } =
      jest.requireActual<typeof import('../../root_routes')>('../../root_routes');
    const navigation = useContext(RootNavigationContext);
    // Without a RootNavigationContext above it the list is empty, and the joined text is the empty
    // string expected for the web shell.
    const routes = navigation === null ? [] : [navigation.route];
    return (
      <>
        <Text>{text}</Text>
        <Text testID="stack-routes">{routes.join(', ')}</Text>
      </>
    );
  };
}

// Jest moves these calls above the imports and lets a factory use an outer name only if it starts
// with "mock". The function has to keep that prefix, and to stay a declaration, which can be
// called before its line is reached.
jest.mock('../../onboarding_screen/onboarding_screen', () => ({
  OnboardingScreen: mockDestination('onboarding'),
}));
jest.mock('../../webview_screen/webview_screen', () => ({
  WebViewScreen: mockDestination('web shell'),
}));

/**
 * Has to equal the animation's duration in the splash screen's state; the tests step up to and
 * past this moment.
 */
const _SPLASH_MS = 3000;

const platform = fakePlatformPerTest();

/**
 * The callback is async so that act also lets promises settle: the flag is read through awaits
 * that follow the animation's last frame, and the route changes only after them.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The column's style is an array whose second entry holds the transform, so it is flattened first.
 * The scale has to stay the first transform for this to read it.
 */
function brandScale(): number {
  const style = StyleSheet.flatten(screen.getByTestId('splash-brand').props.style);
  const [transform] = style.transform as [{ scale: number }];
  return transform.scale;
}

/** Preferences whose every read fails. */
function unreadablePreferences(error: Error): Preferences {
  // The store is obtained normally and the throw comes later, from getBool itself, which is a
  // different step from a rejected obtain.
  return {
    getBool: () => {
      throw error;
    },
    setBool: async () => true,
  };
}

describe('the splash screen', () => {
  it('draws the logo and the name in white on brand blue', () => {
    render(<Quorlin />);
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#1976D2' });
    expect(screen.getByText('Quorlin')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 28,
      fontWeight: '700',
      letterSpacing: 2,
    });
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toHaveStyle({
      width: 120,
      height: 120,
    });
  });

  it("reads the app's name as a heading, the logo above it hidden from screen readers", () => {
    render(<Quorlin />);

    expect(screen.getByRole('header', { name: 'Quorlin' })).toBeOnTheScreen();
    // Queries skip elements hidden from accessibility unless asked otherwise, so finding nothing
    // here and something on the next line together prove that the logo is drawn but hidden.
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeTruthy();
  });

  it('grows the column in from nothing, swings past full size and settles on it at three seconds', async () => {
    render(<Quorlin />);
    expect(brandScale()).toBe(0);
    const scales: number[] = [];
    // Samples every 50 ms up to 2900 ms, dense enough to catch the peak near 500 ms, where t is
    // about 0.17.
    for (let elapsed = 0; elapsed < _SPLASH_MS - 100; elapsed += 50) {
      await advance(50);
      scales.push(brandScale());
    }
    expect(Math.max(...scales)).toBeGreaterThan(1.2);
    // Index 10 is the sample at 550 ms, when the first growth is over. A value below 1 from there
    // on is a real swing under full size, which the curve makes between 900 and 1500 ms.
    expect(Math.min(...scales.slice(10))).toBeLessThan(1);
    await advance(90);
    // Near the end the swing is about 2^(-10), a little under 0.001.
    expect(Math.abs(brandScale() - 1)).toBeLessThan(0.001);
    // The last frame lands on full size exactly, just before the route goes.
    platform.fakes.preferenceStore.obtain = () => new Promise(() => {});
    // The store's promise never settles, so the splash screen stays drawn after its animation and
    // the final scale can still be read.
    await advance(20);
    expect(brandScale()).toBe(1);
  });

  it("fades start-up's logo, as large as the launch screen's, out as the column grows in, and never shows it again", async () => {
    render(<Quorlin />);
    // Looked up again at each call, so that the style read belongs to the latest frame.
    const startUpLogo = () =>
      screen.getByTestId('splash-start-up-logo', { includeHiddenElements: true });
    expect(startUpLogo()).toHaveStyle({ width: 150, height: 150, opacity: 1 });
    const opacities: number[] = [];
    for (let elapsed = 0; elapsed < _SPLASH_MS - 100; elapsed += 20) {
      await advance(20);
      opacities.push(StyleSheet.flatten(startUpLogo().props.style).opacity as number);
    }

    // Gone by the time the column has first grown to full size, at 300 ms.
    expect(opacities[14]).toBe(0);
    // The opacity may hold or fall but not rise. It reaches 0 at scale 0.9 and is clamped there,
    // and later swings go down only to about 0.94, so the logo does not flicker back.
    for (const [index, opacity] of opacities.entries()) {
      expect(opacity).toBeLessThanOrEqual(index === 0 ? 1 : (opacities[index - 1] as number));
    }
  });

  const routes = [
    { flag: 'absent', store: () => {}, opens: 'onboarding' },
    {
      flag: 'true',
      store: () => platform.fakes.preferenceStore.values.set('first_time', true),
      opens: 'onboarding',
    },
    {
      flag: 'false',
      store: () => platform.fakes.preferenceStore.values.set('first_time', false),
      opens: 'web shell',
    },
    {
      flag: 'not a boolean',
      // The cast gets a string past the types. It must count as a first run even though its text
      // says false, because readFirstRunFlag accepts nothing but a real boolean.
      store: () => platform.fakes.preferenceStore.values.set('first_time', 'false' as never),
      opens: 'onboarding',
    },
  ];
  it.each(routes)('opens the $opens when the first-run flag is $flag', async ({ store, opens }) => {
    store();
    render(<Quorlin />);
    await advance(_SPLASH_MS);
    expect(screen.getByText(opens)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // An absent or unusable value is an ordinary first run; the log line is kept for a store that
    // fails.
    expect(platform.logs.developer).toEqual([]);
  });

  it.each([
    { flag: 'absent', stored: undefined, opens: 'onboarding', route: 'Onboarding' },
    { flag: 'false', stored: false, opens: 'web shell', route: '' },
  ])(
    'replaces its own route by the $opens when the flag is $flag, so the system back does not return to it',
    async ({ stored, opens, route }) => {
      if (stored !== undefined) platform.fakes.preferenceStore.values.set('first_time', stored);
      render(<Quorlin />);
      await advance(_SPLASH_MS);
      // An exact match is needed for the web shell's empty route: as a mere part, the empty string
      // would be found in any text.
      expect(screen.getByTestId('stack-routes')).toHaveTextContent(route, { exact: true });
      expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();

      // React Native reports Android's back button as this device event.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      // Another second leaves time for a late timer to bring the splash screen back, if one were
      // still running.
      await advance(1_000);
      expect(screen.getByText(opens)).toBeOnTheScreen();
      expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();
    },
  );

  // The cases fail at three different steps: a rejected promise, a platform lookup that throws,
  // and a read that throws. One try block in readFirstRunFlag encloses them all, so each ends in a
  // first run and one line with the same beginning.
  const failures = [
    {
      failure: 'the store cannot be obtained',
      store: () => {
        platform.fakes.preferenceStore.obtain = () =>
          Promise.reject(new Error('storage is locked'));
      },
      line: 'First-run flag could not be read: storage is locked',
    },
    {
      failure: 'the store has no implementation',
      store: () => registerImplementation('preferenceStore', undefined as never),
      line: 'First-run flag could not be read: No platform implementation of preferenceStore is registered',
    },
    {
      failure: 'the flag cannot be read',
      store: () => {
        platform.fakes.preferenceStore.obtain = async () =>
          unreadablePreferences(new Error('corrupt file'));
      },
      line: 'First-run flag could not be read: corrupt file',
    },
  ];
  it.each(failures)('opens the onboarding and says so when $failure', async ({ store, line }) => {
    store();
    render(<Quorlin />);
    await advance(_SPLASH_MS);
    expect(screen.getByText('onboarding')).toBeOnTheScreen();
    expect(platform.logs.developer).toEqual([line]);
  });

  it('stays for the full three seconds, however fast the store answers', async () => {
    platform.fakes.preferenceStore.values.set('first_time', false);
    render(<Quorlin />);
    // Stops at 2980 ms; the last 20 ms complete the animation, and only then is the store asked at
    // all.
    await advance(_SPLASH_MS - 20);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.queryByText('web shell')).toBeNull();
    await advance(20);
    expect(screen.getByText('web shell')).toBeOnTheScreen();
  });

  it('waits for the store after the animation, then goes on', async () => {
    // Obtained before obtain is replaced, so that the delayed answer is a working store. Its flag
    // is absent, hence the onboarding below.
    const preferences = await platform.fakes.preferenceStore.obtain();
    const store = new Deferred<Preferences>();
    platform.fakes.preferenceStore.obtain = () => store.promise;
    render(<Quorlin />);
    await advance(_SPLASH_MS + 1000);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();

    await act(async () => store.resolve(preferences));
    expect(screen.getByText('onboarding')).toBeOnTheScreen();
  });

  it('goes nowhere once it is gone while it waits for the store', async () => {
    const preferences = await platform.fakes.preferenceStore.obtain();
    const store = new Deferred<Preferences>();
    const obtain = jest.fn(() => store.promise);
    platform.fakes.preferenceStore.obtain = obtain;
    const stack = renderOnEntryFlowStack('Splash', SplashScreen);
    await advance(_SPLASH_MS);
    // The read is already under way here, so stopping the animation can no longer prevent the
    // replacement; what remains is the check of _mounted after the await.
    expect(obtain).toHaveBeenCalledTimes(1);

    await stack.takeScreenAway();
    expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();
    await act(async () => store.resolve(preferences));

    expect(stack.routes()).toEqual(['Elsewhere']);
    // The state returns before it asks for a replacement, so there is not even an unhandled one to
    // record.
    expect(stack.unhandledActions).toEqual([]);
  });

  it('reads the flag and replaces its route once, even when its effects run twice', async () => {
    const obtain = jest.spyOn(platform.fakes.preferenceStore, 'obtain');
    // In development StrictMode runs effects, cleans them up and runs them again. An animation
    // stopped by dispose ends with finished false and reads nothing, so one completion is left.
    render(
      <StrictMode>
        <Quorlin />
      </StrictMode>,
    );
    // Three times the duration gives a second animation or a second read ample time to show
    // itself.
    await advance(_SPLASH_MS * 3);
    expect(obtain).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('onboarding')).toHaveLength(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('reads nothing and goes nowhere once it is gone before the animation completes', async () => {
    const obtain = jest.spyOn(platform.fakes.preferenceStore, 'obtain');
    render(<Quorlin />);
    await advance(_SPLASH_MS / 2);
    screen.unmount();
    await advance(_SPLASH_MS);
    // Stopping at 1500 ms still calls the animation's end callback, but with finished false, so
    // the flag is not read.
    expect(obtain).not.toHaveBeenCalled();
  });
});

describe('the launch screen', () => {
  it('is hidden once the splash screen has been laid out, and only once', async () => {
    render(<Quorlin />);
    // The test renderer lays nothing out, so the layout event is fired by hand, and until then the
    // launch screen has to stay.
    expect(platform.fakes.nativeSplash.hides).toBe(0);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    await act(async () => fireEvent(screen.getByTestId('splash-screen'), 'layout', layout));
    // Layout can be reported again, for instance after a rotation; the state remembers that it has
    // already asked.
    await act(async () => fireEvent(screen.getByTestId('splash-screen'), 'layout', layout));
    expect(platform.fakes.nativeSplash.hides).toBe(1);
  });

  it('leaves the splash screen running when it cannot be hidden', async () => {
    platform.fakes.nativeSplash.hideError = new Error('no launch screen activity');
    render(<Quorlin />);
    await act(async () =>
      fireEvent(screen.getByTestId('splash-screen'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      }),
    );
    // The rejection is caught and logged within the state, since nobody awaits the hiding and it
    // would otherwise go unhandled.
    expect(platform.logs.developer).toEqual([
      'Splash screen could not be hidden: no launch screen activity',
    ]);
    await advance(_SPLASH_MS);
    expect(screen.getByText('onboarding')).toBeOnTheScreen();
  });
});
