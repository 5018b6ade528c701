/*
 * Checks that the browser's address, its history and the navigator's stack stay in step. The tests
 * move by tap, back, forward, reload and directly opened address, then compare the path and query
 * with the number of routes: one for the home alone, two for a page over it. Addresses and counts
 * are mostly polled, since both may change shortly after the action. Recorded backend requests
 * also let a reload be compared with a first open.
 */
import { expect, test, type Page } from './fixtures';
import { collectErrors } from './app';
import { actionButton, backend, routeCount, unownedCourse } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

/** The address the page shows: path and query. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The backend's API requests (not its pictures) the page sends from now on, as path and query. */
function apiRequests(page: Page): string[] {
  // The returned array is live and keeps growing with later requests, so a caller that wants the
  // state at one moment has to copy it.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Cuts the backend's base off, leaving for instance "api.php?detail=3". A request to any other
    // host becomes an empty string, which matches neither prefix below.
    const path = request.url().startsWith(backend) ? request.url().slice(backend.length) : '';
    if (path.startsWith('api.php') || path.startsWith('utils/')) sent.push(path);
  });
  return sent;
}

/**
 * The home is recognised by the tab bar on the top page.
 */
const homeShown = (page: Page) => expect(shown(page).getByRole('tablist')).toBeVisible();

test('a course opened from the home has its own address, which back, forward and a reload follow', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const opening = apiRequests(page);
  await page.goto('/');
  const tile = shown(page)
    .getByRole('region', { name: 'New Course', exact: true })
    .locator('.kavro-course-tile')
    .first();
  await expect(tile).toBeVisible();
  // What the home asks for on a first open, before any tap.
  const homeOpening = [...opening];
  await tile.click();
  await expect.poll(() => address(page)).toMatch(/^\/detail-view\?id=\d+$/);
  const id = new URL(page.url()).searchParams.get('id')!;
  // The heading to expect comes from the backend, so the test works with whichever course the home
  // lists first.
  const reply = await request.get(`${backend}api.php?detail=${id}`);
  const { name } = ((await reply.json()) as { course: { name: string }[] }).course[0]!;
  const heading = shown(page).getByRole('heading', { level: 1, name });
  await expect(heading).toBeVisible();

  await page.goBack();
  await homeShown(page);
  expect(address(page)).toBe('/');
  await expect.poll(() => routeCount(page)).toBe(1);

  await page.goForward();
  await expect(heading).toBeVisible();
  expect(address(page)).toBe(`/detail-view?id=${id}`);
  await expect.poll(() => routeCount(page)).toBe(2);

  // A reload starts the home as a first open does, then shows the detail over it.
  const reloading = apiRequests(page);
  await page.reload();
  await expect(heading).toBeVisible();
  expect(address(page)).toBe(`/detail-view?id=${id}`);
  await expect.poll(() => routeCount(page)).toBe(2);
  // A detail request that was never sent gives -1 here, which fails the last of the three checks
  // below.
  const detailAt = reloading.indexOf(`api.php?detail=${id}`);
  // Keeps the comparison below meaningful: with no recorded requests, two empty lists would be
  // equal. With five home requests, the reload must repeat them at indexes 0 to 4 in the same
  // order, and the detail may come at 5 at the earliest.
  expect(homeOpening.length).toBeGreaterThanOrEqual(5);
  expect(reloading.slice(0, homeOpening.length)).toEqual(homeOpening);
  expect(detailAt).toBeGreaterThanOrEqual(homeOpening.length);

  await page.goBack();
  await homeShown(page);
  expect(address(page)).toBe('/');
  await expect.poll(() => routeCount(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('an address opened directly shows its page over the home; an address of no page opens the home', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/search-view');
  await expect(shown(page).getByRole('textbox', { name: 'Search' })).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(2);
  expect(address(page)).toBe('/search-view');

  await page.goBack();
  await homeShown(page);
  expect(address(page)).toBe('/');

  // Three ways to name no page: an id that decodes to "<b>" instead of a number, an unknown path,
  // and a meeting given nothing but its roomkey. In all three cases the address must also turn
  // into "/".
  for (const opened of ['/detail-view?id=%3Cb%3E', '/no-such-view?id=1', '/meeting-view?roomkey=x']) {
    await page.goto(opened);
    await homeShown(page);
    await expect.poll(() => address(page)).toBe('/');
    await expect.poll(() => routeCount(page)).toBe(1);
    // A count of zero passes at once on a page that is still loading, so this check has to come
    // after the waits for the home.
    await expect(page.getByText('Not page found')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test("a back that the page's dialog takes keeps the page and its address", async ({ page, request }) => {
  const errors = collectErrors(page);
  // The course must cost something, be no online class and not yet belong to the demo learner; the
  // test relies on "Buy Now" being offered for it.
  const course = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);
  await page.goto(`/detail-view?id=${course.id_course}`);
  await expect(actionButton(page)).toHaveText('Buy Now');

  await actionButton(page).click();
  await expect(page.getByText('Choose Payment')).toBeVisible();
  // This back is used up by the dialog: the page stays, its address is still there afterwards and
  // the stack keeps two routes.
  await page.goBack();
  await expect(page.getByText('Choose Payment')).toBeHidden();
  await expect.poll(() => address(page)).toBe(`/detail-view?id=${course.id_course}`);
  await expect(actionButton(page)).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(2);

  // With the dialog gone, the same action now leaves the page.
  await page.goBack();
  await homeShown(page);
  expect(address(page)).toBe('/');
  await expect.poll(() => routeCount(page)).toBe(1);
  expect(errors).toEqual([]);
});
