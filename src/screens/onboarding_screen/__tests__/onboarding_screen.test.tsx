/*
 * Runs the onboarding inside the whole app, from the splash screen to the web shell, on a fake
 * pager, fake platform services and fake timers. All tests but the one that takes the screen away
 * start with `openOnboarding`, then move on with `swipeTo` or button presses. Those that watch the
 * write of `first_time` swap `obtain` on the fake preference store before they finish the
 * onboarding, so that they can hold, count or fail it. The web shell is a stub, and its text tells
 * whether the app has got that far.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderOnEntryFlowStack } from '../../../../test/entry_flow_stack';
import { fakePlatformPerTest } from '../../../../test/fake_platform_per_test';
import FakePagerView from '../../../../test/fakes/fake_pager_view';
import { Deferred } from '../../../../test/fakes/fake_services';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '../../../../test/render';
import type { Preferences } from '../../../platform/preference_store/types';
import { Quorlin } from '../../../quorlin';
import { OnboardingScreen } from '../onboarding_screen';

// The same module is imported above, so `FakePagerView.current` is the very pager the screen
// mounts.
jest.mock('react-native-pager-view', () =>
  jest.requireActual('../../../../test/fakes/fake_pager_view'),
);
// The web shell's stand-in shows the name of the root route it is drawn as: none, once the
// entry flow's routes over it have gone.
jest.mock('../../webview_screen/webview_screen', () => ({
  // Modules are required inside the factory because jest lifts `jest.mock` above the imports and
  // refuses references to the file's own variables.
  WebViewScreen: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useContext } = jest.requireActual<typeof import('react')>('react');
    const { RootNavigationContext } =
      jest.requireActual<typeof import('../../root_routes')>('../../root_routes');
    const navigation = useContext(RootNavigationContext);
    // A null navigation becomes an empty list, so the stub still draws and shows no route name.
    const routes = navigation === null ? [] : [navigation.route];
    return (
      <>
        <Text>web shell</Text>
        <Text testID="stack-routes">{routes.join(', ')}</Text>
      </>
    );
  },
}));

const _SPLASH_MS = 3000;
/**
 * The same blue as the icons' `#1976D2`: 0x19 is 25, 0x76 is 118 and 0xD2 is 210. The dots are
 * compared as rgba strings, the icons as hex.
 */
const _BRAND_BLUE = 'rgba(25, 118, 210, 1)';
const _PALE_BRAND_BLUE = 'rgba(25, 118, 210, 0.2)';

/**
 * Order matters: titles and icons are compared by position, and the screen reader test picks its
 * page by index.
 */
const _PAGES = [
  {
    title: 'Real-time Notifications',
    description:
      'Stay informed with instant alerts about campus news, events, and important announcements.',
    icon: 'bell-ring-outline',
  },
  {
    title: 'Account Management',
    description:
      'Seamlessly manage your academic profile, personal details, and college account in one place.',
    icon: 'account-circle-outline',
  },
  {
    title: 'Academic Tracking',
    description:
      'Monitor your academic progress with detailed insights into courses, grades, and attendance.',
    icon: 'school-outline',
  },
  {
    title: 'Skill Development',
    description:
      'Track your skill growth, certifications, and extracurricular achievements throughout your academic journey.',
    icon: 'trending-up',
  },
];

/** Screen readers read only the page shown; the pages' layout is checked on every page. */
const _EVERY_PAGE = { includeHiddenElements: true };

const platform = fakePlatformPerTest();

// An icon of this library draws an empty text until its font has loaded and then updates by
// itself; loading the font beforehand keeps that update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());

