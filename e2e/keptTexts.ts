import type { Page } from 'playwright-core';

/** The texts of the app's lasting storage of the page, by name. */
function keptTexts(page: Page): Promise<[string, unknown][]> {
  return page.evaluate(
    () =>
      new Promise<[string, unknown][]>((resolve) => {
        const open = indexedDB.open('quorvane-outbox');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const store = open.result.transaction('texts').objectStore('texts');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => resolve(keys.result.map((key, i) => [String(key), values.result[i]]));
          values.onerror = () => resolve([]);
        };
      }),
  );
}

/**
 * Waits until the app's lasting storage of the page holds a text under a name that begins so, or
 * the text itself (also as a value inside a stored list, which is kept as JSON).
 */
export async function waitForKeptText(page: Page, { nameStarts, text }: { nameStarts?: string; text?: string }): Promise<void> {
  const found = (entries: [string, unknown][]) =>
    entries.some(
      ([name, value]) =>
        (nameStarts === undefined || name.startsWith(nameStarts)) &&
        (text === undefined || value === text || (typeof value === 'string' && value.includes(JSON.stringify(text)))),
    );
  // Polled here: a predicate run in the page may not await the storage's answer.
  for (let i = 0; i < 300; i += 1) {
    if (found(await keptTexts(page))) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`nothing kept ${text === undefined ? `under ${nameStarts}` : `holds "${text}"`}`);
}
