/*
 * Checks the outbox against an in-memory store and scripted backends: what is sent and in which
 * order, what stays in the store, and what the outbox shows in memory. A second outbox over the
 * same store plays another tab or the app after a restart. Races are staged by spies that hold or
 * fail a chosen store call, often with a gate that the test opens once the competing step has run.
 * Records are told apart by their course id, which is what the logs of sends collect. Spies are
 * set on shared objects such as console and crypto, so tests restore them before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferences } from '../platform/preferences/preferences-service';
import {
  appLocks,
  PageLocks,
  PurchaseOutbox,
  supportReference,
  type Deliver,
  type Delivery,
  type PurchaseRecord,
} from './purchase-outbox';

/**
 * Equal arguments give equal records, so tests can compare a record read back from the store with
 * a fresh call. Passing '' as the reference makes a record without a payment reference.
 */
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

/**
 * A backend that answers each record as told (recorded by default; "throws" for a request
 * that fails) and logs what reached it.
 */
function backend(store: InMemoryPreferences, answers: Record<string, Delivery | 'throws'> = {}) {
  const sent: string[] = [];
  // One flag for each send, taken as the request arrives: true means the record was already in the
  // store by then.
  const storedWhenSent: boolean[] = [];
  const deliver: Deliver = async (r) => {
    storedWhenSent.push(storedCourses(store).includes(r.idCourse));
    sent.push(r.idCourse);
    // Looked up at the moment of the send. As `answers` is also returned, a test can change an
    // answer between two rounds.
    const answer = answers[r.idCourse] ?? 'recorded';
    if (answer === 'throws') throw new Error('offline');
    return answer;
  };
  return { sent, storedWhenSent, deliver, answers };
}

/** Makes the random part of the next record ids these numbers, in order. */
function randomDraws(...draws: number[]) {
  // The implementations queue up and each serves one call, which is one new id. After the last
  // draw the spy falls through to the real generator.
  const spy = vi.spyOn(crypto, 'getRandomValues');
  for (const draw of draws)
    spy.mockImplementationOnce((array) => {
      // newId asks for a single 32-bit number and takes it from the returned array, so filling
      // element 0 and handing the same array back is enough.
      (array as Uint32Array)[0] = draw;
      return array;
    });
}

