/*
 * Runs tables of inputs and expected results through the three plain functions behind the custom
 * domain form: cleaning the typed text, building the DNS record and choosing the check on focus.
 * Nothing is mocked; the record cases use `splitDomainName` with the `tldts` parser, so they cover
 * the split and the record together.
 */
import { CUSTOM_DOMAIN_DNS_TARGET } from 'BaseConstants';
import { parse } from 'tldts';
import { describe, expect, it } from 'vitest';
import { splitDomainName } from 'client/api/vorn/vornDomain';
import { cleanCustomDomainInput, customDomainDnsRecordOf, focusCheckOf } from './customDomainInput';

describe('cleaning a typed custom domain', () => {
  // After the case name come the typed text, `candidate`, `shown` and `isValid`. `shown` is null
  // when neither a scheme nor a slash was removed, even if the case changed. `example.com//` loses
  // one slash only, and the `example.com/` that remains is invalid.
  it.each([
    [
      'a scheme, a host and one slash',
      'https://blog.example.com/',
      'blog.example.com',
      'blog.example.com',
      true,
    ],
    ['capitals without a scheme', 'Blog.Example.COM', 'blog.example.com', null, true],
    [
      'capitals after a scheme',
      'http://Blog.Example.com',
      'blog.example.com',
      'blog.example.com',
      true,
    ],
    [
      'a scheme in capitals',
      'HTTPS://Shop.Example.com/',
      'shop.example.com',
      'shop.example.com',
      true,
    ],
    ['only one trailing slash', 'example.com//', 'example.com/', 'example.com/', false],
    ['a path', 'example.com/blog', 'example.com/blog', null, false],
    ['a port', 'example.com:8080', 'example.com:8080', null, false],
    ['a single label', 'intranet', 'intranet', null, false],
    ['an address', '192.0.2.1', '192.0.2.1', null, false],
    ['the service itself', 'vornpage.com', 'vornpage.com', null, false],
    [
      'a name under the service',
      'https://shop.vornpage.com',
      'shop.vornpage.com',
      'shop.vornpage.com',
      false,
    ],
  ])('%s', (_case, typed, candidate, shown, isValid) => {
    expect(cleanCustomDomainInput(typed)).toEqual({ candidate, shown, isValid });
  });
});

describe('the DNS record of a custom domain', () => {
  // The parser knows public suffixes, so `example.co.kr` counts as an apex domain with no
  // sub-domain labels, and `a.b.example.co.uk` leaves `a.b` as the record name.
  const recordFor = (name: string) => customDomainDnsRecordOf(splitDomainName(name, parse));
  it.each([
    ['an apex domain', 'example.com', '@ or Blank', 'A', CUSTOM_DOMAIN_DNS_TARGET.A],
    [
      'an apex domain under a two-label suffix',
      'example.co.kr',
      '@ or Blank',
      'A',
      CUSTOM_DOMAIN_DNS_TARGET.A,
    ],
    ['one sub-domain label', 'blog.example.com', 'blog', 'CNAME', CUSTOM_DOMAIN_DNS_TARGET.CNAME],
    ['two sub-domain labels', 'a.b.example.co.uk', 'a.b', 'CNAME', CUSTOM_DOMAIN_DNS_TARGET.CNAME],
  ])('for %s', (_case, name, recordName, type, value) => {
    expect(recordFor(name)).toEqual({ name: recordName, type, value });
  });

  it('shows no record until the split has arrived', () => {
    // Null makes the record box show its message instead of an apex record that might be wrong.
    expect(customDomainDnsRecordOf(undefined)).toBeNull();
  });
});

describe('focusing the domain field', () => {
  // Columns: plan gated, free domain held elsewhere, free domain not taken yet.
  it.each([
    [false, false, false, null],
    [true, false, false, 'planGate'],
    [true, true, true, 'planGate'],
    [false, true, false, 'freeTaken'],
    [false, true, true, 'freeTaken'],
    [false, false, true, 'freeOffer'],
  ] as const)(
    'gated %s, taken elsewhere %s, offer open %s: %s',
    (isGated, isFreeUnavailable, isFreeNoticeRequired, check) => {
      // Rows with several flags set pin the order: all three true must give `planGate`, and the
      // last two true must give `freeTaken`. Reordering the tests in `focusCheckOf` would break
      // them.
      expect(focusCheckOf({ isGated, isFreeUnavailable, isFreeNoticeRequired })).toBe(check);
    },
  );
});
