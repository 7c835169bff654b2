// The cart: a list of lines kept whole, as JSON, under the persistent `SHOPPING_CART`.
import { numAdd } from '../../common/numbers';
import { local } from '../../common/storage';

/** One cart line, as checkout bills it. */
export interface CartItem {
  /** The quantity, as the quantity field's text. */
  realnumber: string;
  /** The unit price, as the price field's text; the number 0 when the field was empty. */
  priceincludetax: string | 0;
  id: unknown;
  /** Quantity times unit price. */
  totalPrice: number;
  name: string;
  /** The serial number checked with the add, or empty. */
  product_imei: string;
  product_color?: unknown;
  product_class_id?: unknown;
  product_storeno?: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The stored cart; an absent or unreadable value is an empty cart. */
export function readCart(): CartItem[] {
  const text = local.get('SHOPPING_CART');
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list.filter(isRecord) as unknown as CartItem[]) : [];
  } catch {
    return [];
  }
}

export function saveCart(list: CartItem[]): void {
  local.set('SHOPPING_CART', JSON.stringify(list));
}

/** The badge: the sum of the lines' quantities; a quantity that is no number counts 0. */
export function cartCount(list: CartItem[]): number {
  return list.reduce((sum, line) => {
    const n = Number(line.realnumber);
    return Number.isFinite(n) ? numAdd(sum, line.realnumber) : sum;
  }, 0);
}

/** What a cart line shows of a value: the value as text, nothing for none. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? '' : String(value);
}
