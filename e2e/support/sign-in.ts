import { expect, type Page } from '@playwright/test';
import { startWithStored } from './fixtures';

/**
 * Answers the local account chooser (the alert that stands in for the native sign-in
 * sheet) with the given address.
 */
async function answerChooser(page: Page, header: string, email: string): Promise<void> {
  const chooser = page.locator('ion-alert').filter({ hasText: header });
  await expect(chooser).toBeVisible();
  await chooser.getByPlaceholder('Email address').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();
}

/** Opens the login screen on a fresh page and goes through it to the given button. */
async function openLogin(page: Page): Promise<void> {
  await startWithStored(page, { activeRoute: 'login' }, '/login');
  await expect(page.locator('app-login')).toBeVisible();
}

/**
 * Signs a fresh page in with Google through the login screen and the local account
 * chooser, and waits until the tab shell has opened.
 */
export async function signInWithGoogle(page: Page, email: string): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign In with Google' }).click();
  await answerChooser(page, 'Sign in with Google', email);
  await page.waitForURL(/\/tabs\/tab1$/);
}

/**
 * Signs a fresh page in with Apple the same way. The page's context must carry an
 * iPhone's user agent, since the app offers Apple sign-in only on iPhones.
 */
export async function signInWithApple(page: Page, email: string): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign In with Apple' }).click();
  await answerChooser(page, 'Sign in with Apple', email);
  await page.waitForURL(/\/tabs\/tab1$/);
}
