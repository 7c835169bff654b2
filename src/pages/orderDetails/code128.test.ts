/*
 * Checks the Code 128 encoder in two ways: against worked symbol values and module counts, and by
 * turning its elements into pixels that a separate reader decodes. Cases that expect success go
 * through `encoded`, which throws on a refusal, while refusals are compared on the plain result of
 * `code128`. The drawing cases put a box into the document, call `createBarcode` and read the
 * nodes back. They share one document and one id, so the body is emptied after each of them.
 */
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATTERNS, code128, createBarcode, type BarElement, type BarcodeSet } from './code128';

/**
 * Narrows the result to its successful form, so that callers can use `values`, `elements` and
 * `label` unchecked; a refusal fails the test with its own message.
 */
function encoded(text: string, set?: BarcodeSet) {
  const b = code128(text, set);
  if (!b.ok) throw new Error(b.message);
  return b;
}

const modules = (elements: BarElement[]) => elements.reduce((n, e) => n + e.bar + e.space, 0);

/** Reads the elements back with a barcode reader, as a phone's camera would see them printed. */
function decode(elements: BarElement[]): { text: string; format: string } {
  // White margin on both sides, in modules; the reader looks for white before the start symbol.
  const quiet = 10;
  const scale = 2;
  const row: number[] = Array(quiet * scale).fill(0xffffffff);
  // Each pair becomes a black run and then a white one. The last pair has space 0 and adds no
  // white, so the stop's final bar meets the margin directly.
  for (const e of elements) {
    row.push(...Array(e.bar * scale).fill(0xff000000), ...Array(e.space * scale).fill(0xffffffff));
  }
  row.push(...Array(quiet * scale).fill(0xffffffff));
  const height = 8;
  const pixels = new Int32Array(row.length * height);
  // The bars are the same at every height, so one row is copied to each multiple of the row
  // length.
  for (let y = 0; y < height; y++) pixels.set(row, y * row.length);
  const bitmap = new BinaryBitmap(new GlobalHistogramBinarizer(new RGBLuminanceSource(pixels, row.length, height)));
  const reader = new MultiFormatReader();
  // The hint rules out other symbologies, so a misread cannot pass as another format.
  const result = reader.decode(bitmap, new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]]]));
  return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] };
}

