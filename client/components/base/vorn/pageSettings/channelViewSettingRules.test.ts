/*
 * Checks the rules behind the view settings: which action a start date choice leads to, which
 * layout a post opens in, how blog resets are undone, in what order a type change does its work,
 * and where a page width is written. The first three groups call pure functions or a small class
 * and compare results. The last two replace the API methods with spies, so no request leaves the
 * test, and look at the order or arguments of the calls. Spies are restored after each test in
 * those groups, so one test's answers do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already get this `t`,
// which answers the key itself and needs no translations.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage } from 'client/api/vorn/vornPage';
import { changeChannelViewType } from './ChannelViewTypeSelect';
import { pageWidthRecord, storePageWidth } from './PageWidthSettingSelect';
import {
  BLOG_LAYOUT_DEFAULTS,
  BlogLayoutResets,
  customStartDateInfo,
  effectiveItemActionLayout,
  startDateChoice,
  storedStartDateOption,
  type BlogLayoutSettings,
} from './channelViewSettingRules';

describe('the calendar start date choice', () => {
  // The state in which a choice may be stored; the last two rows each turn one of its flags round
  // to show that either one blocks the change.
  const known = { isSaving: false, isKnown: true };
  // The third row is the subtle one: a view with nothing stored is displayed as "today", yet
  // choosing "today" is still saved, because the raw stored type is compared (undefined against
  // `today`) and not the displayed option.
  it.each([
    ['the stored option sends nothing', 'today', { type: 'today' }, known, { action: 'none' }],
    [
      'another option is stored',
      'latestEventStartDate',
      { type: 'today' },
      known,
      { action: 'store', startDateInfo: { type: 'latestEventStartDate' } },
    ],
    [
      'nothing stored yet counts as a change',
      'today',
      undefined,
      known,
      { action: 'store', startDateInfo: { type: 'today' } },
    ],
    [
      '"custom" over a stored "custom" opens the picker',
      'custom',
      { type: 'custom', date: '2026-03-01T00:00:00.000Z' },
      known,
      { action: 'openPicker' },
    ],
    [
      'a change while one is saved',
      'today',
      { type: 'custom' },
      { ...known, isSaving: true },
      {
        action: 'none',
      },
    ],
    ['a view not known yet', 'today', undefined, { ...known, isKnown: false }, { action: 'none' }],
  ] as const)('%s', (_, chosen, startDateInfo, state, expected) => {
    expect(startDateChoice({ chosen, startDateInfo, ...state })).toEqual(expected);
  });

  it('reads an unknown stored option as today', () => {
    expect(storedStartDateOption({ type: 'nextWeek' })).toBe('today');
    expect(storedStartDateOption({ type: 'custom' })).toBe('custom');
  });

  // Months in `Date.UTC` count from zero, so 4 is May and the expected text starts with
  // 2026-05-01. Building the date in UTC keeps the result the same in every time zone.
  it('stores the first date of a range as an ISO text, and nothing for no date', () => {
    const first = new Date(Date.UTC(2026, 4, 1));
    expect(customStartDateInfo([first, new Date(Date.UTC(2026, 5, 1))])).toEqual({
      type: 'custom',
      date: '2026-05-01T00:00:00.000Z',
    });
    expect(customStartDateInfo(undefined)).toBeNull();
  });
});

describe('the post layout of a view', () => {
  // The first two rows store nothing and show the defaults by type. In the last one `page` is
  // stored, but a `channel` view offers just `modal` and `side`, so its default `modal` is used.
  it.each([
    ['grid', undefined, 'page'],
    ['table', undefined, 'side'],
    ['grid', 'modal', 'modal'],
    ['channel', 'page', 'modal'],
  ])('a %s view storing %s opens posts as %s', (viewType, stored, expected) => {
    expect(effectiveItemActionLayout(viewType, stored)).toBe(expected);
  });
});

describe('blog layout resets', () => {
  // `before` differs from the defaults in one value, so it can be told apart from `between`, which
  // equals what the view shows while a first reset is under way.
  const before = { ...BLOG_LAYOUT_DEFAULTS, blogItemType: 'card' } as BlogLayoutSettings;
  const between = { ...BLOG_LAYOUT_DEFAULTS } as BlogLayoutSettings;

  // The resets are numbered 1 and 2. Answer 1 is not the newest, so it gives null and leaves the
  // sending state on. Answer 2 fails and returns the values remembered at reset 1, not the
  // defaults that were on display when reset 2 began.
  it('two quick resets, the second failing, give back the values from before the first', () => {
    const resets = new BlogLayoutResets();
    const first = resets.start(before);
    const second = resets.start(between);
    expect(resets.finish(first, true)).toBeNull();
    expect(resets.isSending).toBe(true);
    expect(resets.finish(second, false)).toEqual(before);
    expect(resets.isSending).toBe(false);
  });

  // The failure of reset 1 is ignored because reset 2 is newer, and the success of reset 2 clears
  // what was remembered. Without that clearing, the failing third reset would give back `before`
  // instead of `between`.
  it('a reset that succeeds gives nothing back, and an older failure is ignored', () => {
    const resets = new BlogLayoutResets();
    const first = resets.start(before);
    const second = resets.start(between);
    expect(resets.finish(first, false)).toBeNull();
    expect(resets.finish(second, true)).toBeNull();
    // A later reset remembers afresh.
    const third = resets.start(between);
    expect(resets.finish(third, false)).toEqual(between);
  });
});

describe('changing the type of a view', () => {
  const page = { id: 'c1', type: 'channel', domain: { name: 'site' } };
  // One log shared by the mocks and `toEditAddress`, so a single comparison proves both which
  // steps ran and their order. It is emptied in place before each test.
  const steps: string[] = [];
  beforeEach(() => {
    steps.length = 0;
    vi.spyOn(channelViewApi, 'updateChannelViewType').mockImplementation(async ({ viewType }) => {
      steps.push(`type:${viewType}`);
      return { id: 'v1', viewType };
    });
    vi.spyOn(vornChannel, 'resetDatabaseItems').mockImplementation(async () => {
      steps.push('reset');
    });
  });
  afterEach(() => vi.restoreAllMocks());
  const toEditAddress = (_page: unknown, withFormEditor: boolean) =>
    void steps.push(withFormEditor ? 'address+form' : 'address');

  // Leaving a form changes the address between the save and the reset, while turning into a form
  // opens the editor and resets no items. The last row shows that choosing `form` again still
  // sends the save.
  it.each([
    [
      'a form view moves to the edit address before its items are reset',
      'form',
      'grid',
      ['type:grid', 'address', 'reset'],
    ],
    ['another view keeps the address', 'list', 'grid', ['type:grid', 'reset']],
    [
      'a table turned into a form opens the form editor and keeps its lists',
      'table',
      'form',
      ['type:form', 'address+form'],
    ],
    ['a form kept a form stays in the form editor', 'form', 'form', ['type:form', 'address+form']],
  ])('%s', async (_, before, after, expected) => {
    await changeChannelViewType({
      pageHash: 'c1',
      page,
      channelView: { id: 'v1', viewType: before },
      viewType: after,
      toEditAddress,
    });
    expect(steps).toEqual(expected);
  });

  // Going from `form` to `blog` would move the address and reset the items after a successful
  // save, so an empty log shows that the rejection stops both and reaches the caller.
  it('a refused save changes neither the address nor the lists', async () => {
    vi.spyOn(channelViewApi, 'updateChannelViewType').mockRejectedValue(new Error('refused'));
    await expect(
      changeChannelViewType({
        pageHash: 'c1',
        page,
        channelView: { id: 'v1', viewType: 'form' },
        viewType: 'blog',
        toEditAddress,
      }),
    ).rejects.toThrow('refused');
    expect(steps).toEqual([]);
  });

  // Even the save is held back: its mock would have logged `type:grid`.
  it('changes nothing before the page is known', async () => {
    await changeChannelViewType({
      pageHash: 'c1',
      page: undefined,
      channelView: { id: 'v1', viewType: 'form' },
      viewType: 'grid',
      toEditAddress,
    });
    expect(steps).toEqual([]);
  });
});

describe('where a page width is stored', () => {
  beforeEach(() => queryUtil.init(createQueryClient()));
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
  });

  // A width is either a named type or a number, and the record sets the other field to null so
  // that an earlier choice of the other kind does not stay stored beside it.
  it.each([
    [{ type: 'C' }, { desktopMainWidthType: 'C', desktopMainWidth: null }],
    [{ width: 1000 }, { desktopMainWidthType: null, desktopMainWidth: 1000 }],
  ])('a choice of %o stores %o', (choice, record) => {
    expect(pageWidthRecord(choice)).toEqual(record);
  });

  // Both writers are spied on at once, so each half can also prove that the other target was left
  // alone.
  it("a channel writes its current view's settings, any other page its own", async () => {
    const view = vi.spyOn(channelViewApi, 'writeChannelViewSetting').mockResolvedValue('saved');
    const own = vi.spyOn(vornPage, 'updateSetting').mockResolvedValue({ id: 'p1' });
    const record = pageWidthRecord({ type: 'C' });
    await storePageWidth({
      page: { id: 'c1', type: 'channel' },
      channelView: { id: 'v1', viewType: 'grid' },
      record,
    });
    expect(view).toHaveBeenCalledWith({ pageHash: 'c1', channelViewId: 'v1', viewSetting: record });
    expect(own).not.toHaveBeenCalled();
    await storePageWidth({ page: { id: 'p1', type: 'note' }, channelView: null, record });
    expect(own).toHaveBeenCalledWith({ pageHash: 'p1', setting: record });
    // Still the one call from the channel half, so the note did not write to a view.
    expect(view).toHaveBeenCalledTimes(1);
  });
});
