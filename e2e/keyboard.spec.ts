/*
 * Works the app by keyboard alone and checks where the focus goes. One part walks lists of screens
 * by Tab, once for each contrast setting, and gathers what breaks the rules into a `Findings`
 * object that must end up empty. The other tests press Enter, Space, the arrows and Escape on
 * particular controls, and follow the effect through the navigator's route count and the focused
 * element. Screens are reached one from another, so their order matters, and `settled` is awaited
 * where a page transition could disturb the next step.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { pushRoute as push, type AppWindow } from './app';
import { openDetail, unownedCourse } from './course';
import { settled } from './hit-areas';
import { faultsOf, tabThrough, unreachableClickables, weakRings, type FocusRing } from './keyboard';
import { shown, signInAsDemoLearner } from './sign-in';

/**
 * A screen of the walk: how it is reached from the one before, and, where it is short, every
 * stop Tab meets on it from where the focus lands (the title) round to the back arrow.
 */
type Screen = readonly [name: string, reach: (page: Page) => Promise<unknown>, stops?: readonly string[]];

/**
 * The order is part of the walk: welcome is reached from the home tab bar and sign-in from
 * welcome's Login button, while the last three are pushed on top by route name. Moving an entry
 * can leave the next one without the control it presses. Entries without a stop list are only
 * required to have at least three stops.
 */
const guestScreens: readonly Screen[] = [
  [
    'home',
    async (page) => {
      await page.goto('/');
      await expect(shown(page).locator('.kavro-course-tile').first()).toBeVisible();
      // The pointer rests on the carousel, which then holds still while the screen is read.
      await page.mouse.move(195, 150);
    },
  ],
  [
    'welcome',
    async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();
    },
    ['button "Explore Course"', 'button "Login"', 'button "Registration"'],
  ],
  [
    'sign-in',
    async (page) => {
      await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect(shown(page).getByPlaceholder('Username')).toBeVisible();
    },
    ['input "Username"', 'input "Password"', 'button "LOG IN"', 'button "Registration"', 'button "Back"'],
  ],
  [
    'registration',
    async (page) => {
      await push(page, '/register-view');
      await expect(shown(page).getByRole('button', { name: 'Create Account' })).toBeVisible();
    },
    [
      'button "Choose a photo"',
      'input "Username"',
      'input "Email"',
      'input "Password"',
      'button "Create Account"',
      'button "Login"',
      'a "Term of Services"',
      'a "Privacy Policy"',
      'button "Back"',
    ],
  ],
  [
    'detail',
    async (page) => {
      // The expected stops name this course's author, its category and "Buy Now", so they hold
      // only while the demo backend serves this record and the visitor does not own it.
      await push(page, '/detail-view', '3');
      await expect(shown(page).locator('.kavro-detail-action')).toBeVisible();
    },
    [
      'button "Favourite"',
      'button "Created by: Amara Okafor"',
      'button "Hide the lectures"',
      'a "Computer programming"',
      'button "Buy Now"',
      'button "Back"',
    ],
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
 * This walk starts from the shell that signing in leaves behind. Profile has to come before the
 * quizzes and the quizzes before the quiz, as each is opened by a button on the screen before; the
 * player is then pushed over the quiz.
 */
const learnerScreens: readonly Screen[] = [
  [
    'Courses',
    async (page) => {
      await shown(page).getByRole('tab', { name: 'Courses' }).click();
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
    ['button "True"', 'button "False"', 'button "Back"'],
  ],
  [
    'player',
    async (page) => {
      await push(page, '/main-course-view', { id_course: '1', type: 'server' });
      await expect(shown(page).getByRole('tabpanel', { name: 'Lecture' })).toBeVisible();
    },
  ],
];

/**
 * A screen gets an entry only when something is amiss, and the entry holds only the checks that
 * failed. Comparing the whole object with `{}` therefore reports the trouble of all walked screens
 * in one failure, rather than stopping at the first.
 */
interface Findings {
  [screen: string]: { faults?: string[]; weakRings?: FocusRing[]; unreachable?: string[]; stops?: string[] };
}

/** Reaches each screen and walks it by Tab, noting what breaks the rules. */
async function walk(page: Page, screens: readonly Screen[], found: Findings): Promise<void> {
  for (const [name, reach, expected] of screens) {
    await reach(page);
    // Until the transition is over two pages can show at once, and the stops or hits of the lower
    // one would be mixed into this screen's results.
    await settled(page);
    // `tabThrough` is handed this array for the rings it meets on the way, so `weakRings` can
    // judge them only after the walk.
    const rings: FocusRing[] = [];
    const stops = await tabThrough(page, { rings, limit: 60 });
    const noted: Findings[string] = {};
    const faults = faultsOf(stops);
    if (faults.length > 0) noted.faults = faults;
    const weak = weakRings(rings);
    if (weak.length > 0) noted.weakRings = weak;
    const unreachable = await unreachableClickables(page);
    if (unreachable.length > 0) noted.unreachable = unreachable;
    const names = stops.map((stop) => stop.control);
    // With a stop list, names and order must match in full: the quiz passes only with "True",
    // "False", "Back" in that sequence. Without one, two stops or fewer are noted, which catches a
    // screen where Tab barely moved.
    if (expected ? names.join('\n') !== expected.join('\n') : names.length < 3) noted.stops = names;
    if (Object.keys(noted).length > 0) found[name] = noted;
  }
}

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`with contrast "${contrast}"`, () => {
    // The width fixes where the home screen's pointer rests: x 195 is half of 390, the middle of
    // the page.
    test.use({ viewport: { width: 390, height: 844 } });
    // Set before the test body runs, so the first page already loads with this contrast.
    test.beforeEach(({ page }) => page.emulateMedia({ contrast }));

    test('by Tab alone a guest meets every control of their screens in reading order, each in view and ringed at 3 : 1', async ({
      page,
    }) => {
      // One test covers all six guest screens, each with a Tab limit of 60, so it is given two
      // minutes.
      test.setTimeout(120_000);
      const found: Findings = {};
      await walk(page, guestScreens, found);
      expect(found).toEqual({});
    });

    test('by Tab alone a learner meets every control of their screens in reading order, each in view and ringed at 3 : 1', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const found: Findings = {};
      // Signing in comes before the walk because its first entry looks for the Courses tab in the
      // shell.
      await signInAsDemoLearner(page);
      await walk(page, learnerScreens, found);
      expect(found).toEqual({});
    });
  });
}

