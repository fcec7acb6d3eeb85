/*
 * Runs the app in a phone-sized browser from first start to edited profile: onboarding, the login
 * screen, Google and Apple sign-in, and the profile editor. Most tests act through the screen and
 * then read the app's IndexedDB store with `stored`, so both what is shown and what is kept are
 * checked. `newPhone` gives a second, empty device; whatever shows up there after signing in with
 * the same address must come from the shared backend. Addresses come from `newAddress`, because a
 * reused one would find an older record instead of making a new one.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInWithApple, signInWithGoogle } from './support/sign-in';

/**
 * The Apple flow goes ahead only on an iPhone; in a plain browser the same button just shows a
 * toast, so the Apple tests present themselves with this user agent.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * The user record as the app keeps it under `kvroUser`. Tests compare it whole between devices, so
 * a field that changed on the way would fail them.
 */
interface StoredUser {
  /**
   * The part of the address before the @, followed by the last three digits of `createdAt`: with a
   * time ending in 123 the name ends in 123.
   */
  user_name: string;
  email: string;
  /**
   * A number from 1 to 62 despite its name; the picture shown is
   * `assets/img/avatars/<number>.png`.
   */
  photo_url: number;
  bio: string;
  /**
   * When sign-in finds an existing record, this same value is also stored under `kvrouserkey`;
   * after making a new record that key stays empty.
   */
  zeltUAKey: string;
  /**
   * Present on records first made through Apple. A record made through Google lacks it and does
   * not gain it from a later Apple sign-in.
   */
  zeltHardA?: string;
  createdAt: number;
}

/**
 * Counts within one worker process only. Parallel workers each start from 0, which is why the
 * address also carries the time and a random part.
 */