/** A promise to hold a send at, and its release. */
function gate() {
  let open: () => void = () => {};
  // The executor runs during construction, so `open` is already the real resolver when the object
  // below is built.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('the purchase outbox', () => {
  it('writes a record before add returns, sends it, and forgets it once recorded', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    const server = backend(store);
    // Not awaited on purpose: the store call starts inside add, and the next line expects the
    // record to be there already.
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
    ['throws', ['1'], ['1', '1']],
  ] as const)(
    'a record answered %s leaves %j in the store and is sent %j in all',
    async (answer, left, sent) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const store = new InMemoryPreferences();
      const server = backend(store, { 1: answer });
      const outbox = new PurchaseOutbox(store, new PageLocks());
      outbox.add(record('1'));
      await outbox.flush(server.deliver);
      expect(storedCourses(store)).toEqual(left);

      // The app starts again: a waiting record goes out first; a refused one stays aside.
      const restarted = new PurchaseOutbox(store, new PageLocks());
      // The constructor reads nothing, so a restarted outbox is empty until its first reload or
      // flush.
      await restarted.reload();
      expect(restarted.entries.map((entry) => entry.record)).toEqual(left.length ? [record('1')] : []);
      // From here a waiting record is accepted, which gives the second '1' in `sent`. A refused
      // one is no longer pending, so its list stays at one send.
      server.answers[1] = 'recorded';
      await restarted.flush(server.deliver);
      expect(server.sent).toEqual(sent);
      expect(storedCourses(store)).toEqual(answer === 'refused' ? ['1 refused'] : []);
      // A failed request ends the round just as "pending" does, but it alone leaves a warning.
      expect(warn.mock.calls).toEqual(
        answer === 'throws' ? [['purchase record not sent:', new Error('offline')]] : [],
      );
      warn.mockRestore();
    },
  );

  it('sends oldest first and ends a round at the first record still pending', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    // Added out of order, so the order of sending must come from madeAt and not from the order of
    // the calls.
    outbox.add(record('2'), 2_000);
    outbox.add(record('1'), 1_000);
    outbox.add(record('3'), 3_000);
    const server = backend(store, { 2: 'pending' });
    await outbox.flush(server.deliver);
    // '1' is recorded and removed, '2' stays pending and ends the round, so '3' is not tried.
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
    // The round first takes the lock and reads the store, both asynchronous, so the test waits
    // until the first send has really begun.
    await vi.waitFor(() => expect(sent).toEqual(['1']));
    // A second purchase and two more flushes while the first send is still on its way.
    outbox.add(record('2'));
    const joined = [outbox.flush(slow), outbox.flush(slow)];
    // The very same promise comes back: a flush during a round starts no second one, it only asks
    // the running round to look again before it ends.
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
    // Both tabs have now seen an empty store, so neither learns of the other's record until it
    // reads again.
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
    // Tab A holds the shared lock while its send hangs, so tab B has not sent anything.
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    held.open();
    await Promise.all(rounds);
    // After 'a', tab A reads the store again, finds 'b' and sends it too. Tab B gets the lock only
    // then, reads an empty store and has nothing left to send.
    expect(sent).toEqual(['a', 'b']);
    expect(storedCourses(store)).toEqual([]);
    await tabA.reload();
    expect(tabA.entries).toEqual([]);
  });

  it('does not lose a record added while a read of the store is under way', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    const held = gate();
    // The real method is bound before the spy replaces it; calling store.keys inside the mock
    // would reach the spy again.
    const keys = store.keys.bind(store);
    vi.spyOn(store, 'keys').mockImplementationOnce(async () => {
      // The keys are collected before the add below but handed over after it, so this read knows
      // nothing of the new record.
      const found = await keys();
      await held.opened;
      return found;
    });
    const reading = outbox.reload();
    outbox.add(record('1'));
    held.open();
    await reading;
    // The write finished when one read had started, so its count is 1. The read under way is
    // number 1 itself, and 1 < 1 is false, so the write still counts over what the read found.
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
    // The outbox compares the old and new lists by identity and then by their JSON text, so
    // entries parsed anew from the store are no change as long as their properties keep the same
    // order.
    expect(heard).toHaveBeenCalledTimes(1);
    await outbox.flush(backend(store).deliver);
    // One more call for the whole round: removing the recorded record changes the list, while the
    // reads before and after it find what is already shown.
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
    // A reload shows the records of the old list but leaves the list where it is. The move happens
    // in the flush below, under the lock.
    await outbox.reload();
    expect(outbox.pending().map((entry) => entry.record)).toEqual([record('9')]);

    await outbox.flush(backend(store, { 9: 'pending' }).deliver);
    expect(store.values.has(PurchaseOutbox.legacyKey)).toBe(false);
    expect(storedCourses(store)).toEqual(['9']);
    vi.restoreAllMocks();
  });
});

