/*
 * Checks which learner the purchase history is read for and which answer wins when two reads
 * overlap. The repository leaves each read open until the test answers it by index, so replies can
 * arrive in a different order from the requests. What the holder then shows is compared as a list
 * of names or as the name of the state class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { ModelHistory } from '../../../data/models/model-history';
import type { History } from '../../../domain/entities/history';
import { KavroException, Result } from '../../../domain/result';
import { GetHistoryPurchased } from '../../../domain/usecase/get-history-purchased';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { historyJson } from '../../../testing/fixtures';
import { scriptedRepository } from '../../../testing/scripted-repository';
import { HistoryPurchaseCubit } from './history-purchase-cubit';
import { HistoryPurchaseInitial, HistoryPurchaseLoaded } from './history-purchase-state';

type Reply = Result<History[]>;
const entry = (name: string) => ModelHistory.fromJson(historyJson({ name })).toEntity();
const offline = (): Reply => Result.error(new KavroException('offline'));

afterEach(() => SharedPref.reset());

/**
 * An undefined id stores no login entry at all, which is the guest case: the read then goes out
 * with the empty id.
 */
async function signIn(id: string | undefined) {
  SharedPref.reset();
  const stored: Record<string, string> = {};
  if (id !== undefined) stored.login = JSON.stringify([id, 'Ann', 'ann@example.com', '', '', '']);
  await SharedPref.init(new InMemoryPreferences(stored));
}

/** The holder over a repository whose history reads wait until the test answers them, in any order. */
function holderWithReplies() {
  const calls: string[] = [];
  const pending: ((reply: Reply) => void)[] = [];
  // Each read adds its resolver to `pending`, so index 0 answers the first request and index 1 the
  // second.
  const repository = scriptedRepository(
    { getHistoryPurchased: () => new Promise<Reply>((answer) => pending.push(answer)) },
    calls,
  );
  return { holder: new HistoryPurchaseCubit(new GetHistoryPurchased(repository)), calls, pending };
}

const shown = (holder: HistoryPurchaseCubit) =>
  holder.state instanceof HistoryPurchaseLoaded
    ? holder.state.histories.map((h) => h.name)
    : holder.state.constructor.name;

describe('HistoryPurchaseCubit', () => {
  it('reads the history of the learner signed in at each read, in the backend order', async () => {
    await signIn('7');
    const { holder, calls, pending } = holderWithReplies();
    expect(holder.state).toBeInstanceOf(HistoryPurchaseInitial);
    const first = holder.fetchHistory();
    // The request has to be out by the time `fetchHistory` returns its promise, since otherwise
    // there would be no resolver at index 0 to call.
    pending[0]!(Result.success([entry('B'), entry('A')]));
    await first;
    expect(shown(holder)).toEqual(['B', 'A']);

    await signIn(undefined);
    const second = holder.fetchHistory();
    pending[1]!(Result.success([]));
    await second;
    expect(calls).toEqual(['getHistoryPurchased("7")', 'getHistoryPurchased("")']);
    expect(shown(holder)).toEqual([]);
  });

  // In both rows the expected value is the outcome of the second read: its list, or the error
  // state's class name when it failed.
  it.each([
    ['a failure of the first read', offline(), Result.success([entry('A')]), ['A']],
    ['entries of the first read', Result.success([entry('Z')]), offline(), 'HistoryPurchaseError'],
  ])('"Try again" wins over %s answered after it', async (_, first, second, expected) => {
    await signIn('7');
    const { holder, pending } = holderWithReplies();
    const firstRead = holder.fetchHistory();
    const secondRead = holder.fetchHistory();
    // The newer read is answered and finished first; the older answer then arrives late and must
    // leave the state as it is, whether it carries entries or a failure.
    pending[1]!(second);
    await secondRead;
    pending[0]!(first);
    await firstRead;
    expect(shown(holder)).toEqual(expected);
  });
});
