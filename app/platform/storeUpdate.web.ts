// The web app is always the service's own build: it is never too old for it.
export const installedVersion: string | null = null;

export function storeAddress(): string | null {
  return null;
}

export function storeName(): string {
  return '';
}
