/*
 * Walks a guest down the live home feed, then out of it through the Profile tab. The feed is
 * checked from the carousel through the course rows and categories to the advertisement. The
 * navigator's `replace` is then wrapped inside the page, which has to happen before the tab is
 * tapped, so that the route name it receives can be read back.
 */
import { expect, test } from './fixtures';
import { collectErrors, type AppWindow } from './app';

test('a guest sees the live home feed, taps "Profile" and lands on the sign-in route', async ({ page }) => {
  const errors = collectErrors(page);

  await page.goto('/');

  const carousel = page.getByRole('region', { name: 'Featured courses' });
  await expect(carousel).toBeVisible();
  await expect(carousel.locator('.swiper-slide-active').getByRole('button')).toBeVisible();

  for (const row of ['New Course', 'Popular Course', 'Best Course']) {
    const section = page.getByRole('region', { name: row, exact: true });
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByRole('button', { name: 'See All' })).toBeVisible();
    // Every tile shows a price line: "Free", or "$ " and the asked price.
    await expect(section.locator('.kavro-course-tile').first()).toContainText(/Free|\$ \d/);
  }

  const categories = page.getByRole('region', { name: 'Category', exact: true });
  await categories.scrollIntoViewIfNeeded();
  await expect(categories.locator('.kavro-category-item').first()).toBeVisible();
  expect(await categories.locator('.kavro-category-item').count()).toBeGreaterThan(1);

  const banner = page.getByRole('complementary', { name: 'Advertisement' });
  await banner.scrollIntoViewIfNeeded();
  await expect(banner.getByText('Test ad')).toBeVisible();

  // Watch where the splash sends the guest: the route name is not shown on screen.
  await page.evaluate(() => {
    const app = window as AppWindow;
    const navigator = app.__kavroNavigator!;
    // Bound first, because the wrapper calls it as a plain function and it would otherwise lose
    // its navigator.
    const replace = navigator.replace.bind(navigator);
    app.__replacedWith = [];
    navigator.replace = (name, ...rest) => {
      app.__replacedWith!.push(name);
      return replace(name, ...rest);
    };
  });
  await page.getByRole('tab', { name: 'Profile' }).click();

  await expect(page.getByRole('tablist')).toHaveCount(0);
  // The read is not retried, so it follows the wait for the tab bar to go. The one-element list
  // also rules out a second replacement on the way.
  expect(await page.evaluate(() => (window as AppWindow).__replacedWith)).toEqual(['/login-view']);
  // The welcome page replaced the shell: it is the only route.
  expect(await page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length)).toBe(1);

  expect(errors).toEqual([]);
});
