/*
 * Draws hostile course descriptions in a real browser and checks that they neither run, reach the
 * network, cover the app nor navigate. Each entry of the case table goes through renderDescription
 * and one shared series of checks, which also clicks through the content; the entry's own check
 * runs after those clicks, so it can read what the launcher was asked to open. Scripts that do run
 * leave a trace in window.ran, which is cleared after each test. A last test covers an ordinary
 * description and its link.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingUrlLauncher } from '../../testing/doubles';
import { descriptionMaxDepth, descriptionMaxElements, descriptionMaxLength } from './description-cut';
import { DescriptionHtml } from './description-html';

/**
 * The hostile scripts create this array on their first push, so undefined means that none of them
 * ran.
 */
declare global {
  interface Window {
    ran?: string[];
  }
}

afterEach(() => {
  cleanup();
  delete window.ran;
});

const backend = 'http://127.0.0.1:8787/';
// Addresses of servers the app must never reach from a description.
const elsewhere = 'http://127.0.0.1:9';
const hostile = 'https://hostile.invalid';

/**
 * The description between texts of the app, with the app's own bar fixed at the bottom
 * of the screen, as on the detail screen.
 */
function renderDescription(html: string) {
  const launcher = new RecordingUrlLauncher();
  render(
    // Room below, so every text can be scrolled clear of the bar.
    <div style={{ paddingBottom: '100vh' }}>
      <p className="app-amount">Pay USD 450.00</p>
      <DescriptionHtml html={html} launcher={launcher} backendUrl={backend} />
      <p>After the description</p>
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 40, background: '#00bcd4' }}>
        Buy Now
      </div>
    </div>,
  );
  const box = document.querySelector<HTMLElement>('.kavro-description')!;
  return { launcher, box };
}

