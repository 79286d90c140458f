import { Colors } from '../components/Colors';

const RING_ID = 'quorvane-focus-ring';

/** Marks a screen's title that the app itself gives the focus to, after a navigation. */
export const SCREEN_TITLE_ATTRIBUTE = 'data-screen-title';

/**
 * Draws one clear ring around whatever the keyboard is on, over every background the app uses
 * (10.8 : 1 on white), in place of each control's own. A screen's title that takes the focus after
 * a navigation shows it only while the keyboard is in use: after a tap, a click or a reload the
 * browser may still count the title's focus as visible, and a box round a title nobody tabbed to
 * reads as a fault. The ring is drawn inside the title's box, so it never covers the line under it.
 * A keys hint (the roll's, over its rows) shows only while the keyboard is on one of its rows.
 */
export function showFocusRings(): void {
  if (document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent = `:focus-visible { outline: 2px solid ${Colors.BAY_OF_MANY}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: -2px; }
[${SCREEN_TITLE_ATTRIBUTE}]:focus-visible { outline-offset: -2px; }
html:not([data-input="keyboard"]) [${SCREEN_TITLE_ATTRIBUTE}]:focus { outline: none; }
[data-keys-hint] { display: none !important; }
[data-keys-area]:has([data-arrow-group] :focus-visible) [data-keys-hint] { display: flex !important; }`;
  document.head.appendChild(style);
  followInput();
}

/** Notes on the page whether the last input was the keyboard (a key that moves or presses) or a pointer. */
function followInput(): void {
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      // A shortcut held with a modifier, or a modifier alone, is not keyboard use of the page.
      if (event.metaKey || event.ctrlKey || event.altKey || ['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return;
      root.setAttribute('data-input', 'keyboard');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.setAttribute('data-input', 'pointer'), true);
}
