/*
 * Tests the consent cookie, the analytics collector and the helpers for reported paths and
 * statistic dates. The consent tests run from naming and parsing the cookie to the consent that
 * results under a region's policy. The collector tests build on this by writing real cookies and
 * watching two separate outputs: posts to the collect endpoints and calls to the analytics
 * service. Cookies and stubbed globals are shared by the whole file, so they are cleared after
 * each test to keep one decision from deciding another test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsCollector, stripEmailVisitParam } from './analyticsCollector';
import { overlapsStatRange, shiftStatDate, todayInTimeZone } from './analyticsTimeZone';
import {
  formatCookieConsentValue,
  fnv1aHex,
  getCookieConsentCookieName,
  hasCookieConsent,
  readCookieConsentState,
  resolveCookieConsentState,
  undecidedConsentState,
  type ConsentRegionContext,
  type CookieConsentState,
} from './cookieConsent';

/**
 * Policy and the privacy control are the two inputs that vary in these tests; country and region
 * stay null.
 */
const context = (
  policy: ConsentRegionContext['policy'],
  isGlobalPrivacyControlEnabled = false,
): ConsentRegionContext => ({
  version: 1,
  countryCode: null,
  region: null,
  policy,
  isGlobalPrivacyControlEnabled,
});

/**
 * The value sits between two unrelated cookies, so a reader has to find it by name and stop at the
 * separator.
 */
const cookieOf = (scope: string, value: string) =>
  `other=1; ${getCookieConsentCookieName(scope)}=${value}; x=y`;
/**
 * The time is fixed so that a state written to a cookie and read back can be compared in full.
 */
const decided = (analytics: boolean, marketing: boolean, version = 1): CookieConsentState => ({
  version,
  decided: true,
  analytics,
  marketing,
  updatedAt: 1700000000000,
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const part of document.cookie.split(';')) {
    // Pairs in document.cookie are separated by "; ", so the names after the first begin with a
    // space that must go before they can be matched.
    const name = part.split('=')[0].trim();
    // A cookie is removed by setting it again with a past expiry. With no cookies the split still
    // gives one empty text, which is skipped.
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
});

describe('the consent cookie', () => {
  // A missing or empty scope shares the cookie of the scope "default".
  it.each([
    ['default', 'vorn_cc_e04a1b1854b5b97176371aee460c460f'],
    ['', 'vorn_cc_e04a1b1854b5b97176371aee460c460f'],
    [undefined, 'vorn_cc_e04a1b1854b5b97176371aee460c460f'],
  ])('is named after the scope %j', (scope, name) => {
    expect(getCookieConsentCookieName(scope)).toBe(name);
  });

  it('hashes with FNV-1a over code units', () => {
    // One hash is 32 bits and prints as eight hex digits; the cookie's suffix below has 32 digits.
    expect(fnv1aHex('a')).toBe('e40c292c');
    expect(getCookieConsentCookieName('site-1')).toMatch(/^vorn_cc_[0-9a-f]{32}$/);
    expect(getCookieConsentCookieName('site-1')).not.toBe(getCookieConsentCookieName('site-2'));
  });

  // A stored value is an encoded array of five: version, decided, analytics, marketing and time. A
  // wrong length or type in the cases here makes the whole value read as undecided, so no part of
  // a damaged decision is kept.
  it.each<[string, string, CookieConsentState]>([
    ['a decision', formatCookieConsentValue(decided(true, false)), decided(true, false)],
    ['four elements', encodeURIComponent('[1,true,true,true]'), undecidedConsentState()],
    ['a decided text', encodeURIComponent('[1,"true",true,true,null]'), undecidedConsentState()],
    ['a version text', encodeURIComponent('["1",true,true,true,null]'), undecidedConsentState()],
    ['a time text', encodeURIComponent('[1,true,true,true,"now"]'), undecidedConsentState()],
    ['broken encoding', '%E0%A4%A', undecidedConsentState()],
    ['not JSON', 'yes', undecidedConsentState()],
  ])('reads %s', (_name, value, state) => {
    expect(readCookieConsentState('s', cookieOf('s', value))).toEqual(state);
  });

  it('reads the page cookie and no other scope', () => {
    document.cookie = `${getCookieConsentCookieName('s')}=${formatCookieConsentValue(decided(true, true))}`;
    expect(readCookieConsentState('s')).toEqual(decided(true, true));
    expect(readCookieConsentState('t')).toEqual(undecidedConsentState());
  });
});

