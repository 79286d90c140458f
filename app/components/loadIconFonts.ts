import { useEffect, useState } from 'react';

import { ICON_FONTS } from './icons';

/** Loads every icon font the app draws from, so that no glyph pops in after its screen. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(ICON_FONTS.map((font) => font.loadFont()));
}

let loading: Promise<void> | null = null;
let loaded = false;

/** Starts loading the icon fonts once; a font that cannot be loaded does not hold the app back. */
export function preloadIconFonts(): Promise<void> {
  loading ??= loadIconFonts()
    .catch(() => undefined)
    .then(() => {
      loaded = true;
    });
  return loading;
}

/** True once the icon fonts are loaded (or could not be): screens wait so no glyph pops in. */
export function useIconFonts(): boolean {
  const [ready, setReady] = useState(() => loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void preloadIconFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
