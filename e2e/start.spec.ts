/*
 * Checks where the app lands when it opens: in a fresh browser, with different stored
 * `activeRoute` values, and at addresses opened directly. The stored cases hand the page and the
 * value to startWithStored, then look at the address and at the screen element that is visible.
 * The tab test starts from a stored "home" and walks through the tab bar.
 */
import { expect, startWithStored, test } from './support/fixtures';

test.describe('start-up and the start guard', () => {
  test('a fresh browser opens on the onboarding screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('app-onboarding')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
  });

  // The value "elsewhere" is one the start guard has no screen for; it must end on the same tab as
  // "home", not on onboarding.
  const stored: [string, unknown, RegExp, string][] = [
    ['"login" opens the login screen', 'login', /\/login$/, 'app-login'],
    ['"home" opens the Highlights tab', 'home', /\/tabs\/tab1$/, 'app-tab1'],
    ['any other value opens the Highlights tab', 'elsewhere', /\/tabs\/tab1$/, 'app-tab1'],
  ];
  for (const [name, value, url, screen] of stored) {
    test(`activeRoute ${name}`, async ({ page }) => {
      await startWithStored(page, { activeRoute: value });
      await expect(page).toHaveURL(url);
      await expect(page.locator(screen)).toBeVisible();
    });
  }

  for (const path of ['/tabs', '/']) {
    test(`"${path}" with "home" stored ends on /tabs/tab1`, async ({ page }) => {
      await startWithStored(page, { activeRoute: 'home' }, path);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    });
  }

  for (const screen of ['onboarding', 'login']) {
    test(`"${screen}" opens directly, without the guard`, async ({ page }) => {
      // On a fresh install the guard would send /login to onboarding; it must not run here.
      await page.goto(`/${screen}`);
      await expect(page).toHaveURL(new RegExp(`/${screen}$`));
      await expect(page.locator(`app-${screen}`)).toBeVisible();
    });
  }

  test('the four tabs switch, with their labels', async ({ page }) => {
    await startWithStored(page, { activeRoute: 'home' });
    const bar = page.locator('ion-tab-bar');
    await expect(bar.locator('ion-tab-button')).toHaveText(['Highlight', 'Fixture', 'Stiks', 'Games']);
    // Highlight comes last because the app already opens on tab1: its click then has to switch
    // back from Games, whereas as a first click it would change nothing.
    for (const [label, tab, screen] of [
      ['Fixture', 'tab2', 'app-tab2'],
      ['Stiks', 'tab3', 'app-tab3'],
      ['Games', 'games', 'app-games'],
      ['Highlight', 'tab1', 'app-tab1'],
    ]) {
      await bar.getByText(label).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      await expect(page.locator(screen)).toBeVisible();
    }
  });
});
