/*
 * Draws four panel sections, each with one button that acts on the running app through a function
 * of the preview device. Reloading and going back are handed over without keeping any state here.
 * A fresh install and a page crash each hold a status of their own, shown under the button,
 * because they can fail or find nothing to do. The sections share no state and can be placed in
 * any order.
 */
import { useState } from 'react';

import { errorText } from '../../lib/log';
import { crashShownPages } from '../../platform/preview_device/page_crash';
import { pressBack } from '../../platform/preview_device/back_action';
import { freshInstall } from '../../platform/preview_device/fresh_install';
import { restartApp } from '../../platform/preview_device/app_restart';
import { PanelSection, StatusLine } from './panel_parts';
import { panelStyles } from './panel_styles';

/** The app started again, what it stored kept. */
export function ReloadSection() {
  // The text given to `restartApp` is the reason for this restart, which tells it apart from
  // restarts begun elsewhere.
  return (
    <PanelSection
      heading="Reload the app"
      description="Starts the app again at its splash, as from the phone's launcher after it was closed: what it stored stays, and the log keeps its lines."
    >
      <button
        type="button"
        style={panelStyles.outlinedButton}
        onClick={() => restartApp('Reload from the developer panel')}
      >
        Reload the app
      </button>
    </PanelSection>
  );
}

/** The app started again as just installed. */
export function FreshInstallSection() {
  const [status, setStatus] = useState<{ text: string; failed: boolean } | null>(null);
  return (
    <PanelSection
      heading="Fresh install"
      description="Clears what the app and its portal stored (cookies, storage, cache) and starts the app again at its splash, with notifications not asked yet, as just installed: the onboarding shows."
    >
      <button
        type="button"
        style={panelStyles.outlinedButton}
        onClick={() => {
          // Set before the work begins, so the progress line also replaces the error of an earlier
          // attempt.
          setStatus({ text: 'Clearing what the app stored…', failed: false });
          // A rejection turns the line into a failure with the error's text; without this handler
          // it would go unhandled.
          freshInstall().catch((error: unknown) =>
            setStatus({ text: errorText(error), failed: true }),
          );
        }}
      >
        Fresh install
      </button>
      <StatusLine text={status?.text ?? null} failed={status?.failed} />
    </PanelSection>
  );
}

/** The web view's page ended, as by a crash of its renderer. */
export function CrashSection() {
  // Null means there is nothing to report. A count of 0 sets the message, and any other count sets
  // null again, which removes a message left by an earlier click.
  const [status, setStatus] = useState<string | null>(null);
  return (
    <PanelSection
      heading="Crash the page"
      description="Ends the web view's page as a crash of the phone's web view renderer does: the app shows “The page stopped unexpectedly”."
    >
      <button
        type="button"
        style={panelStyles.outlinedButton}
        onClick={() =>
          setStatus(crashShownPages() === 0 ? 'No page is shown: there is none to crash.' : null)
        }
      >
        Crash the page
      </button>
      <StatusLine text={status} failed />
    </PanelSection>
  );
}

/** The phone's back action. */
export function BackSection() {
  // `pressBack` is the click handler itself, with no wrapper, so React calls it with the click
  // event as its argument.
  return (
    <PanelSection
      heading="Back"
      description="The phone's back action, as the Back button under the phone and the Escape key give it."
    >
      <button type="button" style={panelStyles.outlinedButton} onClick={pressBack}>
        Back
      </button>
    </PanelSection>
  );
}
