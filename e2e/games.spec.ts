/*
 * Checks the Games tab against the data files the app itself loads: what the grid and slider show,
 * how categories and search narrow the list, where taps lead, and how the slider moves. The
 * expected values come from `gamesFile`, while `gridNames` and `slideNames` read the order on
 * screen. Since the app shuffles its lists, contents are compared sorted, and order only against
 * an order read earlier from the page. `openGames` comes first in nearly every test and waits for
 * the full grid.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startWithStored, test } from './support/fixtures';

/**
 * One entry of the games files, with the files' own spelling of the keys. The open key holds
 * picture addresses named by size, such as `600x492`.
 */
interface Game {
  Name: string;
  URL: string;
  Category: string;
  Orientation: string;
  [picture: string]: string;
}

/**
 * The order counts: comparing the buttons with this list checks their number, words and sequence
 * at once.
 */
const CATEGORIES = ['All', 'Sports & Racing', 'Puzzle & Logic', 'Strategy', 'Arcade', 'Action', 'Adventure'];

function screen(page: Page): Locator {
  return page.locator('app-games');
}

/**
 * Reads what is there at this moment without waiting, so callers first wait for the expected
 * number of cards or poll this function.
 */
function gridNames(page: Page): Promise<string[]> {
  return screen(page).locator('.games-grid .game-name').allTextContents();
}

function slideNames(page: Page): Promise<string[]> {
  return screen(page).locator('swiper-slide h3').allTextContents();
}

