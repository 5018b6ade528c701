/*
 * Puts hostile and random markup through `sanitizeDescription` in a real browser and judges the
 * results in two ways. `unsafeParts` parses a result without running it and lists what could still
 * run or load; `showAll` puts results into the live page, where a surviving payload would call the
 * tripwire and so add to `ran`. Both `ran` and the page body are emptied after each test, so a
 * test has to check `ran` before it ends. Sanitising a result again must also change nothing,
 * because markup that reads differently on a second parse could turn into something else once
 * shown.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeDescription } from './sanitize-description';

declare global {
  interface Window {
    sanitizerTripwire?: (what: string) => void;
  }
}

/**
 * The picture pattern in `unsafeParts` spells out this same origin, so the two have to change
 * together.
 */
const backend = 'http://127.0.0.1:8787/';
const sanitize = (html: string) => sanitizeDescription(html, backend);

// Every payload calls `sanitizerTripwire(...)` when it gets to run.
const ran: string[] = [];
// Inline handlers look names up in the global scope, so the function has to hang on `window`; the
// `srcdoc` payload reaches it through `parent`.
window.sanitizerTripwire = (what) => void ran.push(what);
afterEach(() => {
  ran.length = 0;
  document.body.replaceChildren();
});

/**
 * The text passed to a call names its payload, so a failing check on `ran` shows which one got
 * through. Unclosed tags and odd quotes are part of the test: the parser's repair of them is what
 * is being tried.
 */
const wellKnown = [
  `<script>sanitizerTripwire('script')</script>`,
  `<img src=x onerror="sanitizerTripwire('img onerror')">`,
  `<IMG SRC=x OnErRoR=sanitizerTripwire('mixed case')>`,
  `<img src="x\` onerror=sanitizerTripwire('backtick')>`,
  `"><img src=x onerror=sanitizerTripwire('quote break')>`,
  `<svg onload="sanitizerTripwire('svg onload')"></svg>`,
  `<svg><script>sanitizerTripwire('svg script')</script></svg>`,
  `<svg><a xlink:href="javascript:sanitizerTripwire('xlink')"><text x="0" y="10">x</text></a></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=sanitizerTripwire('math style')>`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=sanitizerTripwire('nested forms')>`,
  `<noscript><p title="</noscript><img src=x onerror=sanitizerTripwire('noscript')>">`,
  `<scr<script>ipt>sanitizerTripwire('split tag')</scr</script>ipt>`,
  `<iframe src="javascript:sanitizerTripwire('iframe')"></iframe>`,
  `<iframe srcdoc="<script>parent.sanitizerTripwire('srcdoc')</script>"></iframe>`,
  `<object data="javascript:sanitizerTripwire('object')"></object>`,
  `<embed src="javascript:sanitizerTripwire('embed')">`,
  `<a href="javascript:sanitizerTripwire('a')">link</a>`,
  `<a href="  JaVaScRiPt:sanitizerTripwire('spaced scheme')">link</a>`,
  `<a href="jav&#x09;ascript:sanitizerTripwire('tab entity')">link</a>`,
  `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;sanitizerTripwire('entities')">link</a>`,
  `<a href="data:text/html,<script>sanitizerTripwire('data')</script>">link</a>`,
  `<a href="vbscript:sanitizerTripwire('vbscript')">link</a>`,
  `<body onload="sanitizerTripwire('body')">`,
  `<details open ontoggle="sanitizerTripwire('details')">x</details>`,
  `<input autofocus onfocus="sanitizerTripwire('input')">`,
  `<marquee onstart="sanitizerTripwire('marquee')">x</marquee>`,
  `<video><source onerror="sanitizerTripwire('video source')"></video>`,
  `<audio src=x onerror="sanitizerTripwire('audio')"></audio>`,
  `<template><img src=x onerror=sanitizerTripwire('template')></template>`,
  `<meta http-equiv="refresh" content="0;url=javascript:sanitizerTripwire('meta')">`,
  `<base href="javascript:/"><a href="/x">base</a>`,
  `<link rel="stylesheet" href="javascript:sanitizerTripwire('link')">`,
  `<style>@import 'javascript:sanitizerTripwire("import")';</style>`,
  `<div style="background:url(javascript:sanitizerTripwire('style url'))">x</div>`,
  `<div style="width: expression(sanitizerTripwire('expression'))">x</div>`,
  `<p onclick="sanitizerTripwire('click')" onmouseover="sanitizerTripwire('hover')">text</p>`,
  `<img src="https://pictures.example.test/a.png" onload="sanitizerTripwire('onload')">`,
  `<table background="javascript:sanitizerTripwire('background')"><tr><td>x</td></tr></table>`,
  `<button formaction="javascript:sanitizerTripwire('formaction')">x</button>`,
  `<isindex type=image src=1 onerror=sanitizerTripwire('isindex')>`,
  `<xss onafterscriptexecute="sanitizerTripwire('custom')">x</xss>`,
  `<!--<img src="--><img src=x onerror=sanitizerTripwire('comment')//">`,
  `<![CDATA[<img src=x onerror=sanitizerTripwire('cdata')>]]>`,
  `<a href="#" onfocusin="sanitizerTripwire('focusin')" tabindex=1 autofocus>x</a>`,
];

/**
 * Compared with `localName`, which the parser gives in lower case for HTML elements, so entries
 * must be lower case.
 */
const unsafeTags = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'svg',
  'math',
  'template',
  'noscript',
  'audio',
  'video',
]);
const addressAttributes = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'data',
  'background',
]);

