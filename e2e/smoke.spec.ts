import { expect, test } from '@playwright/test';

/** The root navigator the app exposes to end-to-end tests. */
type AppWindow = Window & {
  __kavroNavigator?: { push(name: string, argument?: unknown): Promise<unknown>; routes: readonly unknown[] };
};

// The built app, opened as a learner would: it must start cleanly and keep its route rules.
test('the built app opens on the home route with no console errors, and an unknown route shows "Not page found"', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });

  await page.goto('/');
  await expect(page).toHaveTitle('Kavro - Free Online Course');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  const home = page.locator('ion-nav > .ion-page').first();
  await expect(home).toBeVisible();
  await expect(page.getByText('Not page found')).toHaveCount(0);

  // The navigator that Routes.goToLiveClass drives: "/meeting-view" is not a route of the app.
  await page.waitForFunction(() => (window as AppWindow).__kavroNavigator !== undefined);
  await page.evaluate(() => void (window as AppWindow).__kavroNavigator!.push('/meeting-view', 'room-1'));
  await expect(page.getByText('Not page found', { exact: true })).toBeVisible();
  await expect(home).toBeHidden();

  // The browser's back pops the route and shows the home page again, as it was.
  await page.goBack();
  await expect(page.getByText('Not page found')).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(await page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length)).toBe(1);

  expect(errors).toEqual([]);
});
