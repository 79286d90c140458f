import type { CellLayout, CellLayoutApi } from './cellLayout.types';

export type { CellLayout } from './cellLayout.types';

// One observer for every row. Its callback runs just after the browser has laid the page out, so
// reading a row's size and place there costs nothing; a row measured on its own later (as a
// view's `onLayout` does) makes the browser lay the whole page out again, once per row.
let observer: ResizeObserver | null = null;
const listeners = new WeakMap<Element, (layout: CellLayout) => void>();

function sizes(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      const box = entry.borderBoxSize?.[0];
      listeners.get(element)?.({
        x: element.offsetLeft,
        y: element.offsetTop,
        width: box ? box.inlineSize : element.offsetWidth,
        height: box ? box.blockSize : element.offsetHeight,
      });
    }
  });
  return observer;
}

export const observeCellLayout: CellLayoutApi['observeCellLayout'] = (element, onLayout) => {
  if (typeof ResizeObserver === 'undefined' || !(element instanceof HTMLElement)) return null;
  listeners.set(element, onLayout);
  sizes().observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
};
