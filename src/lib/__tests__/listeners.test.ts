/*
 * Pins down who hears a notice: the order of calls, the effect of removing or adding, and what a
 * throwing listener does to the rest. Each test writes what it hears into one array, so a single
 * comparison covers both the order and the number of calls.
 */
import { Listeners } from '../listeners';

describe('listeners', () => {
  it('each hear every notice with its value, in the order they were added, until their own removal', () => {
    const listeners = new Listeners<number>();
    const heard: string[] = [];
    const twice = (value: number) => heard.push(`twice ${value}`);
    listeners.add((value) => heard.push(`first ${value}`));
    // The same function is added twice, and this removal belongs to the first addition only, so
    // one `twice` still hears notice 2.
    const removeTwiceOnce = listeners.add(twice);
    listeners.add(twice);

    listeners.notify(1);
    removeTwiceOnce();
    listeners.notify(2);

    listeners.clear();
    listeners.notify(3);

    expect(heard).toEqual(['first 1', 'twice 1', 'twice 1', 'first 2', 'twice 2']);
  });

  it('of a notice are those there were when it began', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    // A placeholder that the first listener can close over; the real removal exists only once the
    // second listener has been added below.
    let removeSecond = () => {};
    listeners.add(() => {
      heard.push('first');
      removeSecond();
      listeners.add(() => heard.push('added during a notice'));
    });
    removeSecond = listeners.add(() => heard.push('second'));

    listeners.notify();
    expect(heard).toEqual(['first', 'second']);
  });

  it('end a notice at one that throws, and the throw reaches the notifier', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    // The same listener throws at the first notice and succeeds at the second, which shows that a
    // throw leaves both listeners registered.
    let failing = true;
    listeners.add(() => {
      if (failing) throw new Error('listener failed');
      heard.push('first');
    });
    listeners.add(() => heard.push('second'));

    expect(() => listeners.notify()).toThrow('listener failed');
    expect(heard).toEqual([]);

    failing = false;
    listeners.notify();
    expect(heard).toEqual(['first', 'second']);
  });
});
