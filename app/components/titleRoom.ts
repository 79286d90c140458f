import { CONTENT_MAX_WIDTH } from './navigatorOptions';

/** Space kept between the title and the controls on either side of it. */
export const TITLE_GAP = 8;

/**
 * The widest a header title may be in a header this wide, between its controls on the left (the
 * back arrow) and on the right (a search and a menu, say): all the room they leave, less a gap on
 * each side. A title narrower than that stays centred; a wider one moves off the centre towards
 * the side with more room rather than being cut. Undefined while no control is measured.
 */
export function titleMaxWidth(headerWidth: number, leftWidth: number, rightWidth: number): number | undefined {
  if (headerWidth <= 0 || (leftWidth <= 0 && rightWidth <= 0)) return undefined;
  return Math.max(0, Math.min(headerWidth, CONTENT_MAX_WIDTH) - leftWidth - rightWidth - 2 * TITLE_GAP);
}
