import { expect, test } from './fixtures';

test('the home says the server cannot be reached in its notice bar, and "Try again" brings the feed', async ({
  page,
}) => {
  await page.route('**/api.php?*', (route) => route.abort());
  await page.goto('/');
  const notice = page.getByRole('alert').filter({ hasText: 'The server cannot be reached.' });
  await expect(notice).toBeVisible();
  // Drawn as the dark bar over the feed, from the first screen's own styles.
  await expect(notice).toHaveCSS('background-color', 'rgb(50, 50, 50)');

  await page.unroute('**/api.php?*');
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByText('Popular Course')).toBeVisible();
});
