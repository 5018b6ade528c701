// Bounds a course description before it is parsed and sanitised, so a hostile or broken
// one (hundreds of thousands of nested elements, megabytes of markup) costs no more than
// an ordinary long one. The cut falls between tags or inside text, never inside a tag, a
// comment, a character reference or a surrogate pair, so what is kept parses as written.

/** The longest source kept, in UTF-16 code units. */
export const descriptionMaxLength = 48_000;
/** The most elements and comments kept: parsing and sanitising time follow them. */
export const descriptionMaxElements = 400;
/** The most pictures kept: each costs far more to parse than other elements, and memory to show. */
export const descriptionMaxPictures = 50;
/** The deepest nesting of elements kept. */
export const descriptionMaxDepth = 32;

const voidElements = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// Elements whose content the parser reads as text up to their own end tag.
const textOnlyElements = new Set([
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
]);

// Start tags that close an open paragraph (not "table": the parser reads a description as a
// document without a doctype, where a table stays inside the paragraph), and the elements
// that close one of their own kind: the common implied end tags, so that loose HTML
// (`<li>a<li>b`) is not counted as nested. Anything not modelled here is counted deeper than the parser makes it, which
// only cuts sooner.
const closesParagraph = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'ul',
]);
// Elements an end tag of another name does not close past (with more for "</li>" and
// "</p>"), and the table's own parts.
const scopeEdges = [
  'annotation-xml',
  'applet',
  'caption',
  'desc',
  'foreignobject',
  'html',
  'marquee',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'object',
  'table',
  'td',
  'template',
  'th',
  'title',
];
const scopes: Readonly<Record<string, ReadonlySet<string>>> = {
  li: new Set([...scopeEdges, 'ol', 'ul']),
  p: new Set([...scopeEdges, 'button']),
};
const anyScope = new Set(scopeEdges);
const tableParts = new Set(['caption', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr']);
const closesOwnKind: Readonly<Record<string, readonly string[]>> = {
  li: ['li'],
  dd: ['dd', 'dt'],
  dt: ['dd', 'dt'],
  option: ['option'],
  tr: ['td', 'th', 'tr'],
  td: ['td', 'th'],
  th: ['td', 'th'],
};

// The parser keeps these open across the blocks that close them and opens them again, as
// new elements, before the next text: the list of active formatting elements.
const formattingElements = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);

// Whitespace as HTML reads it: a no-break space is part of a tag name, not a separator.
const tagName = /[^\t\n\f\r />]*/y;
// One attribute (or a stray "/") after the tag name, as the tokenizer reads it: a quoted
// value runs to its closing quote, or to the end when there is none.
const attribute =
  /[\t\n\f\r /]*(?:[^\t\n\f\r />][^\t\n\f\r />=]*(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"[^"]*"?|'[^']*'?|[^\t\n\f\r >]*))?)?/y;
// A character reference not yet ended with ";" at the end of the kept text.
const openReference = /&#?[a-z0-9]{0,32}$/i;
const endTags = new Map<string, RegExp>();

/** The index just past the ">" of the tag whose name ends at `from`, or -1 when it never ends. */
function tagEnd(html: string, from: number): number {
  let at = from;
  for (;;) {
    attribute.lastIndex = at;
    attribute.exec(html);
    const next = attribute.lastIndex;
    if (next >= html.length) return -1;
    if (html[next] === '>') return next + 1;
    at = next === at ? next + 1 : next;
  }
}

/** Where the comment, markup declaration or processing instruction at `at` ends, or -1. */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('<!--', at)) {
    // "<!-->" and "<!--->" are whole (empty) comments; "--!>" ends one as "-->" does.
    if (html.startsWith('>', at + 4)) return at + 5;
    if (html.startsWith('->', at + 4)) return at + 6;
    const close = /--!?>/g;
    close.lastIndex = at + 4;
    return close.exec(html) ? close.lastIndex : -1;
  }
  const close = html.indexOf('>', at + 2);
  return close < 0 ? -1 : close + 1;
}

/** Where the text of the text-only element `name`, from `from`, ends with its end tag, or -1. */
function textOnlyEnd(html: string, name: string, from: number): number {
  let endTag = endTags.get(name);
  if (!endTag) {
    endTag = new RegExp(`</${name}(?=[\\t\\n\\f\\r />])`, 'gi');
    endTags.set(name, endTag);
  }
  endTag.lastIndex = from;
  return endTag.exec(html) ? tagEnd(html, endTag.lastIndex) : -1;
}

/** `html` up to `index`, moved back off a character reference or a surrogate pair it would split. */
function keepTextTo(html: string, start: number, index: number): string {
  let end = index;
  const code = html.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  const reference = openReference.exec(html.slice(Math.max(start, end - 34), end));
  if (reference) end -= reference[0].length;
  return html.slice(0, end);
}

interface OpenElement {
  readonly name: string;
  /** The tag's attributes as written: the parser merges formatting elements only when they match. */
  readonly attributes: string;
  open: boolean;
  formatting: boolean;
}

/**
 * A model of the parser's element stack, close enough to count what it will build. Where
 * the model is unsure it counts more than the parser builds, which only cuts sooner.
 */
class ElementModel {
  readonly open: OpenElement[] = [];
  /** The active formatting elements, in the order they were opened. */
  private readonly formatting: OpenElement[] = [];
  private closedFormatting = 0;
  elements = 0;
  pictures = 0;

