/*
 * Runs lists of analytics tool results through the collector and checks which upgrade suggestions
 * survive, in which order and under which call id. The helpers build failed answers that carry a
 * suggestion and successful answers that may cover a period. Order within a list matters, because
 * a later answer can clear a history limit that an earlier one raised.
 */
import { describe, expect, it } from 'vitest';
import { collectPlanUpgradeSuggestions, type AnalyticsToolPart } from './chatAiPlanUpgrade';

const SITE = 'site1';
/**
 * A well-formed history limit for the current site. The extra fields are spread last, so a case
 * can replace one value to break it.
 */
const history = (extra: Record<string, unknown> = {}) => ({
  domainHash: SITE,
  feature: 'analyticsHistory',
  recommendedPlan: 'PRO',
  targetLimit: 365,
  currentLimit: 30,
  ...extra,
});
/**
 * A content answer wrapped in the json envelope. The default input is a valid question about the
 * given channel, which is what gives its history limit a channel slot; cases that need no slot
 * pass their own input.
 */
const content = (
  toolCallId: string,
  channelPageHash: string,
  value: Record<string, unknown>,
  input: Record<string, unknown> = { channelPageHash, lookbackDays: 90 },
): AnalyticsToolPart => ({
  toolCallId,
  toolName: 'analytics_getContentPerformance',
  input,
  output: { type: 'json', value },
});
/**
 * A failed answer keeps its suggestion under error.data, unlike a successful one, which has it
 * directly in data.
 */
const limited = (suggestion: unknown) => ({
  status: 'fail',
  error: { data: { planUpgrade: suggestion } },
});
const period = { startDate: '2026-10-01', endDate: '2026-12-31' };

/**
 * Reduces the result to call id and feature, so the cases compare which answer won rather than the
 * whole suggestion.
 */
const pick = (parts: AnalyticsToolPart[]) =>
  collectPlanUpgradeSuggestions(parts, SITE).map(({ toolCallId, suggestion }) => [
    toolCallId,
    suggestion.feature,
  ]);

