import { describe, expect, it } from 'vitest';
import { roadLinks } from './preload-first-screen';

describe("the page's links to the first screen's road", () => {
  it('preloads a style sheet as a style and a chunk as a module, as the imports ask, after the main chunk', () => {
    expect(roadLinks(['/assets/first-screen-a.css', '/assets/first-screen-b.js'])).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'style',
          crossorigin: '',
          fetchpriority: 'low',
          href: '/assets/first-screen-a.css',
        },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: {
          rel: 'modulepreload',
          crossorigin: '',
          fetchpriority: 'low',
          href: '/assets/first-screen-b.js',
        },
        injectTo: 'head',
      },
    ]);
  });
});
