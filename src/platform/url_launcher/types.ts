export interface UrlLauncher {
  /** Hands the URL to whichever app of the system handles its scheme. */
  openExternally(url: string): Promise<void>;
}
