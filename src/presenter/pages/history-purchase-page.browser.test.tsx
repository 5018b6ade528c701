/*
 * Runs the purchase history inside the whole app, with the repository's answer scripted per test.
 * The cases cover a filled list, an empty one and a failed load, and check what a learner can see
 * and expand. Entries are found by role and aria attributes, so the tests also hold the page to
 * its accessible structure.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { History } from '../../domain/entities/history';
import { KavroException, Result } from '../../domain/result';
import { renderApp } from '../../testing/render-app';

afterEach(cleanup);

/**
 * Defaults describe a paid transaction; the given fields are spread last and therefore win.
 */
function entry(fields: Partial<History>): History {
  return new History({
    name: 'Flutter Basics',
    photo: 'https://example.test/c/12.png',
    cardImg: '',
    cardType: 'visa',
    status: 'success',
    amount: '20',
    customerId: 'CUS_7',
    type: 'paystack',
    pDate: '2026-12-01 10:00:00',
    ...fields,
  });
}

function openHistory(answer: () => Promise<Result<History[]>>) {
  return renderApp('/history-purchase-view', { signedIn: '7', repository: { getHistoryPurchased: answer } });
}

/**
 * Follows aria-controls from an entry's button to its panel. This works for a collapsed entry too,
 * since the panel element stays in the document and just its content is removed.
 */
const details = (summary: HTMLElement) => document.getElementById(summary.getAttribute('aria-controls')!)!;

describe('the purchase history', () => {
  it('lists each transaction, which expands to its payment: a free one to its date only', async () => {
    const app = await openHistory(async () =>
      Result.success([
        entry({ name: 'Git and Friends', type: 'free', pDate: '2026-11-30' }),
        entry({ name: 'Paid Course', cardType: '', status: 'success', amount: '19.99' }),
      ]),
    );
    await screen.findByText('History Transaction');
    expect(app.calls.filter((call) => call.startsWith('getHistoryPurchased'))).toEqual([
      'getHistoryPurchased("7")',
    ]);
    // Asking for expanded: false skips buttons without aria-expanded, such as the back arrow. It
    // must run before the first click, while both entries are still collapsed.
    const [free, paid] = screen.getAllByRole('button', { expanded: false });
    expect(free!.textContent).toContain('Git and Friends');

    await userEvent.click(free!);
    expect(free!.getAttribute('aria-expanded')).toBe('true');
    expect(details(free!).textContent).toBe('2026-11-30');

    await userEvent.click(paid!);
    const shown = details(paid!);
    // "Not Exist" stands in for the card type, which this entry leaves empty.
    for (const text of ['Payment', 'Not Exist', 'Status & Date', 'success', 'Amount & ID', 'CUS_7'])
      expect(within(shown).getByText(text)).toBeTruthy();
    // getByText trims the text before matching, so the leading space of the amount shows in
    // textContent alone.
    expect(within(shown).getByText('$ 19.99').textContent).toBe(' $ 19.99');
    expect(within(shown).getByText('2026-12-01 10:00:00')).toBeTruthy();
  });

  it('shows "No history yet" under the "History Transaction" app bar when there is none', async () => {
    await openHistory(async () => Result.success([]));
    await screen.findByText('No history yet');
    expect(screen.getByText('History Transaction')).toBeTruthy();
  });

  it('keeps only the back arrow while it cannot load, with "Try again"', async () => {
    await openHistory(async () => Result.error(new KavroException('Failed to fetch')));
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('History Transaction')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
  });
});
