/*
 * End-to-end tests of the screen that opens when a Stik is tapped in the feed: its card, comments,
 * Sparkles button and paging. Each test runs against a backend of its own, and the browser's base
 * address is taken from it. Stiks are laid down by a client in Node signed in under the page
 * user's address, then read through the app. That client writes before the Stiks tab is opened, so
 * the feed needs no refresh to show them.
 */
import type { Page } from '@playwright/test';
import { startBackend, type RunningBackend } from './support/backend';
import { expect, setStored, test as base } from './support/fixtures';
import { signInWithGoogle } from './support/sign-in';
import { cloudUser } from './support/cloud-user';
import { countQueries, newPhone, openStiksTab, pullToRefresh, scrollListOnce, toast, uniqueEmail } from './support/stiks';

// Counts and paging need a store of their own per test.
const test = base.extend<{ backend: RunningBackend }>({
  // Code up to `use` is set-up and code after it is tear-down, which Playwright runs after a
  // failed test too, so no backend process outlives its test.
  backend: async ({}, use) => {
    const backend = await startBackend();
    await use(backend);
    await backend.stop();
  },
  // Replaces the shared address from the base fixture. Asking for `backend` here also makes
  // Playwright start it before any page is made.
  baseURL: async ({ backend }, use) => use(backend.url),
});

const view = (page: Page) => page.locator('app-view-post');
/**
 * `hasText` matches part of the card's text, so each test needs a text that no other card in its
 * feed contains.
 */
const feedCard = (page: Page, text: string) => page.locator('app-tab3 app-stik-card').filter({ hasText: text });

/**
 * Taps the card's middle row and waits for the view's title, so that callers can check the view's
 * content straight away.
 */
async function openFromFeed(page: Page, text: string): Promise<void> {
  await feedCard(page, text).locator('.middle-row').click();
  await expect(view(page).locator('ion-title')).toHaveText('View Stik');
}

