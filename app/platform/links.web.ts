// The browser's own navigation, as expo-linking does it on the web, without that package (and the
// constants it reads) in the sign-in screen's load.

export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    new URL(url, window.location.href);
    return true;
  } catch {
    return false;
  }
}

export async function openUrl(url: string): Promise<void> {
  window.location.assign(new URL(url, window.location.href).toString());
}