describe('plan upgrades the analytics answers point at', () => {
  // c1 fills the slot of ch1 and c2 empties it. c3 also covers the period, but clearing comes
  // before adding within one answer, so its own limit of 730 remains.
  it('drops a channel’s history limit once a later answer covers a period for it, and may add its own', () => {
    const parts = [
      content('c1', 'ch1', limited(history())),
      content('c2', 'ch1', { status: 'success', data: { channelPageHash: 'ch1', period } }),
    ];
    expect(pick(parts)).toEqual([]);
    const again = [
      ...parts,
      content('c3', 'ch1', {
        status: 'success',
        data: { channelPageHash: 'ch1', period, planUpgrade: history({ targetLimit: 730 }) },
      }),
    ];
    expect(pick(again)).toEqual([['c3', 'analyticsHistory']]);
  });

  // c2 asks about ch1 but its data names ch2, and c3 names ch1 without a period. Both conditions
  // must hold to clear the slot, so c1 stays.
  it('keeps the limit when the covering answer names another channel or no period', () => {
    const parts = [
      content('c1', 'ch1', limited(history())),
      content('c2', 'ch1', { status: 'success', data: { channelPageHash: 'ch2', period } }),
      content('c3', 'ch1', { status: 'success', data: { channelPageHash: 'ch1' } }),
    ];
    expect(pick(parts)).toEqual([['c1', 'analyticsHistory']]);
  });

  // c1 and c2 sit in separate channel slots and are merged at the end, where the first one wins.
  // s1 and r1 share the key seats, so the second is never stored. The null plan also passes, as a
  // plan may be absent.
  it('gives one card per feature: the first of two tools, the first slot of two channels', () => {
    const seats = { domainHash: SITE, feature: 'seats', recommendedPlan: null };
    const parts: AnalyticsToolPart[] = [
      content('c1', 'ch1', limited(history())),
      content('c2', 'ch2', limited(history())),
      {
        toolCallId: 's1',
        toolName: 'analytics_getSitePerformance',
        input: { domainHash: SITE, lookbackDays: 30 },
        output: { status: 'success', data: { planUpgrade: seats } },
      },
      {
        toolCallId: 'r1',
        toolName: 'analytics_getSiteManagementReview',
        input: { domainHash: SITE, lookbackDays: 30 },
        output: { status: 'success', data: { guides: [{ planUpgrade: seats }] } },
      },
    ];
    expect(pick(parts)).toEqual([
      ['c1', 'analyticsHistory'],
      ['s1', 'seats'],
    ]);
  });

  // c1 names another site, c2 lacks a feature, c3 has a status that is neither success nor fail,
  // and x1 comes from a tool outside the analytics set.
  it('ignores suggestions for another site, other tools, unread statuses and records out of shape', () => {
    const parts: AnalyticsToolPart[] = [
      content('c1', 'ch1', limited(history({ domainHash: 'other' }))),
      content('c2', 'ch1', limited({ domainHash: SITE })),
      content('c3', 'ch1', { status: 'pending', data: { planUpgrade: history() } }),
      {
        toolCallId: 'x1',
        toolName: 'pageContent_edit',
        input: {},
        output: limited(history()),
      },
    ];
    expect(pick(parts)).toEqual([]);
  });

  // An input that fails validation yields no slot, so the limit is keyed by its call id as
  // analyticsHistory:c1. The later answer clears the slot of ch1, which is a different key, and c1
  // stays.
  it.each([
    ['a look back and dates together', { channelPageHash: 'ch1', lookbackDays: 7, ...period }],
    [
      'a start after the end',
      { channelPageHash: 'ch1', startDate: '2026-12-31', endDate: '2026-01-01' },
    ],
    [
      'a date that is not one',
      { channelPageHash: 'ch1', startDate: '2026-02-30', endDate: '2026-03-01' },
    ],
    ['a field of its own', { channelPageHash: 'ch1', lookbackDays: 7, extra: 1 }],
    ['a look back past the limit', { channelPageHash: 'ch1', lookbackDays: 366 }],
  ])('a question with %s has no channel slot: its limit stands on its own', (_, input) => {
    const parts = [
      content('c1', 'ch1', limited(history()), input),
      content('c2', 'ch1', { status: 'success', data: { channelPageHash: 'ch1', period } }),
    ];
    expect(pick(parts)).toEqual([['c1', 'analyticsHistory']]);
  });

  // The review covers ch1 with exactly its own period, which clears c1. For ch2 it reports a start
  // of 2026-11-01 instead of 2026-10-01, so that channel does not count as covered.
  it('lets a site review cover the channels it reports for its own period', () => {
    const parts: AnalyticsToolPart[] = [
      content('c1', 'ch1', limited(history())),
      content('c2', 'ch2', limited(history())),
      {
        toolCallId: 'r1',
        toolName: 'analytics_getSiteManagementReview',
        input: { domainHash: SITE, ...period },
        output: {
          status: 'success',
          data: {
            site: { domainHash: SITE },
            period,
            channels: [
              { channelPageHash: 'ch1', period },
              { channelPageHash: 'ch2', period: { ...period, startDate: '2026-11-01' } },
            ],
          },
        },
      },
    ];
    expect(pick(parts)).toEqual([['c2', 'analyticsHistory']]);
  });

  // Six distinct features give six keys, so merging by feature cannot be what shortens the list; f
  // is cut by the cap.
  it('stops at five cards', () => {
    const parts = ['a', 'b', 'c', 'd', 'e', 'f'].map((feature) =>
      content(`c-${feature}`, 'ch1', limited({ domainHash: SITE, feature })),
    );
    expect(pick(parts).map(([, feature]) => feature)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // With 199 fillers, seats is the 200th part and is still read, while storage is the 201st and is
  // not.
  it('reads only the first 200 parts', () => {
    const filler = Array.from({ length: 199 }, (_, at) =>
      content(`f${at}`, 'ch1', { status: 'success', data: {} }),
    );
    const seats = content('c200', 'ch1', limited({ domainHash: SITE, feature: 'seats' }));
    const late = content('c201', 'ch1', limited({ domainHash: SITE, feature: 'storage' }));
    expect(pick([...filler, seats, late])).toEqual([['c200', 'seats']]);
  });

  // Each row spoils a single field of a suggestion that would otherwise be accepted, and the whole
  // suggestion is dropped rather than repaired.
  it.each([
    ['a plan that is no text', { recommendedPlan: 3 }],
    ['a limit that is no number', { targetLimit: '365' }],
    ['an endless limit', { currentLimit: Infinity }],
    ['an empty feature', { feature: '' }],
  ])('refuses a suggestion with %s', (_case, extra) => {
    expect(pick([content('c1', 'ch1', limited(history(extra)))])).toEqual([]);
  });

  // The extra note survives because the schema is loose and the collector returns the candidate it
  // received.
  it('keeps a suggestion without a plan or limits, and the fields it adds', () => {
    const [found] = collectPlanUpgradeSuggestions(
      [content('c1', 'ch1', limited({ domainHash: SITE, feature: 'seats', note: 'two more' }))],
      SITE,
    );
    expect(found.suggestion).toEqual({ domainHash: SITE, feature: 'seats', note: 'two more' });
  });
});
