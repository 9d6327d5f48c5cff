/** The layout of the notification permission panel: the card, its header band and its content. */
import { StyleSheet } from 'react-native';

import { appTheme } from '../../config/app_brand';
import { ON_SURFACE, WHITE } from '../../theme/colors';
import { PERMISSION_PANEL_PALETTE } from './permission_panel_palette';

const _CARD_RADIUS = 24;
const _BENEFIT_TILE_SIZE = 40;

export const permissionPanelStyles = StyleSheet.create({
  screen: { flex: 1 },
  safeArea: { flex: 1 },
  scroll: { flex: 1 },
  cardArea: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 450, borderRadius: _CARD_RADIUS, backgroundColor: WHITE },
  cardClip: { borderRadius: _CARD_RADIUS, overflow: 'hidden' },
  header: {
    alignItems: 'center',
    paddingTop: 36,
    paddingBottom: 28,
    overflow: 'hidden',
  },
  headerCircle: { position: 'absolute', backgroundColor: PERMISSION_PANEL_PALETTE.headerCircle },
  topRightCircle: { width: 140, height: 140, borderRadius: 70, top: -50, right: -40 },
  bottomLeftCircle: { width: 100, height: 100, borderRadius: 50, bottom: -40, left: -30 },
  // Centred within the content's margins also where a longer caption of another language wraps.
  headerCaption: {
    marginTop: 12,
    paddingHorizontal: 24,
    color: WHITE,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  title: {
    fontFamily: appTheme.fonts.default.fontFamily,
    color: ON_SURFACE,
    fontSize: 24,
    fontWeight: '700',
  },
  text: {
    marginTop: 12,
    color: PERMISSION_PANEL_PALETTE.bodyText,
    fontSize: 16,
    lineHeight: 24,
  },
  benefits: { marginTop: 20, gap: 12 },
  benefitRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  benefitTile: {
    width: _BENEFIT_TILE_SIZE,
    height: _BENEFIT_TILE_SIZE,
    borderRadius: 12,
    backgroundColor: PERMISSION_PANEL_PALETTE.iconBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No narrower than nothing (a browser's text is no narrower than its longest word by default),
  // so that a word longer than the row breaks within it, as on Android, and is not cut.
  benefitText: { flex: 1, minWidth: 0, color: ON_SURFACE, fontSize: 16, fontWeight: '500' },
  enableButton: { marginTop: 24 },
  enableLabel: { fontWeight: '700' },
  notNowButton: { marginTop: 8, alignSelf: 'center' },
  dialogBenefitRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dialogBenefitText: { flex: 1, minWidth: 0, color: ON_SURFACE, fontSize: 15 },
});
