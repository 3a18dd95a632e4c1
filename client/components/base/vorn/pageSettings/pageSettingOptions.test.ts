/*
 * Pins down which options the page settings submenu offers for different kinds of page, views and
 * rights. Small page records and a view builder feed `getPageSettingOptions`, and `offered` turns
 * the resulting flags into a sorted list of names. Comparing whole lists means an option that
 * appears by mistake fails a case just as a lost one does. The post layout option gets its own
 * table, because it also depends on the item action stored in the view.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { getPageSettingOptions, type PageSettingOptions } from './pageSettingOptions';

const channel: PageRecordLike = { id: 'ch1', type: 'channel' };
const post: PageRecordLike = { id: 'p1', type: 'note' };
const plainPage: PageRecordLike = { id: 'p0', type: 'page' };
/**
 * Kept in a channel's list, so the page around it is not its own: the table below expects no
 * width, icon or footer for it.
 */
const channelPost: PageRecordLike = {
  id: 'p2',
  type: 'note',
  parentPage: { id: 'ch1', type: 'channel' },
};
/**
 * Its parent is a channel too, but with the sub type `form`. The expected list has width, icon and
 * footer again, and no reaction and comment option, so it counts neither as a channel's post nor
 * as a default one.
 */
const formPost: PageRecordLike = {
  id: 'p3',
  type: 'note',
  parentPage: { id: 'ch1', type: 'channel', subType: 'form' },
};
/**
 * Without an item action the view has no `viewSetting` at all, which exercises the path where no
 * action can be read.
 */
const view = (viewType: string, itemAction?: string): ChannelView => ({
  id: 'v1',
  viewType,
  ...(itemAction ? { viewSetting: { itemAction: { type: itemAction } } } : {}),
});

/**
 * Options that are false or undefined fall away and the names are sorted, so the expected lists
 * below must be in alphabetical order.
 */
const offered = (options: PageSettingOptions) =>
  Object.entries(options)
    .filter(([, on]) => on)
    .map(([name]) => name)
    .sort();

describe('the options of the page settings submenu', () => {
  it('offers nothing while the page is not loaded', () => {
    expect(getPageSettingOptions({ page: null, channelView: null, canManage: true })).toEqual({});
  });

  // View types are given in capitals to show that they are matched regardless of case. The
  // calendar and timeline lists differ by `holiday` alone, and the blog reader loses `footer`
  // because that needs the right to manage.
  it.each<[string, PageRecordLike, ChannelView | null, boolean, string[]]>([
    [
      'a channel viewed as a calendar',
      channel,
      view('CALENDAR'),
      true,
      [
        'articleStyle',
        'channelType',
        'coverImage',
        'footer',
        'holiday',
        'icon',
        'itemActionLayout',
        'pageWidth',
        'refDate',
        'useComment',
        'useReaction',
      ],
    ],
    [
      'a channel viewed as a timeline',
      channel,
      view('TIMELINE'),
      true,
      [
        'articleStyle',
        'channelType',
        'coverImage',
        'footer',
        'icon',
        'itemActionLayout',
        'pageWidth',
        'refDate',
        'useComment',
        'useReaction',
      ],
    ],
    [
      'a channel as a blog, to a reader who does not manage it',
      channel,
      view('BLOG'),
      false,
      [
        'articleStyle',
        'channelType',
        'coverImage',
        'icon',
        'itemActionLayout',
        'layout',
        'pageWidth',
        'useComment',
        'useReaction',
      ],
    ],
    [
      'a default post, to its manager',
      post,
      null,
      true,
      ['coverImage', 'footer', 'icon', 'pageWidth', 'title', 'toc', 'useReactionAndComment'],
    ],
    [
      'a default post, to another reader',
      post,
      null,
      false,
      ['coverImage', 'icon', 'pageWidth', 'title', 'toc'],
    ],
    [
      'a plain page, to its manager',
      plainPage,
      null,
      true,
      ['footer', 'pageWidth', 'title', 'toc'],
    ],
    ['a post in a channel', channelPost, null, true, ['coverImage', 'title', 'toc']],
    [
      'a form post',
      formPost,
      null,
      true,
      ['coverImage', 'footer', 'icon', 'pageWidth', 'title', 'toc'],
    ],
  ])('for %s', (_case, page, channelView, canManage, expected) => {
    expect(offered(getPageSettingOptions({ page, channelView, canManage }))).toEqual(expected);
  });

  // An absent action keeps the layout on offer; `none` and `customField` remove it since no post
  // opens. The form row stores `openPost` and is still refused, so there the view type decides.
  it.each<[string, ChannelView, boolean]>([
    ['a list opening its posts', view('LIST', 'openPost'), true],
    ['a list without an item action', view('LIST'), true],
    ['a list whose posts open nothing', view('LIST', 'none'), false],
    ['a list whose posts open a field', view('LIST', 'customField'), false],
    ['a form', view('FORM', 'openPost'), false],
  ])('offers the post layout for %s: %s', (_case, channelView, expected) => {
    expect(
      getPageSettingOptions({ page: channel, channelView, canManage: true }).itemActionLayout,
    ).toBe(expected);
  });
});
