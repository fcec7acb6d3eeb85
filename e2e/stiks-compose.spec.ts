/*
 * Drives the compose screen for bets, matches and discussions, and checks what a second user then
 * sees in the feed. The small helpers at the top open the screen, use its pickers and send; the
 * tests chain them in that order, each helper waiting for its own result so the next step starts
 * from a settled page. Expected search results are worked out from the JSON data files under
 * src/assets/data rather than written into the tests. The first test runs two signed-in browser
 * contexts side by side, and the later ones check the rules of the form with one user.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInWithGoogle } from './support/sign-in';
import { newPhone, openStiksTab, pullToRefresh, uniqueEmail } from './support/stiks';

interface Row {
  /**
   * Declaring every member a string lets the searches below lower-case all values of a row without
   * a check. A number or null in the JSON would make them throw.
   */
  [member: string]: string;
}
/**
 * The address of this spec is resolved against "..", which gives the folder above e2e, so the data
 * files are found whatever the working directory is.
 */
const root = resolve(new URL('..', import.meta.url).pathname);
const teams = (JSON.parse(readFileSync(resolve(root, 'src/assets/data/maindata.json'), 'utf8')) as { teams: Row[] }).teams;
const platforms = (JSON.parse(readFileSync(resolve(root, 'src/assets/data/bettingcompanies.json'), 'utf8')) as { betcomp: Row[] }).betcomp;

/** What the team search should list for a text: rows containing it, first row of each name. */
function expectedTeams(text: string): string[] {
  const t = text.toLowerCase();
  const names: string[] = [];
  for (const row of teams) {
    if (Object.values(row).some((v) => v.toLowerCase().includes(t)) && !names.includes(row['team'])) names.push(row['team']);
  }
  return names;
}

async function openCompose(page: Page, kind: 'Bet' | 'Match' | 'Discussion'): Promise<Locator> {
  // The child combinator takes only a button directly inside ion-fab, not one nested deeper, for
  // example in an ion-fab-list.
  await page.locator('app-tab3 ion-fab > ion-fab-button').click();
  await page.getByRole('button', { name: `Add ${kind} Stik` }).click();
  const screen = page.locator('app-add-post');
  await expect(screen.locator('ion-title')).toHaveText(`Add ${kind} Stik`);
  return screen;
}

/**
 * Looked up from the page, not from within the compose screen, so these locators work for
 * whichever compose screen opened the picker.
 */
const picker = (page: Page) => page.locator('app-data-popover');
const pickerRows = (page: Page) => picker(page).locator('ion-item ion-label');

async function openPicker(screen: Locator, placeholder: string): Promise<void> {
  // The click goes to the whole row that holds the input with this placeholder, not to the input
  // itself. The inner locator is matched relative to each ion-item, so it is built from the page.
  await screen.locator('ion-item').filter({ has: screen.page().getByPlaceholder(placeholder) }).click();
  await expect(picker(screen.page()).locator('ion-searchbar input')).toBeVisible();
}

async function pick(page: Page, search: string, name: string): Promise<void> {
  await picker(page).locator('ion-searchbar input').fill(search);
  // The exact match keeps a longer name that also contains the text from being taken, and first()
  // settles the case of several equal rows. Waiting for the picker to disappear afterwards keeps
  // the next step from meeting a dialog that is still closing.
  await pickerRows(page).getByText(name, { exact: true }).first().click();
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Without `exact` the name would match as a substring, so any button with "Stik" somewhere in its
 * name would count too.
 */
const send = (screen: Locator) => screen.getByRole('button', { name: 'Stik', exact: true });
const textArea = (screen: Locator) => screen.locator('textarea');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Sends and checks the toast and that the screen closes 2000 ms after the press. */
async function sendAndClose(page: Page, screen: Locator): Promise<void> {
  // The toast of an earlier post (3000 ms) is gone first, so this one is told apart.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Taken before the click, so the measured time can only be longer than the app's own delay,
  // never shorter.
  const pressed = Date.now();
  await send(screen).click();
  await expect(toast(page, 'Stik sent successfully!')).toBeVisible();
  // Sleeps only for what is left of the first 1500 ms. If the toast showed after 300 ms, that is
  // 1200 ms more; if it took longer than 1500 ms, nothing. The screen must still be there at that
  // point.
  await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - pressed)));
  await expect(screen).toHaveCount(1);
  await expect(screen).toHaveCount(0, { timeout: 4000 });
  // The lower bound is 100 ms under the expected 2000, which leaves room for timer differences
  // while still failing a screen that closes early.
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(1900);
}

