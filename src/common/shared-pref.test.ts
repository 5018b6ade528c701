/*
 * Drives `SharedPref` over an in-memory store and looks at both sides of it: what a reader sees at
 * once, and what the store holds after `SharedPref.flush()`. The state is static, so a test opens
 * a store before using it and the state is reset afterwards. Several tests swap a method of the
 * store to record, delay or fail its calls. A separate test at the end fixes the text form of the
 * `EnumStatus` values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryPreferences } from '../platform/preferences/preferences-service';
import { EnumStatus } from './enum-status';
import { PurchaseOutbox } from './purchase-outbox';
import { SharedPref } from './shared-pref';
import { UserInfo } from './user-info';

// `init()` throws while a store is open, so without this reset the next test's `open()` would be
// rejected. The test of use before `init()` relies on it too.
afterEach(() => SharedPref.reset());

/**
 * `initial` holds raw stored text, so lists and booleans must be given as JSON. The store is
 * returned so that a test can inspect its values or replace its methods.
 */
async function open(initial: Record<string, string> = {}) {
  const store = new InMemoryPreferences(initial);
  await SharedPref.init(store);
  return store;
}

describe('SharedPref and UserInfo', () => {
  const signIn = () => {
    // A sign-in reply holds seven texts; elements 0, 1, 2, 4 and 5 are kept.
    const reply = ['12', 'Ann', 'ann@example.com', 'x', 'Ghana', 'GH', 'Successfully login'];
    // Element 3 of the reply is not passed on. `prefLogin` puts an empty text in that place, so
    // "Ghana" and "GH" keep positions 4 and 5 in the stored list.
    SharedPref.prefLogin(reply[0]!, reply[1]!, reply[2]!, reply[4]!, reply[5]!);
  };

  it.each([
    { name: 'nothing stored', act: () => {}, user: ['', '', ''], payment: ['', ''] },
    {
      name: 'after a sign-in',
      act: signIn,
      user: ['12', 'Ann', 'ann@example.com', '', 'Ghana', 'GH', ''],
      payment: ['', ''],
    },
    {
      name: 'after two ads fetches',
      act: () => {
        for (const [currency, key] of [
          ['NGN', 'pk_first'],
          ['GHS', 'pk_second'],
        ]) {
          // The second round must leave nothing of the first: "NGN" and "pk_first" are gone and
          // positions 0 and 1 hold "GHS" and "pk_second".
          SharedPref.destroySingleTime();
          SharedPref.setupPayment(currency!, key!);
        }
      },
      user: [''],
      payment: ['GHS', 'pk_second', ''],
    },
    {
      name: 'after destroySingleTime',
      act: () => {
        signIn();
        SharedPref.setupPayment('NGN', 'pk');
        // Removes only the payment pair; the login written just before must still be readable.
        SharedPref.destroySingleTime();
      },
      user: ['12', 'Ann'],
      payment: ['', ''],
    },
    {
      name: 'after destroyData',
      act: () => {
        signIn();
        SharedPref.setupPayment('NGN', 'pk');
        SharedPref.saveAutoPlay(true);
        SharedPref.destroyData();
      },
      user: [''],
      payment: [''],
    },
  ])('reads by position: $name', async ({ act, user, payment }) => {
    await open();
    act();
    // Only the listed positions are checked. A list longer than the stored one, such as seven
    // entries after a sign-in that keeps six, shows that reading past the end gives an empty text.
    user.forEach((value, index) => expect(UserInfo.getUserInfo(index)).toBe(value));
    payment.forEach((value, index) => expect(UserInfo.getPaymentInfo(index)).toBe(value));
    expect(UserInfo.getUserInfo(-1)).toBe('');
  });

  it('keeps six texts under "login" and never the password', async () => {
    const store = await open();
    signIn();
    // The write to the store is queued behind a promise, so "login" is not in `store.values` until
    // the queue has run.
    await SharedPref.flush();
    expect(JSON.parse(store.values.get('login')!)).toEqual([
      '12',
      'Ann',
      'ann@example.com',
      '',
      'Ghana',
      'GH',
    ]);
  });

  it('reads immediately after a write and persists in the background, in order', async () => {
    // A purchase record waiting to be sent outlives a sign-out: it is a paid purchase.
    const record = `${PurchaseOutbox.prefix}M1-ABC`;
    const store = await open({ [record]: '{"madeAt":1}' });
    SharedPref.saveAutoPlay(true);
    SharedPref.saveAutoLoop(false);
    // Read before any flush, so the value can only come from the memory copy.
    expect(await SharedPref.loadAutoPlay('autoPlay')).toBe(true);
    SharedPref.destroyData();
    expect(await SharedPref.loadAutoPlay('autoPlay')).toBeUndefined();
    await SharedPref.flush();
    // "autoPlay" and "autoLoop" were written and then removed. If a removal overtook its write,
    // the key would still be here. The purchase record stays because its key is not among those
    // `destroyData` removes.
    expect([...store.values.keys()]).toEqual([record]);
  });

  it('reads what an earlier run stored, and ignores what it cannot read', async () => {
    // The damaged "autoLoop" must count as not stored without making `init()` fail, so that the
    // "login" beside it is still loaded.
    await open({ login: JSON.stringify(['7', 'Kofi', 'k@example.com', '', 'a', 'b']), autoLoop: 'not json' });
    expect(UserInfo.getUserInfo(1)).toBe('Kofi');
    expect(await SharedPref.loadAutoPlay('autoLoop')).toBeUndefined();
  });

  it('refuses a second init and any use before init', async () => {
    // `getUserInfo` throws directly, while `loadAutoPlay` is async and turns the same error into a
    // rejection, hence the two forms of check.
    expect(() => UserInfo.getUserInfo(0)).toThrow(/init/);
    await expect(SharedPref.loadAutoPlay('autoPlay')).rejects.toThrow(/init/);
    await open();
    await expect(SharedPref.init(new InMemoryPreferences())).rejects.toThrow(/already/);
  });

  it('destroyData removes every key, "idCourse" too, in its order', async () => {
    const store = await open({
      login: JSON.stringify(['7', 'Kofi', 'k@example.com', '', 'a', 'b']),
      idCourse: JSON.stringify(['12']),
      autoPlay: 'true',
    });
    const removed: string[] = [];
    // The real method is saved before it is replaced, so the keys are still deleted while their
    // order is recorded. It is bound because it is later called apart from its object.
    const remove = store.remove.bind(store);
    store.remove = (key) => {
      removed.push(key);
      return remove(key);
    };
    SharedPref.destroyData();
    await SharedPref.flush();
    // "autoLoop" and "payment" were never stored but appear as well: a removal is sent for each
    // key without first looking whether it exists.
    expect(removed).toEqual(['login', 'idCourse', 'autoLoop', 'autoPlay', 'payment']);
    expect([...store.values.keys()]).toEqual([]);
  });

  it.each([
    ['a number among the texts', JSON.stringify(['7', 8, 'k@example.com'])],
    ['a nested list', JSON.stringify([['7'], 'Kofi'])],
    ['a text, not a list', JSON.stringify('7')],
  ])('init ignores a stored "login" with %s', async (_, stored) => {
    await open({ login: stored });
    // One element that is not text discards the whole list, not just that element, so a reader
    // never gets a partly valid login.
    expect(SharedPref.prefLoad()).toBeUndefined();
    expect(UserInfo.getUserInfo(0)).toBe('');
  });

  it('writes reach a store that answers late in the order they were made', async () => {
    const store = await open();
    const reached: string[] = [];
    // The first write takes longest: writes sent side by side would land out of order.
    const delays = [30, 10, 0];
    // A write is recorded only after its delay, so `reached` shows the order of completion. Sent
    // together, the delays of 30, 10 and 0 ms would finish in reverse and leave "autoPlay" at
    // "true", the older value.
    store.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
      reached.push(`${key}=${value}`);
      store.values.set(key, value);
    };
    SharedPref.saveAutoPlay(true);
    SharedPref.saveAutoPlay(false);
    SharedPref.saveAutoLoop(true);
    await SharedPref.flush();
    expect(reached).toEqual(['autoPlay=true', 'autoPlay=false', 'autoLoop=true']);
    expect(store.values.get('autoPlay')).toBe('false');
  });

  it('keeps the stored copy right when a write fails', async () => {
    const store = await open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const set = store.set.bind(store);
    // The rejection is caught inside the write queue, so `flush()` below still resolves and later
    // writes are not blocked.
    store.set = () => Promise.reject(new Error('disk full'));
    SharedPref.saveAutoPlay(true);
    await SharedPref.flush();
    // The failed write is not rolled back in memory: the setting holds for this run although the
    // store never received it.
    expect(await SharedPref.loadAutoPlay('autoPlay')).toBe(true);
    expect(warn).toHaveBeenCalledWith('preference "autoPlay" was not saved:', new Error('disk full'));
    // The writes after it still reach the store.
    store.set = set;
    SharedPref.saveAutoLoop(true);
    await SharedPref.flush();
    expect(store.values.get('autoLoop')).toBe('true');
    warn.mockRestore();
  });
});

it('EnumStatus prints as "EnumStatus." and the member', () => {
  // Comparing the whole list fixes the order and number of the values along with their text.
  expect(EnumStatus.values.map(String)).toEqual([
    'EnumStatus.empty',
    'EnumStatus.loading',
    'EnumStatus.loaded',
    'EnumStatus.notfound',
    'EnumStatus.search',
  ]);
});