async function advance(ms: number) {
  // The async form of `act` also lets promises settled by the timers run their continuations
  // before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opens the app on a first run and waits out the splash screen. */
async function openOnboarding() {
  render(<Quorlin />);
  await advance(_SPLASH_MS);
  // Holds only while `first_time` has not been stored as false; after a finished onboarding the
  // same wait ends at the web shell. Failing here keeps a wrong start from showing up as a
  // puzzling query error later.
  expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
}

function pager(): FakePagerView {
  // Looked up anew at every call, since a second render mounts another pager.
  const current = FakePagerView.current;
  if (current === null) throw new Error('no pager is mounted');
  return current;
}

/** The pager reports `page` as the current one, as at the end of a swipe. */
async function swipeTo(page: number) {
  await act(async () => {
    // The position comes first, exactly on the page with a fraction of 0, and then the selection,
    // which is what moves the dots and the buttons.
    pager().scroll(page, 0);
    pager().select(page);
  });
}

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The scale of every page's badge: the pages share one animation. */
function badgeScales(): number[] {
  // The index in the result is the page number, hidden pages included. The scale has to stay the
  // first entry of the badge's transform for this to read it.
  return screen
    .getAllByTestId('onboarding-badge', _EVERY_PAGE)
    .map((badge) => StyleSheet.flatten(badge.props.style).transform[0].scale);
}

describe('the onboarding', () => {
  it('lays out the four pages in order, each with its title, description and outlined icon', async () => {
    await openOnboarding();
    // The pattern is anchored at the start so that no description matches: those begin with Stay,
    // Seamlessly, Monitor and Track. Matches come in tree order, which is what checks the order of
    // the pages.
    const titles = screen.getAllByText(/^(Real-time|Account|Academic|Skill) /, _EVERY_PAGE);
    expect(titles.map((title) => title.props.children)).toEqual(_PAGES.map((page) => page.title));
    for (const page of _PAGES) {
      expect(screen.getByText(page.description, _EVERY_PAGE)).toBeOnTheScreen();
    }
    expect(
      screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => icon.props.name),
    ).toEqual(_PAGES.map((page) => page.icon));
  });

  it('draws each icon 100 large in brand blue, in a pale brand blue circle 164 across', async () => {
    await openOnboarding();
    for (const badge of screen.getAllByTestId('onboarding-badge', _EVERY_PAGE)) {
      // A radius of 82 is half of 164, which turns the square into a circle.
      expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
        width: 164,
        height: 164,
        borderRadius: 82,
        backgroundColor: 'rgba(25, 118, 210, 0.1)',
      });
    }
    const icons = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
    expect(icons.map(({ props }) => [props.size, props.color])).toEqual(
      _PAGES.map(() => [100, '#1976D2']),
    );
  });

  it.each([
    { page: 0, button: 'NEXT', skip: true },
    { page: 1, button: 'NEXT', skip: true },
    { page: 2, button: 'NEXT', skip: true },
    { page: 3, button: 'GET STARTED', skip: false },
  ])('on page $page reads $button, with Skip: $skip', async ({ page, button, skip }) => {
    await openOnboarding();
    await swipeTo(page);
    // The dots take 200 ms to reach their widths; compared sooner, they would still be between 8
    // and 24.
    await advance(200);
    expect(screen.getByText(button)).toBeOnTheScreen();
    expect(screen.queryByText('Skip') !== null).toBe(skip);
    for (const dot of [0, 1, 2, 3]) {
      expect(style(`page-dot-${dot}`)).toMatchObject(
        dot === page
          ? { width: 24, backgroundColor: _BRAND_BLUE }
          : { width: 8, backgroundColor: _PALE_BRAND_BLUE },
      );
    }
  });

  it('stretches the new dot and shrinks the old one linearly over 200 ms', async () => {
    await openOnboarding();
    await swipeTo(1);
    await advance(100);
    // Halfway, the growing dot is at 8 + 16 × 0.5 = 16 and the shrinking one at 24 - 16 × 0.5 =
    // 16. With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for a
    // frame that does not fall exactly on 100 ms.
    expect(style('page-dot-1').width).toBeCloseTo(16, 0);
    expect(style('page-dot-0').width).toBeCloseTo(16, 0);
    await advance(100);
    expect(style('page-dot-1').width).toBe(24);
    expect(style('page-dot-0').width).toBe(8);
  });

  it('advances with NEXT page by page to GET STARTED, and Skip returns when swiped back', async () => {
    await openOnboarding();
    // Skip is looked for before the press, so it is checked on pages 0, 1 and 2; the third press
    // lands on page 3, where it is gone.
    for (const label of ['NEXT', 'NEXT', 'NEXT']) {
      expect(screen.getByText('Skip')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByText(label)));
    }
    expect(pager().pagesSet).toEqual([1, 2, 3]);
    expect(screen.getByText('GET STARTED')).toBeOnTheScreen();
    expect(screen.queryByText('Skip')).toBeNull();

    await swipeTo(2);
    expect(screen.getByText('NEXT')).toBeOnTheScreen();
    expect(screen.getByText('Skip')).toBeOnTheScreen();
  });

  it('advances from the page nearest to where a swipe stands, and waits for the pager to report it', async () => {
    await openOnboarding();
    // The pager stands at 1 + 0.6 = 1.6, nearest to page 2, so NEXT has to ask for page 3 although
    // page 0 is still the one selected.
    await act(async () => pager().scroll(1, 0.6));
    // Records the request but reports nothing back, as a pager does that has not arrived yet.
    pager().setPage = (page) => pager().pagesSet.push(page);
    await act(async () => fireEvent.press(screen.getByText('NEXT')));
    expect(pager().pagesSet).toEqual([3]);
    // Neither the scroll nor the request has moved the selection: the dot of page 0 is still the
    // wide one.
    expect(style('page-dot-0').width).toBe(24);
    expect(screen.getByText('NEXT')).toBeOnTheScreen();
  });

  it('grows the badge in over 800 ms, overshooting a little, and anew on every page change', async () => {
    await openOnboarding();
    await advance(800);
    expect(badgeScales()).toEqual([1, 1, 1, 1]);

    await swipeTo(1);
    // Close to zero right after the change of page: the animation starts over instead of staying
    // at its end value of 1.
    expect(badgeScales()[1]).toBeLessThan(0.1);
    const scales: number[] = [];
    // Takes 20 samples, from 40 to 800 ms. The last one falls on the end of the animation, so the
    // scale can be compared with exactly 1 after the loop.
    for (let elapsed = 0; elapsed < 800; elapsed += 40) {
      await advance(40);
      scales.push(badgeScales()[1] as number);
    }
    // The peak must lie between 1.05 and 1.15: enough to see the overshoot, but no more than a
    // little.
    expect(Math.max(...scales)).toBeGreaterThan(1.05);
    expect(Math.max(...scales)).toBeLessThan(1.15);
    expect(badgeScales()[1]).toBe(1);
  });
});

