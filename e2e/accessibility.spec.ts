import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';
import { pushRoute as push } from './app';
import { settled } from './hit-areas';
import { shown, signInAsDemoLearner } from './sign-in';

/**
 * Texts whose colours the app's design fixes and that fall short of the contrast rules in
 * the default look: the audit leaves out their contrast (and only their contrast). With more
 * contrast asked for, the app draws them in darker shades and nothing is left out.
 */
const designedColours = [
  // White labels of the unselected tabs on the bar's cyan at 0.9 opacity.
  '.kavro-bottom-tab[aria-selected="false"] .kavro-bottom-label',
  // The home search box's "Search" at 50 % opacity.
  '.kavro-home-search-label',
  // White titles, counters and tab labels of the cyan app bars.
  'ion-toolbar.ion-color-primary',
  '.kavro-leaderboard-header',
  '.kavro-account-header',
  '.kavro-quiz-header',
  // White labels of the cyan buttons: welcome, sign-in, registration, quiz answers, meeting.
  '.kavro-pill-filled',
  '.kavro-form-button',
  '.kavro-quiz-answer',
  '.kavro-meeting-join',
  // " Registration" and " Login" in the forms' green.
  '.kavro-form-link',
  // The registration's blue terms links and the account's blue support entries.
  '.kavro-register-terms a',
  '.kavro-account-link',
  // The account's section titles, black at 50 % opacity.
  '.kavro-account-section',
  // The detail screen: the author in cyan, the white and grey prices on the cyan bar, the
  // white label on the teal button.
  '.kavro-detail-author-name',
  '.kavro-detail-price-main',
  '.kavro-detail-price-was',
  '.kavro-detail-action-label',
  // The leaderboard: the first place on its cyan card, the scores in green.
  '.kavro-leaderboard-first',
  '.kavro-leaderboard-score',
  // The after-purchase screen's white title on its cyan bar.
  '.kavro-purchased-bar',
];

type Found = Record<string, string[]>;

/** Audits the page as it shows now, adding each violation's rule and elements under `screen`. */
async function audit(page: Page, screen: string, found: Found, leaveOut: readonly string[]) {
  // The page's entrance is over, and the pages below it are hidden, before anything is read.
  await settled(page);
  const rules = new AxeBuilder({ page }).disableRules(['color-contrast']);
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of leaveOut) contrast = contrast.exclude(selector);
  const violations = [...(await rules.analyze()).violations, ...(await contrast.analyze()).violations].filter(
    (v) => leaveOut.length === 0 || v.impact === 'serious' || v.impact === 'critical',
  );
  const lines = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
  );
  if (lines.length > 0) found[screen] = lines;
}

const heading = (page: Page, name: string) => expect(shown(page).getByText(name).first()).toBeVisible();

for (const contrast of ['no-preference', 'more'] as const) {
  // By default only serious and critical violations count, and the designed colours are
  // left out; with more contrast asked for, every violation counts.
  const leaveOut = contrast === 'more' ? [] : designedColours;

  test.describe(`with contrast "${contrast}"`, () => {
    test.beforeEach(({ page }) => page.emulateMedia({ contrast }));

    test('a guest’s screens pass the accessibility audit', async ({ page }) => {
      test.setTimeout(90_000);
      const found: Found = {};
      await page.goto('/');
      await expect(shown(page).locator('.kavro-course-tile').first()).toBeVisible();
      await audit(page, 'home', found, leaveOut);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await heading(page, 'Welcome to Kavro');
      await audit(page, 'welcome', found, leaveOut);
      await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect(shown(page).getByPlaceholder('Username')).toBeVisible();
      await audit(page, 'sign-in', found, leaveOut);
      await push(page, '/register-view');
      await expect(shown(page).getByRole('button', { name: 'Create Account' })).toBeVisible();
      await audit(page, 'registration', found, leaveOut);
      await push(page, '/detail-view', '3');
      await expect(shown(page).locator('.kavro-detail-action')).toBeVisible();
      await audit(page, 'detail', found, leaveOut);
      await shown(page).locator('.kavro-detail-author-name').click();
      await heading(page, 'About Author');
      await audit(page, 'author', found, leaveOut);
      expect(found).toEqual({});
    });

    test('a learner’s screens pass the accessibility audit', async ({ page }) => {
      test.setTimeout(90_000);
      const found: Found = {};
      await signInAsDemoLearner(page);
      for (const tab of ['Favorites', 'Courses', 'Leaderboards', 'Profile']) {
        await shown(page).getByRole('tab', { name: tab }).click();
        await expect(shown(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await page.waitForLoadState('networkidle');
        await audit(page, tab, found, leaveOut);
      }
      await shown(page).getByRole('button', { name: 'Quiz' }).click();
      const quiz = shown(page).getByRole('button', { name: /Colour Theory/ });
      await expect(quiz).toBeVisible();
      await audit(page, 'quizzes', found, leaveOut);
      await quiz.click();
      await expect(shown(page).getByText('1 / 6')).toBeVisible();
      await audit(page, 'quiz', found, leaveOut);
      await push(page, '/history-purchase-view');
      await heading(page, 'History Transaction');
      await page.waitForLoadState('networkidle');
      await audit(page, 'history', found, leaveOut);
      await push(page, '/main-course-view', { id_course: '1', type: 'server' });
      await expect(shown(page).getByRole('tabpanel', { name: 'Lecture' })).toBeVisible();
      await audit(page, 'player', found, leaveOut);
      await push(page, '/random-purchased-view', { id_course: '1', type: 'server' });
      await expect(shown(page).locator('.kavro-purchased-bar')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await audit(page, 'after purchase', found, leaveOut);
      await push(page, '/meeting-view', { roomkey: 'r1', name: 'Live', ocdate: '2030-01-01T10:00:00' });
      await expect(shown(page).locator('.kavro-meeting-join')).toBeVisible();
      await audit(page, 'meeting', found, leaveOut);
      expect(found).toEqual({});
    });
  });
}
