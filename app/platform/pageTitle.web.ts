/** Names the browser's page (its tab, its window, what a screen reader says of it). */
export function setPageTitle(title: string): void {
  document.title = title;
}
