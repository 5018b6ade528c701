import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { collectErrors } from './app';
import {
  actionButton,
  backend,
  demoId,
  openDetail,
  payWithTestCard,
  purchaseRows,
  routeCount,
  type CourseFacts,
} from './course';
import { shown, signIn } from './sign-in';

test("the author link of a detail opens the author's profile with their courses", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const detail = await request.get(`${backend}api.php?detail=1`);
  const { author, author_id } = ((await detail.json()) as { course: { author: string; author_id: string }[] })
    .course[0]!;
  const byAuthor = await request.get(`${backend}api.php?detail_author=${author_id}`);
  const courses = ((await byAuthor.json()) as { course: { name: string }[] }).course;
  expect(courses.length).toBeGreaterThan(1);

  await page.goto('/');
  await expect(shown(page).getByRole('tablist')).toBeVisible();
  await openDetail(page, '1');
  await expect.poll(() => routeCount(page)).toBe(2);
  await shown(page)
    .getByRole('button', { name: `Created by: ${author}` })
    .click();

  await expect(shown(page).getByRole('heading', { level: 1, name: author })).toBeVisible();
  await expect(shown(page).getByRole('heading', { name: 'About Author' })).toBeVisible();
  await expect(shown(page).getByText('Average Ratings')).toBeVisible();
  const rows = shown(page).locator('.kavro-author-course');
  await expect(rows).toHaveCount(courses.length);
  await expect(rows.first()).toContainText(courses[0]!.name);
  await expect.poll(() => routeCount(page)).toBe(3);

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routeCount(page)).toBe(2);
  expect(errors).toEqual([]);
});

/** A paid, file-hosted course of the guest's "New Course" row that the demo learner does not own. */
async function courseOnTheHomeFeed(request: APIRequestContext) {
  const row = await request.get(`${backend}api.php?home_limit=1`);
  const courses = ((await row.json()) as { course: { id_course: string }[] }).course;
  for (const { id_course } of courses) {
    const detail = await request.get(`${backend}api.php?detail=${id_course}`);
    const course = ((await detail.json()) as { course: (CourseFacts & { type: string })[] }).course[0]!;
    if (course.price === '0' || course.onlineclass !== '0' || course.type !== 'server') continue;
    const owned = await request.post(`${backend}utils/purchased.php`, {
      form: { id_course, id_user: demoId },
    });
    if ((await owned.text()) === '') return course;
  }
  throw new Error('the home feed holds no course left to buy');
}

/** Opens the course from the home feed's "New Course" row, as a learner taps its tile. */
async function tapOnHomeFeed(page: Page, name: string) {
  const row = shown(page).getByRole('region', { name: 'New Course', exact: true });
  await row.locator('.kavro-course-tile', { hasText: name }).first().click();
  await expect(shown(page).getByRole('heading', { level: 1, name })).toBeVisible();
}

test('a guest opens a course from the home feed, is sent to sign in, buys it by card, starts its video, and finds it under "History Purchased"', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const errors = collectErrors(page);
  const course = await courseOnTheHomeFeed(request);
  await page.goto('/');

  // A guest's "Buy Now" leads to the welcome screen; signing in opens a new home shell.
  await tapOnHomeFeed(page, course.name);
  await expect(actionButton(page)).toHaveText('Buy Now');
  await actionButton(page).click();
  await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();
  await signIn(page, 'demo@kavro.test', 'kavro-demo');

  await tapOnHomeFeed(page, course.name);
  await payWithTestCard(page);

  // Alone on the stack: the bought course with its lectures' button, then suggestions.
  await expect(shown(page).getByText('You are registered on')).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(1);
  const block = shown(page).locator('.kavro-purchased-block');
  await expect(block).toContainText(course.name);
  await expect(shown(page).getByRole('heading', { name: 'Students also bought this Course' })).toBeVisible();
  await expect(shown(page).locator('.kavro-purchased-suggestion').first()).toBeVisible();
  expect(await purchaseRows(request, course.name)).toBe(1);

  // "Start Video" opens the course's lectures; the learner starts the first one.
  await block.click();
  await expect(shown(page).getByRole('heading', { level: 1, name: course.name })).toBeVisible();
  const playing = () =>
    page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('.kavro-file-player video');
      return video !== null && !video.paused && video.currentTime > 0;
    });
  await shown(page).getByRole('button', { name: 'play', exact: true }).click();
  await expect.poll(playing).toBe(true);
  await page.goBack();
  await expect(shown(page).getByText('You are registered on')).toBeVisible();

  // The back arrow: a new home shell, alone.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown(page).getByRole('tablist')).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(1);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await shown(page).getByRole('button', { name: 'History Purchased' }).click();
  await expect(shown(page).getByText('History Transaction')).toBeVisible();
  const entry = shown(page)
    .getByRole('button', { name: new RegExp(course.name) })
    .first();
  await entry.click();
  await expect(entry).toHaveAttribute('aria-expanded', 'true');
  const details = shown(page).locator(`#${await entry.getAttribute('aria-controls')}`);
  await expect(details).toContainText('Amount & ID');
  expect(errors).toEqual([]);
});
