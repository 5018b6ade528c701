/*
 * Runs WindowAddressHistory against a fake window that keeps its session history as a list and an
 * index. The tests write entries through the class, then move either through its own `go` or
 * directly on the fake, which stands for the browser's buttons. Only the second kind may reach
 * listeners. Popstate comes a task after a move, so tests wait before looking at what was heard.
 */
import { describe, expect, it, vi } from 'vitest';
import { depthOfState, WindowAddressHistory } from './address-history';
import type { AddressEntry } from './address-history';

/** Session history of one document: entries with state and URL, popstate a task after a move. */
class FakeWindow extends EventTarget {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/detail-view?id=12' }];
  index = 0;
  readonly location = {
    get pathname() {
      // Inside these getters `this` would be the location object, so they go through the module's
      // `fake`, the window opened last.
      return fake.current.url.split('?')[0]!;
    },
    get search() {
      const query = fake.current.url.split('?')[1];
      return query ? `?${query}` : '';
    },
  };
  readonly history = {
    get state() {
      return fake.current.state;
    },
    pushState: (state: unknown, _unused: string, url?: string) => {
      // Pushing drops the entries after the current one: at index 0 of three, the list becomes two
      // long.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.current.url }];
      this.index++;
    },
    replaceState: (state: unknown, _unused: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.current.url };
    },
    go: (delta: number) => this.traverse(delta),
  };

  get current() {
    return this.entries[this.index]!;
  }

  traverse(delta: number): void {
    const target = this.index + delta;
    // A move outside the list does nothing and fires no popstate, so a `go` waiting for it would
    // never resolve.
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    // The index has already changed by now; only the event is late.
    setTimeout(() => this.dispatchEvent(new Event('popstate')), 0);
  }
}

let fake: FakeWindow;

function open() {
  fake = new FakeWindow();
  const history = new WindowAddressHistory(fake as unknown as Window);
  const moves: AddressEntry[] = [];
  history.listen((entry) => moves.push(entry));
  return { history, moves };
}

/**
 * Timers of equal delay run in the order they were set, so a tick awaited after a move ends after
 * its popstate.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the window history of addresses', () => {
  it('reads the entry it was opened on, and writes addresses with their depth', () => {
    const { history } = open();
    expect(history.current()).toEqual({ address: '/detail-view?id=12', depth: undefined });
    history.replace('/', 0);
    history.push('/detail-view?id=12', 1);
    expect(fake.entries.map((entry) => entry.url)).toEqual(['/', '/detail-view?id=12']);
    expect(history.current()).toEqual({ address: '/detail-view?id=12', depth: 1 });
  });

  it('its own moves resolve on arrival and are not reported; the browser back is', async () => {
    const { history, moves } = open();
    history.replace('/', 0);
    history.push('/search-view', 1);
    history.push('/register-view', 2);
    // The popstate is taken by the waiting `go`, which resolves and keeps it from the listeners.
    await history.go(-1);
    expect(moves).toEqual([]);
    expect(history.current()).toEqual({ address: '/search-view', depth: 1 });

    // No `go` is waiting now, so this popstate is reported.
    fake.traverse(-1);
    await tick();
    expect(moves).toEqual([{ address: '/', depth: 0 }]);
  });

  it('a move of no entries resolves at once and reloads nothing; a stopped listener hears no move', async () => {
    const { history, moves } = open();
    const go = vi.spyOn(fake.history, 'go');
    // In a browser `history.go(0)` reloads the page, so the class must not pass a zero on.
    await history.go(0);
    expect(go).not.toHaveBeenCalled();

    history.replace('/', 0);
    history.push('/search-view', 1);
    const later: AddressEntry[] = [];
    // The trailing call stops the listener at once. The one from `open` stays, and its single move
    // proves that the event was sent.
    history.listen((entry) => later.push(entry))();
    fake.traverse(-1);
    await tick();
    expect(later).toEqual([]);
    expect(moves).toHaveLength(1);
  });

  it('leaving goes back past the count of entries given', () => {
    const { history } = open();
    fake.entries = [
      { state: null, url: '/before' },
      { state: { kavroDepth: 0 }, url: '/' },
      { state: { kavroDepth: 1 }, url: '/search-view' },
    ];
    fake.index = 2;
    // From index 2, two entries back is index 0, the page before the app.
    history.leave(2);
    expect(fake.index).toBe(0);
  });

  // Only a whole number from 0 up, held as a number in an object, counts as a depth; the text '2'
  // does not.
  it.each([
    [{ kavroDepth: 3 }, 3],
    [{ kavroDepth: 0 }, 0],
    [{ kavroDepth: -1 }, undefined],
    [{ kavroDepth: 1.5 }, undefined],
    [{ kavroDepth: '2' }, undefined],
    [{ other: 1 }, undefined],
    [null, undefined],
    ['kavroDepth', undefined],
  ])('the state %j records depth %s', (state, depth) => {
    expect(depthOfState(state)).toBe(depth);
  });
});
