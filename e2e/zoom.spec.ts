/*
 * Checks that texts stay readable on a guest's and a learner's screens when the page is zoomed to
 * 200 %. Zoom is stood in for by a viewport of half the size in CSS pixels. Each list is a walk: a
 * row's step starts from the page the row before left, reaches its screen and waits for its
 * content. `read` runs such a walk and gathers the faults by screen name, and each test expects
 * that record to stay empty.
 */
import { expect, test, type Page } from './fixtures';
import { pushRoute as push } from './app';
import { settled } from './hit-areas';
import { readingFaults } from './reading';
import { shown, signInAsDemoLearner } from './sign-in';

/** How each screen is reached from the one before, and what shows once it is there. */
type Screen = readonly [name: string, reach: (page: Page) => Promise<unknown>];

/**
 * The first row opens the app itself, so the guest's test needs no navigation of its own. Rows
 * that click, such as 'sign-in' and 'author', need the row before them; rows that push a route
 * bring their own screen.
 */
const guestScreens: readonly Screen[] = [
  [
    'home',
    async (page) => {
      await page.goto('/');
      await expect(shown(page).locator('.kavro-course-tile').first()).toBeVisible();
    },
  ],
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
    'search',
    async (page) => {
      // The search is submitted with Enter and a result awaited, so the page is read with its list
      // filled and not just with the empty field.
      await push(page, '/search-view');
      await shown(page).getByRole('textbox', { name: 'Search' }).fill('design');
      await page.keyboard.press('Enter');
      await expect(shown(page).getByRole('list').getByRole('button').first()).toBeVisible();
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
      // Needs the detail page of the row before to be on top.
      await shown(page).locator('.kavro-detail-author-name').click();
      await expect(shown(page).getByText('About Author')).toBeVisible();
    },
  ],
  [
    'paged list',
    async (page) => {
      await push(page, '/all-course-view', { type: 'newcourse', id: 1 });
      await expect(
        shown(page).getByRole('list', { name: 'New Course' }).getByRole('button').first(),
      ).toBeVisible();
    },
  ],
];

/**
 * Starts on the shell that signing in leaves. The tab rows come first, while the shell is on top;
 * the later rows open routes over it and do not go back.
 */
const learnerScreens: readonly Screen[] = [
  [
    'Courses',
    async (page) => {
      await shown(page).getByRole('tab', { name: 'Courses' }).click();
      // Waits for a course in the panel, so the demo learner must own at least one; an empty panel
      // would time out here.
      await expect(
        shown(page).getByRole('tabpanel', { name: 'My Course' }).getByRole('button').first(),
      ).toBeVisible();
    },
  ],
  [
    'Leaderboards',
    async (page) => {
      await shown(page).getByRole('tab', { name: 'Leaderboards' }).click();
      await expect(shown(page).locator('.kavro-leaderboard-row').first()).toBeVisible();
    },
  ],
  [
    'Favorites',
    async (page) => {
      await shown(page).getByRole('tab', { name: 'Favorites' }).click();
      await expect(
        shown(page).getByRole('list', { name: 'Favorite' }).getByRole('button').first(),
      ).toBeVisible();
    },
  ],
  [
    'Profile',
    async (page) => {
      await shown(page).getByRole('tab', { name: 'Profile' }).click();
      await expect(shown(page).getByRole('button', { name: 'Quiz' })).toBeVisible();
    },
  ],
  [
    'quizzes',
    async (page) => {
      // The button is on the 'Profile' tab, so that row must come directly before this one.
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
      await push(page, '/history-purchase-view');
      await expect(shown(page).getByText('History Transaction')).toBeVisible();
    },
  ],
  [
    'player',
    async (page) => {
      // Opens the player by route with its arguments given, so it does not depend on the quiz and
      // history pages beneath it.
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

/** Reaches each screen and reads it, noting what keeps its texts from being read. */
async function read(page: Page, screens: readonly Screen[], found: Record<string, string[]>): Promise<void> {
  // The screens are visited strictly in turn, since they share one page and each step depends on
  // the last.
  for (const [name, reach] of screens) {
    await reach(page);
    await settled(page);
    // Content that is still loading could move or lengthen texts after they were read, so the
    // reading waits for the network to fall quiet as well.
    await page.waitForLoadState('networkidle');
    const faults = await readingFaults(page);
    // Faults are noted rather than thrown, so the walk goes on and one run reports all the screens
    // concerned. The names within a list must differ, or a later screen would overwrite an earlier
    // one's faults.
    if (faults.length > 0) found[name] = faults;
  }
}

// A 390 × 844 phone and a 1280 wide window, each zoomed to 200 %.
for (const size of [
  { width: 195, height: 422 },
  { width: 640, height: 400 },
]) {
  // At 200 % a CSS pixel covers two in each direction: 390 × 844 becomes 195 × 422, and a width of
  // 1280 becomes 640.
  test.describe(`at 200 %, ${size.width} × ${size.height} CSS px`, () => {
    test.use({ viewport: size });

    test('a guest’s screens read whole: no text cut off, overlapped or left under a bar, no scrolling both ways', async ({
      page,
    }) => {
      // A whole list is walked in one test, so the limit is raised from the configured 30 seconds
      // to 90.
      test.setTimeout(90_000);
      const found: Record<string, string[]> = {};
      await read(page, guestScreens, found);
      expect(found).toEqual({});
    });

    test('a learner’s screens read whole: no text cut off, overlapped or left under a bar, no scrolling both ways', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const found: Record<string, string[]> = {};
      // Must come before the reading: the learner's first row clicks a tab of the shell and does
      // not open the app itself.
      await signInAsDemoLearner(page);
      await read(page, learnerScreens, found);
      expect(found).toEqual({});
    });
  });
}
