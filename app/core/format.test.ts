import { describe, expect, it } from 'vitest';
import { formatCount, formatPrice, format_date, getWelcome } from './format';

describe('formatPrice', () => {
  it.each([
    [1500000, '1.500.000'],
    [1000, '1.000'],
    [999, '999'],
    [2500.5, '2.501'],
    [-1500, '-1.500'],
    [null, '0'],
    ['1500000', '1.500.000'],
    [-2.5, '-3'],
    [-0.4, '0'],
    ['abc', '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%s shows as %s', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe('formatCount', () => {
  it.each([
    [1000000, '1.000.000'],
    ['12000', '12.000'],
    [0, '0'],
    [1.5, '1.5'],
    ['12a', '12a'],
    [null, ''],
  ])('%j shows as %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});

describe('format_date', () => {
  it.each([
    ['2023-07-05', '05 Jul 2023'],
    ['2023-07-05 14:30:00', '05 Jul 2023'],
    ['2024-12-31T23:59:59Z', '31 Dec 2024'],
    ['2024-1-9', '09 Jan 2024'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['05/07/2023', ''],
    ['2023-13-01', ''],
  ])('%s shows as "%s"', (value, text) => {
    expect(format_date(value)).toBe(text);
  });
});

describe('getWelcome', () => {
  it.each([
    [0, 0, 'Selamat Pagi'],
    [11, 59, 'Selamat Pagi'],
    [12, 0, 'Selamat Sore'],
    [17, 59, 'Selamat Sore'],
    [18, 0, 'Selamat Malam'],
    [23, 59, 'Selamat Malam'],
  ])("%i:%i in Jakarta greets %s, whatever the phone's zone", (hour, minute, greeting) => {
    // Jakarta is seven hours ahead of UTC all year.
    expect(getWelcome(new Date(Date.UTC(2026, 0, 1, hour - 7, minute)))).toBe(greeting);
  });
});
