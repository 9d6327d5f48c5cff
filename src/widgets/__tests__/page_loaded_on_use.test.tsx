/*
 * Tests `pageLoadedOnUse` with loaders whose promises the tests settle by hand, so that a page can
 * be preloaded or drawn on either side of its code's arrival. The first group checks what is drawn
 * and how often the loader runs, also after a failure. The second checks that props reach the
 * screen, and the third draws the page inside a route and counts the screen's mounts. A load can
 * be settled only once `preload` or a draw has asked for it.
 */
import { useEffect, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { act, render, renderWithProviders, screen } from '../../../test/render';
import { RootRoutePage } from '../../screens/root_route_page';
import { RootRouteContext, type RootRouteState } from '../../screens/root_routes';
import { pageLoadedOnUse, type PageLoadedOnUse } from '../page_loaded_on_use';

function Screen() {
  return <Text>the screen</Text>;
}

/** A screen's code that arrives when the test says so, counting the loads asked for. */
function deferredLoad() {
  // One entry per call of `load`, in call order: `settlers[0]` settles the first load, and
  // `settlers[1]` exists only once a second has been asked for.
  const settlers: { resolve(screen: ComponentType): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        settlers.push({ resolve, reject });
      }),
  );
  return { load, settlers };
}

describe('a page loaded on use', () => {
  test('once preloaded, is drawn at once, the code loaded once', async () => {
    const { load, settlers } = deferredLoad();
    const page = pageLoadedOnUse(load);
    const preloading = page.preload();
    // Asked for while the first load is still pending; the final count of one shows that both
    // calls share it.
    void page.preload();
    await act(async () => settlers[0]!.resolve(Screen));
    await preloading;

    const Page = page.getComponent();
    render(<Page />);

    expect(screen.getByText('the screen')).toBeOnTheScreen();
    // The same component must come back: React remounts a subtree when its component type changes.
    expect(page.getComponent()).toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('drawn before its code has arrived, draws nothing until the screen is in', async () => {
    const { load, settlers } = deferredLoad();
    const page = pageLoadedOnUse(load);
    // Taken with no preload before it, so drawing the page has to be enough to get the code
    // loaded.
    const Page = page.getComponent();
    render(
      <View testID="slot">
        <Page />
      </View>,
    );

    expect(screen.getByTestId('slot')).toBeEmptyElement();

    await act(async () => settlers[0]!.resolve(Screen));

    expect(screen.getAllByText('the screen')).toHaveLength(1);
    expect(screen.getByTestId('slot')).toHaveTextContent('the screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('after a failed preload, loads the code again when it is drawn', async () => {
    const { load, settlers } = deferredLoad();
    const page = pageLoadedOnUse(load);
    const preloading = page.preload();
    // Nothing is drawn yet, so the rejection needs no `act`.
    settlers[0]!.reject(new Error('chunk not found'));
    await expect(preloading).rejects.toThrow('chunk not found');

    const Page = page.getComponent();
    render(<Page />);
    // This entry is there only if the draw called `load` again instead of reusing the failed
    // promise.
    await act(async () => settlers[1]!.resolve(Screen));

    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a page loaded on use, given props', () => {
  function Greeting({ name }: { name: string }) {
    return <Text>{`hello ${name}`}</Text>;
  }

  it.each([
    { drawn: 'after its code has arrived', drawnBeforeArrival: false },
    { drawn: 'before its code has arrived', drawnBeforeArrival: true },
  ])(
    'hands the props of every draw to the screen when drawn $drawn',
    async ({ drawnBeforeArrival }) => {
      // Does nothing until the loader runs and puts its promise's `resolve` here.
      let arrive: (screen: ComponentType<{ name: string }>) => void = () => {};
      const page = pageLoadedOnUse<{ name: string }>(
        () => new Promise((resolve) => (arrive = resolve)),
      );
      const preloading = page.preload();
      if (!drawnBeforeArrival) {
        await act(async () => arrive(Greeting));
        await preloading;
      }
      // When drawn before arrival, this component is obtained while the code is pending, yet it
      // must pass on the props of later draws too.
      const Page = page.getComponent();
      const view = render(<Page name="Ada" />);
      if (drawnBeforeArrival) await act(async () => arrive(Greeting));
      expect(screen.getByText('hello Ada')).toBeOnTheScreen();

      view.rerender(<Page name="Grace" />);
      expect(screen.getByText('hello Grace')).toBeOnTheScreen();
    },
  );
});

describe("a page loaded on use, as a route's page", () => {
  const rootRoute: RootRouteState = {
    route: 'Splash',
    replace: () => {},
    onUnhandledReplace: () => {},
  };

  /** The route's page as the root application draws it, the page's component asked for at each draw. */
  function Routes({ page, title }: { page: PageLoadedOnUse; title: string }) {
    return (
      <RootRouteContext.Provider value={rootRoute}>
        <View accessibilityLabel={title}>
          <RootRoutePage route="Page" page={page.getComponent()} />
        </View>
      </RootRouteContext.Provider>
    );
  }

  /** A screen that counts how often it is mounted: a web shell mounted again loads its page again. */
  function countingScreen() {
    const mounts = { count: 0 };
    function CountingScreen() {
      // With an empty dependency list the effect runs once per mount, so re-renders leave the
      // count alone.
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
      const page = pageLoadedOnUse(load);
      const arrive = async () => {
        // If the route is already drawn, its load is under way and this call must join it, or
        // `load` would count two.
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
        // Lets pending promises and effects finish, so that a late swap of the component would
        // show in the mount count.
        await act(async () => {});
      }

      expect(screen.getByText('the screen')).toBeOnTheScreen();
      // Three draws, titled first, second and third, yet one mount; a component type that changed
      // between draws would make it two or more.
      expect(mounts.count).toBe(1);
      expect(load).toHaveBeenCalledTimes(1);
    },
  );
});
