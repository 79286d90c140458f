import { iconMap } from '../iconMap';

/** The icon sets the app draws from, by the names their fonts have in @expo/vector-icons. */
export const ICON_SETS = ['Ionicons', 'MaterialCommunityIcons', 'Feather', 'Foundation', 'FontAwesome', 'EvilIcons', 'Fontisto'] as const;
export type IconSet = (typeof ICON_SETS)[number];

const SET_OF_KIND = {
  ionicon: 'Ionicons',
  'material-community': 'MaterialCommunityIcons',
  feather: 'Feather',
  foundation: 'Foundation',
  'font-awesome': 'FontAwesome',
  evilicon: 'EvilIcons',
} as const satisfies Record<(typeof iconMap)[keyof typeof iconMap]['kind'], IconSet>;

/**
 * Glyphs screens name directly, beyond the app icon map: a new icon is one line here. Ionicons
 * may be named by their historical "md-"/"ios-" names. The icon fonts are cut to these glyphs
 * (`npm run icon-fonts`); a test fails when a screen names a glyph that is not here.
 */
const NAMED_BY_SCREENS: readonly [IconSet, string][] = [
  ['Ionicons', 'md-arrow-back'],
  ['Ionicons', 'md-arrow-forward'],
  ['Ionicons', 'md-search'],
  ['Ionicons', 'ios-trash'],
  ['MaterialCommunityIcons', 'home-outline'],
  ['MaterialCommunityIcons', 'content-copy'],
  ['MaterialCommunityIcons', 'account-check'],
  ['MaterialCommunityIcons', 'email-plus-outline'],
  ['Feather', 'chevron-left'],
  ['Feather', 'chevron-right'],
  ['Feather', 'more-horizontal'],
  ['Feather', 'x'],
  ['Fontisto', 'caret-down'],
];

/** Every glyph the app may draw, per set, as named in code (before Ionicons' renaming). */
export function usedGlyphs(): Record<IconSet, string[]> {
  const out = Object.fromEntries(ICON_SETS.map((set) => [set, new Set<string>()])) as Record<IconSet, Set<string>>;
  for (const entry of Object.values(iconMap)) out[SET_OF_KIND[entry.kind]].add(entry.glyph);
  for (const [set, glyph] of NAMED_BY_SCREENS) out[set].add(glyph);
  return Object.fromEntries(ICON_SETS.map((set) => [set, [...out[set]].sort()])) as Record<IconSet, string[]>;
}
