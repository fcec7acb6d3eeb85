import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export function uniqueEmail(who: string): string {
  return `${who}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@kelvaro.test`;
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

/** The toast on screen with the given text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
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
  getScrollElement(): Promise<HTMLElement>;
};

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

/**
 * Scrolls a screen's list to its end and waits until its infinite-scroll area was told
 * it is done (2000 ms after it fired).
 */
export async function scrollListOnce(screen: Locator, loadingText: string): Promise<void> {
  // Up a little first, as a finger would, so that a list already at its end scrolls again.
  await screen.locator('ion-content').evaluate(async (el) => {
    const content = el as ScrollableContent;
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

/** A Stik text tall enough on a phone that a few cards make the list scroll. */
export function tallText(label: string): string {
  return `${label}\n${Array.from({ length: 14 }, (_, i) => `line ${i + 1}`).join('\n')}`;
}
