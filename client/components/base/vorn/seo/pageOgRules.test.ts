/*
 * Covers the permission checks and the address building of pageOgRules with plain inputs and no
 * set-up. The permission cases show that a missing flag is read as a refusal. The address table
 * feeds partial inputs into one shared base, a site named "acme" on the service host, and compares
 * whole URLs, so host choice, path choice and encoding are checked at once.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCanonicalPageUrl,
  canEditPageSeo,
  canShowSeoSetting,
  getPagePath,
  getSiteHostname,
  isSeoIndexable,
} from './pageOgRules';

const SERVICE = 'https://vornpage.com';

describe('the SEO rules', () => {
  it('index only public sites with SEO switched on, and offer the settings to owners alone', () => {
    expect(isSeoIndexable({ isPrivate: true, isSeoEnabled: true })).toBe(false);
    // A missing isSeoEnabled is not enough: the rule asks for an explicit true.
    expect(isSeoIndexable({ isPrivate: false })).toBe(false);
    expect(isSeoIndexable({ isPrivate: false, isSeoEnabled: true })).toBe(true);
    // isPrivateDomain is left out here, and since the rule compares with false, an unknown state
    // refuses the edit.
    expect(canEditPageSeo({ canManage: true, isPublicPage: true })).toBe(false);
    expect(canEditPageSeo({ canManage: true, isPrivateDomain: false, isPublicPage: true })).toBe(
      true,
    );
    expect(canShowSeoSetting({ role: 'MANAGER', isSeoEnabled: true })).toBe(false);
    expect(canShowSeoSetting({ role: 'OWNER', isSeoEnabled: true })).toBe(true);
    // The disabled flag is handed to isSeoIndexable in the place of isPrivate, so it vetoes the
    // settings even for an owner with SEO on.
    expect(
      canShowSeoSetting({ role: 'OWNER', isSeoEnabled: true, isSeoSettingDisabled: true }),
    ).toBe(false);
  });

  // Segments are decoded once and then encoded: "a%3Fb%23c" becomes "a?b#c" and returns to its
  // escaped form, while "a%zz" cannot be decoded, so its percent sign turns into %25. On a custom
  // domain the site segment is dropped, also when written "%61cme", which decodes to "acme".
  it.each([
    ['service host, no canonical values', { pathname: '/acme/about?x=1' }, `${SERVICE}/acme/about`],
    [
      'served on the custom domain',
      { pathname: '/acme/about', isCustomDomain: true, customDomainHost: 'acme.com' },
      'https://acme.com/about',
    ],
    [
      'the site root on the custom domain',
      { pathname: '/acme', isCustomDomain: true, customDomainHost: 'acme.com' },
      'https://acme.com/',
    ],
    [
      'a declared canonical domain on the service host',
      {
        pathname: '/acme/x',
        canonicalCustomDomainHost: 'https://canon.com/',
        canonicalPagePath: 'about',
      },
      'https://canon.com/about',
    ],
    [
      'a canonical path on the service host',
      { pathname: '/acme/x', canonicalPagePath: 'about' },
      `${SERVICE}/acme/about`,
    ],
    ['a canonical path of "/"', { pathname: '/acme/x', canonicalPagePath: '/' }, `${SERVICE}/acme`],
    [
      'a translation language',
      { pathname: '/acme/about', query: { tl: 'ja', x: '1' } },
      `${SERVICE}/acme/about?tl=ja`,
    ],
    ['an encoded space', { pathname: '/acme/a%20b' }, `${SERVICE}/acme/a%20b`],
    [
      'an encoded question mark and hash',
      { pathname: '/acme/a%3Fb%23c' },
      `${SERVICE}/acme/a%3Fb%23c`,
    ],
    [
      'a stray "?" or "#" in a canonical path',
      { pathname: '/acme/x', canonicalPagePath: 'a?b#c' },
      `${SERVICE}/acme/a%3Fb%23c`,
    ],
    ['a malformed escape', { pathname: '/acme/100%/a%zz' }, `${SERVICE}/acme/100%25/a%25zz`],
    ['Hangul', { pathname: '/acme/한글' }, `${SERVICE}/acme/%ED%95%9C%EA%B8%80`],
    [
      'an encoded site segment on the custom domain',
      { pathname: '/%61cme/about', isCustomDomain: true, customDomainHost: 'acme.com' },
      'https://acme.com/about',
    ],
    [
      'a post over its channel',
      { pathname: '/acme/blog', desktopPostPageHash: 'p1' },
      `${SERVICE}/acme/p1`,
    ],
  ])('builds the canonical address: %s', (_, input, expected) => {
    // The base host is passed with a trailing slash that the expected addresses lack, so each
    // service-host case also checks that it is removed.
    expect(buildCanonicalPageUrl({ baseHost: `${SERVICE}/`, domainName: 'acme', ...input })).toBe(
      expected,
    );
  });

  it('names page paths and site host names', () => {
    expect(getPagePath({ pageHash: 'abc', isRootPage: true })).toBe('/');
    expect(getPagePath({ pageHash: 'abc', aliasPath: 'about' })).toBe('/about');
    expect(getPagePath({ pageHash: 'abc' })).toBe('/abc');
    expect(getSiteHostname('www.acme.com/path')).toBe('acme.com');
    expect(getSiteHostname('https://shop.acme.com')).toBe('shop.acme.com');
    // The unclosed bracket makes the URL constructor throw, which has to come out as null.
    expect(getSiteHostname('http://[bad')).toBeNull();
  });
});
