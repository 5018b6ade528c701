/** A price as the backend sends it: a plain decimal text with at most two decimals. */
const decimalPrice = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The price in the currency's smallest unit: "25" is 2500, "19.99" is 1999. Undefined
 * when the text is empty, not a number, or finer than cents, so no charge is made of it.
 */
export function toSmallestUnit(price: string): number | undefined {
  const match = decimalPrice.exec(price.trim());
  if (!match) return undefined;
  const units = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(units) ? units : undefined;
}

/**
 * The amount recorded for a purchase: the price as its decimal text ("19.99"; whole prices
 * as they are, "25"). Undefined when it is not a price.
 */
export function priceRecordText(price: string): string | undefined {
  return toSmallestUnit(price) === undefined ? undefined : price.trim();
}