describe('the purchase outbox over a store that fails or holds odd data', () => {
  // The counterpart of storedCourses for what the outbox holds in memory; it does not sort, so it
  // also shows the order.
  const courses = (outbox: PurchaseOutbox) =>
    outbox.entries.map((entry) => `${entry.record.idCourse}${entry.refused ? ' refused' : ''}`);

  it('reads only well-formed records of its own keys, and every record of the earlier list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No `refused` is written, which reads back as false. Of the bad values below, D has a number
    // where text is needed, and E loses photoCourse altogether, because JSON.stringify drops
    // undefined properties.
    const entry = (value: unknown) => JSON.stringify({ madeAt: 5, record: value });
    const store = new InMemoryPreferences({
      // Other settings of the app are no records, and no reason to warn.
      login: JSON.stringify({ madeAt: 1, record: record('0') }),
      [`${PurchaseOutbox.prefix}A`]: entry(record('1')),
      [`${PurchaseOutbox.prefix}B`]: entry(null),
      [`${PurchaseOutbox.prefix}C`]: entry('text'),
      [`${PurchaseOutbox.prefix}D`]: entry({ ...record('4'), amount: 19.99 }),
      [`${PurchaseOutbox.prefix}E`]: entry({ ...record('5'), photoCourse: undefined }),
      [PurchaseOutbox.legacyKey]: JSON.stringify([
        null,
        { id: 7, record: record('6') },
        { id: '1700000000000-1', record: record('7') },
        { id: '1700000000000-2', record: record('8') },
        { id: '1700000000000-3', record: null },
        { id: 'old', record: record('9') },
      ]),
    });
    const outbox = new PurchaseOutbox(store, new PageLocks());
    await outbox.reload();
    // The time of an old record is the number its id starts with. 'old' has none, so it gets 0 and
    // comes first, before A with 5. Items without a text id or a full record are left out.
    expect(outbox.entries.map((e) => [e.id, e.madeAt, e.record.idCourse])).toEqual([
      ['Lold', 0, '9'],
      ['A', 5, '1'],
      ['L1700000000000-1', 1700000000000, '7'],
      ['L1700000000000-2', 1700000000000, '8'],
    ]);
    // Only the four bad entries under keys of their own are reported; the items left out of the
    // old list are passed over silently.
    expect(warn.mock.calls.map(([text]) => String(text))).toEqual(
      ['B', 'C', 'D', 'E'].map((id) => `stored purchase record ${id} could not be read`),
    );
    vi.restoreAllMocks();
  });

  // The first text fails to parse, the second parses but is no array. Both end in the same warning
  // and an empty list.
  it.each(['{not json', '{"id":"1700000000000-1"}'])(
    'skips an earlier list it cannot read (%s) and reads the records of their own keys',
    async (legacy) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const store = new InMemoryPreferences({
        [PurchaseOutbox.legacyKey]: legacy,
        [`${PurchaseOutbox.prefix}A`]: JSON.stringify({ madeAt: 5, record: record('1') }),
      });
      const outbox = new PurchaseOutbox(store, new PageLocks());
      await outbox.reload();
      expect(courses(outbox)).toEqual(['1']);
      expect(warn.mock.calls).toEqual([['stored purchase records could not be read']]);
      warn.mockRestore();
    },
  );

  it('sends a record of an earlier list once in a round when the list cannot be removed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new InMemoryPreferences({
      [PurchaseOutbox.legacyKey]: JSON.stringify([{ id: '1700000000000-1', record: record('7') }]),
    });
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation(async (key) => {
      // Only the list refuses to go. The record's own key, written by the move, can still be
      // removed after the send.
      if (key === PurchaseOutbox.legacyKey) throw new Error('read-only');
      return remove(key);
    });
    const { sent, deliver } = backend(store);
    await new PurchaseOutbox(store, new PageLocks()).flush(deliver);
    // The list still holds the record after the send, so the round's next read finds it again. The
    // ids already attempted in this round keep it from going out twice.
    expect(sent).toEqual(['7']);
    // The move is tried on each pass of the round, so the warning comes more than once and the
    // test does not count the calls.
    expect(warn).toHaveBeenCalledWith('stored purchase records were not moved:', new Error('read-only'));
    vi.restoreAllMocks();
  });

  it('keeps the list of an earlier version until each of its records is stored on its own', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const legacy = JSON.stringify([
      { id: '1700000000000-1', record: record('7') },
      { id: '1700000000000-2', record: record('8') },
    ]);
    const store = new InMemoryPreferences({ [PurchaseOutbox.legacyKey]: legacy });
    const set = store.set.bind(store);
    const failing = vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      // Matches the key of the second record only, so the move succeeds for one record and fails
      // for the other.
      if (key.endsWith('-2')) throw new Error('disk full');
      return set(key, value);
    });
    const outbox = new PurchaseOutbox(store, new PageLocks());
    const { sent, deliver } = backend(store, { 7: 'pending' });
    await outbox.flush(deliver);
    // One failed write is enough to stop the removal; otherwise the record of course 8 would be
    // left in memory alone.
    expect(store.values.get(PurchaseOutbox.legacyKey)).toBe(legacy);
    expect(courses(outbox)).toEqual(['7', '8']);

    // The next start, with the store writing again, moves them.
    failing.mockRestore();
    // This outbox finds course 7 both in the list and under its own key. They share an id, so it
    // appears once, and only course 8 still has to be moved.
    await new PurchaseOutbox(store, new PageLocks()).flush(deliver);
    expect(store.values.has(PurchaseOutbox.legacyKey)).toBe(false);
    expect(storedCourses(store)).toEqual(['7', '8']);
    // One send of '7' in each round: it is pending both times and ends the round before '8' is
    // reached.
    expect(sent).toEqual(['7', '7']);
    vi.restoreAllMocks();
  });

  it('keeps what it holds when the store cannot be read, and sends a record whose write failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    // Waits for the write, so the failures set up below hit later calls only.
    await outbox.add(record('1')).saved;
    vi.spyOn(store, 'keys').mockRejectedValueOnce(new Error('storage gone'));
    await outbox.reload();
    expect(courses(outbox)).toEqual(['1']);
    expect(warn).toHaveBeenLastCalledWith(
      'stored purchase records could not be read:',
      new Error('storage gone'),
    );

    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    const { saved } = outbox.add(record('2'));
    // A failed write resolves to false and does not reject, so a caller that ignores `saved`
    // causes no unhandled rejection.
    expect(await saved).toBe(false);
    expect(warn).toHaveBeenLastCalledWith('purchase record was not saved:', new Error('disk full'));
    expect(courses(outbox)).toEqual(['1', '2']);
    // A store that throws instead of rejecting fails the same way.
    vi.spyOn(store, 'set').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    expect(await outbox.add(record('3')).saved).toBe(false);
    const { sent, deliver } = backend(store);
    await outbox.flush(deliver);
    // The store holds only '1' when the round reads it. The writes of '2' and '3' were never
    // marked as done, so the outbox puts them back into what each read finds until they are sent.
    expect(sent).toEqual(['1', '2', '3']);
    expect(outbox.entries).toEqual([]);
    vi.restoreAllMocks();
  });

  it('orders records by when they were made, then by id, and lists a refused one once', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    // Records made in the same millisecond: the later one draws the smaller id.
    randomDraws(900, 600, 3, 1);
    const late = outbox.add(record('1'), 30).entry;
    const tied = [outbox.add(record('2'), 10).entry, outbox.add(record('3'), 10).entry];
    const early = outbox.add(record('4'), 5).entry;
    const expected = [early, tied[1]!, tied[0]!, late].map((e) => e.id);
    // Checked before and after a reload, since entries sorted on adding and entries read from the
    // store must come out in the same order.
    expect(outbox.entries.map((e) => e.id)).toEqual(expected);
    await outbox.reload();
    expect(outbox.entries.map((e) => e.id)).toEqual(expected);
    vi.restoreAllMocks();

    const heard = vi.fn();
    outbox.subscribe(heard);
    // A refusal does not end the round: '4' is refused, then '3' is tried, is pending and ends it.
    await outbox.flush(backend(store, { 4: 'refused', 2: 'pending', 3: 'pending' }).deliver);
    expect(courses(outbox)[0]).toBe('4 refused');
    expect(outbox.entries).toHaveLength(4);
    // Same length, one entry changed: the listeners hear of it.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives every record its own id, readable to support, and a free enrolment its id as reference', () => {
    const outbox = new PurchaseOutbox(new InMemoryPreferences(), new PageLocks());
    const free = outbox.add(record('1', ''), 1_766_000_000_000).entry;
    const paid = outbox.add(record('2', 'T-55'), 1_766_000_000_000).entry;
    // Both have the same madeAt, so only the random part tells the ids apart.
    expect(free.id).not.toBe(paid.id);
    expect(free.id).toMatch(/^[0-9A-Z]+-[0-9A-Z]{7,}$/);
    expect([supportReference(free), supportReference(paid)]).toEqual([free.id, 'T-55']);
    // The time in base 36, then the random part, always 7 characters wide.
    randomDraws(5, 2 ** 32 - 1);
    // The largest 32-bit number takes exactly 7 digits in base 36, so padding 5 to 0000005 gives
    // both ids one width, and comparing them as text agrees with comparing the numbers.
    const ids = [1, 2].map((n) => outbox.add(record(`${n}`, ''), 1_766_000_000_000).entry.id);
    expect(ids).toEqual(['MJAESWZK-0000005', 'MJAESWZK-1Z141Z3']);
    vi.restoreAllMocks();
  });

  it('sends in the same round a record another tab kept as the round was ending', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    // Its own lock manager does no harm here, because this outbox only adds and never flushes.
    const otherTab = new PurchaseOutbox(store, new PageLocks());
    outbox.add(record('1'));
    const sent: string[] = [];
    const deliver: Deliver = async (r) => {
      sent.push(r.idCourse);
      return 'recorded';
    };
    // The round's last read (after sending "1") misses the other tab's record, whose flush joins it.
    let joined: Promise<void> | undefined;
    const keys = store.keys.bind(store);
    vi.spyOn(store, 'keys')
      .mockImplementationOnce(keys)
      .mockImplementationOnce(async () => {
        const found = await keys();
        otherTab.add(record('2'));
        // Called while the round is reading, so it joins and marks the round to go on. The read
        // returns without '2', but the mark sends the round into one more pass, which finds it.
        joined = outbox.flush(deliver);
        return found;
      });
    await outbox.flush(deliver);
    // Shows that the second read really took the staged path; awaiting undefined would pass
    // unnoticed.
    expect(joined).toBeDefined();
    await joined;
    expect(sent).toEqual(['1', '2']);
    expect(storedCourses(store)).toEqual([]);
    vi.restoreAllMocks();
  });

  it('a read that finds a record whose removal is still under way does not show it', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    await outbox.add(record('1')).saved;
    const held = gate();
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementationOnce(async (key) => {
      // Holds the removal after the backend has recorded the record, which keeps its key in the
      // store for the reload below.
      await held.opened;
      return remove(key);
    });
    const { sent, deliver } = backend(store);
    const round = outbox.flush(deliver);
    await vi.waitFor(() => expect(sent).toEqual(['1']));
    // The store still holds the record when a screen reads it.
    await outbox.reload();
    expect(storedCourses(store)).toEqual(['1']);
    // The removal is noted in memory before the store is asked. While it is not done, a read drops
    // that id from what it found.
    expect(outbox.entries).toEqual([]);
    held.open();
    await round;
    expect(storedCourses(store)).toEqual([]);
    vi.restoreAllMocks();
  });

  it('does not bring back a record it recorded while a read of the store was under way', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store, new PageLocks());
    await outbox.add(record('1')).saved;
    const held = gate();
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementationOnce(async (key) => {
      // The text is fetched while the record still exists and handed over only after the round has
      // removed it.
      const text = await get(key);
      await held.opened;
      return text;
    });
    const reading = outbox.reload();
    const { sent, deliver } = backend(store);
    await outbox.flush(deliver);
    held.open();
    // This is read 1, while the round made reads 2 and 3 and has shown the last. An older read
    // that ends later is discarded, so the old text does not come back.
    await reading;
    expect(outbox.entries).toEqual([]);
    await outbox.flush(deliver);
    expect(sent).toEqual(['1']);
    vi.restoreAllMocks();
  });

  it('takes the Web Locks API where the browser has it, else a lock of its own', async () => {
    const names: string[] = [];
    vi.stubGlobal('navigator', {
      locks: {
        request: (name: string, run: () => Promise<unknown>) => {
          names.push(name);
          // Grants the lock at once, since only the requested name matters here.
          return run();
        },
      },
    });
    try {
      // No lock is passed, so the default is chosen from navigator during construction; the stub
      // has to be in place before this line.
      const outbox = new PurchaseOutbox(new InMemoryPreferences());
      await outbox.flush(async () => 'recorded');
      expect(names).toEqual([PurchaseOutbox.lockName]);
      vi.stubGlobal('navigator', {});
      expect(appLocks()).toBeInstanceOf(PageLocks);
      // Covers an environment without a navigator at all, where reading its `locks` would throw.
      vi.stubGlobal('navigator', undefined);
      expect(appLocks()).toBeInstanceOf(PageLocks);
    } finally {
      // In a finally block, so that a failed expectation does not leave the stub behind for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
