// A browser's keyboard is its own: the page is not told its height.
export function onKeyboardHeightChange(_listener: (height: number) => void): () => void {
  return () => {};
}
