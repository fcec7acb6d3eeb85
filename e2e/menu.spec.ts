/*
 * Opens the side menu from the Games tab, picks an entry and checks both its effect and that the
 * menu has closed again. Tests start with stored keys or with a sign-in helper, then go through
 * `openMenu` and `entry`. Recorders and replacements for browser functions are put in place before
 * that start, since they only reach pages loaded later. What they collect lives on the page's
 * `window` and is read back with `evaluate`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startWithStored, test } from './support/fixtures';
import { signInWithApple, signInWithGoogle } from './support/sign-in';

/**
 * Changes only what the browser says it is, for the last group; the browser engine stays the same.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * The second line starts with a space after the line break, and the share test checks that space
 * too.
 */
const SHARE_TEXT =
  'Get and share bet codes, have soccer discussions and watch live & match highlight on Kelvaro.\n Download on PlayStore & AppStore!';
const PLAY_STORE = 'https://play.google.com/store/apps/details?id=com.kelvaro.sports';
/**
 * Label, icon and address of each row, in the order shown: the About test matches rows by
 * position, so reordering here needs the same change on the screen.
 */
const CREDITS: [string, string, string][] = [
  ['Scorebat', 'globe-outline', 'https://www.scorebat.com/'],
  ['Icons from Freepik', 'globe-outline', 'https://www.freepik.com/'],
  ['Follow me on Instagram', 'logo-instagram', 'https://www.instagram.com/kelvaro.dev/'],
  ['Follow me on Twitter', 'logo-twitter', 'https://twitter.com/kelvaro_dev'],
  ['Connect me on Linkedin', 'logo-linkedin', 'https://www.linkedin.com/in/kelvaro-dev/'],
  ['Follow us on Instagram (Startup)', 'logo-instagram', 'https://www.instagram.com/kelvaro.app/'],
];

