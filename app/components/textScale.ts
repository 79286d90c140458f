import { useWindowDimensions } from 'react-native';

/**
 * The largest text the layouts make room for: twice the standard size, as WCAG asks. Text in
 * rows and bars of a fixed height stops growing there (`maxFontSizeMultiplier`).
 */
export const MAX_FONT_SCALE = 2;

/**
 * A fixed height or width that holds `text` points of text at the standard size, grown by what
 * the text grows at the phone's font scale (up to twice).
 */
export function grownSize(size: number, text: number, fontScale: number): number {
  const scale = Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE);
  return Math.ceil(size + text * (scale - 1));
}

/** The phone's font scale, followed as it changes; 1 on the web, where the browser zooms the page. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/**
 * Below this width, in points of standard-size text, rows and bars take their narrow layout:
 * a phone at twice the text size, or a browser zoomed to 200 %.
 */
export const NARROW_WIDTH = 300;

/** Whether a window this wide is narrow for text at this scale. */
export function isNarrow(width: number, fontScale: number): boolean {
  return width / Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE) < NARROW_WIDTH;
}

/** Whether the window is narrow for its text, followed as either changes. */
export function useNarrow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isNarrow(width, fontScale);
}
