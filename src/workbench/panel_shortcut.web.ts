/**
 * The key that shows and hides the developer panel: Alt+Shift+P (Option+Shift+P on a Mac), which
 * neither Chromium nor a page's access keys (Alt alone there) take. Matched by the key's place,
 * as Alt changes the character it types on a Mac.
 */
export const PANEL_SHORTCUT = { label: 'Alt+Shift+P', ariaKeys: 'Alt+Shift+P' } as const;

export function isPanelShortcut(event: KeyboardEvent): boolean {
  return (
    event.altKey && event.shiftKey && !event.ctrlKey && !event.metaKey && event.code === 'KeyP'
  );
}
