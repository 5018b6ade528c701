/*
 * Checks two course lists in a real browser against the live backend: paging by scrolling, and
 * favourites that follow a mark made on a course's detail. The paging test records the requests
 * the page sends and compares their exact order. The favourites test first asks the backend for an
 * unmarked course, then changes it through the app only, refreshing the list with a drag after
 * each change. It ends by unmarking the course, which brings the backend back to the state it
 * started from.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { collectErrors, type AppWindow } from './app';
import { backend, demoId, openDetail } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

/** The accessible name of a course row starts with the course's name. */
const rowNamed = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** Scrolls the list on screen to its end with the mouse wheel, as a learner would. */
async function scrollListToEnd(page: Page) {
  const list = shown(page).locator('.ion-content-scroll-host');
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  // A scroll stops at the end of the content, so a distance larger than the list does without
  // measuring it.
  await page.mouse.wheel(0, 20_000);
}

test('"See All" of "New Course" opens the list titled "New Course", which pages twice as it is scrolled', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const pages: string[] = [];
  // Listening starts before the page is opened; otherwise the request for page 1 would be missed
  // and the exact comparisons below would fail.
  page.on('request', (request) => {
    const query = new URL(request.url()).search;
    // `search` keeps its question mark, so an entry reads like "?home=1&page=1". Requests without
    // a home query are left out.
    if (query.startsWith('?home=')) pages.push(query);
  });
  await page.goto('/');
  const section = page.getByRole('region', { name: 'New Course' });
  await section.getByRole('button', { name: 'See All' }).click();
  await expect(shown(page).getByText('New Course', { exact: true })).toBeVisible();
  const list = shown(page).getByRole('list', { name: 'New Course' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // One entry before any scrolling: opening the list must not fetch ahead.
  expect(pages).toEqual(['?home=1&page=1']);

  for (const next of [2, 3]) {
    // The wait is set up before the scroll, because a reply that came before the wait began would
    // not be seen.
    const asked = page.waitForResponse((reply) => reply.url().endsWith(`?home=1&page=${next}`));
    await scrollListToEnd(page);
    await asked;
    // Page 1 is already in the array, so its length equals the page just asked for: 2 entries
    // after page 2, 3 after page 3. A second request for the same page would push the count past
    // it.
    await expect.poll(() => pages.length).toBe(next);
    // The new page's rows are drawn before the list may ask again.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.kavro-paged-list-footer-loading')))
      .toBeNull();
  }
  // Comparing the whole array also catches a page that was skipped, repeated or asked for out of
  // order.
  expect(pages).toEqual(['?home=1&page=1', '?home=1&page=2', '?home=1&page=3']);
  expect(errors).toEqual([]);
});

/** The backend's favourite check of the demo learner for the course: "already" when marked. */
async function favouriteMark(request: APIRequestContext, idCourse: string): Promise<string> {
  // The reply is plain text: "already" for a marked course and an empty string for an unmarked
  // one, which is what the test below compares with.
  const reply = await request.post(`${backend}utils/checkfav.php`, {
    form: { id_course: idCourse, id_user: demoId },
  });
  return reply.text();
}

/** Pulls the favourites down with the mouse from the top of the list, and waits for the new page 1. */
async function pullDownFavourites(page: Page) {
  const refreshed = page.waitForResponse((reply) => reply.url().includes(`?favorite=${demoId}&page=1`));
  const box = (await shown(page).locator('.ion-content-scroll-host').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The drag goes down in ten moves of 30 px, from 20 px below the top of the list to 320 px, with
  // the button held. The page thus sees a gradual pull instead of a single jump.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 30);
  await page.mouse.up();
  // Returns only once page 1 has been answered, so the checks that follow are about refreshed
  // data.
  await refreshed;
}

test('the demo learner’s favourites show a course marked on its detail once the list is pulled down, and lose it once unmarked', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // A course that is not among the demo learner's favourites.
  let course: { id_course: string; name: string } | undefined;
  // Tries the ids 1 to 80 and stops at the first course found. If a detail reply holds no course,
  // `course` stays undefined and the search goes on with the next id.
  for (let id = 1; id <= 80 && !course; id += 1) {
    const reply = await request.post(`${backend}utils/checkfav.php`, {
      form: { id_course: String(id), id_user: demoId },
    });
    // Any text in the reply means the course is already a favourite; marking it would then remove
    // it instead.
    if ((await reply.text()) !== '') continue;
    const detail = await request.get(`${backend}api.php?detail=${id}`);
    course = ((await detail.json()) as { course: { id_course: string; name: string }[] }).course[0];
  }
  if (!course) throw new Error('the seed has no course left to mark');

  await signInAsDemoLearner(page);
  await page.getByRole('tab', { name: 'Favorites' }).click();
  // A locator is looked up anew at each use, so `list` still works after the detail has been
  // opened and closed over it.
  const list = shown(page).getByRole('list', { name: 'Favorite' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // The list is loaded before the course is marked, so the row can only appear later through the
  // refresh.
  await expect(list.getByRole('button', { name: rowNamed(course.name) })).toHaveCount(0);

  await openDetail(page, course.id_course);
  await shown(page).getByRole('button', { name: 'Favourite' }).click();
  await expect(page.getByText('Added to Favorite')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(shown(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shown(page).getByRole('button', { name: 'Back' }).click();
  // One route left means the detail has closed, so the drag that follows lands on the list and not
  // on the detail.
  await expect.poll(() => page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length)).toBe(1);

  await pullDownFavourites(page);
  await expect(list.getByRole('button', { name: rowNamed(course.name) })).toBeVisible();
  expect(await favouriteMark(request, course.id_course)).toBe('already');

  // Removed from its detail, opened from the list: gone from the list and from the backend.
  await list.getByRole('button', { name: rowNamed(course.name) }).click();
  await expect(shown(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shown(page).getByRole('button', { name: 'Favourite' }).click();
  await expect(page.getByText('Delete from Favorite')).toBeVisible();
  await expect(page.getByText('This Course was deleted from your favorite')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(shown(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length)).toBe(1);
  await pullDownFavourites(page);
  await expect(list.getByRole('button', { name: rowNamed(course.name) })).toHaveCount(0);
  // Asks the backend itself, since a row missing from the screen would not prove that the mark was
  // deleted.
  expect(await favouriteMark(request, course.id_course)).toBe('');
  expect(errors).toEqual([]);
});
