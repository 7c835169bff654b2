// Money routines. Amounts are computed exactly in decimal, so no residue of binary
// fractions ever reaches a screen; each routine keeps its result type (numSub gives
// text, the others numbers).
import Big from 'big.js';

type Operand = number | string;

/** The operand's text form: a number's shortest decimal form, a text unchanged. */
function textOf(x: Operand): string {
  return typeof x === 'number' ? String(x) : String(x ?? '');
}

/** Digits after the first point of the operand's text form. */
export function decimalCount(x: Operand): number {
  const t = textOf(x);
  const i = t.indexOf('.');
  return i < 0 ? 0 : t.length - i - 1;
}

/** The operand as an exact decimal, or null when it is not a number. An empty text is 0. */
function toBig(x: Operand): Big | null {
  if (typeof x === 'number') {
    if (!Number.isFinite(x)) return null;
    return new Big(x);
  }
  const t = textOf(x).trim();
  if (t === '') return new Big(0);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  return new Big(t.replace(/^\+/, ''));
}

function infinite(a: Operand): number {
  const n = Number(textOf(a).trim() || 0);
  if (Number.isNaN(n)) return NaN;
  return n === 0 ? NaN : n > 0 ? Infinity : -Infinity;
}

export function numAdd(a: Operand, b: Operand): number {
  const x = toBig(a);
  const y = toBig(b);
  if (!x || !y) return Number(a) + Number(b);
  return Number(x.plus(y).toString());
}

/** a − b as text with as many decimals as the operand with more of them. */
export function numSub(a: Operand, b: Operand): string {
  const x = toBig(a);
  const y = toBig(b);
  if (!x || !y) {
    const n = Number(a) - Number(b);
    return Number.isNaN(n) ? 'NaN' : String(n);
  }
  const p = Math.max(decimalCount(a), decimalCount(b));
  return x.minus(y).toFixed(p, Big.roundHalfUp);
}

export function numMulti(a: Operand, b: Operand): number {
  const x = toBig(a);
  const y = toBig(b);
  if (!x || !y) return Number(a) * Number(b);
  return Number(x.times(y).toString());
}

export function numDiv(a: Operand, b: Operand): number {
  const x = toBig(a);
  const y = toBig(b);
  if (!x || !y) return Number(a) / Number(b);
  if (y.eq(0)) return infinite(a);
  const Q = Big();
  Q.DP = 30;
  return Number(new Q(x).div(new Q(y)).toString());
}

/**
 * The money input filter: digits and the first point survive, at most two decimals,
 * never a minus sign. A value beginning with a point becomes "0.". Without a point the
 * result is a number; with a point, or empty, it is text.
 */
export function clearNoNum(value: number | string): number | string {
  let s = textOf(value);
  if (s.startsWith('.')) s = '0.';
  s = s.replace(/[^\d.]/g, '');
  const i = s.indexOf('.');
  if (i >= 0) s = s.slice(0, i + 1) + s.slice(i + 1).replace(/\./g, '');
  s = s.replace(/^(\d+)\.(\d\d)\d+$/, '$1.$2');
  if (s !== '' && !s.includes('.')) return Number(s);
  return s;
}
