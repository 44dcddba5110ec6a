/*
 * Checks the two pure functions behind the picker list with tables of inputs and expected results;
 * nothing is mounted. `listWindow` gets a scroll position or row count laid over shared sizes, and
 * `filterOptions` gets a query against three fixed names. Neither keeps state, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { filterOptions, listWindow } from './windowedList';

describe('windowed list arithmetic', () => {
  // Ten rows fill the view (480 / 48), so a window on a row edge in mid-list holds 20 rows with
  // the overscan, and one at either end 15.
  const base = { viewportHeight: 480, rowHeight: 48, count: 514, overscan: 5 };

  // At 4820 the view touches rows 100 to 110: floor(4820 / 48) = 100 and ceil(5300 / 48) = 111,
  // widened by the overscan to 95 and 116. The furthest position is 24672 - 480 = 24192, to which
  // 999999 is clamped.
  it.each([
    // scrollTop, expected window
    ['at the top', 0, { start: 0, end: 15, padTop: 0, padBottom: 499 * 48 }],
    ['between rows', 4800 + 20, { start: 95, end: 116, padTop: 95 * 48, padBottom: 398 * 48 }],
    ['on a row edge', 4800, { start: 95, end: 115, padTop: 95 * 48, padBottom: 399 * 48 }],
    ['at the bottom', 514 * 48 - 480, { start: 499, end: 514, padTop: 499 * 48, padBottom: 0 }],
    ['past the bottom', 999999, { start: 499, end: 514, padTop: 499 * 48, padBottom: 0 }],
    ['bounced above the top', -60, { start: 0, end: 15, padTop: 0, padBottom: 499 * 48 }],
  ])('%s', (_, scrollTop, expected) => {
    const w = listWindow({ ...base, scrollTop });
    expect(w).toEqual(expected);
    // Spacers and rows always add up to the whole list's height.
    expect(w.padTop + (w.end - w.start) * base.rowHeight + w.padBottom).toBe(514 * 48);
  });

  // Four rows are 192 px, less than the view, so the furthest position is 0 and a scroll of 9000
  // counts as the top.
  it.each([
    ['an empty list', { count: 0, scrollTop: 300 }, { start: 0, end: 0, padTop: 0, padBottom: 0 }],
    [
      'a list shorter than the view',
      { count: 3, scrollTop: 0 },
      { start: 0, end: 3, padTop: 0, padBottom: 0 },
    ],
    // The filter just made a long list short while it was scrolled far down.
    [
      'a list that shrank under a deep scroll',
      { count: 4, scrollTop: 9000 },
      { start: 0, end: 4, padTop: 0, padBottom: 0 },
    ],
  ])('%s', (_, input, expected) => {
    expect(listWindow({ ...base, ...input })).toEqual(expected);
  });
});

describe('picker search', () => {
  const options = ['KABUPATEN ACEH BARAT', 'Kota Banda Aceh', 'Kota Jakarta Pusat'].map(
    (text, i) => ({
      key: String(i),
      value: String(i),
      text,
    }),
  );

  it.each([
    ['aceh', ['KABUPATEN ACEH BARAT', 'Kota Banda Aceh']],
    ['  KOTA ', ['Kota Banda Aceh', 'Kota Jakarta Pusat']],
    ['', ['KABUPATEN ACEH BARAT', 'Kota Banda Aceh', 'Kota Jakarta Pusat']],
    ['bandung', []],
  ])('"%s" keeps the names holding it, whatever the case', (query, names) => {
    expect(filterOptions(options, query).map((o) => o.text)).toEqual(names);
  });
});
