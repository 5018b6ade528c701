/*
 * Checks that a card payment is recorded exactly once when its record cannot reach the backend at
 * first. Each test intercepts the transaction request and makes it fail, hang or meet a busy
 * server, then lets requests through and waits for the course to become the learner's. The number
 * of purchase rows in the backend is the final measure, as the button alone would not reveal a
 * double record.
 */
import { expect, test, type Route } from './fixtures';
import { actionButton, openDetail, payWithTestCard, purchaseRows, routeCount, unownedCourse } from './course';
import { signInAsDemoLearner } from './sign-in';

const transactionForm = '**/utils/transaction.php';

// Between the payment and its record the backend answers as a busy server does, or the
// connection is lost; either way the record waits and is sent once the backend is back.
const recordFaults: { fault: string; answer: (route: Route) => Promise<void> }[] = [
  {
    fault: 'the backend is busy',
    // A complete HTTP reply that refuses the record and, through `Retry-After`, asks for a pause
    // of 1 second. The other fault gives no reply at all, so the app meets both a bad status and a
    // failed request.
    answer: (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json; charset=utf-8',
        headers: { 'Retry-After': '1' },
        body: JSON.stringify('The server is busy. Please try again in a moment.'),
      }),
  },
  { fault: 'the connection is lost', answer: (route) => route.abort('internetdisconnected') },
];

// Registers one test per fault, with the fault's words in its title.
for (const { fault, answer } of recordFaults) {
  test(`a card payment made while ${fault} is recorded once it is back, without a restart`, async ({
    page,
    request,
  }) => {
    // The wait for recovery alone may take 60 s, so the whole test gets 120 s.
    test.setTimeout(120_000);
    // Prices and flags are compared as strings. The course has to cost something, or there would
    // be no card payment, and it must not be a live class.
    const course = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
    await signInAsDemoLearner(page);

    // The route handler reads this flag at each request, so setting it to false later lets the
    // next attempt through without removing the route.
    let down = true;
    let failedSends = 0;
    await page.route(transactionForm, async (route) => {
      if (!down) return route.continue();
      failedSends += 1;
      return answer(route);
    });

    await openDetail(page, course.id_course);
    await expect(actionButton(page)).toHaveText('Buy Now');
    await payWithTestCard(page);
    await expect(page.getByText('Approved: test payment')).toBeVisible();
    await expect.poll(() => routeCount(page)).toBe(1);
    // Waits until at least one attempt has been refused; otherwise the course might be reopened
    // before the fault had taken effect.
    await expect.poll(() => failedSends).toBeGreaterThan(0);

    await openDetail(page, course.id_course);
    await expect(actionButton(page)).toHaveText('Purchase being recorded');
    // While the record waits, the button is disabled, so the learner cannot pay a second time for
    // the same course.
    await expect(actionButton(page)).toBeDisabled();
    expect(await purchaseRows(request, course.name)).toBe(0);

    down = false;
    // Nothing is clicked or reloaded here: the open detail has to change by itself after the app's
    // next attempt.
    await expect(actionButton(page)).toHaveText('Start Learning', { timeout: 60_000 });
    // One row, although the record was sent more than once.
    expect(await purchaseRows(request, course.name)).toBe(1);
  });
}

test('a page closed right after "Pay" keeps the record, and the next start records it once', async ({
  page,
  context,
  request,
}) => {
  const course = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);
  // The record's request gets no reply before the page is gone.
  await page.route(transactionForm, () => {});
  await openDetail(page, course.id_course);
  await expect(actionButton(page)).toHaveText('Buy Now');
  // The page closes straight after the click, without waiting for the approval message, so only
  // what was already stored can survive.
  await payWithTestCard(page, async (pay) => {
    await pay.click();
    await page.close();
  });

  // The new page shares the context's storage and sign-in, but not the route, which was set on the
  // closed page alone. Its requests therefore reach the backend.
  const next = await context.newPage();
  await next.goto('/');
  await expect.poll(() => purchaseRows(request, course.name), { timeout: 20_000 }).toBe(1);
  await openDetail(next, course.id_course);
  await expect(actionButton(next)).toHaveText('Start Learning');
});

test('two tabs: a purchase made in one shows as being recorded in the other, and is recorded once', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const course = await unownedCourse(request, (c) => c.price !== '0' && c.onlineclass === '0');
  await signInAsDemoLearner(page);
  let busy = true;
  let sent = 0;
  // For every tab of the app: busy until it recovers.
  await context.route(transactionForm, async (route) => {
    // Counts attempts from both tabs, refused or not, because the route is set on the context.
    sent += 1;
    if (!busy) return route.continue();
    return route.fulfill({ status: 503, contentType: 'application/json', body: '"The server is busy."' });
  });
  const other = await context.newPage();
  await other.goto('/');
  // The course is opened here before the purchase, so that the change of its button can be watched
  // as it happens.
  await openDetail(other, course.id_course);
  await expect(actionButton(other)).toHaveText('Buy Now');

  await openDetail(page, course.id_course);
  await payWithTestCard(page);
  await expect.poll(() => sent).toBeGreaterThan(0);
  // The other tab learns of the record from the store, without reopening the course.
  await expect(actionButton(other)).toHaveText('Purchase being recorded');
  await expect(actionButton(other)).toBeDisabled();

  // From here either tab may send the waiting record; the single row checked below shows that they
  // do not both add one.
  busy = false;
  await expect(actionButton(other)).toHaveText('Start Learning', { timeout: 60_000 });
  expect(await purchaseRows(request, course.name)).toBe(1);
});