/**
 * The shell alone counts 1 and a page pushed over it makes 2. Callers poll this value, since the
 * stack changes some time after the key press.
 */
const routeCount = (page: Page) => page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length);

/** Focuses `control` and presses `key` on it, as a keyboard user does once there. */
async function press(control: Locator, key: 'Enter' | ' '): Promise<void> {
  // Key presses go to whatever holds the focus, not to a locator, so the control must be focused
  // first.
  await control.focus();
  await control.page().keyboard.press(key === ' ' ? 'Space' : key);
}

/**
 * Pages lower in the stack stay in the document, so the arrow is sought on the shown page only.
 */
const back = (page: Page) => shown(page).getByRole('button', { name: 'Back' });

// One long journey covers many kinds of control, each step starting where the last one ended. It
// goes from home to a detail, on to its author and back, then through sign-in to a quiz, so a step
// left on the wrong screen breaks those after it.
test('Enter and Space work every kind of control: the search box, "See All", tiles, categories, the carousel, the author link, back arrows, answers', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(shown(page).locator('.kavro-course-tile').first()).toBeVisible();

  // Each opens its screen on one key, and the back arrow, on the other, comes back home.
  const home: [string, (screen: Locator) => Locator, 'Enter' | ' ', (screen: Locator) => Locator][] = [
    [
      'search box',
      (screen) => screen.getByRole('button', { name: 'Search' }),
      'Enter',
      (screen) => screen.getByRole('textbox', { name: 'Search' }),
    ],
    [
      '"See All"',
      (screen) => screen.getByRole('button', { name: 'See All' }).first(),
      ' ',
      (screen) => screen.getByRole('list', { name: 'New Course' }),
    ],
    [
      'course tile',
      (screen) => screen.locator('.kavro-course-tile').first(),
      'Enter',
      (screen) => screen.locator('.kavro-detail-action'),
    ],
    [
      'category',
      (screen) => screen.locator('.kavro-category-item').first(),
      ' ',
      (screen) => screen.getByText('Course By Category'),
    ],
    [
      'carousel page',
      (screen) => screen.locator('.swiper-slide-active .kavro-carousel-page'),
      'Enter',
      (screen) => screen.locator('.kavro-detail-action'),
    ],
  ];
  // Each row is a round trip. For "See All", Space opens the list and the count goes from 1 to 2,
  // then Enter on the back arrow returns it to 1, ready for the next row.
  for (const [name, control, key, opened] of home) {
    await press(control(shown(page)), key);
    await expect(opened(shown(page)), name).toBeVisible();
    await expect.poll(() => routeCount(page), name).toBe(2);
    // The arrow is pressed only once the opened page stands still; the same wait after going back
    // keeps the next row from acting on a moving home.
    await settled(page);
    // The key that did not open the screen is used here, so the back arrow is tried with both keys
    // over the loop.
    await press(back(page), key === 'Enter' ? ' ' : 'Enter');
    await expect.poll(() => routeCount(page), name).toBe(1);
    await settled(page);
  }

  // The author link of a detail, by Space; its back arrow by Enter.
  await press(shown(page).locator('.kavro-course-tile').first(), 'Enter');
  await expect(shown(page).locator('.kavro-detail-action')).toBeVisible();
  await settled(page);
  // The pattern leaves out the verb, which reads "Hide" while the lectures show, so the same
  // locator still finds the button after it is toggled.
  const lectures = shown(page).getByRole('button', { name: /the lectures/ });
  // The state is read first and only a change is asserted, so the check does not depend on whether
  // the lectures start open.
  const expanded = await lectures.getAttribute('aria-expanded');
  await press(lectures, ' ');
  await expect(lectures).not.toHaveAttribute('aria-expanded', expanded!);
  await press(shown(page).getByRole('button', { name: /^Created by/ }), ' ');
  await expect(shown(page).getByText('About Author')).toBeVisible();
  await settled(page);
  await press(back(page), 'Enter');
  // Two routes remain because only the author page was closed; the detail is still above the
  // shell.
  await expect.poll(() => routeCount(page)).toBe(2);
  await settled(page);

  // A guest signs in by keyboard alone: the welcome screen's Login by Space, the form by Enter.
  await press(back(page), ' ');
  await expect.poll(() => routeCount(page)).toBe(1);
  await settled(page);
  await press(shown(page).getByRole('tab', { name: 'Profile' }), 'Enter');
  await press(shown(page).getByRole('button', { name: 'Login', exact: true }), ' ');
  await expect(shown(page).getByPlaceholder('Username')).toBeVisible();
  await settled(page);
  // The focus lands on the screen's title; the first field is the next stop.
  await page.keyboard.press('Tab');
  await expect(shown(page).getByPlaceholder('Username')).toBeFocused();
  // Typing goes to the focused field, so the check just above guards against filling the wrong
  // one.
  await page.keyboard.type('demo@kavro.test');
  await page.keyboard.press('Tab');
  await page.keyboard.type('kavro-demo');
  // From the password the next stop is "LOG IN", so the Enter that follows presses that button and
  // not the field.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(shown(page).getByRole('tablist')).toBeVisible();
  // Sign-in must leave the shell as the only route, with neither the welcome page nor the form
  // beneath it.
  await expect.poll(() => routeCount(page)).toBe(1);

  // A quiz: the entry by Space, the answers by Enter and by Space.
  await press(shown(page).getByRole('tab', { name: 'Profile' }), ' ');
  await press(shown(page).getByRole('button', { name: 'Quiz' }), 'Enter');
  await press(shown(page).getByRole('button', { name: /Colour Theory/ }), ' ');
  await expect(shown(page).getByText('1 / 6')).toBeVisible();
  await press(shown(page).getByRole('button', { name: 'True' }), 'Enter');
  // The counter is awaited before the next key, so that each answer goes to its own question:
  // "True" moves 1 / 6 to 2 / 6, and "False" moves it to 3 / 6.
  await expect(shown(page).getByText('2 / 6')).toBeVisible();
  await press(shown(page).getByRole('button', { name: 'False' }), ' ');
  await expect(shown(page).getByText('3 / 6')).toBeVisible();
});

