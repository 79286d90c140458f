/** The icon fonts an app icon can come from, by the names the font library gives them. */
export type IconSetKind = 'ionicon' | 'material-community' | 'feather' | 'foundation' | 'font-awesome' | 'evilicon';

export interface IconEntry {
  glyph: string;
  kind: IconSetKind;
}

/** App icon names to font glyphs. Ionicon names are the historical ones; `Ionicon` translates them. */
export const iconMap = {
  'arrow-left': { glyph: 'md-arrow-back', kind: 'ionicon' },
  'arrow-right': { glyph: 'md-arrow-forward', kind: 'ionicon' },
  attendance: { glyph: 'account-check', kind: 'material-community' },
  calendar: { glyph: 'ios-calendar', kind: 'ionicon' },
  cancel: { glyph: 'x-circle', kind: 'feather' },
  check: { glyph: 'ios-checkbox-outline', kind: 'ionicon' },
  checkmark: { glyph: 'ios-checkmark', kind: 'ionicon' },
  clock: { glyph: 'ios-timer', kind: 'ionicon' },
  cross: { glyph: 'x', kind: 'feather' },
  facebook: { glyph: 'logo-facebook', kind: 'ionicon' },
  mail: { glyph: 'ios-mail', kind: 'ionicon' },
  notification: { glyph: 'email', kind: 'material-community' },
  page: { glyph: 'page', kind: 'foundation' },
  pencil: { glyph: 'pencil', kind: 'font-awesome' },
  plus: { glyph: 'plus', kind: 'material-community' },
  report: { glyph: 'content-copy', kind: 'material-community' },
  search: { glyph: 'md-search', kind: 'ionicon' },
  settings: { glyph: 'gear', kind: 'evilicon' },
  square: { glyph: 'md-square-outline', kind: 'ionicon' },
  table: { glyph: 'table', kind: 'material-community' },
  trash: { glyph: 'ios-trash', kind: 'ionicon' },
  'new-message': { glyph: 'email-plus-outline', kind: 'material-community' },
} as const satisfies Record<string, IconEntry>;

export type IconName = keyof typeof iconMap;

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(iconMap, name);
}