/** What in sanitised `html` could run script or reach past the description. */
function unsafeParts(html: string): string[] {
  // Content of a template belongs to an inert document: nothing runs or loads while it is
  // inspected. The query below does not enter a nested template, but that template is itself
  // reported as a tag.
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  for (const element of template.content.querySelectorAll('*')) {
    const tag = element.localName;
    if (unsafeTags.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      // Goes by the prefix alone, so made-up or little-known event names count too.
      if (name.startsWith('on')) found.push(`${tag} ${name}`);
      // Browsers skip control characters and spaces in a scheme.
      const scheme = [...value].filter((c) => c.charCodeAt(0) > 0x20).join('');
      // For `jav&#x09;ascript:` the parsed value holds a tab, code 9; the filter drops it, as 9 is
      // not above 32, and the pattern then sees `javascript:`.
      if (addressAttributes.has(name) && /^(javascript|vbscript|data):/i.test(scheme))
        found.push(`${tag} ${name}=${value}`);
      if (name === 'style' && /url\s*\(|expression\s*\(|@import/i.test(value))
        found.push(`${tag} style=${value}`);
      // Tests the address as written, so a relative one such as `/media/a.png` is reported as
      // well: results must hold absolute addresses. The slash after the port keeps longer port
      // numbers from matching.
      if (tag === 'img' && name === 'src' && !/^(https:|http:\/\/127\.0\.0\.1:8787\/)/.test(value))
        found.push(`img src=${value}`);
    }
  }
  return found;
}

/** Shows every text in the page, as the detail screen does, and waits for their pictures to fail or load. */
async function showAll(htmls: readonly string[]): Promise<void> {
  for (const html of htmls) {
    const box = document.body.appendChild(document.createElement('div'));
    // Scripts inserted through `innerHTML` do not run, so a surviving script tag is caught by
    // `unsafeParts` and not here; event handlers do fire. A box for each text keeps unclosed
    // markup in one from swallowing the next.
    box.innerHTML = html;
  }
  for (const element of document.body.querySelectorAll<HTMLElement>('[tabindex], a')) element.focus();
  // Error events arrive in later tasks, so reading `ran` at once would find it empty even if a
  // handler had survived.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

describe('description sanitiser', () => {
  it('leaves nothing of the well-known attacks that runs, and keeps the same result when applied again', async () => {
    // `map` also passes an index, which the one-parameter wrapper ignores; `sanitizeDescription`
    // itself would take it for the backend address.
    const results = wellKnown.map(sanitize);
    for (const [index, result] of results.entries()) {
      expect(unsafeParts(result), wellKnown[index]).toEqual([]);
      expect(sanitize(result), wellKnown[index]).toBe(result);
    }
    await showAll(results);
    expect(ran).toEqual([]);
  });

  it('keeps what a description may hold', () => {
    const kept = sanitize(
      '<p style="color: red">Learn <b>this</b> <a href="/about.html">here</a></p><img src="/media/a.png" alt="A">',
    );
    expect(kept).toContain('<b>this</b>');
    expect(kept).toContain(`href="${backend}about.html"`);
    expect(kept).toContain(`src="${backend}media/a.png"`);
  });

  // Markup made of the pieces attacks are made of, in any order and nesting.
  const piece = fc.oneof(
    fc.constantFrom(
      '<',
      '>',
      '</',
      '/>',
      '"',
      "'",
      '`',
      '=',
      ' ',
      '\n',
      '\t',
      '&',
      '&#',
      ';',
      '<!--',
      '-->',
      '<![CDATA[',
      ']]>',
      'script',
      'img',
      'svg',
      'math',
      'a',
      'p',
      'b',
      'table',
      'tr',
      'td',
      'style',
      'form',
      'noscript',
      'template',
      'iframe',
      'select',
      'option',
      'textarea',
      'title',
      'mglyph',
      'mtext',
      'foreignObject',
      'desc',
      'xmp',
      'src',
      'href',
      'xlink:href',
      'style',
      'srcdoc',
      'onerror',
      'onload',
      'onclick',
      'onfocus',
      'autofocus',
      'javascript:',
      'JaVaScRiPt:',
      'data:text/html,',
      'x',
      'https://pictures.example.test/a.png',
      "sanitizerTripwire('fuzz')",
      'url(',
      ')',
      'expression(',
    ),
    fc.string({ maxLength: 4 }),
  );
  // Pieces are joined without a separator, so `<`, `img`, a space and `onerror` can meet to form a
  // tag, and a failing case can shrink by dropping pieces.
  const markup = fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join(''));

  it('never lets random markup run script, and is the same when applied twice', async () => {
    const seen: string[] = [];
    fc.assert(
      fc.property(markup, (html) => {
        const once = sanitize(html);
        // Collected here and shown together after the property: the property is synchronous, and a
        // 300 ms wait for each of 1500 runs would take seven and a half minutes.
        seen.push(once);
        expect(unsafeParts(once)).toEqual([]);
        expect(sanitize(once)).toBe(once);
      }),
      { numRuns: 1500 },
    );
    await showAll(seen);
    expect(ran).toEqual([]);
  });

  it('is the same when applied twice to random text', () => {
    // The `binary` unit draws from the whole range of code points, control characters included,
    // where the default keeps to printable ASCII.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        const once = sanitize(text);
        expect(sanitize(once)).toBe(once);
      }),
      { numRuns: 500 },
    );
  });
});
