// The browser's localStorage, which AsyncStorage wraps on the web: start-up only lists and empties
// it, and this way the package is not part of the sign-in screen's load.
const keyValueStorage = {
  async allKeys(): Promise<readonly string[]> {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) keys.push(window.localStorage.key(i) ?? '');
    return keys;
  },
  async removeMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) window.localStorage.removeItem(key);
  },
};

export default keyValueStorage;
