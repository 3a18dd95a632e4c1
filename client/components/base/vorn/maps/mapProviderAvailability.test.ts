/*
 * Checks with tables of inputs which map providers are offered, which language and region values
 * count as Korean, and which domains are listed for a provider's key. Each row is independent and
 * calls a function directly, with no state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { getAllowedMapDomains, getCustomDomainHost } from './mapAllowedDomains';
import {
  getAvailableMapProviders,
  hasKoreanLocalSignals,
  isKoreanLanguageTag,
} from './mapProviderAvailability';

describe('getAvailableMapProviders', () => {
  // The first row has no reason to offer Naver; each later row has exactly one, which is enough by
  // itself.
  it.each([
    [{ isKoreanAudience: false, currentProvider: 'osm', hasNaverKey: false }, ['osm', 'google']],
    [
      { isKoreanAudience: true, currentProvider: 'osm', hasNaverKey: false },
      ['osm', 'google', 'naver'],
    ],
    [
      { isKoreanAudience: false, currentProvider: 'naver', hasNaverKey: false },
      ['osm', 'google', 'naver'],
    ],
    [
      { isKoreanAudience: false, currentProvider: 'google', hasNaverKey: true },
      ['osm', 'google', 'naver'],
    ],
  ])('%j offers %j', (input, expected) => {
    expect(getAvailableMapProviders(input)).toEqual(expected);
  });
});

describe('Korean language tags', () => {
  // Only 'ko' or a tag starting with 'ko-' passes after normalizing, so 'ko_KR' matches and 'kor'
  // does not.
  it.each([
    ['ko_KR', true],
    ['KO', true],
    ['ko-kr', true],
    [' ko ', true],
    ['kor', false],
    ['en', false],
    [null, false],
  ])('%j is Korean: %s', (tag, expected) => {
    expect(isKoreanLanguageTag(tag)).toBe(expected);
  });
  // A region has to equal 'kr' once trimmed and lower-cased, which rules out 'KOR'.
  it.each([
    [{ accountRegion: 'KR ' }, true],
    [{ accountRegion: 'US', accountLanguage: 'ko' }, true],
    [{ uiLanguage: 'en', accountRegion: 'KOR' }, false],
  ])('%j gives %s', (signals, expected) => {
    expect(hasKoreanLocalSignals(signals)).toBe(expected);
  });
});

describe('getAllowedMapDomains', () => {
  const serviceOrigin = 'https://vornpage.com';
  it.each([
    ['google', undefined, ['https://vornpage.com/*']],
    ['naver', '', ['https://vornpage.com']],
    ['naver', ' www.Example.com/blog ', ['https://vornpage.com', 'https://example.com']],
    ['google', 'www.example.com/blog', ['https://vornpage.com/*', 'https://www.example.com/*']],
    ['google', 'HTTP://shop.example.com', ['https://vornpage.com/*', 'https://shop.example.com/*']],
    ['naver', 'vornpage.com', ['https://vornpage.com']],
  ] as const)('%s with %j', (provider, customDomain, expected) => {
    expect(getAllowedMapDomains({ provider, customDomain, serviceOrigin })).toEqual(expected);
  });
  it.each([
    ['', ''],
    ['example.com:8080/x', 'example.com'],
    ['https://', ''],
  ])('the host of %j is %j', (text, host) => {
    expect(getCustomDomainHost(text)).toBe(host);
  });
});
