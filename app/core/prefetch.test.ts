/*
 * Checks when and how often the screens behind a page's links are loaded ahead. Route components
 * are mock loaders, so a call count shows whether a screen was fetched. The test moves a `busy`
 * ref and fake time through two openings of a screen, and the counts add up across both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { prefetchLinkedScreens } from './prefetch';

beforeEach(() => void vi.useFakeTimers());
// Real timers come back even after a failed test, so later tests do not hang on a frozen clock.
afterEach(() => void vi.useRealTimers());

describe('prefetching the linked screens', () => {
  it('fetches, once the screen has opened and the page is idle, each linked screen once', async () => {
    const screen = { render: () => null };
    const loads = {
      home: vi.fn(async () => screen),
      wallet: vi.fn(async () => screen),
      topup: vi.fn(async () => screen),
      profile: vi.fn(async () => screen),
    };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', component: loads.home },
        { path: '/ewallet', component: loads.wallet },
        { path: '/topup', component: loads.topup },
        { path: '/profile', component: loads.profile },
      ],
    });
    await router.push('/home');
    // Navigating to `/home` already ran its loader; clearing the count lets the later check speak
    // for prefetching alone.
    loads.home.mockClear();
    const root = document.createElement('div');
    root.innerHTML =
      '<a href="/home/">Home</a><a href="/ewallet/">Wallet</a><a href="/topup/">Topup</a>' +
      '<a href="/topup/">Topup again</a><a href="https://example.com/">out</a><a href="#">-</a>';
    const busy = ref(true);
    prefetchLinkedScreens(router, { busy }, () => root);

    await vi.advanceTimersByTimeAsync(1000);
    // A full second passes while `busy` is true, so time alone must not start the fetching.
    expect(loads.wallet).not.toHaveBeenCalled();

    busy.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    // The current screen and screens no link leads to are not fetched.
    expect(loads.home).not.toHaveBeenCalled();
    expect(loads.profile).not.toHaveBeenCalled();
    expect(loads.wallet).toHaveBeenCalledTimes(1);
    expect(loads.topup).toHaveBeenCalledTimes(1);

    // The next screen's opening fetches only what is new.
    root.insertAdjacentHTML('beforeend', '<a href="/profile/">Profile</a>');
    busy.value = true;
    // Gives watchers a chance to see `true`; Vue batches them by default, and two writes in a row
    // could look like no change.
    await vi.advanceTimersByTimeAsync(10);
    busy.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads.profile).toHaveBeenCalledTimes(1);
    // Still one call in total, although the wallet link was on the page at both openings.
    expect(loads.wallet).toHaveBeenCalledTimes(1);
  });
});
