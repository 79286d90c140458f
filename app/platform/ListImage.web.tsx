import { createElement } from 'react';

import type { ListImageProps } from './ListImage.types';

export type { ListImageProps };

/** The address of a picture of the app's own assets; the web build gives each as { uri }. */
function uriOf(source: ListImageProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return undefined;
}

// The browser's own picture element: the web Image component measures its place in the page each
// time it is drawn, which in a long list that scrolls costs more than the row itself.
export function ListImage({ source, size }: ListImageProps) {
  const uri = uriOf(source);
  if (!uri) return null;
  return createElement('img', { src: uri, width: size, height: size, alt: '', draggable: false, style: { display: 'block' } });
}
