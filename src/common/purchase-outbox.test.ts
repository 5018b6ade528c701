import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferences } from '../platform/preferences/preferences-service';
import {
  PageLocks,
  PurchaseOutbox,
  type Deliver,
  type Delivery,
  type PurchaseRecord,
} from './purchase-outbox';

const record = (idCourse: string, reference = `ref-${idCourse}`): PurchaseRecord => ({
  reference,
  amount: '19.99',
  idCourse,
  idUser: '7',
  idAuthorPurchase: '3',
  name: `Course ${idCourse}`,
  photoCourse: `http://127.0.0.1/${idCourse}.png`,
  typeTransaction: '2',
});

/** The stored records by course, read straight from the store. */
const storedCourses = (store: InMemoryPreferences) =>
  [...store.values]
    .filter(([key]) => key.startsWith(PurchaseOutbox.prefix))
    .map(([, text]) => JSON.parse(text) as { record?: PurchaseRecord; refused?: boolean })
    .flatMap((entry) => (entry.record ? [entry as { record: PurchaseRecord; refused: boolean }] : []))
    .map((entry) => `${entry.record.idCourse}${entry.refused ? ' refused' : ''}`)
    .sort();

/** A backend that answers each record as told (recorded by default) and logs what reached it. */
function backend(store: InMemoryPreferences, answers: Record<string, Delivery> = {}) {
  const sent: string[] = [];
  const storedWhenSent: boolean[] = [];
  const deliver: Deliver = async (r) => {
    storedWhenSent.push(storedCourses(store).includes(r.idCourse));
    sent.push(r.idCourse);
    return answers[r.idCourse] ?? 'recorded';
  };
  return { sent, storedWhenSent, deliver, answers };
}

/** A promise to hold a send at, and its release. */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('the purchase outbox', () => {
  it('writes a record before add returns, sends it, and forgets it once recorded', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    const server = backend(store);
    outbox.add(record('1'));
    expect(storedCourses(store)).toEqual(['1']);
    await outbox.flush(server.deliver);
    expect(server.sent).toEqual(['1']);
    expect(server.storedWhenSent).toEqual([true]);
    expect(storedCourses(store)).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });

  it.each([
    // answer, what the store keeps, what was sent by the round and the one after a restart
    ['recorded', [], ['1']],
    ['refused', ['1 refused'], ['1']],
    ['pending', ['1'], ['1', '1']],
  ] as const)(
    'a record answered %s leaves %j in the store and is sent %j in all',
    async (answer, left, sent) => {
      const store = new InMemoryPreferences();
      const server = backend(store, { 1: answer });
      const outbox = new PurchaseOutbox(store, new PageLocks());
      outbox.add(record('1'));
      await outbox.flush(server.deliver);
      expect(storedCourses(store)).toEqual(left);

      // The app starts again: a waiting record goes out first; a refused one stays aside.
      const restarted = new PurchaseOutbox(store, new PageLocks());
      await restarted.reload();
      expect(restarted.entries.map((entry) => entry.record)).toEqual(left.length ? [record('1')] : []);
      server.answers[1] = 'recorded';
      await restarted.flush(server.deliver);
      expect(server.sent).toEqual(sent);
      expect(storedCourses(store)).toEqual(answer === 'refused' ? ['1 refused'] : []);
    },
  );

  it('sends oldest first and ends a round at the first record still pending', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    outbox.add(record('2'), 2_000);
    outbox.add(record('1'), 1_000);
    outbox.add(record('3'), 3_000);
    const server = backend(store, { 2: 'pending' });
    await outbox.flush(server.deliver);
    expect(server.sent).toEqual(['1', '2']);
    expect(outbox.pending().map((entry) => entry.record.idCourse)).toEqual(['2', '3']);

    // Records made within one millisecond keep the order they were made in.
    vi.spyOn(Date, 'now').mockReturnValue(9_000);
    for (const id of ['4', '5', '6', '7']) outbox.add(record(id));
    vi.restoreAllMocks();
    expect(outbox.pending().map((entry) => entry.record.idCourse)).toEqual(['2', '3', '4', '5', '6', '7']);
  });

  it('sends each record once when purchases overlap a round in flight', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    const held = gate();
    const sent: string[] = [];
    const slow: Deliver = async (r) => {
      sent.push(r.idCourse);
      if (r.idCourse === '1') await held.opened;
      return 'recorded';
    };
    outbox.add(record('1'));
    const first = outbox.flush(slow);
    await vi.waitFor(() => expect(sent).toEqual(['1']));
    // A second purchase and two more flushes while the first send is still on its way.
    outbox.add(record('2'));
    const joined = [outbox.flush(slow), outbox.flush(slow)];
    expect(joined[0]).toBe(first);
    held.open();
    await Promise.all([first, ...joined]);
    expect(sent).toEqual(['1', '2']);
    expect(storedCourses(store)).toEqual([]);
  });

  it('keeps the records of two tabs that each started with an empty store, and sends each once', async () => {
    const store = new InMemoryPreferences();
    // One lock manager for both, as the Web Locks API is one for every tab.
    const locks = new PageLocks();
    const tabA = new PurchaseOutbox(store, locks);
    const tabB = new PurchaseOutbox(store, locks);
    await Promise.all([tabA.reload(), tabB.reload()]);
    const down = backend(store, { a: 'pending', b: 'pending' });
    tabA.add(record('a'), 1_000);
    await tabA.flush(down.deliver);
    tabB.add(record('b'), 2_000);
    await tabB.flush(down.deliver);
    expect(storedCourses(store)).toEqual(['a', 'b']);

    const held = gate();
    const sent: string[] = [];
    const up: Deliver = async (r) => {
      sent.push(r.idCourse);
      await held.opened;
      return 'recorded';
    };
    const rounds = [tabA.flush(up), tabB.flush(up)];
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    held.open();
    await Promise.all(rounds);
    expect(sent).toEqual(['a', 'b']);
    expect(storedCourses(store)).toEqual([]);
    await tabA.reload();
    expect(tabA.entries).toEqual([]);
  });

  it('does not lose a record added while a read of the store is under way', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    const held = gate();
    const keys = store.keys.bind(store);
    vi.spyOn(store, 'keys').mockImplementationOnce(async () => {
      const found = await keys();
      await held.opened;
      return found;
    });
    const reading = outbox.reload();
    outbox.add(record('1'));
    held.open();
    await reading;
    expect(outbox.pending().map((entry) => entry.record.idCourse)).toEqual(['1']);
  });

  it('tells its listeners of each change, and of none when a read finds the same', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    const heard = vi.fn();
    outbox.subscribe(heard);
    outbox.add(record('1'));
    expect(heard).toHaveBeenCalledTimes(1);
    await outbox.reload();
    expect(heard).toHaveBeenCalledTimes(1);
    await outbox.flush(backend(store).deliver);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('skips a stored record it cannot read, and moves the list an earlier version kept', async () => {
    const legacy = JSON.stringify([{ id: '1700000000000-1', record: record('9') }]);
    const store = new InMemoryPreferences({
      [PurchaseOutbox.legacyKey]: legacy,
      [`${PurchaseOutbox.prefix}X`]: '{"madeAt": "soon"}',
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outbox = new PurchaseOutbox(store, new PageLocks());
    await outbox.reload();
    expect(outbox.pending().map((entry) => entry.record)).toEqual([record('9')]);

    await outbox.flush(backend(store, { 9: 'pending' }).deliver);
    expect(store.values.has(PurchaseOutbox.legacyKey)).toBe(false);
    expect(storedCourses(store)).toEqual(['9']);
    vi.restoreAllMocks();
  });
});
