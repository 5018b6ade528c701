// A list that can be scrolled to an item by its index, with an animation, and told which of
// its items are in view. The list binds its scrolling element and its items' selector.

interface BoundList {
  readonly scroller: HTMLElement;
  readonly items: () => readonly HTMLElement[];
  /** The height at the scroller's top that a sticky bar covers. */
  readonly coveredTop: () => number;
}

/** Scrolls a bound list so that an item comes into view. */
export class ItemScrollController {
  #list: BoundList | undefined;
  #frame = 0;

  /** Binds the list; the returned function unbinds it (and stops a scroll under way). */
  bind(list: BoundList): () => void {
    this.#list = list;
    return () => {
      if (this.#list !== list) return;
      cancelAnimationFrame(this.#frame);
      this.#list = undefined;
    };
  }

  get isBound(): boolean {
    return this.#list !== undefined;
  }

  /**
   * Scrolls so that item `index` is in view, over `durationMs` (eased); a scroll already
   * under way stops where it is. At once where the learner asks for reduced motion.
   */
  scrollTo(index: number, durationMs: number): void {
    const list = this.#list;
    const item = list?.items()[index];
    if (!list || !item) return;
    cancelAnimationFrame(this.#frame);
    const { scroller } = list;
    const from = scroller.scrollTop;
    const box = scroller.getBoundingClientRect();
    const itemBox = item.getBoundingClientRect();
    const top = box.top + list.coveredTop();
    let to = from;
    if (itemBox.top < top) to = from + itemBox.top - top;
    else if (itemBox.bottom > box.bottom)
      to = from + Math.min(itemBox.bottom - box.bottom, itemBox.top - top);
    to = Math.max(0, Math.min(to, scroller.scrollHeight - scroller.clientHeight));
    if (to === from) return;
    const reduced =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (reduced || durationMs <= 0) {
      scroller.scrollTop = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      scroller.scrollTop = from + (to - from) * eased;
      if (t < 1) this.#frame = requestAnimationFrame(step);
    };
    this.#frame = requestAnimationFrame(step);
  }
}

/** Tells which items of a bound list are in view. */
export class ItemPositionsListener {
  #list: BoundList | undefined;

  bind(list: BoundList): () => void {
    this.#list = list;
    return () => {
      if (this.#list === list) this.#list = undefined;
    };
  }

  /** The indices of the items at least partly in view, in order. */
  visibleIndices(): number[] {
    const list = this.#list;
    if (!list) return [];
    const box = list.scroller.getBoundingClientRect();
    const top = box.top + list.coveredTop();
    return list.items().flatMap((item, index) => {
      const itemBox = item.getBoundingClientRect();
      return itemBox.bottom > top && itemBox.top < box.bottom ? [index] : [];
    });
  }
}
