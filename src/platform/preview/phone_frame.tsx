import type { ReactNode } from 'react';

/** On a phone the app is the whole screen: the frame of the browser preview adds nothing. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
