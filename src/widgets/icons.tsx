import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import LibraryMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';

import type materialCommunityGlyphs from './icon_glyphs/MaterialCommunityIcons.json';
import type materialGlyphs from './icon_glyphs/MaterialIcons.json';

/*
 * The icon sets the app draws with. The bundler gives each set only the glyphs of its table in
 * icon_glyphs/ (see metro.config.js), so an icon must be in that table to be drawn; the names
 * these components take are the tables' names.
 */

export type MaterialIconName = keyof typeof materialGlyphs;
export type MaterialCommunityIconName = keyof typeof materialCommunityGlyphs;

/*
 * Every icon of the app stands beside a text or inside a labelled control, which says what it
 * means; so the icons are hidden from screen readers, which would read a glyph's private
 * character (`aria-hidden` hides the view and its descendants on Android and in the browser).
 */

export function MaterialIcons(props: IconProps<MaterialIconName>) {
  return <LibraryMaterialIcons aria-hidden {...props} />;
}

export function MaterialCommunityIcons(props: IconProps<MaterialCommunityIconName>) {
  return <LibraryMaterialCommunityIcons aria-hidden {...props} />;
}
