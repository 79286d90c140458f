/** The address the message's own document is shown under. */
export const MESSAGE_DOCUMENT_URL = 'about:blank';

const OPENABLE = /^(https?|mailto|tel):/i;

/** Whether an address is the message's own document (or an anchor in it), not another page. */
export const isMessageDocument = (url: string | undefined): boolean =>
  url === undefined || url === MESSAGE_DOCUMENT_URL || url.startsWith(`${MESSAGE_DOCUMENT_URL}#`);

export interface LoadRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

/** How long after a touch on the view a load counts as the press of a link (Android tells no press). */
export const PRESS_WINDOW_MS = 1000;

/**
 * What the message view does with a load it is asked for: show the message's own document (and
 * its anchors), hand a link the user pressed to the system browser, or do nothing. A frame inside
 * the message loads nothing, nor does anything the user did not press: iOS says which loads come
 * from a press; Android does not, so there a load counts as pressed only when it follows a touch on
 * the view (`touched`), and every other load is refused.
 */
export function messageLoad(request: LoadRequest, os: string, touched = false): 'show' | 'open' | 'ignore' {
  const { url } = request;
  if (isMessageDocument(url)) return 'show';
  if (request.isTopFrame === false) return 'ignore';
  if (os === 'ios' && request.navigationType !== 'click') return 'ignore';
  if (os === 'android' && !touched) return 'ignore';
  return OPENABLE.test(url) ? 'open' : 'ignore';
}

/** Whether a window the message asks for (a link with a target) may open in the system browser. */
export const mayOpenOutside = (url: string | undefined): url is string => typeof url === 'string' && OPENABLE.test(url);
