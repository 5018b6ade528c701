/*
 * Drives followSlot with scripted observers, frames and window listeners, and checks which boxes
 * it hands to its callback. The stubs only record what they are given in the variables below, so
 * nothing happens until a test calls a recorded callback. A test reports visibility, a size change
 * or a window event, then runs the waiting frame, since a box is measured and placed only there.
 * The variables are shared by the tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SlotRect } from './native-ad-plugins';
import { followSlot } from './slot-placement';

// Node lays nothing out: the page's observers, frames and listeners are scripted here, and the
// slot's box is what the test sets.
let seen: ((entries: { isIntersecting: boolean }[]) => void)[];
let sized: (() => void)[];
/**
 * Both observer stubs add to this one count, so stopping one follower brings it to 2.
 */
let disconnected: number;
let observed: unknown[];
let frames: Map<number, () => void>;
let frameIds: number;
/**
 * Keyed by event type alone: a second listener for the same type replaces the first, so only one
 * follower can be active at a time.
 */
let listeners: Map<string, { listener: () => void; options: unknown }>;

beforeEach(() => {
  seen = [];
  sized = [];
  disconnected = 0;
  observed = [];
  frames = new Map();
  frameIds = 0;
  listeners = new Map();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        seen.push(callback);
      }
      observe(target: unknown) {
        observed.push(target);
      }
      disconnect() {
        disconnected += 1;
      }
    },
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        sized.push(callback);
      }
      observe(target: unknown) {
        observed.push(target);
      }
      disconnect() {
        disconnected += 1;
      }
    },
  );
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    frames.set(++frameIds, callback);
    return frameIds;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // As the page's: a listener added for the capture phase is removed only as one.
  const capture = (options: unknown) =>
    typeof options === 'object' && !!(options as { capture?: boolean }).capture;
  vi.stubGlobal('addEventListener', (type: string, listener: () => void, options: unknown) =>
    listeners.set(type, { listener, options }),
  );
  vi.stubGlobal('removeEventListener', (type: string, listener: () => void, options?: unknown) => {
    const added = listeners.get(type);
    // Both the function and the capture flag must match. Removing the scroll listener without
    // capture would leave its entry here, and the stop test would count 1 listener instead of 0.
    if (added?.listener === listener && capture(added.options) === capture(options)) listeners.delete(type);
  });
});
afterEach(() => vi.unstubAllGlobals());

function followed() {
  let box = { left: 10, top: 100, width: 320, height: 50 };
  const slot = { getBoundingClientRect: () => box } as unknown as HTMLElement;
  const placed: (SlotRect | null)[] = [];
  const stop = followSlot(slot, (rect) => placed.push(rect));
  return {
    element: slot,
    placed,
    stop,
    // Changes only what the next measurement returns; followSlot learns of it when a callback
    // schedules a frame and that frame runs.
    move: (to: Partial<typeof box>) => (box = { ...box, ...to }),
    /** The observer says whether the slot is on screen, as its last entry has it. */
    onScreen: (...visible: boolean[]) => seen[0]!(visible.map((isIntersecting) => ({ isIntersecting }))),
    /** Runs the frame waiting, if any. */
    frame: () => {
      const waiting = [...frames.values()];
      // Cleared before the callbacks run, so a frame they request waits for the next call instead
      // of being wiped.
      frames.clear();
      for (const callback of waiting) callback();
    },
  };
}

const at = { x: 10, y: 100, width: 320, height: 50 };

describe('followSlot', () => {
  it('places the view at its slot once it is on screen, at most once a frame', () => {
    const slot = followed();
    // Both where it is and how large it is.
    expect(observed).toEqual([slot.element, slot.element]);
    // Sized before it is known to be on screen: not yet.
    sized[0]!();
    // The frame does run, but visibility is still false, so the result is null, equal to the
    // initial null, and nothing is placed.
    slot.frame();
    expect(slot.placed).toEqual([]);
    // Entries arrive oldest first and the last one decides: false, then true, means on screen.
    slot.onScreen(false, true);
    sized[0]!();
    listeners.get('scroll')!.listener();
    // Three requests (visibility, size, scroll) share one frame, because a new one is requested
    // only while none is waiting.
    expect(frames.size).toBe(1);
    slot.frame();
    expect(slot.placed).toEqual([at]);
  });

  it.each([
    ['scrolls', 'scroll', { top: 60 }, { ...at, y: 60 }],
    ['moves sideways', 'scroll', { left: 0 }, { ...at, x: 0 }],
    ['is resized with the window', 'resize', { width: 300 }, { ...at, width: 300 }],
    ['grows', 'resize', { height: 60 }, { ...at, height: 60 }],
  ])('follows a slot that %s', (_, event, to, expected) => {
    const slot = followed();
    slot.onScreen(true);
    // Places the starting box, so the next frame has something to differ from: a top of 100 moved
    // to 60 gives a second placement with y 60.
    slot.frame();
    slot.move(to);
    listeners.get(event)!.listener();
    slot.frame();
    expect(slot.placed).toEqual([at, expected]);
  });

  it('hears every scroller above the slot, without holding up scrolling', () => {
    followed();
    expect(listeners.get('scroll')!.options).toEqual({ capture: true, passive: true });
    expect(listeners.get('resize')!.options).toEqual({ passive: true });
  });

  it('places nothing again for a box that has not changed', () => {
    const slot = followed();
    slot.onScreen(true);
    slot.frame();
    sized[0]!();
    slot.frame();
    expect(slot.placed).toEqual([at]);
  });

  it.each([
    ['off screen', () => ({ visible: false, to: {} })],
    ['of no width', () => ({ visible: true, to: { width: 0 } })],
    ['of no height', () => ({ visible: true, to: { height: 0 } })],
  ])('takes the view off the screen, once, while its slot is %s', (_, change) => {
    const slot = followed();
    slot.onScreen(true);
    slot.frame();
    const { visible, to } = change();
    slot.move(to);
    // Off screen, the null comes from this flag; in the zero-size rows the flag stays true and the
    // size check gives the null.
    slot.onScreen(visible);
    slot.frame();
    // A further frame yields null again, which equals the last result, so the callback gets no
    // second null.
    sized[0]!();
    slot.frame();
    expect(slot.placed).toEqual([at, null]);
  });

  it('stops following, taking a placed view off the screen', () => {
    const slot = followed();
    slot.onScreen(true);
    slot.frame();
    slot.move({ top: 0 });
    // Leaves a frame waiting, so the stop has one to cancel; the box with top 0 is never placed.
    sized[0]!();
    slot.stop();
    expect([slot.placed, disconnected, listeners.size, frames.size]).toEqual([[at, null], 2, 0, 0]);

    // One never placed has nothing to take away.
    const never = followed();
    never.stop();
    expect(never.placed).toEqual([]);
  });
});
