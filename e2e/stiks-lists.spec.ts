/*
 * Tests the two list screens reached from the Stiks tab: a user's own Stiks and the saved
 * Sparkles. Stiks are posted to a per-test backend through cloudUser, and saved keys are written
 * with setStored, in both cases before openList shows the screen, so the first load already finds
 * them. Query counting begins after that first load and covers only what scrolling asks for. Some
 * tests go on into the Stik view and come back, to see what the list underneath keeps.
 */
import type { Page } from '@playwright/test';
import { startBackend, type RunningBackend } from './support/backend';
import { expect, setStored, test as base } from './support/fixtures';
import { signInWithGoogle } from './support/sign-in';
import { cloudUser } from './support/cloud-user';
import { countQueries, openStiksTab, scrollListOnce, tallText, uniqueEmail } from './support/stiks';

// Paging needs exact counts, so each test has a store of its own.
const test = base.extend<{ backend: RunningBackend }>({
  // Everything after use() runs when the test has ended, so the backend lives exactly as long as
  // one test.
  backend: async ({}, use) => {
    const backend = await startBackend();
    await use(backend);
    await backend.stop();
  },
  baseURL: async ({ backend }, use) => use(backend.url),
});

const userStiks = (page: Page) => page.locator('app-user-stiks');
const sparkles = (page: Page) => page.locator('app-sparkles');

/**
 * Goes through the tab bar first, so the tab must be reachable: a list opened earlier has to be
 * closed before this is called again. The title check makes sure the right screen is up before it
 * is returned.
 */
async function openList(page: Page, button: 'Your Stiks' | 'Sparkles') {
  await openStiksTab(page);
  // The search is limited to the header and the name is exact, so a card's "Add to Sparkles"
  // button cannot match "Sparkles".
  await page.locator('app-tab3 ion-header').getByRole('button', { name: button, exact: true }).click();
  const screen = button === 'Your Stiks' ? userStiks(page) : sparkles(page);
  await expect(screen.locator('ion-title')).toHaveText(button);
  return screen;
}

