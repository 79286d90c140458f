import type { RefObject } from 'react';

import { SCREEN_TITLE_ATTRIBUTE } from './focusRing.web';
import { pressKeyProps, SPACE, type KeyEvent } from './pressKeys.web';

export { pressKeyProps, SPACE };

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
 * Keyboard props of a bar of tabs: Space switches to the tab with the focus, as Enter and a click
 * do (the tabs are links, which the browser presses with Enter alone).
 */
export function tabKeyProps(): object {
  return {
    onKeyDown: (event: KeyEvent & { target?: unknown }) => {
      const tab = event.target as HTMLElement | undefined;
      if (event.key !== ' ' || tab?.getAttribute?.('role') !== 'tab') return;
      event.preventDefault?.();
      if (!event.repeat) tab.click();
    },
  };
}

const STEPS = {
  vertical: { ArrowDown: 1, ArrowUp: -1 },
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
} as const satisfies Record<string, Record<string, 1 | -1>>;

/**
 * Keyboard props of a group whose controls the arrow keys step through, up and down (a menu's
 * entries) or left and right (the parts of a roll's row), so that the group needs one Tab stop or
 * none more than it has. Steps stop at the ends; Home and End go to them.
 */
export function arrowKeyProps(orientation: keyof typeof STEPS): object {
  const steps: Record<string, 1 | -1 | undefined> = STEPS[orientation];
  return {
    onKeyDown: (event: KeyEvent & { currentTarget?: unknown; target?: unknown }) => {
      const step = steps[event.key ?? ''];
      const group = event.currentTarget as HTMLElement | undefined;
      if (!group || (!step && event.key !== 'Home' && event.key !== 'End')) return;
      const stops = [...group.querySelectorAll<HTMLElement>('[data-arrow-stop]')].filter(
        (stop) => stop.closest('[data-arrow-group]') === group,
      );
      const at = stops.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      const next = event.key === 'Home' ? 0 : event.key === 'End' ? stops.length - 1 : at + (step ?? 0);
      if (next < 0 || next >= stops.length || next === at) return;
      event.preventDefault?.();
      event.stopPropagation?.();
      stops[next].focus();
    },
    dataSet: { arrowGroup: '' },
  };
}

/** Marks a control as one the arrow keys of its group step to. */
export const arrowStopProps: object = { dataSet: { arrowStop: '' } };

/** A control only the arrow keys of its group reach: it takes no Tab stop of its own. */
export const arrowOnlyStopProps: object = { dataSet: { arrowStop: '' }, tabIndex: -1 };

/** Keyboard props of one view made of several: each one's keys are handled, in turn. */
export function joinKeyProps(...parts: object[]): object {
  const handlers = parts
    .map((part) => (part as { onKeyDown?: (event: KeyEvent) => void }).onKeyDown)
    .filter((handler) => handler !== undefined);
  const dataSet = Object.assign({}, ...parts.map((part) => (part as { dataSet?: object }).dataSet ?? {})) as object;
  return { ...Object.assign({}, ...parts), dataSet, onKeyDown: (event: KeyEvent) => handlers.forEach((handler) => handler(event)) };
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
    title.setAttribute(SCREEN_TITLE_ATTRIBUTE, '');
    title.focus({ preventScroll: true });
  }, 50);
}

/** Names the element whose text describes a control's keys, read after its name. */
export function describedByProps(id: string): object {
  return { 'aria-describedby': id };
}

/** A view whose keys hint shows while the keyboard is on an arrow stop inside it (focusRing.web.ts draws it). */
export const keysHintAreaProps: object = { dataSet: { keysArea: '' } };

/** The keys hint of its area: shown only while the keyboard is in one of the area's arrow groups. */
export const keysHintProps: object = { dataSet: { keysHint: '' } };

export const HAS_KEYS = true;