describe('the effective consent', () => {
  // Without a decision, notice-and-control and US opt-out start as allowed, while strict opt-in
  // and the fallback start as refused. The privacy control takes away marketing and leaves
  // analytics, even after the visitor agreed to both.
  it.each<[string, CookieConsentState, ConsentRegionContext, [boolean, boolean]]>([
    [
      'undecided, notice and control',
      undecidedConsentState(),
      context('noticeAndControl'),
      [true, true],
    ],
    ['undecided, US opt-out', undecidedConsentState(), context('usOptOut'), [true, true]],
    ['undecided, strict opt-in', undecidedConsentState(), context('strictOptIn'), [false, false]],
    ['undecided, fallback', undecidedConsentState(), context('fallbackStrict'), [false, false]],
    [
      'undecided with privacy control',
      undecidedConsentState(),
      context('noticeAndControl', true),
      [true, false],
    ],
    ['decided under version 2', decided(true, true, 2), context('usOptOut'), [false, false]],
    ['decided, strict', decided(true, true), context('strictOptIn'), [true, true]],
    [
      'decided with privacy control',
      decided(true, true),
      context('strictOptIn', true),
      [true, false],
    ],
    ['refused, opt-out', decided(false, false), context('usOptOut'), [false, false]],
  ])('%s', (_name, state, rules, [analytics, marketing]) => {
    const resolved = resolveCookieConsentState(state, rules);
    expect([resolved.analytics, resolved.marketing]).toEqual([analytics, marketing]);
    // A decision made under another version no longer counts. Version 2 with both granted gives
    // false and false even under US opt-out, where a visitor without any decision would get true
    // and true.
    if (state.version !== 1) expect(resolved).toMatchObject({ version: 1, decided: false });
  });

  it('honours the browser signal even when the context does not carry it', () => {
    // The context says the control is off, so the refusal of marketing below can come from the
    // browser's signal alone.
    vi.stubGlobal('navigator', { ...navigator, globalPrivacyControl: true });
    const resolved = resolveCookieConsentState(undecidedConsentState(), context('usOptOut'));
    expect([resolved.analytics, resolved.marketing]).toEqual([true, false]);
  });

  it.each(['s', 'other'])('always allows what is necessary (%s)', (scope) => {
    const cookie = cookieOf('s', formatCookieConsentValue(decided(false, false)));
    expect(hasCookieConsent(scope, 'necessary', context('strictOptIn'), cookie)).toBe(true);
    // The cookie text holds a refusal for "s" and nothing for "other", so "other" falls back to
    // the opt-out default and is allowed.
    expect(hasCookieConsent(scope, 'analytics', context('usOptOut'), cookie)).toBe(scope !== 's');
  });
});

/**
 * Builds a collector whose two outputs can be read separately. The post function records its
 * arguments and then rejects, so these tests also run with the network down.
 */
function collector() {
  const posts: [string, Record<string, unknown>][] = [];
  const service = { setAnalyticsUserId: vi.fn(), logEvent: vi.fn(), logPageView: vi.fn() };
  const instance = new AnalyticsCollector((url, body) => {
    posts.push([url, body]);
    return Promise.reject(new Error('offline'));
  });
  instance.init(service);
  return { instance, posts, service };
}

/**
 * Writes an analytics decision with marketing refused. It changes the cookie alone; the collector
 * has to be told through a scope change or a sync, as the pending-user test shows.
 */
const allow = (scope: string, analytics: boolean) => {
  document.cookie = `${getCookieConsentCookieName(scope)}=${formatCookieConsentValue(decided(analytics, false))}`;
};