test.describe('Your Stiks', () => {
  test('a user with 5 Stiks sees the newest 4, then the fifth; a tapped card opens the Stik view', async ({ page, backend }) => {
    const email = uniqueEmail('poster');
    await signInWithGoogle(page, email);
    // Uses the same address as the page's sign-in, so that these Stiks belong to the user whose
    // list is opened.
    const me = await cloudUser(backend.url, email);
    await me.postStiks([
      { type: 'bet', text: tallText('Mine 1') },
      { type: 'match', text: tallText('Mine 2') },
      { type: 'discuss', text: tallText('Mine 3') },
      { type: 'discuss', text: tallText('Mine 4') },
      { type: 'discuss', text: tallText('Mine 5') },
    ]);
    await me.close();
    // Someone else's Stik never shows here.
    const other = await cloudUser(backend.url, uniqueEmail('other'));
    await other.postStiks([{ type: 'discuss', text: 'Not mine' }]);
    await other.close();

    const screen = await openList(page, 'Your Stiks');
    const cards = screen.locator('app-stik-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText('Mine 1');
    await expect(cards.nth(3)).toContainText('Mine 4');
    // The list card of a bet shows its platform but not its code.
    await expect(cards.nth(0)).toContainText('Bet9ja');
    await expect(cards.nth(0).locator('.bet-code')).toHaveCount(0);
    // The pattern allows any white space, or none, between the names, so it does not depend on how
    // the row is laid out.
    await expect(cards.nth(1)).toContainText(/Arsenal\s*VRS\s*Chelsea/);

    const queries = countQueries(page);
    await scrollListOnce(screen, 'Loading more stiks...');
    await expect(cards).toHaveCount(5);
    await expect(cards.nth(4)).toContainText('Mine 5');
    await scrollListOnce(screen, 'Loading more stiks...');
    await scrollListOnce(screen, 'Loading more stiks...');
    // The first scroll fetches the fifth Stik, the second gets an empty answer that ends paging,
    // and the third sends nothing: two queries for three scrolls.
    expect(queries.count()).toBe(2);
    // Checked after paging has ended, when a foreign Stik from any page would be on screen.
    await expect(screen).not.toContainText('Not mine');

    await cards.nth(4).locator('.comments').click();
    const view = page.locator('app-view-post');
    await expect(view.locator('ion-title')).toHaveText('View Stik');
    await expect(view.locator('app-stik-card')).toContainText('Mine 5');
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(view).toHaveCount(0);
    // Five and not four: coming back keeps the pages already loaded instead of starting the list
    // over.
    await expect(cards).toHaveCount(5);
  });

  test('a comment added in the view opened from the list shows its count in the list', async ({ page, backend }) => {
    const email = uniqueEmail('counter');
    await signInWithGoogle(page, email);
    const me = await cloudUser(backend.url, email);
    await me.postStiks([{ type: 'discuss', text: 'Does the list follow the count?' }]);
    await me.close();
    const screen = await openList(page, 'Your Stiks');
    await screen.locator('app-stik-card .middle-row').click();
    const view = page.locator('app-view-post');
    await view.getByRole('button', { name: 'Add a comment' }).click();
    const box = page.locator('ion-alert').filter({ hasText: 'Share your thoughts' });
    await box.getByPlaceholder('Add your comment...').fill('It should.');
    await box.getByRole('button', { name: 'Comment' }).click();
    // The longer timeout allows for the comment being saved before the count goes from 0 to 1.
    await expect(view.locator('app-stik-card .comments')).toHaveText('1', { timeout: 6000 });
    await view.getByRole('button', { name: 'Back' }).click();
    // The list was not reopened in between, so the new count must have reached the card that was
    // already there.
    await expect(screen.locator('app-stik-card .comments')).toHaveText('1');
  });
});

test.describe('Sparkles', () => {
  test('seven saved keys load 3, then 6, then 7, in saved order; a third scroll asks for nothing', async ({ page, backend }) => {
    const email = uniqueEmail('keeper');
    await signInWithGoogle(page, email);
    const author = await cloudUser(backend.url, uniqueEmail('author'));
    // The keys come back in the order of the texts, so keys[0] belongs to "Saved 1" and, after the
    // reversal below, "Saved 7" leads the stored list.
    const keys = await author.postStiks(Array.from({ length: 7 }, (_, i) => ({ type: 'discuss' as const, text: tallText(`Saved ${i + 1}`) })));
    await author.close();
    // Saved oldest first: the seventh Stik was saved first.
    const saved = [...keys].reverse();
    await setStored(page, 'stikData', saved);

    const screen = await openList(page, 'Sparkles');
    const cards = screen.locator('app-stik-card');
    // The first batch covers the first three stored keys, which are Saved 7, 6 and 5.
    await expect(cards).toHaveCount(3);
    await expect(screen).toContainText('Saved 7');
    await expect(screen).toContainText('Saved 5');

    const queries = countQueries(page);
    await scrollListOnce(screen, 'Loading more stiks...');
    await expect(cards).toHaveCount(6);
    // One query per key rather than one per page: three for Saved 4, 3 and 2.
    expect(queries.count()).toBe(3);
    await scrollListOnce(screen, 'Loading more stiks...');
    await expect(cards).toHaveCount(7);
    await expect(cards.nth(6)).toContainText('Saved 1');
    // Only the key of "Saved 1" was left, so this scroll adds a single query. With no keys
    // remaining, the next one adds none.
    expect(queries.count()).toBe(4);
    await scrollListOnce(screen, 'Loading more stiks...');
    expect(queries.count()).toBe(4);
  });

  test('removing a Stik in the view opened from Sparkles leaves it on the open list until it is opened anew', async ({ page, backend }) => {
    const email = uniqueEmail('remover');
    await signInWithGoogle(page, email);
    const author = await cloudUser(backend.url, uniqueEmail('author'));
    const [key] = await author.postStiks([{ type: 'discuss', text: 'Saved, then removed.' }]);
    await author.close();
    // The key is stored directly, so the test depends on removing a Stik and not on the button
    // that saves one.
    await setStored(page, 'stikData', [key]);

    const screen = await openList(page, 'Sparkles');
    await screen.locator('app-stik-card .middle-row').click();
    const view = page.locator('app-view-post');
    await view.getByRole('button', { name: 'Remove from Sparkles' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Stik deleted successful!' })).toBeVisible();
    await view.getByRole('button', { name: 'Back' }).click();
    // The key is gone from storage by now, but the open list keeps the card it loaded before.
    await expect(screen.locator('app-stik-card')).toHaveCount(1);

    await screen.getByRole('button', { name: 'Back' }).click();
    // Waits for the old screen to go, so the locator used next can only find the newly opened one,
    // which reads the stored keys afresh.
    await expect(screen).toHaveCount(0);
    const again = await openList(page, 'Sparkles');
    await expect(again.locator('app-empty-message')).toHaveText(/No Sparkles yet!\s+Click the wand icon to add\./);
  });
});

test.describe('empty lists', () => {
  test('a new user: no Stiks and no Sparkles, under the empty picture', async ({ page }) => {
    await signInWithGoogle(page, uniqueEmail('newcomer'));
    const mine = await openList(page, 'Your Stiks');
    // The ten placeholder cards stay beneath the message. With nothing to page through, there is
    // no scroll area either.
    await expect(mine.locator('app-stik-placeholders ion-card')).toHaveCount(10);
    await expect(mine.locator('app-empty-message')).toHaveText(/No Stiks yet!\s+Click the add icon to post\./);
    await expect(mine.locator('app-empty-message img')).toHaveAttribute('src', 'assets/img/empty.svg');
    await expect(mine.locator('ion-infinite-scroll')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('your-stiks-empty.png') });
    await mine.getByRole('button', { name: 'Back' }).click();

    // Covers a key that was never stored and one that holds an empty list. The order matters: once
    // the empty list is written, the first case can no longer be reached in this browser.
    for (const stored of [undefined, []]) {
      // An empty array is truthy, so it is stored; only undefined skips the write.
      if (stored) await setStored(page, 'stikData', stored);
      const saved = await openList(page, 'Sparkles');
      await expect(saved.locator('app-empty-message')).toHaveText(/No Sparkles yet!\s+Click the wand icon to add\./);
      await expect(saved.locator('app-empty-message img')).toHaveAttribute('src', 'assets/img/empty.svg');
      await saved.getByRole('button', { name: 'Back' }).click();
      // The next round opens the same screen again, so this one must be gone before openList uses
      // the tab bar.
      await expect(saved).toHaveCount(0);
    }
  });
});
