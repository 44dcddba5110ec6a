/*
 * Mounts the windowed list under fake timers and reads from each built row whether it may load its
 * pictures yet. Rows that a change of the list brings in wait for a quiet spell, while the first
 * rows, rows already shown and rows reached by scrolling load at once. Time moves only when a test
 * advances it, so the wait is checked to the millisecond.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import WindowedRows from './WindowedRows.vue';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const products = Array.from({ length: 50 }, (_, i) => ({ key: `p${i}` }));

/** Each built row shows its key and whether it may load its pictures. */
function mountRows(rows: { key: string }[]) {
  return mount(WindowedRows<{ key: string }>, {
    props: { rows, rowHeight: 100, overscan: 0, label: 'Data produk' },
    slots: {
      default: ({ row, settled }: { row: { key: string }; settled: boolean }) =>
        h('i', { 'data-settled': String(settled) }, row.key),
    },
    attachTo: document.body,
  });
}
/**
 * Only rows present in the DOM get an entry: a row outside the window is absent, not 'false'.
 */
const built = (w: ReturnType<typeof mountRows>) =>
  Object.fromEntries(w.findAll('i').map((r) => [r.text(), r.attributes('data-settled')]));

describe('windowed product rows', () => {
  it('loads the pictures of the rows typing brings in once the rows rest, and keeps those already shown', async () => {
    const w = mountRows([]);
    await w.setProps({ rows: products });
    // The list's first rows (the answer arriving) load at once.
    expect(Object.values(built(w))).not.toContain('false');
    expect(built(w).p0).toBe('true');

    // Two letters typed 100 ms apart: p0 was in view before, p27 and p29 come with the typing.
    await w.setProps({ rows: [products[0], products[27], products[29], products[28]] });
    vi.advanceTimersByTime(100);
    await w.setProps({ rows: [products[0], products[27], products[29]] });
    expect(built(w)).toEqual({ p0: 'true', p27: 'false', p29: 'false' });
    // The wait restarts with the second change: after these 299 ms p27 has been listed for 399 ms
    // and is still held back, and one more millisecond releases it.
    vi.advanceTimersByTime(299);
    await nextTick();
    expect(built(w).p27).toBe('false');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(built(w)).toEqual({ p0: 'true', p27: 'true', p29: 'true' });
  });

  it('loads at once the rows that scrolling brings in, also while typing holds others back', async () => {
    const w = mountRows(products);
    await nextTick();
    await w.setProps({ rows: products.slice(20) });
    expect(built(w).p20).toBe('false');
    const scroller = w.find('.windowed-rows');
    // At 100 per row, 1000 skips ten rows of a list that now begins at p20, so p30 comes to the
    // top.
    (scroller.element as HTMLElement).scrollTop = 1000;
    await scroller.trigger('scroll');
    expect(Object.values(built(w))).not.toContain('false');
    expect(Object.keys(built(w))).toContain('p30');
  });
});
