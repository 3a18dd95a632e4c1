import { describe, expect, it } from 'vitest';
import {
  buildPostNotificationFunnel,
  buildPostNotificationStats,
  percentRate,
  type NotificationRecipient,
  type PostNotificationStatsRecord,
} from './postNotification';

const person = (id: string, extra: Partial<NotificationRecipient> = {}): NotificationRecipient => ({
  id,
  userId: id,
  name: `User ${id}`,
  ...extra,
});

describe('notification statistics', () => {
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 8, 12.5],
    [5, 0, 0],
  ])('gives %s of %s as %s percent', (part, whole, rate) => {
    expect(percentRate(part, whole)).toBe(rate);
  });

  it('measures each funnel step against the total and the step before it', () => {
    const steps = buildPostNotificationFunnel(
      [
        { key: 'delivered', count: 8 },
        { key: 'opened', count: 2 },
        { key: 'clicked', count: 3 },
      ],
      10,
    );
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
    const clicked = flow[2].recipients;
    expect(clicked.map((entry) => [entry.id, entry.clickCount, entry.eventAt])).toEqual([
      ['4', 3, '2026-12-30T11:00:00Z'],
      ['2', 1, undefined],
    ]);
    // Of the two entries for person 1 the e-mail one is kept.
    expect(flow[0].recipients.find((entry) => entry.id === '1')?.detail).toBe('one@x.test');
  });

  it.each([
    ['push', { requestedCount: 3, deliveredCount: 3, openedCount: 1, clickedCount: 0 }, 2],
    ['email', { requestedCount: 2, deliveredCount: 2, openedCount: 2, clickedCount: 2 }, 3],
  ] as const)('keeps to the %s channel', (filter, counts, steps) => {
    const { summary, flow } = buildPostNotificationStats(record, filter);
    expect(summary).toMatchObject(counts);
    expect(flow).toHaveLength(steps);
  });

  it('takes the overall counts for all channels but never more opened than delivered', () => {
    const { summary } = buildPostNotificationStats({
      overall: { requestedCount: 10, deliveredCount: 6, openedCount: 9, clickedCount: 9 },
    });
    expect(summary).toMatchObject({ requestedCount: 10, deliveredCount: 6, openedCount: 6 });
    expect(summary.clickedCount).toBe(6);
  });

  it('counts pushes that did not arrive as failed under the push filter', () => {
    const { summary } = buildPostNotificationStats(
      { push: { requestedCount: 5, sentCount: 3, readCount: 0 } },
      'push',
    );
    expect(summary).toMatchObject({ requestedCount: 5, deliveredCount: 3, failedCount: 2 });
  });
});
