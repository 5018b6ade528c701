/*
 * These tests run the scroll controller and the positions listener against a simulated list and a
 * hand-driven clock, so that every position and frame is exact. The list's rectangles are worked
 * out from its current scroll position, which the controller writes and both classes read through
 * the bound object. Each test starts with a fresh clock and with motion allowed, binds a list,
 * asks for a scroll or the visible items, and advances the clock where an animation is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemPositionsListener, ItemScrollController } from './item-scroll';

/**
 * A scrolling list laid out as a browser would: a 300 px high viewport at y = 0 whose top
 * 50 px a sticky bar covers, and items of 100 px one under another.
 */
function list(count = 10, itemHeight = 100) {
  const viewport = { top: 0, bottom: 300 };
  // A plain object does not clamp scrollTop as a browser does, so an expected stop at 0 has to
  // come from the controller: for the first item, clearing the 50 px bar alone would give -50.
  const scroller = {
    scrollTop: 0,
    clientHeight: viewport.bottom - viewport.top,
    scrollHeight: count * itemHeight,
    getBoundingClientRect: () => viewport,
  };
  const items = Array.from({ length: count }, (_, i) => ({
    getBoundingClientRect: () => {
      // Read afresh on every call, so items move as the list scrolls: at scrollTop 200, item 4
      // spans 200 to 300 and touches the bottom edge.
      const top = viewport.top + i * itemHeight - scroller.scrollTop;
      return { top, bottom: top + itemHeight };
    },
  }));
  return {
    scroller,
    bound: {
      scroller: scroller as unknown as HTMLElement,
      items: () => items as unknown as HTMLElement[],
      coveredTop: () => 50,
    },
  };
}

/** Animation frames run by hand, at the times the test gives. */
function frames() {
  // Keyed by the handle that the request returned, so that a cancelled frame is gone from the
  // count of pending ones. Handles start at 1, as browsers never give out 0.
  const waiting = new Map<number, (now: number) => void>();
  let next = 0;
  let now = 1_000;
  vi.stubGlobal('requestAnimationFrame', (run: (now: number) => void) => {
    waiting.set(++next, run);
    return next;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  // The clock and the frame timestamps share one time, so the elapsed time is exact whichever of
  // them an animation starts from.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  return {
    get pending() {
      return waiting.size;
    },
    /** Runs the frames waiting, `ms` after the last. */
    advance(ms: number) {
      now += ms;
      // The due frames are copied and cleared before they run, so a frame requested by a running
      // one waits for the next advance instead of running in the same one.
      const due = [...waiting.values()];
      waiting.clear();
      for (const run of due) run(now);
    },
  };
}

const reducedMotion = (reduce: boolean) =>
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));