/**
 * Both ends are included: 32 to 127 gives 96 characters.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i)).join('');

describe('code128', () => {
  it('encodes SS1 in set B as start, data, check and stop, in 19 elements and the label', () => {
    const b = encoded('SS1', 'B');
    // S is 83 - 32 = 51 and 1 is 49 - 32 = 17. The check is (104 + 51 * 1 + 51 * 2 + 17 * 3) % 103
    // = 308 % 103 = 102.
    expect(b.values).toEqual([104, 51, 51, 17, 102, 106]);
    // Five symbols of three pairs and a stop of four: 5 * 3 + 4.
    expect(b.elements).toHaveLength(19);
    expect(b.elements.at(-1)).toEqual({ bar: 2, space: 0 });
    expect(b.label).toBe('SS1');
  });

  it('holds the widths of the standard table, the stop with a final space of 0', () => {
    expect(PATTERNS).toHaveLength(107);
    expect([PATTERNS[0], PATTERNS[17], PATTERNS[51], PATTERNS[102]]).toEqual(['212222', '123221', '213113', '411131']);
    expect(PATTERNS.slice(103)).toEqual(['211412', '211214', '211232', '23311120']);
    // The stop is left out because its widths add up to 13, not 11.
    for (const p of PATTERNS.slice(0, 106)) {
      const w = [...p].map(Number);
      expect(w.reduce((a, b) => a + b)).toBe(11);
      // the bars of every symbol take an even number of modules
      expect((w[0] + w[2] + w[4]) % 2).toBe(0);
    }
    expect(new Set(PATTERNS).size).toBe(107);
  });

  // The 35 is start 11, check 11 and stop 13. '12345' is padded to '012345', hence three symbols;
  // an empty text still gets its frame.
  it.each<[string, BarcodeSet, number]>([
    ['SS1', 'B', 3],
    ['SS20240601000123ab', 'B', 18],
    ['', 'B', 0],
    ['12345', 'C', 3],
  ])('%s in set %s takes 11 modules per data symbol and 35 more', (text, set, n) => {
    expect(modules(encoded(text, set).elements)).toBe(11 * n + 35);
  });

  it('pads an odd-length text in set C with a leading 0, label included', () => {
    const b = encoded('123', 'C');
    expect(b.values.slice(0, 3)).toEqual([105, 1, 23]);
    // (105 + 1 + 46) % 103 = 49; the leading 0 shifts the pairs to 01 and 23.
    expect(b.values[3]).toBe((105 + 1 * 1 + 23 * 2) % 103);
    expect(b.label).toBe('0123');
  });

  it.each<[string, string | undefined, BarcodeSet, string]>([
    ['digits only', '123', 'C', '0123'],
    ['capitals', 'SS01', 'A', 'SS01'],
    ['a lowercase letter', 'ss01', 'B', 'ss01'],
  ])('chooses the set itself for %s', (_, text, set, label) => {
    const b = encoded(text as string);
    expect(b.set).toBe(set);
    expect(b.values[0]).toBe({ A: 103, B: 104, C: 105 }[set]);
    expect(b.label).toBe(label);
  });

  // In set C the position counts from 1 and names the start of the pair in the padded text; in
  // sets A and B it counts from 0. A bad pair reports NaN because the whole pair is converted to a
  // number.
  it.each<[string, string, BarcodeSet, string]>([
    ['a pair with a letter in set C', '12a4', 'C', "Unrecognized character (NaN) at position 3 in code '12a4'."],
    ['a padded odd text in set C', 'a2345', 'C', "Unrecognized character (NaN) at position 1 in code '0a2345'."],
    ['a tab in set B', 'SS\t1', 'B', "Unrecognized character (9) at position 2 in code 'SS\t1'."],
    ['a Chinese character in set B', 'SS单1', 'B', "Unrecognized character (21333) at position 2 in code 'SS单1'."],
    ['a lowercase letter in set A', 'SSa', 'A', "Unrecognized character (97) at position 2 in code 'SSa'."],
  ])('refuses %s', (_, text, set, message) => {
    expect(code128(text, set)).toEqual({ ok: false, message });
  });

  it.each<[string, string, BarcodeSet]>([
    ['a bill number', 'SS202406010007', 'B'],
    ['every character of set B', range(32, 127), 'B'],
    ['every character of set A, control characters included', range(0, 95), 'A'],
    ['every pair of set C', Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).join(''), 'C'],
  ])('%s decodes back with a barcode reader', (_, text, set) => {
    expect(decode(encoded(text, set).elements)).toEqual({ text, format: 'CODE_128' });
  });
});

describe('createBarcode', () => {
  afterEach(() => document.body.replaceChildren());

  it('draws one element per (bar, space) pair at 1 pixel per module, and the label beneath', () => {
    document.body.innerHTML = '<div id="box"><i>old</i></div>';
    expect(createBarcode('box', 'SS1', 'B')).toBeNull();
    const box = document.getElementById('box') as HTMLElement;
    const bars = Array.from(box.querySelectorAll<HTMLElement>('.barcode128-bars > span'));
    expect(bars).toHaveLength(19);
    // Start B is 211214, so its pairs are 2+1, 1+2 and 1+4: the left border is the bar, the width
    // is bar and space together.
    expect(bars.slice(0, 3).map((b) => [b.style.borderLeftWidth, b.style.width])).toEqual([
      ['2px', '3px'],
      ['1px', '3px'],
      ['1px', '5px'],
    ]);
    expect(bars.every((b) => b.style.height === '50px')).toBe(true);
    const label = box.querySelector<HTMLElement>('.barcode128-label') as HTMLElement;
    expect([label.textContent, label.style.fontSize, label.style.lineHeight]).toEqual(['SS1', '8px', '17px']);
    expect(box.textContent).toBe('SS1');
  });

  it('draws nothing for a refused text and leaves the element as it was', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<div id="box"><i>old</i></div>';
    // The markup characters all exist in set B, so the first refusal falls on index 5.
    expect(createBarcode('box', 'SS<b>单</b>', 'B')).toMatch(/^Unrecognized character \(21333\) at position 5/);
    expect(document.getElementById('box')?.innerHTML).toBe('<i>old</i>');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('shows the label as text, never as markup', () => {
    document.body.innerHTML = '<div id="box"></div>';
    createBarcode('box', 'SS<img src=x onerror=alert(1)>', 'B');
    expect(document.querySelector('#box img')).toBeNull();
    expect(document.querySelector('.barcode128-label')?.textContent).toBe('SS<img src=x onerror=alert(1)>');
  });
});
