import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** Every test opens the app on the shared backend, in a fresh browser profile. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env['KELVARO_URL'];
    if (!url) throw new Error('KELVARO_URL is not set: the global set-up did not start the backend');
    await use(url);
  },
});

/**
 * Writes a key into the app's own device store (Ionic Storage: IndexedDB database
 * "_ionicstorage", object store "_ionickv"), the way the app would have written it in an
 * earlier run. Needs a page of the app's origin; the database is made in the app's own
 * layout when it does not exist yet.
 */
export async function setStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(v, k);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Puts values into the device store before the app starts, as an earlier run would have left them. */
export async function startWithStored(page: Page, values: Record<string, unknown>, path = '/'): Promise<void> {
  // The login screen passes no guard and reads nothing, so it is a neutral page to write from.
  await page.goto('/login');
  for (const [key, value] of Object.entries(values)) await setStored(page, key, value);
  await page.goto(path);
}
