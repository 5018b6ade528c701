import { expect, type Page } from '@playwright/test';

/**
 * Signs the demo learner in the way a successful sign-in leaves the device: the "login"
 * preference holds the id, name, e-mail, an empty fourth value, the country and its code.
 */
export async function signInAsDemoLearner(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.login',
      JSON.stringify(['1', 'demo', 'demo@kavro.test', '', 'Ghana', 'GH']),
    ),
  );
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
}
