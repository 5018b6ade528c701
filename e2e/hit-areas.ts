import type { Page } from '@playwright/test';

/** A control whose hit area is smaller than a finger's, or that no scrolling brings out from under a bar. */
export interface SmallTarget {
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every control of the page that shows, each brought into view, whose hit area is under
 * `minimum` px either way. The hit area is measured by hit-testing out from the control's
 * centre, so a transparent box that takes the control's taps counts and a bar drawn over
 * it does not; a check box's label counts as part of it. Links in the backend's running text
 * are left out.
 */
export function smallTargets(page: Page, minimum = 44): Promise<SmallTarget[]> {
  return page.evaluate(async (minimum) => {
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], ' +
      '[role="checkbox"], [role="switch"], ion-button, media-control-bar > *';
    // The navigator appends each page it pushes: the top page is its last child not hidden.
    const top =
      [...(document.querySelector('ion-nav')?.children ?? [])]
        .filter((child) => !child.classList.contains('ion-page-hidden'))
        .pop() ?? document.body;
    const inside = (hit: Element | null, control: Element): boolean => {
      const owners = [control, ...(control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [])];
      for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
        if (owners.includes(node as Element)) return true;
      }
      return false;
    };
    const hitAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const describe = (control: Element) =>
      `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}"`;
    const small: { control: string; width: number; height: number }[] = [];
    for (const control of top.querySelectorAll(controls)) {
      // Links inside the backend's running text are exempt, as inline links in a sentence are.
      if (control.closest('.kavro-description')) continue;
      // The carousel's pages turn by themselves; each is a full-width picture.
      if (control.closest('.kavro-carousel')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || control.closest('[hidden], [aria-hidden="true"]')) continue;
      if (control.getClientRects().length === 0) continue;
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      // Snapping strips and virtualised lists move rows for a few frames after a scroll:
      // the control is measured once it has stood still for a frame.
      for (let frames = 0, last = ''; frames < 60; frames += 1) {
        await new Promise(requestAnimationFrame);
        const { left, top } = control.getBoundingClientRect();
        if (`${left},${top}` === last) break;
        last = `${left},${top}`;
      }
      // A virtualised list may have recycled the row while it scrolled.
      if (!control.isConnected) continue;
      // A control that wraps is measured on its first line.
      const box = control.getClientRects()[0];
      if (!box || box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reach = (dx: number, dy: number) => {
        let distance = 0;
        while (
          distance < minimum &&
          inside(hitAt(x + dx * (distance + 1), y + dy * (distance + 1)), control)
        ) {
          distance += 1;
        }
        return distance;
      };
      if (!inside(hitAt(x, y), control)) {
        small.push({ control: describe(control), width: 0, height: 0 });
        continue;
      }
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      // Whole-pixel steps from a centre between pixels count one pixel short of the box.
      if (width < minimum - 1 || height < minimum - 1) {
        small.push({ control: describe(control), width, height });
      }
    }
    return small;
  }, minimum);
}

/** Waits until one page shows, its transition over, so that nothing below it takes a hit. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...(document.querySelector('ion-nav')?.children ?? [])].filter(
        (child) => !child.classList.contains('ion-page-hidden'),
      ).length === 1 && document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
