import type { RefObject } from 'react';

/** Keyboard props of a view that closes on Escape. */
export function escapeKeyProps(onEscape: () => void): object {
  return {
    onKeyDown: (event: { key?: string; stopPropagation?: () => void }) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation?.();
      onEscape();
    },
  };
}

/**
 * Moves the keyboard focus to a control drawn in this commit. Called from a layout effect, so the
 * move happens before the browser handles another key: a key pressed in between, on a slow
 * phone, would otherwise land on the control the focus was leaving.
 */
export function focusControl(ref: RefObject<unknown>): void {
  const node = ref.current as { focus?: () => void } | null;
  node?.focus?.();
}

/** Gives the focus back to a control when the one that held it is gone, not when the user moved it. */
export function returnFocus(ref: RefObject<unknown>): void {
  const now = document.activeElement;
  if (now !== null && now !== document.body && now.isConnected) return;
  focusControl(ref);
}

const visible = (element: Element) => (element as HTMLElement).offsetParent !== null && !element.closest('[aria-hidden="true"]');

/**
 * Moves the focus to the title of the screen just shown, so a keyboard or screen reader user
 * starts there and not at the top of the page. The title is the visible heading of the header
 * that is shown; the screens behind it are hidden. Focus that moved on its own meanwhile (the
 * user was quicker, on a slow phone, or a field focused itself) is left where it is.
 */
export function focusScreenTitle(): void {
  const before = document.activeElement;
  // After the new screen is drawn and its card has started to slide in.
  setTimeout(() => {
    const now = document.activeElement;
    if (now !== before && now !== null && now !== document.body) return;
    const headings = [...document.querySelectorAll('[role="heading"], h1, h2')].filter(visible);
    const title = headings.find((h) => h.closest('header, [role="banner"]')) ?? headings[0];
    if (!(title instanceof HTMLElement) || title.contains(document.activeElement)) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  }, 50);
}
