import React from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { Ionicons } from './icons';
import { ioniconGlyph } from './ioniconGlyph';

type IoniconName = keyof typeof Ionicons.glyphMap;

export interface IoniconProps {
  /** A current Ionicons name or a historical "md-"/"ios-" one. */
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function isIoniconName(name: string): name is IoniconName {
  return Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name);
}

/** Draws an Ionicons glyph by any of its names; a name the font lacks draws nothing, not a "?". */
export function Ionicon({ name, size, color, style, testID }: IoniconProps) {
  const glyph = ioniconGlyph(name);
  if (!isIoniconName(glyph)) return null;
  return <Ionicons name={glyph} size={size} color={color} style={style} testID={testID} />;
}
