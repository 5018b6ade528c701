/*
 * The two browser tests here check screens against data read straight from the backend. The first
 * asks the API for an author's courses, then opens the same course in the app and expects the
 * author's screen to show as many rows. The second takes a course through `unownedCourse`, signs
 * in, pays by card and follows the purchase from the closing screen into the history. In both, the
 * route count tells whether a screen was added, left or put in place of the others, and the
 * collected errors must be empty at the end.
 */
import { expect, test } from './fixtures';
import { collectErrors } from './app';
import { backend, openDetail, payWithTestCard, routeCount, unownedCourse } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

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
  // One course would prove little: a screen that listed just the course opened before would pass
  // the row count too.
  expect(courses.length).toBeGreaterThan(1);

  await page.goto('/');
  await expect(shown(page).getByRole('tablist')).toBeVisible();
  await openDetail(page, '1');
  // Home and the detail make two routes. The author's screen brings the count to three, and Back
  // must return it to two.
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

test('a course paid by card ends on the after-purchase screen, and the purchase history lists it', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // A price of '0' would leave nothing to pay by card. Both fields are compared as strings.
  const course = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);

  await openDetail(page, course.id_course);
  await payWithTestCard(page);

  // Alone on the stack: the bought course with its lectures' button, then suggestions.
  await expect(shown(page).getByText('You are registered on')).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(1);
  const block = shown(page).locator('.kavro-purchased-block');
  await expect(block).toContainText(course.name);
  await expect(block).toContainText('Start Video');
  await expect(shown(page).getByRole('heading', { name: 'Students also bought this Course' })).toBeVisible();
  await expect(shown(page).locator('.kavro-purchased-suggestion').first()).toBeVisible();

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
  // The opened entry names its own panel in `aria-controls`, so the text is looked for there and
  // not in another transaction's details.
  const details = shown(page).locator(`#${await entry.getAttribute('aria-controls')}`);
  await expect(details).toContainText('Amount & ID');
  expect(errors).toEqual([]);
});