let mailbox = 0;
/** An address no other test uses: the shared backend keeps every account of the run. */
function newAddress(name: string): string {
  // The counter separates addresses made in the same millisecond by one worker. Each worker
  // process has its own counter, so the four random characters, taken after the leading "0.", keep
  // parallel workers apart.
  mailbox += 1;
  return `${name}.${Date.now().toString(36)}${mailbox}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

/** Reads a key of the app's device store. */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage', 1);
        // Runs only when the database is new; without the object store, opening the transaction
        // below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv').objectStore('_ionickv').get(k);
          get.onsuccess = () => {
            open.result.close();
            // A missing key comes back as undefined and is turned into null, which is what the
            // logout tests look for.
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

function menu(page: Page): Locator {
  return page.locator('ion-menu');
}

function entry(page: Page, title: string): Locator {
  // The anchors demand the whole label and the `i` flag ignores case, so "share app" finds "Share
  // App". The title goes into the pattern unescaped, so it must not contain characters special to
  // regular expressions.
  return menu(page).locator('ion-item').filter({ hasText: new RegExp(`^${title}$`, 'i') });
}

async function menuIsOpen(page: Page): Promise<boolean> {
  // `isOpen` is a method of Ionic's menu element and returns a promise, which `evaluate` waits
  // for.
  return menu(page).evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

/** Opens the menu from the Games tab's header, the way a user does. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Games').click();
  await page.locator('app-games').getByRole('button', { name: 'Open menu' }).click();
  // The class is set as the menu begins to slide in, while `isOpen` turns true only when it has
  // arrived. Waiting for both keeps later clicks off a moving menu.
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect.poll(() => menuIsOpen(page)).toBe(true);
}

/** The outside sites that menu actions open answer with a small page, so nothing leaves the machine. */
async function stubOutsideSites(page: Page): Promise<void> {
  // Set on the context rather than the page, so that popups are answered as well. Only https
  // addresses match; plain http requests go through to their server.
  await page.context().route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside site</title><p>outside site</p>' }),
  );
}

/** Records, in order, when the menu finished closing and which screen a modal presented. */
async function recordMenuAndModals(page: Page): Promise<void> {
  // Each full page load starts a new, empty log, so it covers only the document now open.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = log;
    document.addEventListener('ionDidClose', () => log.push('menu closed'), true);
    // The event comes from the modal, so the screen is looked up inside it. A modal holding
    // neither screen is logged as "modal undefined" and would break the exact lists the tests
    // expect.
    document.addEventListener(
      'ionModalDidPresent',
      (e) => log.push(`modal ${(e.target as HTMLElement).querySelector('app-profile, app-about')?.tagName.toLowerCase()}`),
      true,
    );
  });
}

function screensLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);
}

test.describe('side menu', () => {
  test('shows the logo, name, version and the five entries with their icons, capitalised', async ({ page }) => {
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/games');
    await openMenu(page);
    const m = menu(page);
    await expect(m.locator('.menu-head img')).toHaveAttribute('src', 'assets/img/logo.png');
    await expect(m.locator('.menu-head h2')).toHaveText('Kelvaro');
    await expect(m.locator('.menu-head p')).toHaveText('Version Orvik 2.0');
    const items = m.locator('ion-item');
    // `innerText` follows CSS such as `text-transform`, so the labels are compared as the user
    // sees them.
    expect(await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()))).toEqual([
      'Profile',
      'Share App',
      'Rate App',
      'About',
      'Logout',
    ]);
    expect(await items.locator('ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')))).toEqual([
      'person-circle-outline',
      'share-social-outline',
      'star-outline',
      'business-outline',
      'log-out-outline',
    ]);
    // Beside the content in the split pane, sliding over it.
    await expect(page.locator('ion-split-pane > ion-menu')).toHaveCount(1);
    await expect(m).toHaveJSProperty('type', 'overlay');
  });

  test('a swipe from the screen edge does not open the menu', async ({ page }) => {
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/games');
    await expect(page.locator('app-games .game-card').first()).toBeVisible();
    await expect(menu(page)).toHaveJSProperty('swipeGesture', false);
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events
    // over the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y: 420 }] });
    // Starting 2 pixels from the left edge, the finger moves through 20, 50, 80 and so on to 320,
    // eleven steps at one height.
    for (let x = 20; x <= 320; x += 30) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A menu that is still closed proves nothing straight after the swipe, so any opening gets
    // time to happen first.
    await page.waitForTimeout(600);
    expect(await menuIsOpen(page)).toBe(false);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('"Profile" closes the menu, then opens the profile over the current tab', async ({ page }) => {
    // Called before the sign-in, so the log already exists in the page where the menu is used.
    await recordMenuAndModals(page);
    const email = newAddress('menu.profile');
    await signInWithGoogle(page, email);
    await openMenu(page);
    await entry(page, 'Profile').click();
    const profile = page.locator('ion-modal app-profile');
    await expect(profile).toBeVisible();
    await expect(profile).toContainText(email);
    expect(await menuIsOpen(page)).toBe(false);
    // The modal reports itself presented once its animation ends, which may be after it shows.
    await expect.poll(() => screensLog(page)).toEqual(['menu closed', 'modal app-profile']);
    // The profile lies over the tab as a modal, so the address must not change.
    await expect(page).toHaveURL(/\/tabs\/games$/);
  });

  test('"share app" hands the share sheet exactly the two-line text and nothing else', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Keeps the object just as the app passed it, so extra fields would show, and resolves as
        // a completed share does.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/games');
    await openMenu(page);
    await entry(page, 'share app').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { __shared: Record<string, unknown>[] }).__shared);
    expect(data['text']).toBe(SHARE_TEXT);
    expect(String(data['text']).split('\n')).toEqual([
      'Get and share bet codes, have soccer discussions and watch live & match highlight on Kelvaro.',
      ' Download on PlayStore & AppStore!',
    ]);
    expect(data['title']).toBeUndefined();
    expect(data['url']).toBeUndefined();
    expect(await menuIsOpen(page)).toBe(false);
  });

  test('without a share sheet the text is copied and the user is told', async ({ page }) => {
    await page.addInitScript(() => {
      const copied: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = copied;
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      // Replacing the clipboard avoids any permission prompt and records the texts. The comma
      // expression adds the text and then returns the resolved promise the caller awaits.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (t: string) => (copied.push(t), Promise.resolve()) },
      });
    });
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/games');
    await openMenu(page);
    await entry(page, 'share app').click();
    await expect(page.locator('ion-toast')).toContainText('Copied to the clipboard, ready to paste.');
    // The list must hold exactly one text, so copying twice would fail too.
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([SHARE_TEXT]);
  });

  test('"rate app" opens the store page at once, even on the first launch', async ({ page }) => {
    await stubOutsideSites(page);
    // A fresh install: nothing stored but the route, no launches counted.
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/games');
    await openMenu(page);
    const started = Date.now();
    // The wait for the popup comes first in the array and is therefore listening before the click
    // is sent.
    const [store] = await Promise.all([page.waitForEvent('popup', { timeout: 3000 }), entry(page, 'rate app').click()]);
    expect(Date.now() - started).toBeLessThan(3000);
    await expect(store).toHaveURL(PLAY_STORE);
    expect(await menuIsOpen(page)).toBe(false);
  });

  test('About shows its texts and credits, opens each link in the browser, and its back returns with the menu closed', async ({
    page,
  }) => {
    await stubOutsideSites(page);
    await recordMenuAndModals(page);
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/games');
    await openMenu(page);
    await entry(page, 'about').click();
    const about = page.locator('ion-modal app-about');
    await expect(about).toBeVisible();
    await expect(about.locator('ion-title')).toHaveText('About Kelvaro');
    await expect(about.locator('.intro img')).toHaveAttribute('src', 'assets/img/logo.png');
    await expect(about.locator('.intro h2')).toHaveText('Kelvaro');
    await expect(about.locator('.intro .version')).toHaveText('Version Orvik 2.0');
    await expect(about.locator('.intro .blurb')).toHaveText(
      'Watch all your football match highlights & live matches here. Get realtime score updates, rankings, fixtures & match statistics on Kelvaro. Never miss a match, always stay updated on your favourite teams, leagues & highlights.',
    );
    await expect(about.getByRole('heading', { name: 'Credits' })).toBeVisible();
    const rows = about.locator('.credits ion-item');
    await expect(rows).toHaveText(CREDITS.map(([label]) => label));
    // The label is skipped because the row texts were compared above; the index ties each tuple to
    // its row.
    for (const [i, [, icon, url]] of CREDITS.entries()) {
      await expect(rows.nth(i).locator('ion-icon[slot="start"]')).toHaveAttribute('name', icon);
      await expect(rows.nth(i)).toHaveJSProperty('detail', true);
      const [tab] = await Promise.all([page.waitForEvent('popup'), rows.nth(i).click()]);
      await expect(tab).toHaveURL(url);
      // Closed before the next row is tried, so opened tabs don't pile up.
      await tab.close();
    }

    await about.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-games')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/games$/);
    expect(await menuIsOpen(page)).toBe(false);
    // Read after coming back, the log shows one menu closing followed by one modal, so nothing
    // else opened along the way.
    await expect.poll(() => screensLog(page)).toEqual(['menu closed', 'modal app-about']);
  });

  test('"Logout" signs the user out: loader, toast, login screen, keys gone', async ({ page }) => {
    // A real sign-in comes first, so there is a session for the logout to end.
    await signInWithGoogle(page, newAddress('menu.logout'));
    await openMenu(page);
    await entry(page, 'Logout').click();
    // The loader is checked first because it goes away by itself; the toast and the login screen
    // follow.
    await expect(page.locator('ion-loading')).toContainText('Logging out...');
    await expect(page.locator('ion-toast').filter({ hasText: "You're logged out." })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await menuIsOpen(page)).toBe(false);
    // These reads don't retry, so they come after the loader has gone. The session keys must be
    // missing, while the route now says "login" and the kind of sign-in is kept.
    for (const key of ['kvroUser', 'kvrouserkey', 'userLoggedIn']) expect(await stored(page, key)).toBeNull();
    expect(await stored(page, 'activeRoute')).toBe('login');
    expect(await stored(page, 'authType')).toBe('google');
    // A restart stays on the login screen.
    await page.reload();
    await expect(page.locator('app-login')).toBeVisible();
  });
});

test.describe('side menu on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA });

  test('"Logout" after an Apple sign-in signs out to the login screen', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the sign-in, so uncaught exceptions from the first load onwards are
    // collected and compared at the very end.
    page.on('pageerror', (e) => errors.push(e.message));
    await signInWithApple(page, newAddress('menu.apple'));
    await openMenu(page);
    await entry(page, 'Logout').click();
    await expect(page.locator('ion-loading')).toContainText('Logging out...');
    await expect(page.locator('ion-toast').filter({ hasText: "You're logged out." })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    // A logout that reported a failure in a red toast would be caught here, even if the login
    // screen had appeared.
    await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
    expect(await stored(page, 'kvroUser')).toBeNull();
    expect(await stored(page, 'authType')).toBe('apple');
    expect(errors).toEqual([]);
  });
});
