import React from 'react';
import { Image } from 'react-native';

import type { ListImageProps } from './ListImage.types';

export type { ListImageProps };

/** A small fixed-size picture in a list row. */
export function ListImage({ source, size }: ListImageProps) {
  return <Image source={source} style={{ width: size, height: size }} />;
}
