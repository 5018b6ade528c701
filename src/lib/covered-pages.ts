// Covered pages stay mounted: this keeps them inert while covered, gives them back their
// scroll positions (which `display: none` loses) when they show again, and moves the
// keyboard focus to the page that shows after every push or pop.
import {
  blockingOverlays,
  openingFocus,
  drawnClassAttribute,
  onPageLifecycle,
  pageTitles,
  scrollChildren,
} from './ionic-nav-adapter';

/**
 * Keeps the pages of `nav`. The focus lands back on the control a page was left from, or
 * else on the field marked to take it or the title (the page itself when it has neither
 * yet), so keyboard and screen-reader users land on what shows. The first page is left as
 * it loads. Returns the stop.
 */
export function keepCoveredPages(nav: HTMLElement): () => void {
  const saved = new WeakMap<Element, [Element, number, number][]>();
  const focused = new WeakMap<Element, Element>();
  let navigated = false;
  let stopWaitingForTitle: (() => void) | undefined;
  const stopListening = onPageLifecycle(nav, {
    willLeave(leaving) {
      navigated = true;
      stopWaitingForTitle?.();
      saved.set(leaving, scrollPositions(leaving));
      const active = document.activeElement;
      if (active && leaving.contains(active)) focused.set(leaving, active);
    },
    didLeave(left) {
      left.inert = true;
    },
    willEnter(entering) {
      entering.inert = false;
      for (const [element, top, left] of saved.get(entering) ?? []) {
        element.scrollTop = top;
        element.scrollLeft = left;
      }
      saved.delete(entering);
    },
    didEnter(entered) {
      if (!navigated) return;
      const previous = focused.get(entered);
      focused.delete(entered);
      stopWaitingForTitle?.();
      stopWaitingForTitle = moveFocus(entered, previous);
    },
  });
  return () => {
    stopWaitingForTitle?.();
    stopListening();
  };
}

/** Returns a function that stops waiting for a title that cannot take focus yet. */
function moveFocus(page: HTMLElement, previous: Element | undefined): (() => void) | undefined {
  // An open dialog keeps the focus it holds; the page is reached when it closes.
  if (document.activeElement?.closest(blockingOverlays)) return undefined;
  if (previous instanceof HTMLElement && previous.isConnected && page.contains(previous)) {
    previous.focus({ preventScroll: true });
    if (page.contains(document.activeElement)) return undefined;
  }
  if (focusTitle(page)) return undefined;
  // Focus here is a landing point, not a control: no ring around the whole screen.
  if (!page.hasAttribute('tabindex')) page.style.outline = 'none';
  focusLandingPoint(page);
  // The title may not take focus yet: the page's content may render just after it enters,
  // and a title inside an Ionic element that has not drawn its shadow root yet has no box.
  // Move on to the title when it can take focus (new content, or the element's class
  // change once drawn), while the focus is still on the page and until the next navigation.
  const observer = new MutationObserver(() => {
    if (document.activeElement !== page || focusTitle(page)) observer.disconnect();
  });
  observer.observe(page, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: [drawnClassAttribute],
  });
  return () => observer.disconnect();
}

/**
 * Focuses the page's title, or first the field marked to take the focus as its page opens
 * (a search box); false when it has neither or it cannot take focus yet.
 */
function focusTitle(page: HTMLElement): boolean {
  const field = page.querySelector<HTMLElement>(openingFocus);
  if (field) {
    field.focus({ preventScroll: true });
    return document.activeElement === field;
  }
  const title = page.querySelector<HTMLElement>(pageTitles);
  if (!title) return false;
  focusLandingPoint(title);
  return document.activeElement === title;
}

function focusLandingPoint(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function scrollPositions(root: Element): [Element, number, number][] {
  const found: [Element, number, number][] = [];
  const visit = (element: Element) => {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0)
      found.push([element, element.scrollTop, element.scrollLeft]);
    for (const child of scrollChildren(element)) visit(child);
  };
  visit(root);
  return found;
}
