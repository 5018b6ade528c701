import { expect, test, type APIRequestContext } from './fixtures';
import { collectErrors } from './app';
import { actionButton, backend, demoId, routeCount } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

interface OwnedCourse {
  id_course: string;
  name: string;
  roomkey: string;
  ocdate: string;
  type: string;
  lecture: unknown[];
}

const owned = async (request: APIRequestContext, query: string) =>
  ((await (await request.get(`${backend}api.php?${query}`)).json()) as { course: OwnedCourse[] }).course;

test('the demo learner finds their courses under "Courses", opens one, and joins a live class meeting', async ({
  page,
  request,
  context,
}) => {
  const errors = collectErrors(page);
  const courses = await owned(request, `my_course=${demoId}&page=1`);
  const classes = await owned(request, `my_live_class=${demoId}`);
  expect(courses.length).toBeGreaterThan(1);
  await signInAsDemoLearner(page);

  await page.getByRole('tab', { name: 'Courses' }).click();
  const shelf = page.getByRole('tablist', { name: 'My learning' });
  await expect(shelf.getByRole('tab', { name: 'My Course' })).toHaveAttribute('aria-selected', 'true');
  const rows = page.getByRole('tabpanel', { name: 'My Course' }).getByRole('button');
  await expect(rows).toHaveCount(courses.length);
  for (const [i, course] of courses.entries()) {
    await expect(rows.nth(i)).toContainText(course.name);
    await expect(rows.nth(i)).toContainText(`0 / ${course.lecture.length} watched`);
  }

  // A file-hosted course (YouTube is out of reach offline) opens in the lecture player, over
  // the shelf, which asks for the learner's own copy.
  const fileHosted = courses.findIndex((c) => c.type === 'server');
  expect(fileHosted).toBeGreaterThanOrEqual(0);
  const player = page.waitForRequest((r) =>
    r.url().endsWith(`api.php?main_course=${courses[fileHosted]!.id_course}&id_user=${demoId}`),
  );
  await rows.nth(fileHosted).click();
  await player;
  await expect.poll(() => routeCount(page)).toBe(2);
  await page.goBack();
  await expect.poll(() => routeCount(page)).toBe(1);

  // A live class of today or later opens its detail, whose "Join Meeting" opens the meeting page.
  const now = new Date();
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  const upcoming = classes.find((c) => c.ocdate.slice(0, 10) >= today)!;
  await shelf.getByRole('tab', { name: 'My Live Class' }).click();
  await page
    .getByRole('tabpanel', { name: 'My Live Class' })
    .getByRole('button', { name: upcoming.name })
    .click();
  await expect(shown(page).getByRole('heading', { level: 1, name: upcoming.name })).toBeVisible();
  await expect(actionButton(page)).toHaveText('Join Meeting');
  await actionButton(page).click();
  // The detail below shows the same title and class time, and its "Join Meeting" would match a
  // loose "Join": only the meeting page's own button shows that it is on top.
  const join = shown(page).getByRole('button', { name: 'Join', exact: true });
  await expect(join).toBeVisible();
  await expect(shown(page).getByRole('heading', { name: upcoming.name })).toBeVisible();
  await expect(shown(page).getByText(/^Online Class: /)).toBeVisible();

  const meeting = context.waitForEvent('page');
  await join.click();
  const opened = await meeting;
  await expect(opened.getByRole('heading', { name: 'Live class meeting' })).toBeVisible();
  await expect(opened.locator('strong')).toHaveText(upcoming.roomkey);
  expect(errors).toEqual([]);
});
