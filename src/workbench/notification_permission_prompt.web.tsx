/*
 * Draws a modal dialog from a shared flag and sends the user's answer back to the store that owns
 * it. The component keeps no state of its own: `usePhonePromptShown` decides whether it renders,
 * and both buttons and Escape end in `answerPhonePrompt`, with true only for Allow. When the flag
 * turns on, focus moves into the dialog, which is what lets its key handler hear Escape.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';

import { ON_SURFACE, WHITE } from '../theme/colors';
import {
  answerPhonePrompt,
  usePhonePromptShown,
} from '../platform/preview_device/notification_permission_choice';
import { APP_NAME, BRAND_PALETTE } from '../config/brand_identity';

/**
 * Links the dialog to its heading for the accessible name; a fixed id requires that only one
 * prompt is mounted at a time.
 */
const _TITLE_ID = 'phone-permission-prompt-title';
/** Material Design's "notifications" icon. */
const _BELL_PATH =
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z';

/**
 * The system's notification permission dialog, drawn on the preview's phone while the app asks
 * for a permission that the developer panel left not asked yet. Escape dismisses it, which
 * Android counts as a refusal.
 */
export function NotificationPermissionPrompt() {
  const shown = usePhonePromptShown();
  const allowButton = useRef<HTMLButtonElement>(null);
  // Runs after the commit, since the button, and so the ref, exists only once the dialog is
  // rendered.
  useEffect(() => {
    if (shown) allowButton.current?.focus();
  }, [shown]);
  // Must stay below the hooks: React needs the same hooks called on every render, shown or not.
  if (!shown) return null;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // Kept from the phone's back action, which would close the app behind the dialog.
    event.preventDefault();
    answerPhonePrompt(false);
  };
  return (
    <div style={_styles.scrim} data-testid="phone-permission-prompt">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={_TITLE_ID}
        style={_styles.dialog}
        onKeyDown={onKeyDown}
      >
        <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden="true" style={_styles.icon}>
          <path d={_BELL_PATH} fill={BRAND_PALETTE.brand} />
        </svg>
        <h2 id={_TITLE_ID} style={_styles.title}>
          Allow <strong>{APP_NAME}</strong> to send you notifications?
        </h2>
        <button
          ref={allowButton}
          type="button"
          style={_styles.button}
          onClick={() => answerPhonePrompt(true)}
        >
          Allow
        </button>
        <button type="button" style={_styles.button} onClick={() => answerPhonePrompt(false)}>
          Don’t allow
        </button>
      </div>
    </div>
  );
}

/**
 * The scrim's padding bounds the dialog: a screen 392 wide leaves 344, so the 312 cap applies,
 * while one 320 wide gives 272. `border-box` keeps the dialog's own padding within that width.
 */
const _styles = {
  scrim: {
    position: 'absolute',
    inset: 0,
    zIndex: 10,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    fontFamily:
      '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  },
  dialog: {
    width: '100%',
    maxWidth: 312,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 8,
    padding: 24,
    borderRadius: 28,
    backgroundColor: WHITE,
    color: ON_SURFACE,
  },
  icon: { alignSelf: 'center' },
  title: {
    margin: '8px 0 16px',
    fontSize: 20,
    fontWeight: 400,
    lineHeight: '28px',
    textAlign: 'center',
  },
  button: {
    padding: '12px 16px',
    border: 'none',
    borderRadius: 20,
    backgroundColor: '#E3F2FD',
    color: ON_SURFACE,
    fontSize: 14,
    fontWeight: 600,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
