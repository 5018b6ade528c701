import type { APIRequestContext, Page } from './fixtures';
import type { AppWindow } from './app';
import { shown } from './sign-in';

// The demo backend of this run (playwright.config.ts picks its port).
export const backend = `http://127.0.0.1:${process.env.KAVRO_E2E_BACKEND_PORT}/`;
/** The demo learner's id in the seeded database. */
export const demoId = '1';

export interface CourseFacts {
  id_course: string;
  name: string;
  price: string;
  onlineclass: string;
}

/** The first course the demo learner does not own and that `wanted` picks, asked of the backend. */
export async function unownedCourse(
  request: APIRequestContext,
  wanted: (course: CourseFacts) => boolean,
): Promise<CourseFacts> {
  for (let id = 1; id <= 80; id += 1) {
    const reply = await request.get(`${backend}api.php?detail=${id}`);
    const course = ((await reply.json()) as { course: CourseFacts[] }).course[0];
    if (!course || !wanted(course)) continue;
    const owned = await request.post(`${backend}utils/purchased.php`, {
      form: { id_course: course.id_course, id_user: demoId },
    });
    if ((await owned.text()) === '') return course;
  }
  throw new Error('the seed has no such course left');
}

export async function openDetail(page: Page, idCourse: string): Promise<void> {
  await page.evaluate(
    (id) => void (window as AppWindow).__kavroNavigator!.push('/detail-view', id),
    idCourse,
  );
}

export const routeCount = (page: Page) =>
  page.evaluate(() => (window as AppWindow).__kavroNavigator!.routes.length);

export const actionButton = (page: Page) => shown(page).locator('.kavro-detail-action');

/** The simulated checkout's test cards: one goes through, one is declined. */
export const testCards = { approved: '4084 0840 8408 4081', declined: '4000 0000 0000 0002' } as const;

/**
 * Chooses the card payment and pays with a test card (by default the one that goes through);
 * `pay` taps "Pay".
 */
export async function payWithTestCard(
  page: Page,
  pay = (button: ReturnType<Page['locator']>) => button.click(),
  card: string = testCards.approved,
) {
  await actionButton(page).click();
  await page.getByRole('button', { name: '2. Pay Stack (Instant)' }).click();
  const checkout = page.locator('ion-alert.kavro-test-payment');
  await checkout.getByLabel('Card number').fill(card);
  await checkout.getByLabel('Expiry date').fill('12/30');
  await checkout.getByLabel('CVV').fill('123');
  await pay(checkout.getByRole('button', { name: 'Pay' }));
}

/** The learner's purchase rows of the course named `name`, as the backend's history lists them. */
export async function purchaseRows(request: APIRequestContext, name: string): Promise<number> {
  const reply = await request.post(`${backend}utils/history.php?id_user=${demoId}`);
  return ((await reply.json()) as { name: string }[]).filter((row) => row.name === name).length;
}
