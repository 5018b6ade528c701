import { expect, test, type APIRequestContext } from './fixtures';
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

test('the demo learner plays a seeded quiz to the end and the score is added to their total', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const before = await demoTotal(request);
  await signInAsDemoLearner(page);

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
  expect(errors).toEqual([]);
});
