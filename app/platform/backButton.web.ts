/** Browsers have no back button of the app's own: their Back goes through the web addresses. */
export function useBackButton(_onBack: () => boolean, _active: boolean): void {}
