/**
 * @jest-environment jsdom
 */
import { focusScreenTitle } from './webFocus.web';

// jsdom lays nothing out, so every element would look hidden; these count as drawn.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // An attached heading has a parent, so it passes the visibility filter in `focusScreenTitle`.
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});

beforeEach(() => {
  // Fresh markup for each case, so a focus or tabindex left by an earlier one goes with the old
  // elements.
  document.body.innerHTML = `
    <header><h1>Summer Camp 2025</h1></header>
    <button id="opener">Filter messages</button>
    <input id="subject" placeholder="Search by Subject" />`;
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;

test.each([
  ['the control that opened the screen still holds it', 'opener', null, 'H1'],
  ['nothing holds it', null, null, 'H1'],
  ['the user moved it into the new screen meanwhile', 'opener', 'subject', 'INPUT'],
  ['a field took it by itself meanwhile', null, 'subject', 'INPUT'],
])('the focus goes to the new screen’s title unless it moved meanwhile: %s', async (_case, before, meanwhile, after) => {
  if (before) byId(before).focus();
  // The current focus is noted during this call, so `before` must be focused ahead of it and
  // `meanwhile` after it.
  focusScreenTitle();
  if (meanwhile) byId(meanwhile).focus();
  // The move waits on a 50 ms timer; 100 ms lets it run.
  await new Promise((done) => setTimeout(done, 100));
  expect(document.activeElement?.tagName).toBe(after);
});
