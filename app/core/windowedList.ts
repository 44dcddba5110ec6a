/**
 * Arithmetic of a list that builds only the rows in view: rows have one fixed height, the
 * rows from `start` up to (not including) `end` are built, and two spacers of `padTop` and
 * `padBottom` px stand in for the rows above and below, so the scroll bar keeps its size.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue';

/** One option of a picker list: `key` identifies the row, `value` is what choosing it gives. */
export interface PickerOption {
  key: string;
  value: string;
  text: string;
}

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

/**
 * The scroll state of a windowed list over `rows()`: bind `scroller` to the scrolling element
 * and `onScroll` to its scroll event, and build the rows of `shown` between spacers of `slice`'s
 * heights. The view's height is measured when mounted and on every resize, and a new set of
 * rows (a narrowed list, a new filter) starts again at the top. `onScroll` says whether the
 * list has moved since it was last seen.
 */
export function useListWindow<T>(
  rows: () => readonly T[],
  rowHeight: () => number,
  overscan: () => number,
) {
  const scroller = ref<HTMLElement | null>(null);
  const scrollTop = ref(0);
  const viewportHeight = ref(0);
  let observer: ResizeObserver | undefined;

  function measure() {
    // Before layout (or without one) assume a phone screen, so that the first rows show.
    viewportHeight.value = scroller.value?.clientHeight || globalThis.innerHeight || 640;
  }

  onMounted(() => {
    if (typeof ResizeObserver !== 'undefined' && scroller.value) {
      // The observer reports the first size once the list is laid out, in the same frame;
      // reading it now would make the browser lay the new list out there and then. Until
      // then the window's height stands in, which builds at least the rows in view.
      viewportHeight.value = globalThis.innerHeight || 640;
      observer = new ResizeObserver(measure);
      observer.observe(scroller.value);
    } else {
      measure();
    }
  });
  onBeforeUnmount(() => observer?.disconnect());

  watch(rows, () => {
    // Judged by the position last seen, not read from the element: reading or writing the
    // element's position makes the browser lay the page out there and then, on every keystroke.
    if (scrollTop.value === 0) return;
    scrollTop.value = 0;
    if (scroller.value) scroller.value.scrollTop = 0;
  });

  const slice = computed(() =>
    listWindow({
      scrollTop: scrollTop.value,
      viewportHeight: viewportHeight.value,
      rowHeight: rowHeight(),
      count: rows().length,
      overscan: overscan(),
    }),
  );

  return {
    scroller,
    slice,
    shown: computed(() => rows().slice(slice.value.start, slice.value.end)),
    onScroll(): boolean {
      const top = scroller.value?.scrollTop ?? 0;
      const moved = top !== scrollTop.value;
      scrollTop.value = top;
      return moved;
    },
  };
}

/**
 * Which of the built rows may load what is slow to load (their pictures) now. Rows that a change
 * of the rows brings into view (a letter typed into the search) wait until the rows have stayed
 * the same for `restMs`, so that typing is not slowed by requests for rows the next letter may
 * take away again; the rows in view before the change keep theirs, the first rows of a list
 * load at once, and `release` (the list scrolled) lets every row load.
 */
export function useRestingRows<T>(
  rows: () => readonly T[],
  shown: Readonly<Ref<readonly T[]>>,
  key: (row: T) => string,
  restMs: number,
) {
  /** While the rows are changing, the keys of the rows that may load; else null. */
  const free = shallowRef<ReadonlySet<string> | null>(null);
  let drawn: readonly T[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  watch(shown, (now) => (drawn = now), { flush: 'post', immediate: true });

  function release() {
    clearTimeout(timer);
    free.value = null;
  }
  watch(rows, () => {
    if (free.value === null && drawn.length === 0) return;
    free.value ??= new Set(drawn.map(key));
    clearTimeout(timer);
    timer = setTimeout(release, restMs);
  });
  onBeforeUnmount(() => clearTimeout(timer));

  return {
    settled: (row: T) => free.value === null || free.value.has(key(row)),
    release,
  };
}

/** The options whose text holds `query`, ignoring case and the query's outer spaces. */
export function filterOptions(options: readonly PickerOption[], query: string): PickerOption[] {
  const needle = query.trim().toLocaleLowerCase('id');
  if (needle === '') return options.slice();
  return options.filter((o) => o.text.toLocaleLowerCase('id').includes(needle));
}

/**
 * The height a row needs so that its content is drawn whole: at least `usual`, the rows' height at
 * the usual text size, and more once the content is taller. The content is the row's one child,
 * a box that stacks its children, each at its own full height (a child squeezed into less shows
 * its whole height as its scroll height), with the gaps, the box's padding and its borders. The
 * padding below the last line is room the content may take before the row grows: a row that its
 * content nearly fills at the usual text size keeps its usual height.
 */
export function neededRowHeight(row: HTMLElement, usual: number): number {
  const box = row.firstElementChild;
  if (!(box instanceof HTMLElement)) return usual;
  const style = getComputedStyle(box);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const children = [...box.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child.offsetParent !== null,
  );
  let content =
    px(style.paddingTop) +
    px(style.borderTopWidth) +
    px(style.borderBottomWidth) +
    px(style.marginTop) +
    px(style.marginBottom) +
    px(style.rowGap) * Math.max(0, children.length - 1);
  for (const child of children) {
    const own = getComputedStyle(child);
    content +=
      Math.max(child.scrollHeight, child.offsetHeight) + px(own.marginTop) + px(own.marginBottom);
  }
  return content <= usual ? usual : Math.ceil(content + px(style.paddingBottom));
}
