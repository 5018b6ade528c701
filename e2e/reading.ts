import type { Page } from '@playwright/test';

/**
 * What keeps the texts of the page on top of the navigator from being read, each as a line
 * naming the text: a line cut off by a box that does not scroll (an ellipsis that the design
 * sets is no cut: it shows that the text goes on), a line drawn over another text, a line a
 * bar covers at the end of the scroll that should bring it out, and a box that scrolls both
 * ways. Every scroller is read at its start and at its end.
 */
export async function readingFaults(page: Page): Promise<string[]> {
  const found = new Set<string>();
  for (const end of ['start', 'end'] as const) {
    await page.evaluate(scrollAll, end);
    // Virtualised lists and snapping rows draw what comes into view over a few frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    for (const fault of await page.evaluate(readPage, end)) found.add(fault);
  }
  await page.evaluate(scrollAll, 'start' as const);
  return [...found];
}

/** Runs in the page: scrolls every vertical scroller of the top page to its `end`. */
function scrollAll(end: 'start' | 'end'): void {
  const pages = [...(document.querySelector('ion-nav')?.children ?? [])].filter(
    (child) => !child.classList.contains('ion-page-hidden'),
  );
  const visit = (element: Element) => {
    const style = getComputedStyle(element);
    if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) {
      element.scrollTop = end === 'end' ? element.scrollHeight : 0;
    }
    for (const child of element.shadowRoot
      ? [...element.shadowRoot.children, ...element.children]
      : element.children) {
      visit(child);
    }
  };
  visit(pages[pages.length - 1] ?? document.body);
}

