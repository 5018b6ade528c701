import { expect, test } from './fixtures';
import { collectErrors } from './app';
import { shown } from './sign-in';

test('a guest searches the catalogue from the home search box and opens a course it found', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const searches: string[] = [];
  page.on('request', (request) => {
    const query = new URL(request.url()).search;
    if (query.startsWith('?search=')) searches.push(query.slice(1));
  });
  await page.goto('/');

  await page.getByRole('button', { name: 'Search' }).click();
  const field = shown(page).getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  // "ing" is in 34 of the seeded courses (programming, beginners, …): four pages of ten.
  await field.fill('ing');
  await field.press('Enter');

  const rows = shown(page).locator('.kavro-course-row');
  await expect(rows).toHaveCount(10);
  expect(searches).toEqual(['search=ing&page=1']);

  const name = await rows.first().locator('.kavro-course-row-info > div > div').first().textContent();
  await rows.first().click();
  await expect(shown(page).getByRole('heading', { level: 1, name: name! })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown(page).getByRole('textbox', { name: 'Search' })).toHaveValue('ing');
  await expect(rows).toHaveCount(10);

  await shown(page).getByRole('textbox', { name: 'Search' }).fill('no such course');
  await shown(page).getByRole('textbox', { name: 'Search' }).press('Enter');
  await expect(shown(page).getByText('Sorry course not found')).toBeVisible();
  expect(errors).toEqual([]);
});
