/*
 * Checks how the Stiks feed loads page by page, counting both the cards and the queries sent. Each
 * test seeds a known number of Stiks into its own backend, signs in as a different user and opens
 * the tab; only then does it start counting, so the first page is left out of the numbers.
 * Scrolling goes through scrollOnce, which returns when the loading area is idle again, so counts
 * read after it are settled.
 */
import { startBackend, type RunningBackend } from './support/backend';
import { expect, test as base } from './support/fixtures';
import { signInWithGoogle } from './support/sign-in';
import { seedStiks, type NewStik as SeedStik } from './support/cloud-user';
import { countQueries, openStiksTab, pullToRefresh, scrollFeedToEnd, uniqueEmail } from './support/stiks';

// Paging needs exact counts, so each test has a backend of its own.
const test = base.extend<{ backend: RunningBackend }>({
  // Playwright requires a destructuring pattern as the first parameter, even an empty one. The
  // test runs during use(); the stop after it is the teardown.
  backend: async ({}, use) => {
    const backend = await startBackend();
    await use(backend);
    await backend.stop();
  },
  // The page takes its base address from here, so a backend is started even for a test that does
  // not name it in its parameters.
  baseURL: async ({ backend }, use) => use(backend.url),
});

/**
 * Numbers are padded to two digits because the cards are matched by substring: "number 1" would
 * also be found in "number 19", while "number 01" is not.
 */
const texts = (n: number, type: SeedStik['type'] = 'discuss', label = 'Stik'): SeedStik[] =>
  Array.from({ length: n }, (_, i) => ({ type, text: `${label} number ${String(i).padStart(2, '0')}` }));

const cards = (page: import('@playwright/test').Page) => page.locator('app-tab3 app-stik-card');
const loadingMore = (page: import('@playwright/test').Page) => page.locator('app-tab3 ion-infinite-scroll-content');

/** Scrolls to the end and waits until the area has been told it is done (2000 ms). */
async function scrollOnce(page: import('@playwright/test').Page): Promise<void> {
  await scrollFeedToEnd(page);
  await expect(loadingMore(page)).toContainText('Loading more stiks...');
  // The loading class must be seen before its absence is awaited; otherwise the next check could
  // pass before loading has begun.
  await expect(page.locator('app-tab3 ion-infinite-scroll')).toHaveClass(/infinite-scroll-loading/);
  await expect(page.locator('app-tab3 ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/, { timeout: 4000 });
}

test.describe('Stiks feed paging', () => {
  test('45 Stiks: 20, then 40, then 45, then further scrolls ask for nothing', async ({ page, backend }) => {
    await seedStiks(backend.url, uniqueEmail('seeder'), texts(45));
    await signInWithGoogle(page, uniqueEmail('reader'));
    await openStiksTab(page);
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toContainText('Stik number 00');
    await expect(cards(page).nth(19)).toContainText('Stik number 19');

    const queries = countQueries(page);
    await scrollOnce(page);
    await expect(cards(page)).toHaveCount(40);
    await expect(cards(page).nth(20)).toContainText('Stik number 20');
    await scrollOnce(page);
    await expect(cards(page)).toHaveCount(45);
    await expect(cards(page).last()).toContainText('Stik number 44');
    // One query per scroll: the second page brings 20 cards, the third the last 5. A short page
    // does not end paging by itself.
    expect(queries.count()).toBe(2);

    // The next page brings nothing and ends paging; after that nothing is asked for.
    await scrollOnce(page);
    expect(queries.count()).toBe(3);
    for (let i = 0; i < 2; i++) await scrollOnce(page);
    expect(queries.count()).toBe(3);
    await expect(cards(page)).toHaveCount(45);
    const shown = await cards(page).locator('.stik-text').allTextContents();
    // Distinct texts are counted because 45 cards could also come from one Stik shown twice and
    // another left out.
    expect(new Set(shown).size).toBe(45);
  });

  test('7 Stiks: the first scroll ends paging, a pull-to-refresh starts it again', async ({ page, backend }) => {
    await seedStiks(backend.url, uniqueEmail('seeder'), texts(7));
    await signInWithGoogle(page, uniqueEmail('reader'));
    await openStiksTab(page);
    await expect(cards(page)).toHaveCount(7);

    const queries = countQueries(page);
    await scrollOnce(page);
    // All seven came with the first page, so this query returns nothing and ends paging; the next
    // scroll leaves the count at 1.
    expect(queries.count()).toBe(1);
    await scrollOnce(page);
    expect(queries.count()).toBe(1);
    await expect(cards(page)).toHaveCount(7);

    await pullToRefresh(page);
    const refresher = page.locator('app-tab3 ion-refresher-content');
    await expect(refresher).toContainText('Getting Stiks...');
    // Still 7 and not 14: a refresh replaces the cards instead of adding to them.
    await expect(cards(page)).toHaveCount(7);
    expect(queries.count()).toBe(2);
    // The refresher is told it is done 2000 ms after the pull.
    await expect(page.locator('app-tab3 ion-refresher')).not.toHaveClass(/refresher-refreshing/, { timeout: 4000 });

    await scrollOnce(page);
    // The pull was query 2. A third one here shows that the refresh cleared the end-of-paging
    // state, and its empty answer sets it again.
    expect(queries.count()).toBe(3);
    await scrollOnce(page);
    expect(queries.count()).toBe(3);
  });

  test('no Stiks: ten placeholder cards stay, with no scroll area and no message', async ({ page }) => {
    await signInWithGoogle(page, uniqueEmail('reader'));
    await openStiksTab(page);
    const placeholders = page.locator('app-tab3 .placeholder-card');
    await expect(placeholders).toHaveCount(10);
    // The placeholders are there while loading as well, so the test waits and looks again once an
    // answer has had time to arrive.
    await page.waitForTimeout(1500);
    await expect(placeholders).toHaveCount(10);
    await expect(page.locator('app-tab3 ion-infinite-scroll')).toHaveCount(0);
    // Nothing written on screen: the refresher's texts are there but hidden.
    await expect(page.locator('app-tab3 ion-content').getByText(/\w/).filter({ visible: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('feed-empty.png') });
  });

  test('a filter pages through its own kind only, and a refresh keeps it', async ({ page, backend }) => {
    const seeded: SeedStik[] = [];
    // Bets and discussions alternate, 25 of each, so the unfiltered first page of 20 is mixed.
    for (let i = 0; i < 25; i++) seeded.push({ type: 'bet', text: `Bet Stik ${i}` }, { type: 'discuss', text: `Talk Stik ${i}` });
    await seedStiks(backend.url, uniqueEmail('seeder'), seeded);
    await signInWithGoogle(page, uniqueEmail('reader'));
    await openStiksTab(page);
    await expect(cards(page)).toHaveCount(20);

    await page.getByRole('button', { name: 'Filter Stiks' }).click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Bet' }).click();
    await expect(cards(page)).toHaveCount(20);
    // The count of 20 held before filtering too; this check is the one that waits for the filter,
    // as it needs exactly 20 chips, all reading "Bet".
    await expect(cards(page).locator('.kind-chip')).toHaveText(Array(20).fill('Bet'));
    await scrollOnce(page);
    await expect(cards(page)).toHaveCount(25);
    await expect(cards(page).locator('.kind-chip')).toHaveText(Array(25).fill('Bet'));

    await pullToRefresh(page);
    // Back from 25 to the first page of 20, still filtered.
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).locator('.kind-chip')).toHaveText(Array(20).fill('Bet'));
  });
});