describe('the collector', () => {
  it('without a scope logs the click and posts it; refused in a scope it only posts', () => {
    const { instance, posts, service } = collector();
    instance.click({ screen: 'template', button: 'select', value: 't1' });
    expect(service.logEvent).toHaveBeenCalledWith('click_template_select', { value: 't1' });
    allow('site', false);
    instance.setCookieConsentScope('site');
    instance.click({ screen: 'spamConfirm', button: 'close' });
    // Still one call from the first click, although two clicks were posted: refusal stops the
    // service but not the collect endpoint.
    expect(service.logEvent).toHaveBeenCalledTimes(1);
    expect(posts.map(([url]) => url)).toEqual(['/api/collect/click', '/api/collect/click']);
  });

  // Each call lacks a field the event needs, and neither output may see it.
  it.each<[string, (c: AnalyticsCollector) => void]>([
    ['a click without screen', (c) => c.click({ screen: '', button: 'x' })],
    ['a click without button', (c) => c.click({ screen: 'x' })],
    ['a page view without path', (c) => c.pageview('')],
    ['a button click without id', (c) => c.buttonClick({ buttonType: 'link' })],
  ])('sends nothing for %s', (_name, act) => {
    const { instance, posts, service } = collector();
    act(instance);
    expect(posts).toEqual([]);
    expect(service.logEvent).not.toHaveBeenCalled();
    expect(service.logPageView).not.toHaveBeenCalled();
  });

  it('posts page views with the referrer and logs them with consent in the given scope', () => {
    const { instance, posts, service } = collector();
    allow('s', true);
    // The consent scope is passed with the call itself; no scope has been set on the collector
    // here.
    instance.pageview('/p/1', { domainName: 'site', prevUrl: '/before', consentScope: 's' });
    // prevUrl is reported as referrer. toEqual treats an undefined field like an absent one, so
    // wildcard may be missing altogether.
    expect(posts).toEqual([
      [
        '/api/collect/pageview',
        { domainName: 'site', wildcard: undefined, path: '/p/1', referrer: '/before' },
      ],
    ]);
    expect(service.logPageView).toHaveBeenCalledWith('/p/1');
    instance.buttonClick({ buttonType: 'link', buttonId: 'b', pageId: 'p' });
    expect(posts[1]).toEqual([
      '/api/collect/button-click',
      {
        buttonType: 'link',
        snapshotId: undefined,
        buttonId: 'b',
        pageId: 'p',
        domainId: undefined,
      },
    ]);
    expect(service.logEvent).not.toHaveBeenCalled();
  });

  it('keeps the user pending until consent, passes it once, and clears it always', () => {
    const { instance, service } = collector();
    instance.setUserId('u1');
    // A user id waits when no scope is set, unlike a click, which is logged in that state.
    expect(service.setAnalyticsUserId).not.toHaveBeenCalled();
    allow('s', false);
    instance.setCookieConsentScope('s');
    expect(service.setAnalyticsUserId).not.toHaveBeenCalled();
    allow('s', true);
    // The new cookie takes effect through this sync. The second sync and the repeated setUserId
    // add nothing, so 'u1' is passed a single time.
    instance.syncCookieConsentState();
    instance.syncCookieConsentState();
    instance.setUserId('u1');
    expect(service.setAnalyticsUserId.mock.calls).toEqual([['u1']]);
    // Clearing is passed on as null.
    instance.clearUserId();
    expect(service.setAnalyticsUserId.mock.calls).toEqual([['u1'], [null]]);
  });

  it('uses the context stored for the scope and clears the scope only for its owner', () => {
    const { instance, service } = collector();
    instance.setCookieConsentScope('s', 'viewer-1');
    instance.setUserId('u2');
    // The scope has neither a cookie nor a stored context yet, so the id is held back.
    expect(service.setAnalyticsUserId).not.toHaveBeenCalled();
    // Notice-and-control allows analytics by default, so storing this context releases the waiting
    // id without any decision by the visitor.
    instance.setCookieConsentContext('s', context('noticeAndControl'));
    expect(service.setAnalyticsUserId).toHaveBeenCalledWith('u2');
    // The scope belongs to viewer-1, so this call must leave it in place. Removing the context on
    // the next line returns the scope to refusal, and the unlogged click shows that the scope
    // still applies.
    instance.clearCookieConsentScope('s', 'viewer-2');
    instance.setCookieConsentContext('s');
    instance.click({ screen: 'a', button: 'b' });
    expect(service.logEvent).not.toHaveBeenCalled();
    // The owner's call does end the scope, and clicks are logged again as they are without one.
    instance.clearCookieConsentScope('s', 'viewer-1');
    instance.click({ screen: 'a', button: 'b' });
    expect(service.logEvent).toHaveBeenCalledTimes(1);
  });

  it('never lets a failing service or post reach the caller', () => {
    // The failures come in two forms: this post and logEvent throw at once, while
    // setAnalyticsUserId returns a rejected promise. An unhandled rejection would also make the
    // Vitest run fail.
    const instance = new AnalyticsCollector(() => {
      throw new Error('down');
    });
    instance.init({
      setAnalyticsUserId: () => Promise.reject(new Error('x')),
      logEvent: () => {
        throw new Error('x');
      },
      logPageView: () => undefined,
    });
    expect(() => instance.click({ screen: 'a', button: 'b' })).not.toThrow();
    expect(() => instance.clearUserId()).not.toThrow();
  });
});

