// Pictures of the demo catalogue, drawn as SVG on request from the seed entries, so the
// demo needs no picture files and no network.
import { authors, badges, cardKinds, categories, courses, learners, quizzes } from '../seed/catalogue';
import { slugify } from './text';

export type PictureKind = 'course' | 'author' | 'category' | 'quiz' | 'question' | 'badge' | 'card' | 'user';

/** The address of a generated picture, relative to the server's public URL. */
export function picturePath(kind: PictureKind, slug: string): string {
  // `kind` and `slug` form the key that `renderPicture` looks up; the ".svg" ending is not part of
  // that key.
  return `media/pictures/${kind}/${slug}.svg`;
}

function escapeXml(text: string): string {
  // Numeric references such as `&#38;` for "&" need no entity declarations, and one pass over the
  // text keeps the inserted "&" from being escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Deterministic, so a seed gets the same colours on every run. `Math.imul` keeps the product
 * within 32 bits, and `>>> 0` makes the result unsigned, without which `hueOf` could return a
 * negative hue.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

function hueOf(text: string): number {
  return hash(text) % 360;
}

/**
 * Takes the first character of the first two words that contain a letter: "Anna-Maria Lopez" gives
 * "AM", "ann 42" gives "A", and a name without letters gives "?".
 */
function initials(name: string): string {
  const words = name.split(/[\s._-]+/).filter((w) => /\p{L}/u.test(w));
  const letters = words.slice(0, 2).map((w) => [...w][0]!.toUpperCase());
  return letters.join('') || '?';
}

/** Breaks a title into at most `maxLines` lines of about `width` characters. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // Lengths count code points, plus one for the joining space. With width 16, "Introduction to
    // Data Science" becomes "Introduction to" (15) and "Data Science", as adding "Data" would make
    // 20. A single word longer than the width stays whole on its own line.
    if (line && [...line].length + 1 + [...word].length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  // Dropped lines are marked by replacing the last word of the last kept line: "for new teams"
  // becomes "for new…".
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]!.replace(/\s*\S*$/, '')}…`;
  }
  return lines;
}

/**
 * Escapes `label` itself but inserts `body` as it is, so callers must escape any text they put
 * into the body.
 */
function svg(width: number, height: number, body: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">` +
    `<title>${escapeXml(label)}</title>${body}</svg>`
  );
}

/**
 * A complete attribute, placed directly inside a tag; the family names use single quotes because
 * the value is in double quotes.
 */
const font = `font-family="'Gothic A1','Noto Sans','DejaVu Sans',Arial,sans-serif"`;

function cover(title: string, caption: string, color: string, seed: string): string {
  const h = hash(seed);
  const circles = [0, 1, 2]
    .map((i) => {
      const cx = (h >> (i * 5)) % 640;
      const cy = (h >> (i * 7 + 3)) % 360;
      const r = 60 + ((h >> (i * 3)) % 120);
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${0.08 + i * 0.04}"/>`;
    })
    .join('');
  // Centred, and narrow enough to survive the square crop of the course tiles.
  const lines = wrap(title, 16, 3);
  // Lines are 42 apart, so moving up 21 for each extra line keeps the block centred on 196: one
  // line sits at 196, three at 154, 196 and 238.
  const top = 196 - (lines.length - 1) * 21;
  const text = lines
    .map(
      (line, i) =>
        `<text x="320" y="${top + i * 42}" text-anchor="middle" ${font} font-size="34" font-weight="700" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join('');
  return svg(
    640,
    360,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="hsl(${hueOf(seed)},45%,22%)"/>` +
      `</linearGradient></defs><rect width="640" height="360" fill="url(#g)"/>${circles}` +
      `<text x="320" y="84" text-anchor="middle" ${font} font-size="20" font-weight="600" fill="#fff" opacity="0.85">${escapeXml(caption)}</text>` +
      text,
    title,
  );
}

/**
 * The second circle is centred below the 200-pixel canvas, so only its top, from y = 156 down,
 * shows behind the initials.
 */
function avatar(name: string, seed: string): string {
  const hue = hueOf(seed);
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${hue},55%,55%)"/>` +
      `<circle cx="100" cy="238" r="82" fill="hsl(${hue},45%,38%)"/>` +
      `<text x="100" y="118" text-anchor="middle" ${font} font-size="64" font-weight="700" fill="#fff">${escapeXml(initials(name))}</text>`,
    name,
  );
}

/**
 * Keyed by category slug; a slug not listed gets "•" in `buildIndex`. `tile` inserts the glyph
 * unescaped, so markup characters must be written as entities here, as for `programming`.
 */
const categoryGlyphs: Record<string, string> = {
  programming: '&lt;/&gt;',
  design: '◐',
  business: '↗',
  languages: 'Aa',
  'data-science': 'Σ',
  photography: '◉',
  music: '♪',
  'personal-growth': '✿',
};

