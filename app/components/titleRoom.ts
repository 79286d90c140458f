import { CONTENT_MAX_WIDTH } from './navigatorOptions';

/** Space kept between a centred title and the controls beside it. */
const TITLE_GAP = 8;

/**
 * The widest a centred title may be in a header this wide whose controls on the right take this
 * much (a search and a menu, say): as wide as leaves both sides that room, so it stays clear of
 * them and of the back arrow. Undefined while the controls are not measured.
 */
export function titleMaxWidth(headerWidth: number, rightWidth: number): number | undefined {
  if (rightWidth <= 0 || headerWidth <= 0) return undefined;
  return Math.max(0, Math.min(headerWidth, CONTENT_MAX_WIDTH) - 2 * (rightWidth + TITLE_GAP));
}
