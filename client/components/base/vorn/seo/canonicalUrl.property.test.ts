/*
 * Tests `buildCanonicalPageUrl` with generated addresses instead of fixed examples. `input`
 * combines awkward paths, queries and hosts, `expectedHost` works out on its own which host should
 * win, and a single property holds the built address against both. The path of each result is also
 * fed back in, to show that building twice changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCanonicalPageUrl, type CanonicalUrlInput } from './pageOgRules';

const SERVICE = 'https://vornpage.com';

/** Path pieces that break naive encoders: spaces, stray and malformed escapes, Hangul, dot segments. */
const piece = fc.constantFrom(
  'about',
  'a b',
  '%20',
  '%',
  '%zz',
  '%E4',
  '100%',
  '한글',
  '%ED%95%9C',
  '..',
  '.',
  '',
  'acme',
  '%61cme',
  '?x=1',
  '&y=2',
  '#top',
  '%3F',
  '%23',
  '%2F',
  '%25',
  'a%2',
);
/**
 * Joins up to six pieces: 'a b', '' and '%' give 'a b//%', so doubled slashes come up too, and no
 * pieces give an empty path.
 */
const path = fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join('/'));
const slashes = fc.constantFrom('/', '//', '', '///');

/**
 * `x` is in each query, so there is always a parameter that must be dropped; its value 'tl' checks
 * that a value is not taken for the key.
 */
const input = fc.record({
  pathname: fc.tuple(slashes, path).map(([lead, rest]) => lead + rest),
  query: fc.record(
    {
      tl: fc.option(fc.constantFrom('ja', 'en', 'ko', 'zh-Hant', 'a b', '&x=1', '#'), {
        nil: undefined,
      }),
      x: fc.constantFrom('1', 'tl'),
      utm_source: fc.string(),
    },
    { requiredKeys: ['x'] },
  ),
  domainName: fc.constantFrom('acme', '', '한글'),
  isCustomDomain: fc.boolean(),
  customDomainHost: fc.constantFrom('acme.com', 'https://shop.acme.com/', 'http://acme.com/x'),
  canonicalCustomDomainHost: fc.constantFrom('', 'canon.com', 'https://canon.com/path'),
  canonicalPagePath: fc.option(path, { nil: undefined }),
  desktopPostPageHash: fc.option(fc.constantFrom('p1', 'post2'), { nil: undefined }),
});

/**
 * The canonical host wins even off a custom domain, while `customDomainHost` counts only when
 * `isCustomDomain` is set.
 */
function expectedHost(value: Omit<CanonicalUrlInput, 'baseHost'>): string {
  const bare = (text: string | null | undefined) =>
    (text ?? '').replace(/^https?:\/\//, '').split('/')[0];
  return (
    bare(value.canonicalCustomDomainHost) ||
    (value.isCustomDomain ? bare(value.customDomainHost) : '') ||
    'vornpage.com'
  );
}

describe('the canonical address of any page path', () => {
  it('stays on the chosen origin, is already encoded, and carries no query but tl', () => {
    fc.assert(
      fc.property(input, (value) => {
        const result = buildCanonicalPageUrl({ baseHost: `${SERVICE}/`, ...value });
        const url = new URL(result);
        expect(url.origin).toBe(`https://${expectedHost(value)}`);
        // `URL` would accept an address with no slash after the host, so the raw string is checked
        // as well.
        expect(result.startsWith(`https://${expectedHost(value)}/`)).toBe(true);
        // Encoding it again changes nothing: nothing is left to escape, every "%" starts an
        // escape, and built again from its own path it comes out the same.
        const written = result.slice(url.origin.length).split('?')[0];
        expect(written).toMatch(/^\/(?:[\w\-.~!$&'()*+,;=:@/]|%[0-9A-F]{2})*$/);
        expect(buildCanonicalPageUrl({ baseHost: SERVICE, pathname: written })).toBe(
          SERVICE + written,
        );
        expect(url.hash).toBe('');
        expect([...url.searchParams.keys()]).toEqual(value.query.tl ? ['tl'] : []);
        // A value such as '&x=1' must come back whole, not split into a second parameter.
        if (value.query.tl) expect(url.searchParams.get('tl')).toBe(value.query.tl);
      }),
      { numRuns: 500 },
    );
  });
});
