/**
 * Whether a key press is the preview's back action: Escape that nothing has
 * handled before, so a page or panel that closes itself on Escape keeps it.
 */
export function isBackKey(event: KeyboardEvent): boolean {
  return event.key === 'Escape' && !event.defaultPrevented;
}
