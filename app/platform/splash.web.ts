// A browser shows the page as it loads: there is no launch screen to keep.
export function keepSplash(): void {}

export function hideSplash(): void {}
