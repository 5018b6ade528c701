import { Color } from '../common/custom-color';

/**
 * Reads "#36b77d" (opaque) or "#8036b77d" (own alpha) as a colour. Text that is not
 * hexadecimal is a programming error and throws.
 */
export function getColorFromHex(hex: string): Color {
  let digits = hex.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]+$/.test(digits)) throw new Error(`Not a hexadecimal colour: "${hex}"`);
  return new Color(Number.parseInt(digits, 16));
}