test.describe('composing Stiks, seen by another user', () => {
  test('A posts a bet, a match and a discussion; B refreshes, filters and saves one', async ({ page, browser, baseURL }) => {
    test.setTimeout(120_000);
    // The time in base 36 goes into all three texts and the code, so the cards can be told apart
    // from other posts in the same feed.
    const run = Date.now().toString(36);
    const betText = `Sure odds tonight ${run}`;
    const matchText = `Derby talk for ${run}`;
    const talkText = `Who wins the league ${run}?`;
    const code = `BK${run.toUpperCase()}`;
    const chelsea = teams.find((t) => t['team'] === 'Chelsea')!;
    // Dropping the first character (412399 would become 12399) shows that the search finds digits
    // inside the number and not only at its start.
    const digits = chelsea['teamScId'].slice(1);

    // B signs in and opens the feed before A posts anything, so the pull-to-refresh further down
    // has new Stiks to bring. The context is separate, so the two sign-ins do not share storage.
    const phoneB = await newPhone(browser, baseURL!);
    const pageB = await phoneB.newPage();
    await signInWithGoogle(pageB, uniqueEmail('reader-b'));
    await openStiksTab(pageB);

    await signInWithGoogle(page, uniqueEmail('poster-a'));
    await openStiksTab(page);

    // A bet: code, a platform from the picker, a text.
    let screen = await openCompose(page, 'Bet');
    await screen.getByPlaceholder('Bet booking code').locator('input').fill(code);
    await openPicker(screen, 'Betting platform');
    await pick(page, 'sporty', 'SportyBet');
    await expect(screen.getByPlaceholder('Betting platform').locator('input')).toHaveValue('SportyBet');
    await textArea(screen).fill(betText);
    await sendAndClose(page, screen);

    // A match: the home team found by part of its name, the away team by digits of its number.
    screen = await openCompose(page, 'Match');
    await openPicker(screen, 'Home Team');
    await picker(page).locator('ion-searchbar input').fill('arsen');
    // Waits until the filter has taken effect; a click straight after typing could still hit the
    // first row of an earlier list.
    await expect(pickerRows(page).first()).toHaveText('Arsenal');
    await pickerRows(page).first().click();
    await expect(picker(page)).toHaveCount(0);
    await openPicker(screen, 'Away Team');
    await picker(page).locator('ion-searchbar input').fill(digits);
    await expect(pickerRows(page)).toHaveText(expectedTeams(digits));
    await pickerRows(page).getByText('Chelsea', { exact: true }).click();
    await expect(picker(page)).toHaveCount(0);
    // Checked once both teams are chosen, so a second pick that overwrote the home team would show
    // here.
    await expect(screen.getByPlaceholder('Home Team').locator('input')).toHaveValue('Arsenal');
    await expect(screen.getByPlaceholder('Away Team').locator('input')).toHaveValue('Chelsea');
    await textArea(screen).fill(matchText);
    await sendAndClose(page, screen);

    screen = await openCompose(page, 'Discussion');
    await textArea(screen).fill(talkText);
    await sendAndClose(page, screen);

    // B pulls the feed down: the three stand newest first with their chips and rows.
    await pullToRefresh(pageB);
    // These locators are evaluated anew at each use, so the same three serve before and after the
    // feed is filtered.
    const cardsB = pageB.locator('app-tab3 app-stik-card');
    const talk = cardsB.filter({ hasText: talkText });
    const match = cardsB.filter({ hasText: matchText });
    const bet = cardsB.filter({ hasText: betText });
    // This check retries until the refreshed feed is drawn. It has to come first because
    // allTextContents reads the page once, without waiting.
    await expect(bet).toHaveCount(1);
    const order = await cardsB.locator('.stik-text').allTextContents();
    // The positions must already be ascending: [0, 1, 2] equals its sorted copy, while [2, 0, 1]
    // does not. Other posts may stand in between. The compare function is needed because the
    // default sort treats numbers as text and would put 10 before 2.
    expect([talkText, matchText, betText].map((t) => order.indexOf(t))).toEqual(
      [...[talkText, matchText, betText].map((t) => order.indexOf(t))].sort((a, b) => a - b),
    );
    // A missing text has position -1, which would sort to the front and pass the check above. With
    // the discussion at 0 or later, the ascending order puts the other two at 0 or later as well.
    expect(order.indexOf(talkText)).toBeGreaterThanOrEqual(0);

    await expect(talk.locator('.kind-chip')).toHaveText('Discussion');
    await expect(talk.locator('.kind-chip img')).toHaveAttribute('src', 'assets/img/news.svg');
    // Deliberately loose, since the time between A's post and B's refresh varies from run to run.
    await expect(talk.locator('.age')).toHaveText(/now|second|minute/);

    await expect(match.locator('.kind-chip')).toHaveText('Match');
    await expect(match.locator('.kind-chip img')).toHaveAttribute('src', 'assets/img/whistle.svg');
    await expect(match.locator('.team-name')).toHaveText(['Arsenal', 'Chelsea']);
    await expect(match.locator('.versus')).toHaveText('VRS');
    await expect(match.locator('.team-logo').first()).toHaveAttribute('src', '/bookmkrs/img/logos/mini/412399.png');
    await expect(match.locator('.team-logo').last()).toHaveAttribute('src', `/bookmkrs/img/logos/mini/${chelsea['teamScId']}.png`);

    await expect(bet.locator('.kind-chip')).toHaveText('Bet');
    await expect(bet.locator('.kind-chip img')).toHaveAttribute('src', 'assets/img/ticket.svg');
    await expect(bet.locator('.platform-name')).toHaveText('SportyBet');
    await expect(bet.locator('.platform-logo')).toHaveAttribute('src', 'assets/img/bet/sportybet.png');
    await expect(bet.locator('.bet-code')).toHaveText(code);
    await expect(bet.locator('.comments')).toContainText('0');
    // This is the name A's e-mail address was made from; the card must not reveal who posted.
    await expect(bet).not.toContainText('poster-a');
    await bet.scrollIntoViewIfNeeded();
    await pageB.screenshot({ path: test.info().outputPath('feed-b.png') });

    // B narrows the feed to bets, then back to all; the dialog never marks a choice.
    const filterTo = async (label: string) => {
      await pageB.getByRole('button', { name: 'Filter Stiks' }).click();
      const dialog = pageB.locator('ion-alert').filter({ hasText: 'Filter Stiks' });
      await expect(dialog.getByRole('radio')).toHaveText(['All', 'Bet', 'Match', 'Discussion']);
      // Also holds on the second opening, when "Bet" is the active filter. all() does not wait for
      // elements, so it relies on the check above having found the four options.
      for (const radio of await dialog.getByRole('radio').all()) await expect(radio).toHaveAttribute('aria-checked', 'false');
      await dialog.getByRole('radio', { name: label }).click();
      // Tapping an option closes the dialog by itself; no confirm button is pressed.
      await expect(dialog).toHaveCount(0);
    };
    await filterTo('Bet');
    await expect(bet).toHaveCount(1);
    await expect(talk).toHaveCount(0);
    await expect(match).toHaveCount(0);
    // The two counts of zero above have already waited for the filter, so this single read sees
    // the narrowed feed.
    for (const chip of await cardsB.locator('.kind-chip').allTextContents()) expect(chip.trim()).toBe('Bet');
    await filterTo('All');
    await expect(talk).toHaveCount(1);
    await expect(match).toHaveCount(1);

    // B saves the bet to the Sparkles from the feed, twice: one key, the toast both times.
    for (let i = 0; i < 2; i++) {
      await bet.getByRole('button', { name: 'Add to Sparkles' }).click();
      // The count grows to 2 because the second toast appears while the first is still showing,
      // which proves that the repeated tap is answered as well.
      await expect(toast(pageB, 'Stik added successful!')).toHaveCount(i + 1);
    }
    // Reads the app's stored list straight from IndexedDB inside B's page. An array with exactly
    // one string means the second tap added no duplicate.
    const saved = await pageB.evaluate(
      () =>
        new Promise<unknown>((done) => {
          const open = indexedDB.open('_ionicstorage');
          open.onsuccess = () => {
            const get = open.result.transaction('_ionickv').objectStore('_ionickv').get('stikData');
            get.onsuccess = () => done(get.result);
          };
        }),
    );
    expect(saved).toEqual([expect.any(String)]);
    await phoneB.close();
  });
});

