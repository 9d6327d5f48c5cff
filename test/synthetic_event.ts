/**
 * An event of a native view as React Native hands it to the view's event prop: the native event,
 * with the synthetic event's `persist` and default prevention.
 */
export function syntheticEvent<T>(nativeEvent: object): T {
  let defaultPrevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  } as unknown as T;
}
