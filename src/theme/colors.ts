/** The theme's plain colours, apart from the theme itself so that a screen without Paper can use them. */
export const WHITE = '#FFFFFF';
/** Text and icons drawn on white surfaces. */
export const ON_SURFACE = '#1F1F1F';
