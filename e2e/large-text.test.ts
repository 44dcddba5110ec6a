/**
 * Text at twice its size, as the phone's font size setting makes it: the browser's default font
 * size (the root font) at 200 %, and Android's text zoom, which makes every text twice as large
 * whatever its unit. No title, tab or line may be cut off: it wraps, or is shortened with an
 * ellipsis while its whole text stays in the page for a screen reader.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, loggedInState, phone, useJourney } from './support';

type StorageState = Awaited<ReturnType<typeof loggedInState>>;
let demo: StorageState;
const journey = useJourney(async (system) => {
  await system.market('order:place', '--seller', DEMO.email, '--paid');
  demo = await loggedInState(journey.browser, system.url, DEMO.email, DEMO.password);
});

/**
 * Android's text zoom, as near as a desktop browser comes: every element's text size doubled,
 * in the page and in the kit's shadow roots, taken from the sizes before any was changed.
 */
async function textZoom(page: Page) {
  await page.evaluate(() => {
    const all: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'));
  });
  // The screen learns of the new sizes as it would of a turned phone: its size changes.
  await page.setViewportSize({ width: 390, height: 800 });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

/**
 * Every visible text on screen that a box around it cuts off (a box that hides what overflows,
 * up to the first one that scrolls), as "text: why". A horizontal cut is no fault where the text
 * ends in an ellipsis.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parentOf = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    const found: string[] = [];
    const range = document.createRange();
    for (const el of all) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const own = getComputedStyle(el);
      for (const node of el.childNodes) {
        const text = node.textContent?.trim() ?? '';
        if (node.nodeType !== Node.TEXT_NODE || !text) continue;
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (r.width < 2 || r.height < 2) continue;
        for (let box: Element | null = el; box; box = parentOf(box)) {
          const style = getComputedStyle(box);
          const b = box.getBoundingClientRect();
          // Read by screen readers only, drawn nowhere: not cut off, hidden on purpose.
          if (b.width <= 1 || b.height <= 1) break;
          const scrolls = (v: string) => v === 'auto' || v === 'scroll';
          const paint = /paint|strict|content/.test(style.contain);
          const hidesX = paint || style.overflowX === 'hidden' || style.overflowX === 'clip';
          const hidesY = paint || style.overflowY === 'hidden' || style.overflowY === 'clip';
          if (
            hidesY &&
            !scrolls(style.overflowY) &&
            (r.top < b.top - 1 || r.bottom > b.bottom + 1)
          ) {
            found.push(
              `${text}: cut off at top or bottom by <${box.tagName.toLowerCase()} class="${box.className}">`,
            );
            break;
          }
          const ellipsis = own.textOverflow === 'ellipsis' || style.textOverflow === 'ellipsis';
          if (
            hidesX &&
            !scrolls(style.overflowX) &&
            !ellipsis &&
            (r.left < b.left - 1 || r.right > b.right + 1)
          ) {
            found.push(
              `${text}: cut off at a side by <${box.tagName.toLowerCase()} class="${box.className}">`,
            );
            break;
          }
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        }
      }
    }
    return found;
  });
}

const screens: [name: string, path: string, ready: string][] = [
  ['orders', '/notif-pembelian/', '.order-line'],
  ['goods list', '/data-produk/', '.windowed-row .product img'],
  ['wallet', '/ewallet/', '.ewallet .big-button'],
];
const modes = ['root font 200 %', 'text zoom 200 %'] as const;

describe('text at 200 %', () => {
  it.each(
    modes.flatMap((mode) =>
      screens.map(([name, path, ready]) => [`${name}, ${mode}`, path, ready, mode] as const),
    ),
  )('%s: no text cut off', async (_, path, ready, mode) => {
    const context = await phone(journey.browser, { storageState: demo });
    try {
      const page = await context.newPage();
      if (mode === 'root font 200 %') {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      }
      await page.goto(`${journey.system.url}${path}`);
      await page.locator(ready).first().waitFor({ timeout: 15_000 });
      await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });
      if (mode === 'text zoom 200 %') await textZoom(page);
      const shot = process.env.LARGE_TEXT_SHOTS;
      if (shot)
        await page.screenshot({
          path: `${shot}/${path.replace(/\W+/g, '_')}-${mode.split(' ')[0]}.png`,
        });
      expect(await clippedTexts(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
