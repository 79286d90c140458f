/**
 * @jest-environment jsdom
 */
import type { CellLayout } from './cellLayout.types';

// jsdom has no ResizeObserver and lays nothing out. This one, like a browser's, calls back once
// for every element whose size changed, in one batch, after the page is laid out.
type Entry = { target: Element; borderBoxSize: { inlineSize: number; blockSize: number }[] };
const observers: FakeResizeObserver[] = [];
class FakeResizeObserver {
  readonly watched = new Set<Element>();
  constructor(readonly callback: (entries: Entry[]) => void) {
    observers.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
}
Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });

/** Lays rows out: each `[width, height, top]`, and calls the observers back as a browser would. */
function layOut(rows: [HTMLElement, number, number, number][]) {
  for (const [element, , , top] of rows) {
    Object.defineProperty(element, 'offsetTop', { configurable: true, value: top });
    Object.defineProperty(element, 'offsetLeft', { configurable: true, value: 0 });
  }
  for (const observer of observers) {
    const entries = rows
      .filter(([element]) => observer.watched.has(element))
      .map(([target, width, height]) => ({ target, borderBoxSize: [{ inlineSize: width, blockSize: height }] }));
    if (entries.length > 0) observer.callback(entries);
  }
}

// Loaded after the stand-in is in place, as the app's module finds the browser's.
const { observeCellLayout } = require('./cellLayout.web') as typeof import('./cellLayout.web');

test('every row hears its own size and place from one batch', () => {
  const [first, second] = [document.createElement('div'), document.createElement('div')];
  const heard: [string, CellLayout][] = [];
  observeCellLayout(first, (layout) => heard.push(['first', layout]));
  observeCellLayout(second, (layout) => heard.push(['second', layout]));
  layOut([
    [first, 390, 640, 0],
    [second, 390, 660, 640],
  ]);
  expect(heard).toEqual([
    ['first', { x: 0, y: 0, width: 390, height: 640 }],
    ['second', { x: 0, y: 640, width: 390, height: 660 }],
  ]);
  expect(observers).toHaveLength(1);
});

test('a row that is let go hears nothing more', () => {
  const row = document.createElement('div');
  const heard: CellLayout[] = [];
  const stop = observeCellLayout(row, (layout) => heard.push(layout));
  stop?.();
  layOut([[row, 390, 100, 0]]);
  expect(heard).toEqual([]);
});

test('what is not an element of the page is left for the list to measure', () => {
  expect(observeCellLayout(null, () => {})).toBeNull();
  expect(observeCellLayout({}, () => {})).toBeNull();
});