function tile(name: string, glyph: string, color: string): string {
  return svg(
    160,
    160,
    `<rect width="160" height="160" rx="28" fill="${color}"/>` +
      `<circle cx="130" cy="30" r="46" fill="#fff" opacity="0.15"/>` +
      `<text x="80" y="100" text-anchor="middle" ${font} font-size="58" font-weight="700" fill="#fff">${glyph}</text>`,
    name,
  );
}

/**
 * The ribbons are drawn first so that the disc covers their upper ends.
 */
function badge(name: string, color: string): string {
  return svg(
    96,
    96,
    `<path d="M30 56 L20 94 L40 84 L48 96 L54 60 Z M66 56 L76 94 L56 84 L48 96 L42 60 Z" fill="${color}" opacity="0.7"/>` +
      `<circle cx="48" cy="40" r="34" fill="${color}"/><circle cx="48" cy="40" r="26" fill="none" stroke="#fff" stroke-width="3"/>` +
      `<text x="48" y="49" text-anchor="middle" ${font} font-size="24" font-weight="700" fill="#fff">${escapeXml(initials(name))}</text>`,
    name,
  );
}

function card(kind: string): string {
  const hue = hueOf(kind);
  return svg(
    120,
    80,
    `<rect width="120" height="80" rx="10" fill="hsl(${hue},50%,35%)"/>` +
      `<rect x="12" y="22" width="22" height="16" rx="3" fill="#f3d27a"/>` +
      `<text x="108" y="66" text-anchor="end" ${font} font-size="16" font-weight="700" fill="#fff">${escapeXml(kind)}</text>`,
    `${kind} card`,
  );
}

/**
 * `index` counts from 1, as it is shown to the learner.
 */
function question(quizName: string, index: number, total: number, seed: string): string {
  const hue = hueOf(seed);
  return svg(
    600,
    340,
    `<rect width="600" height="340" fill="hsl(${hue},60%,92%)"/>` +
      `<circle cx="480" cy="90" r="120" fill="hsl(${hue},60%,80%)"/>` +
      `<text x="300" y="170" text-anchor="middle" ${font} font-size="96" font-weight="700" fill="hsl(${hue},50%,35%)">?</text>` +
      `<text x="300" y="250" text-anchor="middle" ${font} font-size="26" font-weight="600" fill="hsl(${hue},40%,25%)">` +
      `${escapeXml(quizName)} · ${index} / ${total}</text>`,
    `${quizName}, question ${index}`,
  );
}

type Renderer = () => string;

/**
 * Maps "kind/slug" to a function that draws the picture. Nothing is drawn while the index is
 * built, and a repeated key would replace the earlier entry.
 */
function buildIndex(): Map<string, Renderer> {
  const index = new Map<string, Renderer>();
  const add = (kind: PictureKind, slug: string, render: Renderer) => index.set(`${kind}/${slug}`, render);
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  for (const c of courses) {
    // Every course must name an existing category: a missing one throws on the next line, while
    // the index is being built, and so fails requests for other pictures too.
    const category = categoryById.get(c.category)!;
    const caption = category.name;
    add('course', c.slug, () => cover(c.name, caption, category.color, c.slug));
  }
  for (const a of authors) add('author', a.slug, () => avatar(a.name, a.slug));
  for (const c of categories)
    add('category', c.slug, () => tile(c.name, categoryGlyphs[c.slug] ?? '•', c.color));
  for (const q of quizzes) {
    const category = categoryById.get(q.category)!;
    add('quiz', q.slug, () => cover(q.name, `${q.questions.length} questions`, category.color, q.slug));
    q.questions.forEach((_, i) => {
      // A quiz with slug "css" and three questions gets "css-1" to "css-3". The slug is also the
      // colour seed, so the hue is worked out per question.
      const slug = `${q.slug}-${i + 1}`;
      add('question', slug, () => question(q.name, i + 1, q.questions.length, slug));
    });
  }
  for (const b of badges) add('badge', b.slug, () => badge(b.name, b.color));
  for (const kind of [...cardKinds, 'Card']) add('card', slugify(kind), () => card(kind));
  // "demo" is wrapped in an array to match the learner entries, whose first element is the name.
  // The name itself, not its slug, seeds the hue.
  for (const [name] of [['demo'], ...learners]) add('user', slugify(name!), () => avatar(name!, name!));
  return index;
}

/**
 * Built on the first picture that is not cached, then kept for the life of the process.
 */
let index: Map<string, Renderer> | undefined;
const rendered = new Map<string, string>();

/** The SVG text of a generated picture, or undefined when there is no such picture. */
export function renderPicture(kind: string, slug: string): string | undefined {
  const key = `${kind}/${slug}`;
  const cached = rendered.get(key);
  if (cached !== undefined) return cached;
  const render = (index ??= buildIndex()).get(key);
  // Unknown keys return before anything is stored, so `rendered` can never hold more entries than
  // the index, whatever addresses are requested.
  if (!render) return undefined;
  const text = render();
  rendered.set(key, text);
  return text;
}
