/*
 * Follows the demo learner from sign-in to logout and compares the browser's storage on either
 * side. The test first asks the backend for two courses, one owned with file lectures and one
 * unowned with a price. It then plays a lecture, pays while the purchase record gets no reply, and
 * switches a preference on, so that each step leaves a key behind. The snapshot before logout
 * proves those keys exist; without it, the near-empty storage afterwards would prove nothing.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { collectErrors } from './app';
import {
  actionButton,
  backend,
  demoId,
  openDetail,
  payWithTestCard,
  routeCount,
  unownedCourse,
} from './course';
import { shown, signInAsDemoLearner } from './sign-in';

/** The first course the demo learner owns whose lectures are files on the backend. */
async function ownedFileCourse(request: APIRequestContext): Promise<string> {
  // Ids are tried one at a time from 1, so the lowest matching id wins and the search stops there.
  for (let id = 1; id <= 80; id += 1) {
    const reply = await request.get(`${backend}api.php?detail=${id}`);
    const course = ((await reply.json()) as { course: { onlineclass: string; type: string }[] }).course[0];
    // An id without a course gives an empty array, so `course` is undefined and the id is skipped.
    // The backend sends its flags as strings, hence '0' and not 0.
    if (!course || course.onlineclass !== '0' || course.type !== 'server') continue;
    const owned = await request.post(`${backend}utils/purchased.php`, {
      form: { id_course: id, id_user: demoId },
    });
    // Any non-empty body counts as owned. The id is returned as text because it later ends the
    // `lectureProgress.course.` key.
    if ((await owned.text()) !== '') return String(id);
  }
  throw new Error('the demo learner owns no course with file lectures');
}

/** What the app keeps in the browser's storage: its preferences by key, and anything else there. */
const stored = (page: Page) =>
  page.evaluate(() => {
    const preferences: Record<string, string> = {};
    const other: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      // `CapacitorStorage.login` is reported as `login`; a key without the prefix goes to `other`,
      // which must be empty after logout.
      if (key.startsWith('CapacitorStorage.'))
        preferences[key.slice('CapacitorStorage.'.length)] = localStorage[key];
      else other.push(key);
    }
    return { preferences, other, session: sessionStorage.length, cookies: document.cookie };
  });

test('after logout the device keeps nothing of the learner but the purchase record still to be sent', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const lectures = await ownedFileCourse(request);
  const unbought = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);

  // Where a lecture was left is kept on the device.
  await openDetail(page, lectures);
  await expect(actionButton(page)).toHaveText('Start Learning');
  await actionButton(page).click();
  await shown(page).getByRole('button', { name: 'play', exact: false }).first().click();
  // A page without a video counts as 0, so the poll goes on until playback has really moved and
  // there is a position to keep.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(0.2);
  // Two routes lie over the shell, the detail and the player, so two backs leave one.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => routeCount(page)).toBe(1);

  // A paid purchase whose record gets no reply waits in the outbox.
  await page.route('**/utils/transaction.php', () => {});
  // The handler above is set before paying, since a route only catches requests made after it.
  await openDetail(page, unbought.id_course);
  await expect(actionButton(page)).toHaveText('Buy Now');
  await payWithTestCard(page);
  await expect(shown(page).getByText('Your purchase is saved on this phone', { exact: false })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown(page).getByRole('tablist')).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await shown(page).getByRole('checkbox', { name: 'Video Auto Play' }).check();
  const before = Object.keys((await stored(page)).preferences);
  expect(before).toEqual(expect.arrayContaining(['login', 'autoPlay', `lectureProgress.course.${lectures}`]));
  expect(before.filter((key) => key.startsWith('purchaseOutbox.'))).toHaveLength(1);

  await shown(page).getByRole('button', { name: 'Logout' }).click();
  await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();
  // The welcome text can show before the storage is cleared, so the count is polled. The
  // destructuring below relies on exactly one entry being left.
  await expect.poll(async () => Object.keys((await stored(page)).preferences).length).toBe(1);
  const after = await stored(page);
  const [[key, text]] = Object.entries(after.preferences) as [[string, string]];
  expect(key).toMatch(/^purchaseOutbox\./);
  // The record holds what the backend's form takes: the buyer's id, nothing else of them.
  const entry = JSON.parse(text) as { refused?: boolean; record: Record<string, string> };
  // A record without the `refused` field counts as not refused.
  expect(entry.refused ?? false).toBe(false);
  expect(entry.record).toMatchObject({ idUser: demoId, idCourse: unbought.id_course, name: unbought.name });
  // The raw text is searched, so the user name or password would be found under any field of the
  // entry.
  expect(text).not.toMatch(/demo@kavro\.test|kavro-demo/);
  expect(after).toMatchObject({ other: [], session: 0, cookies: '' });
  expect(errors).toEqual([]);
});
