/*
 * These tests open a free course under a chosen ad network, press "Enroll" and check whether the
 * video's outcome leads to an enrolment. The network is chosen by rewriting the backend's ads
 * configuration on its way to the page, so that has to be set up before the app starts. Each
 * opening then waits for the ad script's list of settled loads to grow, since pressing the button
 * earlier would race the load. Success is checked in the request, on the screen and on the
 * backend; a refusal leaves the detail open with its button unchanged.
 */
import { expect, test, type APIRequestContext, type Page, type Response } from './fixtures';
import { collectErrors, type AppWindow } from './app';
import { actionButton, backend, demoId, openDetail, routeCount, unownedCourse } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

/**
 * These are entries looked for in the ad script's `settled` list. 'unity-init' is the start of
 * Unity Ads and not a video: the last test waits for it because no video can load once that start
 * has failed.
 */
type RewardedKind = 'admob-rewarded' | 'unity-init' | 'unity-rewarded' | 'startapp-rewarded';

/** How many rewarded-video loads of `kind` have finished. */
const rewardedLoads = (page: Page, kind: RewardedKind) =>
  page.evaluate(
    (wanted) =>
      (window as AppWindow & { __kavroAdScript?: { settled: string[] } }).__kavroAdScript?.settled.filter(
        (settled) => settled === wanted,
      ).length ?? 0,
    kind,
  );

/** The backend's ads configuration, answered with `selector` as its network. */
async function selectAdNetwork(page: Page, selector: string) {
  // The query must be exactly `?ads`, so other calls to `api.php` go through untouched.
  await page.route(
    (url) => url.pathname.endsWith('/api.php') && url.search === '?ads',
    async (route) => {
      // The real reply is fetched first and only `ads` is replaced, so the remaining fields stay
      // as the backend sent them.
      const reply = await route.fetch();
      route.fulfill({ response: reply, json: { ...(await reply.json()), ads: selector } });
    },
  );
}

/** Opens the course and waits until the load of `kind` has finished for it, loaded or failed. */
async function openWhenReady(page: Page, idCourse: string, kind: RewardedKind) {
  // Counted before the course opens, because the list may still hold earlier loads. If it has one
  // entry now, the poll below waits for a second and is not satisfied by the old one.
  const before = await rewardedLoads(page, kind);
  await openDetail(page, idCourse);
  await expect(actionButton(page)).toHaveText('Enroll');
  await expect.poll(() => rewardedLoads(page, kind)).toBeGreaterThan(before);
}

const video = (page: Page, network: string) =>
  page.getByRole('dialog', { name: `Test ad: ${network} rewarded video` });

/** Waits for the enrolment's record, then checks the after-purchase screen and the backend. */
async function expectEnrolled(
  page: Page,
  request: APIRequestContext,
  recorded: Promise<Response>,
  id: string,
) {
  const reply = await recorded;
  // The body may hold more fields, but these must match: an enrolment through a video is recorded
  // with no payment reference and an amount of '0'.
  expect(reply.request().postDataJSON()).toMatchObject({
    reference: '',
    amount: '0',
    id_course: id,
    id_user: demoId,
    type_transaction: '0',
  });
  await expect(shown(page).getByText('You are registered on')).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(1);
  const owned = await request.post(`${backend}utils/purchased.php`, {
    form: { id_course: id, id_user: demoId },
  });
  // The endpoint answers with an empty body for a course that is not owned, as the last test
  // expects, so any text counts as owned.
  expect(await owned.text()).not.toBe('');
}

/**
 * Call this before the click that leads to the enrolment: it sees only replies that arrive once it
 * is listening. The tests keep the promise and `expectEnrolled` awaits it later.
 */
const transaction = (page: Page) =>
  page.waitForResponse((reply) => reply.url().endsWith('/utils/transaction.php'));

