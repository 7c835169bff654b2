/*
 * Runs a table of values through `tapValue`: only text equal to its number's own printed form
 * becomes a number, so '868123456789012345' stays text because a double cannot hold all its
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { tapValue } from './tapValue';

describe('values carried by a row or a button', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    ['0.5', 0.5],
    ['007', '007'],
    ['250.00', '250.00'],
    ['1.50', '1.50'],
    ['.5', '.5'],
    ['1e3', '1e3'],
    [' 12', ' 12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['true', true],
    ['false', false],
    ['null', null],
    ['SS123', 'SS123'],
    ['868123456789012345', '868123456789012345'],
    ['NaN', 'NaN'],
  ])('%j comes back as %j', (value, back) => {
    expect(tapValue(value)).toStrictEqual(back);
  });
});
