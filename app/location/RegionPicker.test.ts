/*
 * Mounts the region picker over a long option list and checks it from the outside: the text it
 * renders, the popup list a tap opens and the value it emits. Each case mounts its own picker and
 * taps it before reading rows, because the list is not in the DOM until the popup is open. The
 * list is windowed, so the cases set the scroll position by hand and fire the scroll event
 * themselves before reading the rows again.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import RegionPicker from './RegionPicker.vue';

// Plain stand-ins for the screen kit's elements, whose styles the test DOM cannot parse.
const plain = (tag: string, cls: string) =>
  defineComponent({
    inheritAttrs: true,
    setup:
      (_, { slots }) =>
      () =>
        h(tag, { class: cls }, slots.default?.()),
  });
const stubs = {
  IonItem: plain('div', 'item'),
  IonLabel: plain('span', 'label'),
  IonNote: plain('span', 'note'),
  IonHeader: plain('div', 'header'),
  IonToolbar: plain('div', 'toolbar'),
  IonButtons: plain('div', 'buttons'),
  IonButton: plain('button', 'button'),
  IonContent: plain('div', 'content'),
  IonIcon: plain('i', 'icon'),
  IonModal: defineComponent({
    props: { isOpen: Boolean },
    // Renders nothing while closed, so the presence of .modal in the DOM tells whether the picker
    // has its list open.
    setup:
      (props, { slots, attrs }) =>
      () =>
        props.isOpen ? h('div', { class: ['modal', attrs.class] }, slots.default?.()) : null,
  }),
};

/**
 * The value is 1000 plus the index: index 3 gives '1003' with the text 'Kabupaten 3', and index
 * 400, the one row named differently, gives '1400'.
 */
const regencies = Array.from({ length: 514 }, (_, i) => ({
  key: `row-${i}`,
  value: String(1000 + i),
  text: i === 400 ? 'KOTA Bandung' : `Kabupaten ${i}`,
}));

function mountPicker(props: Partial<InstanceType<typeof RegionPicker>['$props']> = {}) {
  return mount(RegionPicker, {
    props: { title: 'Kabupaten :', searchHint: 'Cari Kabupaten', options: regencies, ...props },
    global: { stubs },
  });
}

const rowTexts = (w: ReturnType<typeof mountPicker>) =>
  w.findAll('.windowed-list .windowed-row').map((r) => r.text());

describe('region picker', () => {
  it('shows the title, the stored name and the chosen name, and opens the list on a tap', async () => {
    const w = mountPicker({ value: '1003', storedName: 'KOTA LAMA' });
    expect(w.find('.region-picker .label').text()).toBe('Kabupaten :KOTA LAMA');
    expect(w.find('.region-picker .stored-name').text()).toBe('KOTA LAMA');
    expect(w.find('.region-picker .note').text()).toBe('Kabupaten 3');
    expect(w.find('.modal').exists()).toBe(false);
    await w.find('.region-picker').trigger('click');
    expect(w.find('.modal').classes()).toContain('picker-list');
    expect(w.find('input').attributes('placeholder')).toBe('Cari Kabupaten');
  });

  it('builds only the rows in view and follows the scroll', async () => {
    const w = mountPicker();
    await w.find('.region-picker').trigger('click');
    const shown = rowTexts(w);
    expect(shown[0]).toBe('Kabupaten 0');
    expect(shown.length).toBeLessThan(40);

    const scroller = w.find('.windowed-list').element as HTMLElement;
    // Taken at 48 px a row, 300 * 48 = 14400 px brings row 300 into view; row 0 must then leave
    // the DOM.
    scroller.scrollTop = 300 * 48;
    await w.find('.windowed-list').trigger('scroll');
    const later = rowTexts(w);
    expect(later).toContain('Kabupaten 300');
    expect(later).not.toContain('Kabupaten 0');
    expect(later.length).toBeLessThan(40);
  });

  it('narrows the list by name regardless of case and emits the chosen value, closing the list', async () => {
    const w = mountPicker();
    await w.find('.region-picker').trigger('click');
    // Searching from 9600 px down, far past the end of a one-row result, checks that the match
    // still shows after the old scroll position.
    (w.find('.windowed-list').element as HTMLElement).scrollTop = 200 * 48;
    await w.find('.windowed-list').trigger('scroll');
    await w.find('input').setValue('bandung');
    await flushPromises();
    expect(rowTexts(w)).toEqual(['KOTA Bandung']);
    await w.find('.windowed-list .windowed-row').trigger('click');
    expect(w.emitted('choose')).toEqual([['1400']]);
    expect(w.find('.modal').exists()).toBe(false);
  });
});
