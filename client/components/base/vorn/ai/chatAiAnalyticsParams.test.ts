/*
 * Checks which analytics tool inputs the schemas accept and which message a refused period gives.
 * The period cases run through both the site and the channel schema, since the two share their
 * date fields and period rule. The remaining cases cover strict fields, bounds, trimming, the
 * default limit and the lookup of a schema by tool name.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_DATE_MESSAGE,
  INVALID_PERIOD_MESSAGE,
  contentPerformanceParams,
  parseAnalyticsParams,
  sitePerformanceParams,
} from './chatAiAnalyticsParams';

/**
 * An accepted input gives an empty list, so one comparison covers both outcomes and also catches
 * an extra issue.
 */
const messagesOf = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
  result.success ? [] : (result.error?.issues.map((issue) => issue.message) ?? []);

describe('analytics tool parameters', () => {
  // The unpadded start also sorts after its end as text ('2024-2' > '2024-0'), yet only the date
  // message is expected: the period rule waits until the fields have no issues.
  it.each([
    ['no period', {}, []],
    ['recent days', { lookbackDays: 30 }, []],
    ['a dated pair', { startDate: '2024-02-01', endDate: '2024-02-29' }, []],
    ['one day', { startDate: '2024-02-01', endDate: '2024-02-01' }, []],
    [
      'an impossible date',
      { startDate: '2024-02-30', endDate: '2024-03-01' },
      [INVALID_DATE_MESSAGE],
    ],
    ['an unpadded date', { startDate: '2024-2-3', endDate: '2024-03-01' }, [INVALID_DATE_MESSAGE]],
    ['a start without an end', { startDate: '2024-02-01' }, [INVALID_PERIOD_MESSAGE]],
    ['an end without a start', { endDate: '2024-02-01' }, [INVALID_PERIOD_MESSAGE]],
    [
      'recent days with a start',
      { lookbackDays: 7, startDate: '2024-02-01', endDate: '2024-02-02' },
      [INVALID_PERIOD_MESSAGE],
    ],
    [
      'a start after the end',
      { startDate: '2024-03-02', endDate: '2024-03-01' },
      [INVALID_PERIOD_MESSAGE],
    ],
  ])('%s', (_name, period, messages) => {
    expect(messagesOf(sitePerformanceParams.safeParse({ domainHash: 'd1', ...period }))).toEqual(
      messages,
    );
    expect(
      messagesOf(contentPerformanceParams.safeParse({ channelPageHash: 'p1', ...period })),
    ).toEqual(messages);
  });

  // Each input breaks one rule only; 101 and 366 lie just past the limits of 100 and 365.
  it.each([
    ['a field the schema does not define', { domainHash: 'd1', channelPageHash: 'p1' }],
    ['a blank site hash', { domainHash: '   ' }],
    ['a site hash of 101 characters', { domainHash: 'x'.repeat(101) }],
    ['zero recent days', { domainHash: 'd1', lookbackDays: 0 }],
    ['more recent days than any plan keeps', { domainHash: 'd1', lookbackDays: 366 }],
    ['fractional recent days', { domainHash: 'd1', lookbackDays: 1.5 }],
  ])('refuses %s', (_name, input) => {
    expect(sitePerformanceParams.safeParse(input).success).toBe(false);
  });

  it('trims the site hash', () => {
    expect(sitePerformanceParams.parse({ domainHash: '  d1 ' })).toEqual({ domainHash: 'd1' });
  });

  it.each([
    [undefined, 5],
    [1, 1],
    [10, 10],
    [11, null],
    [0, null],
  ])('a content limit of %s is read as %s', (limit, expected) => {
    // A refused limit is read as null, which keeps 11 and 0 apart from a missing limit, where the
    // default 5 applies.
    const parsed = contentPerformanceParams.safeParse({ channelPageHash: 'p1', limit });
    expect(parsed.success ? parsed.data.limit : null).toBe(expected);
  });

  it('parses by tool name and knows no other tool', () => {
    expect(parseAnalyticsParams('analytics_getSiteManagementReview', { domainHash: 'd1' })).toEqual(
      { domainHash: 'd1' },
    );
    // The tool is known here, but its schema wants channelPageHash, so a failed parse gives
    // undefined just as an unknown name does.
    expect(
      parseAnalyticsParams('analytics_getContentPerformance', { domainHash: 'd1' }),
    ).toBeUndefined();
    expect(parseAnalyticsParams('searchSitePages', { domainHash: 'd1' })).toBeUndefined();
  });
});
