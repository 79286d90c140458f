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

/** Puts the keyboard focus back on a control, once it is drawn again. */
export function refocus(ref: RefObject<unknown>): void {
  requestAnimationFrame(() => {
    const node = ref.current as { focus?: () => void } | null;
    node?.focus?.();
  });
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
