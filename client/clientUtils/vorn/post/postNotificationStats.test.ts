/*
 * Checks how a campaign's raw counts and recipient lists become the summary and funnel of a
 * channel filter. Hand-worked records pin exact figures, tables pin rounding and the choice
 * between duplicate entries, and generated records test that the order in which filters are asked
 * for does not change an answer. Results are cached per record object, so cases that need a fresh
 * computation pass a new literal or a structuredClone, while the shared record is only read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildNotificationFunnel,
  buildPostNotificationStats,
  percentRate,
  uniqueRecipients,
  type NotificationRecipient,
  type PostNotificationStatsRecord,
} from './postNotification';

/**
 * The user id defaults to the entry id and outranks address and name as identity, so two calls
 * with one id describe one person even when their details differ.
 */
const person = (id: string, extra: Partial<NotificationRecipient> = {}): NotificationRecipient => ({
  id,
  userId: id,
  name: `User ${id}`,
  ...extra,
});

describe('notification statistics', () => {
  // Rounding works on tenths of a percent: 1 of 3 is 333.33 tenths, rounded to 333, then divided
  // by 10. The 5 of 0 row takes the early return that avoids a division by zero.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 8, 12.5],
    [5, 0, 0],
  ])('gives %s of %s as %s percent', (part, whole, rate) => {
    expect(percentRate(part, whole)).toBe(rate);
  });

  it('measures each funnel step against the total and the step before it', () => {
    const steps = buildNotificationFunnel(
      [
        { key: 'delivered', count: 8 },
        { key: 'opened', count: 2 },
        { key: 'clicked', count: 3 },
      ],
      10,
    );
    // Opened is 2 of the preceding 8, so 25 percent is kept and 6 are lost. Clicked grows from 2
    // to 3: its conversion may pass 100, while its loss is clamped at 0 instead of going to -1.
    expect(steps).toEqual([
      {
        key: 'delivered',
        count: 8,
        rateFromTotal: 80,
        conversionRate: 80,
        dropOffCount: 2,
        dropOffRate: 20,
      },
      {
        key: 'opened',
        count: 2,
        rateFromTotal: 20,
        conversionRate: 25,
        dropOffCount: 6,
        dropOffRate: 75,
      },
      {
        key: 'clicked',
        count: 3,
        rateFromTotal: 30,
        conversionRate: 150,
        dropOffCount: 0,
        dropOffRate: 0,
      },
    ]);
  });

  // Several cases share this object and its figures are cached under its identity, so changing it
  // in one test would leave stale answers for the next. Neither channel has a requestedCount: push
  // falls back to its sentCount of 3, e-mail to its queuedCount of 2.
  const record: PostNotificationStatsRecord = {
    push: {
      sentCount: 3,
      readCount: 1,
      recipients: {
        requested: [person('1'), person('2'), person('3')],
        delivered: [person('1'), person('2'), person('3')],
        opened: [person('1')],
      },
    },
    email: {
      queuedCount: 2,
      sentCount: 2,
      readCount: 0,
      failedCount: 0,
      clickedCount: 0,
      recipients: {
        requested: [person('1', { detail: 'one@x.test' }), person('4', { detail: 'four@x.test' })],
        delivered: [person('1', { detail: 'one@x.test' }), person('4', { detail: 'four@x.test' })],
        opened: [],
      },
      linkClicks: [
        {
          id: 'a',
          url: 'https://a.test',
          clickers: [person('4', { clickCount: 1, eventAt: '2026-12-30T10:00:00Z' })],
        },
        {
          id: 'b',
          url: 'https://b.test',
          clickers: [
            person('4', { clickCount: 2, eventAt: '2026-12-30T11:00:00Z' }),
            person('2', { clickCount: 1 }),
          ],
        },
      ],
    },
  };

  it('counts each person once over both channels and lets clicks count as opens', () => {
    // Requested starts as 3 + 2 = 5 over five listed entries for four people, and the one
    // duplicate is subtracted to give 4. Opened starts as 1, rises to 2 because two people
    // clicked, and ends at 3 because the merged opened list holds persons 1, 4 and 2.
    const { summary, flow } = buildPostNotificationStats(record);
    // Person 1 is in both channels; persons 2 and 4 clicked without a recorded open.
    expect(summary).toEqual({
      requestedCount: 4,
      deliveredCount: 4,
      openedCount: 3,
      clickedCount: 2,
      failedCount: 0,
      openRate: 75,
    });
    expect(flow.map((step) => [step.key, step.count, step.widthRate])).toEqual([
      ['delivered', 4, 100],
      ['opened', 3, 75],
      ['clicked', 2, 50],
    ]);
    // Person 4 clicked two links, so the clicks add up to 1 + 2 = 3 and the later time is kept.
    // The higher total sorts first.
    const clicked = flow[2].recipients;
    expect(clicked.map((entry) => [entry.id, entry.clickCount, entry.eventAt])).toEqual([
      ['4', 3, '2026-12-30T11:00:00Z'],
      ['2', 1, undefined],
    ]);
    // Of the two entries for person 1 the e-mail one is kept.
    expect(flow[0].recipients.find((entry) => entry.id === '1')?.detail).toBe('one@x.test');
  });

  // The push funnel has no clicked step, hence two steps. In the e-mail row readCount is 0, yet
  // two distinct clickers raise opened to 2, which still fits under the 2 delivered.
  it.each([
    ['push', { requestedCount: 3, deliveredCount: 3, openedCount: 1, clickedCount: 0 }, 2],
    ['email', { requestedCount: 2, deliveredCount: 2, openedCount: 2, clickedCount: 2 }, 3],
  ] as const)('keeps to the %s channel', (filter, counts, steps) => {
    const { summary, flow } = buildPostNotificationStats(record, filter);
    expect(summary).toMatchObject(counts);
    expect(flow).toHaveLength(steps);
  });

  it('takes the overall counts for all channels but never more opened than delivered', () => {
    // With neither channel present the recipient lists are empty, and a list shorter than its
    // count leaves that count alone. The caps then apply in funnel order: opened 9 is cut to the 6
    // delivered, and clicked 9 to that 6.
    const { summary } = buildPostNotificationStats({
      overall: { requestedCount: 10, deliveredCount: 6, openedCount: 9, clickedCount: 9 },
    });
    expect(summary).toMatchObject({ requestedCount: 10, deliveredCount: 6, openedCount: 6 });
    expect(summary.clickedCount).toBe(6);
  });

  it('counts pushes that did not arrive as failed under the push filter', () => {
    // The push part of a record carries no failure count, so under this filter it is derived as 5
    // - 3 = 2; the other filters read the e-mail failedCount.
    const { summary } = buildPostNotificationStats(
      { push: { requestedCount: 5, sentCount: 3, readCount: 0 } },
      'push',
    );
    expect(summary).toMatchObject({ requestedCount: 5, deliveredCount: 3, failedCount: 2 });
  });

  it('answers a record it has seen with the same figures, and a refetched record with its own', () => {
    const first = buildPostNotificationStats(record, 'email');
    expect(buildPostNotificationStats(record, 'email')).toBe(first);
    // The clone is a new cache key. Its edits must come before its first build, since a view
    // already built would not pick them up.
    const refetched = structuredClone(record);
    refetched.email!.readCount = 1;
    refetched.email!.recipients!.opened = [person('1', { detail: 'one@x.test' })];
    const again = buildPostNotificationStats(refetched, 'email');
    expect(again).not.toBe(first);
    // Person 1's opening comes before the two clickers, who count as openings.
    expect(first.flow[1].recipients.map((one) => one.id)).toEqual(['4', '2']);
    expect(again.flow[1].recipients.map((one) => one.id)).toEqual(['1', '4', '2']);
  });

  // When two entries are one person, e-mail beats push, then the later time wins, then a real name
  // over "-"; on a full tie the first stays, as with c and d. The winner takes the slot of the
  // entry it replaces, so b appears where a stood. An unreadable time counts as the earliest, so
  // it cannot displace "late".
  it.each([
    [
      'one person by push and by e-mail keeps the e-mail entry in the first place',
      [person('1'), person('2'), person('1', { isEmail: true, detail: 'one@x.test' })],
      [
        ['1', 'one@x.test'],
        ['2', undefined],
      ],
    ],
    [
      'entries without a member are told apart by address, then by name, then by id',
      [
        { id: 'a', name: '-', detail: 'x@x.test' },
        { id: 'b', name: 'Bo', detail: 'x@x.test' },
        { id: 'c', name: 'Bo' },
        { id: 'd', name: 'Bo' },
        { id: 'e', name: '-' },
        { id: 'e', name: '-' },
        { id: 'f', name: '-' },
      ],
      [
        ['b', 'x@x.test'],
        ['c', undefined],
        ['e', undefined],
        ['f', undefined],
      ],
    ],
    [
      'a member id that reads like another entry’s address or name is a person of its own',
      [
        { id: '1', userId: 'x@x.test', name: 'Ann' },
        { id: '2', name: 'Bo', detail: 'x@x.test' },
        { id: '3', userId: 'Bo', name: 'Cy' },
        { id: '4', name: 'Bo' },
      ],
      [
        ['1', undefined],
        ['2', 'x@x.test'],
        ['3', undefined],
        ['4', undefined],
      ],
    ],
    [
      'the later event wins within a channel, a named entry over a "-" at the same time',
      [
        person('1', { eventAt: '2026-12-30T10:00:00Z', detail: 'early' }),
        person('1', { eventAt: '2026-12-30T11:00:00Z', detail: 'late' }),
        person('1', { eventAt: 'not a time', detail: 'unreadable' }),
        { id: '2', userId: '2', name: '-', detail: 'first' },
        { id: '2', userId: '2', name: 'Bo', detail: 'named' },
      ],
      [
        ['1', 'late'],
        ['2', 'named'],
      ],
    ],
  ] as [string, NotificationRecipient[], [string, string | undefined][]][])(
    'keeps one entry per person: %s',
    (_, list, kept) => {
      expect(uniqueRecipients(list).map((one) => [one.id, one.detail ?? undefined])).toEqual(kept);
    },
  );

  // Records whose few people turn up in both channels, in several steps and as clickers.
  const someone = fc.record(
    {
      id: fc.constantFrom('1', '2', '3', '4'),
      userId: fc.constantFrom('1', '2', '3', null, undefined),
      name: fc.constantFrom('Ann', 'Bo', '-'),
      detail: fc.constantFrom('a@x.test', 'b@x.test', null),
      eventAt: fc.constantFrom('2026-12-30T10:00:00Z', '2026-12-30T11:00:00Z', 'bad', null),
      clickCount: fc.constantFrom(0, 1, 2),
    },
    { requiredKeys: ['id', 'name'] },
  );
  const people = fc.array(someone, { maxLength: 6 });
  const steps = fc.record({ requested: people, delivered: people, opened: people });
  // Counts are drawn independently of the lists, so they can be missing, too low or too high for
  // them, which exercises both branches of the reconciliation.
  const count = fc.option(fc.nat(8), { nil: undefined });
  const records: fc.Arbitrary<PostNotificationStatsRecord> = fc.record(
    {
      push: fc.option(
        fc.record({ requestedCount: count, sentCount: count, readCount: count, recipients: steps }),
        { nil: null },
      ),
      email: fc.option(
        fc.record({
          requestedCount: count,
          sentCount: count,
          readCount: count,
          failedCount: count,
          clickedCount: count,
          recipients: steps,
          linkClicks: fc.array(
            fc.record({
              id: fc.constantFrom('a', 'b'),
              url: fc.constant('https://a.test'),
              clickers: people,
            }),
            { maxLength: 2 },
          ),
        }),
        { nil: null },
      ),
      overall: fc.option(
        fc.record({
          requestedCount: fc.nat(9),
          deliveredCount: fc.nat(9),
          openedCount: fc.nat(9),
          clickedCount: fc.nat(9),
        }),
        { nil: null },
      ),
    },
    { requiredKeys: [] },
  );

  it('gives each filter the same figures whatever filters were asked of the record before', () => {
    fc.assert(
      fc.property(
        records,
        fc.array(fc.constantFrom('all', 'push', 'email'), { minLength: 2, maxLength: 6 }),
        (stats, filters) => {
          // The filters run in sequence on one object whose index fills up along the way. The
          // clone starts with an empty index, so a difference would mean that an earlier filter
          // altered something a later one reads, for instance by appending the clickers to a
          // cached opened list twice.
          for (const filter of filters) {
            const alone = buildPostNotificationStats(structuredClone(stats), filter);
            expect(buildPostNotificationStats(stats, filter)).toEqual(alone);
          }
          // Under every filter a person is listed once per step.
          for (const filter of ['all', 'push', 'email'] as const)
            for (const step of buildPostNotificationStats(stats, filter).flow)
              expect(uniqueRecipients(step.recipients)).toHaveLength(step.recipients.length);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('counts reconciled with the recipient lists behind them', () => {
  const emails = (ids: string[]) => ids.map((id) => person(id, { detail: `${id}@x.test` }));
  const seven = ['1', '2', '3', '4', '5', '6', '7'];

  // In the first row the list of 10 is no shorter than the count, so its 3 duplicates come off: 10
  // - 3 = 7. In the second, 7 entries against a count of 40 are treated as a partial list and the
  // count stands, as it does for 2 against 30 and 1 against 12.
  it.each<[string, PostNotificationStatsRecord, Partial<Record<string, number>>]>([
    [
      '10 listed entries of 7 recipients with 10 requested give 7',
      {
        email: {
          requestedCount: 10,
          sentCount: 3,
          readCount: 0,
          recipients: {
            requested: emails([...seven, '1', '2', '3']),
            delivered: emails(['1', '2', '3']),
            opened: [],
          },
        },
      },
      { requestedCount: 7, deliveredCount: 3 },
    ],
    [
      'lists shorter than their counts keep the counts',
      {
        email: {
          requestedCount: 40,
          sentCount: 30,
          readCount: 12,
          recipients: {
            requested: emails(seven),
            delivered: emails(['1', '2']),
            opened: emails(['1']),
          },
        },
      },
      { requestedCount: 40, deliveredCount: 30, openedCount: 12 },
    ],
  ])('%s', (_case, record, expected) => {
    expect(buildPostNotificationStats(record, 'email').summary).toMatchObject(expected);
  });

  it('gives 3 delivered of 7 requested a width of 42.9', () => {
    const { flow } = buildPostNotificationStats(
      {
        email: {
          requestedCount: 7,
          sentCount: 3,
          readCount: 0,
          recipients: { requested: emails(seven), delivered: emails(['1', '2', '3']), opened: [] },
        },
      },
      'email',
    );
    // 3 / 7 is 428.57 tenths of a percent, rounded to 429. Width and conversion agree because the
    // first step measures both against the requested count.
    expect(flow[0]).toMatchObject({
      key: 'delivered',
      count: 3,
      widthRate: 42.9,
      conversionRate: 42.9,
    });
  });
});
