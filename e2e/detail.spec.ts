import { expect, test, type Page } from './fixtures';
import { collectErrors, type AppWindow } from './app';
import { actionButton, backend, demoId, openDetail, routeCount, unownedCourse } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

/** How many rewarded-video loads of Unity Ads, the fallback every network loads, have finished. */
const unityRewardedLoads = (page: Page) =>
  page.evaluate(
    () =>
      (window as AppWindow & { __kavroAdScript?: { settled: string[] } }).__kavroAdScript?.settled.filter(
        (kind) => kind === 'unity-rewarded',
      ).length ?? 0,
  );

test('the demo learner pays for a course with the test card, and it is bought on reopening', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const course = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);

  await openDetail(page, course.id_course);
  await expect(shown(page).getByRole('heading', { level: 1, name: course.name })).toBeVisible();
  await expect(actionButton(page)).toHaveText('Buy Now');

  await actionButton(page).click();
  await expect(page.getByText('Choose Payment')).toBeVisible();
  await page.getByRole('button', { name: '2. Pay Stack (Instant)' }).click();

  const checkout = page.locator('ion-alert.kavro-test-payment');
  await expect(checkout.getByText('Test payment')).toBeVisible();
  await checkout.getByLabel('Card number').fill('4084 0840 8408 4081');
  await checkout.getByLabel('Expiry date').fill('12/30');
  await checkout.getByLabel('CVV').fill('123');
  const recorded = page.waitForResponse((reply) => reply.url().endsWith('/utils/transaction.php'));
  await checkout.getByRole('button', { name: 'Pay' }).click();

  const reply = await recorded;
  expect(reply.request().postDataJSON()).toMatchObject({
    id_course: course.id_course,
    id_user: demoId,
    type_transaction: '2',
  });
  expect(reply.status()).toBe(200);
  await expect(page.getByText('Approved: test payment')).toBeVisible();
  // The after-purchase screen is the only route.
  await expect.poll(() => routeCount(page)).toBe(1);

  const check = await request.post(`${backend}utils/purchased.php`, {
    form: { id_course: course.id_course, id_user: demoId },
  });
  expect(await check.text()).not.toBe('');
  await openDetail(page, course.id_course);
  await expect(actionButton(page)).toHaveText('Start Learning');
  expect(errors).toEqual([]);
});

test('a free course is enrolled after the rewarded video is watched to its end, not after it is closed early', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const errors = collectErrors(page);
  const course = await unownedCourse(request, (c) => c.price === '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);

  const loadsBefore = await unityRewardedLoads(page);
  await openDetail(page, course.id_course);
  await expect(actionButton(page)).toHaveText('Enroll');
  // The simulated rewarded ads take a moment to load; a tap before would say none is available.
  await expect.poll(() => unityRewardedLoads(page)).toBeGreaterThan(loadsBefore);
  const video = page.getByRole('dialog', { name: /^Test ad: .* rewarded video$/ });

  // Closed before its end: no reward, no enrolment.
  await actionButton(page).click();
  await expect(video).toBeVisible();
  await video.getByRole('button', { name: 'Close ad' }).click();
  await expect(video).toHaveCount(0);
  await expect(actionButton(page)).toHaveText('Enroll');
  expect(await routeCount(page)).toBe(2);

  // Watched to its end, then closed: enrolled, and the after-purchase screen is the only route.
  const recorded = page.waitForResponse((reply) => reply.url().endsWith('/utils/transaction.php'));
  await actionButton(page).click();
  await expect(video).toBeVisible();
  await expect(video.getByText('Reward earned')).toBeVisible({ timeout: 15_000 });
  await video.getByRole('button', { name: 'Close ad' }).click();
  const reply = await recorded;
  expect(reply.request().postDataJSON()).toMatchObject({
    reference: '',
    amount: '0',
    id_course: course.id_course,
    type_transaction: '0',
  });
  await expect.poll(() => routeCount(page)).toBe(1);

  await openDetail(page, course.id_course);
  await expect(actionButton(page)).toHaveText('Start Learning');
  expect(errors).toEqual([]);
});
