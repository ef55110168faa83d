/*
 * Checks that formatMegabytes rounds to tenths of a million bytes: 999,999 becomes ten tenths, so
 * 1.0 MB.
 */
import { describe, expect, it } from 'vitest';
import { formatMegabytes } from './fileSize';

describe('formatMegabytes', () => {
  it.each([
    [8_450_000, '8.5 MB'],
    [12_345_678, '12.3 MB'],
    [0, '0.0 MB'],
    [999_999, '1.0 MB'],
  ])('%d bytes reads %s', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});
