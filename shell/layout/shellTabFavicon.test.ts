/*
 * Table test of which favicon addresses `safeFavicon` lets through for a tab. Each row pairs a
 * candidate with the address of the tab's page; an accepted candidate comes back unchanged and a
 * refused one becomes undefined. The https and inline picture rows pass, while the plain http rows
 * depend on sharing the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { safeFavicon } from './ShellTabView';

/**
 * The port belongs to the origin, so the row with port 9999 on this host counts as foreign.
 */
const page = 'http://127.0.0.1:4100/my-site';

describe('safeFavicon', () => {
  it.each([
    ['an https picture', 'https://cdn.example.com/f.png', page, 'https://cdn.example.com/f.png'],
    [
      'an inline picture',
      'data:image/svg+xml,%3Csvg%2F%3E',
      page,
      'data:image/svg+xml,%3Csvg%2F%3E',
    ],
    [
      "a picture of the tab page's own origin",
      'http://127.0.0.1:4100/api/file/f.png?format=webp',
      page,
      'http://127.0.0.1:4100/api/file/f.png?format=webp',
    ],
    ['plain http of another origin', 'http://elsewhere.example/f.png', page, undefined],
    ['another port of the same host', 'http://127.0.0.1:9999/f.png', page, undefined],
    ['a script address', 'javascript:alert(1)', page, undefined],
    ['inline markup that is not a picture', 'data:text/html,<script>', page, undefined],
    ['a relative path', '/api/file/f.png', page, undefined],
    [
      'an own-origin picture before the page has an address',
      'http://127.0.0.1:4100/f.png',
      undefined,
      undefined,
    ],
    ['something that is not text', 7, page, undefined],
  ])('%s', (_name, favicon, pageUrl, expected) => {
    expect(safeFavicon(favicon, pageUrl)).toBe(expected);
  });
});
