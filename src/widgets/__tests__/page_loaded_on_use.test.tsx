/*
 * Tests a page whose code is loaded by a function the test controls, so that preloading, drawing
 * and arrival can be put in any order. Each test builds the page, settles the load by hand inside
 * act, and reads what is drawn and how often the load was called. The later groups check that
 * props reach the screen and that re-renders under the route switch do not mount it again.
 */
import { useEffect, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { act, render, renderWithProviders, screen } from '../../../test/render';
import { RootRouteSwitch } from '../../screens/root_route_switch';
import { pageLoadedOnUse, type PageLoadedOnUse } from '../page_loaded_on_use';

function Screen() {
  return <Text>the screen</Text>;
}

/**
 * Each call makes a new component type, which React would mount afresh, so a page has to keep the
 * framed result rather than frame again at each draw.
 */
function framed(Inner: ComponentType): ComponentType {
  return function Framed() {
    return (
      <View testID="frame">
        <Inner />
      </View>
    );
  };
}

/** A screen's code that arrives when the test says so, counting the loads asked for. */
function deferredLoad() {
  const settlers: { resolve(screen: ComponentType): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        // The promise executor runs as soon as load is called, so settlers[n] belongs to call n
        // and exists once that call is made.
        settlers.push({ resolve, reject });
      }),
  );
  return { load, settlers };
}

describe('a page loaded on use', () => {
  test('once preloaded, is drawn at once in its frame, the code loaded once', async () => {
    const { load, settlers } = deferredLoad();
    const page = pageLoadedOnUse(load, framed);
    const preloading = page.preload();
    // Asked again while the first load is pending; the single call expected below means both share
    // it.
    void page.preload();
    await act(async () => settlers[0]!.resolve(Screen));
    await preloading;

    const Page = page.getComponent();
    render(<Page />);

    expect(screen.getByTestId('frame')).toHaveTextContent('the screen');
    // The type must stay the same between calls, since React unmounts the old tree when a
    // component's type changes.
    expect(page.getComponent()).toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('drawn before its code has arrived, shows an empty page that becomes it', async () => {
    const { load, settlers } = deferredLoad();
    const page = pageLoadedOnUse(load, framed);
    const Page = page.getComponent();
    render(<Page />);

    // The frame is already there while its content is missing.
    expect(screen.getByTestId('frame')).toBeEmptyElement();
    expect(screen.queryByText('the screen')).toBeNull();

    await act(async () => settlers[0]!.resolve(Screen));

    // Exactly one frame: the arriving screen fills the existing one instead of bringing a second
    // inside it.
    expect(screen.getAllByTestId('frame')).toHaveLength(1);
    expect(screen.getByTestId('frame')).toHaveTextContent('the screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('after a failed preload, loads the code again when it is drawn', async () => {
    const { load, settlers } = deferredLoad();
    const page = pageLoadedOnUse(load, framed);
    const preloading = page.preload();
    settlers[0]!.reject(new Error('chunk not found'));
    await expect(preloading).rejects.toThrow('chunk not found');

    const Page = page.getComponent();
    render(<Page />);
    // A second settler exists only if drawing called load again; a page that kept the rejected
    // promise would leave this entry undefined and fail here.
    await act(async () => settlers[1]!.resolve(Screen));

    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a page loaded on use, given props', () => {
  function Greeting({ name }: { name: string }) {
    return <Text>{`hello ${name}`}</Text>;
  }

  function framedWithProps<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
    return function Framed(props: P) {
      return (
        <View testID="frame">
          <Inner {...props} />
        </View>
      );
    };
  }

  it.each([
    { drawn: 'after its code has arrived', drawnBeforeArrival: false },
    { drawn: 'before its code has arrived', drawnBeforeArrival: true },
  ])(
    'hands the props of every draw to the screen when drawn $drawn',
    async ({ drawnBeforeArrival }) => {
      // Does nothing until the load runs and stores its promise's resolver here.
      let arrive: (screen: ComponentType<{ name: string }>) => void = () => {};
      const page = pageLoadedOnUse<{ name: string }>(
        () => new Promise((resolve) => (arrive = resolve)),
        framedWithProps,
      );
      const preloading = page.preload();
      if (!drawnBeforeArrival) {
        await act(async () => arrive(Greeting));
        await preloading;
      }
      const Page = page.getComponent();
      const view = render(<Page name="Ada" />);
      if (drawnBeforeArrival) await act(async () => arrive(Greeting));
      expect(screen.getByText('hello Ada')).toBeOnTheScreen();

      // New props on the same page: a screen that held on to the props of its first draw would
      // still say "hello Ada".
      view.rerender(<Page name="Grace" />);
      expect(screen.getByText('hello Grace')).toBeOnTheScreen();
    },
  );
});

describe("a page loaded on use, as a route of the root's switch", () => {
  /** The switch as the root application draws it, the page's component asked for at each draw. */
  function Routes({ page, title }: { page: PageLoadedOnUse; title: string }) {
    return (
      <View accessibilityLabel={title}>
        <RootRouteSwitch
          route="Page"
          pages={{ Page: page.getComponent() }}
          onReplace={() => {}}
          onUnhandledReplace={() => {}}
        />
      </View>
    );
  }

  /** A screen that counts how often it is mounted: a web shell mounted again loads its page again. */
  function countingScreen() {
    // An object, so that the test reads the current count; a bare number would be returned as a
    // copy fixed at 0.
    const mounts = { count: 0 };
    function CountingScreen() {
      // With no dependencies the effect runs once per mount and not on re-renders, so the count
      // rises only when the screen is mounted anew.
      useEffect(() => {
        mounts.count += 1;
      }, []);
      return <Text>the screen</Text>;
    }
    return { CountingScreen, mounts };
  }

  it.each([
    { arrival: 'before the route is drawn', drawnBeforeArrival: false },
    { arrival: 'while the route is drawn', drawnBeforeArrival: true },
  ])(
    'keeps its one mounted screen through re-renders when its code arrives $arrival',
    async ({ drawnBeforeArrival }) => {
      const { CountingScreen, mounts } = countingScreen();
      const { load, settlers } = deferredLoad();
      const page = pageLoadedOnUse(load, framed);
      // When the route is drawn first, the draw has already asked for the code, and this preload
      // has to join that load for the count to stay at 1.
      const arrive = async () => {
        const preloading = page.preload();
        await act(async () => settlers[0]!.resolve(CountingScreen));
        await preloading;
      };

      if (!drawnBeforeArrival) await arrive();
      const view = renderWithProviders(<Routes page={page} title="first" />);
      if (drawnBeforeArrival) await arrive();
      expect(screen.getByText('the screen')).toBeOnTheScreen();

      for (const title of ['second', 'third']) {
        view.rerender(<Routes page={page} title={title} />);
        // Lets pending promises and effects settle after each re-render, so that a late remount is
        // counted before the checks.
        await act(async () => {});
      }

      expect(screen.getByText('the screen')).toBeOnTheScreen();
      // Three draws, titled first, second and third, still give one mount.
      expect(mounts.count).toBe(1);
      expect(load).toHaveBeenCalledTimes(1);
    },
  );
});
