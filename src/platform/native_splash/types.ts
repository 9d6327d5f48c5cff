/** The system's launch screen, which covers the app from the moment it is started. */
export interface NativeSplash {
  /** Keeps the launch screen up once the app is running, until hide is called. */
  hold(): Promise<void>;
  /** Takes the launch screen away and shows what the app draws beneath it. */
  hide(): Promise<void>;
}
