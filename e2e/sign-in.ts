import { expect, type Page } from '@playwright/test';
import type { AppWindow } from './app';

/** The page that shows: the top page of the navigator. */
export const shown = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Signs in from the welcome screen on show, as a learner would, and waits for the new shell. */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
  await shown(page).getByPlaceholder('Username').fill(user);
  await shown(page).getByPlaceholder('Password').fill(password);
  await shown(page).getByRole('button', { name: 'LOG IN' }).click();
  await expect(shown(page).getByRole('tablist')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length)).toBe(1);
}

/** The demo learner signs in through the welcome and sign-in screens, as a learner would. */
export async function signInAsDemoLearner(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await signIn(page, 'demo@kavro.test', 'kavro-demo');
}