let mailbox = 0;
/** An address no other test uses: the shared backend keeps every account of the run. */
function newAddress(name: string): string {
  mailbox += 1;
  return `${name}.${Date.now().toString(36)}${mailbox}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

/** Reads a key of the app's device store. */
function stored<T>(page: Page, key: string): Promise<T | null> {
  // The function runs inside the page and cannot see variables of the test, so the key is handed
  // over as an argument.
  return page.evaluate(
    (k) =>
      new Promise<T | null>((resolve, reject) => {
        // Opening without a version takes the current one, and creates an empty database if there
        // is none yet; the store may therefore be missing even though the open succeeds.
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Starting a transaction on a missing store would throw inside this handler and leave
          // the promise pending, so an absent store reads as null.
          if (!open.result.objectStoreNames.contains('_ionickv')) return resolve(null);
          const get = open.result.transaction('_ionickv').objectStore('_ionickv').get(k);
          get.onsuccess = () => {
            // An open connection can hold up a later version upgrade of the same database by the
            // app, so it is closed before the value is handed back.
            open.result.close();
            // A missing key gives undefined and becomes null. With `??`, stored values such as
            // false, 0 or an empty string come back as they are.
            resolve((get.result as T | undefined) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** How many users the cloud sign-in client keeps signed in on this device. */
function cloudSessions(page: Page): Promise<number> {
  // Unlike `stored`, this does not reject: a failed open, a missing store and a failed read all
  // count as 0 sessions.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(0);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAllKeys();
          // The store can hold other entries too, so only keys with the prefix for a signed-in
          // user are counted.
          all.onsuccess = () => resolve(all.result.filter((k) => String(k).startsWith('firebase:authUser:')).length);
          all.onerror = () => resolve(0);
        };
      }),
  );
}

/** A second phone: a fresh browser profile with the same screen, optionally an iPhone. */
async function newPhone(browser: Browser, userAgent?: string): Promise<{ context: BrowserContext; page: Page }> {
  // Each context has its own IndexedDB, so the new phone starts without a session or record. The
  // caller closes the context when done. The user agent is left out of the options entirely when
  // none is given.
  const context = await browser.newContext({
    baseURL: process.env['KELVARO_URL'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    ...(userAgent ? { userAgent } : {}),
  });
  return { context, page: await context.newPage() };
}

/**
 * Matches part of the text in any letter case, and gives a locator that is looked up anew at each
 * use, so it can be made before the toast appears.
 */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** A horizontal swipe across the slider with the mouse, which the slider follows like a finger. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Starts from rest, as a finger would after the last slide change has ended.
  await expect(page.locator('app-onboarding swiper-container')).toHaveJSProperty('swiper.animating', false);
  // Both ends lie inside the 390 pixel wide screen. A left swipe goes from 330 to 40, which is 290
  // pixels, and brings the next slide; a right swipe goes the same way back.
  const [from, to] = direction === 'left' ? [330, 40] : [40, 330];
  await page.mouse.move(from, 420);
  await page.mouse.down();
  // Twenty steps of 14.5 pixels make the slider see a drag under way rather than a single jump.
  await page.mouse.move(to, 420, { steps: 20 });
  await page.mouse.up();
}

test.describe('onboarding', () => {
  test('a fresh install walks the four slides by NEXT and by swipe, and YOU MADE IT leads to login for good', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    const next = page.getByRole('button', { name: 'NEXT' });
    await expect(next).toBeVisible();
    const slides = page.locator('app-onboarding swiper-slide');
    await expect(slides).toHaveCount(4);
    expect(await slides.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
      'assets/img/soccer.svg',
      'assets/img/live.svg',
      'assets/img/chat.svg',
      'assets/img/bet.svg',
    ]);
    await expect(slides.nth(0)).toContainText('Get your credible and authentic sports updates');
    await expect(page.locator('app-onboarding swiper-container')).toHaveJSProperty('swiper.pagination.bullets.length', 4);

    // Two taps go from slide 0 to slide 2. NEXT must still be there on the third slide, since only
    // the fourth replaces it with YOU MADE IT.
    for (const shown of [1, 2]) {
      await next.click();
      await expect(slides.nth(shown)).toHaveClass(/swiper-slide-active/);
      await expect(next).toBeVisible();
    }
    // The fourth slide by swipe, without NEXT; back and forth again.
    await swipe(page, 'left');
    await expect(slides.nth(3)).toHaveClass(/swiper-slide-active/);
    const made = page.getByRole('button', { name: 'YOU MADE IT' });
    await expect(made).toBeVisible();
    await expect(next).toHaveCount(0);
    await swipe(page, 'right');
    await expect(next).toBeVisible();
    await swipe(page, 'left');
    await expect(made).toBeVisible();

    await made.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    expect(await stored(page, 'activeRoute')).toBe('login');

    // A full load of the start address stands for restarting the app: the page state is gone, the
    // device store remains, and onboarding must not come back.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('closing the app mid-way shows the first slide again at the next start', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.locator('app-onboarding swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    // Leaving before YOU MADE IT must not count as finished, and the slide reached is not
    // remembered: from the second slide the reload leads back to the first.
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('app-onboarding swiper-slide').nth(0)).toHaveClass(/swiper-slide-active/);
  });
});

test.describe('login screen', () => {
  test('shows the logo, the words and both buttons', async ({ page }) => {
    await page.goto('/login');
    const login = page.locator('app-login');
    await expect(login.locator('img[src="assets/img/logo.png"]')).toBeVisible();
    await expect(login.getByRole('heading')).toHaveText(/Watch all your\s*Soccer Highlights/);
    await expect(login).toContainText('Made with');
    await expect(login).toContainText('fun & excitement!');
    await expect(page.getByRole('button', { name: 'Sign In with Google' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Sign In with Apple' })).toBeEnabled();
  });

  test('cancelling the Google chooser shows the cancellation and leaves no loader', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign In with Google' }).click();
    // The loader is already up while the chooser is open, so cancelling has to take it down again;
    // that is checked further on.
    await expect(page.locator('ion-loading')).toContainText('Signing in with Google...');
    const chooser = page.locator('ion-alert').filter({ hasText: 'Sign in with Google' });
    await expect(chooser.getByPlaceholder('Email address')).toBeVisible();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(toast(page, 'The user canceled the sign-in flow.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'userLoggedIn')).toBeNull();
  });

  test('the Apple button in a plain browser only says it is for iPhones', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign In with Apple' }).click();
    await expect(toast(page, 'For only iPhone users!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // No chooser may open either: the refusal comes before any sign-in starts.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('Google sign-in', () => {
  test('a new user lands on the tabs with a fresh record, and a restart opens the tabs', async ({ page }) => {
    const email = newAddress('keeper.one');
    await signInWithGoogle(page, email);
    await expect(toast(page, 'Welcome to Kelvaro!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The record is read once, without polling, so the sign-in helper must not return before the
    // app has stored it.
    const user = await stored<StoredUser>(page, 'kvroUser');
    expect(user).toMatchObject({ email, bio: '' });
    // The dots of the address are escaped, as a bare dot in the pattern would accept any character
    // in their place.
    expect(user!.user_name).toMatch(new RegExp(`^${email.split('@')[0].replace(/\./g, '\\.')}\\d{3}$`));
    expect(user!.user_name.slice(-3)).toBe(String(user!.createdAt).slice(-3));
    // The range equals the 62 avatars offered in the profile editor, so a number outside it would
    // have no picture there.
    expect(user!.photo_url).toBeGreaterThanOrEqual(1);
    expect(user!.photo_url).toBeLessThanOrEqual(62);
    expect(user!.zeltHardA).toBeUndefined();
    expect(await stored(page, 'userLoggedIn')).toBe(true);
    expect(await stored(page, 'authType')).toBe('google');
    expect(await stored(page, 'activeRoute')).toBe('home');
    // A new record: no key of a found one.
    expect(await stored(page, 'kvrouserkey')).toBeNull();

    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tab1')).toBeVisible();
  });

  test('signing in again with the same address gets the same record back unchanged', async ({ page, browser }) => {
    const email = newAddress('returning');
    await signInWithGoogle(page, email);
    const first = await stored<StoredUser>(page, 'kvroUser');

    // The second phone has nothing stored, so an equal record can only have come from the backend,
    // and `kvrouserkey` shows it was found, not made anew.
    const other = await newPhone(browser);
    await signInWithGoogle(other.page, email);
    expect(await stored<StoredUser>(other.page, 'kvroUser')).toEqual(first);
    expect(await stored(other.page, 'kvrouserkey')).toBe(first!.zeltUAKey);
    await other.context.close();
  });
});

test.describe('Apple sign-in on an iPhone', () => {
  // Applies to the `page` of the tests in this group; the extra iPhones get the same user agent
  // through `newPhone`.
  test.use({ userAgent: IPHONE_UA });

  test('a new address makes a record with the Apple id, and a later sign-in without e-mail finds it', async ({ page, browser }) => {
    const email = newAddress('apple.fan');
    await signInWithApple(page, email);
    await expect(toast(page, 'Welcome to Kelvaro!')).toBeVisible();
    const made = await stored<StoredUser>(page, 'kvroUser');
    expect(made).toMatchObject({ email, bio: '' });
    expect(made!.zeltHardA).toEqual(expect.any(String));
    expect(made!.zeltHardA!.length).toBeGreaterThan(0);
    expect(await stored(page, 'authType')).toBe('apple');

    // The stand-in, like Apple, gives the address only the first time.
    const later = await newPhone(browser, IPHONE_UA);
    await signInWithApple(later.page, email);
    expect(await stored<StoredUser>(later.page, 'kvroUser')).toEqual(made);
    expect(await stored(later.page, 'kvrouserkey')).toBe(made!.zeltUAKey);
    await later.context.close();
  });

  // Google makes a record without an Apple id. The first Apple sign-in brings the address, so that
  // record is found and left unchanged. The second brings no address, and since the record holds
  // no Apple id there is nothing to find it by, so the app refuses.
  test('a Google account signing in with Apple keeps its record, then without e-mail is refused and signed out', async ({ page, browser }) => {
    const email = newAddress('both.ways');
    const google = await newPhone(browser);
    await signInWithGoogle(google.page, email);
    const record = await stored<StoredUser>(google.page, 'kvroUser');
    await google.context.close();

    await signInWithApple(page, email);
    expect(await stored<StoredUser>(page, 'kvroUser')).toEqual(record);
    expect(record!.zeltHardA).toBeUndefined();

    const again = await newPhone(browser, IPHONE_UA);
    const p = again.page;
    // This attempt must end on the login page, so loader, chooser and refusal are followed step by
    // step here.
    await p.goto('/login');
    await p.getByRole('button', { name: 'Sign In with Apple' }).click();
    await expect(p.locator('ion-loading')).toContainText('Signing in with Apple...');
    const chooser = p.locator('ion-alert').filter({ hasText: 'Sign in with Apple' });
    await chooser.getByPlaceholder('Email address').fill(email);
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expect(toast(p, "Can't login, try again!")).toBeVisible();
    await expect(p.locator('ion-loading')).toHaveCount(0);
    await expect(p).toHaveURL(/\/login$/);
    // A refusal may not leave half a sign-in behind: each of these keys would otherwise make the
    // device look partly signed in.
    for (const key of ['userLoggedIn', 'kvroUser', 'kvrouserkey', 'authType']) expect(await stored(p, key)).toBeNull();
    // Signing out of the cloud client may finish after the toast is shown, hence the polling.
    await expect.poll(() => cloudSessions(p)).toBe(0);
    await again.context.close();
  });
});

/** Opens the profile the way a user does: the Highlights tab's menu button, then "Profile". */
async function openProfile(page: Page) {
  // Other tabs have an "Open menu" button too, so the search is limited to this tab. The page must
  // already be on the Highlights tab.
  await page.locator('app-tab1').getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu ion-item').filter({ hasText: /^Profile$/i }).click();
  const profile = page.locator('app-profile');
  await expect(profile).toBeVisible();
  return profile;
}

/** An avatar number shown among the first few of the slider, other than the given one. */
function otherAvatar(current: number): number {
  // Gives 3 for 2 and 2 for everything else, for example 2 for 62. The choice thus differs from
  // the current avatar and stays within 1 to 62.
  return current === 2 ? 3 : 2;
}

test.describe('profile', () => {
  test('shows the new record, saves an edited avatar and bio, and keeps them after a restart and in the cloud', async ({ page, browser }) => {
    const email = newAddress('profile.fan');
    await signInWithGoogle(page, email);
    const user = (await stored<StoredUser>(page, 'kvroUser'))!;

    const profile = await openProfile(page);
    await expect(profile.getByRole('heading', { name: `@${user.user_name}` })).toBeVisible();
    await expect(profile).toContainText(email);
    await expect(profile.getByText('Add a brief bio')).toBeVisible();
    await expect(profile.locator('img.avatar')).toHaveAttribute('src', `assets/img/avatars/${user.photo_url}.png`);

    await profile.getByRole('button', { name: 'EDIT PROFILE' }).click();
    const editor = page.locator('app-edit-profile');
    await expect(editor.getByText('Change Profile Image')).toBeVisible();
    await expect(editor.locator('swiper-slide')).toHaveCount(62);
    const avatar = otherAvatar(user.photo_url);
    // Without `exact`, "Avatar 2" would also match "Avatar 20" and the click would fail on several
    // buttons.
    await editor.getByRole('button', { name: `Avatar ${avatar}`, exact: true }).click();
    await expect(editor.locator('img.avatar')).toHaveAttribute('src', `assets/img/avatars/${avatar}.png`);
    const bio = 'Weekend striker, Sunday keeper.';
    await expect(editor.getByRole('textbox', { name: 'Bio' })).toHaveAttribute('placeholder', 'Write bio...');
    await editor.getByRole('textbox', { name: 'Bio' }).fill(bio);
    await editor.getByRole('button', { name: 'SAVE PROFILE' }).click();

    await expect(toast(page, 'Profile updated successful!')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(profile.getByText(bio)).toBeVisible();
    await expect(profile.getByText('Add a brief bio')).toHaveCount(0);
    await expect(profile.locator('img.avatar')).toHaveAttribute('src', `assets/img/avatars/${avatar}.png`);
    // Comparing with the old record plus the two changes also proves that name, address, keys and
    // creation time were left alone.
    await expect.poll(() => stored<StoredUser>(page, 'kvroUser')).toEqual({ ...user, photo_url: avatar, bio });

    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const again = await openProfile(page);
    await expect(again.getByText(bio)).toBeVisible();
    await expect(again.locator('img.avatar')).toHaveAttribute('src', `assets/img/avatars/${avatar}.png`);

    // The cloud record changed too: another phone signing in gets the edited record.
    const other = await newPhone(browser);
    await signInWithGoogle(other.page, email);
    expect(await stored<StoredUser>(other.page, 'kvroUser')).toEqual({ ...user, photo_url: avatar, bio });
    await other.context.close();
  });

  test('going back from the editor saves nothing', async ({ page, browser }) => {
    const email = newAddress('undecided');
    await signInWithGoogle(page, email);
    const user = (await stored<StoredUser>(page, 'kvroUser'))!;

    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'EDIT PROFILE' }).click();
    const editor = page.locator('app-edit-profile');
    // Both avatar and bio are changed before going back, so a draft written through to the record
    // would show up on the profile, in the device store or on the second phone.
    const avatar = otherAvatar(user.photo_url);
    await editor.getByRole('button', { name: `Avatar ${avatar}`, exact: true }).click();
    await editor.getByRole('textbox', { name: 'Bio' }).fill('Not meant to be kept');
    await editor.getByRole('button', { name: 'Back' }).click();
    await expect(editor).toHaveCount(0);

    await expect(profile.getByText('Add a brief bio')).toBeVisible();
    await expect(profile.locator('img.avatar')).toHaveAttribute('src', `assets/img/avatars/${user.photo_url}.png`);
    expect(await stored<StoredUser>(page, 'kvroUser')).toEqual(user);

    const other = await newPhone(browser);
    await signInWithGoogle(other.page, email);
    expect(await stored<StoredUser>(other.page, 'kvroUser')).toEqual(user);
    await other.context.close();
  });
});
