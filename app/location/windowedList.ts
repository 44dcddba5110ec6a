/**
 * Arithmetic of a list that builds only the rows in view: rows have one fixed height, the
 * rows from `start` up to (not including) `end` are built, and two spacers of `padTop` and
 * `padBottom` px stand in for the rows above and below, so the scroll bar keeps its size.
 */
import type { PickerOption } from './useRegionPicker';

export interface ListWindowInput {
  /** How far the list is scrolled, in px. */
  scrollTop: number;
  /** Height of the visible part, in px. */
  viewportHeight: number;
  rowHeight: number;
  count: number;
  /** Rows built beyond each edge of the view, so that quick scrolling shows no gap. */
  overscan: number;
}

export interface ListWindow {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
}

export function listWindow({
  scrollTop,
  viewportHeight,
  rowHeight,
  count,
  overscan,
}: ListWindowInput): ListWindow {
  // A scroll position past the end (the list has just become shorter) counts as the end.
  const maxTop = Math.max(0, count * rowHeight - viewportHeight);
  const top = Math.min(Math.max(0, scrollTop), maxTop);
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight);
  const start = Math.max(0, first - overscan);
  const end = Math.min(count, last + overscan);
  return {
    start: Math.min(start, end),
    end,
    padTop: Math.min(start, end) * rowHeight,
    padBottom: (count - end) * rowHeight,
  };
}

/** The options whose text holds `query`, ignoring case and the query's outer spaces. */
export function filterOptions(options: readonly PickerOption[], query: string): PickerOption[] {
  const needle = query.trim().toLocaleLowerCase('id');
  if (needle === '') return options.slice();
  return options.filter((o) => o.text.toLocaleLowerCase('id').includes(needle));
}
