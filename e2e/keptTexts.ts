import type { Page } from 'playwright-core';

/** Waits until the app's lasting storage of the page holds a text under a name that begins so, or the text itself. */
export async function waitForKeptText(page: Page, { nameStarts, text }: { nameStarts?: string; text?: string }): Promise<void> {
  await page.waitForFunction(
    async ([start, wanted]) => {
      const entries = await new Promise<[string, unknown][]>((resolve) => {
        const open = indexedDB.open('quorvane-outbox');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const store = open.result.transaction('texts').objectStore('texts');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => resolve(keys.result.map((key, i) => [String(key), values.result[i]]));
          values.onerror = () => resolve([]);
        };
      });
      return entries.some(([name, value]) => (start === null || name.startsWith(start)) && (wanted === null || value === wanted));
    },
    [nameStarts ?? null, text ?? null] as const,
  );
}
