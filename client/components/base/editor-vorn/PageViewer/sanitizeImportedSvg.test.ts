/*
 * Checks that sanitizeImportedSvg answers undefined, rather than throwing, for addresses it cannot
 * use and for a document without a window.
 */
import { describe, expect, it } from 'vitest';
import {
  IMPORTED_SVG_URL_PREFIX,
  sanitizeImportedSvg,
  svgMarkupToDataUrl,
} from './sanitizeImportedSvg';

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
const svg = (body: string, attrs = '') => `<svg ${NS}${attrs ? ` ${attrs}` : ''}>${body}</svg>`;

// What the picture holds is checked in a real browser (imported SVG browser test); these refusals
// come before any markup is read.
describe('sanitizeImportedSvg before reading the markup', () => {
  // The truncated escape makes decodeURIComponent throw, which the function's catch turns into
  // undefined. Plain text decodes well but yields no single root element.
  it.each([
    ['a wrong prefix', 'data:image/svg+xml;base64,' + btoa(svg('<rect/>'))],
    ['another charset', 'data:image/svg+xml;charset=latin1,' + encodeURIComponent(svg('<rect/>'))],
    ['an ordinary address', 'https://example.com/a.svg'],
    ['undecodable text', IMPORTED_SVG_URL_PREFIX + '%E0%A4%A'],
    ['no root', IMPORTED_SVG_URL_PREFIX + encodeURIComponent('just text')],
  ])('refuses %s', (_what, url) => {
    expect(sanitizeImportedSvg(url, 'b1', document)).toBeUndefined();
  });

  it('refuses without a window', () => {
    // A document made this way has no defaultView. The picture's address is well formed, so the
    // absent window alone causes the refusal.
    const detached = document.implementation.createHTMLDocument('');
    expect(detached.defaultView).toBeNull();
    expect(sanitizeImportedSvg(svgMarkupToDataUrl(svg('<rect/>')), 'b1', detached)).toBeUndefined();
  });
});
