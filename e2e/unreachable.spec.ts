import { expect, test, type Page } from './fixtures';
import { shown, signInAsDemoLearner } from './sign-in';

// The demo backend of this run (playwright.config.ts picks its port).
const backend = `http://127.0.0.1:${process.env.KAVRO_E2E_BACKEND_PORT}/**`;

/** Every request to the demo backend is refused, as by a stopped server. */
const stopBackend = (page: Page) => page.route(backend, (route) => route.abort('connectionrefused'));
const startBackend = (page: Page) => page.unroute(backend);

const notice = (page: Page) =>
  shown(page).getByRole('alert').filter({ hasText: 'The server cannot be reached.' });

test('with the backend stopped, the home and the "Profile" tab say so and fill on "Try again" once it is back', async ({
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
