/*
 * Drives WindowBackHistory over a fake session history and checks that the app's extra entry is
 * put back after each browser back and is not doubled by a reload. A second instance started on
 * the same window plays the part of the reloaded page.
 */
import { describe, expect, it } from 'vitest';
import { WindowBackHistory } from './back-history';

/** Session history of one document: entries, the current one, and popstate on traversal. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
      this.history.state = data;
    },
    go: (delta: number) => this.traverse(delta),
  };

  traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.history.state = this.entries[target];
    // Sent synchronously, after the index and state have changed, so tests can check right after a
    // move.
    this.dispatchEvent(new Event('popstate'));
  }
}

describe('browser back through session history', () => {
  it('every browser back is one back press, and the app keeps a single entry of its own above the page', () => {
    const win = new FakeWindow();
    let presses = 0;
    new WindowBackHistory(win as unknown as Window).start(() => presses++);
    // The page's own entry plus the one `start` added.
    expect(win.entries).toHaveLength(2);
    for (let i = 1; i <= 3; i++) {
      // Index 1 goes to 0, where the state is null; the listener pushes its entry again, giving
      // two entries and index 1.
      win.traverse(-1);
      expect(presses).toBe(i);
      expect(win.entries).toHaveLength(2);
      expect(win.index).toBe(1);
    }
  });

  it("the entry made again after a back press is the app's own: a reload there adds none", () => {
    const win = new FakeWindow();
    new WindowBackHistory(win as unknown as Window).start(() => undefined);
    win.traverse(-1);
    new WindowBackHistory(win as unknown as Window).start(() => undefined);
    expect([win.entries.length, win.index]).toEqual([2, 1]);
  });

  it('a reload on its own entry adds no second one, and a forward move is no press', () => {
    const win = new FakeWindow();
    new WindowBackHistory(win as unknown as Window).start(() => undefined);
    let presses = 0;
    const reloaded = new WindowBackHistory(win as unknown as Window);
    reloaded.start(() => presses++);
    expect(win.entries).toHaveLength(2);
    // Set by hand, without a popstate: `traverse(-1)` would count as a press and leave no entry to
    // go forward to.
    win.index = 0;
    win.history.state = null;
    win.traverse(1);
    expect(presses).toBe(0);
  });

  it('leaving goes back past both entries, to the page before the app', () => {
    const win = new FakeWindow();
    win.entries = ['previous site', null];
    win.index = 1;
    const history = new WindowBackHistory(win as unknown as Window);
    const stop = history.start(() => undefined);
    // Stopping removes only the listener; the extra entry stays, so leaving from index 2 takes two
    // steps to reach 0.
    stop();
    history.leave();
    expect(win.index).toBe(0);
    expect(win.history.state).toBe('previous site');
  });
});
