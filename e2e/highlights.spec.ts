/*
 * Drives the Highlights tab, its viewer and the favourites screen in a real browser and checks
 * what the user sees, what is stored and when things happen. `openHighlights` stores the starting
 * keys and then loads the app, and the locator helpers read the result. Tests about timing, toasts
 * or sharing call `watch` first, because its recorder only reaches pages loaded afterwards; `seen`
 * then fetches the record. The first group uses the shared backend, while the other two start a
 * `FeedBackend` to control the feed, including the port inside its addresses.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startBackend, type RunningBackend } from './support/backend';
import { expect, setStored, test } from './support/fixtures';

interface Item {
  title: string;
  competition: { name: string };
  date: string;
  thumbnail: string;
  url: string;
  videos: { embed: string }[];
  /**
   * Lets a test item carry fields the suite never reads by name, as `side1` does in the favourites
   * test.
   */
  [extra: string]: unknown;
}

interface Seen {
  /** performance.now() when a watched selector first matched. */
  at: Record<string, number>;
  /** performance.now() of the latest tap. */
  tap: number;
  /** The message of every toast the app made, in order. */
  toasts: string[];
  /** What the page handed to the Web Share API. */
  shares: { text?: string; title?: string; url?: string }[];
}

/**
 * The selectors double as the keys of `Seen.at`, so a test looks up a time with
 * `at[WATCHED.filled]`. The two heart entries differ only in the icon's `name` attribute.
 */
const WATCHED = {
  tab: 'app-tab1',
  slide: 'app-tab1 swiper-slide',
  viewer: 'app-highlight',
  outline: 'app-highlight ion-button.heart ion-icon[name="heart-outline"]',
  filled: 'app-highlight ion-button.heart ion-icon[name="heart"]',
};

/**
 * Notes when the watched parts first appear, every toast and every share, in the page's
 * own clock. With `share: false` the browser has no Web Share API, so the app copies.
 */
async function watch(page: Page, { share = true } = {}): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the record starts
  // empty at every full load. The function is sent to the browser as text and can't reach this
  // module, which is why the selectors and the flag go in as an argument.
  await page.addInitScript(
    ([watched, withShare]) => {
      const seen: Seen = { at: {}, tap: 0, toasts: [], shares: [] };
      // Listening in the capture phase stamps the tap before handlers on the tapped element run,
      // so the time never includes the app's own work.
      document.addEventListener('click', () => (seen.tap = performance.now()), true);
      (window as unknown as { __seen: Seen }).__seen = seen;
      // Replaced on the prototype, so reading `navigator.share` gives the recorder or undefined.
      // The recorder is async and resolves, which the app sees as a completed share, and it copies
      // just three fields so that the record can be passed out of the page.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: withShare
          ? async (data: Seen['shares'][number]) => void seen.shares.push({ text: data.text, title: data.title, url: data.url })
          : undefined,
      });
      // One `now` serves the whole batch of changes, so two selectors first matched in the same
      // batch get exactly equal times; the outline heart test relies on that. Added and removed
      // nodes wake the observer, attribute changes alone do not.
      new MutationObserver((records) => {
        const now = performance.now();
        // The `in` check keeps the first time: a part that disappears and comes back doesn't move
        // its entry.
        for (const selector of Object.values(watched)) if (!(selector in seen.at) && document.querySelector(selector)) seen.at[selector] = now;
        // Only the added nodes themselves are looked at, not their descendants. The message is an
        // element property rather than text, and reading it is put off by a microtask.
        for (const r of records)
          for (const node of Array.from(r.addedNodes))
            if (node.nodeName === 'ION-TOAST') queueMicrotask(() => seen.toasts.push(String((node as unknown as { message: unknown }).message)));
      }).observe(document, { childList: true, subtree: true });
    },
    [WATCHED, share] as const,
  );
}

/**
 * Gives a copy of the record as it stands now, so tests call it again, often inside a poll, to see
 * later entries.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** Reads a key of the app's device store. */
