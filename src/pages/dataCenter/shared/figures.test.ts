import { describe, expect, it } from 'vitest';
import { FIT_FLOOR, fittedSize } from './fitText';
import { isFigure } from './reportTable';

describe('figures of the report tables', () => {
  it.each([
    ['12783.0', true],
    ['-1,234.50', true],
    ['35.20%', true],
    ['2024-05-01 10:30', true],
    ['00:12:34', true],
    ['￥99', true],
    ['862394051234567', true],
    ['门店', false],
    ['12 件', false],
    ['iPhone 15', false],
    ['', false],
  ])('%j is a figure: %s', (text, figure) => {
    expect(isFigure(text)).toBe(figure);
  });

  it('shrinks a text only when it is wider than its box, never below the floor', () => {
    expect([fittedSize(16, 80, 100), fittedSize(16, 100, 100), fittedSize(16, 125, 100), fittedSize(16, 1000, 100), fittedSize(16, 50, 0)]).toEqual([
      null,
      null,
      12.8,
      16 * FIT_FLOOR,
      null,
    ]);
  });
});
