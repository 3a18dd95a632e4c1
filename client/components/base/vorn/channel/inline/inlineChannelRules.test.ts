/*
 * Tables of cases for the pure rules of an inline channel block: which view it shows, whether its
 * header offers to write a post, and what its see-more button does and opens. Nothing is drawn or
 * fetched; plain values go in and the result is compared.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import {
  inlineEnterQuery,
  inlineSeeMoreAction,
  resolveInlineChannelView,
  showsCreatePost,
} from './inlineChannelRules';

/**
 * Leaves the `viewSetting` key out altogether when none is given, so a view without a setting can
 * be told from one with an empty setting.
 */
const view = (id: string, viewSetting?: Record<string, unknown>): ChannelView => ({
  id,
  viewType: 'blog',
  ...(viewSetting ? { viewSetting } : {}),
});
/**
 * Order counts, since `a` is the last resort as the first public view. It is also the one view
 * with a setting, used to check the overlay.
 */
const publicViews = [view('a', { sort: [['title', 'asc']], gap: 4 }), view('b'), view('c')];

describe('the view an inline channel block shows', () => {
  it.each<[string, string | null, string | null, string]>([
    ['its chosen public view', 'b', 'c', 'b'],
    ['the default view when the chosen one is not public', 'hidden', 'c', 'c'],
    ['the first public view without a usable default', 'hidden', 'gone', 'a'],
    ['the default view when none is chosen', null, 'c', 'c'],
  ])('%s', (_name, selectedViewId, defaultViewId, shown) => {
    // With a null block setting the overlay step is skipped, so these cases test the choice of
    // view alone.
    const resolved = resolveInlineChannelView({
      publicViews,
      selectedViewId,
      defaultViewId,
      blockViewId: selectedViewId,
      blockViewSetting: null,
    });
    expect(resolved?.id).toBe(shown);
  });

  it("lays the block's setting over its own view only, the block's keys winning", () => {
    const blockViewSetting = { sort: [['title', 'desc']] };
    const own = resolveInlineChannelView({
      publicViews,
      selectedViewId: null,
      defaultViewId: 'a',
      blockViewId: null,
      blockViewSetting,
    });
    // With no block view id the default `a` is the block's own view. Its `sort` is replaced whole
    // by the block's, while `gap: 4`, which the block does not set, stays.
    expect(own?.viewSetting).toEqual({ sort: [['title', 'desc']], gap: 4 });
    // A reader who switched to another view sees that view as it is.
    const other = resolveInlineChannelView({
      publicViews,
      selectedViewId: 'b',
      defaultViewId: 'a',
      blockViewId: null,
      blockViewSetting,
    });
    expect(other?.viewSetting).toBeUndefined();
    // Ids that name a view do not help when no view is public: the result is null, not an empty
    // view.
    expect(
      resolveInlineChannelView({
        publicViews: [],
        selectedViewId: 'a',
        defaultViewId: 'a',
        blockViewId: 'a',
        blockViewSetting,
      }),
    ).toBeNull();
  });
});

describe('the create-post button of an inline channel block', () => {
  // The columns after the name are view type, `canPost`, `hasDateField`, `dateFieldReadOnly` and
  // the expected answer. The date columns matter to the calendar alone.
  it.each<[string, string, boolean, boolean, boolean, boolean]>([
    ['a grid to one who may post', 'grid', true, false, false, true],
    ['a grid to one who may not', 'grid', false, false, false, false],
    ['a feed, which has its composer', 'feed', true, false, false, false],
    ['a chat', 'channel', true, false, false, false],
    ['a form', 'form', true, false, false, false],
    ['a calendar with a writable date field', 'calendar', true, true, false, true],
    ['a calendar without a date field', 'calendar', true, false, false, false],
    ['a calendar whose date field is read-only', 'calendar', true, true, true, false],
  ])('%s', (_name, viewType, canPost, hasDateField, dateFieldReadOnly, shown) => {
    expect(showsCreatePost({ viewType, canPost, hasDateField, dateFieldReadOnly })).toBe(shown);
  });
});

describe("a channel block's see-more button", () => {
  // The match is exact, so `ENTER` in capitals falls through to reading the next page, as do an
  // empty and a missing action.
  it.each([
    ['enter', 'enter'],
    ['none', 'hidden'],
    ['default', 'fetch'],
    [undefined, 'fetch'],
    ['', 'fetch'],
    ['ENTER', 'fetch'],
  ])('takes the action %j as %s', (action, expected) => {
    expect(inlineSeeMoreAction(action)).toBe(expected);
  });

  // `v` is added only when a view is named and differs from the default. With an unknown default,
  // `v2` differs from null and is therefore named.
  it.each([
    ['the default view', 'v1', 'v1', { cursor: 'p9' }],
    ['another view', 'v2', 'v1', { cursor: 'p9', v: 'v2' }],
    ['a channel whose default view is not known', 'v2', null, { cursor: 'p9', v: 'v2' }],
    ['no view named', null, 'v1', { cursor: 'p9' }],
  ])(
    'opens the channel page at the last post shown from %s',
    (_case, viewId, defaultViewId, query) => {
      expect(inlineEnterQuery({ lastPostId: 'p9', viewId, defaultViewId })).toEqual(query);
    },
  );
});
