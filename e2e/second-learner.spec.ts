/*
 * One browser is used by two learners in turn to check that nothing of the first carries over. The
 * demo learner visits their courses, favourites and account so that the app has loaded their data,
 * then logs out. A freshly registered learner signs in on the same page and walks through the same
 * tabs, which must be empty or show their own account. Meanwhile the page's requests are recorded,
 * and the learner ids found in them must all be the second learner's.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Request } from './fixtures';
import { collectErrors } from './app';
import { backend } from './course';
import { shown, signIn, signInAsDemoLearner } from './sign-in';

/** A learner registered on the backend, with their id from a sign-in. */
async function registerLearner(request: APIRequestContext) {
  // The clock's milliseconds give each run a new name and address, so a repeated run does not
  // register the same learner twice.
  const name = `second${Date.now()}`;
  const learner = { name, email: `${name}@example.test`, password: 'another long secret' };
  const registered = await request.post(`${backend}utils/register.php`, {
    multipart: {
      ...learner,
      country: 'Nigeria',
      code: 'NG',
      photo: {
        name: 'kavro.png',
        mimeType: 'application/octet-stream',
        buffer: readFileSync('public/assets/logo/kavro.png'),
      },
    },
  });
  expect(registered.status()).toBe(200);
  const login = await request.post(`${backend}utils/login.php`, {
    form: { email: learner.email, password: learner.password },
  });
  // The sign-in answers with an array whose first item is the id. It is turned into a string
  // because the ids read from requests are strings and are compared with `!==`.
  const [id] = (await login.json()) as string[];
  return { ...learner, id: String(id) };
}

// Where requests carry the learner's id: query keys and form fields.
const userQueries = [
  'home_limit',
  'popular_limit',
  'random_home_limit',
  'favorite',
  'my_course',
  'my_live_class',
  'random_purchased',
  'id_user',
];
const userFields = ['id_user', 'iduser'];

/** Every learner id a request carries. */
function userIds(sent: Request): string[] {
  const url = new URL(sent.url());
  // `getAll` gives an empty list for an absent key, so only keys that are present add ids:
  // `?favorite=7&page=1` yields just '7'.
  const ids = userQueries.flatMap((key) => url.searchParams.getAll(key));
  const body = sent.postData();
  // A multipart body is not made of `key=value` pairs, so it cannot be read as a form this way.
  if (body && !sent.headers()['content-type']?.startsWith('multipart/')) {
    const form = new URLSearchParams(body);
    ids.push(...userFields.flatMap((key) => form.getAll(key)));
  }
  return ids;
}

test('after a logout, a second learner on the same device sees and sends nothing of the first', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const errors = collectErrors(page);
  const second = await registerLearner(request);
  await signInAsDemoLearner(page);

  // The demo learner's own courses, favourites and account.
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByRole('tabpanel', { name: 'My Course' }).getByRole('button').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(
    shown(page).getByRole('list', { name: 'Favorite' }).getByRole('listitem').first(),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(shown(page).getByText('demo@kavro.test')).toBeVisible();

  await shown(page).getByRole('button', { name: 'Logout' }).click();
  await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain('demo@kavro.test');

  // Recording starts after the logout, which leaves out the demo learner's own requests, and
  // before the sign-in, so the second learner's session is covered from its beginning.
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  await signIn(page, second.email, second.password);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(shown(page).getByText(second.email)).toBeVisible();
  await expect(shown(page).getByText('demo@kavro.test')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByRole('tabpanel', { name: 'My Course' }).getByText('No course yet')).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'My Course' }).getByRole('button')).toHaveCount(0);

  // The reply is awaited before the items are counted, since a list that has not loaded yet would
  // also have none. Listening starts before the click so that a quick reply is not missed.
  const favourites = page.waitForResponse((reply) => reply.url().includes(`?favorite=${second.id}&page=1`));
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await favourites;
  await expect(shown(page).getByRole('list', { name: 'Favorite' }).getByRole('listitem')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await shown(page).getByRole('button', { name: 'History Purchased' }).click();
  await expect(shown(page).getByText('No history yet')).toBeVisible();

  const ids = sent.flatMap(userIds);
  // Without this, the next check would pass on an empty list, having compared no id at all.
  expect(ids.length).toBeGreaterThan(0);
  expect(ids.filter((id) => id !== second.id)).toEqual([]);
  expect(errors).toEqual([]);
});