test.describe('compose rules', () => {
  // Every test below starts on the Stiks tab as a newly signed-in user with an address of its own.
  test.beforeEach(async ({ page }) => {
    await signInWithGoogle(page, uniqueEmail('composer'));
    await openStiksTab(page);
  });

  test('the send button and the counter follow the text; 250 characters at most', async ({ page }) => {
    const screen = await openCompose(page, 'Discussion');
    const counter = screen.locator('.counter');
    await expect(counter).toHaveText('250');
    await expect(send(screen)).toBeDisabled();
    // The counter shows 250 minus the length. Nine characters give 241 and a disabled button, the
    // tenth gives 240 and enables it, and removing one disables it again, so the minimum is ten.
    await textArea(screen).pressSequentially('123456789');
    await expect(send(screen)).toBeDisabled();
    await expect(counter).toHaveText('241');
    await textArea(screen).press('0');
    await expect(send(screen)).toBeEnabled();
    await expect(counter).toHaveText('240');
    await textArea(screen).press('Backspace');
    await expect(send(screen)).toBeDisabled();
    // The 250 characters are put in at once and only the next one is typed as a key press, since
    // that is the input the limit must refuse.
    await textArea(screen).fill('x'.repeat(250));
    await textArea(screen).press('y');
    await expect(textArea(screen)).toHaveValue('x'.repeat(250));
    await expect(counter).toHaveText('0');
    await page.screenshot({ path: test.info().outputPath('compose-discussion.png') });
  });

  test('a bet without its code sends nothing and says nothing; one more character enables the button again', async ({ page }) => {
    const commits: string[] = [];
    // Registered before the form is opened so that no write is missed. Firestore's REST commit
    // calls carry "documents:commit" in their address.
    page.on('request', (r) => {
      if (r.url().includes('documents:commit')) commits.push(r.url());
    });
    const screen = await openCompose(page, 'Bet');
    await openPicker(screen, 'Betting platform');
    await pick(page, 'bet9', 'Bet9ja');
    // Exactly ten characters, the minimum, so with a platform chosen the booking code is the only
    // thing lacking.
    await textArea(screen).fill('Ten chars!');
    await expect(send(screen)).toBeEnabled();
    await send(screen).click();
    await expect(send(screen)).toBeDisabled();
    // Longer than the 2000 ms after which a successful send closes the screen. Checked at once,
    // the absence of a toast and of a request would prove nothing.
    await page.waitForTimeout(2500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(screen).toHaveCount(1);
    expect(commits).toEqual([]);
    await textArea(screen).press('!');
    await expect(send(screen)).toBeEnabled();
  });

  test('the same team for both sides is accepted and sent', async ({ page }) => {
    const screen = await openCompose(page, 'Match');
    for (const side of ['Home Team', 'Away Team']) {
      await openPicker(screen, side);
      await pick(page, 'barcel', 'Barcelona');
    }
    await textArea(screen).fill('One club against itself?');
    await sendAndClose(page, screen);
    await pullToRefresh(page);
    // The text carries no run-specific part, so a feed that outlives one run can hold several such
    // cards; the first one is taken.
    const card = page.locator('app-tab3 app-stik-card').filter({ hasText: 'One club against itself?' }).first();
    await expect(card.locator('.team-name')).toHaveText(['Barcelona', 'Barcelona']);
  });

  test('the pickers: the team search from two characters, one row per name; the platform search over every member', async ({ page }) => {
    const screen = await openCompose(page, 'Match');
    await openPicker(screen, 'Home Team');
    const search = picker(page).locator('ion-searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'Search team...');
    await search.fill('a');
    // The list is empty before the search too, so a count of zero would pass at once. The pause
    // gives the app time to react to the single letter, which must bring neither rows nor the "No
    // Teams Found" message.
    await page.waitForTimeout(300);
    await expect(pickerRows(page)).toHaveCount(0);
    await expect(picker(page)).not.toContainText('No Teams Found');
    await search.fill('real mad');
    await expect(pickerRows(page)).toHaveText(expectedTeams('real mad'));
    // Going back to one character does not clear the list: the rows of the last valid search stay.
    await search.fill('r');
    await page.waitForTimeout(300);
    await expect(pickerRows(page)).toHaveText(expectedTeams('real mad'));
    // A short search finds hundreds of teams; they are drawn in steps as the list is scrolled.
    const many = expectedTeams('u2');
    // Guards the test data: with over 100 matches, the steps of 15, 30 and 45 rows below are all
    // real cuts of a longer list.
    expect(many.length).toBeGreaterThan(100);
    await search.fill('u2');
    await expect(pickerRows(page)).toHaveText(many.slice(0, 15));
    for (const drawn of [30, 45]) {
      // Each jump to the bottom must add 15 more rows; the expected slice starts at 0, so the rows
      // already drawn have to stay in place.
      await picker(page).locator('ion-list.rows').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(pickerRows(page)).toHaveText(many.slice(0, drawn));
    }
    await search.fill('qqzz');
    await expect(picker(page)).toContainText('No Teams Found');
    // A tap outside does not close the picker; its cross does, and leaves the field as it was.
    await page.mouse.click(20, 800);
    await expect(picker(page)).toHaveCount(1);
    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(screen.getByPlaceholder('Home Team').locator('input')).toHaveValue('');
    // Leaves the match form first, because openCompose starts from the add button on the Stiks
    // tab.
    await screen.getByRole('button', { name: 'Back' }).click();

    const bet = await openCompose(page, 'Bet');
    await openPicker(bet, 'Betting platform');
    const platformSearch = picker(page).locator('ion-searchbar input');
    await expect(platformSearch).toHaveAttribute('placeholder', 'Search platform...');
    // Unlike the team picker, this one lists everything before a search is typed.
    await expect(pickerRows(page)).toHaveText(platforms.map((p) => p['name']));
    await platformSearch.fill('png');
    const withPng = platforms.filter((p) => Object.values(p).some((v) => v.toLowerCase().includes('png'))).map((p) => p['name']);
    // At least one platform must lack "png" in all its values, otherwise the filtered list would
    // equal the full one and show nothing about the search.
    expect(withPng.length).toBeLessThan(platforms.length);
    await expect(pickerRows(page)).toHaveText(withPng);
    await platformSearch.fill('w');
    // One letter is enough here, whereas the team search ignores it.
    await expect(pickerRows(page)).toHaveText(platforms.filter((p) => Object.values(p).some((v) => v.toLowerCase().includes('w'))).map((p) => p['name']));
    await page.screenshot({ path: test.info().outputPath('picker-platforms.png') });
  });
});
