import { describe, expect, it } from 'vitest';
import { routePageTitle } from './routePageTitle';

const domain = { id: 'd1', name: 'my-site', displayName: 'My Site' };

describe('routePageTitle', () => {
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
