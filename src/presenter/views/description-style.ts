// What a course description may set in its `style` attributes: how its own text looks
// (colour, weight, slant, decoration, alignment, a bounded size), never where anything
// is placed or drawn and never anything that loads a resource. The declarations kept are
// rebuilt from checked names and values, so nothing else written in the attribute remains.

/** Text sizes are held within these bounds, in CSS pixels. */
export const descriptionMinFontPx = 10;
export const descriptionMaxFontPx = 32;

const colorFunction = /^(?:rgba?|hsla?)\([\d\s.,%/+-]*\)$/;
const color = (value: string) =>
  /^#[\da-f]{3,8}$/.test(value) || /^[a-z]+$/.test(value) || colorFunction.test(value);
const decorationLine =
  /^(?:none|(?:underline|overline|line-through|blink)(?:\s+(?:underline|overline|line-through|blink))*)$/;
const decorationStyle = /^(?:solid|double|dotted|dashed|wavy)$/;

/** Each kept property and the test its value must pass. */
const checks = new Map<string, (value: string) => boolean>([
  ['color', color],
  ['font-weight', (value) => /^(?:normal|bold|bolder|lighter|[1-9]\d{0,2}|1000)$/.test(value)],
  ['font-style', (value) => /^(?:normal|italic|oblique)$/.test(value)],
  ['text-align', (value) => /^(?:left|right|center|justify|start|end)$/.test(value)],
  ['text-decoration-line', (value) => decorationLine.test(value)],
  ['text-decoration-style', (value) => decorationStyle.test(value)],
  ['text-decoration-color', color],
  [
    'text-decoration',
    (value) =>
      value
        .split(/\s+/)
        .every((part) => decorationLine.test(part) || decorationStyle.test(part) || color(part)),
  ],
]);

const keywordPx = new Map([
  ['xx-small', 9],
  ['x-small', 10],
  ['small', 13],
  ['medium', 16],
  ['large', 18],
  ['x-large', 24],
  ['xx-large', 32],
  ['xxx-large', 48],
  ['smaller', 13],
  ['larger', 19],
]);
// Relative sizes are taken against the body text's 16 px, so nesting cannot multiply them.
const unitPx: Readonly<Record<string, number>> = { px: 1, pt: 4 / 3, em: 16, rem: 16, '%': 0.16 };

/** A font size as pixels held within the bounds, or undefined for one not understood. */
function fontSize(value: string): string | undefined {
  let px = keywordPx.get(value);
  const length = /^(\d*\.?\d+)(px|pt|em|rem|%)$/.exec(value);
  if (length) px = Number(length[1]) * unitPx[length[2]!]!;
  if (px === undefined) return undefined;
  const held = Math.min(descriptionMaxFontPx, Math.max(descriptionMinFontPx, px));
  return `${Math.round(held * 100) / 100}px`;
}

/**
 * The declarations of `style` that only shape text, rebuilt; the empty text when none is
 * left. A value with quotes, escapes, comments or functions other than colours is dropped.
 */
export function textStyle(style: string): string {
  // As in CSS, the last declaration of a property wins; earlier ones are dropped.
  const kept = new Map<string, string>();
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    const checked = name === 'font-size' ? fontSize(value) : checks.get(name)?.(value) ? value : undefined;
    if (checked === undefined) continue;
    kept.delete(name);
    kept.set(name, checked);
  }
  return Array.from(kept, ([name, value]) => `${name}: ${value}`).join('; ');
}
