import { afterEach, describe, expect, it, vi } from 'vitest';
import { roadHintScript } from './preload-first-screen';

const FILES = ['/assets/first-screen-a.css', '/assets/first-screen-b.js', '/assets/runtime-c.js'];

/** Runs the page's script with the page's own request as Navigation Timing gives it. */
function runWith(entry: Partial<PerformanceNavigationTiming> | undefined, now = 0) {
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
    entry ? [entry as PerformanceEntry] : [],
  );
  vi.spyOn(performance, 'now').mockReturnValue(now);
  new Function(roadHintScript(FILES))();
  return [...document.head.querySelectorAll('link')].map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as'),
    href: l.getAttribute('href'),
    low: l.fetchPriority === 'low' || l.getAttribute('fetchpriority') === 'low',
    cors: l.crossOrigin,
  }));
}

afterEach(() => {
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

describe("the page's hint of the first screen's road", () => {
  it.each([
    ['a 2G link (the page took 860 ms)', { requestStart: 3, responseEnd: 862 }, 0],
    ['a page still arriving when its script runs', { requestStart: 3, responseEnd: 0 }, 900],
  ])('asks for every file of the road at once on %s', (_, entry, now) => {
    expect(runWith(entry, now)).toEqual([
      { rel: 'preload', as: 'style', href: FILES[0], low: true, cors: '' },
      { rel: 'modulepreload', as: null, href: FILES[1], low: true, cors: '' },
      { rel: 'modulepreload', as: null, href: FILES[2], low: true, cors: '' },
    ]);
  });

  it.each([
    ['a phone link of 150 ms (the page took 170 ms)', { requestStart: 2, responseEnd: 172 }],
    ['a page from the device or the worker', { requestStart: 1, responseEnd: 4 }],
    ['a browser without Navigation Timing', undefined],
  ])('asks for nothing on %s', (_, entry) => {
    expect(runWith(entry, 5000)).toEqual([]);
  });
});
