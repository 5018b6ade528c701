import { afterEach, describe, expect, it, vi } from 'vitest';
import { KavroException, Result } from '../../../domain/result';
import type { DoTransaction } from '../../../domain/usecase/do-transaction';
import { deliverWith } from './purchase-records';

afterEach(() => vi.restoreAllMocks());

const record = {
  reference: '',
  amount: '0',
  idCourse: '5',
  idUser: '7',
  idAuthorPurchase: '3',
  name: 'Flutter Basics',
  photoCourse: 'p',
  typeTransaction: '0',
};

describe('sending a purchase record', () => {
  it.each([
    [
      Result.success('Enrolment recorded'),
      'transaction success and sent to database Enrolment recorded',
      'answered',
    ],
    [
      Result.error<string>(new KavroException('SyntaxError: Unexpected token <')),
      'transaction failed Exception: SyntaxError: Unexpected token <',
      'answered',
    ],
    [
      Result.error<string>(new KavroException('TypeError: Failed to fetch', { unanswered: true })),
      'transaction failed Exception: TypeError: Failed to fetch',
      'unreached',
    ],
  ])('logs the answer, and keeps the record only when no reply came', async (result, line, delivery) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const doTransaction = { createTransaction: vi.fn(async () => result) } as unknown as DoTransaction;
    expect(await deliverWith(doTransaction)(record)).toBe(delivery);
    expect(doTransaction.createTransaction).toHaveBeenCalledWith(record);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
