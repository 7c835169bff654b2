// The price popup's two number fields and what they make of the clerk's typing.
import { clearNoNum, numMulti } from '../../common/numbers';

/**
 * The quantity field: a text becomes its integer part ("2.7" gives "2", "007" gives
 * "7"), a negative number "0"; an empty field stays empty.
 */
export function integerPart(text: string): string {
  if (text === '') return '';
  const n = parseInt(text, 10);
  if (Number.isNaN(n)) return '';
  return n < 0 ? '0' : String(n);
}

/** The unit price field: the money filter, and "0" for a text that reads as a negative number. */
export function unitPriceText(text: string): string {
  if (text.trim() !== '' && Number(text) < 0) return '0';
  return String(clearNoNum(text));
}

/** A field's value as the selection holds it: its text, or the number 0 when empty. */
export function fieldValue(text: string): string | 0 {
  return text === '' ? 0 : text;
}

/** The line total: quantity times unit price, exact in decimal. */
export function lineTotal(quantity: string | number, price: string | number): number {
  return numMulti(quantity, price);
}

/**
 * Whether a product type means "tracked by serial number": it equals 0 by value, so
 * 0, "0", the empty text of an untapped screen and false all count; null does not.
 */
export function isTrackedType(type: unknown): boolean {
  if (type === null || type === undefined) return false;
  if (typeof type === 'string' || typeof type === 'number' || typeof type === 'boolean') return Number(type) === 0;
  return false;
}
