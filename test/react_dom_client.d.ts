/**
 * The part of React DOM's client that the developer panel's tests render with: the package
 * ships no types of its own, and the app itself renders through React Native for Web.
 */
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element): Root;
}