describe('reported paths and statistic dates', () => {
  // Repeated parameters are all removed and the fragment stays. The remaining query keeps its
  // spelling: a bare "y" does not become "y=", as it would through URLSearchParams. A full address
  // gets its host in lower case, and one that cannot be parsed comes back unchanged.
  it.each([
    ['/p/abc?email_visit=1&x=2', '/p/abc?x=2'],
    ['/p/abc?x=2&email_visit=1&email_visit=2#top', '/p/abc?x=2#top'],
    ['https://Site.example/p?email_visit=1', 'https://site.example/p'],
    ['/p/abc?x=%7E&y', '/p/abc?x=%7E&y'],
    ['http://[bad', 'http://[bad'],
  ])('%s reports as %s', (input, output) => {
    expect(stripEmailVisitParam(input)).toBe(output);
  });

  // Covers the leap day from both sides and the turn of a year.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
  ])('shifts %s by %i days to %s', (date, days, expected) => {
    expect(shiftStatDate(date, days)).toBe(expected);
  });

  // Covers a month without its zero, days that do not exist and plain text. Date arithmetic alone
  // would roll 30 February over into March instead of refusing it.
  it.each(['2024-2-28', '2023-02-29', '2024-02-30', 'today'])('refuses the date %s', (date) => {
    expect(() => shiftStatDate(date, 1)).toThrow('유효하지 않은 통계 날짜입니다.');
  });

  it('gives the date in the reporting zone and compares ranges as texts', () => {
    // Seoul is nine hours ahead of UTC, so 16:30 on 31 May is already 01:30 on 1 June there.
    const moment = new Date('2024-05-31T16:30:00Z');
    expect(todayInTimeZone('Asia/Seoul', moment)).toBe('2024-06-01');
    expect(todayInTimeZone('UTC', moment)).toBe('2024-05-31');
    const range = { startDate: '2024-05-01', endDate: '2024-05-31' };
    // Both ends count as part of a range, so sharing the single day 31 May is an overlap, while
    // starting on 1 June is not. Comparing as text works because the dates are zero-padded with
    // the year first.
    expect(overlapsStatRange('2024-05-31', '2024-06-05', range)).toBe(true);
    expect(overlapsStatRange('2024-06-01', '2024-06-05', range)).toBe(false);
    expect(overlapsStatRange('2024-04-01', '2024-04-30', range)).toBe(false);
    // Without a range there is nothing to overlap, so the answer is false rather than an error.
    expect(overlapsStatRange('2024-04-01', '2024-04-30', null)).toBe(false);
  });
});
