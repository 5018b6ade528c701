import type { Page } from '@playwright/test';

/** One stop of the keyboard focus, as a learner pressing Tab meets it. */
export interface FocusStop {
  /** The control's role or tag and its name, as the faults name it. */
  readonly control: string;
  /** The control's box when it took the focus (CSS px of the viewport). */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** Why the stop breaks the rules, if it does: before the stop before it, covered, below a page. */
  readonly fault?: string;
}

/** What one press of Tab reached. */
type Reached = FocusStop & { readonly seen: boolean; readonly left: boolean };

/**
 * Presses Tab from where the focus is, stop after stop, round the page and back to its top,
 * until the focus comes back to a control it has already met (at most `limit` stops). Each stop is checked
 * against the one before, both measured as the new one takes the focus (scrolling moves both):
 * it must come after it in reading order, on a later line or further right on the same one; it
 * must show, not be covered by a bar or another page at its centre; and it must belong to the
 * page on top of the navigator, the shell's tab bar or an open dialog.
 */
export async function tabThrough(
  page: Page,
  { limit = 120, rings }: { limit?: number; rings?: FocusRing[] } = {},
): Promise<FocusStop[]> {
  await page.evaluate(() => {
    const state = window as { __kavroStops?: Set<Element>; __kavroLastStop?: Element };
    state.__kavroStops = new Set();
    delete state.__kavroLastStop;
  });
  const stops: FocusStop[] = [];
  let left = false;
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate(readStop);
    // Past the last control the focus leaves the page once, and comes back at its top.
    if (reached.seen || (reached.left && left)) break;
    left ||= reached.left;
    if (reached.left) continue;
    stops.push({
      control: reached.control,
      box: reached.box,
      ...(reached.fault && { fault: reached.fault }),
    });
    // With `rings`, each stop's focus ring is measured too.
    if (rings) rings.push(await measureFocusRing(page, reached.control));
  }
  return stops;
}

/** The stops of `stops` that break a rule, as "control: fault" lines. */
export const faultsOf = (stops: readonly FocusStop[]): string[] =>
  stops.filter((stop) => stop.fault).map((stop) => `${stop.control}: ${stop.fault}`);

/** Runs in the page: reads the control that has the focus and checks it against the one before. */
function readStop(): Reached {
  const state = window as { __kavroStops?: Set<Element>; __kavroLastStop?: Element };
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  const none = { control: '', box: { x: 0, y: 0, width: 0, height: 0 } };
  if (!active || active === document.body || active === document.documentElement) {
    // The next stop is the page's first: it comes after nothing.
    delete state.__kavroLastStop;
    return { ...none, seen: false, left: true };
  }
  const seen = state.__kavroStops!.has(active);
  state.__kavroStops!.add(active);
  const host = (node: Node): Element | null =>
    node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  const within = (node: Element | null, owner: Element) => {
    for (let at: Element | null = node; at; at = host(at)) if (at === owner) return true;
    return false;
  };
  const name = (
    active.getAttribute('aria-label') ??
    (host(active)?.closest('ion-button')?.getAttribute('aria-label') || undefined) ??
    (active as HTMLInputElement).placeholder ??
    active.textContent ??
    ''
  )
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);
  const control = `${active.getAttribute('role') ?? active.tagName.toLowerCase()} "${name}"`;
  const rect = active.getBoundingClientRect();
  const box = {
    x: Math.round(rect.x),
    y: Math.round(rect.y),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
  const faults: string[] = [];

  // The page on top of the navigator, the overlays above it.
  const pages = [...(document.querySelector('ion-nav')?.children ?? [])].filter(
    (child) => !child.classList.contains('ion-page-hidden'),
  );
  const top = pages[pages.length - 1];
  const inDialog = (element: Element) =>
    !!element.closest('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-toast, dialog');
  const outer = (element: Element) => {
    let at: Element = element;
    while (host(at) && !at.parentElement) at = host(at)!;
    return at;
  };
  if (!inDialog(outer(active)) && top && !within(active, top)) faults.push('below the page that shows');

  // Shows at the centre of the part of it inside the viewport, not covered.
  const left = Math.max(rect.left, 0);
  const right = Math.min(rect.right, innerWidth);
  const upper = Math.max(rect.top, 0);
  const lower = Math.min(rect.bottom, innerHeight);
  if (right - left < 1 || lower - upper < 1) {
    faults.push('out of view');
  } else {
    const x = (left + right) / 2;
    const y = (upper + lower) / 2;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    // A control drawn inside a label (a check box) shows through it.
    const label = active instanceof HTMLInputElement ? [...(active.labels ?? [])] : [];
    if (!within(hit, active) && !label.some((owner) => within(hit, owner)) && !within(active, hit!)) {
      faults.push(
        `covered by ${hit ? hit.tagName.toLowerCase() + '.' + [...hit.classList].join('.') : 'nothing'}`,
      );
    }
  }

  // After the stop before it in reading order: on a later line, or on the same line and
  // further right. Both are measured now, after the scroll that brought this one into view.
  const previous = state.__kavroLastStop;
  state.__kavroLastStop = active;
  if (previous?.isConnected && !seen) {
    const before = previous.getBoundingClientRect();
    const slack = 4;
    const laterLine = rect.top >= before.bottom - slack;
    const sameLine = rect.top < before.bottom - slack && rect.bottom > before.top + slack;
    const further = rect.left >= before.left - slack;
    // A dialog opening, or the focus moving from a page into the bar below it, starts anew.
    const newPlace = inDialog(outer(active)) !== inDialog(outer(previous));
    if (!newPlace && !laterLine && !(sameLine && further)) {
      faults.push(`before the stop before it (${Math.round(before.x)},${Math.round(before.y)})`);
    }
  }
  return { control, box, seen, left: false, ...(faults.length > 0 && { fault: faults.join('; ') }) };
}

