import { Asset } from 'expo-asset';
import { createElement } from 'react';

import type { ListImageProps } from './ListImage.types';

export type { ListImageProps };

// The browser's own picture element: the web Image component measures its place in the page each
// time it is drawn, which in a long list that scrolls costs more than the row itself.
export function ListImage({ source, size }: ListImageProps) {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : undefined;
  if (!uri) return null;
  return createElement('img', { src: uri, width: size, height: size, alt: '', draggable: false, style: { display: 'block' } });
}
