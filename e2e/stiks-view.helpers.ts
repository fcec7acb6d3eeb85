import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, GoogleAuthProvider, initializeAuth, inMemoryPersistence, signInWithCredential } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, increment, setLogLevel, writeBatch, type Firestore } from 'firebase/firestore/lite';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures';

setLogLevel('silent');

let clients = 0;

export interface NewStik {
  type: 'bet' | 'match' | 'discuss';
  text: string;
}

/**
 * A user of the backend as the Firebase SDK in Node sees it, signed in with Google under
 * the given address (the same account the app gets for that address). Writes go through
 * the backend's access rules like the app's own.
 */
export async function cloudUser(backendUrl: string, email: string) {
  const url = new URL(backendUrl);
  const app = initializeApp({ apiKey: 'local-api-key', projectId: 'demo-kelvaro', appId: '1:1:web:1' }, `stiks-view-${++clients}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, backendUrl, { disableWarnings: true });
  const db: Firestore = getFirestore(app);
  connectFirestoreEmulator(db, url.hostname, Number(url.port));
  const answer = await fetch(`${backendUrl}/__identity/google`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ email }),
  });
  const { idToken } = (await answer.json()) as { idToken: string };
  const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
  const uid = user.uid;
  const tag = `${clients}-${Date.now().toString(36)}`;

  return {
    uid,
    /** Writes Stiks in one batch, newest first in the order given; answers with their keys. */
    async postStiks(stiks: NewStik[]): Promise<string[]> {
      const newest = Math.floor(Date.now() / 1000);
      const batch = writeBatch(db);
      const keys = stiks.map((s, i) => {
        const ref = doc(db, 'post-stiks', `stik-${tag}-${String(i).padStart(3, '0')}`);
        const extra =
          s.type === 'bet'
            ? { betcode: `CODE-${i}`, betplt: { name: 'Bet9ja', img: 'bet9ja.png', link: 'https://web.bet9ja.com/' } }
            : s.type === 'match'
              ? { hometeam: { team: 'Arsenal', teamSlug: 'arsenal', teamScId: '1' }, awayteam: { team: 'Chelsea', teamSlug: 'chelsea', teamScId: '2' } }
              : {};
        batch.set(ref, { type: s.type, owner: uid, text: s.text, comment: 0, createAt: newest - i, stikKey: ref.id, ...extra });
        return ref.id;
      });
      await batch.commit();
      return keys;
    },
    /**
     * Writes comments on a Stik, newest first in the order given: in one batch, or, when
     * `raiseCount`, one batch per comment that also raises the Stik's count, as the app does.
     */
    async comment(stikKey: string, texts: string[], raiseCount = false): Promise<void> {
      const newest = Math.floor(Date.now() / 1000);
      let batch = writeBatch(db);
      for (const [i, text] of texts.entries()) {
        const ref = doc(db, 'comment-stiks', `com-${tag}-${String(i).padStart(3, '0')}`);
        batch.set(ref, { userKey: uid, postKey: stikKey, comment: text, createdAt: newest - i, comKey: ref.id });
        if (raiseCount) {
          batch.update(doc(db, 'post-stiks', stikKey), { comment: increment(1) });
          await batch.commit();
          batch = writeBatch(db);
        }
      }
      await batch.commit();
    },
    close: () => deleteApp(app),
  };
}

/** A Stik text tall enough on a phone that a few cards make the list scroll. */
export function tallText(label: string): string {
  return `${label}\n${Array.from({ length: 14 }, (_, i) => `line ${i + 1}`).join('\n')}`;
}

export function uniqueEmail(who: string): string {
  return `${who}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@kelvaro.test`;
}

/** A phone-sized browser context for a second user. */
export function newPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
}

export async function openStiksTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-bar').getByText('Stiks').click();
  const feed = page.locator('app-tab3');
  await expect(feed).toBeVisible();
  return feed;
}

/** Counts the cloud queries the page sends from now on. */
export function countQueries(page: Page): { count(): number } {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes('documents:runQuery')) n++;
  });
  return { count: () => n };
}

/**
 * Scrolls a screen's list to its end and waits until its infinite-scroll area was told
 * it is done (2000 ms after it fired).
 */
export async function scrollListOnce(screen: Locator, loadingText: string): Promise<void> {
  // Up a little first, as a finger would, so that a list already at its end scrolls again.
  await screen.locator('ion-content').evaluate(async (el) => {
    const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToBottom(ms: number): Promise<void> };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = Math.max(0, scroller.scrollTop - 400);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await content.scrollToBottom(0);
  });
  const area = screen.locator('ion-infinite-scroll');
  await expect(screen.locator('ion-infinite-scroll-content')).toContainText(loadingText);
  await expect(area).toHaveClass(/infinite-scroll-loading/);
  await expect(area).not.toHaveClass(/infinite-scroll-loading/, { timeout: 4000 });
}

/** Pulls the feed down with a real touch drag and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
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
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The toast on screen with the given text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}
