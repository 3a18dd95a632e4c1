/*
 * Checks the plain functions behind a post detail without rendering: banner dates, layout
 * decisions, the choice of custom fields and the count of comment participants. Most cases are
 * tables of inputs and expected results. The field tests follow the order the section works in:
 * candidates are picked from the view, comment writers are asked for if needed, and the fields
 * without a value are dropped last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getCommentParticipants } from 'client/components/base/vorn/customField/commentParticipants';
import { dayjs, setupDates } from 'libs/date/setupDates';
import { channelLinkQuery, isStandalonePostDetail, siteManagerFlag } from './postDetailLayout';
import {
  isPostFieldValueFilled,
  needsCommentWriters,
  postDetailFieldCandidates,
  postDetailFilledFields,
} from './postDetailCustomFields';
import { draftSavedAt, postBannerDateText, scheduledAt } from './postStatusBannerText';

beforeAll(() => setupDates('en'));

describe('status banner dates', () => {
  // A fixed present keeps the year comparison independent of the clock. These times carry no zone,
  // so they are parsed as local time and `08:05` prints as `08:05` wherever the test runs.
  const now = dayjs('2026-06-15T12:00:00');
  it('names the year only outside the current one', () => {
    expect(postBannerDateText(dayjs('2026-09-03T08:05:00'), now)).toBe('Sep 3 08:05');
    expect(postBannerDateText(dayjs('2027-01-04T18:30:00'), now)).toBe('Jan 4, 2027 18:30');
  });

  // The note's save time wins over the page's. An empty string and an unparsable `soon` both fall
  // through to the page's time instead of ending the search.
  it.each([
    [
      'the note save first',
      { note: { updatedAt: '2026-06-01' }, updatedAt: '2026-05-01' },
      '2026-06-01',
    ],
    [
      'the page save without a note save',
      { note: { updatedAt: '' }, updatedAt: '2026-05-01' },
      '2026-05-01',
    ],
    [
      'past an invalid note save',
      { note: { updatedAt: 'soon' }, updatedAt: '2026-05-01' },
      '2026-05-01',
    ],
    ['none without either', { note: {} }, null],
  ])('a draft was saved at %s', (_, page, expected) => {
    const at = draftSavedAt(page);
    expect(at ? at.format('YYYY-MM-DD') : null).toBe(expected);
  });

  // A missing schedule and an unparsable time both give null, so a caller has one case to handle
  // and never meets an invalid date.
  it('reads a schedule only when it has a valid time', () => {
    expect(scheduledAt({ schedule: { scheduledAt: '2026-07-01T10:00:00Z' } })?.toISOString()).toBe(
      '2026-07-01T10:00:00.000Z',
    );
    expect(scheduledAt({ schedule: null })).toBeNull();
    expect(scheduledAt({ schedule: { scheduledAt: 'never' } })).toBeNull();
  });
});

describe('post detail layout', () => {
  // Being docked in a panel on a desktop is the one combination that is not standalone. A missing
  // presentation counts as docked, since `floating` is the only value tested for.
  it.each([
    [false, 'docked', false, true],
    [true, 'floating', false, true],
    [true, 'docked', true, true],
    [true, 'docked', false, false],
    [true, undefined, false, false],
  ])(
    'in a panel %s, %s, phone %s: standalone %s',
    (isInDetailPanel, presentation, isMobile, expected) => {
      expect(
        isStandalonePostDetail({ isInDetailPanel, detailPresentation: presentation, isMobile }),
      ).toBe(expected);
    },
  );

  // Keys other than `v` and `e` are dropped, so `post` does not travel back to the channel. A
  // repeated parameter keeps its first value, `view2`, and an empty one is left out instead of
  // being carried as a blank.
  it.each([
    [
      { v: 'view1', e: 'x', post: 'p1' },
      { v: 'view1', e: 'x' },
    ],
    [{ v: ['view2', 'view3'] }, { v: 'view2' }],
    [{ e: '' }, {}],
    [{}, {}],
  ])('the channel link carries %j as %j', (current, expected) => {
    expect(channelLinkQuery(current)).toEqual(expected);
  });

  // The site, the permission and the flag must all hold. `canManage` has to be exactly `true`, so
  // the truthy `yes` is refused.
  it.each([
    ['site1', { canManage: true }, true, true],
    ['site1', { canManage: 'yes' }, true, false],
    ['site1', { canManage: true }, false, false],
    [null, { canManage: true }, true, false],
    ['site1', undefined, true, false],
  ])('site %s with %j lets the flag %s through: %s', (site, permission, flag, expected) => {
    expect(siteManagerFlag(site, permission, flag)).toBe(expected);
  });
});

describe('post detail field section', () => {
  const fields = [
    { id: 'cat', type: 'category' },
    { id: 'by', type: 'created-by' },
    { id: 'at', type: 'published-at' },
    { id: 'text', type: 'text' },
    { id: 'secret', type: 'text', restricted: true },
    { id: 'gone', type: 'text', deleted: true },
    { id: 'who', type: 'participants' },
  ];
  // Lists `secret` before `text`, the reverse of the expected result, so the cases show restricted
  // fields being moved to the end whatever place the view gives them.
  const view = {
    viewType: 'blog',
    viewSetting: { fields: ['cat', 'by', 'at', 'secret', 'text', 'gone', 'who', '__divider__'] },
  };
  const ids = (list: { id: string }[]) => list.map((field) => field.id);

  // Footer and body offer the same fields to a manager: `category` is the one placement that
  // selects differently. `by` and `at` are missing because the author and date row shows them,
  // `gone` because it is deleted.
  it.each([
    ['category', false, ['cat']],
    ['footer', false, ['text', 'who']],
    ['footer', true, ['text', 'who', 'secret']],
    ['body', true, ['text', 'who', 'secret']],
  ])('at "%s", managing %s, offers %j', (placement, isManagable, expected) => {
    expect(ids(postDetailFieldCandidates(fields, view, placement, isManagable))).toEqual(expected);
  });

  it('offers nothing without a view', () => {
    expect(postDetailFieldCandidates(fields, null, 'footer', true)).toEqual([]);
  });

  // The same candidates are asked about at two placements, then with the participants field
  // removed, so each half of the condition fails once on its own.
  it('asks for the comment writers only in a footer with a participants field', () => {
    const footer = postDetailFieldCandidates(fields, view, 'footer', false);
    expect(needsCommentWriters(footer, 'footer')).toBe(true);
    expect(needsCommentWriters(footer, 'body')).toBe(false);
    expect(
      needsCommentWriters(
        footer.filter((f) => f.type !== 'participants'),
        'footer',
      ),
    ).toBe(false);
  });

  // Zero is a value for a number but not for a vote: `vote` requires more than 0, while `number`
  // has no case of its own and reaches the final check for null and undefined. Text is trimmed
  // first, so two spaces count as empty.
  it.each([
    ['text', '  ', false],
    ['text', 'hello', true],
    ['multi', [], false],
    ['multi', ['a'], true],
    ['checkbox', false, false],
    ['checkbox', true, true],
    ['vote', 0, false],
    ['vote', 3, true],
    ['date', { date: '' }, false],
    ['date', { date: '2026-01-02' }, true],
    ['choice', { ids: [] }, false],
    ['choice', { ids: ['o1'] }, true],
    ['number', 0, true],
    ['number', null, false],
    ['number', undefined, false],
  ])('a %s value %j is filled: %s', (type, value, expected) => {
    expect(isPostFieldValueFilled({ type }, value, {})).toBe(expected);
  });

  // The field's own value is undefined in both calls; what fills it is the list of writers, which
  // is passed separately.
  it('counts participants from the comment writers', () => {
    const writers = { writers: [{ id: 1 }], totalCount: 1, limit: 10 };
    expect(isPostFieldValueFilled({ type: 'participants' }, undefined, {}, writers)).toBe(true);
    expect(isPostFieldValueFilled({ type: 'participants' }, undefined, {}, null)).toBe(false);
  });

  // `b` is stored but an unticked checkbox is not filled, and `c` trims to nothing, which leaves
  // `a`.
  it('keeps only the fields whose stored values are filled', () => {
    const candidates = [
      { id: 'a', type: 'text' },
      { id: 'b', type: 'checkbox' },
      { id: 'c', type: 'text' },
    ];
    const post = { note: { customField: { a: 'kept', b: false, c: ' ' } } };
    expect(ids(postDetailFilledFields(candidates, post))).toEqual(['a']);
  });
});

// The additional count is measured from the limit, not from the writers shown: 15 in total with a
// limit of 10 gives 5 although one writer is listed, and 110 gives 100. A total below the limit
// gives 0, not a negative number.
describe('comment participants', () => {
  it.each([
    [{ writers: [{ id: 1 }, { id: 2 }], totalCount: 2, limit: 10 }, 2, 0, false],
    [{ writers: [{ id: 1 }], totalCount: 15, limit: 10 }, 1, 5, false],
    [{ writers: [{ id: 1 }], totalCount: 110, limit: 10 }, 1, 100, true],
    [null, 0, 0, false],
  ])('%j', (writers, shown, more, over) => {
    const result = getCommentParticipants({}, writers);
    expect(result.participants).toHaveLength(shown);
    expect(result.additionalUserCount).toBe(more);
    expect(result.isOverTotalLimit).toBe(over);
  });
});
