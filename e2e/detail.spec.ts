/*
 * Buys one course from start to finish as the demo learner, then checks the outcome from three
 * sides: the request the page sends, the backend's own record, and the button on the detail page.
 * A course the learner does not own must be chosen first, since only then does the page offer "Buy
 * Now". The ownership query and the reopening come after the payment reply, because both depend on
 * what it recorded.
 */
import { expect, test } from './fixtures';
import { collectErrors } from './app';
import { actionButton, backend, demoId, openDetail, routeCount, unownedCourse } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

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
  // The wait starts before Pay is pressed and is awaited afterwards; a quick reply could otherwise
  // pass before anything listened for it.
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
  // An unowned course gets an empty body here, so any text at all means bought.
  expect(await check.text()).not.toBe('');
  await openDetail(page, course.id_course);
  await expect(actionButton(page)).toHaveText('Start Learning');
  expect(errors).toEqual([]);
});
