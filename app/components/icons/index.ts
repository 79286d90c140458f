import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMaps from './glyphMaps.json';

// The icon sets cut to the glyphs the app draws (scripts/iconFonts.ts writes the fonts and maps):
// about 12 KB of fonts instead of 2 MB. Their family names are the app's own, so they never
// stand in for the full fonts.
export const Ionicons = createIconSet(glyphMaps.Ionicons, 'quorvane-ionicons', require('../../assets/fonts/Ionicons.ttf'));
export const MaterialCommunityIcons = createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'quorvane-material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);
export const Feather = createIconSet(glyphMaps.Feather, 'quorvane-feather', require('../../assets/fonts/Feather.ttf'));
export const Foundation = createIconSet(glyphMaps.Foundation, 'quorvane-foundation', require('../../assets/fonts/Foundation.ttf'));
export const FontAwesome = createIconSet(glyphMaps.FontAwesome, 'quorvane-font-awesome', require('../../assets/fonts/FontAwesome.ttf'));
export const EvilIcons = createIconSet(glyphMaps.EvilIcons, 'quorvane-evilicons', require('../../assets/fonts/EvilIcons.ttf'));
export const Fontisto = createIconSet(glyphMaps.Fontisto, 'quorvane-fontisto', require('../../assets/fonts/Fontisto.ttf'));

/** Every cut set, for loading their fonts before the tabs show. */
export const ICON_FONTS = [Ionicons, MaterialCommunityIcons, Feather, Foundation, FontAwesome, EvilIcons, Fontisto];
