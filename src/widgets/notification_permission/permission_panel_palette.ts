/**
 * The colours of the notification permission panel and its settings dialog, beside the
 * theme's own: the blues of the two gradients and the light blue behind their icons.
 */
import { BRAND_BLUE } from '../../theme/brand';
import { appTheme, ICON_BACKGROUND_BLUE } from '../../theme/theme';

export const PERMISSION_PANEL_PALETTE = {
  /** The full-screen backdrop, top-left to bottom-right: brand blue darkening into deep indigo. */
  backdropGradient: [BRAND_BLUE, '#283593', '#1A237E'],
  /** The card's header band, top to bottom. */
  headerGradient: [appTheme.colors.secondary, '#1565C0'],
  /** The two decorative circles of the header band. */
  headerCircle: 'rgba(255, 255, 255, 0.12)',
  /** Behind the benefit icons of the panel and the bell of the dialog. */
  iconBackground: ICON_BACKGROUND_BLUE,
  /** The panel's explanatory text. */
  bodyText: '#616161',
} as const;