describe('the onboarding for screen readers', () => {
  /** The dots' names, each with whether it is the selected one. */
  /** Each dot as a screen reader finds it: its name, and whether it is the selected tab. */
  function dots() {
    // The tabs found here give just the count; the name is built from the index and looked up
    // again, so a dot with a wrong number throws instead of being listed.
    return screen.getAllByRole('tab').map((_dot, index) => {
      const name = `page ${index + 1} of 4`;
      expect(screen.getByRole('tab', { name })).toBeOnTheScreen();
      return screen.queryByRole('tab', { name, selected: true }) === null
        ? name
        : `${name} (selected)`;
    });
  }

  it('names the dots "page N of 4" and selects the one of the page shown', async () => {
    await openOnboarding();
    expect(dots()).toEqual(['page 1 of 4 (selected)', 'page 2 of 4', 'page 3 of 4', 'page 4 of 4']);

    await swipeTo(3);
    expect(dots()).toEqual(['page 1 of 4', 'page 2 of 4', 'page 3 of 4', 'page 4 of 4 (selected)']);
  });

  it.each([
    { page: 0, buttons: ['NEXT', 'Skip'] },
    { page: 3, buttons: ['GET STARTED'] },
  ])('reads page $page alone, its title a heading, with its buttons', async ({ page, buttons }) => {
    await openOnboarding();
    await swipeTo(page);

    // The cast drops the `undefined` that a checked index access adds; the table uses pages 0 and
    // 3, both within the four.
    const shown = _PAGES[page] as (typeof _PAGES)[0];
    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual([
      shown.title,
    ]);
    expect(screen.getByText(shown.description)).toBeOnTheScreen();
    for (const other of _PAGES.filter((item) => item !== shown)) {
      expect(screen.queryByText(other.description)).toBeNull();
    }
    // Holds for the icon of the page shown as well: its title and description already say what it
    // stands for.
    expect(
      screen
        .UNSAFE_getAllByType(MaterialCommunityIcons)
        .every((icon) => isHiddenFromAccessibility(icon)),
    ).toBe(true);
    // Compares the labels in tree order, so a further button or a swapped pair fails too; `/./`
    // matches whatever text the button holds.
    expect(
      screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children),
    ).toEqual(buttons);
  });
});

