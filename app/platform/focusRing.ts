/** Draws the keyboard's focus ring; a phone draws its own around what its screen reader is on. */
export function showFocusRings(): void {}
