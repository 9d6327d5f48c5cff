import { previewConfig } from '../../config/preview_config';
import { PREVIEW_ADDRESS_PARAMETERS } from '../../contracts/preview_address';
import { addressMovedTo } from '../../lib/url_origin';
import { onLinkHandedToApp } from '../preview_device/app_links';
import { LinksOpenedInside } from './links_opened_inside';
import type { IncomingLinks } from './types';

const _openedInside = new LinksOpenedInside();
let _addressLinkTaken = false;

/**
 * A link as the preview serves it: one on the real portal's origin the preview forwards to (the
 * origin the phone's App Links are on) is the same page on the preview's origin; any other link is
 * left as it is, for the app to judge.
 */
function _onPreview(url: string): string {
  const portalOrigin = previewConfig()?.portalOrigin;
  if (portalOrigin === undefined) return url;
  const moved = addressMovedTo(url, window.location.href, {
    fromOrigin: portalOrigin,
    toOrigin: window.location.origin,
  });
  return moved ?? url;
}

/** The link of the address the preview was opened at, the first time it is asked; then null. */
function _takeAddressLink(): string | null {
  if (_addressLinkTaken) return null;
  _addressLinkTaken = true;
  const link = new URLSearchParams(window.location.search).get(PREVIEW_ADDRESS_PARAMETERS.openLink);
  return link === null ? null : _onPreview(link);
}

/**
 * In the browser, a link from elsewhere reaches the app only in its address when the preview is
 * opened, and is taken once, as the phone's opening link; links opened from inside the app (a
 * clicked notification's page) reach it as on the phone, and one kept while nobody listened
 * comes first.
 */
export const incomingLinks = {
  latestUrl: () => _openedInside.take() ?? _takeAddressLink(),
  onUrl: (listener) => _openedInside.onUrl(listener),
  open: (url) => _openedInside.open(_onPreview(url)),
} satisfies IncomingLinks;

// The links the phone hands over (the panel's, the sign-in window's) come in from here on: the
// adapter loads at start-up.
onLinkHandedToApp((url) => incomingLinks.open(url));
