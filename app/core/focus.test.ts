import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusScreenTitle, pageTitle } from './focus';

function shell(html: string) {
  document.body.innerHTML = `<div id="main-view"><div class="screen">${html}</div></div>`;
  return document.querySelector<HTMLElement>('#main-view > .screen')!;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the focus after a navigation', () => {
  it('names the page after the screen', () => {
    expect(pageTitle('Wallet')).toBe('Wallet · Tokovirta');
    expect(pageTitle('')).toBe('Tokovirta');
  });

  it('moves to the screen title at once, or as soon as it is drawn', async () => {
    const now = shell('<h1>EWALLET</h1>');
    focusScreenTitle(now);
    expect(document.activeElement?.textContent).toBe('EWALLET');
    // No focus ring on a heading that is no control, and it stays out of the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

    const later = shell('<p>…</p>');
    document.body.focus();
    focusScreenTitle(later);
    expect(document.activeElement).toBe(document.body);
    later.insertAdjacentHTML('beforeend', '<h1>Selamat Pagi</h1>');
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Selamat Pagi'));
  });

  it.each([
    ['the seller has moved the focus meanwhile', '<input id="typed" />', 'typed'],
    ['a dialog holds the focus', '<div class="swal2-container swal2-backdrop-show"></div>', null],
  ])('leaves the focus where it is when %s', async (_, extra, holder) => {
    vi.useFakeTimers();
    const screen = shell('<p>…</p>');
    screen.insertAdjacentHTML('beforeend', extra);
    document.body.focus();
    focusScreenTitle(screen, 1000);
    if (holder) document.getElementById(holder)!.focus();
    screen.insertAdjacentHTML('beforeend', '<h1>Data Produk</h1>');
    await vi.advanceTimersByTimeAsync(1100);
    expect(document.activeElement?.tagName).not.toBe('H1');
  });
});
