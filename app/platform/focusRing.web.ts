import { Colors } from '../components/Colors';

const RING_ID = 'quorvane-focus-ring';

/**
 * Draws one clear ring around whatever the keyboard is on, over every background the app uses
 * (10.8 : 1 on white), in place of each control's own. Screen titles that take the focus after a
 * navigation show it too, so that a keyboard user sees where they are.
 */
export function showFocusRings(): void {
  if (document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent = `:focus-visible { outline: 2px solid ${Colors.BAY_OF_MANY}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: -2px; }`;
  document.head.appendChild(style);
}
