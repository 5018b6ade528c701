import { expect, test, type Page } from './fixtures';
import type { AppWindow } from './app';
import { shown, signInAsDemoLearner } from './sign-in';

// The demo backend of this run (playwright.config.ts picks its port).
const backend = `http://127.0.0.1:${process.env.KAVRO_E2E_BACKEND_PORT}/**`;

/** Every request to the demo backend is refused, as by a stopped server. */
const stopBackend = (page: Page) => page.route(backend, (route) => route.abort('connectionrefused'));
const startBackend = (page: Page) => page.unroute(backend);

const notice = (page: Page) =>
  shown(page).getByRole('alert').filter({ hasText: 'The server cannot be reached.' });

test('with the backend stopped, the home, a course and the "Profile" tab say so and fill on "Try again" once it is back', async ({
  page,
}) => {
  await signInAsDemoLearner(page);

  // The home, started while the backend is stopped.
  await stopBackend(page);
  await page.reload();
  await expect(notice(page)).toBeVisible();
  // Drawn as the dark bar over the feed, from the first screen's own styles.
  await expect(notice(page)).toHaveCSS('background-color', 'rgb(50, 50, 50)');
  await startBackend(page);
  await notice(page).getByRole('button', { name: 'Try again' }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(shown(page).getByRole('region', { name: 'New Course', exact: true })).toBeVisible();

  // A course opened while the backend is stopped: its header and back control are there.
  await stopBackend(page);
  await page.evaluate(() => void (window as AppWindow).__kavroNavigator!.push('/detail-view', '1'));
  await expect(shown(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(notice(page)).toBeVisible();
  await startBackend(page);
  await notice(page).getByRole('button', { name: 'Try again' }).click();
  await expect(shown(page).getByRole('heading', { level: 1 })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(() => page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length)).toBe(1);

  // The "Profile" tab while the backend is stopped: only the photo waits; "Logout" is there.
  await stopBackend(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(notice(page)).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  await startBackend(page);
  await notice(page).getByRole('button', { name: 'Try again' }).click();
  await expect(shown(page).getByRole('button', { name: 'Change the profile photo' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('a guest starting with the backend stopped sees every section wait, stores nothing, and gets the feed on "Try again"', async ({
  page,
}) => {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  await stopBackend(page);
  await page.goto('/');

  await expect(notice(page)).toBeVisible();
  const home = shown(page);
  await expect(home.getByLabel('Loading featured courses')).toBeVisible();
  await expect(home.getByLabel('Loading courses')).toHaveCount(3);
  await expect(home.getByLabel('Loading categories')).toHaveCount(1);
  await expect(home.getByRole('region', { name: 'New Course', exact: true })).toHaveCount(0);
  // Nothing of the failed start is kept on the device.
  const stored = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
  expect(await stored()).toEqual([]);

  await startBackend(page);
  await notice(page).getByRole('button', { name: 'Try again' }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(home.getByRole('region', { name: 'Featured courses' })).toBeVisible();
  await expect(home.getByRole('region', { name: 'New Course', exact: true })).toBeVisible();
  await expect(home.getByLabel('Loading courses')).toHaveCount(0);
  expect(crashes).toEqual([]);
});