  /**
   * Opens the formatting elements the parser opens again before text or an element; false
   * when that would pass a limit.
   */
  reopenFormatting(): boolean {
    if (this.closedFormatting === 0) return true;
    for (const element of this.formatting) {
      if (element.open) continue;
      if (!this.count() || this.open.length >= descriptionMaxDepth) return false;
      element.open = true;
      this.closedFormatting -= 1;
      this.open.push(element);
    }
    return true;
  }

  /** Counts one more element; false when that passes the limit. */
  count(): boolean {
    this.elements += 1;
    return this.elements <= descriptionMaxElements;
  }

  /** Opens `name`; false when that would nest too deep or show too many pictures. */
  start(name: string, attributes: string): boolean {
    if (name === 'img' && ++this.pictures > descriptionMaxPictures) return false;
    if (closesParagraph.has(name) && this.open.at(-1)?.name === 'p') this.popTo(this.open.length - 1);
    const closed = closesOwnKind[name];
    while (closed && closed.includes(this.open.at(-1)?.name ?? '')) this.popTo(this.open.length - 1);
    if (voidElements.has(name)) return true;
    // A row or cell outside its row group or row gets one from the parser.
    if (name === 'tr' || name === 'td' || name === 'th') {
      if (this.open.at(-1)?.name === 'table' && !this.openImplied('tbody')) return false;
      if (name !== 'tr' && this.open.at(-1)?.name !== 'tr' && !this.openImplied('tr')) return false;
    }
    if (this.open.length >= descriptionMaxDepth) return false;
    const element: OpenElement = { name, attributes, open: true, formatting: formattingElements.has(name) };
    this.open.push(element);
    if (element.formatting) {
      // Of three alike, the parser forgets the oldest when a fourth opens.
      const alike = this.formatting.filter((e) => e.name === name && e.attributes === attributes);
      if (alike.length >= 3) this.forget(alike[0]!);
      this.formatting.push(element);
    }
    return true;
  }

  private openImplied(name: string): boolean {
    if (!this.count() || this.open.length >= descriptionMaxDepth) return false;
    this.open.push({ name, attributes: '', open: true, formatting: false });
    return true;
  }

  end(name: string): void {
    const index = this.open.findLastIndex((e) => e.name === name);
    // An end tag does not reach past a table cell or the like: the parser ignores it.
    const edges = scopes[name] ?? anyScope;
    if (index >= 0 && !tableParts.has(name) && this.open.slice(index + 1).some((e) => edges.has(e.name))) {
      return;
    }
    if (formattingElements.has(name)) {
      const active = this.formatting.findLast((e) => e.name === name);
      if (active) this.forget(active);
      // Misnested around a block, the parser keeps the block open and puts a copy of the
      // formatting element in it: nothing closes.
      if (
        index >= 0 &&
        this.open.slice(index + 1).some((e) => !e.formatting && !formattingElements.has(e.name))
      ) {
        return;
      }
    }
    if (index >= 0) this.popTo(index);
  }

  private popTo(index: number): void {
    for (const element of this.open.splice(index)) {
      element.open = false;
      if (element.formatting) this.closedFormatting += 1;
    }
  }

  private forget(element: OpenElement): void {
    this.formatting.splice(this.formatting.indexOf(element), 1);
    if (!element.open) this.closedFormatting -= 1;
    element.formatting = false;
  }
}

/**
 * `html` cut at the first point where it would pass one of the limits: its length, the
 * number of elements parsing it builds, or their nesting. Within the limits it is returned
 * as it is.
 */
export function cutDescription(html: string): string {
  const model = new ElementModel();
  // Inside SVG or MathML the text-only elements hold markup: past the first, skip none.
  let foreign = false;
  let at = 0;
  for (;;) {
    const lt = html.indexOf('<', at);
    const textEnd = lt < 0 ? html.length : lt;
    if (textEnd > at && !model.reopenFormatting()) return html.slice(0, at);
    if (textEnd > descriptionMaxLength) return keepTextTo(html, at, descriptionMaxLength);
    if (lt < 0) return html;

    const next = html[lt + 1] ?? '';
    const closing = next === '/';
    const nameStart = closing ? lt + 2 : lt + 1;
    if (!/[a-z]/i.test(html[nameStart] ?? '')) {
      // "<!…>", "<?…>" and "</…>" without a name are comments to the parser; a lone "<" is text.
      if (next === '!' || next === '?' || closing) {
        const end = commentEnd(html, lt);
        if (end < 0 || end > descriptionMaxLength || !model.count()) return html.slice(0, lt);
        at = end;
      } else {
        at = lt + 1;
      }
      continue;
    }

    tagName.lastIndex = nameStart;
    tagName.exec(html);
    const nameEnd = tagName.lastIndex;
    const written = html.slice(nameStart, nameEnd).toLowerCase();
    // The parser reads an "image" tag in HTML as a picture.
    const name = written === 'image' && !foreign ? 'img' : written;
    const end = tagEnd(html, nameEnd);
    if (end < 0 || end > descriptionMaxLength) return html.slice(0, lt);
    if (closing) {
      model.end(name);
      at = end;
      continue;
    }

    // Text opens the formatting elements again, and so does an element within a line.
    const reopened = closesParagraph.has(name) || tableParts.has(name) || model.reopenFormatting();
    if (!reopened || !model.count() || !model.start(name, html.slice(nameEnd, end - 1))) {
      return html.slice(0, lt);
    }
    if (name === 'svg' || name === 'math') foreign = true;
    at = end;
    if (textOnlyElements.has(name) && !foreign) {
      // Its text runs to its own end tag; a description cut inside it loses it whole.
      const close = textOnlyEnd(html, name, end);
      if (close < 0 || close > descriptionMaxLength) return html.slice(0, lt);
      model.end(name);
      at = close;
    }
  }
}