/** A control's focus indicator, as measured from the screen. */
export interface FocusRing {
  readonly control: string;
  /** Contrast of the indicator's commonest colour with the commonest colour it covers. */
  readonly contrast: number;
  /** Pixels that change by 3 : 1 or more when the control takes the focus. */
  readonly area: number;
  /** Pixels of a 1 px line around the control's visible box: the least area that counts. */
  readonly needed: number;
}

/**
 * Measures the focus indicator of the control that has the focus: the screen around it is
 * taken with the focus on it and again with the focus taken away, and the pixels that differ
 * are the indicator. It counts where its pixels contrast with what they cover by 3 : 1 or
 * more, so a two-colour ring over a picture counts by whichever colour stands out there.
 * The focus is put back afterwards.
 */
export async function measureFocusRing(page: Page, control: string): Promise<FocusRing> {
  const box = await page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const rect = active!.getBoundingClientRect();
    const margin = 8;
    const x = Math.max(0, Math.floor(rect.left - margin));
    const y = Math.max(0, Math.floor(rect.top - margin));
    const visible = {
      width: Math.min(rect.right, innerWidth) - Math.max(rect.left, 0),
      height: Math.min(rect.bottom, innerHeight) - Math.max(rect.top, 0),
    };
    return {
      x,
      y,
      width: Math.min(innerWidth, Math.ceil(rect.right + margin)) - x,
      height: Math.min(innerHeight, Math.ceil(rect.bottom + margin)) - y,
      needed: Math.round(2 * (Math.max(0, visible.width) + Math.max(0, visible.height))),
    };
  });
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const focused = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    (window as { __kavroBlurred?: Element }).__kavroBlurred = active!;
    (active as HTMLElement).blur();
  });
  const plain = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const measured = await page.evaluate(compareShots, [
    focused.toString('base64'),
    plain.toString('base64'),
  ] as const);
  await page.evaluate(() => {
    const blurred = (window as { __kavroBlurred?: HTMLElement }).__kavroBlurred;
    blurred?.focus({ preventScroll: true });
  });
  return { control, ...measured, needed: box.needed };
}

/** Runs in the page: the indicator's contrast and area, from the two screenshots. */
async function compareShots([focusedPng, plainPng]: readonly [string, string]) {
  const pixels = async (png: string) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [on, off] = await Promise.all([pixels(focusedPng), pixels(plainPng)]);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (data: Uint8ClampedArray, i: number) =>
    0.2126 * channel(data[i]!) + 0.7152 * channel(data[i + 1]!) + 0.0722 * channel(data[i + 2]!);
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const commonest = (counts: Map<number, number>) =>
    [...counts.entries()].reduce((best, entry) => (entry[1] > best[1] ? entry : best), [0, 0])[0];
  const ringColours = new Map<number, number>();
  const behindColours = new Map<number, number>();
  let area = 0;
  for (let i = 0; i < on.length; i += 4) {
    if (on[i] === off[i] && on[i + 1] === off[i + 1] && on[i + 2] === off[i + 2]) continue;
    const ring = (on[i]! << 16) | (on[i + 1]! << 8) | on[i + 2]!;
    const behind = (off[i]! << 16) | (off[i + 1]! << 8) | off[i + 2]!;
    ringColours.set(ring, (ringColours.get(ring) ?? 0) + 1);
    behindColours.set(behind, (behindColours.get(behind) ?? 0) + 1);
    if (ratio(luminance(on, i), luminance(off, i)) >= 3) area += 1;
  }
  if (ringColours.size === 0) return { contrast: 1, area: 0 };
  const lum = (rgb: number) =>
    0.2126 * channel((rgb >> 16) & 255) + 0.7152 * channel((rgb >> 8) & 255) + 0.0722 * channel(rgb & 255);
  const contrast = ratio(lum(commonest(ringColours)), lum(commonest(behindColours)));
  return { contrast: Math.round(contrast * 100) / 100, area };
}

/**
 * The focus rings of `rings` whose pixels of 3 : 1 or more against what they cover would not
 * fill a 1 px line around their control.
 */
export const weakRings = (rings: readonly FocusRing[]): FocusRing[] =>
  rings.filter((ring) => ring.area < ring.needed);

/**
 * Controls that look like a button or link (the pointer cursor) that the keyboard cannot
 * reach: neither a control that takes the focus nor inside one.
 */
export function unreachableClickables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...(document.querySelector('ion-nav')?.children ?? [])].filter(
      (child) => !child.classList.contains('ion-page-hidden'),
    );
    const top = pages[pages.length - 1] ?? document.body;
    const found: string[] = [];
    for (const element of top.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(element).cursor !== 'pointer') continue;
      if (element.getClientRects().length === 0 || element.closest('[inert], [aria-hidden="true"]')) continue;
      // Reached when it, or a control around it, takes the focus.
      const focusable = element.closest(
        'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"]), ion-button, [role="tab"]',
      );
      if (focusable && !(focusable as HTMLButtonElement).disabled) continue;
      // A check box's label passes its clicks to the box, which takes the focus.
      if (element.closest('label')?.control) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
      found.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}"`);
    }
    return found;
  });
}
