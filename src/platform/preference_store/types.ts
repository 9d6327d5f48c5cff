/** A loaded preference store: reads come from memory, writes update memory and then persist. */
export interface Preferences {
  getBool(key: string): boolean | null;
  /** Answers whether the value was persisted. */
  setBool(key: string, value: boolean): Promise<boolean>;
}

export interface PreferenceStore {
  /** Loads all stored values on first use; later calls answer the same store. */
  obtain(): Promise<Preferences>;
}
