// The purchase check, the purchase record and the purchase history.
import type { Hono } from 'hono';
import { json, parseId, Refusal, text } from '../http';
import { RateLimiter } from '../rate-limit';
import { historyDate } from '../seed';
import { clientAddress, type RouteContext } from './context';

export function purchaseRoutes(
  app: Hono,
  { catalogue, courses, users, purchases, form, limits, now }: RouteContext,
): void {
  // Purchase records are taken on trust (the card charge cannot be checked here), so they are
  // limited per learner and per client address: no one can bury a learner's history, or the
  // database, under forged records.
  const byLearner = new RateLimiter(limits.purchases, 60_000, now);
  const byAddress = new RateLimiter(limits.purchases, 60_000, now);

  // Any non-empty reply means "bought" to the app, so every refusal and fault here has an
  // empty body (see the error replies in app.ts).
  app.post('/utils/purchased.php', async (c) => {
    const fields = await form(c);
    const userId = parseId(fields.get('id_user'));
    const courseId = parseId(fields.get('id_course'));
    return text(
      userId !== undefined && courseId !== undefined && catalogue.owns(userId, courseId) ? '1' : '',
    );
  });

  app.post('/utils/history.php', (c) => {
    const userId = parseId(c.req.query('id_user'));
    return json(userId === undefined ? [] : catalogue.history(userId, limits.historyLength));
  });

  // Records a purchase once: a resent card payment (same reference) or a repeated free
  // enrolment answers as before and adds nothing.
  app.post('/utils/transaction.php', async (c) => {
    const fields = await form(c);
    const userId = parseId(fields.get('id_user'));
    const address = clientAddress(c);
    const learner = String(userId);
    if (byAddress.blocked(address) || byLearner.blocked(learner)) {
      const wait = Math.max(byAddress.retryAfter(address), byLearner.retryAfter(learner));
      throw new Refusal(429, `Too many purchase records. Please try again in ${wait} seconds.`, {
        retryAfter: wait,
      });
    }
    byAddress.record(address);
    byLearner.record(learner);
    const course = courses.find(parseId(fields.get('id_course')));
    const amount = fields.get('amount') ?? '';
    const kind = fields.get('type_transaction');
    const reference = (fields.get('reference') ?? '').trim();
    if (!users.isUser(userId)) throw new Refusal(400, 'Unknown learner');
    if (!course) throw new Refusal(400, 'Unknown course');
    // A price in whole units or with cents, as its decimal text ("39", "19.99").
    if (!/^\d{1,9}(?:\.\d{1,2})?$/.test(amount)) throw new Refusal(400, 'The amount must be a price');
    const createdAt = historyDate(new Date());
    if (kind === '0') {
      if (course.price !== '0') throw new Refusal(403, 'This course is not free');
      return json(
        purchases.enrol(userId, course.id, createdAt) ? 'Enrolment recorded' : 'Enrolment already recorded',
      );
    }
    if (kind === '2') {
      if (reference === '' || reference.length > 128)
        throw new Refusal(400, 'A card payment needs its payment reference');
      // The card charge cannot be verified here, but a new record of another amount than the
      // course's price is plainly not its purchase. A record sent again answers as before.
      if (!purchases.cardPayment(reference) && Number(amount) !== Number(course.discount))
        throw new Refusal(400, 'The amount is not the price of this course');
      const outcome = purchases.pay({
        userId,
        courseId: course.id,
        reference,
        amount: course.discount,
        createdAt,
      });
      if (outcome === 'conflict')
        throw new Refusal(409, 'This payment reference belongs to another purchase');
      return json(outcome === 'added' ? 'Payment recorded' : 'Payment already recorded');
    }
    throw new Refusal(400, 'Unknown transaction type');
  });
}
