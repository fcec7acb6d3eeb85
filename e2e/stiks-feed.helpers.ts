import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, GoogleAuthProvider, initializeAuth, inMemoryPersistence, signInWithCredential } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, setLogLevel, writeBatch } from 'firebase/firestore/lite';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures';

setLogLevel('silent');

export interface SeedStik {
  type: 'bet' | 'match' | 'discuss';
  text: string;
}

let seeders = 0;

/**
 * Writes Stiks straight into a backend as a signed-in user, through the real Firebase SDK,
 * newest first in the order given (the first gets the greatest `createAt`).
 */
export async function seedStiks(backendUrl: string, email: string, stiks: SeedStik[]): Promise<string[]> {
  const url = new URL(backendUrl);
  const app = initializeApp({ apiKey: 'local-api-key', projectId: 'demo-kelvaro', appId: '1:1:web:1' }, `seeder-${++seeders}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, backendUrl, { disableWarnings: true });
    const db = getFirestore(app);
    connectFirestoreEmulator(db, url.hostname, Number(url.port));
    const answer = await fetch(`${backendUrl}/__identity/google`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ email }),
    });
    const { idToken } = (await answer.json()) as { idToken: string };
    const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    const newest = Math.floor(Date.now() / 1000);
    const keys: string[] = [];
    const platform = { name: 'Bet9ja', img: 'bet9ja.png', link: 'https://web.bet9ja.com/' };
    const team = { team: 'Arsenal', teamSlug: 'arsenal', teamScId: '412399' };
    for (let from = 0; from < stiks.length; from += 400) {
      const batch = writeBatch(db);
      stiks.slice(from, from + 400).forEach((s, i) => {
        const ref = doc(db, 'post-stiks', `seed-${String(from + i).padStart(4, '0')}-${seeders}`);
        keys.push(ref.id);
        const extra =
          s.type === 'bet' ? { betcode: `CODE${from + i}`, betplt: platform } : s.type === 'match' ? { hometeam: team, awayteam: team } : {};
        batch.set(ref, { type: s.type, owner: user.uid, text: s.text, comment: 0, createAt: newest - (from + i), stikKey: ref.id, ...extra });
      });
      await batch.commit();
    }
    return keys;
  } finally {
    await deleteApp(app);
  }
}

/** A phone-sized browser context of its own, for a second user beside the test's page. */
export function newPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
}

/** Opens the Stiks tab from the tab bar. */
export async function openStiksTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-bar').getByText('Stiks').click();
  const feed = page.locator('app-tab3');
  await expect(feed).toBeVisible();
  return feed;
}

/**
 * Pulls the feed down with a real touch drag (touch events through the browser's input
 * pipeline, as a finger would) and lets go.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  // The refresher only answers a pull at the top of the list, as on a phone.
  await page.locator('app-tab3 ion-content').evaluate((el) => (el as ScrollableContent).scrollToTop(0));
  await page.waitForTimeout(100);
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator('app-tab3 ion-content').boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 20; i++) {
    y += 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await expect(page.locator('app-tab3 ion-refresher-content')).toContainText('Pull to refresh');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Counts the cloud queries the page sends from now on. */
export function countQueries(page: Page): { count(): number } {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes('documents:runQuery')) n++;
  });
  return { count: () => n };
}

type ScrollableContent = HTMLElement & {
  scrollToTop(ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
  scrollByPoint(x: number, y: number, ms: number): Promise<void>;
};

/**
 * Scrolls the feed to its end, where the infinite-scroll area sits. Already at the end, it
 * first moves up a little, as a user scrolling down again would.
 */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  const content = page.locator('app-tab3 ion-content');
  await content.evaluate((el) => (el as ScrollableContent).scrollByPoint(0, -400, 0));
  await page.waitForTimeout(100);
  await content.evaluate((el) => (el as ScrollableContent).scrollToBottom(0));
}

export function uniqueEmail(who: string): string {
  return `${who}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@kelvaro.test`;
}
