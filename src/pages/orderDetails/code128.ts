// Code 128 barcodes from plain elements: `code128` encodes a text in set A, B or C into
// (bar, space) elements and a label, `createBarcode` draws them into an element of
// the screen. No picture, no canvas: one box per element, the label as text beneath.

export type BarcodeSet = 'A' | 'B' | 'C';

/**
 * The widths of every symbol, value 0 to 106, as (bar, space, bar, space, bar, space).
 * The stop symbol (106) has the standard's seven widths and an eighth, a final space of
 * 0, so that every symbol is a run of (bar, space) pairs.
 */
export const PATTERNS: readonly string[] = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '23311120',
];

export const STOP = 106;

/** Start symbols: 38 plus the character code of the set's letter (A 103, B 104, C 105). */
export function startValue(set: BarcodeSet): number {
  return 38 + set.charCodeAt(0);
}

/** One (bar, space) pair, widths in modules. */
export interface BarElement {
  bar: number;
  space: number;
}

export type Barcode =
  | { ok: true; set: BarcodeSet; values: number[]; elements: BarElement[]; label: string }
  | { ok: false; message: string };

function refusal(code: number, position: number, text: string): Barcode {
  return { ok: false, message: `Unrecognized character (${code}) at position ${position} in code '${text}'.` };
}

/** The set a text chooses for itself: C for digits only, B with a lowercase letter, else A. */
export function chooseSet(code: string): BarcodeSet {
  if (/^[0-9]+$/.test(code)) return 'C';
  if (/[a-z]/.test(code)) return 'B';
  return 'A';
}

function charValue(set: 'A' | 'B', c: number): number | null {
  if (set === 'A') {
    if (c >= 0 && c <= 31) return c + 64;
    if (c >= 32 && c <= 95) return c - 32;
    return null;
  }
  return c >= 32 && c <= 127 ? c - 32 : null;
}

/** Encodes `code` in set `barcodeType` (chosen from the text when not given). */
export function code128(code: string, barcodeType?: BarcodeSet): Barcode {
  const set = barcodeType ?? chooseSet(code);
  if (set !== 'A' && set !== 'B' && set !== 'C') throw new Error(`unknown Code 128 set: ${String(set)}`);
  const text = set === 'C' && code.length % 2 === 1 ? `0${code}` : code;

  const data: number[] = [];
  if (set === 'C') {
    for (let i = 0; i < text.length; i += 2) {
      const pair = text.slice(i, i + 2);
      if (!/^[0-9]{2}$/.test(pair)) return refusal(Number(pair), i + 1, text);
      data.push(Number(pair));
    }
  } else {
    for (let i = 0; i < text.length; i++) {
      const value = charValue(set, text.charCodeAt(i));
      if (value === null) return refusal(text.charCodeAt(i), i, text);
      data.push(value);
    }
  }

  const start = startValue(set);
  const check = data.reduce((sum, v, i) => sum + v * (i + 1), start) % 103;
  const values = [start, ...data, check, STOP];
  const elements: BarElement[] = [];
  for (const v of values) {
    const widths = PATTERNS[v];
    for (let i = 0; i < widths.length; i += 2) elements.push({ bar: Number(widths[i]), space: Number(widths[i + 1]) });
  }
  return { ok: true, set, values, elements, label: text };
}

/** Sizes at full scale, in pixels; the barcode is drawn at half of them. */
const MODULE_PX = 2;
const BAR_HEIGHT_PX = 100;
const LABEL_FONT_PX = 16;
const LABEL_LINE_PX = 34;
const SCALE = 0.5;

const px = (n: number) => `${n * SCALE}px`;

/** The elements and the label as screen elements: bars in one centred row, the label beneath. */
export function barcodeNodes(barcode: Extract<Barcode, { ok: true }>, doc: Document = document): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'barcode128';
  const row = doc.createElement('div');
  row.className = 'barcode128-bars';
  Object.assign(row.style, { display: 'flex', flexWrap: 'nowrap', justifyContent: 'center', height: px(BAR_HEIGHT_PX) });
  for (const e of barcode.elements) {
    const el = doc.createElement('span');
    Object.assign(el.style, {
      display: 'block',
      flex: 'none',
      boxSizing: 'border-box',
      height: px(BAR_HEIGHT_PX),
      width: px((e.bar + e.space) * MODULE_PX),
      borderLeft: `${px(e.bar * MODULE_PX)} solid #000`,
    });
    row.appendChild(el);
  }
  const label = doc.createElement('div');
  label.className = 'barcode128-label';
  Object.assign(label.style, { textAlign: 'center', fontSize: px(LABEL_FONT_PX), lineHeight: px(LABEL_LINE_PX) });
  label.textContent = barcode.label;
  root.append(row, label);
  return root;
}

/**
 * Replaces the content of the element with id `showDiv` by the barcode of `textValue`
 * in set `barcodeType`. A text the set refuses draws nothing: the element keeps what
 * it held, and the refusal is given back (and noted on the console).
 */
export function createBarcode(showDiv: string, textValue: string, barcodeType: BarcodeSet): string | null {
  const barcode = code128(textValue, barcodeType);
  if (!barcode.ok) {
    console.warn(barcode.message);
    return barcode.message;
  }
  const target = document.getElementById(showDiv);
  if (target) target.replaceChildren(barcodeNodes(barcode));
  return null;
}
