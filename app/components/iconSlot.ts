import { useSyncExternalStore } from 'react';

import type { GetIcon } from './GetIcon';

// The glyphs (the icon sets, their fonts and the font loader) come with the signed-in chunk: the
// sign-in screen's one glyph, on its button, is drawn once that chunk is here, in a box of its size
// meanwhile.
type DrawIcon = typeof GetIcon;

let drawIcon: DrawIcon | null = null;
const listeners = new Set<() => void>();

/** Called by the icon module itself when it is loaded. */
export function provideIcons(draw: DrawIcon): void {
  if (drawIcon === draw) return;
  drawIcon = draw;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => drawIcon;

/** The icon drawer once the icon sets are loaded; null before. */
export function useIconDrawer(): DrawIcon | null {
  return useSyncExternalStore(subscribe, current, current);
}