test.describe('Stik view', () => {
  test('B comments on A\'s Stik and saves it to Sparkles and removes it in the view; A sees the count and the comment', async ({ page, browser, backend }) => {
    // Two users, two sign-ins and the view's fixed waits.
    test.slow();
    const emailA = uniqueEmail('author');
    const emailB = uniqueEmail('reader');
    const text = `Who wins the derby on Sunday? ${Date.now()}`;
    // A context of its own keeps B's storage and sign-in apart from A's, so both stay signed in at
    // once.
    const phoneB = await newPhone(browser, backend.url);
    const pageB = await phoneB.newPage();
    try {
      await signInWithGoogle(page, emailA);
      // Signing in under A's address makes A the owner of the Stik. Closing this client afterwards
      // leaves A's browser session alone.
      const author = await cloudUser(backend.url, emailA);
      await author.postStiks([{ type: 'discuss', text }]);
      await author.close();

      await signInWithGoogle(pageB, emailB);
      await openStiksTab(pageB);
      await openFromFeed(pageB, text);
      const card = view(pageB).locator('app-stik-card');
      await expect(card.locator('ion-card')).toHaveClass(/highlighted/);
      await expect(card).toContainText('Discussion');
      await expect(card).toContainText(text);
      await expect(view(pageB).locator('app-stik-placeholders ion-card')).toHaveCount(10);
      await expect(view(pageB).locator('app-empty-message')).toHaveText(/No comments yet!\s+Be the first to add\./);
      await expect(view(pageB).locator('app-empty-message img')).toHaveAttribute('src', 'assets/img/oops.svg');

      // Sparkles: add from the view, the header turns to the bin.
      await view(pageB).getByRole('button', { name: 'Add to Sparkles' }).click();
      await expect(toast(pageB, 'Stik added successful!')).toBeVisible();
      await expect(view(pageB).getByRole('button', { name: 'Remove from Sparkles' })).toBeVisible();

      // The comment box.
      await view(pageB).getByRole('button', { name: 'Add a comment' }).click();
      const box = pageB.locator('ion-alert').filter({ hasText: 'Share your thoughts' });
      await expect(box).toBeVisible();
      await box.getByPlaceholder('Add your comment...').fill('Home side, two nil.');
      await box.getByRole('button', { name: 'Comment' }).click();
      await expect(box).toBeHidden();
      await expect(toast(pageB, 'Submitted')).toBeVisible();
      await expect(view(pageB).locator('.comment-card')).toHaveCount(1, { timeout: 6000 });
      await expect(view(pageB).locator('.comment-card').first()).toContainText('Home side, two nil.');
      // The pattern may match anywhere in the age, so both "now" and a number of seconds pass; an
      // age in minutes would fail.
      await expect(view(pageB).locator('.comment-card .comment-age')).toHaveText(/now|second/);
      await expect(card.locator('.comments')).toHaveText('1');

      // Remove from the Sparkles in the view.
      await view(pageB).getByRole('button', { name: 'Remove from Sparkles' }).click();
      await expect(toast(pageB, 'Stik deleted successful!')).toBeVisible();
      await expect(view(pageB).getByRole('button', { name: 'Add to Sparkles' })).toBeVisible();

      await view(pageB).getByRole('button', { name: 'Back' }).click();
      // A count of zero means the view has left the page, which is stricter than being hidden
      // behind the feed.
      await expect(view(pageB)).toHaveCount(0);

      // A's feed, read after the comment, shows the new count and the comment.
      await openStiksTab(page);
      await expect(feedCard(page, text).locator('.comments')).toHaveText('1');
      await openFromFeed(page, text);
      // Given a list, `toHaveText` also checks the number of cards: exactly one comment must be
      // there.
      await expect(view(page).locator('.comment-card')).toHaveText([/Home side, two nil\./]);
    } finally {
      // This context was opened by hand, so it is closed here even when a step above fails.
      await phoneB.close();
    }
  });

  // The view writes the re-read count into the feed's own record; the feed must redraw it.
  test('the feed shows a new count after a refresh, and after closing the view without a reload', async ({ page, backend }) => {
    test.slow();
    const email = uniqueEmail('closer');
    await signInWithGoogle(page, email);
    const author = await cloudUser(backend.url, email);
    const [key] = await author.postStiks([{ type: 'discuss', text: 'Count me in after closing.' }]);
    await author.close();
    await openStiksTab(page);
    const count = feedCard(page, 'Count me in after closing.').locator('.comments');
    // `postStiks` writes `comment: 0`, which is the starting point for the counts below.
    await expect(count).toHaveText('0');

    const other = await cloudUser(backend.url, uniqueEmail('other'));
    // The last argument raises the Stik's own count along with the comment. Without it the comment
    // would be stored, but the count would stay 0 and the check after the refresh would fail.
    await other.comment(key, ['From another phone.'], true);
    await other.close();
    await pullToRefresh(page);
    await expect(count).toHaveText('1');

    await openFromFeed(page, 'Count me in after closing.');
    await view(page).getByRole('button', { name: 'Add a comment' }).click();
    const box = page.locator('ion-alert').filter({ hasText: 'Share your thoughts' });
    await box.getByPlaceholder('Add your comment...').fill('First!');
    await box.getByRole('button', { name: 'Comment' }).click();
    // The other user's comment made the count 1 and this one makes it 2. Waiting for it here
    // ensures the view has the new count before it is closed.
    await expect(view(page).locator('app-stik-card .comments')).toHaveText('2', { timeout: 6000 });
    await view(page).getByRole('button', { name: 'Back' }).click();
    await expect(view(page)).toHaveCount(0);
    // `count` points at the feed's card, not the view's, and is looked up afresh on each try. No
    // pull comes before it, so the 2 has to arrive without a reload.
    await expect(count).toHaveText('2', { timeout: 3000 });
  });

  test('a saved Stik shows the wand for its first second, then the bin', async ({ page, backend }) => {
    const email = uniqueEmail('saver');
    await signInWithGoogle(page, email);
    const user = await cloudUser(backend.url, email);
    const [key] = await user.postStiks([{ type: 'bet', text: 'Three legs, all home wins.' }]);
    await user.close();
    // Needs a page already on the app's origin, hence after the sign-in, and must come before the
    // view opens. The Stik's key stands second, so a look at the first entry alone would not find
    // it.
    await setStored(page, 'stikData', ['another-key', key]);
    await openStiksTab(page);
    await openFromFeed(page, 'Three legs, all home wins.');
    // This state is short-lived, so it is checked first, directly after the view opens.
    await expect(view(page).getByRole('button', { name: 'Add to Sparkles' })).toBeVisible();
    await expect(view(page).getByRole('button', { name: 'Remove from Sparkles' })).toBeVisible({ timeout: 3000 });
    // The view's bet card shows the platform and the code.
    await expect(view(page).locator('app-stik-card')).toContainText('Bet9ja');
    // The code is built from the Stik's position in the posted list, and a single Stik has
    // position 0.
    await expect(view(page).locator('app-stik-card .bet-code')).toHaveText('CODE-0');
  });

  test('a Stik with 21 comments shows 20, pages to the 21st, and then asks for nothing more', async ({ page, backend }) => {
    const email = uniqueEmail('talker');
    await signInWithGoogle(page, email);
    const user = await cloudUser(backend.url, email);
    const [key] = await user.postStiks([{ type: 'discuss', text: 'A long thread of comments.' }]);
    // Comment i is dated i seconds before the newest, so number 1 is the latest and heads the
    // list, while number 21 is the oldest and falls alone on the second page.
    await user.comment(key, Array.from({ length: 21 }, (_, i) => `Comment number ${i + 1}`));
    await user.close();

    await openStiksTab(page);
    await openFromFeed(page, 'A long thread of comments.');
    const cards = view(page).locator('.comment-card');
    await expect(cards).toHaveCount(20);
    await expect(cards.first()).toContainText('Comment number 1');
    await expect(cards.last()).toContainText('Comment number 20');

    // Counting starts once the first 20 cards are shown, so the query that brought them is left
    // out.
    const queries = countQueries(page);
    await scrollListOnce(view(page), 'Loading more comments...');
    await expect(cards).toHaveCount(21);
    await expect(cards.last()).toContainText('Comment number 21');
    // This check does not retry; it relies on the scroll helper having waited for the load to
    // finish. The one query is the one that brought comment 21.
    expect(queries.count()).toBe(1);

    // The page after the last brings nothing and ends paging; later scrolls ask for nothing.
    await scrollListOnce(view(page), 'Loading more comments...');
    expect(queries.count()).toBe(2);
    await scrollListOnce(view(page), 'Loading more comments...');
    // Still 2: the empty answer to the second query ended the paging, so this scroll sent none.
    expect(queries.count()).toBe(2);
    await expect(cards).toHaveCount(21);
  });
});
