/*
 * Pins down three rules: which channels of a page list can be reached by walking up their parents,
 * which icon belongs to a view type, and what a view's tab draws. The first works on plain arrays.
 * The other two render a component and compare its HTML with that of the expected icon, which the
 * `drawn` helper renders separately, so no icon markup is copied into the tests. Emoji and
 * pictures become small marker elements whose attributes carry the values passed in.
 */
import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornTableofcontents } from 'client/components/base/icon/generated/IconVornTableofcontents';
import { ChannelIcon, ChannelIconByType, ChannelViewTabIcon, getChannelIcon } from './ChannelIcon';
import { CHANNEL_TYPES, useAvailableChannelType } from './channelViewTypes';
import { filterResolvableChannels } from './useVornChannels';

// The emoji table loads on demand and pictures go through the image cache: markers stand in.
vi.mock('client/components/base/vorn/reaction/EmojiIcon', () => ({
  // The tab tests compare this markup as an exact string, so the element, its attributes and their
  // order must match the expected text there.
  EmojiIcon: ({ type, size }: { type: string; size: number }) => (
    <i data-emoji={type} data-size={size} />
  ),
}));
vi.mock('client/components/base/vorn/pageIcon/IconImage', () => ({
  IconImage: ({ image, size }: { image: { path: string }; size: number }) => (
    <i data-image={image.path} data-size={size} />
  ),
}));

// Unmounts what a test rendered, so its container does not stay in the document during the next
// one.
afterEach(cleanup);

/**
 * Renders the icon into a container of its own, apart from the component being tested. The size of
 * 16 matters: the last test relies on it as the expected default of the tab icon.
 */
const drawn = (Icon: ComponentType<IconProps>, size = 16) =>
  render(<Icon size={size} />).container.innerHTML;

describe('the channels of a page list that can be reached', () => {
  type Entry = { id: string; type?: string; parentPage?: { id: string }; label?: string };
  it.each<[string, Entry[], string[]]>([
    [
      'a channel under a page of the list, and one at the top level',
      [
        { id: 'home' },
        { id: 'news', type: 'channel', parentPage: { id: 'home' } },
        { id: 'top', type: 'channel' },
      ],
      ['news', 'top'],
    ],
    [
      'a channel whose parent is missing from the list is dropped',
      [
        { id: 'orphan', type: 'channel', parentPage: { id: 'gone' } },
        { id: 'top', type: 'channel' },
      ],
      ['top'],
    ],
    [
      'two pages naming each other: no hang, the channel below them dropped',
      [
        { id: 'a', parentPage: { id: 'b' } },
        { id: 'b', parentPage: { id: 'a' } },
        { id: 'below', type: 'channel', parentPage: { id: 'a' } },
        { id: 'self', type: 'channel', parentPage: { id: 'self' } },
      ],
      [],
    ],
    [
      'pages that are not channels are left out',
      [{ id: 'home' }, { id: 'post', type: 'note', parentPage: { id: 'home' } }],
      [],
    ],
  ])('%s', (_, pages, kept) => {
    expect(filterResolvableChannels(pages).map((page) => page.id)).toEqual(kept);
  });

  it('walks to the first of two pages sharing an id', () => {
    // The duplicates disagree on purpose. The first "dup" is at the top, so c1 is kept; the first
    // "twin" hangs under a missing page, so c2 is dropped. A lookup in which later entries
    // overwrote earlier ones would give c2 instead of c1.
    const pages = [
      { id: 'c1', type: 'channel', parentPage: { id: 'dup' } },
      { id: 'dup', label: 'first, at the top' },
      { id: 'dup', label: 'second, under a missing page', parentPage: { id: 'gone' } },
      { id: 'c2', type: 'channel', parentPage: { id: 'twin' } },
      { id: 'twin', label: 'first, under a missing page', parentPage: { id: 'gone' } },
      { id: 'twin', label: 'second, at the top' },
    ];
    expect(filterResolvableChannels(pages).map((page) => page.id)).toEqual(['c1']);
  });

  it('answers an empty list without one', () => {
    expect(filterResolvableChannels()).toEqual([]);
  });
});

describe('the icons of channel view types', () => {
  it('has one icon per view type, the channel icon for any other value', () => {
    // Sorting both sides ignores order but not membership: a view type added without an icon fails
    // here, and so does an icon left behind for a removed type.
    expect(Object.keys(ChannelIconByType).sort()).toEqual([...CHANNEL_TYPES].sort());
    expect(getChannelIcon('gallery')).toBe(IconVornPhoto);
    expect(getChannelIcon('table')).toBe(IconVornTableofcontents);
    // "toString" is in the list because plain objects inherit a member of that name: a bare index
    // lookup would return that function instead of falling back to the channel icon.
    for (const other of ['note', 'unknown', '', null, undefined, 'toString'])
      expect(getChannelIcon(other)).toBe(IconVornChannel);
  });

  it.each([
    ['table', IconVornTableofcontents],
    ['note', IconVornChannel],
    ['spreadsheet', IconVornChannel],
  ] as const)('ChannelIcon of "%s" draws its icon with the props given', (type, Icon) => {
    const { container } = render(<ChannelIcon type={type} size={20} />);
    expect(container.innerHTML).toBe(drawn(Icon, 20));
  });

  it('offers every view type for choice, once each', () => {
    // Called outside a component, which works only as long as it uses no React hook such as
    // useState.
    const { channelTypes } = useAvailableChannelType();
    expect(new Set(channelTypes).size).toBe(channelTypes.length);
    expect([...channelTypes].sort()).toEqual([...CHANNEL_TYPES].sort());
  });
});

describe("the icon on a view's tab", () => {
  const view = (viewSetting?: Record<string, unknown>): ChannelView => ({
    id: 'v1',
    viewType: 'gallery',
    ...(viewSetting ? { viewSetting } : {}),
  });
  // Holds both an emoji and a picture, so one setting can show that "nameOnly" hides both and that
  // the emoji wins when icons are drawn.
  const emojiTab = { tabIcon: { emoji: 'smile', image: { path: '/p.png' } } };

  it.each([
    ['"nameOnly" with an emoji', view({ tabDisplay: 'nameOnly', ...emojiTab }), ''],
    ['the emoji over a picture', view({ tabDisplay: 'iconAndName', ...emojiTab }), 'emoji'],
    ['the picture', view({ tabIcon: { image: { path: '/p.png' } } }), 'image'],
    ["the type's icon", view(), 'type'],
    ["the type's icon for an empty tab icon", view({ tabIcon: { emoji: '' } }), 'type'],
  ])('%s', (_, given, shows) => {
    const { container } = render(<ChannelViewTabIcon view={given} size={14} />);
    const holder = container.querySelector('[data-channel-view-icon="true"]');
    // With nothing to show, the whole container must be empty, not merely lack the holder. The
    // return skips the checks below, which need a holder.
    if (!shows) {
      expect(container.innerHTML).toBe('');
      return;
    }
    expect(holder).not.toBeNull();
    if (shows === 'emoji')
      expect(holder!.innerHTML).toBe('<i data-emoji="smile" data-size="14"></i>');
    if (shows === 'image')
      expect(holder!.innerHTML).toBe('<i data-image="/p.png" data-size="14"></i>');
    if (shows === 'type') expect(holder!.innerHTML).toBe(drawn(IconVornPhoto, 14));
  });

  it('is 16 pixels unless told', () => {
    const { container } = render(<ChannelViewTabIcon view={view()} />);
    expect(container.querySelector('[data-channel-view-icon]')!.innerHTML).toBe(
      drawn(IconVornPhoto),
    );
  });
});
