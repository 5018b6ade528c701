/*
 * Draws the text column of a course card in a browser and checks it as a reader meets it. A table
 * of backend texts covers the wording of the rating and price lines, and the other tests measure
 * how the review count fits, how texts are isolated for direction and what the star bar is called.
 * The table test finds its lines by their place in the column, so reordering the children of
 * `CourseInfo` breaks it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseInfo } from './course-info';

afterEach(cleanup);

/**
 * One row of the table: the first five fields go to the card as backend texts, the others are what
 * must be read from it.
 */
interface Case {
  rating: string;
  ratingTotal: string;
  price: string;
  discount: string;
  /**
   * In these rows '0' leaves no struck price, while '0.00' still strikes one: price '20' with
   * discount '15' reads '$ 15$ 20'.
   */
  oridiscount: string;
  /** The rating line as read, or "No reviews yet". */
  ratingText: string;
  /** How much of the five-star bar is filled, in percent; null when no stars show. */
  stars: number | null;
  /** The price line as read. */
  priceText: string;
  /** The struck-through list price, if any. */
  struck: string | null;
}

/**
 * Star fill is the rating over five: 4.5 gives 90 and 3.25 gives 65, while 7 is held to 5 and
 * gives 100. An empty text and 'n/a' are not decimals, so no bar is drawn. A price of '0' reads
 * 'Free', but '0.00' reads '$ 0.00'.
 */
const cases: Case[] = [
  // prettier-ignore
  { rating: '0', ratingTotal: '0', price: '0', discount: '0', oridiscount: '0', ratingText: 'No reviews yet', stars: null, priceText: 'Free', struck: null },
  // prettier-ignore
  { rating: '4.5', ratingTotal: '12', price: '50', discount: '30', oridiscount: '40', ratingText: ' 4.5 (12)', stars: 90, priceText: '$ 30$ 50', struck: '$ 50' },
  // prettier-ignore
  { rating: '0.00', ratingTotal: '3', price: '50', discount: '50', oridiscount: '0', ratingText: ' 0.00 (3)', stars: 0, priceText: '$ 50', struck: null },
  // prettier-ignore
  { rating: '3.25', ratingTotal: '8', price: '0', discount: '30', oridiscount: '40', ratingText: ' 3.25 (8)', stars: 65, priceText: 'Free', struck: null },
  // prettier-ignore
  { rating: '7', ratingTotal: '2', price: '0.00', discount: '0.00', oridiscount: '0', ratingText: ' 7 (2)', stars: 100, priceText: '$ 0.00', struck: null },
  // prettier-ignore
  { rating: '', ratingTotal: '5', price: '20', discount: '15', oridiscount: '0.00', ratingText: 'No reviews yet', stars: null, priceText: '$ 15$ 20', struck: '$ 20' },
  // prettier-ignore
  { rating: 'n/a', ratingTotal: '5', price: '20.50', discount: '19.99', oridiscount: '1', ratingText: 'No reviews yet', stars: null, priceText: '$ 19.99$ 20.50', struck: '$ 20.50' },
];

describe('the rating and price lines of a course card', () => {
  it.each(cases)(
    'rating "$rating" ($ratingTotal), price "$price", discount "$discount", oridiscount "$oridiscount"',
    (c) => {
      const { container } = render(<CourseInfo course={{ name: 'Course', author: 'Author', ...c }} />);
      // Skips the name and the author, the first two children.
      const [, , ratingLine, priceLine] = container.firstElementChild!.children;
      expect(ratingLine!.textContent).toBe(c.ratingText);
      const bar = screen.queryByRole('img');
      // Without a bar the left side is null, which matches `stars: null`; otherwise `parseFloat`
      // takes the number from the custom property's text.
      expect(bar && parseFloat(bar.style.getPropertyValue('--star-fill'))).toBe(c.stars);
      expect(priceLine!.textContent).toBe(c.priceText);
      // A missing `s` element gives undefined, turned into null because `toBe` tells the two
      // apart.
      expect(priceLine!.querySelector('s')?.textContent ?? null).toBe(c.struck);
    },
  );

  // The last column says whether the count keeps size 11: '123456' must shrink at 130 wide but not
  // at 300.
  it.each([
    ['a narrow card', 120, '1500', false],
    ['a home tile', 130, '123456', false],
    // Three digits fit a home tile at full size.
    ['a home tile', 132, '340', true],
    ['a wide row', 300, '123456', true],
  ])(
    'on %s (%d wide) keeps the count (%s) whole, at size 11 only where it fits',
    async (_, width, total, full) => {
      render(
        // The card gives the line its room, as the home tile does.
        <div style={{ width, '--rating-room': `${width}px` } as CSSProperties}>
          {/* prettier-ignore */}
          <CourseInfo course={{ name: 'C', author: 'A', rating: '4.8', ratingTotal: total, price: '0', discount: '0', oridiscount: '0' }} />
        </div>,
      );
      const count = screen.getByText(`(${total})`, { exact: false });
      // Text widths change when a web font replaces the fallback, so measuring waits for the
      // fonts.
      await document.fonts.ready;
      // A `scrollWidth` above `clientWidth` would mean that the count is cut off. It is polled
      // because the fit may settle after the first draw.
      await expect.poll(() => count.scrollWidth <= count.clientWidth).toBe(true);
      expect(count.parentElement!.getBoundingClientRect().width).toBeLessThanOrEqual(width);
      expect(getComputedStyle(count).fontSize === '11px').toBe(full);
    },
  );

  it('isolates each backend text for direction, so an override inside one cannot reorder the card', () => {
    // U+202E, the right-to-left override, makes the text after it run backwards until its isolate
    // or paragraph ends.
    const override = '\u202e';
    render(
      // prettier-ignore
      <CourseInfo course={{ name: `${override}Name`, author: `${override}Author`, rating: '4.5', ratingTotal: `${override}12`, price: '0', discount: '0', oridiscount: '0' }} />,
    );
    // The brackets sit in the same isolated element as the count, so an override in the count
    // cannot reach past them.
    for (const text of [`${override}Name`, `${override}Author`, '4.5', `(${override}12)`]) {
      expect(getComputedStyle(screen.getByText(text)).unicodeBidi).toBe('isolate');
    }
  });

  it('names the rating for assistive technology', () => {
    render(
      // prettier-ignore
      <CourseInfo course={{ name: 'C', author: 'A', rating: '4.5', ratingTotal: '12', price: '0', discount: '0', oridiscount: '0' }} />,
    );
    expect(screen.getByRole('img', { name: 'Rated 4.5 out of 5' })).toBeTruthy();
  });
});
