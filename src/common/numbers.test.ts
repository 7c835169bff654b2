/*
 * Pins the money routines and the amount filter with tables of inputs and exact outputs. The
 * comparisons use toBe, so both the value and its type count: 7 and '7' are different results. The
 * error cases fix what comes back when an operand cannot be read or the divisor is zero.
 */
import { describe, expect, it } from 'vitest';
import { clearNoNum, numAdd, numDiv, numMulti, numSub } from './numbers';

describe('money arithmetic is exact in decimal', () => {
  it.each([
    [0.1, 0.2, 0.3],
    [0.7, 0.1, 0.8],
    [0.57, 0.01, 0.58],
    ['12.50', 3, 15.5],
    [1.005, 2.995, 4],
    ['', 5, 5],
  ])('numAdd(%s, %s) is %s', (a, b, sum) => expect(numAdd(a, b)).toBe(sum));

  // The text keeps the decimals of the longer operand: '5.00' less 1 is '4.00', while 10 less 3
  // has none and is '7'.
  it.each([
    [10, 3.5, '6.5'],
    [10, 3, '7'],
    ['5.00', 1, '4.00'],
    [100, 99.99, '0.01'],
    [1, 2.5, '-1.5'],
    [3, 3, '0'],
    [0.3, 0.1, '0.2'],
  ])('numSub(%s, %s) is the text %s', (a, b, diff) => expect(numSub(a, b)).toBe(diff));

  it.each([
    [19.99, 3, 59.97],
    [0.07, 100, 7],
    ['2.50', '1.5', 3.75],
    [1.1, 3, 3.3],
    [0.1, 0.1, 0.01],
  ])('numMulti(%s, %s) is %s', (a, b, product) => expect(numMulti(a, b)).toBe(product));

  // 1 divided by 3 is cut at 30 decimals and then rounded to the nearest double.
  it.each([
    [1234, '100', 12.34],
    [1.5, 0.25, 6],
    [1, 3, 0.3333333333333333],
    [0.6, 2, 0.3],
    [0.3, 0.1, 3],
  ])('numDiv(%s, %s) is %s', (a, b, quotient) => expect(numDiv(a, b)).toBe(quotient));

  it('keeps the result types: numSub text, the others numbers', () => {
    expect(typeof numSub(2, 1)).toBe('string');
    expect(typeof numAdd('1', '2')).toBe('number');
    expect(typeof numMulti('1', '2')).toBe('number');
    expect(typeof numDiv('1', '2')).toBe('number');
  });

  it('lets a value that is not a number through as not-a-number, and division by zero as infinity', () => {
    expect(numAdd('abc', 1)).toBeNaN();
    expect(numMulti(2, 'x')).toBeNaN();
    expect(numDiv('x', 2)).toBeNaN();
    expect(numSub('abc', 1)).toBe('NaN');
    expect(numDiv(5, 0)).toBe(Infinity);
    expect(numDiv(-5, 0)).toBe(-Infinity);
  });
});

// A leading point drops what follows it, so '.5' becomes '0.', but 'a.5' does not start with a
// point and keeps its 5.
describe('clearNoNum filters an amount as it is typed', () => {
  it.each<[string | number, string | number]>([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1,234.5', '1234.5'],
    ['-5.678', '5.67'],
    ['.5', '0.'],
    ['12.', '12.'],
    ['00.5', '00.5'],
    ['5.6', '5.6'],
    ['0012', 12],
    ['abc', ''],
    ['', ''],
    [3.14159, '3.14'],
    [100, 100],
    ['a.5', '.5'],
    ['0', 0],
    ['0.0', '0.0'],
    ['-3', 3],
  ])('%j gives %j', (input, output) => expect(clearNoNum(input)).toBe(output));
});
