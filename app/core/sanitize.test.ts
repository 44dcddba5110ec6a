// @vitest-environment jsdom
// The sanitiser is tried on a full DOM, as the browser runs it.
import { describe, expect, it } from 'vitest';
import { sanitizeTerms } from './sanitize';

const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';

describe('the seller terms as shown', () => {
  it.each([
    ['headings and paragraphs', '<h2>Ketentuan</h2><p>Isi <b>penting</b></p>', null],
    ['lists', '<ol><li>Satu</li></ol><ul><li>Dua</li></ul>', null],
    [
      'a table',
      '<table><thead><tr><th>Biaya</th></tr></thead><tbody><tr><td colspan="2">5%</td></tr></tbody></table>',
      null,
    ],
    ['a quote and a rule', '<blockquote>Kutipan</blockquote><hr>', null],
    [
      'a web link, opened outside',
      '<a href="https://toko.test/a">a</a>',
      `<a href="https://toko.test/a" ${OUTSIDE}>a</a>`,
    ],
    [
      'a plain web link',
      '<a href="http://toko.test">a</a>',
      `<a href="http://toko.test" ${OUTSIDE}>a</a>`,
    ],
    [
      'a mail link',
      '<a href="mailto:cs@toko.test">cs</a>',
      `<a href="mailto:cs@toko.test" ${OUTSIDE}>cs</a>`,
    ],
    [
      'a phone link',
      '<a href="tel:+62274123">telp</a>',
      `<a href="tel:+62274123" ${OUTSIDE}>telp</a>`,
    ],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'a script link hidden by entities and space',
      '<a href=" &#106;avascript:alert(1)">x</a>',
      '<a>x</a>',
    ],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a link into the app', '<a href="/withdraw/">x</a>', '<a>x</a>'],
    [
      'a link naming its own target',
      '<a href="https://t.test" target="_self" onclick="x()">x</a>',
      `<a href="https://t.test" ${OUTSIDE}>x</a>`,
    ],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a handler', '<p onmouseover="alert(1)">a</p>', '<p>a</p>'],
    [
      'a style attribute and a style sheet',
      '<p style="color:red">a</p><style>p{}</style>',
      '<p>a</p>',
    ],
    ['frames', '<iframe src="https://x.test"></iframe><frameset></frameset><p>a</p>', '<p>a</p>'],
    [
      'objects, forms and pictures',
      '<object data="x"></object><form><input></form><img src="x" onerror="y()"><p>a</p>',
      '<p>a</p>',
    ],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><p>a</p>', '<p>a</p>'],
  ])('%s', (_, html, shown) => {
    expect(sanitizeTerms(html)).toBe(shown ?? html);
  });
});
