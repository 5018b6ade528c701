/*
 * Drives the account screens end to end against the running backend. One test signs in the demo
 * learner; the other carries a newly registered learner from the photo through a quiz and the
 * leaderboard to logout. The steps of that long test build on each other: the name it registers is
 * the one later sought on the leaderboard, and the first photo's address is what the changed photo
 * is compared with. The helpers look for their buttons and fields on the navigator's top page, so
 * a step waits for the new screen before it touches anything there.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { backend } from './course';
import { collectErrors, type AppWindow } from './app';

// Pictures made for this app, used as the photos a learner picks.
const firstPhoto = {
  name: 'kavro.png',
  mimeType: 'image/png',
  buffer: readFileSync('public/assets/logo/kavro.png'),
};
const secondPhoto = {
  name: 'noimg.png',
  mimeType: 'image/png',
  buffer: readFileSync('public/assets/logo/noimg.png'),
};

/** The page that shows: the top page of the navigator. */
const shown = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Reads the depth of the navigator's stack inside the browser. It needs a loaded app: the
 * evaluation throws while the navigator is not yet on the window.
 */
async function routeCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length);
}

/**
 * Expects the welcome page on top, since it starts from that page's Login button, and returns with
 * the tabs showing.
 */
async function signIn(page: Page, user: string, password: string) {
  await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
  await shown(page).getByPlaceholder('Username').fill(user);
  await shown(page).getByPlaceholder('Password').fill(password);
  await shown(page).getByRole('button', { name: 'LOG IN' }).click();
  await expect(shown(page).getByRole('tablist')).toBeVisible();
  // The tabs can be visible while the sign-in pages are still on the stack, so this waits until a
  // single route is left.
  await expect.poll(() => routeCount(page)).toBe(1);
}

/**
 * Raises the first letter alone, so "learner17" becomes "Learner17". The regular expression built
 * from it is case-sensitive and would miss the registered spelling.
 */
const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** The score the backend's leaderboard gives the learner named `name`, found page by page. */
async function leaderboardScore(request: APIRequestContext, name: string): Promise<number | undefined> {
  // Reads at most 20 pages of the ranking. A learner who is not listed yet gives undefined, which
  // a polling caller simply treats as "not there so far".
  for (let page = 1; page <= 20; page++) {
    const reply = await request.get(`${backend}api.php?leaderboard=${page}`);
    const rows = (await reply.json()) as { name_user: string; score: number }[];
    const row = rows.find((r) => r.name_user === name);
    if (row) return row.score;
    // An empty page is the end of the ranking, so no further pages are requested.
    if (rows.length === 0) break;
  }
  return undefined;
}

/** Picks `photo` through the picture sheet whose gallery entry is `entry`. */
async function pickPhoto(page: Page, opener: string, entry: string, photo: typeof firstPhoto) {
  await shown(page).getByRole('button', { name: opener }).click();
  // The wait is started but not awaited here: the chooser opens only with the next click, so
  // awaiting it now would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(photo);
}

