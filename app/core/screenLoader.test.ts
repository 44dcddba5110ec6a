import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../test/fakeContext';
import { retryingScreen, SCREEN_FAILED_TEXT, type Screen } from './screenLoader';

const Dashboard = defineComponent({
  props: { id_jenisusaha: { type: String, default: '' } },
  setup: (props) => () => h('p', `dashboard ${props.id_jenisusaha}`),
});

/** A screen chunk that fails while `offline.value` is true. */
function flakyScreen() {
  const offline = { value: true };
  const screen = vi.fn<Screen>(async () => {
    if (offline.value) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Dashboard };
  });
  return { offline, screen };
}

describe('a screen whose chunk cannot load', () => {
  it('shows a message with a way to try again, then the screen with its inputs', async () => {
    const { offline, screen } = flakyScreen();
    const component = (await retryingScreen(screen)()) as Component;
    const view = mount(component, { attrs: { id_jenisusaha: 'j1' } });
    expect(view.get('[role="alert"]').text()).toBe(SCREEN_FAILED_TEXT);

    offline.value = false;
    await view.get('button').trigger('click');
    await flush();
    expect(view.text()).toBe('dashboard j1');
    expect(screen).toHaveBeenCalledTimes(2);
  });

  it('tries the chunk again on the next visit, and loads it once it came', async () => {
    const { offline, screen } = flakyScreen();
    const route = retryingScreen(screen);
    // The router keeps the component it resolved and shows it on every later visit.
    const component = (await route()) as Component;
    mount(component).unmount();
    offline.value = false;
    const second = mount(component);
    await flush();
    expect(second.text()).toBe('dashboard');
    expect(await route()).toBe(Dashboard);
    expect(screen).toHaveBeenCalledTimes(2);
  });

  it('answers the screen itself when its chunk loads', async () => {
    const { offline, screen } = flakyScreen();
    offline.value = false;
    expect(await retryingScreen(screen)()).toBe(Dashboard);
  });
});
