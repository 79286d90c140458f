/** Names the page the app is drawn in; a phone's app has no page to name. */
export function setPageTitle(_title: string): void {}
