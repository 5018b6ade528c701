import { expect, test } from './fixtures';
import { collectErrors, type AppWindow } from './app';

// The built app, opened as a learner would: it must start cleanly and keep its route rules.
test('the built app opens on the home shell with no console errors; an unknown route shows "Not page found"; back pops, then leaves', async ({
  page,
}) => {
  const errors = collectErrors(page);
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });

  // The page the learner came from, which a back on the last route returns to.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page).toHaveTitle('Kavro - Free Online Course');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  const home = page.locator('ion-nav > .ion-page').first();
  await expect(home).toBeVisible();
  await expect(home.getByRole('tab')).toHaveText(['Home', 'Courses', 'Leaderboards', 'Favorites', 'Profile']);
  await expect(page.getByText('Not page found')).toHaveCount(0);
  // The app's palette wins over Ionic's own base colours, whatever order the styles load in.
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(primary).toBe('#00bcd4');

  // The root navigator, asked for a name that is not a route of the app.
  await page.waitForFunction(() => (window as AppWindow).__kavroNavigator !== undefined);
  await page.evaluate(() => void (window as AppWindow).__kavroNavigator!.push('/no-such-view', 'x'));
  await expect(page.getByText('Not page found', { exact: true })).toBeVisible();
  await expect(home).toBeHidden();
  // Keyboard and screen-reader users land on the new page.
  await expect(page.locator('ion-nav > .ion-page').last()).toBeFocused();

  // The browser's back pops the route and shows the home page again, as it was.
  await page.goBack();
  await expect(page.getByText('Not page found')).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(await page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length)).toBe(1);

  expect(errors).toEqual([]);

  // A back on the last route leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
