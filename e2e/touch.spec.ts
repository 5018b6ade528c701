/*
 * Walks a guest's screens and then a learner's at two phone sizes, measuring the touch targets on
 * each. Each list pairs a screen's name with a step that reaches it and waits for something on it.
 * The steps build on the page left by the one before, so the order of the rows matters. Screens
 * with small targets are gathered by name and compared once at the end, so one failure shows them
 * all.
 */
import { expect, test, type Page } from './fixtures';
import { pushRoute as push } from './app';
import { settled, smallTargets, type SmallTarget } from './hit-areas';
import { shown, signInAsDemoLearner } from './sign-in';

/** How each screen is reached from the one before, and what shows once it is there. */
const guestScreens: [string, (page: Page) => Promise<unknown>][] = [
  ['home', (page) => expect(shown(page).locator('.kavro-course-tile').first()).toBeVisible()],
  [
    'welcome',
    async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();
    },
  ],
  [
    'sign-in',
    async (page) => {
      await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect(shown(page).getByPlaceholder('Username')).toBeVisible();
    },
  ],
  [
    'registration',
    async (page) => {
      await push(page, '/register-view');
      await expect(shown(page).getByRole('button', { name: 'Create Account' })).toBeVisible();
    },
  ],
  [
    'detail',
    async (page) => {
      await push(page, '/detail-view', '3');
      await expect(shown(page).locator('.kavro-detail-action')).toBeVisible();
    },
  ],
  [
    'author',
    async (page) => {
      // The author is opened from the detail page that the row before left on top.
      await shown(page).locator('.kavro-detail-author').click();
      await expect(shown(page).getByText('About Author')).toBeVisible();
    },
  ],
  [
    'paged list',
    async (page) => {
      await push(page, '/all-course-view', { type: 'newcourse', id: 0 });
      await expect(
        shown(page).getByRole('list', { name: 'New Course' }).getByRole('button').first(),
      ).toBeVisible();
    },
  ],
];

/**
 * These steps start from the signed-in shell. 'Profile' comes last among the tabs because the
 * 'quizzes' row clicks a button on that tab.
 */
const learnerScreens: [string, (page: Page) => Promise<unknown>][] = [
  ...['Favorites', 'Courses', 'Leaderboards', 'Profile'].map(
    (tab) =>
      [
        tab,
        async (page: Page) => {
          await shown(page).getByRole('tab', { name: tab }).click();
          // The four tabs share this one step and so have no common element to wait for; a quiet
          // network stands in for it.
          await page.waitForLoadState('networkidle');
        },
      ] as [string, (page: Page) => Promise<unknown>],
  ),
  [
    'quizzes',
    async (page) => {
      await shown(page).getByRole('button', { name: 'Quiz' }).click();
      await expect(shown(page).getByRole('button', { name: /Colour Theory/ })).toBeVisible();
    },
  ],
  [
    'quiz',
    async (page) => {
      await shown(page)
        .getByRole('button', { name: /Colour Theory/ })
        .click();
      await expect(shown(page).getByText('1 / 6')).toBeVisible();
    },
  ],
  [
    'history',
    async (page) => {
      // From here on the routes are pushed over the quiz, without going back first; `shown` picks
      // the last visible page.
      await push(page, '/history-purchase-view');
      await expect(shown(page).getByText('History Transaction')).toBeVisible();
    },
  ],
  [
    'player',
    async (page) => {
      await push(page, '/main-course-view', { id_course: '1', type: 'server' });
      await expect(shown(page).getByRole('tabpanel', { name: 'Lecture' })).toBeVisible();
    },
  ],
  [
    'after purchase',
    async (page) => {
      await push(page, '/random-purchased-view', { id_course: '1', type: 'server' });
      await expect(shown(page).locator('.kavro-purchased-bar')).toBeVisible();
    },
  ],
  [
    'meeting',
    async (page) => {
      await push(page, '/meeting-view', { roomkey: 'r1', name: 'Live', ocdate: '2030-01-01T10:00:00' });
      await expect(shown(page).locator('.kavro-meeting-join')).toBeVisible();
    },
  ],
];

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('every control of a guest’s and a learner’s screens has a hit area of 44 × 44 px, clear of the bars', async ({
      page,
    }) => {
      // One test visits both lists, so it gets 90 seconds in place of the configured 30.
      test.setTimeout(90_000);
      const found: Record<string, SmallTarget[]> = {};
      const visit = async (screens: typeof guestScreens) => {
        for (const [screen, reach] of screens) {
          await reach(page);
          await settled(page);
          const small = await smallTargets(page);
          // Only screens with a finding get a key, so a clean run leaves `{}`.
          if (small.length > 0) found[screen] = small;
        }
      };
      // The 'home' row only waits and does not navigate, so the app must be opened first.
      await page.goto('/');
      await visit(guestScreens);
      // Signing in loads '/' again, which drops the routes pushed during the guest's walk.
      await signInAsDemoLearner(page);
      await visit(learnerScreens);
      expect(found).toEqual({});
    });
  });
}
