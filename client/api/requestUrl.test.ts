/*
 * Checks that `apiPath` keeps an interpolated value inside one path segment or throws, and that
 * the same-origin helpers accept only the page's own origin.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, getSameOriginPath, isSameOriginBase } from './requestUrl';

describe('apiPath', () => {
  it.each([
    ['a plain id', 'abc123', '/api/page/abc123/content'],
    ['an id with a slash', '../me', '/api/page/..%2Fme/content'],
    ['an id with a query', 'x?admin=1', '/api/page/x%3Fadmin%3D1/content'],
    ['an id with a hash', 'x#y', '/api/page/x%23y/content'],
  ])('encodes %s as one segment', (_case, id, expected) => {
    expect(apiPath`/api/page/${id}/content`).toBe(expected);
  });

  // Null and undefined become the empty text first, and are refused as such.
  it.each(['', '.', '..', null, undefined])('refuses the segment %j', (id) => {
    expect(() => apiPath`/api/page/${id}/content`).toThrow(TypeError);
  });

  it('keeps every interpolated id inside its segment when resolved', () => {
    // The value becomes `a%2F..%2F..%2Fx`: with its slashes encoded, the URL parser sees one
    // ordinary segment and has no ".." to resolve.
    const path = apiPath`/api/domain/${'a/../../x'}/pages`;
    expect(new URL(path, 'https://vornpage.com').pathname).toBe(path);
  });
});

describe('same-origin paths', () => {
  it.each([
    ['/api/x?y=1', '/api/x'],
    [`${window.location.origin}/api/x`, '/api/x'],
    ['https://elsewhere.example/api/x', ''],
    ['', ''],
  ])('reads %j as %j', (url, expected) => {
    expect(getSameOriginPath(url)).toBe(expected);
  });

  it('accepts a base URL only on the page origin', () => {
    expect(isSameOriginBase('/')).toBe(true);
    expect(isSameOriginBase('https://elsewhere.example/')).toBe(false);
  });
});
