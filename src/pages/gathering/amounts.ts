// Amounts of the checkout. The checkout holds an amount sometimes as a number and
// sometimes as text with fixed decimals, as the step that wrote it leaves it; these
// read either form exactly, compare by value and round, never in floating point.
import Big from 'big.js';

export type Amount = number | string;

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The amount as an exact decimal: a number, or a text that is a number (empty text is 0); null otherwise. */
export function exact(x: unknown): Big | null {
  if (typeof x === 'number') return Number.isFinite(x) ? new Big(x) : null;
  if (typeof x !== 'string') return null;
  const t = x.trim();
  if (t === '') return new Big(0);
  return NUMERIC.test(t) ? new Big(t.replace(/^\+/, '')) : null;
}

/** The leading numeric part of a value (as a unit price is read); 0 when there is none. */
export function leadingAmount(x: unknown): Big {
  if (typeof x === 'number') return Number.isFinite(x) ? new Big(x) : new Big(0);
  const m = /^\s*([+-]?(\d+\.?\d*|\.\d+))/.exec(typeof x === 'string' ? x : '');
  return m ? new Big(m[1].replace(/^\+/, '')) : new Big(0);
}

/** −1, 0 or 1; null when either side is not an amount. */
export function compare(a: unknown, b: unknown): number | null {
  const x = exact(a);
  const y = exact(b);
  return x && y ? x.cmp(y) : null;
}

export const greater = (a: unknown, b: unknown): boolean => compare(a, b) === 1;
export const less = (a: unknown, b: unknown): boolean => compare(a, b) === -1;
export const isZero = (a: unknown): boolean => compare(a, 0) === 0;
export const belowZero = (a: unknown): boolean => compare(a, 0) === -1;

/** The amount rounded to two decimals, as text ("0.30"); a value that is no amount counts 0. */
export function fixed2(x: unknown): string {
  return (exact(x) ?? new Big(0)).toFixed(2, Big.roundHalfUp);
}

/** The amount as a plain number (30, 12.5); a value that is no amount counts 0. */
export function plain(x: unknown): number {
  return Number((exact(x) ?? new Big(0)).toString());
}

/** The sum of the amounts, exactly. */
export function total(values: unknown[]): Big {
  return values.reduce<Big>((sum, v) => sum.plus(exact(v) ?? 0), new Big(0));
}
