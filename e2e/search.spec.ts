/*
 * A guest's search is compared page by page with what the backend lists for the same keyword. The
 * expected names are fetched first through the API, outside the page, so they do not appear among
 * the recorded searches. The test then scrolls through three pages, opens a result, comes back to
 * the list and finally searches for something that has no match.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { collectErrors } from './app';
import { backend } from './course';
import { shown } from './sign-in';

/** The names of the courses on one page of a search, as the demo backend lists them. */
async function namesOn(request: APIRequestContext, keyword: string, page: number): Promise<string[]> {
  const reply = await request.get(`${backend}api.php?search=${encodeURIComponent(keyword)}&page=${page}`);
  return ((await reply.json()) as { course: { name: string }[] }).course.map((course) => course.name);
}

/** Scrolls the result list to its end, where the pull-up asks for the next page. */
async function scrollToEnd(page: Page) {
  // `scrollHeight` is more than the scroller can reach, so the browser stops it at the very end.
  await shown(page)
    .locator('.ion-content-scroll-host')
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
}

test('a guest searches from the home search box, pages through the results and opens a course', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const searches: string[] = [];
  page.on('request', (sent) => {
    const query = new URL(sent.url()).search;
    // Only addresses whose query begins with `search` are kept, without the question mark:
    // `?search=ing&page=1` is stored as `search=ing&page=1`.
    if (query.startsWith('?search=')) searches.push(query.slice(1));
  });
  // "ing" is in 34 of the seeded courses (programming, beginners, …): three pages of ten, then four.
  const [first, second, third] = await Promise.all([1, 2, 3].map((n) => namesOn(request, 'ing', n)));
  expect([first!.length, second!.length, third!.length]).toEqual([10, 10, 10]);
  await page.goto('/');

  await page.getByRole('button', { name: 'Search' }).click();
  const field = shown(page).getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.fill('ing');
  await field.press('Enter');

  const results = shown(page).getByRole('list', { name: 'Search results' });
  await expect(results.getByRole('button', { name: first![0] })).toBeVisible();
  // The exact list also shows that filling the field sent no search of its own and that page 2 was
  // not asked for before the scroll.
  expect(searches).toEqual(['search=ing&page=1']);
  await scrollToEnd(page);
  await expect(results.getByRole('button', { name: second![0] })).toBeVisible();
  await scrollToEnd(page);
  await expect(results.getByRole('button', { name: third![0] })).toBeVisible();
  expect(searches).toEqual(['search=ing&page=1', 'search=ing&page=2', 'search=ing&page=3']);

  const opened = results.getByRole('button', { name: third![0] });
  await opened.click();
  await expect(shown(page).getByRole('heading', { level: 1, name: third![0] })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown(page).getByRole('textbox', { name: 'Search' })).toHaveValue('ing');
  // This row came with page 3, so finding it after Back means the pages already loaded were kept.
  await expect(results.getByRole('button', { name: third![0] })).toBeVisible();

  await field.fill('no such course');
  await field.press('Enter');
  await expect(shown(page).getByText('Sorry course not found')).toBeVisible();
  expect(errors).toEqual([]);
});
