import { describe, expect, it } from 'vitest';
import { FIT_FLOOR, fittedSize } from './fitText';
import { cellKind, isFigure } from './reportTable';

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

  it.each([
    ['862394051234567', 'figure'],
    ['SN-BOX-02', 'code'],
    ['SF-SET', 'code'],
    ['BD32012500111', 'code'],
    ['v1.2', 'code'],
    ['Air', 'word'],
    ['王丽娟', 'word'],
    ['销售一部', 'word'],
    ['澄栎汇居·静安旗舰店', 'name'],
    ['Air 独立弹簧床垫 1.8米', 'name'],
    ['12 件', 'name'],
    ['--', 'word'],
  ])('%j is laid out as a %s', (text, kind) => {
    expect(cellKind(text)).toBe(kind);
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
