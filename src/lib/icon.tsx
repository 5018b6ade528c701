import { createElement, type ReactElement, type ReactNode } from 'react';
import './icon.css';

// The icons of `ionicons/icons` are SVG documents in data addresses. Drawn as inline SVG
// made by React, they cost a few elements each, where `ion-icon` loads a second component
// runtime and parses and sanitises every icon in the page before drawing it.

const dataPrefix = 'data:image/svg+xml;utf8,';
// What the icon set's markup uses; anything else is left out.
const shapes = new Set(['svg', 'path', 'circle', 'rect', 'ellipse']);
const tagPattern = /<(\/?)([a-zA-Z]+)((?:\s+[a-zA-Z:-]+='[^']*')*)\s*(\/?)>/g;
const attributePattern = /([a-zA-Z:-]+)='([^']*)'/g;

interface Shape {
  readonly tag: string;
  readonly props: Record<string, string>;
  readonly children: Shape[];
}

// React's names of the SVG attributes the icons use ("stroke-width" → "strokeWidth").
function propName(attribute: string): string | undefined {
  if (attribute === 'class') return 'className';
  if (attribute === 'xmlns' || attribute.includes(':') || attribute.startsWith('data-')) return undefined;
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** The icon's outer `svg` element, read from its markup; undefined when it is not an icon's. */
function parseIcon(icon: string): Shape | undefined {
  if (!icon.startsWith(dataPrefix)) return undefined;
  const root: Shape = { tag: '', props: {}, children: [] };
  const open: Shape[] = [root];
  for (const [, closing, tag, attributes, selfClosing] of icon
    .slice(dataPrefix.length)
    .matchAll(tagPattern)) {
    if (closing) {
      if (open.length > 1) open.pop();
      continue;
    }
    const shape: Shape = { tag: tag!, props: {}, children: [] };
    for (const [, attribute, value] of attributes!.matchAll(attributePattern)) {
      const name = propName(attribute!);
      if (name) shape.props[name] = value!;
    }
    if (shapes.has(shape.tag)) open[open.length - 1]!.children.push(shape);
    if (!selfClosing) open.push(shape);
  }
  const svg = root.children[0];
  return svg?.tag === 'svg' ? svg : undefined;
}

const parsed = new Map<string, Shape | undefined>();

function shapeOf(icon: string): Shape | undefined {
  if (!parsed.has(icon)) parsed.set(icon, parseIcon(icon));
  return parsed.get(icon);
}

function draw(shape: Shape, key?: number): ReactNode {
  return createElement(
    shape.tag,
    { ...shape.props, key },
    ...shape.children.map((child, index) => draw(child, index)),
  );
}

export interface IconProps {
  /** One of the icons of `ionicons/icons`. */
  readonly icon: string;
  /** The icon's accessible name; without one the icon is decorative and hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
}

/** An icon, 1em square in the current text colour, drawn as inline SVG. */
export function Icon({ icon, label, className }: IconProps): ReactElement | null {
  const svg = shapeOf(icon);
  if (!svg) return null;
  const classes = ['kavro-icon', svg.props.className, className].filter(Boolean).join(' ');
  return createElement(
    'svg',
    {
      ...svg.props,
      className: classes,
      focusable: 'false',
      ...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' }),
    },
    ...svg.children.map((child, index) => draw(child, index)),
  );
}