let clock: ReturnType<typeof frames>;
beforeEach(() => {
  clock = frames();
  reducedMotion(false);
});
// Two calls are needed: the first puts back the stubbed globals, the second the spied
// performance.now.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('scrolling a list to an item', () => {
  // With the bar, the free band runs from 50 to 300. Item 4 ends at 500, so 500 - 300 gives 200;
  // item 2 starts at 200, so 200 - 50 gives 150. A duration of 0 lets the result be read without
  // running a frame.
  it.each([
    { name: 'below the view: its bottom comes to the bottom', from: 0, index: 4, to: 200 },
    { name: 'partly below: the rest of it comes in', from: 30, index: 3, to: 100 },
    { name: 'above the view: its top comes under the sticky bar', from: 500, index: 2, to: 150 },
    { name: 'partly under the sticky bar: it comes out from under it', from: 120, index: 1, to: 50 },
    { name: 'the first item: the list goes back to its top', from: 300, index: 0, to: 0 },
    { name: 'the last item: the list stops at its end', from: 0, index: 9, to: 700 },
  ])('an item $name', ({ from, index, to }) => {
    const { scroller, bound } = list();
    scroller.scrollTop = from;
    const controller = new ItemScrollController();
    controller.bind(bound);
    controller.scrollTo(index, 0);
    expect(scroller.scrollTop).toBe(to);
  });

  // Item 1 spans 400 to 800 and cannot fit in the 250 px band. Its top under the bar gives 400 -
  // 50 = 350, where aligning its bottom would give 500.
  it('an item taller than the view shows its top rather than its bottom', () => {
    const { scroller, bound } = list(5, 400);
    const controller = new ItemScrollController();
    controller.bind(bound);
    controller.scrollTo(1, 0);
    expect(scroller.scrollTop).toBe(350);
  });

  it('does not move a list whose item is in view already, nor start an animation', () => {
    const { scroller, bound } = list();
    scroller.scrollTop = 100;
    const controller = new ItemScrollController();
    controller.bind(bound);
    // At scrollTop 100, item 2 spans 100 to 200 and item 3 spans 200 to 300, so an item flush with
    // the bottom edge counts as in view.
    for (const index of [2, 3]) {
      controller.scrollTo(index, 300);
      expect([scroller.scrollTop, clock.pending]).toEqual([100, 0]);
    }
  });

  it('eases over the duration, slow at both ends, and stops exactly on the item', () => {
    const { scroller, bound } = list();
    const controller = new ItemScrollController();
    controller.bind(bound);
    controller.scrollTo(6, 400);
    // Nothing moves before the first frame.
    expect(scroller.scrollTop).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The fourth frame lands on the target and requests no other, so the fifth advance has
      // nothing to run.
      clock.advance(100);
      seen.push(scroller.scrollTop);
    }
    // 400 px over 400 ms: an eighth of the way at a quarter of the time, half at half.
    expect(seen).toEqual([50, 200, 350, 400, 400]);
    expect(clock.pending).toBe(0);
  });

  it.each([
    { name: 'where the learner asks for reduced motion', reduce: true, duration: 400 },
    { name: 'with no duration', reduce: false, duration: 0 },
  ])('jumps at once $name', ({ reduce, duration }) => {
    // Replaces the answer set before each test, ahead of the scroll that asks for it.
    reducedMotion(reduce);
    const { scroller, bound } = list();
    const controller = new ItemScrollController();
    controller.bind(bound);
    controller.scrollTo(6, duration);
    expect([scroller.scrollTop, clock.pending]).toEqual([400, 0]);
  });

  it('animates where media queries cannot be asked', () => {
    vi.stubGlobal('matchMedia', undefined);
    const { scroller, bound } = list();
    const controller = new ItemScrollController();
    controller.bind(bound);
    controller.scrollTo(6, 400);
    clock.advance(200);
    expect(scroller.scrollTop).toBe(200);
  });

  it('a new scroll stops the one under way where it is, and goes on from there', () => {
    const { scroller, bound } = list();
    const controller = new ItemScrollController();
    controller.bind(bound);
    controller.scrollTo(6, 400);
    clock.advance(200);
    expect(scroller.scrollTop).toBe(200);
    // The second scroll starts at 200 and takes its own full 400 ms, so 200 ms later it is half
    // way, at 100.
    controller.scrollTo(0, 400);
    // Only the new scroll runs: back from 200 to 0.
    expect(clock.pending).toBe(1);
    clock.advance(200);
    expect(scroller.scrollTop).toBe(100);
    clock.advance(200);
    expect([scroller.scrollTop, clock.pending]).toEqual([0, 0]);
  });

  it('unbinding stops a scroll under way; an unbind of a list replaced since changes nothing', () => {
    const first = list();
    const second = list();
    const controller = new ItemScrollController();
    const unbindFirst = controller.bind(first.bound);
    const unbindSecond = controller.bind(second.bound);
    controller.scrollTo(6, 400);
    // The second bind has already replaced the first list, so this late unbind must neither
    // release the second list nor cancel its frame.
    unbindFirst();
    expect([controller.isBound, clock.pending]).toEqual([true, 1]);
    clock.advance(200);
    expect([first.scroller.scrollTop, second.scroller.scrollTop]).toEqual([0, 200]);
    unbindSecond();
    expect([controller.isBound, clock.pending]).toEqual([false, 0]);
    // The list stays at 200, where the unbind caught it: it neither runs on to 400 nor goes back.
    clock.advance(200);
    expect(second.scroller.scrollTop).toBe(200);
  });

  it('does nothing without a list or for an index it does not have', () => {
    const controller = new ItemScrollController();
    expect(controller.isBound).toBe(false);
    controller.scrollTo(3, 400);
    const { scroller, bound } = list();
    controller.bind(bound);
    // The nearest indexes outside a list of ten, one past each end.
    for (const index of [10, -1]) controller.scrollTo(index, 400);
    expect([scroller.scrollTop, clock.pending]).toEqual([0, 0]);
  });
});

describe('the items of a list in view', () => {
  // An item counts when its bottom is below 50 and its top above 300, both strictly. At scrollTop
  // 50, item 0 ends at exactly 50 and is out, while item 3 spans 250 to 350 and is in; at 130,
  // item 1 still shows down to 70 and item 4 starts at 270.
  it.each([
    { name: 'an item starting at the bottom edge is out', scrollTop: 0, visible: [0, 1, 2] },
    { name: 'an item ending where the sticky bar ends is out', scrollTop: 50, visible: [1, 2, 3] },
    { name: 'an item showing only under the sticky bar is out', scrollTop: 60, visible: [1, 2, 3] },
    { name: 'items partly shown at both ends are in', scrollTop: 130, visible: [1, 2, 3, 4] },
  ])('lists the items at least partly in view: $name', ({ scrollTop, visible }) => {
    const { scroller, bound } = list();
    scroller.scrollTop = scrollTop;
    const positions = new ItemPositionsListener();
    positions.bind(bound);
    expect(positions.visibleIndices()).toEqual(visible);
  });

  it('knows of no items once its list is unbound, but keeps a list bound since', () => {
    const positions = new ItemPositionsListener();
    expect(positions.visibleIndices()).toEqual([]);
    const first = list();
    const second = list();
    const unbindFirst = positions.bind(first.bound);
    const unbindSecond = positions.bind(second.bound);
    // As with the controller, an unbind releases only the list it was given for, so components may
    // mount and unmount in either order.
    unbindFirst();
    expect(positions.visibleIndices()).toEqual([0, 1, 2]);
    unbindSecond();
    expect(positions.visibleIndices()).toEqual([]);
  });
});
