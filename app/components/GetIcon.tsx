import React from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { Colors } from './Colors';
import { Ionicon } from './Ionicon';
import { EvilIcons, Feather, FontAwesome, Foundation, MaterialCommunityIcons } from './icons';
import { iconMap, isIconName } from './iconMap';
import { provideIcons } from './iconSlot';

export const DEFAULT_ICON_SIZE = 16;

/**
 * The glyph of an app icon name, or null for a name the map does not hold (the caller then draws
 * nothing in its place). A missing colour or size falls back on its own.
 */
export function GetIcon(
  name: unknown,
  color?: ColorValue | null,
  size?: number | null,
  style?: StyleProp<TextStyle>,
): React.ReactElement | null {
  if (!isIconName(name)) return null;
  const props = { color: color ?? Colors.PALE_SKY, size: size ?? DEFAULT_ICON_SIZE, style };
  const entry = iconMap[name];
  switch (entry.kind) {
    case 'ionicon':
      return <Ionicon name={entry.glyph} {...props} />;
    case 'material-community':
      return <MaterialCommunityIcons name={entry.glyph} {...props} />;
    case 'feather':
      return <Feather name={entry.glyph} {...props} />;
    case 'foundation':
      return <Foundation name={entry.glyph} {...props} />;
    case 'font-awesome':
      return <FontAwesome name={entry.glyph} {...props} />;
    case 'evilicon':
      return <EvilIcons name={entry.glyph} {...props} />;
  }
}

// Buttons drawn before this module loaded (the sign-in screen's) draw their glyphs from now on.
provideIcons(GetIcon);
