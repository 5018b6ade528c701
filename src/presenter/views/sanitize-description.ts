import DOMPurify from 'dompurify';
import { cutDescription, descriptionMaxDepth } from './description-cut';
import { textStyle } from './description-style';

// An instance of our own, configured once, so its hooks touch no other use of the library.
const purifier = DOMPurify(window);
purifier.setConfig({
  // HTML only: SVG and MathML bring links and pictures of their own.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    // Styles that would reach the whole app.
    'style',
    // Controls that submit, navigate or take input.
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'map',
    'area',
    // Placed by the browser over the text.
    'dialog',
    // Media that load from anywhere; only pictures are shown.
    'audio',
    'video',
    'source',
    'track',
    'picture',
    // Shows nothing; its content stands outside the description's tree.
    'template',
  ],
  FORBID_ATTR: [
    // Reach the app's own style sheets and element ids.
    'class',
    'id',
    // Load pictures past the checks below.
    'background',
    'srcset',
    'sizes',
    'usemap',
    // Raise content above the app.
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
  ],
});

/** The backend of the description being sanitised (set by each call): relative addresses are its own. */
let backend!: URL;

function resolve(address: string): URL | undefined {
  return URL.parse(address, backend) ?? undefined;
}

/** A picture is shown from `https:` or the backend itself. */
function pictureAddress(address: string): string | undefined {
  const url = address.trim() === '' ? undefined : resolve(address);
  return url && (url.protocol === 'https:' || url.origin === backend.origin) ? url.href : undefined;
}

/** How many elements `node` is nested in, within the description; stops past the limit. */
function depthOf(node: Node): number {
  let depth = 0;
  const top = node.ownerDocument?.body;
  for (let parent = node.parentNode; parent && parent !== top; parent = parent.parentNode) {
    if (++depth > descriptionMaxDepth) break;
  }
  return depth;
}

/** Removes `node` and everything after it: the description ends before it. */
function cutFrom(node: Node): void {
  const top = node.ownerDocument?.body;
  for (let current: Node | null = node; current && current !== top; current = current.parentNode) {
    while (current.nextSibling) current.nextSibling.remove();
  }
  node.parentNode?.removeChild(node);
}

// The source was cut by a model of the parser; the tree it built is held to the same
// nesting, whatever the model missed.
purifier.addHook('beforeSanitizeElements', (node) => {
  if (node.nodeType === Node.ELEMENT_NODE && depthOf(node) >= descriptionMaxDepth) cutFrom(node);
});

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  let value: string | undefined = data.attrValue;
  if (data.attrName === 'style') value = textStyle(value) || undefined;
  else if (data.attrName === 'src' && node.nodeName === 'IMG') value = pictureAddress(value);
  else if (data.attrName === 'href' && node.nodeName === 'A') value = resolve(value)?.href;
  if (value === undefined) data.keepAttr = false;
  else data.attrValue = value;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') {
    if (!node.hasAttribute('src')) {
      node.remove();
      return;
    }
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  } else if (node.nodeName === 'A' && node.hasAttribute('href')) {
    // Set afresh in one order, so that a result sanitised again comes out the same.
    node.removeAttribute('target');
    node.removeAttribute('rel');
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * The course description as HTML that can be shown inside the app: cut to its limits,
 * without scripts, event handlers, styles beyond the text's own, controls, or pictures
 * from other servers than `https:` ones and `backendUrl`. Addresses are made absolute
 * against `backendUrl`.
 */
export function sanitizeDescription(html: string, backendUrl: string): string {
  backend = new URL(backendUrl);
  return purifier.sanitize(cutDescription(html));
}
