import { createContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

/** How far beside a strip's visible part a picture starts loading, in px. */
const sidewaysMarginPx = 24;

/** Tells a picture of a strip, once, that it has come near the strip's visible part. */
export class NearStrip {
  #root: Element | null = null;
  #observer: IntersectionObserver | undefined;
  readonly #waiting = new Map<Element, () => void>();

  /** The strip's element, as its ref. */
  readonly attach = (element: Element | null): void => {
    this.#root = element;
  };

  /** Calls `onNear` once `element` is near; returns the unwatch. */
  watch(element: Element, onNear: () => void): () => void {
    // Outside a drawn strip there is nothing to wait for.
    if (!this.#root) {
      onNear();
      return () => {};
    }
    this.#observer ??= new IntersectionObserver((entries) => this.#seen(entries), {
      root: this.#root,
      rootMargin: `0px ${sidewaysMarginPx}px`,
    });
    this.#waiting.set(element, onNear);
    this.#observer.observe(element);
    return () => {
      this.#waiting.delete(element);
      this.#observer?.unobserve(element);
    };
  }

  stop(): void {
    this.#observer?.disconnect();
    this.#observer = undefined;
  }

  #seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const onNear = this.#waiting.get(entry.target);
      this.#waiting.delete(entry.target);
      this.#observer?.unobserve(entry.target);
      onNear?.();
    }
  }
}

export const NearStripContext = createContext<NearStrip | undefined>(undefined);

/**
 * A row that scrolls sideways, whose pictures (`CustomImage`) load only once they come within
 * `sidewaysMarginPx` of its visible part: the browser's own lazy loading reaches much
 * further, and would fetch the tiles off to the right before the learner scrolls the row.
 * Up and down, the browser's lazy loading still decides.
 */
export function PictureStrip({ className, children }: { className: string; children: ReactNode }) {
  const [near] = useState(() => new NearStrip());
  // The pictures start watching in their effects, after the strip's element is attached.
  useEffect(() => () => near.stop(), [near]);
  return (
    <div className={className} ref={near.attach}>
      <NearStripContext.Provider value={near}>{children}</NearStripContext.Provider>
    </div>
  );
}
