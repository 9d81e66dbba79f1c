/*
 * Checks the sum of two amounts through its text alone: which inputs count as numbers, how the
 * double is written out, and what one unreadable amount does to the result.
 */
import { describe, expect, it } from 'vitest';
import { total } from './total';

describe('total', () => {
  it.each([
    ['250', '75.5', '325.5'],
    ['250', '50', '300.0'],
    ['0', '0', '0.0'],
    ['100.1', '200.2', '300.29999999999995'],
    ['1e21', '0', '1e+21'],
    ['999999999999999999999', '0', '1e+21'],
    ['1.5e-7', '0', '1.5e-7'],
    ['0.000001', '0', '0.000001'],
    ['123456789012345680000', '0', '123456789012345680000.0'],
    ['-250', '50', '-200.0'],
    ['-0', '-0', '-0.0'],
    ['.5', '5.', '5.5'],
    ['+1E3', '2e-1', '1000.2'],
    [' 12 ', '\t3\n', '15.0'],
    ['NaN', '1', 'NaN'],
    ['-NaN', '1', 'NaN'],
    ['Infinity', '1', 'Infinity'],
    ['-Infinity', '+Infinity', 'NaN'],
    ['-Infinity', '0', '-Infinity'],
    ['1e308', '1e308', 'Infinity'],
  ])('%j + %j gives %j', (first, second, sum) => {
    expect(total(first, second)).toBe(sum);
  });

  it.each([
    ['1,5'],
    ['0x10'],
    [''],
    [' '],
    ['.'],
    ['$250'],
    ['250 USD'],
    ['1e'],
    ['e5'],
    ['1_000'],
    ['inf'],
    ['nan'],
    ['١٢'],
  ])('%j cannot be read, so the total is 0.0', (text) => {
    // The bad text is tried on both sides, and the readable 250 must not come through as "250.0"
    // from either.
    expect(total(text, '250')).toBe('0.0');
    expect(total('250', text)).toBe('0.0');
  });
});