test('the demo learner signs in and sees the signed-in tabs', async ({ page }) => {
  // Listening starts before the first load, so errors raised during start-up count too.
  const errors = collectErrors(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();

  await signIn(page, 'demo@kavro.test', 'kavro-demo');

  await shown(page).getByRole('tab', { name: 'Profile' }).click();
  await expect(shown(page).getByText('demo@kavro.test')).toBeVisible();
  await shown(page).getByRole('tab', { name: 'Courses' }).click();
  await expect(shown(page).getByRole('tablist', { name: 'My learning' })).toBeVisible();
  // Switching tabs must not push pages: after two switches the stack still holds one route.
  await expect.poll(() => routeCount(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('a new learner registers with a photo, signs in, plays a quiz onto the leaderboard, changes the photo, ticks a switch and logs out for good', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const errors = collectErrors(page);
  // The time in the name keeps a repeated run against the same backend from meeting an account
  // that already exists. The email is derived from it and is unique in the same way.
  const name = `learner${Date.now()}`;
  const email = `${name}@example.test`;
  // Puts an entry before the app in the browser's history, so that the back at the end of the test
  // has a place to land that is not the app.
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();

  await shown(page).getByRole('button', { name: 'Registration' }).click();
  await pickPhoto(page, 'Choose a photo', 'Photo form Gallery', firstPhoto);
  await expect(shown(page).getByRole('img', { name: 'The chosen photo' })).toBeVisible();
  await shown(page).getByPlaceholder('Username').fill(name);
  await shown(page).getByPlaceholder('Email').fill(email);
  await shown(page).getByPlaceholder('Password').fill('a long secret');
  // Set up before the click, because the reply could otherwise arrive before anyone waits for it.
  const registered = page.waitForResponse((response) => response.url().endsWith('/utils/register.php'));
  await shown(page).getByRole('button', { name: 'Create Account' }).click();
  expect((await registered).status()).toBe(200);
  await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();
  await expect(shown(page).getByRole('status')).toHaveText(
    'Your account is ready. Log in to start learning.',
  );

  await signIn(page, email, 'a long secret');
  await shown(page).getByRole('tab', { name: 'Profile' }).click();
  await expect(shown(page).getByText(name, { exact: true })).toBeVisible();
  await expect(shown(page).getByText(email)).toBeVisible();
  const photo = shown(page).getByRole('img', { name: 'Profile photo' });
  await expect(photo).toBeVisible();
  // Kept as a plain string, while `photo` is a locator that looks the image up anew each time.
  // That is what lets the later check compare the old address with the new one.
  const firstAddress = await photo.getAttribute('src');

  await pickPhoto(page, 'Change the profile photo', 'Photo from Library', secondPhoto);
  await expect(shown(page).getByText('Change To ->')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Save' }).click();
  await expect(shown(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(photo).not.toHaveAttribute('src', firstAddress!);

  // A quiz played to its end puts the new learner on the leaderboard, here and on the backend.
  await shown(page).getByRole('button', { name: 'Quiz' }).click();
  await shown(page)
    .getByRole('button', { name: /Colour Theory/ })
    .click();
  // Answering True six times gives a fixed result, so the 66 expected on the result page, on the
  // backend and in the list all depend on the seeded questions and their number.
  for (let answered = 0; answered < 6; answered++) {
    await shown(page).getByRole('button', { name: 'True' }).click();
  }
  await expect(shown(page).getByText('You have earned 66 scores!')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Finish' }).click();
  await expect(shown(page).getByRole('button', { name: /Colour Theory/ })).toBeVisible();
  // Asks the backend itself, repeatedly, until the score is stored. Only after that is the app's
  // own leaderboard opened.
  await expect.poll(() => leaderboardScore(request, name)).toBe(66);
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await shown(page).getByRole('tab', { name: 'Leaderboards' }).click();
  const board = shown(page).getByRole('list', { name: 'Leaderboards' });
  await expect(board.getByRole('button').first()).toBeVisible();
  const own = board.getByRole('button', { name: new RegExp(capitalised(name)) });
  // The new learner's row may lie far down, so each try scrolls another 4000 pixels and gives the
  // row half a second to appear, for up to 15 seconds in all. The hover belongs in the loop
  // because the wheel acts on whatever is under the pointer.
  await expect(async () => {
    await board.hover();
    await page.mouse.wheel(0, 4000);
    await expect(own).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(own).toContainText('66');
  await shown(page).getByRole('tab', { name: 'Profile' }).click();

  const autoPlay = shown(page).getByRole('checkbox', { name: 'Video Auto Play' });
  await autoPlay.check();
  await expect(autoPlay).toBeChecked();

  await shown(page).getByRole('button', { name: 'Logout' }).click();
  await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();
  // Logging out must leave the welcome screen's route alone on the stack; a page left below it
  // could be reached with back.
  await expect.poll(() => routeCount(page)).toBe(1);
  // Back leaves the app instead of showing the signed-out learner's screens.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});
