/*
 * Holds the colours and inline style objects that the panel's components share. Components combine
 * entries by spreading them, and the later spread wins, so a variant such as `selectedTab` has to
 * follow its base. The objects are shared by all their users, so a change for one element belongs
 * in a spread copy and not in the object itself.
 */
import type { CSSProperties } from 'react';
import { BRAND_PALETTE } from '../../config/brand_identity';
import { ON_SURFACE, WHITE } from '../../theme/colors';

/** The developer panel's look: the preview's light surfaces, the brand blue, the app's type. */

export const PANEL_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/**
 * The browser takes the first family it has, ending at the generic `monospace`.
 */
const _MONOSPACE = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace';

export const MUTED_TEXT = '#5F6368';
/**
 * Drawn under the tab list, the toolbar and each section.
 */
const _DIVIDER = '#E0E3E7';
const _FIELD_BORDER = '#C4C7C5';
/**
 * Shared by the failure badge, `errorStatus` and `errorText`, so a failed log line and its badge
 * have the same red.
 */
const _ERROR_RED = '#D32F2F';
const _SUCCESS_GREEN = '#2E7D32';
const _PAGE_AMBER = '#8D5A00';

/** A small label's colours, by what it tells. */
export const BADGE_COLOURS = {
  neutral: { color: MUTED_TEXT, backgroundColor: '#F1F3F4' },
  app: { color: BRAND_PALETTE.brand, backgroundColor: BRAND_PALETTE.pale },
  page: { color: _PAGE_AMBER, backgroundColor: '#FFF4E0' },
  success: { color: _SUCCESS_GREEN, backgroundColor: '#E8F5E9' },
  failure: { color: _ERROR_RED, backgroundColor: '#FDECEA' },
  warning: { color: '#7A4F01', backgroundColor: '#FFF8C5' },
} satisfies Record<string, CSSProperties>;

/**
 * Follows the keys above, so a new tone is added there alone. This relies on `satisfies`:
 * annotating the object as a `Record<string, CSSProperties>` would let any string pass as a tone.
 */
export type BadgeTone = keyof typeof BADGE_COLOURS;

/**
 * `minHeight: 0` lets `tabPanel` shrink below its content; without it a long list would stretch it
 * and the panel's hidden overflow would cut the list off instead of `scroller` scrolling. `tab`
 * and `outlinedButton` spell their borders out in longhands because their variants override only
 * the colour, and React warns when shorthand and longhand are mixed across a rerender. The
 * outlined button's 7px padding plus 1px border equals the filled one's 8px, so their heights
 * match. In `field`, `border-box` keeps the 24px of side padding and 2px of border within the full
 * width.
 */
export const panelStyles = {
  panel: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    overflow: 'hidden',
    borderRadius: 24,
    backgroundColor: WHITE,
    color: ON_SURFACE,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12), 0 4px 16px rgba(0, 0, 0, 0.08)',
    fontFamily: PANEL_FONT,
    fontSize: 14,
    lineHeight: '20px',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: '16px 16px 0 24px',
  },
  title: { margin: 0, fontSize: 18, fontWeight: 600, lineHeight: '24px' },
  tabList: {
    display: 'flex',
    gap: 4,
    padding: '8px 16px 0',
    borderBottom: `1px solid ${_DIVIDER}`,
  },
  tab: {
    padding: '10px 16px 8px',
    border: 'none',
    borderBottomWidth: 3,
    borderBottomStyle: 'solid',
    borderBottomColor: 'transparent',
    background: 'none',
    color: MUTED_TEXT,
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  },
  selectedTab: { color: BRAND_PALETTE.brand, borderBottomColor: BRAND_PALETTE.brand },
  tabPanel: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
  },
  /** A tab's bar of controls above its content. */
  toolbar: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '12px 24px',
    borderBottom: `1px solid ${_DIVIDER}`,
  },
  /** A tab's content that scrolls within the panel. */
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 24px 16px' },
  list: { margin: 0, padding: 0, listStyle: 'none' },
  monospace: {
    fontFamily: _MONOSPACE,
    fontSize: 12,
    lineHeight: '18px',
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
  },
  muted: { color: MUTED_TEXT, fontSize: 12, lineHeight: '16px' },
  emptyNote: { margin: '16px 0', color: MUTED_TEXT },
  badge: {
    display: 'inline-block',
    flexShrink: 0,
    padding: '0 8px',
    borderRadius: 10,
    fontSize: 11,
    fontWeight: 600,
    lineHeight: '18px',
    textTransform: 'uppercase',
    letterSpacing: 0.4,
  },
  filledButton: {
    flexShrink: 0,
    padding: '8px 20px',
    border: 'none',
    borderRadius: 20,
    backgroundColor: BRAND_PALETTE.brand,
    color: WHITE,
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  },
  outlinedButton: {
    flexShrink: 0,
    padding: '7px 16px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: _FIELD_BORDER,
    borderRadius: 20,
    backgroundColor: WHITE,
    color: BRAND_PALETTE.brand,
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  },
  pressedButton: {
    borderColor: BRAND_PALETTE.brand,
    backgroundColor: BRAND_PALETTE.pale,
    color: ON_SURFACE,
  },
  field: {
    boxSizing: 'border-box',
    width: '100%',
    minWidth: 0,
    padding: '8px 12px',
    border: `1px solid ${_FIELD_BORDER}`,
    borderRadius: 8,
    backgroundColor: WHITE,
    color: ON_SURFACE,
    fontFamily: 'inherit',
    fontSize: 14,
    lineHeight: '20px',
  },
  label: { display: 'block', marginBottom: 4, fontSize: 12, fontWeight: 600, color: MUTED_TEXT },
  /** One group of controls in a tab, under its heading. */
  section: { padding: '16px 0', borderBottom: `1px solid ${_DIVIDER}` },
  sectionHeading: { margin: '0 0 4px', fontSize: 14, fontWeight: 600, lineHeight: '20px' },
  sectionText: { margin: '0 0 12px', color: MUTED_TEXT, fontSize: 13, lineHeight: '18px' },
  row: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  status: { margin: '8px 0 0', fontSize: 13, lineHeight: '18px' },
  errorStatus: { color: _ERROR_RED },
  errorText: { color: _ERROR_RED },
} satisfies Record<string, CSSProperties>;