function stored<T>(page: Page, key: string): Promise<T | null> {
  // Runs inside the page, because IndexedDB belongs to an origin: the page must already be on the
  // app whose store is wanted.
  return page.evaluate(
    (k) =>
      new Promise<T | null>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage', 1);
        // Fires only if the database doesn't exist yet. Creating the object store then lets the
        // transaction below open, and the read ends as null instead of an error.
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv').objectStore('_ionickv').get(k);
          get.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database, so it is
            // closed before the answer is given.
            open.result.close();
            // A missing key reads as undefined and becomes null, while a stored empty list stays
            // `[]`. The removal test depends on telling the two apart.
            resolve((get.result as T | undefined) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Opens the Highlights tab on the given backend (the shared one by default), with keys already stored. */
async function openHighlights(page: Page, base = '', values: Record<string, unknown> = {}): Promise<void> {
  // Loaded first so that the page is on the backend's origin when the keys are written. An empty
  // `base` leaves the path to be resolved against the configured base address.
  await page.goto(`${base}/login`);
  // The caller's values are spread last, so a test can replace `activeRoute`. The writes are
  // awaited one by one and finish before the app is loaded again.
  for (const [key, value] of Object.entries({ activeRoute: 'home', ...values })) await setStored(page, key, value);
  // This second full load makes the app start with the stored keys. It also restarts the page
  // clock and the `watch` record, so measured times count from here.
  await page.goto(`${base}/`);
  await expect(page.locator('app-tab1')).toBeVisible();
}

/**
 * Leaving out `.placeholder` keeps the skeletons from being counted as cards, so a test can expect
 * 0 cards beside 5 placeholders.
 */
const cards = (page: Page) => page.locator('app-tab1 ion-card.highlight:not(.placeholder)');
const placeholders = (page: Page) => page.locator('app-tab1 ion-card.placeholder');
const slides = (page: Page) => page.locator('app-tab1 swiper-slide');
const viewer = (page: Page) => page.locator('app-highlight');
const favorites = (page: Page) => page.locator('app-favorites');
const frame = (page: Page) => viewer(page).locator('iframe');

/** A private backend answering the feed from a file of our own. */
class FeedBackend {
  private dir = '';
  file = '';
  /**
   * Unset until `start` has finished, in spite of the `!`, which is why `stop` uses `?.`.
   */
  backend!: RunningBackend;

  // A worker may start the same describe block again after stopping it, so every start
  // gets a folder of its own.
  async start(content: string | ((origin: string) => unknown)): Promise<string> {
    this.dir = mkdtempSync(join(tmpdir(), 'kelvaro-feed-'));
    this.file = join(this.dir, 'feed.json');
    // Text is written as it is, valid JSON or not. A function needs the address first, so an empty
    // list holds its place until the backend has started.
    writeFileSync(this.file, typeof content === 'string' ? content : '[]');
    this.backend = await startBackend(['--feed-file', this.file]);
    // The file is read at every request, so addresses can name the port it got.
    if (typeof content !== 'string') writeFileSync(this.file, JSON.stringify(content(this.backend.url)));
    return this.backend.url;
  }

  async stop(): Promise<void> {
    // The backend goes first, so it is no longer answering requests when its feed file is deleted.
    await this.backend?.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

test.describe('Highlights tab on the sample feed', () => {
  test('one card per feed item, in feed order, with its texts', async ({ page }) => {
    const feed = (await (await page.request.get('/video-api/v1/')).json()) as Item[];
    // With a single item the order checks below would prove nothing, and other tests open the
    // second card.
    expect(feed.length).toBeGreaterThan(1);
    await openHighlights(page);
    await expect(cards(page)).toHaveCount(feed.length);
    await expect(placeholders(page)).toHaveCount(0);
    // Given an array, `toHaveText` compares the number of elements and their order as well as each
    // text.
    await expect(cards(page).locator('.competition')).toHaveText(feed.map((i) => i.competition.name));
    await expect(cards(page).locator('.title')).toHaveText(feed.map((i) => i.title));
    await expect(cards(page).locator('.date')).toHaveText(feed.map((i) => i.date.slice(0, 19)));
    await expect(cards(page).locator('.videos')).toHaveText(feed.map((i) => `Videos: ${i.videos.length}`));
    await expect(cards(page).locator('img.picture').first()).toHaveAttribute('src', feed[0].thumbnail);
    await expect(cards(page).first().getByRole('button', { name: `Play ${feed[0].title}` })).toBeVisible();
    await expect(cards(page).first().locator('ion-button.play ion-icon')).toHaveAttribute('name', 'play-circle');
    await expect(page.locator('app-tab1 ion-title')).toHaveText('Highlight');
    await expect(page.locator('app-tab1').getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.locator('app-tab1 ion-buttons[slot="start"] ion-button img')).toHaveAttribute('src', 'assets/img/menu.svg');
  });

  test('the games strip stays empty for 1500 ms, then holds the top games in a fresh order', async ({ page }) => {
    await watch(page);
    const top = (await (await page.request.get('/assets/data/topgames.json')).json()) as { games: { Name: string; URL: string; '600x492': string }[] };
    await openHighlights(page);
    await expect(cards(page).first()).toBeVisible();
    // Waiting for the full strip also makes sure the games request has been made before the timing
    // entries are read.
    await expect(slides(page)).toHaveCount(top.games.length);
    // The feed is asked for when the screen is made, the games 1500 ms later, and the
    // strip fills only after that.
    const times = await page.evaluate(() =>
      Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .filter((e) => /video-api|topgames/.test(e.name))
          .map((e) => [e.name.includes('topgames') ? 'games' : 'feed', e.startTime]),
      ),
    );
    // `startTime` is in milliseconds from the page's time origin, the same clock as
    // `performance.now()`, so it can be set against the times in `seen`. Requests sent through
    // `page.request` don't show up in these entries.
    expect(times['games'] - times['feed']).toBeGreaterThanOrEqual(1500);
    expect((await seen(page)).at[WATCHED.slide]).toBeGreaterThanOrEqual(times['games']);

    const shown = await slides(page).locator('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    const names = top.games.map((g) => g.Name);
    // Sorting copies of both lists compares them without regard to order: a lost, doubled or
    // foreign game would fail here.
    expect([...shown].sort()).toEqual([...names].sort());
    // 32 entries: the file's own order comes back once in 32! shuffles.
    expect(shown).not.toEqual(names);
    const strip = page.locator('app-tab1 swiper-container');
    expect(await strip.evaluate((el) => [(el as unknown as { swiper: { params: { slidesPerView: number; spaceBetween: number } } }).swiper.params].map((p) => [p.slidesPerView, p.spaceBetween])[0])).toEqual([4.2, 5]);

    // The order is random, so the expected picture and address are looked up by the name that came
    // first this time.
    const first = top.games.find((g) => g.Name === shown[0])!;
    await expect(slides(page).first().locator('img')).toHaveAttribute('src', first['600x492']);
    // The wait is set up before the click, since a popup opened earlier would be missed.
    const popup = page.waitForEvent('popup');
    await slides(page).first().locator('button').click();
    expect((await popup).url()).toBe(first.URL);
  });

  test('one tap on the play button opens exactly one viewer; back returns to the list', async ({ page }) => {
    await openHighlights(page);
    // The second card is used, so a viewer that showed the first item regardless of the tap would
    // fail.
    const title = (await cards(page).nth(1).locator('.title').textContent())!;
    await cards(page).nth(1).getByRole('button', { name: `Play ${title}` }).click();
    await expect(viewer(page)).toHaveCount(1);
    await expect(viewer(page).locator('ion-title')).toHaveText(title);
    // The count check passes as soon as it finds one viewer. The pause leaves time for a second
    // one to turn up before counting again.
    await page.waitForTimeout(600);
    await expect(viewer(page)).toHaveCount(1);
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(cards(page).nth(1)).toBeVisible();
  });

  test('the viewer frame loads the match page at the window size and keeps it when turned', async ({ page }) => {
    const feed = (await (await page.request.get('/video-api/v1/')).json()) as Item[];
    await openHighlights(page);
    await cards(page).first().click();
    await expect(frame(page)).toHaveAttribute('src', feed[0].url);
    await expect(frame(page)).toHaveAttribute('width', '390');
    await expect(frame(page)).toHaveAttribute('height', '844');
    await expect(frame(page)).toHaveAttribute('allow', 'autoplay; fullscreen');
    await expect(frame(page)).toHaveAttribute('allowfullscreen', '');
    await expect(frame(page)).toHaveCSS('border-top-width', '0px');
    // The match page is expected to name the first team: a title like "Arsenal - Chelsea" is split
    // into "Arsenal" and "Chelsea", and the first part is looked for.
    await expect(page.frameLocator('app-highlight iframe').locator('h2')).toContainText(feed[0].title.split(' - ')[0]);
    await page.setViewportSize({ width: 844, height: 390 });
    // The old size is still in place right after turning, so without a pause the next checks could
    // pass before the app had reacted.
    await page.waitForTimeout(200);
    await expect(frame(page)).toHaveAttribute('width', '390');
    await expect(frame(page)).toHaveAttribute('height', '844');
  });
});

test.describe('Highlights tab with a feed that brings nothing', () => {
  const cases: [string, string][] = [
    ['an empty feed', '[]'],
    ['a feed that is not JSON', '<html>Service unavailable</html>'],
  ];
  for (const [name, content] of cases) {
    test(`${name} leaves exactly the five placeholders while the strip fills`, async ({ page }) => {
      // Each case has a backend of its own, and the `finally` stops it even when an expectation
      // fails.
      const feed = new FeedBackend();
      try {
        const base = await feed.start(content);
        await openHighlights(page, base);
        // The strip fills no sooner than 1500 ms after the feed request, so placeholders counted
        // after it have outlasted the feed's answer. It also shows that the games don't depend on
        // the feed.
        await expect(slides(page)).toHaveCount(32);
        await expect(placeholders(page)).toHaveCount(5);
        await expect(placeholders(page).first().locator('ion-skeleton-text[animated]')).toHaveCount(4);
        await expect(cards(page)).toHaveCount(0);
        // The header still works: the heart opens the favourites, empty on a fresh install.
        await page.locator('app-tab1').getByRole('button', { name: 'Favorite highlights' }).click();
        await expect(favorites(page).locator('.empty')).toContainText('No highlights yet!');
      } finally {
        await feed.stop();
      }
    });
  }
});

test.describe('Highlight viewer and favourite highlights', () => {
  // One backend serves the whole group. `base` is set in `beforeAll`, so it may be read inside
  // tests but not while they are being declared.
  const feed = new FeedBackend();
  let base = '';
  const LONG = 'Arsenal - Chelsea';
  // A function, because the port is known only after the start; calling it again with `base` gives
  // the same items that are served. In order they cover a date with an offset and two videos, a
  // bare date without videos, a script address, and a twin of the first.
  const items = (origin: string): Item[] => [
    {
      title: LONG,
      competition: { name: 'ENGLAND: Premier League' },
      date: '2025-01-31T17:30:00+0000',
      thumbnail: `${origin}/assets/img/logo.png`,
      url: `${origin}/fixtures/`,
      videos: [{ embed: '<div></div>' }, { embed: '<div></div>' }],
    },
    {
      title: 'Enyimba - Kano Pillars',
      competition: { name: 'NIGERIA: NPFL' },
      date: '2025-02-01',
      thumbnail: `${origin}/assets/img/logo.png`,
      url: `${origin}/fixtures/`,
      videos: [],
    },
    {
      title: 'Ajax - PSV',
      competition: { name: 'NETHERLANDS: Eredivisie' },
      date: '2025-02-02T20:00:00.000Z',
      thumbnail: `${origin}/assets/img/logo.png`,
      url: 'javascript:window.parent.__framed = true',
      videos: [{ embed: '<div></div>' }],
    },
    // The same match as the first by title and date, with other fields changed.
    {
      title: LONG,
      competition: { name: 'ENGLAND: Premier League (replay)' },
      date: '2025-01-31T17:30:00+0000',
      thumbnail: `${origin}/assets/img/empty.svg`,
      url: `${origin}/fixtures/?replay`,
      videos: [],
    },
  ];

  test.beforeAll(async () => {
    base = await feed.start(items);
  });
  test.afterAll(async () => feed.stop());

  test('cards show an empty video list as 0 and dates cut after 19 characters', async ({ page }) => {
    await openHighlights(page, base);
    await expect(cards(page)).toHaveCount(4);
    // The cut is by length: "2025-02-02T20:00:00.000Z" loses ".000Z", while "2025-02-01" has only
    // 10 characters and stays whole.
    await expect(cards(page).locator('.date')).toHaveText(['2025-01-31T17:30:00', '2025-02-01', '2025-02-02T20:00:00', '2025-01-31T17:30:00']);
    await expect(cards(page).locator('.videos')).toHaveText(['Videos: 2', 'Videos: 0', 'Videos: 1', 'Videos: 0']);
    // An item without videos still opens the viewer.
    await cards(page).nth(1).click();
    await expect(viewer(page).locator('ion-title')).toHaveText('Enyimba - Kano Pillars');
  });

  test('a javascript: address loads nothing in the frame', async ({ page }) => {
    await openHighlights(page, base);
    await cards(page).nth(2).click();
    await expect(viewer(page).locator('ion-title')).toHaveText('Ajax - PSV');
    await expect(frame(page)).toHaveCount(1);
    // The pattern matches any value, even an empty one, so this demands that the attribute be
    // absent altogether.
    await expect(frame(page)).not.toHaveAttribute('src', /.*/);
    await page.waitForTimeout(300);
    // Had the address run, it would have set this flag on the app's window, the frame's parent.
    // The pause above gives it the time to do so.
    expect(await page.evaluate(() => (window as unknown as { __framed?: boolean }).__framed)).toBeUndefined();
    expect(await frame(page).evaluate((f) => (f as HTMLIFrameElement).contentWindow?.location.href)).toBe('about:blank');
  });

  test('a stored favourite shows the outline heart for 500 ms, then the filled one; its twin counts as the same', async ({ page }) => {
    const [first, , , twin] = items(base);
    await watch(page);
    await openHighlights(page, base, { hghldata: [first] });
    // The fourth card is the twin, while the store holds the first item. A filled heart therefore
    // means that title and date decide, not the address or the competition.
    await cards(page).nth(3).click();
    await expect(viewer(page).getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await expect(viewer(page).locator('ion-button.heart ion-icon')).toHaveAttribute('name', 'heart');
    // The viewer is made after the tap, so the check can come no sooner than 500 ms after it.
    const { at, tap } = await seen(page);
    // Equal times mean both were found in the same batch of changes: the viewer came with the
    // outline heart already in it.
    expect(at[WATCHED.outline]).toBe(at[WATCHED.viewer]);
    // Both times are on the page's clock: a tap at 2000 allows the filled heart from 2500 on.
    expect(at[WATCHED.filled] - tap).toBeGreaterThanOrEqual(500);
    // Guards the test data: if the twins had the same address, the test would no longer show that
    // a changed address is ignored.
    expect(twin.url).not.toBe(first.url);
  });

  test('adding twice stores one entry and says so twice', async ({ page }) => {
    await watch(page);
    await openHighlights(page, base);
    await cards(page).first().click();
    const add = viewer(page).getByRole('button', { name: 'Add to favorites' });
    await expect(viewer(page).locator('ion-button.heart ion-icon')).toHaveAttribute('name', 'heart-outline');
    await add.click();
    await expect(viewer(page).getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect(viewer(page)).toHaveCount(0);

    // Reopened, the heart is still the outline until the check: a tap then adds again.
    await cards(page).first().click();
    // `dispatchEvent` skips the wait for a visible, steady button that `click` makes. That wait
    // could outlast the 500 ms in which the button still offers to add.
    await viewer(page).getByRole('button', { name: 'Add to favorites' }).dispatchEvent('click');
    await expect(viewer(page).getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await expect.poll(async () => (await seen(page)).toasts).toEqual(['Highlight added successful!', 'Highlight added successful!']);
    const list = await stored<Item[]>(page, 'hghldata');
    // The second add met an entry with the same title and date, so a single pair is left although
    // two toasts were shown.
    expect(list?.map((i) => [i.title, i.date])).toEqual([[LONG, '2025-01-31T17:30:00+0000']]);
    expect((await seen(page)).at[WATCHED.filled]).toBeDefined();
  });

  test('a favourite opened from the favourites screen loads its stored address; removing the last one leaves the empty state', async ({ page }) => {
    await watch(page);
    // This match isn't in the feed, so its address can only come from the store. The lower-case
    // title shows that the tile capitalises each word.
    const gone: Item = {
      title: 'sporting cp - fc porto',
      competition: { name: 'PORTUGAL: Liga' },
      date: '2024-05-05T18:00:00+0000',
      thumbnail: `${base}/assets/img/logo.png`,
      url: `${base}/fixtures/?from=favourites`,
      videos: [],
      side1: { name: 'Sporting CP' },
    };
    await openHighlights(page, base, { hghldata: [gone] });
    await page.locator('app-tab1').getByRole('button', { name: 'Favorite highlights' }).click();
    await expect(favorites(page).locator('ion-title')).toHaveText('Favorite Highlights');
    const tile = favorites(page).locator('.tile:not(.placeholder)');
    await expect(tile).toHaveCount(1);
    await expect(tile.locator('.title')).toHaveText('Sporting Cp - Fc Porto');
    await expect(tile.locator('img')).toHaveAttribute('src', gone.thumbnail);

    await tile.click();
    await expect(frame(page)).toHaveAttribute('src', gone.url);
    const remove = viewer(page).getByRole('button', { name: 'Remove from favorites' });
    await remove.click();
    await expect(viewer(page).getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    await expect.poll(async () => (await seen(page)).toasts).toEqual(['Highlight deleted successful!']);
    // Removing the last favourite leaves the key with an empty list; null would mean that the key
    // itself was gone.
    expect(await stored(page, 'hghldata')).toEqual([]);

    // The favourites screen is not read again while open: the tile stays until it is reopened.
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(tile).toHaveCount(1);
    await favorites(page).getByRole('button', { name: 'Back' }).click();
    await expect(favorites(page)).toHaveCount(0);
    await page.locator('app-tab1').getByRole('button', { name: 'Favorite highlights' }).click();
    const empty = favorites(page).locator('.empty');
    await expect(empty.locator('img')).toHaveAttribute('src', 'assets/img/empty.svg');
    await expect(empty.locator('p')).toHaveText('No highlights yet! Click the heart icon to add.');
    await expect(favorites(page).locator('.tile')).toHaveCount(0);
  });

  test('share hands over the text, subject and picture exactly', async ({ page }) => {
    await watch(page);
    await openHighlights(page, base);
    await cards(page).first().click();
    await viewer(page).getByRole('button', { name: 'Share highlight' }).click();
    // Comparing the whole list also proves there was just one share. The address handed over is
    // the item's thumbnail, not its match page.
    await expect.poll(async () => (await seen(page)).shares).toEqual([
      {
        text: `Watch ${LONG} match highlight on Kelvaro powered by Scorebat.\n Download App: https://play.google.com/store/apps/details?id=com.kelvaro.sports`,
        title: 'Download Kelvaro',
        url: `${base}/assets/img/logo.png`,
      },
    ]);
  });

  test('without a share sheet the text is copied and the user is told', async ({ page, context }) => {
    // Reading the clipboard from page code needs permission, granted here for the private
    // backend's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
    await watch(page, { share: false });
    await openHighlights(page, base);
    await cards(page).first().click();
    await viewer(page).getByRole('button', { name: 'Share highlight' }).click();
    await expect.poll(async () => (await seen(page)).toasts).toEqual(['Share text copied to the clipboard.']);
    // The real clipboard is read back, so a toast without an actual copy would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Watch ${LONG} match highlight on Kelvaro powered by Scorebat.\n Download App: https://play.google.com/store/apps/details?id=com.kelvaro.sports`,
    );
  });
});
