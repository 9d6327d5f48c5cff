/*
 * Builds a modal panel with plain DOM calls, outside any React tree, and ties its life to one
 * promise. The key listener and the button both lead to the same close function, which takes away
 * the listener and the panel before it resolves, so the caller goes on with the page as it was.
 */
import { BRAND_PALETTE } from '../../config/brand_identity';
import { ON_SURFACE, WHITE } from '../../theme/colors';

const _STEPS = [
  'Open the site settings: select the icon at the left end of the address bar.',
  'Find Notifications.',
  'Choose Allow.',
];

/**
 * Styles are set by their camelCase names and need CSS text with units, such as '24px'. The text
 * goes in as textContent, so it is not parsed as HTML.
 */
function _element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * Returns the panel detached from the document; the caller appends it and decides what closing
 * means through `onDone`.
 */
function _panel(onDone: () => void): HTMLElement {
  const scrim = _element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    fontFamily: 'sans-serif',
  });
  scrim.dataset.testid = 'notification-settings-help';
  const dialog = _element('div', {
    maxWidth: '360px',
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: '28px',
    padding: '24px',
    backgroundColor: WHITE,
    color: ON_SURFACE,
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'notification-settings-help-title');
  const title = _element(
    'h2',
    { margin: '0 0 16px', fontSize: '22px', fontWeight: '400' },
    'Allow notifications',
  );
  title.id = 'notification-settings-help-title';
  const lead = _element(
    'p',
    { margin: '0 0 8px', fontSize: '14px', lineHeight: '20px' },
    'The preview runs in your browser, which decides for each site whether it may show ' +
      'notifications. To allow them for this site:',
  );
  const steps = _element('ol', {
    margin: '0',
    paddingLeft: '20px',
    fontSize: '14px',
    lineHeight: '20px',
  });
  // The ordered list numbers the steps 1 to 3 itself, so their order in _STEPS is what the user
  // reads.
  for (const step of _STEPS) steps.append(_element('li', {}, step));
  const done = _element(
    'button',
    {
      display: 'block',
      marginLeft: 'auto',
      marginTop: '16px',
      padding: '10px 12px',
      border: 'none',
      background: 'none',
      color: BRAND_PALETTE.brand,
      fontSize: '14px',
      fontWeight: '600',
      cursor: 'pointer',
    },
    'Done',
  );
  done.type = 'button';
  done.dataset.testid = 'notification-settings-help-done';
  done.addEventListener('click', onDone);
  dialog.append(title, lead, steps, done);
  scrim.append(dialog);
  return scrim;
}

/**
 * The preview's stand-in for the phone's notification settings page: a modal
 * panel over the page that says how to allow notifications for this site in
 * the browser. "Done" and the Escape key close it; the promise then resolves.
 */
export function showNotificationSettingsHelp(): Promise<void> {
  return new Promise((resolve) => {
    // Captured before the phone frame sees the key, so Escape closes this panel
    // instead of raising the app's back action.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    // `close` is a hoisted function declaration, so it can be named here although it stands below
    // and uses `panel` itself.
    const panel = _panel(() => close());
    function close() {
      // The capture flag must match the one used when adding; otherwise the listener would stay
      // and go on taking Escape from the app after the panel has gone.
      window.removeEventListener('keydown', onKeyDown, true);
      panel.remove();
      resolve();
    }
    window.addEventListener('keydown', onKeyDown, true);
    document.body.append(panel);
    // Comes after the append, since a detached element cannot take focus. "Done" is the panel's
    // only button.
    panel.querySelector('button')?.focus();
  });
}
