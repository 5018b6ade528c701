import type { SlotRect } from './native-ad-plugins';

/**
 * Calls `place` with the box of `slot` in the web view each time it moves (the page scrolls),
 * changes size or comes on screen, and with `null` while it is off screen (scrolled away, or
 * its page covered by another). At most once a frame, and only when the box has changed. The
 * returned function stops, taking the view off the screen.
 */
export function followSlot(slot: HTMLElement, place: (rect: SlotRect | null) => void): () => void {
  let visible = false;
  let frame: number | undefined;
  let last: SlotRect | null = null;
  const update = () => {
    frame = undefined;
    const box = slot.getBoundingClientRect();
    const rect =
      visible && box.width > 0 && box.height > 0
        ? { x: box.left, y: box.top, width: box.width, height: box.height }
        : null;
    if (rect === null ? last === null : last !== null && sameRect(rect, last)) return;
    last = rect;
    place(rect);
  };
  const schedule = () => {
    frame ??= requestAnimationFrame(update);
  };
  const seen = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (entry) visible = entry.isIntersecting;
    schedule();
  });
  const sized = new ResizeObserver(schedule);
  seen.observe(slot);
  sized.observe(slot);
  // A scroll of any scroller above the slot moves it; `capture` hears them all.
  addEventListener('scroll', schedule, { capture: true, passive: true });
  addEventListener('resize', schedule, { passive: true });
  return () => {
    seen.disconnect();
    sized.disconnect();
    removeEventListener('scroll', schedule, { capture: true });
    removeEventListener('resize', schedule);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (last !== null) place(null);
  };
}

const sameRect = (a: SlotRect, b: SlotRect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
