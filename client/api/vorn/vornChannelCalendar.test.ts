/*
 * Exercises mutateCalendarItems, which brings cached calendar lists in line with a post's new
 * date. Lists are seeded per view and date range, the mutation gets the new date value and the
 * post's record, and the lists are read back to see where the post was added, replaced or taken
 * out. Repeating dates, deletion, lists that are dropped for a later read and records already
 * touched by a live change are covered too. Each test relies on queryUtil holding the client that
 * it seeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { applyPageProjection } from 'client/api/pageRealtime/pageProjection';
import { toPageProjectionValue } from 'client/api/pageRealtime/pageObjects';
import type { IVornPageResponse } from './vornPage';
import { pageKeys } from './apiKeys';
import { vornChannel } from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const CHANNEL = 'channelhash000000004';
const MARCH = { channelViewId: 'v1', minDate: '2026-03-01', maxDate: '2026-03-31' };
const APRIL = { channelViewId: 'v1', minDate: '2026-04-01', maxDate: '2026-04-30' };
let client: QueryClient;

/**
 * Seeding and reading both build the key here, so the params must match exactly; a different
 * minDate alone addresses another list.
 */
const keyOf = (params: Record<string, string>) => [
  toQueryKeyUrl([pageKeys.channelItems(CHANNEL), params]),
];
const cache = (params: Record<string, string>, ids: string[]) =>
  client.setQueryData(keyOf(params), {
    pages: [{ list: ids.map((id) => ({ id, title: id })), hasMore: false }],
    pageParams: [null],
  });
/**
 * Joining id and title shows which record is cached: p:p is the seeded one, p:moved the one handed
 * to the mutation. A query missing from the cache gives undefined, whereas an empty list gives [].
 */
const listed = (params: Record<string, string>) =>
  (
    client.getQueryData(keyOf(params)) as { pages: { list: { id: string; title: string }[] }[] }
  )?.pages.flatMap((page) => page.list.map((item) => `${item.id}:${item.title}`));
/**
 * The extra fields are spread last, so a test can add to the record or override its id and title.
 */
const moved = (day: string, extra: Record<string, unknown> = {}) =>
  vornChannel.mutateCalendarItems({
    channelPageHash: CHANNEL,
    channelViewId: 'v1',
    newDateValue: { date: [day] },
    page: { id: 'p', title: 'moved', ...extra } as unknown as IVornPageResponse,
  });

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
});
// queryUtil is a module-level object that outlives a test, so what init set up is torn down before
// the next client is registered.
afterEach(() => queryUtil.destroy());

