/*
 * Checks the order of fallbacks behind the tab title and tab icon of a site page. Each table row
 * holds a case name, the inputs and the expected text; the name fills the `%s` of the test title
 * and is otherwise unused.
 */
import { describe, expect, it } from 'vitest';
import { APP_FAVICON } from 'client/constants/appIdentity';
import { routePageFavicon, routePageTitle } from './routePageTitle';

const domain = { id: 'd1', name: 'my-site', displayName: 'My Site' };

describe('routePageTitle', () => {
  // A title of two spaces is blank once trimmed, so the site's display name wins; the number 7 is
  // no string, and with no site known the application name is left.
  it.each([
    ['the page title', { id: 'p', title: ' About us ' }, domain, 'About us'],
    ["the site's display name for an untitled page", { id: 'p', title: '  ' }, domain, 'My Site'],
    ["the site's name without a display name", undefined, { id: 'd1', name: 'my-site' }, 'my-site'],
    ['the application name while nothing is known', undefined, undefined, 'Vornpage'],
    [
      'the application name for a title that is not text',
      { id: 'p', title: 7 },
      undefined,
      'Vornpage',
    ],
  ])('gives %s', (_name, page, site, expected) => {
    expect(routePageTitle(page, site)).toBe(expected);
  });
});

describe('routePageFavicon', () => {
  // Relative favicon paths resolve against this origin, while a whole address keeps its own host.
  const origin = 'http://127.0.0.1:4100';
  it.each([
    [
      "the site's favicon path on the page's origin",
      { faviconImage: { id: 'f', url: '/api/file/f.png' } },
      'http://127.0.0.1:4100/api/file/f.png?format=webp',
    ],
    [
      'a whole address as it is, marked as shown outside',
      { favicon: 'https://cdn.example.com/f.png' },
      'https://cdn.example.com/f.png?t=outside&format=webp',
    ],
    ['the mark for a site without one', { faviconImage: null }, APP_FAVICON],
    ['the mark for a script address', { favicon: 'javascript:alert(1)' }, APP_FAVICON],
    [
      'the mark for a site that hides its favicon',
      { isHideFavicon: true, faviconImage: { url: '/api/file/f.png' } },
      APP_FAVICON,
    ],
    ['the mark while the site is not known', undefined, APP_FAVICON],
  ])('gives %s', (_name, site, expected) => {
    expect(routePageFavicon(site, origin)).toBe(expected);
  });
});
