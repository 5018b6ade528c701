/** Stars drawn by a rating line. */
export const starCount = 5;

// A plain decimal as the backend writes it ("4", "4.5", " .5 "); hex, "Infinity" and
// "4,5" are not ratings.
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The star value of a `rating` text, between 0 and 5, or undefined when the text is
 * not a decimal number (an empty text included).
 */
export function ratingValue(rating: string): number | undefined {
  const text = rating.trim();
  if (!decimal.test(text)) return undefined;
  return Math.min(starCount, Math.max(0, Number(text)));
}
