import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { collectErrors } from './app';
import { backend, demoId } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

/** The demo learner's total on the backend's leaderboard, found page by page. */
async function demoTotal(request: APIRequestContext): Promise<number> {
  for (let page = 1; page <= 20; page++) {
    const rows = (await (await request.get(`${backend}api.php?leaderboard=${page}`)).json()) as {
      id_user: number;
      score: number;
    }[];
    const demo = rows.find((row) => String(row.id_user) === demoId);
    if (demo) return demo.score;
    if (rows.length === 0) break;
  }
  throw new Error('the demo learner is not on the leaderboard');
}

test('the demo learner plays a seeded quiz to the end, finishes, and finds the new total on the refreshed leaderboard', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const before = await demoTotal(request);
  await signInAsDemoLearner(page);
  await shown(page).getByRole('tab', { name: 'Leaderboards' }).click();
  await expect(shown(page).getByRole('list', { name: 'Leaderboards' })).toBeVisible();

  await shown(page).getByRole('tab', { name: 'Profile' }).click();
  await shown(page).getByRole('button', { name: 'Quiz' }).click();
  await shown(page)
    .getByRole('button', { name: /Colour Theory/ })
    .click();
  // The play screen is titled with the quiz's category.
  await expect(shown(page).getByRole('heading', { name: 'Design' })).toBeVisible();
  await expect(shown(page).getByText('1 / 6')).toBeVisible();

  // "True" to all six: four of the statements are true.
  for (let answered = 0; answered < 6; answered++) {
    await shown(page).getByRole('button', { name: 'True' }).click();
  }
  await expect(shown(page).getByRole('heading', { name: 'Awesome!' })).toBeVisible();
  await expect(shown(page).getByText('You have earned 66 scores!')).toBeVisible();
  await expect(shown(page).getByText('Score 66')).toBeVisible();
  await expect(shown(page).locator('canvas.kavro-quiz-confetti')).toBeAttached();

  await shown(page).getByRole('button', { name: 'Finish' }).click();
  await expect(shown(page).getByRole('button', { name: /Colour Theory/ })).toBeVisible();
  await expect.poll(() => demoTotal(request)).toBe(before + 66);

  // Back on the shell, the leaderboard (opened before the score was in) is refreshed by a
  // pull-down, then paged down to the learner.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await shown(page).getByRole('tab', { name: 'Leaderboards' }).click();
  const list = shown(page).getByRole('list', { name: 'Leaderboards' });
  await expect(list.getByRole('button').first()).toBeVisible();
  await pullDown(page);
  const demo = shown(page).getByRole('button', { name: /Demo/ });
  await expect(async () => {
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await expect(demo).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(demo).toContainText(String(before + 66));
  expect(errors).toEqual([]);
});

/** Drags the list down from its top, as a learner pulls to refresh, and waits for the refresh to end. */
async function pullDown(page: Page) {
  const box = (await shown(page).getByRole('list', { name: 'Leaderboards' }).boundingBox())!;
  const asked = page.waitForRequest((sent) => sent.url().includes('api.php?leaderboard=1'));
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 30);
  await page.mouse.up();
  await asked;
}
