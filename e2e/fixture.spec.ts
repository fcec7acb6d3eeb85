/*
 * Checks the tab that shows the fixtures page in an iframe: its attributes, its content, and that
 * it stays contained. Both tests open the tab directly with `activeRoute` stored and then look
 * into the frame through `#fixIframe`.
 */
import { expect, startWithStored, test } from './support/fixtures';

test.describe('Fixture tab', () => {
  test('frames the fixtures page at the window size, sandboxed, and keeps its size when turned', async ({ page }) => {
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/tab2');
    const screen = page.locator('app-tab2');
    await expect(screen.locator('ion-title')).toHaveText('Fixture');
    await expect(screen.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(screen.locator('ion-buttons[slot="start"] ion-button img')).toHaveAttribute('src', 'assets/img/menu.svg');

    const frame = screen.locator('iframe');
    await expect(frame).toHaveCount(1);
    await expect(frame).toHaveAttribute('id', 'fixIframe');
    await expect(frame).toHaveAttribute('src', '/fixtures/');
    // Popups are not among the permissions, which is what the second test relies on.
    await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin allow-forms allow-scripts');
    await expect(frame).toHaveAttribute('width', '390');
    await expect(frame).toHaveAttribute('height', '844');
    await expect(frame).toHaveCSS('border-top-width', '0px');
    await expect(page.frameLocator('#fixIframe').getByText('Coming up')).toBeVisible();

    await page.setViewportSize({ width: 844, height: 390 });
    // The old size is still there right after turning, so the pause gives a resize a chance to
    // show.
    await page.waitForTimeout(200);
    await expect(frame).toHaveAttribute('width', '390');
    await expect(frame).toHaveAttribute('height', '844');
  });

  test('a link that asks for a new window opens nothing', async ({ page, context }) => {
    await startWithStored(page, { activeRoute: 'home' }, '/tabs/tab2');
    const framed = page.frameLocator('#fixIframe');
    await expect(framed.getByText('Coming up')).toBeVisible();
    let opened = 0;
    // Counts any page opened in this browser context, however it came about.
    context.on('page', () => opened++);
    await framed.locator('a').first().evaluate((a) => a.setAttribute('target', '_blank'));
    await framed.locator('a').first().click();
    // Nothing happening cannot be awaited, so a late window gets half a second to appear.
    await page.waitForTimeout(500);
    expect(opened).toBe(0);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });
});