/** Runs in the page: the faults of the texts as they show now, scrolled to `end`. */
function readPage(end: 'start' | 'end'): string[] {
  const faults: string[] = [];
  const pages = [...(document.querySelector('ion-nav')?.children ?? [])].filter(
    (child) => !child.classList.contains('ion-page-hidden'),
  );
  const top = pages[pages.length - 1] ?? document.body;
  // The parent in the drawn tree: into the slot a node is drawn in, out of a shadow root.
  const parentOf = (node: Node): Element | null =>
    (node as Element).assignedSlot ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : (node.parentElement ?? null));
  const within = (node: Element | null, owner: Element) => {
    for (let at: Element | null = node; at; at = parentOf(at)) if (at === owner) return true;
    return false;
  };
  const name = (text: string) => `"${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
  // Cuts the design makes and shows: a single line ended with an ellipsis, lines clamped
  // to a count.
  const cutByDesign = (element: Element, cut: string) => {
    for (let at: Element | null = element; at && at !== top; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (cut === 'down' && style.webkitLineClamp !== 'none') return true;
      if (cut !== 'down' && style.textOverflow === 'ellipsis' && /^(nowrap|pre)$/.test(style.whiteSpace)) {
        return true;
      }
    }
    return false;
  };
  interface Line {
    readonly text: string;
    readonly owner: Element;
    readonly box: DOMRect;
  }
  const lines: Line[] = [];
  // What stays put over the content: the app bars, the tab bar, the content's fixed slot (its
  // idle refresher draws nothing) and what is fixed to the screen.
  const all = [...top.querySelectorAll('*')];
  const bars = all.filter(
    (element) =>
      element.matches('ion-header, ion-footer, [slot="fixed"]:not(ion-refresher)') ||
      getComputedStyle(element).position === 'fixed',
  );
  // What sticks to the top of its scroller covers only what has been scrolled past it.
  const stuck = [...bars, ...all.filter((element) => getComputedStyle(element).position === 'sticky')];
  const inBar = (element: Element) => stuck.some((bar) => within(element, bar));
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const owner = node.parentElement;
    if (!owner || text.trim() === '' || getComputedStyle(owner).visibility === 'hidden') continue;
    if (owner.closest('[aria-hidden="true"], [hidden], .ion-page-hidden')) continue;
    // Text in a box of a pixel is read out, not drawn (a status's words).
    const own = owner.getBoundingClientRect();
    if (own.width <= 1 && own.height <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width < 1 || rect.height < 1) continue;
      // The part of the line that shows: inside every box around it that cuts what passes it.
      let visible = new DOMRect(rect.x, rect.y, rect.width, rect.height);
      let cut = '';
      // Down, the line is its line box: a font's letters take less room than its ascent and
      // descent, which a line height below them leaves outside the line.
      const lineHeight = parseFloat(getComputedStyle(owner).lineHeight);
      const leading = Number.isNaN(lineHeight) ? 0 : Math.max(0, (rect.height - lineHeight) / 2);
      const lineTop = rect.top + leading;
      const lineBottom = rect.bottom - leading;
      // Once inside a box that scrolls that way, what passes a box further out is scrolled to.
      let scrolledX = false;
      let scrolledY = false;
      for (let at: Element | null = owner; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        const scrollsX = /(auto|scroll)/.test(style.overflowX);
        const scrollsY = /(auto|scroll)/.test(style.overflowY);
        if (clipsX && !scrollsX && !scrolledX && (rect.left < box.left - 1 || rect.right > box.right + 1)) {
          cut ||= 'across';
        }
        if (clipsY && !scrollsY && !scrolledY && (lineTop < box.top - 1 || lineBottom > box.bottom + 1)) {
          cut ||= 'down';
        }
        scrolledX ||= scrollsX;
        scrolledY ||= scrollsY;
        const left = clipsX ? Math.max(visible.left, box.left) : visible.left;
        const right = clipsX ? Math.min(visible.right, box.right) : visible.right;
        const upper = clipsY ? Math.max(visible.top, box.top) : visible.top;
        const lower = clipsY ? Math.min(visible.bottom, box.bottom) : visible.bottom;
        visible = new DOMRect(left, upper, Math.max(0, right - left), Math.max(0, lower - upper));
      }
      // Past the screen's edge, unless it is in a row that scrolls across by design.
      if (!scrolledX && (rect.right > innerWidth + 1 || rect.left < -1)) cut ||= 'past the screen';
      // An ellipsis is the design's cut only where some of the text still shows before it.
      const shown = Math.min(visible.width, rect.width);
      const fontSize = parseFloat(getComputedStyle(owner).fontSize);
      const designed =
        cutByDesign(owner, cut) && (cut === 'down' || shown >= Math.min(rect.width, 2 * fontSize));
      // The carousel's pages turn by design: the ones beside the page that shows are cut.
      if (cut && !designed && !owner.closest('.kavro-carousel')) {
        faults.push(`${name(text)} is cut off (${cut})`);
      }
      const left = Math.max(visible.left, 0);
      const right = Math.min(visible.right, innerWidth);
      const upper = Math.max(visible.top, 0);
      const lower = Math.min(visible.bottom, innerHeight);
      if (right - left < 2 || lower - upper < 2) continue;
      lines.push({ text, owner, box: new DOMRect(left, upper, right - left, lower - upper) });
    }
  }

  // A bar over a line: a fault where no scrolling brings the line out, which is below the
  // bars at the top once scrolled to the start, and above the bars at the bottom at the end.
  for (const line of lines) {
    for (const bar of bars) {
      if (within(line.owner, bar)) continue;
      const box = bar.getBoundingClientRect();
      const overlap =
        Math.min(line.box.bottom, box.bottom) - Math.max(line.box.top, box.top) > 2 &&
        Math.min(line.box.right, box.right) - Math.max(line.box.left, box.left) > 2;
      if (!overlap) continue;
      const atTop = box.top + box.height / 2 < innerHeight / 2;
      if ((end === 'start') !== atTop) continue;
      faults.push(`${name(line.text)} is under ${bar.tagName.toLowerCase()}.${[...bar.classList].join('.')}`);
    }
  }

  // A line over another line.
  for (let i = 0; i < lines.length; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      const a = lines[i]!;
      const b = lines[j]!;
      // Lines of a bar over the content are the bars' check.
      if (a.owner === b.owner || inBar(a.owner) || inBar(b.owner)) continue;
      const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (width <= 0 || height <= 0) continue;
      const smaller = Math.min(a.box.width * a.box.height, b.box.width * b.box.height);
      if (width * height > 0.2 * smaller) faults.push(`${name(a.text)} and ${name(b.text)} overlap`);
    }
  }

  // A box that scrolls both ways, so that a line is read by scrolling across and down.
  const visit = (element: Element) => {
    const style = getComputedStyle(element);
    const across = /(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
    const down = /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
    if (across && down)
      faults.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')} scrolls both ways`);
    for (const child of element.shadowRoot
      ? [...element.shadowRoot.children, ...element.children]
      : element.children) {
      visit(child);
    }
  };
  visit(top);
  if (document.documentElement.scrollWidth > innerWidth + 1) faults.push('the page scrolls across');
  return faults;
}
