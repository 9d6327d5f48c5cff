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

export function MaterialIcons(props: IconProps<MaterialIconName>) {
  return <LibraryMaterialIcons {...props} />;
}

export function MaterialCommunityIcons(props: IconProps<MaterialCommunityIconName>) {
  return <LibraryMaterialCommunityIcons {...props} />;
}
