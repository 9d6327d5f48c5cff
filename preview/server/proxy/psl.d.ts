/** The part of the psl package the proxy uses: its own typings are not named in its exports. */
declare module 'psl' {
  /**
   * The registrable domain of `domain` (its public suffix and one label more), or null when
   * `domain` is a public suffix itself.
   */
  export function get(domain: string): string | null;
}