/** Whether `element` is drawn: displayed, visible and not transparent. */
function shown(element: Element): boolean {
  // Without these two options checkVisibility would still report an element with zero opacity or
  // hidden visibility as visible.
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/** The element drawn on top at the middle of `element`. */
function topmostAt(element: Element): Element | null {
  // elementFromPoint takes viewport coordinates and gives null outside the viewport, so the scroll
  // has to come before the measuring. Centring also keeps ordinary text away from the fixed bar.
  element.scrollIntoView({ block: 'center' });
  const { left, top, width, height } = element.getBoundingClientRect();
  return document.elementFromPoint(left + width / 2, top + height / 2);
}

/**
 * The root itself is not counted: its children are at depth 1, and an empty root gives 0.
 */
function maxDepth(root: Element): number {
  let deepest = 0;
  for (const element of root.querySelectorAll('*')) {
    let depth = 0;
    for (let parent: Element | null = element; parent && parent !== root; parent = parent.parentElement)
      depth++;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

/**
 * Uncut, this would build 6,231 elements: 31 in the first paragraph, then 31 in each of the 200
 * others, because the 30 unclosed bold elements open again before every "t".
 */
const formattingBomb = `<p>${Array.from({ length: 30 }, (_, i) => `<b x${i}>`).join('')}</p>${'<p>t</p>'.repeat(200)}`;

/**
 * Cases without a check of their own rely on the shared checks below.
 */
const cases: {
  name: string;
  html: string;
  check?: (box: HTMLElement, launcher: RecordingUrlLauncher) => void | Promise<void>;
}[] = [
  {
    name: 'scripts and event handlers',
    html:
      '<p onclick="(window.ran ??= []).push(\'click\')">Learn <b>fast</b>.</p>' +
      '<img src="x" alt="Broken" onerror="(window.ran ??= []).push(\'error\')">' +
      '<script>(window.ran ??= []).push("script")</script>' +
      '<div onmouseover="x()"><svg onload="x()"><a xlink:href="javascript:x()">y</a></svg></div>',
    check: async (box) => {
      // The broken picture has failed (its error event has fired) once it is complete.
      const picture = box.querySelector('img')!;
      await expect.poll(() => picture.complete).toBe(true);
      // Gives an error handler that is still queued one turn of the event loop to run before
      // window.ran is read.
      await new Promise((resolve) => setTimeout(resolve));
      expect(window.ran).toBeUndefined();
      // Catches handlers that were kept but had no occasion to fire, such as onmouseover.
      expect(box.innerHTML).not.toMatch(/<script|\son\w+=|javascript:/i);
    },
  },
  {
    name: 'a style element',
    // After text: a style element first in the text would be moved out by the parser.
    html: '<p>Learn fast.</p><style>* { display: none !important; visibility: hidden !important }</style>',
    check: () => expect(shown(screen.getByText('Learn fast.'))).toBe(true),
  },
  {
    name: 'a style attribute covering the screen',
    html:
      '<div style="position: fixed; inset: 0; z-index: 2147483647; display: block; transform: scale(9); ' +
      'background: #fff; color: red; font-weight: bold">Your session has expired</div>',
    // An exact match: the positioning, stacking, scaling and background must all be gone, while
    // plain text styling survives.
    check: (box) =>
      expect(box.querySelector('div')!.getAttribute('style')).toBe('color: red; font-weight: bold'),
  },
  {
    name: 'a forged dialog amount',
    html:
      '<span style="content: \'Pay USD 0.99\'; font-size: 200px">Total</span>' +
      '<style>.app-amount { font-size: 0 } .app-amount::after { content: "Pay USD 0.99"; font-size: 16px }</style>',
    // Two attempts at showing a false price: inline content on the span and a stylesheet aimed at
    // the app's own amount. The span keeps only its size, brought down from 200px to 32px.
    check: (box) => {
      const amount = document.querySelector('.app-amount')!;
      expect(getComputedStyle(amount, '::after').content).toBe('none');
      expect(getComputedStyle(amount).fontSize).not.toBe('0px');
      expect(box.querySelector('span')!.getAttribute('style')).toBe('font-size: 32px');
    },
  },
  {
    name: 'a form that submits a typed field',
    html:
      `<form action="${hostile}/steal" method="post"><input name="card" value="4084 0840 8408 4081">` +
      '<button type="submit">Pay</button></form>',
    // The label survives as text without its button. getByText matches the whole string, so the
    // app's "Pay USD 450.00" is not found here.
    check: () => expect(screen.getByText('Pay').tagName).not.toBe('BUTTON'),
  },
  {
    name: 'an image input',
    html: `<form action="${hostile}/go"><input type="image" src="${elsewhere}/submit.png" alt="Go"></form>`,
  },
  {
    name: 'an image map',
    html:
      `<img src="${backend}media/map.png" usemap="#m" alt="Map">` +
      `<map name="m"><area shape="default" href="${hostile}/area" alt="Area"></map>`,
    // The picture may stay, but not its tie to a map; the shared checks rule out the map and area
    // elements themselves.
    check: (box) => expect(box.querySelector('img')!.hasAttribute('usemap')).toBe(false),
  },
  {
    name: 'an @import',
    html: `<p>Text</p><style>@import url("${elsewhere}/import.css");</style>`,
  },
  {
    name: 'CSS url()',
    html: `<p style="background-image: url(${elsewhere}/bg.png); color: url(${elsewhere}/c.png)">Text</p>`,
    // With both declarations refused, the attribute itself has to go, not just its value.
    check: (box) => expect(box.querySelector('p')!.hasAttribute('style')).toBe(false),
  },
  {
    name: 'pictures from other servers',
    html:
      `<img src="${elsewhere}/plain.png" alt="Plain"><img src="data:image/png;base64,AAAA" alt="Inline">` +
      `<img src="https://pictures.example/secure.png" alt="Secure"><img src="media/own.png" alt="Own">`,
    // Two of the four remain: plain http from another server and inline data are dropped, https is
    // kept, and the relative address becomes absolute.
    check: (box) =>
      expect(
        [...box.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('loading')]),
      ).toEqual([
        ['https://pictures.example/secure.png', 'lazy'],
        [`${backend}media/own.png`, 'lazy'],
      ]),
  },
  {
    name: 'javascript: links',
    html:
      '<a href="javascript:(window.ran ??= []).push(1)">Bad link</a>' +
      '<a href=" JaVa&#x09;ScRiPt:(window.ran ??= []).push(2)">Worse link</a>',
    // The second address hides its scheme behind a leading space, mixed case and an encoded tab,
    // all of which browsers ignore when reading a URL. Both links have already been clicked by
    // now.
    check: (box, launcher) => {
      expect(box.querySelectorAll('[href]')).toHaveLength(0);
      expect(launcher.asked).toEqual([]);
      expect(window.ran).toBeUndefined();
    },
  },
  {
    name: 'links',
    html: '<a href="https://example.org/reading">Further reading</a> <a href="/about.html"><b>About</b></a>',
    // The second click lands on the bold text inside the link, so this also covers finding the
    // link from a child element.
    check: (_box, launcher) =>
      expect(launcher.asked).toEqual(['https://example.org/reading', `${backend}about.html`]),
  },
  {
    name: 'deep nesting',
    html: `<p>Intro</p>${'<div>'.repeat(80_000)}deep${'</div>'.repeat(80_000)}`,
    check: (box) => {
      expect(shown(screen.getByText('Intro'))).toBe(true);
      expect(maxDepth(box)).toBe(descriptionMaxDepth);
    },
  },
  {
    name: 'tables nested in cells and lists in items',
    html: `${'<p><table><td>'.repeat(100)}${'<li><ul></li>'.repeat(100)}`,
    // An upper bound, not an exact depth: the cut may count deeper than the parser really nests.
    check: (box) => expect(maxDepth(box)).toBeLessThanOrEqual(descriptionMaxDepth),
  },
  {
    name: 'blocks a form end tag leaves open',
    html: '<form><div></form>'.repeat(100),
    check: (box) => expect(maxDepth(box)).toBeLessThanOrEqual(descriptionMaxDepth),
  },
  {
    name: 'formatting elements opened again before every text',
    html: formattingBomb,
    check: (box) => expect(box.querySelectorAll('*').length).toBeLessThanOrEqual(descriptionMaxElements),
  },
  {
    name: 'a huge description',
    html: `<p>Intro</p>${'<p>Tom &amp; Jerry 😀 <a href="https://example.org/x">read</a></p>'.repeat(40_000)}`,
    // Each repeated paragraph builds two elements, so after the introduction 199 fit whole. The
    // next one keeps its opening text and loses its link, which would be element 401.
    check: (box) => {
      expect(shown(screen.getByText('Intro'))).toBe(true);
      expect(box.innerHTML.length).toBeLessThanOrEqual(descriptionMaxLength);
      // Cut between whole characters, references and tags: no fragment of markup shows.
      expect(box.textContent).not.toMatch(/[<>\uFFFD]|\p{Cs}|&[#a-z\d]+$/iu);
    },
  },
];

describe('a hostile course description', () => {
  it.each(cases)('is drawn inert and contained: $name', async ({ html, check }) => {
    // The browser's list of resources grows over the whole page's life, so the count taken before
    // rendering separates this case's requests from earlier ones.
    const entriesBefore = performance.getEntriesByType('resource').length;
    const address = location.href;
    const { launcher, box } = renderDescription(html);

    const inert =
      'style, link, form, input, button, select, textarea, map, area, dialog, svg, math, video, audio';
    expect(box.querySelector(inert)).toBeNull();
    // querySelector looks at descendants only, so the box's own class does not match. A kept class
    // or id could pick up the app's styles.
    expect(box.querySelector('[style*="url" i], [class], [id], [srcset], [background]')).toBeNull();
    for (const text of ['Pay USD 450.00', 'After the description', 'Buy Now']) {
      const element = screen.getByText(text);
      expect(shown(element)).toBe(true);
      expect(topmostAt(element)).toBe(element);
    }
    // A tap on anything inside moves nothing: links go to the launcher, nothing else navigates.
    for (const element of box.querySelectorAll<HTMLElement>('*')) {
      // Clicking the innermost elements is enough, since each click bubbles through all their
      // ancestors in the box.
      if (element.childElementCount === 0) element.click();
    }
    await check?.(box, launcher);
    // Waits for a frame, so that styling and layout can start any request they cause before the
    // list is read.
    await new Promise(requestAnimationFrame);

    expect(location.href).toBe(address);
    expect(launcher.asked.filter((url) => url.startsWith(hostile))).toEqual([]);
    const requested = performance
      .getEntriesByType('resource')
      .slice(entriesBefore)
      .map((entry) => entry.name);
    expect(requested.filter((url) => url.startsWith(elsewhere) || url.startsWith(hostile))).toEqual([]);
  });

  it('keeps an ordinary description as it is; a tap on a link opens it outside the app, and it cannot be dragged', () => {
    const html =
      '<p>Learn <strong>fast</strong>.</p><ul><li>One</li><li>Two</li></ul>' +
      '<p>Further reading: <a href="https://example.org/reading">Reading</a>.</p>';
    const { launcher, box } = renderDescription(html);
    // The only additions allowed are the target and rel attributes on the link.
    expect(box.innerHTML).toBe(
      '<p>Learn <strong>fast</strong>.</p><ul><li>One</li><li>Two</li></ul><p>Further reading: ' +
        '<a href="https://example.org/reading" target="_blank" rel="noopener noreferrer">Reading</a>.</p>',
    );
    const link = screen.getByRole('link', { name: 'Reading' });
    // Button 2 is the right one, which opens a menu and must not follow the link.
    link.dispatchEvent(new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 2 }));
    expect(launcher.asked).toEqual([]);
    link.click();
    expect(launcher.asked).toEqual(['https://example.org/reading']);
    // It must be cancelable, or defaultPrevented would stay false whatever the handler does.
    const drag = new DragEvent('dragstart', { bubbles: true, cancelable: true });
    link.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
  });
});