test.describe('a free course is enrolled behind a rewarded video', () => {
  // The longer limit leaves room for the sign-in, the loads and a video that may take up to 15
  // seconds to reach its reward.
  test.describe.configure({ timeout: 60_000 });

  test('selector "1": the AdMob video closed early enrols nothing, watched to its end it enrols', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    const course = await unownedCourse(request, (c) => c.price === '0' && c.onlineclass === '0');
    await selectAdNetwork(page, '1');
    await signInAsDemoLearner(page);
    await openWhenReady(page, course.id_course, 'admob-rewarded');

    // The first load has settled by now, so growth from here means another one. With a count of 1,
    // the poll after the early close needs 2 before "Enroll" is pressed again.
    const before = await rewardedLoads(page, 'admob-rewarded');
    await actionButton(page).click();
    await expect(video(page, 'AdMob')).toBeVisible();
    await video(page, 'AdMob').getByRole('button', { name: 'Close ad' }).click();
    await expect(video(page, 'AdMob')).toHaveCount(0);
    await expect(actionButton(page)).toHaveText('Enroll');
    // Still two routes: closing early has not moved the learner off the detail.
    expect(await routeCount(page)).toBe(2);

    // A dismissed AdMob video is followed by a new load at once.
    await expect.poll(() => rewardedLoads(page, 'admob-rewarded')).toBeGreaterThan(before);
    const recorded = transaction(page);
    await actionButton(page).click();
    await expect(video(page, 'AdMob').getByText('Reward earned')).toBeVisible({ timeout: 15_000 });
    await video(page, 'AdMob').getByRole('button', { name: 'Close ad' }).click();
    await expectEnrolled(page, request, recorded, course.id_course);
    expect(errors).toEqual([]);
  });

  test('selector "0": StartApp enrols as soon as its video is answered, even closed early', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    const course = await unownedCourse(request, (c) => c.price === '0' && c.onlineclass === '0');
    await selectAdNetwork(page, '0');
    await signInAsDemoLearner(page);
    await openWhenReady(page, course.id_course, 'startapp-rewarded');

    const recorded = transaction(page);
    await actionButton(page).click();
    await expect(video(page, 'StartApp')).toBeVisible();
    // Closed without waiting for "Reward earned", unlike the videos of the other networks that
    // enrol: here the early close must still lead to the record.
    await video(page, 'StartApp').getByRole('button', { name: 'Close ad' }).click();
    await expectEnrolled(page, request, recorded, course.id_course);
    expect(errors).toEqual([]);
  });

  test('selector "2": a skipped Unity video says so and enrols nothing; the course opened anew plays one to its end', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    const course = await unownedCourse(request, (c) => c.price === '0' && c.onlineclass === '0');
    await selectAdNetwork(page, '2');
    await signInAsDemoLearner(page);
    await openWhenReady(page, course.id_course, 'unity-rewarded');

    await actionButton(page).click();
    await video(page, 'Unity Ads').getByRole('button', { name: 'Skip ad' }).click();
    const skipped = page.locator('ion-alert').filter({ hasText: 'You Skipped Ad' });
    await expect(skipped).toContainText('If you skip Ad you cant open chapter');
    await skipped.getByRole('button', { name: /^cancel$/i }).click();
    await expect(skipped).toHaveCount(0);
    await expect(actionButton(page)).toHaveText('Enroll');

    expect(await routeCount(page)).toBe(2);

    // A shown Unity video is not loaded again on this screen: the course opened anew loads one.
    await shown(page).getByRole('button', { name: 'Back' }).first().click();
    // The old detail has to be off the stack before the course is opened again, or the next steps
    // could meet the screen whose video is already used up.
    await expect.poll(() => routeCount(page)).toBe(1);
    await openWhenReady(page, course.id_course, 'unity-rewarded');
    const recorded = transaction(page);
    await actionButton(page).click();
    await expect(video(page, 'Unity Ads').getByText('Reward earned')).toBeVisible({ timeout: 15_000 });
    await video(page, 'Unity Ads').getByRole('button', { name: 'Close ad' }).click();
    await expectEnrolled(page, request, recorded, course.id_course);
    expect(errors).toEqual([]);
  });

  test('with no rewarded video loaded on any network, "Enroll" says none is available and enrols nothing', async ({
    page,
    request,
  }) => {
    const course = await unownedCourse(request, (c) => c.price === '0' && c.onlineclass === '0');
    await signInAsDemoLearner(page);
    await page.goto('/?ad-fail=all');
    await expect(shown(page).getByRole('tablist')).toBeVisible();
    // Requests are counted here because none is expected: waiting for a reply that should not come
    // could only end in a timeout.
    let recorded = 0;
    page.on('request', (sent) => {
      if (sent.url().endsWith('/utils/transaction.php')) recorded += 1;
    });
    // Unity Ads, the fallback of every network, fails to start, so no video can load.
    await openWhenReady(page, course.id_course, 'unity-init');

    await actionButton(page).click();
    await expect(
      page.getByText('reward ads not available at this moment, please try again later'),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: /rewarded video$/ })).toHaveCount(0);
    await expect(actionButton(page)).toHaveText('Enroll');
    expect(recorded).toBe(0);
    const owned = await request.post(`${backend}utils/purchased.php`, {
      form: { id_course: course.id_course, id_user: demoId },
    });
    expect(await owned.text()).toBe('');
  });
});
