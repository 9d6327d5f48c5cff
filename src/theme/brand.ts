/** The app's name: the launcher label, the title bar and the browser preview's tab. */
export const APP_TITLE = 'Quorlin';

/** The brand colour, blue 0xFF1976D2: the theme's primary, the splash and the icons. */
export const BRAND_BLUE = '#1976D2';
