// Exact money for the stand-in's checks: amounts arrive as numbers or as text.
import Big from 'big.js';

/** The amount as an exact decimal; null when it is not a finite number or a numeric text. */
export function amount(v: unknown): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null;
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return new Big(v.trim());
  return null;
}

/** Yuan as the server writes them: text with two decimals. */
export function yuan(v: Big): string {
  return v.toFixed(2, Big.roundHalfUp);
}

export function sum(values: Big[]): Big {
  return values.reduce((a, b) => a.plus(b), new Big(0));
}

export { Big };
