import { resubmitForm, submittedFormOf } from './form_resubmission';
import type { FrameLoad } from './frame_load';
import { previewAddressOf } from './portal_address';

/** Navigates the frame to a URL the navigation decision has already allowed. */
export type NavigateDecided = (url: string, history: NavigationHistoryBehavior) => void;

/**
 * Carries the frame's navigations to the real portal the preview forwards to over to their
 * preview addresses, a form's POST included. Without a portal origin (the demo portal) it
 * carries nothing.
 */
export class PortalForwarding {
  /** The preview address a form was sent to again, until its navigation begins. */
  private _resubmission: string | null = null;

  constructor(private readonly _portalOrigin: string | null) {}

  /** The preview address of an address of the real portal; null for every other URL. */
  previewAddressOf(url: string): string | null {
    return previewAddressOf(url, this._portalOrigin);
  }

  /** Where the frame loads `url`: an address of the real portal is carried to the preview. */
  frameAddressOf(url: string): string {
    return this.previewAddressOf(url) ?? url;
  }

  /**
   * Whether the navigation that has begun is the form sent again to its preview address, which
   * the decision has already allowed; only the navigation right after the re-post can be.
   */
  takeResubmission(event: NavigateEvent): boolean {
    const resubmitted = event.formData !== null && event.destination.url === this._resubmission;
    this._resubmission = null;
    return resubmitted;
  }

  /**
   * Sends a cancelled navigation to the real portal's address to its preview address instead:
   * the same history step, and a form's POST again with the same entries and encoding.
   */
  reissue(
    event: NavigateEvent,
    previewAddress: string,
    navigate: NavigateDecided,
    load: FrameLoad,
  ): void {
    if (event.formData === null) {
      navigate(previewAddress, event.navigationType === 'replace' ? 'replace' : 'auto');
      return;
    }
    const submitted = submittedFormOf(event.sourceElement);
    if (submitted === null) {
      // Without its form, the encoding of the entries is unknown.
      load.refuseOtherSite(event.destination.url);
      return;
    }
    this._resubmission = previewAddress;
    resubmitForm(submitted, event.formData, previewAddress);
  }
}
