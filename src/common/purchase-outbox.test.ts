import { describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '../platform/preferences/preferences-service';
import { PurchaseOutbox, type Delivery, type PurchaseRecord } from './purchase-outbox';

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

/** A backend that answers or cannot be reached, and logs what reached it. */
function backend(store: InMemoryPreferences) {
  const sent: string[] = [];
  let reachable = true;
  const storedWhenSent: boolean[] = [];
  return {
    sent,
    storedWhenSent,
    set reachable(value: boolean) {
      reachable = value;
    },
    deliver: async (r: PurchaseRecord): Promise<Delivery> => {
      storedWhenSent.push((store.values.get(PurchaseOutbox.key) ?? '').includes(r.reference));
      sent.push(r.idCourse);
      return reachable ? 'answered' : 'unreached';
    },
  };
}

describe('the purchase outbox', () => {
  it('stores a record before it is sent and forgets it once the backend has answered', async () => {
    const store = new InMemoryPreferences();
    const server = backend(store);
    await new PurchaseOutbox(store).send(record('1'), server.deliver);
    expect(server.sent).toEqual(['1']);
    expect(server.storedWhenSent).toEqual([true]);
    expect(store.values.has(PurchaseOutbox.key)).toBe(false);
  });

  it('keeps a record that got no reply, across a restart, and sends it before the next one', async () => {
    const store = new InMemoryPreferences();
    const server = backend(store);
    server.reachable = false;
    await new PurchaseOutbox(store).send(record('1'), server.deliver);
    expect(server.sent).toEqual(['1']);

    // The app starts again: the record is still there and goes out first.
    const restarted = new PurchaseOutbox(store);
    expect(await restarted.pending()).toEqual([record('1')]);
    server.reachable = true;
    await restarted.send(record('2'), server.deliver);
    expect(server.sent).toEqual(['1', '1', '2']);
    expect(await restarted.pending()).toEqual([]);
  });

  it('never resends a record the backend answered, even with a refusal', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store);
    const sent: string[] = [];
    // "answered" covers any reply: the caller maps a refusal to it too.
    await outbox.send(record('1'), async (r) => (sent.push(r.idCourse), 'answered'));
    await outbox.flush(async (r) => (sent.push(r.idCourse), 'answered'));
    expect(sent).toEqual(['1']);
  });

  it('stops a round at the first unreached record, keeping the order', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store);
    const sent: string[] = [];
    await outbox.send(record('1'), async () => 'unreached');
    await outbox.send(record('2'), async (r) => (sent.push(r.idCourse), 'unreached'));
    expect(sent).toEqual(['1']);
    expect((await outbox.pending()).map((r) => r.idCourse)).toEqual(['1', '2']);
  });

  it('sends each record once when purchases overlap', async () => {
    const store = new InMemoryPreferences();
    const outbox = new PurchaseOutbox(store);
    const sent: string[] = [];
    const slow = async (r: PurchaseRecord): Promise<Delivery> => {
      sent.push(r.idCourse);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return 'answered';
    };
    await Promise.all([outbox.send(record('1'), slow), outbox.send(record('2'), slow), outbox.flush(slow)]);
    expect(sent.sort()).toEqual(['1', '2']);
    expect(await outbox.pending()).toEqual([]);
  });

  it('starts empty when the stored value cannot be read', async () => {
    const store = new InMemoryPreferences({ [PurchaseOutbox.key]: '[{"id": 1}]' });
    expect(await new PurchaseOutbox(store).pending()).toEqual([]);
  });
});