function categoryButton(page: Page, label: string): Locator {
  // The anchors demand the whole label, not a part of it. The label goes into the pattern
  // unescaped, so it must not contain characters with a special meaning there.
  return screen(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${label}$`) });
}

/** A games file as the app gets it, byte-order mark and all. */
async function gamesFile(page: Page, name: string): Promise<{ raw: Buffer; games: Game[] }> {
  const answer = await page.request.get(`/assets/data/${name}`);
  expect(answer.ok()).toBe(true);
  const raw = await answer.body();
  // `JSON.parse` rejects a leading byte-order mark, so it is removed first. The untouched bytes
  // are returned as well, for the test that the mark is really there.
  const games = (JSON.parse(raw.toString('utf8').replace(/^\ufeff/, '')) as { games: Game[] }).games;
  return { raw, games };
}

async function openGames(page: Page): Promise<void> {
  await startWithStored(page, { activeRoute: 'home' }, '/tabs/games');
  // The data arrives after the page has opened; without this wait the one-time reads of names that
  // follow could find an empty grid.
  await expect(screen(page).locator('.games-grid .game-card')).toHaveCount(32);
}

/** Taps the button until the grid's order changes; a reshuffle may now and then repeat the order. */
async function tapUntilReordered(page: Page, label: string, before: string[]): Promise<string[]> {
  for (let attempt = 0; attempt < 6; attempt++) {
    await categoryButton(page, label).click();
    // The number of games stays the same on a reshuffle, so this catches only a list that is still
    // loading or incomplete; the order itself is compared below.
    await expect.poll(async () => (await gridNames(page)).length).toBe(before.length);
    // A read of the top games answers a moment later; wait for the order to settle.
    await page.waitForTimeout(150);
    const after = await gridNames(page);
    if (after.join('|') !== before.join('|')) return after;
  }
  throw new Error(`six taps on "${label}" never changed the order`);
}

test.describe('Games tab', () => {
  test('opens with the 32 top games, 15 of them in the slider, with no sign-in', async ({ page }) => {
    await openGames(page);
    const top = (await gamesFile(page, 'topgames.json')).games;
    const games = screen(page);

    await expect(games.locator('.collection-title')).toHaveText('Your GameCollection');
    await expect(games.locator('.collection-title br')).toHaveCount(1);
    await expect(games.locator('ion-segment-button')).toHaveText(CATEGORIES);
    await expect(games.locator('ion-segment')).toHaveJSProperty('value', 'All');
    await expect(games.getByRole('heading', { name: 'Top Games' })).toBeVisible();
    await expect(games.locator('ion-searchbar')).toHaveAttribute('placeholder', 'Search games...');
    await expect(games.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(games.locator('ion-title')).toHaveCount(0);

    const grid = await gridNames(page);
    // Sorts a copy, because `grid` must keep the order on screen for the comparison with the
    // slider below.
    expect([...grid].sort()).toEqual(top.map((g) => g.Name).sort());
    await expect(games.locator('swiper-slide')).toHaveCount(15);
    // The 11th to the 25th game of the same shuffled list, not its first 15.
    expect(await slideNames(page)).toEqual(grid.slice(10, 25));
  });

  test('cards and slides show picture, category badge, name and orientation of their game', async ({ page }) => {
    await openGames(page);
    // Cards are matched to their data by name, as the shuffled position says nothing about which
    // game it is. This needs names that are unique in the file and shown exactly as written there.
    const byName = new Map((await gamesFile(page, 'topgames.json')).games.map((g) => [g.Name, g]));
    const cards = screen(page).locator('.games-grid .game-card');
    for (let i = 0; i < 32; i++) {
      const card = cards.nth(i);
      const game = byName.get((await card.locator('.game-name').textContent()) ?? '')!;
      await expect(card.locator('img')).toHaveAttribute('src', game['600x492']);
      await expect(card.locator('ion-badge')).toHaveText(game.Category);
      const icon = game.Orientation === 'Portrait' ? 'phone-portrait-outline' : 'phone-landscape-outline';
      await expect(card.locator('ion-icon.orientation')).toHaveAttribute('name', icon);
    }
    const slide = screen(page).locator('swiper-slide').first();
    const slideGame = byName.get((await slide.locator('h3').textContent()) ?? '')!;
    await expect(slide.locator('img')).toHaveAttribute('src', slideGame['600x492']);
    await expect(slide.locator('ion-badge')).toHaveText(slideGame.Category);
  });

  // Makes one test for each pair. The counts are fixed numbers, so changing the games of these
  // categories in the data file means changing them here as well.
  for (const [label, count] of [
    ['Strategy', 43],
    ['Sports & Racing', 27],
  ] as const) {
    test(`"${label}" shows its ${count} games of the whole games file, without slider and heading`, async ({ page }) => {
      await openGames(page);
      const { raw, games } = await gamesFile(page, 'footballgames.json');
      // The games file starts with a UTF-8 byte-order mark; the app must read it all the same.
      expect([...raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

      await categoryButton(page, label).click();
      await expect(screen(page).locator('.games-grid .game-card')).toHaveCount(count);
      await expect(screen(page).locator('swiper-container')).toHaveCount(0);
      await expect(screen(page).getByRole('heading', { name: 'Top Games' })).toHaveCount(0);
      // Comparing with a list of equal labels checks each badge and their number together.
      await expect(screen(page).locator('.games-grid ion-badge')).toHaveText(Array(count).fill(label));
      const expected = games.filter((g) => g.Category === label);
      expect((await gridNames(page)).sort()).toEqual(expected.map((g) => g.Name).sort());
      const portrait = expected.filter((g) => g.Orientation === 'Portrait').length;
      await expect(screen(page).locator('ion-icon[name="phone-portrait-outline"]')).toHaveCount(portrait);
      // Every game that is not Portrait must carry the landscape mark, so this holds only while
      // the category has just these two orientations.
      await expect(screen(page).locator('ion-icon[name="phone-landscape-outline"]')).toHaveCount(count - portrait);
    });
  }

  test('tapping a category again reshuffles it, and "All" reads and reshuffles the top games', async ({ page }) => {
    await openGames(page);
    await categoryButton(page, 'Strategy').click();
    await expect(screen(page).locator('.games-grid .game-card')).toHaveCount(43);
    const strategy = await gridNames(page);
    const again = await tapUntilReordered(page, 'Strategy', strategy);
    expect([...again].sort()).toEqual([...strategy].sort());

    const reads: string[] = [];
    // Listening starts after the first load, so that read is not counted. One tap on "All" and at
    // least one more while waiting for a new order make the minimum of two.
    page.on('request', (r) => {
      if (r.url().endsWith('/assets/data/topgames.json')) reads.push(r.url());
    });
    await categoryButton(page, 'All').click();
    await expect(screen(page).locator('.games-grid .game-card')).toHaveCount(32);
    await expect(screen(page).locator('swiper-slide')).toHaveCount(15);
    await expect(screen(page).getByRole('heading', { name: 'Top Games' })).toBeVisible();
    const top = await gridNames(page);
    const topAgain = await tapUntilReordered(page, 'All', top);
    expect([...topAgain].sort()).toEqual([...top].sort());
    expect(reads.length).toBeGreaterThanOrEqual(2);
    expect(await slideNames(page)).toEqual(topAgain.slice(10, 25));
  });

  test('the search finds games by part of their name in any letter case, and clearing it restores the view', async ({
    page,
  }) => {
    await openGames(page);
    const { games } = await gamesFile(page, 'footballgames.json');
    const top = new Set((await gamesFile(page, 'topgames.json')).games.map((g) => g.Name));
    // A game outside the top games, found by a middle part of its name written in another case.
    const target = games.find((g) => !top.has(g.Name) && g.Name.length >= 6)!;
    const part = target.Name.slice(1, 5);
    // Turns the part into a case it does not have in the name: "Soccer" gives "occe", typed as
    // "OCCE". A part that is all capitals is typed in small letters.
    const typed = part.toUpperCase() === part ? part.toLowerCase() : part.toUpperCase();
    const expected = games.filter((g) => g.Name.toLowerCase().includes(part.toLowerCase())).map((g) => g.Name);

    const before = await gridNames(page);
    const search = screen(page).locator('ion-searchbar input');
    await search.fill(typed);
    // Search results keep the order of the file, unlike the shuffled views, so they are compared
    // unsorted.
    await expect.poll(() => gridNames(page)).toEqual(expected);
    expect(expected).toContain(target.Name);
    await expect(screen(page).locator('swiper-container')).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: 'Top Games' })).toHaveCount(0);

    await search.fill('');
    // The very same order must return: clearing the search restores the earlier view and does not
    // shuffle again.
    await expect.poll(() => gridNames(page)).toEqual(before);
    await expect(screen(page).locator('swiper-slide')).toHaveCount(15);
    await expect(screen(page).getByRole('heading', { name: 'Top Games' })).toBeVisible();

    // Within a category the search keeps to it; clearing brings back that category's order.
    await categoryButton(page, 'Strategy').click();
    await expect(screen(page).locator('.games-grid .game-card')).toHaveCount(43);
    const strategy = await gridNames(page);
    await search.fill('A');
    const inStrategy = games.filter((g) => g.Category === 'Strategy' && g.Name.toLowerCase().includes('a')).map((g) => g.Name);
    await expect.poll(() => gridNames(page)).toEqual(inStrategy);
    await search.fill('no game is called this');
    await expect(screen(page).locator('.games-grid .game-card')).toHaveCount(0);
    await search.fill('');
    await expect.poll(() => gridNames(page)).toEqual(strategy);
  });

  test('tapping a card or a slide opens its game page in a browser tab', async ({ page }) => {
    await openGames(page);
    const byName = new Map((await gamesFile(page, 'topgames.json')).games.map((g) => [g.Name, g]));
    const card = screen(page).locator('.games-grid .game-card').nth(3);
    const cardGame = byName.get((await card.locator('.game-name').textContent()) ?? '')!;
    // Waiting for the popup starts together with the click; started afterwards, it could miss a
    // tab that opened quickly.
    const [tab] = await Promise.all([page.waitForEvent('popup'), card.click()]);
    await expect(tab).toHaveURL(cardGame.URL);
    await expect(tab.locator('h2')).toHaveText(cardGame.Name);
    await tab.close();

    // The active slide is the one in view, while its neighbours lie partly or wholly outside the
    // slider.
    const slide = screen(page).locator('swiper-slide.swiper-slide-active');
    const slideGame = byName.get((await slide.locator('h3').textContent()) ?? '')!;
    const [slideTab] = await Promise.all([page.waitForEvent('popup'), slide.locator('button').click()]);
    await expect(slideTab).toHaveURL(slideGame.URL);
  });

  test('the slider turns by itself every 2.5 s and keeps turning after a swipe', async ({ page }) => {
    await openGames(page);
    const slider = screen(page).locator('swiper-container');
    const index = () => slider.evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);
    await expect(slider).toHaveJSProperty('swiper.params.slidesPerView', 1.15);
    await expect(slider).toHaveJSProperty('swiper.params.spaceBetween', 10);
    await expect(slider).toHaveJSProperty('swiper.params.autoplay.delay', 2500);

    // The times of the turns, taken in the page, so a slow test runner cannot blur them.
    await slider.evaluate((el) => {
      const turns: number[] = [];
      // Kept on the window so that later calls into the page can read the list while the listener
      // goes on adding to it.
      (window as unknown as { __turns: number[] }).__turns = turns;
      el.addEventListener('swiperslidechange', () => turns.push(performance.now()));
    });
    const turns = () => page.evaluate(() => (window as unknown as { __turns: number[] }).__turns);
    await expect.poll(async () => (await turns()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    const [first, second] = await turns();
    // The limits leave room around the 2500 ms delay for the slide movement and timer drift, yet a
    // turn skipped or doubled would fall outside.
    expect(second - first).toBeGreaterThan(2200);
    expect(second - first).toBeLessThan(3500);
    const now = await index();

    // A touch swipe across the slider, then the slider goes on by itself.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // Sends touch input through the browser's debugging protocol, which exists only in Chromium.
    // The finger starts 40 pixels inside the right edge.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] });
    for (let step = 1; step <= 8; step++) {
      // Eight moves of 30 pixels carry the finger 240 pixels to the left.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - step * 30, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(index).toBeGreaterThan(now);
    const swiped = await index();
    // Two further turns of exactly one slide each show that the swipe did not stop the automatic
    // turning for good.
    await expect.poll(index, { timeout: 6000 }).toBe(swiped + 1);
    await expect.poll(index, { timeout: 6000 }).toBe(swiped + 2);
  });

  test('ten top games or fewer leave the slider empty; an unknown orientation shows no mark', async ({ page }) => {
    // With ten games the cut from the 11th on is empty. The orientations repeat in threes, so
    // games 2, 5 and 8 are "Square" and must show no mark.
    const sample: Game[] = Array.from({ length: 10 }, (_, i) => ({
      Name: `sample game ${i}`,
      URL: `https://games.example/g/s${i}`,
      Category: 'Arcade',
      Orientation: ['Portrait', 'Landscape', 'Square'][i % 3],
      '600x492': '/assets/img/logo.png',
    }));
    // The replacement has to be in place before the tab opens, or the first read would get the
    // real file.
    await page.route('**/assets/data/topgames.json', (route) => route.fulfill({ json: { games: sample } }));
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/games');
    const cards = screen(page).locator('.games-grid .game-card');
    await expect(cards).toHaveCount(10);
    await expect(screen(page).locator('swiper-container')).toHaveCount(1);
    await expect(screen(page).locator('swiper-slide')).toHaveCount(0);
    const names = await gridNames(page);
    for (const [i, name] of names.entries()) {
      // The page shows "Sample Game 0" for "sample game 0", so names are matched without regard to
      // case.
      const game = sample.find((g) => g.Name.toLowerCase() === name.toLowerCase())!;
      const marks = cards.nth(i).locator('ion-icon.orientation');
      if (game.Orientation === 'Square') await expect(marks).toHaveCount(0);
      else await expect(marks).toHaveCount(1);
    }
    // Names and badges show every word with a capital first letter.
    await expect(cards.first().locator('.game-name')).toHaveText(/^Sample Game \d$/);
  });

  test('a category chosen while the top games are still being read keeps its own games', async ({ page }) => {
    await openGames(page);
    // The next read of the top games answers late, after "Strategy" has been chosen.
    await page.route('**/assets/data/topgames.json', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // Set up before the tap, so the answer cannot slip by unnoticed.
    const answered = page.waitForResponse('**/assets/data/topgames.json');
    await categoryButton(page, 'All').click();
    await categoryButton(page, 'Strategy').click();
    await answered;
    // The late answer gets time to reach the grid; checked at once, the 43 games could still be
    // there just before being overwritten.
    await page.waitForTimeout(200);
    await expect(screen(page).locator('.games-grid .game-card')).toHaveCount(43);
    await expect(screen(page).locator('.games-grid ion-badge')).toHaveText(Array(43).fill('Strategy'));
  });
});