test('the tab bar is one stop: the arrows, Home and End move along it, Enter and Space choose', async ({
  page,
}) => {
  await page.goto('/');
  await expect(shown(page).locator('.kavro-course-tile').first()).toBeVisible();
  const tab = (name: string) => page.getByRole('tab', { name });
  await tab('Home').focus();
  // Each key starts from where the previous one left the focus, so the rows cannot be reordered
  // freely. ArrowRight on Profile, the last tab, wraps to Home, and ArrowLeft on Home wraps to
  // Profile. The final row leaves the focus on Profile, away from the chosen tab, which the checks
  // after the loop need.
  for (const [key, reached] of [
    ['ArrowRight', 'Courses'],
    ['End', 'Profile'],
    ['ArrowRight', 'Home'],
    ['ArrowLeft', 'Profile'],
    ['Home', 'Home'],
    ['ArrowLeft', 'Profile'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(reached), `${key} reaches ${reached}`).toBeFocused();
  }
  // Moving the focus chooses nothing: Home still shows, and is the bar's one stop.
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  // Only one tab may carry tabindex 0; a second would make Tab stop twice in the bar.
  await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(tab('Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page).getByText('Welcome to Kavro')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(tab('Leaderboards')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(tab('Leaderboards')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveAccessibleName('Leaderboards');
});

test('a dialog takes the focus, goes round its controls in order by Tab, and gives the focus back to its opener; Escape closes it unless it must be answered', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // The payment dialogs open only from "Buy Now", which needs a priced course the learner does not
  // own yet.
  const course = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);
  // Tells whether the focused element sits in something matching `selector`, looking through
  // shadow roots. A plain `closest` would stop at the edge of a shadow tree.
  const inside = (selector: string) =>
    page.evaluate((selector) => {
      // For focus inside a shadow tree, the document reports only the host element, so the search
      // goes down until no deeper active element is found.
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // The climb goes from parent to parent. A shadow root has no parent, so its host carries on
      // from there; the document has neither, which ends the loop.
      for (let at: Node | null = active; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null) {
        if (at instanceof Element && at.matches(selector)) return true;
      }
      return false;
    }, selector);

  // A learner of the leaderboard: the native dialog.
  await shown(page).getByRole('tab', { name: 'Leaderboards' }).click();
  const row = shown(page).locator('.kavro-leaderboard-row').first();
  await expect(row).toBeVisible();
  await press(row, 'Enter');
  await expect(page.locator('dialog[open]')).toBeVisible();
  // Checked once, as a native dialog takes the focus when it opens. The Ionic overlays further
  // down are polled because their focus can arrive after they are visible.
  expect(await inside('dialog[open]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  // The focus must return to the very row that opened the dialog, or a keyboard user would lose
  // their place in the list.
  await expect(row).toBeFocused();

  // The profile photo's source sheet.
  await shown(page).getByRole('tab', { name: 'Profile' }).click();
  const photo = shown(page).getByRole('button', { name: 'Change the profile photo' });
  await press(photo, 'Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button').first()).toBeVisible();
  await expect.poll(() => inside('ion-action-sheet')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(photo).toBeFocused();

  // The payment choice closes on Escape; the card entry must be answered.
  await openDetail(page, course.id_course);
  const action = shown(page).locator('.kavro-detail-action');
  await expect(action).toHaveText('Buy Now');
  await settled(page);
  await press(action, 'Enter');
  // The card entry is an `ion-alert` too, so the text is what tells the payment choice apart.
  const choice = page.locator('ion-alert', { hasText: 'Choose Payment' });
  await expect(choice).toBeVisible();
  await expect.poll(() => inside('ion-alert')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(choice).toHaveCount(0);
  await expect(action).toBeFocused();

  await press(action, ' ');
  await expect(choice).toBeVisible();
  // The limit of 6 exceeds the two expected stops, so a focus that slipped out of the dialog would
  // show up as an extra name.
  const choices = await tabThrough(page, { limit: 6 });
  expect(faultsOf(choices)).toEqual([]);
  expect(choices.map((stop) => stop.control)).toEqual([
    'button "1. WhatsApp (Approve by Admin)"',
    'button "2. Pay Stack (Instant)"',
  ]);
  await press(choice.getByRole('button', { name: '2. Pay Stack (Instant)' }), 'Enter');
  const checkout = page.locator('ion-alert.kavro-test-payment');
  await expect(checkout.getByText('Test payment')).toBeVisible();
  await expect.poll(() => inside('ion-alert.kavro-test-payment')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(checkout).toBeVisible();
  // Escape must neither close the card entry nor push the focus out of it.
  expect(await inside('ion-alert.kavro-test-payment')).toBe(true);
  // Tab goes round the dialog's fields and buttons in their order, and stays in it.
  const stops = await tabThrough(page, { limit: 12 });
  expect(faultsOf(stops)).toEqual([]);
  expect(stops.map((stop) => stop.control)).toEqual([
    'input "Card number"',
    'input "Expiry date"',
    'input "CVV"',
    'button "Cancel"',
    'button "Pay"',
  ]);
  // Cancel counts as an answer, so it closes the entry. The payment choice is gone by then, and
  // the focus goes back to the detail's own button.
  await press(checkout.getByRole('button', { name: 'Cancel' }), 'Enter');
  await expect(checkout).toHaveCount(0);
  await expect(action).toBeFocused();
});
