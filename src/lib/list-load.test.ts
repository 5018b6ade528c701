/*
 * Checks when ListLoad changes its two statuses and whom it tells. The first case passes its own
 * frame scheduler and runs the callbacks by hand; the others use the default one with fake timers
 * and a stubbed requestAnimationFrame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListLoad } from './list-load';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ListLoad', () => {
  it('tells its listeners of each change of a status, of none that changes nothing, until unsubscribed', () => {
    const frames: (() => void)[] = [];
    const load = new ListLoad((run) => frames.push(run));
    const heard = vi.fn();
    const unsubscribe = load.subscribe(heard);
    load.startRefresh();
    load.refreshCompleted();
    load.refreshCompleted();
    load.startLoadMore();
    // Two completions of one load-more, both due at the next frame.
    load.loadComplete();
    load.loadComplete();
    // The first callback sets idle; the second finds it idle and does nothing. The four calls are
    // therefore refreshing, completed, loading and idle.
    for (const run of frames.splice(0)) run();
    expect([load.refreshStatus, load.loadMoreStatus]).toEqual(['completed', 'idle']);
    expect(heard).toHaveBeenCalledTimes(4);
    unsubscribe();
    load.startRefresh();
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('by default returns to idle only once the frame after the new rows has been painted', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const load = new ListLoad();
    load.startLoadMore();
    load.loadComplete();
    // No timer exists yet, because the default scheduler sets one only inside the frame callback,
    // so the status has to stay loading.
    vi.runAllTimers();
    expect(load.loadMoreStatus).toBe('loading');
    // The frame callback runs before the paint; the timer it starts runs after it.
    frames.shift()!(0);
    expect(load.loadMoreStatus).toBe('loading');
    vi.runAllTimers();
    expect(load.loadMoreStatus).toBe('idle');
  });

  it('without animation frames returns to idle after a frame’s time', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const load = new ListLoad();
    load.startLoadMore();
    load.loadComplete();
    // The fallback timer is 16 ms: at 15 it is still pending, and one more millisecond fires it.
    vi.advanceTimersByTime(15);
    expect(load.loadMoreStatus).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(load.loadMoreStatus).toBe('idle');
  });
});
