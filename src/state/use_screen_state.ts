import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** What a view needs of its state: the life-cycle hooks, and a record's subscription if any. */
export interface ViewState<W = undefined> {
  initState(): void;
  dispose(): void;
  /** The view's record changes through here; a state without a record has none. */
  subscribe?: (listener: () => void) => () => void;
  readonly record?: object;
  /** Takes the configuration of each new composition, for a state that reads it later. */
  didUpdateWidget?(widget: W): void;
}

function _noSubscription(): () => void {
  return () => undefined;
}

/**
 * The one wiring of a view to its state: the state is made once, with the view; `initState` runs
 * when the view is mounted and `dispose` when it goes; every update of the record composes the
 * view again; and each composition's configuration (`widget`) reaches the state before any of
 * its flows can read it.
 */
export function useScreenState<S extends ViewState<W>, W = undefined>(
  create: () => S,
  widget?: W,
): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe ?? _noSubscription, () => state.record);
  useLayoutEffect(() => {
    if (widget !== undefined) state.didUpdateWidget?.(widget);
  });
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
