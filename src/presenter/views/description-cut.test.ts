/*
 * Pins down where cutDescription stops keeping a description: untouched within the limits, cut at
 * an exact point past them, and counted by what an HTML parser would build instead of by the tags
 * as written. Inputs at the edges are made from the exported limits, so those cases follow when a
 * limit changes.
 */
import { describe, expect, it } from 'vitest';
import {
  cutDescription,
  descriptionMaxDepth as maxDepth,
  descriptionMaxElements as maxElements,
  descriptionMaxLength as maxLength,
  descriptionMaxPictures as maxPictures,
} from './description-cut';

const text = (length: number) => 'a'.repeat(length);
const nested = (count: number) => '<div>'.repeat(count);

describe('cutDescription', () => {
  it('keeps a description within its limits as it is', () => {
    // These are 308 elements, but each list item closes the one before it; counted as nested they
    // would pass the depth of 32.
    const loose = `<ul>${'<li>point'.repeat(300)}</ul><p>One<p>Two<dl><dt>A<dd>B<dt>C<dd>D</dl>`;
    // The 600 div tags here are plain text or comment to the parser, so only four things count.
    const raw = `<p>x</p><style>${nested(200)}</style><!-- ${nested(200)} --><textarea>${nested(200)}</textarea>`;
    // The last entry is 47,999 units long, and the ">" in its quoted title must not end the tag.
    for (const html of [
      '<p>Learn <b>fast</b> &amp; well.</p><ul><li>One</li><li>Two</li></ul>',
      loose,
      raw,
      `${nested(maxDepth)}deep`,
      '<b>x</b>'.repeat(maxElements),
      `<p title="a > b">${text(maxLength - 22)}</p>`,
    ]) {
      expect(cutDescription(html)).toBe(html);
    }
  });

  // With the limit at 48,000, the "&" sits at index 47,997 and a plain cut would leave "&am"; the
  // emoji would leave half a surrogate pair. Both cuts move back to the text before.
  it.each([
    ['text past the length', `${text(maxLength)}bcd`, text(maxLength)],
    ['inside a character reference', `${text(maxLength - 3)}&amp;b`, text(maxLength - 3)],
    ['inside a surrogate pair', `${text(maxLength - 1)}😀`, text(maxLength - 1)],
    ['a tag that passes the length', `${text(maxLength - 5)}<b title="x">y</b>`, text(maxLength - 5)],
    ['a comment that passes the length', `${text(maxLength - 5)}<!-- x -->`, text(maxLength - 5)],
    ['a tag that never ends', '<p>Intro</p><a title="never closed', '<p>Intro</p>'],
    ['a style that never ends', `<p>Intro</p><style>${nested(10)}`, '<p>Intro</p>'],
    ['nesting past the depth', `<p>Intro</p>${nested(80_000)}`, `<p>Intro</p>${nested(maxDepth)}`],
    ['elements past the count', '<b>x</b>'.repeat(maxElements + 5), '<b>x</b>'.repeat(maxElements)],
    ['comments past the count', '<!---->'.repeat(maxElements + 5), '<!---->'.repeat(maxElements)],
    [
      'pictures past the count',
      '<img src="a.png">'.repeat(maxPictures + 5),
      '<img src="a.png">'.repeat(maxPictures),
    ],
    [
      'pictures written as "image"',
      '<image src="a.png">'.repeat(maxPictures + 5),
      '<image src="a.png">'.repeat(maxPictures),
    ],
  ])('cuts cleanly before %s', (_name, html, kept) => {
    expect(cutDescription(html)).toBe(kept);
  });

  // In the last case each round opens five levels (paragraph, table, implied row group and row,
  // cell), so six rounds make 30 and the seventh cell is refused.
  it.each([
    // A no-break space is part of the tag name: the quote after it opens no value.
    ['a no-break space in a tag', `<a\u00a0x="${nested(100)}">`],
    ['a comment that "--!>" ends', `<!-- --!>${nested(100)} -->`],
    ['a style inside SVG, which holds markup', `<svg><style>${nested(100)}</style></svg>`],
    ['a cell an end tag cannot close', '<div><table><tr><td></div>'.repeat(100)],
    ['a list an item end tag cannot close', '<li><ul></li>'.repeat(100)],
    ['tables in paragraphs, with the rows the parser adds', '<p><table><td>'.repeat(12)],
  ])('counts what the parser builds past %s', (_name, html) => {
    expect(cutDescription(html).length).toBeLessThan(html.length);
  });

  it('counts the formatting elements the parser opens again before each text', () => {
    // The attributes differ on purpose: of identical formatting elements only three stay active.
    const opened = Array.from({ length: 20 }, (_, i) => `<b x${i}>`).join('');
    // Each "t" opens the 20 again inside its paragraph: 21 elements a paragraph.
    const html = `<p>${opened}</p>${'<p>t</p>'.repeat(100)}`;
    // 21 for the first paragraph and 18 times 21 make 399. The next paragraph tag is the 400th
    // element and stays; its text would open a 401st.
    const whole = Math.floor((maxElements - 21) / 21);
    expect(cutDescription(html)).toBe(`<p>${opened}</p>${'<p>t</p>'.repeat(whole)}<p>`);
  });
});