describe('a post whose date changed, in the calendar lists of its view', () => {
  it('joins the month its new date falls in and leaves the one it fell in before', async () => {
    cache(MARCH, ['p', 'a']);
    cache(APRIL, ['b']);
    await moved('2026-04-10');
    expect(listed(MARCH)).toEqual(['a:a']);
    // The post was not in April before, so it is inserted ahead of b with the record passed in.
    expect(listed(APRIL)).toEqual(['p:moved', 'b:b']);
  });

  it('takes its new record where it stays', async () => {
    cache(MARCH, ['a', 'p']);
    await moved('2026-03-20');
    // A post already listed in the right month is replaced at its own index, here second, and not
    // moved to the front.
    expect(listed(MARCH)).toEqual(['a:a', 'p:moved']);
  });

  it('stays in a month where only an occurrence of its repeating date falls', async () => {
    cache(MARCH, ['a']);
    cache(APRIL, ['b']);
    // Tuesdays from 2026-03-31 to 2026-04-07: one in each month; then Tuesdays of April only.
    await vornChannel.mutateCalendarItems({
      channelPageHash: CHANNEL,
      channelViewId: 'v1',
      newDateValue: { date: ['2026-03-31'], recurrence: { frequency: 'weekly', weekdays: [2] } },
      page: { id: 'p', title: 'weekly' } as unknown as IVornPageResponse,
    });
    // The start date 2026-03-31 is itself a Tuesday (weekday 2), so March gets the post from that
    // day and April from the later Tuesdays.
    expect(listed(MARCH)).toEqual(['p:weekly', 'a:a']);
    expect(listed(APRIL)).toEqual(['p:weekly', 'b:b']);
    await vornChannel.mutateCalendarItems({
      channelPageHash: CHANNEL,
      channelViewId: 'v1',
      newDateValue: {
        date: ['2026-03-31'],
        recurrence: { frequency: 'weekly', weekdays: [2], excludedDates: ['2026-03-31'] },
      },
      page: { id: 'p', title: 'weekly' } as unknown as IVornPageResponse,
    });
    // Excluding 2026-03-31 removes the only occurrence in March. The start date still reads as
    // March, so membership has to follow the occurrences and not the raw date.
    expect(listed(MARCH)).toEqual(['a:a']);
    expect(listed(APRIL)).toEqual(['p:weekly', 'b:b']);
  });

  it('goes from every month once deleted', async () => {
    cache(MARCH, ['p', 'a']);
    // The date lies within March, so isDeleted alone is what takes the post out.
    await moved('2026-03-20', { isDeleted: true });
    expect(listed(MARCH)).toEqual(['a:a']);
  });

  it("reads the view's list of posts without a date and an empty month again", async () => {
    const undated = { channelViewId: 'v1', filterEmptyDateValue: 'true' };
    // Shifting minDate by one day gives this list a key of its own; 2026-03-20 still falls inside
    // its range.
    const empty = { ...MARCH, minDate: '2026-03-02' };
    cache(undated, ['p']);
    cache(empty, []);
    // Same dates but another view: this list must survive, which shows that the dropping is
    // limited to v1.
    cache({ channelViewId: 'v2', minDate: '2026-03-01', maxDate: '2026-03-31' }, ['c']);
    await moved('2026-03-20');
    // Nobody shows them: they are dropped, to be read when shown again.
    await vi.waitFor(() => expect(listed(undated)).toBeUndefined());
    // Polling is used because the removal may finish after the awaited mutation has returned.
    await vi.waitFor(() => expect(listed(empty)).toBeUndefined());
    expect(listed({ channelViewId: 'v2', minDate: '2026-03-01', maxDate: '2026-03-31' })).toEqual([
      'c:c',
    ]);
  });

  it('keeps its new dates where its copy came from an earlier live change', async () => {
    // The copy a live change laid its values over; the write that follows carries the new ones.
    const weekly = (excludedDates: string[]) => ({
      date: ['2026-03-05'],
      recurrence: { frequency: 'weekly', weekdays: [4], excludedDates },
    });
    // The customField value is nested in note, and at this point only 2026-03-19 is excluded.
    const stored = {
      id: 'p',
      type: 'note',
      title: 'p',
      note: { id: 'n', customField: { f: weekly(['2026-03-19']) } },
    };
    // The projection is built from the same stored values, so the copy starts out with the old
    // exclusions as its live values.
    const copy = applyPageProjection(stored, {
      schemaVersion: 1,
      pageHash: 'p',
      revision: '4',
      value: toPageProjectionValue(stored),
    } as Parameters<typeof applyPageProjection>[1]);
    client.setQueryData(keyOf(MARCH), {
      pages: [{ list: [copy, { id: 'a', title: 'a' }], hasMore: false }],
      pageParams: [null],
    });
    const written = weekly(['2026-03-12', '2026-03-19']);
    // Spreading copy carries over whatever the projection attached to it, while customField holds
    // the newer dates. The cache must end with the written value and not fall back to the
    // projected one.
    await vornChannel.mutateCalendarItems({
      channelPageHash: CHANNEL,
      channelViewId: 'v1',
      prevDateValue: weekly(['2026-03-19']),
      newDateValue: written,
      page: { ...copy, note: { ...copy.note, customField: { f: written } } } as never,
    });
    const data = client.getQueryData(keyOf(MARCH)) as {
      pages: { list: { id: string; note?: { customField?: unknown } }[] }[];
    };
    const values = data.pages.flatMap((page) => page.list).map((item) => item.note?.customField);
    // The first entry is p with both exclusions, still in March through 2026-03-05; the second is
    // a, which has no note and so yields undefined.
    expect(values).toEqual([{ f: written }, undefined]);
  });
});
