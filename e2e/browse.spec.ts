/*
 * Follows a guest from the home into a category, to the end of its list, on to a course and its
 * author, and back again. What the screens should show is read from the backend directly and
 * compared with what the app draws. The category requests the page sends are recorded from the
 * start, so that the paging can be checked exactly.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { collectErrors } from './app';
import { backend, routeCount } from './course';
import { shown } from './sign-in';

interface Listed {
  id_course: string;
  name: string;
  author: string;
  author_id: string;
}

/** The backend's courses of one list page, by its query ("category_course=2&page=1"). */
async function listed(request: APIRequestContext, query: string): Promise<Listed[]> {
  // The query is passed on as it stands. Category pages and an author's courses both arrive under
  // `course`, so one helper reads both.
  const reply = await request.get(`${backend}api.php?${query}`);
  return ((await reply.json()) as { course: Listed[] }).course;
}

/** Scrolls the list on screen to its end with the mouse wheel, as a learner would. */
async function scrollListToEnd(page: Page) {
  // The wheel scrolls what lies under the pointer, so the pointer has to be over the list first.
  await shown(page).locator('.ion-content-scroll-host').hover();
  await page.mouse.wheel(0, 20_000);
}

test('a guest browses a category to its end, opens a course and its author, and back returns through each', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // Filled in sending order from before the first load. Calls made through `request` do not pass
  // through the page and are not recorded here.
  const asked: string[] = [];
  page.on('request', (sent) => {
    const query = new URL(sent.url()).search;
    if (query.startsWith('?category_course=')) asked.push(query);
  });
  await page.goto('/');
  const categories = shown(page).getByRole('region', { name: 'Category', exact: true });
  await categories.scrollIntoViewIfNeeded();
  // The second item is taken to be category 2 of the queries below; the check for "Design" guards
  // that link.
  const category = categories.locator('.kavro-category-item').nth(1);
  const categoryName = (await category.locator('.kavro-category-name').textContent())!;
  const [courses, next] = await Promise.all([
    listed(request, 'category_course=2&page=1'),
    listed(request, 'category_course=2&page=2'),
  ]);
  expect(categoryName).toBe('Design');
  // The test needs a category that fits on one page: only then is the last course of page one also
  // the last entry of the finished list.
  expect(next).toEqual([]);
  await category.click();

  await expect(shown(page).getByText('Course By Category', { exact: true })).toBeVisible();
  const list = shown(page).getByRole('list', { name: 'Course By Category' });
  await expect(list.getByRole('listitem').first()).toContainText(courses[0]!.name);
  // At the end the list asks for the next page once; an empty page adds nothing.
  const second = page.waitForResponse((reply) => reply.url().endsWith('?category_course=2&page=2'));
  await scrollListToEnd(page);
  await second;
  const course = courses.at(-1)!;
  await expect(list.getByRole('listitem').last()).toContainText(course.name);
  // Would find two entries if the list added its first page again instead of the empty second one.
  await expect(list.getByRole('listitem').filter({ hasText: course.name })).toHaveCount(1);
  // An exact list, so a page asked for twice or a third page fails the test as well.
  expect(asked).toEqual(['?category_course=2&page=1', '?category_course=2&page=2']);

  await list.getByRole('listitem').last().getByRole('button').click();
  await expect(shown(page).getByRole('heading', { level: 1, name: course.name })).toBeVisible();
  await shown(page)
    .getByRole('button', { name: `Created by: ${course.author}` })
    .click();
  await expect(shown(page).getByRole('heading', { level: 1, name: course.author })).toBeVisible();
  const byAuthor = await listed(request, `detail_author=${course.author_id}`);
  await expect(shown(page).locator('.kavro-author-course')).toHaveCount(byAuthor.length);
  await expect(shown(page).locator('.kavro-author-course', { hasText: course.name })).toBeVisible();
  // The four routes are the home, the category list, the course and the author.
  await expect.poll(() => routeCount(page)).toBe(4);

  // Each Back must remove exactly one route, from 4 down to 1. Waiting for the count before the
  // next tap makes sure the button is looked up on the page that was uncovered.
  for (const depth of [3, 2, 1]) {
    await shown(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => routeCount(page)).toBe(depth);
  }
  await expect(shown(page).getByRole('tablist')).toBeVisible();
  expect(errors).toEqual([]);
});
