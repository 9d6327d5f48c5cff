/**
 * The colours of the notification permission panel and its settings dialog, beside the
 * theme's own: the brand's shades of the two gradients and the pale one behind their icons.
 */
import { BRAND_PALETTE } from '../../config/brand_identity';

export const PERMISSION_PANEL_PALETTE = {
  /**
   * The full-screen backdrop, top-left to bottom-right: the brand colour darkening into a deep
   * shade of the next hue (brand blue into deep indigo).
   */
  backdropGradient: [BRAND_PALETTE.brand, BRAND_PALETTE.deep, BRAND_PALETTE.deepest],
  /** The card's header band, top to bottom. */
  headerGradient: [BRAND_PALETTE.lighter, BRAND_PALETTE.dark],
  /** The two decorative circles of the header band. */
  headerCircle: 'rgba(255, 255, 255, 0.12)',
  /** Behind the benefit icons of the panel and the bell of the dialog. */
  iconBackground: BRAND_PALETTE.pale,
  /** The panel's explanatory text. */
  bodyText: '#616161',
} as const;
