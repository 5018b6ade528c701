/*
 * Gives the app replies that are broken, malformed, late or declined, and checks that each fault
 * stays where it arose. The first three tests put a handler between the page and one backend query
 * through `routeQuery`, and either answer it themselves or alter the real reply; the last uses a
 * declined card instead. Errors are collected from before the first navigation and compared at the
 * end, with only the expected 502 filtered out.
 */
import { expect, test, type Page, type Route } from './fixtures';
import { collectErrors } from './app';
import {
  actionButton,
  backend,
  demoId,
  openDetail,
  payWithTestCard,
  routeCount,
  testCards,
  unownedCourse,
} from './course';
import { shown, signInAsDemoLearner } from './sign-in';

/** Routes the backend's query `name` ("home_limit", "leaderboard"...) to `handle`. */
const routeQuery = (page: Page, name: string, handle: (route: Route) => unknown) =>
  page.route(
    (url) => url.pathname.endsWith('/api.php') && url.search.startsWith(`?${name}=`),
    (route) => handle(route),
  );

/**
 * Role names match as substrings unless `exact` is set, so a longer name containing this one would
 * otherwise count too.
 */
const section = (page: Page, name: string) => shown(page).getByRole('region', { name, exact: true });
const placeholders = (page: Page) => shown(page).getByLabel('Loading courses');

const badGateway =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

test('a row answered by an HTML error page keeps its placeholder while the others fill, and fills on the next home', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The handler reads this flag on every request, so clearing it later mends the query without
  // removing the route.
  let broken = true;
  await routeQuery(page, 'popular_limit', (route) =>
    broken ? route.fulfill({ status: 502, contentType: 'text/html', body: badGateway }) : route.continue(),
  );
  await page.goto('/');

  await expect(section(page, 'New Course').locator('.kavro-course-tile').first()).toBeVisible();
  await section(page, 'Best Course').scrollIntoViewIfNeeded();
  await expect(section(page, 'Best Course').locator('.kavro-course-tile').first()).toBeVisible();
  // A waiting row has no region under its name, only a placeholder. No "Popular Course" region
  // together with exactly one placeholder therefore means that this row alone is unfilled.
  await expect(section(page, 'Popular Course')).toHaveCount(0);
  await expect(placeholders(page)).toHaveCount(1);
  // Another row replied, so the server is there: no notice.
  await expect(shown(page).getByText('The server cannot be reached.')).toHaveCount(0);

  // This must change before Home is opened again, since the query that visit sends is the one
  // expected to succeed.
  broken = false;
  await page.getByRole('tab', { name: 'Leaderboards' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(section(page, 'Popular Course').locator('.kavro-course-tile').first()).toBeVisible();
  await expect(placeholders(page)).toHaveCount(0);
  // The error page's own failure is the only one of the run.
  expect(errors.filter((e) => !e.includes('502'))).toEqual([]);
});

test('a row whose reply holds one malformed course is empty; the other rows fill', async ({ page }) => {
  const errors = collectErrors(page);
  // The real reply is fetched and one field of it changed, so the rest of the list stays well
  // formed and the wrong type is the only fault.
  await routeQuery(page, 'home_limit', async (route) => {
    const reply = await route.fetch();
    const { course } = (await reply.json()) as { course: Record<string, unknown>[] };
    // With a single course, index 1 would be empty and the assignment below would append a record
    // holding nothing but `id_course`, which is a different fault from the one meant here.
    expect(course.length).toBeGreaterThan(1);
    // A number where the record wants text.
    course[1] = { ...course[1], id_course: 5 };
    await route.fulfill({ response: reply, json: { course } });
  });
  await page.goto('/');

  await expect(section(page, 'Popular Course').locator('.kavro-course-tile').first()).toBeVisible();
  await section(page, 'Best Course').scrollIntoViewIfNeeded();
  await expect(section(page, 'Best Course').locator('.kavro-course-tile').first()).toBeVisible();
  // An empty "New Course" list hides the whole row.
  await expect(section(page, 'New Course')).toHaveCount(0);
  // Unlike the row answered with a 502, this one counts as loaded: it is empty and leaves no
  // placeholder behind.
  await expect(placeholders(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a slow leaderboard reply overtaken by a newer one does not replace it', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(shown(page).getByRole('tablist')).toBeVisible();

  // The first visit's page 1 is held; the second visit's goes through at once.
  let held: Route | undefined;
  await routeQuery(page, 'leaderboard', (route) => {
    // Keeping the route without answering it leaves the page's request pending. Once `held` is
    // set, later requests for the same page 1 fall through to the backend.
    if (held === undefined && route.request().url().endsWith('leaderboard=1')) held = route;
    else return route.continue();
  });
  await page.getByRole('tab', { name: 'Leaderboards' }).click();
  // The first request must be caught before the tab is left; otherwise the second visit's request
  // could be the one held, and no newer reply would overtake it.
  await expect.poll(() => held !== undefined).toBe(true);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Leaderboards' }).click();
  const list = shown(page).getByRole('list', { name: 'Leaderboards' });
  await expect(list.getByRole('button').first()).toBeVisible();

  // The held reply comes last, with what the backend held before: a learner since gone.
  const stale = page.waitForResponse((reply) => reply.request() === held!.request());
  const reply = await held!.fetch();
  const rows = (await reply.json()) as { name_user: string }[];
  // Only the first row is renamed, which gives the late reply a mark that the newer list cannot
  // contain.
  await held!.fulfill({
    response: reply,
    json: rows.map((row, i) => (i === 0 ? { ...row, name_user: 'Stale Learner' } : row)),
  });
  await stale;
  // Give the stale reply every chance to land: the page draws a frame after it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(shown(page).getByText('Stale Learner')).toHaveCount(0);
  await expect(list.getByRole('button').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a declined card shows why, records nothing and leaves the course for sale', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const course = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);
  // Counting starts before the detail opens, so a transaction sent at any point of the attempt is
  // seen.
  let recorded = 0;
  page.on('request', (sent) => {
    if (sent.url().endsWith('/utils/transaction.php')) recorded += 1;
  });

  await openDetail(page, course.id_course);
  await expect(actionButton(page)).toHaveText('Buy Now');
  await payWithTestCard(page, (pay) => pay.click(), testCards.declined);
  const checkout = page.locator('ion-alert.kavro-test-payment');

  await expect(page.getByText('Your card was declined.')).toBeVisible();
  await expect(checkout).toHaveCount(0);
  await expect(actionButton(page)).toHaveText('Buy Now');
  // The two routes are the shell and the detail above it; a completed purchase would have left
  // one.
  expect(await routeCount(page)).toBe(2);
  expect(recorded).toBe(0);
  const owned = await request.post(`${backend}utils/purchased.php`, {
    form: { id_course: course.id_course, id_user: demoId },
  });
  // An empty body is the backend's answer for a course the learner does not own.
  expect(await owned.text()).toBe('');
  expect(errors).toEqual([]);
});