describe('finishing the onboarding', () => {
  async function pressGetStarted() {
    // GET STARTED exists on the last page alone, so the swipe has to come before the press.
    await swipeTo(3);
    await act(async () => fireEvent.press(screen.getByText('GET STARTED')));
  }
  async function pressSkip() {
    await act(async () => fireEvent.press(screen.getByText('Skip')));
  }

  it.each([
    { how: 'GET STARTED on the last page', finish: pressGetStarted },
    { how: 'Skip on the first page', finish: pressSkip },
  ])('by $how records the first run as over, then opens the web shell', async ({ finish }) => {
    await openOnboarding();
    const preferences = await platform.fakes.preferenceStore.obtain();
    // Keeps the write unfinished until the test resolves it, which makes the moment between the
    // press and the change of screen observable.
    const written = new Deferred<boolean>();
    const setBool = jest.fn((key: string, value: boolean) => {
      // The value is stored at once; what the test holds back is the answer.
      platform.fakes.preferenceStore.values.set(key, value);
      return written.promise;
    });
    platform.fakes.preferenceStore.obtain = async () => ({ ...preferences, setBool });

    await finish();
    expect(setBool.mock.calls).toEqual([['first_time', false]]);
    // The app must not move on while the write is still pending.
    expect(screen.queryByText('web shell')).toBeNull();

    await act(async () => written.resolve(true));
    expect(screen.getByText('web shell')).toBeOnTheScreen();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(platform.logs.developer).toEqual([]);
  });

  it.each([
    { how: 'GET STARTED on the last page', finish: pressGetStarted },
    { how: 'Skip on the first page', finish: pressSkip },
  ])(
    'by $how replaces its route by the web shell, so the system back does not return to it',
    async ({ finish }) => {
      await openOnboarding();
      await finish();
      expect(screen.getByTestId('stack-routes')).toHaveTextContent('', { exact: true });
      // Searches hidden elements too, or a screen left mounted beneath the web shell would go
      // unnoticed.
      expect(screen.queryByTestId('onboarding-screen', { includeHiddenElements: true })).toBeNull();

      // The event React Native's `BackHandler` listens to on Android; the second that follows
      // gives a resulting change of screen time to show.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await advance(1_000);
      expect(screen.getByText('web shell')).toBeOnTheScreen();
      expect(screen.queryByTestId('onboarding-screen', { includeHiddenElements: true })).toBeNull();
    },
  );

  it('writes and opens the web shell once when Skip is pressed twice', async () => {
    await openOnboarding();
    const setBool = jest.fn(async () => true);
    platform.fakes.preferenceStore.obtain = async () => ({ getBool: () => null, setBool });
    const skip = screen.getByText('Skip');
    // Both presses share one `act`, so no new drawing comes between them: the second reaches the
    // same button and has to be ignored by the screen's own logic.
    await act(async () => {
      fireEvent.press(skip);
      fireEvent.press(skip);
    });
    expect(setBool).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('web shell')).toHaveLength(1);
  });

  it.each([
    {
      wait: 'obtained',
      hold: (pending: Deferred<void>) => {
        // Bound, because the method is later called by `then` as a plain function and would lose
        // its `this`.
        const obtain = platform.fakes.preferenceStore.obtain.bind(platform.fakes.preferenceStore);
        platform.fakes.preferenceStore.obtain = () => pending.promise.then(obtain);
      },
    },
    {
      wait: 'written',
      hold: async (pending: Deferred<void>) => {
        const preferences = await platform.fakes.preferenceStore.obtain();
        platform.fakes.preferenceStore.obtain = async () => ({
          ...preferences,
          // Here the store is obtained at once and the write itself waits, the other point at
          // which the screen can disappear.
          setBool: (key, value) => pending.promise.then(() => preferences.setBool(key, value)),
        });
      },
    },
  ])(
    'writes the flag but goes nowhere once it is gone while the store is $wait',
    async ({ hold }) => {
      const pending = new Deferred<void>();
      // In place before the screen is drawn, so the press that follows already meets the waiting
      // store.
      await hold(pending);
      const stack = renderOnEntryFlowStack('Onboarding', OnboardingScreen);
      await pressSkip();
      // The press has started the work and `pending` is still open, so the screen goes in the
      // middle of it.
      await stack.takeScreenAway();
      expect(screen.queryByTestId('onboarding-screen', { includeHiddenElements: true })).toBeNull();

      await act(async () => pending.resolve());

      // The user did finish the onboarding, so the flag is written even though its screen has
      // gone.
      expect(platform.fakes.preferenceStore.values.get('first_time')).toBe(false);
      expect(stack.routes()).toEqual(['Elsewhere']);
      // Empty because the departed screen asks for no replacement at all, not because a request of
      // its was ignored.
      expect(stack.unhandledActions).toEqual([]);
    },
  );

  const failures: {
    failure: string;
    store: () => Promise<Preferences>;
    lines: string[];
  }[] = [
    {
      failure: 'reports that it was not persisted',
      // A false answer is a result and not an error, so no line is expected in the developer log.
      store: async () => ({ getBool: () => null, setBool: async () => false }),
      lines: [],
    },
    {
      failure: 'fails',
      store: async () => ({
        getBool: () => null,
        // Rejects in the write, whereas the next case rejects before there is a store to write to;
        // both end in the same log line with their own reason.
        setBool: () => Promise.reject(new Error('disk full')),
      }),
      lines: ['First-run flag could not be written: disk full'],
    },
    {
      failure: 'finds no store',
      store: () => Promise.reject(new Error('storage is locked')),
      lines: ['First-run flag could not be written: storage is locked'],
    },
  ];
  it.each(failures)(
    'opens the web shell even when the write $failure',
    async ({ store, lines }) => {
      await openOnboarding();
      // Swapped after the onboarding has opened, so the failure touches the finishing and not the
      // way there.
      platform.fakes.preferenceStore.obtain = store;
      await pressSkip();
      expect(screen.getByText('web shell')).toBeOnTheScreen();
      expect(platform.logs.developer).toEqual(lines);
    },
  );

  it('shows the onboarding again at the next start until it has been finished', async () => {
    await openOnboarding();
    // Stands for closing the app without finishing. The fake store lasts for the whole test, so
    // the next render is a second start with the same stored values.
    screen.unmount();
    await openOnboarding();
    await pressSkip();
    screen.unmount();

    // Third start: Skip has stored the flag by now, so the same 3000 ms end at the web shell.
    render(<Quorlin />);
    await advance(_SPLASH_MS);
    expect(screen.getByText('web shell')).toBeOnTheScreen();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });
});
