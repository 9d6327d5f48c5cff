/*
 * Takes a picture of the phone on a click and hands it over as a PNG download, with a status line
 * following the attempt. Capture errors are turned into advice by _failureText, which tells a
 * refused share from a browser lacking the feature and from other failures.
 */
import { useState } from 'react';

import { errorText } from '../../lib/log';
import { capturePhone } from '../phone_capture';
import { downloadFile } from './download_file';
import { PanelSection, StatusLine } from './panel_parts';
import { panelStyles } from './panel_styles';

/** Why a capture failed, as the user can act on it. */
function _failureText(error: unknown): string {
  // The browser's error for a share that was declined or not permitted; trying again can help,
  // unlike in the next case.
  if (error instanceof DOMException && error.name === 'NotAllowedError') {
    return 'No screenshot: the tab was not shared. Share this tab when the browser asks.';
  }
  // Browsers leave mediaDevices undefined on pages that are not secure, hence the optional
  // chaining.
  if (typeof navigator.mediaDevices?.getDisplayMedia !== 'function') {
    return 'No screenshot: this browser cannot capture a tab (Chromium, Chrome and Edge can, on localhost or https).';
  }
  return `No screenshot: the browser could not capture the tab (${errorText(error)}).`;
}

/** A PNG of the phone, downloaded. */
export function ScreenshotSection() {
  const [status, setStatus] = useState<{ text: string; failed: boolean } | null>(null);
  return (
    <PanelSection
      heading="Screenshot"
      description="Downloads a PNG of the phone as the browser draws it. A page cannot read the portal's pixels in its frame, so the browser captures this tab: it asks you to share it each time; choose this tab. It shows the browser's rendering, not Android's."
    >
      <button
        type="button"
        style={panelStyles.outlinedButton}
        onClick={() => {
          // Set before the capture starts, because the promise stays pending while the browser's
          // share dialog is open.
          setStatus({ text: 'Waiting for the browser to share this tab…', failed: false });
          capturePhone().then(
            (png) => {
              // The time in milliseconds gives successive screenshots different file names.
              downloadFile(`quorlin-phone-${Date.now()}.png`, png);
              setStatus({ text: 'Screenshot downloaded.', failed: false });
            },
            (error: unknown) => setStatus({ text: _failureText(error), failed: true }),
          );
        }}
      >
        Take a screenshot
      </button>
      <StatusLine text={status?.text ?? null} failed={status?.failed} />
    </PanelSection>
  );
}
