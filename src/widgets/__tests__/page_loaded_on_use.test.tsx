import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { act, render, screen } from '../../../test/render';
import { pageLoadedOnUse } from '../page_loaded_on_use';

function Screen() {
  return <Text>the screen</Text>;
}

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
    void page.preload();
    await act(async () => settlers[0]!.resolve(Screen));
    await preloading;

    const Page = page.getComponent();
    render(<Page />);

    expect(screen.getByTestId('frame')).toHaveTextContent('the screen');
    expect(page.getComponent()).toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('drawn before its code has arrived, shows an empty page that becomes it', async () => {
    const { load, settlers } = deferredLoad();
    const page = pageLoadedOnUse(load, framed);
    const Page = page.getComponent();
    render(<Page />);

    expect(screen.getByTestId('frame')).toBeEmptyElement();
    expect(screen.queryByText('the screen')).toBeNull();

    await act(async () => settlers[0]!.resolve(Screen));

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
    await act(async () => settlers[1]!.resolve(Screen));

    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
