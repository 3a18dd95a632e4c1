/*
 * Tables of view flags and settings run through the pure functions that decide a view's
 * visibility, its label, whether it counts as private and whether its tab shows an icon. The label
 * builds on the visibility, so the first table checks both from one row; the other two tables
 * stand alone.
 */
import { describe, expect, it } from 'vitest';
import {
  channelViewVisibility,
  channelViewVisibilityLabel,
  isPrivateChannelView,
  showsChannelViewTabIcon,
} from './channelViewRecord';

describe("a channel view's visibility", () => {
  // Columns are `isPublic`, `isOwnerOnly`, the channel's access, then the expected kind and label.
  // Unset flags count as public, since only an explicit false closes a view. The channel's access
  // changes the label of a plain public view alone: true, false, PRIVATE stays `public` in kind
  // but reads `memberOnly`.
  it.each<[boolean | undefined, boolean | undefined, string | null, string, string]>([
    [true, false, 'PUBLIC', 'public', 'public'],
    [undefined, undefined, 'PUBLIC', 'public', 'public'],
    [true, false, 'PRIVATE', 'public', 'memberOnly'],
    [true, true, 'PUBLIC', 'unlisted', 'unlisted'],
    [true, true, 'PRIVATE', 'unlisted', 'unlisted'],
    [false, false, 'PUBLIC', 'managersOnly', 'ChannelViewSetting.viewPermissionsManagerOnly'],
    [false, true, 'PUBLIC', 'ownerOnly', 'ChannelViewSetting.viewPermissionsOwnerOnly'],
  ])(
    'isPublic %s, isOwnerOnly %s in a %s channel: %s, "%s"',
    (isPublic, isOwnerOnly, access, kind, label) => {
      const view = { isPublic, isOwnerOnly };
      expect(channelViewVisibility(view)).toBe(kind);
      expect(channelViewVisibilityLabel(view, access)).toBe(label);
    },
  );

  // Any one of three signs is enough: a private channel, `isPublic` false, or a PRIVATE access
  // type in the view's settings.
  it.each<[string, Parameters<typeof isPrivateChannelView>[0], boolean, boolean]>([
    ['a public view of a public channel', { isPublic: true }, false, false],
    ['a managers-only view', { isPublic: false }, false, true],
    [
      'a view whose settings make it private',
      { isPublic: true, viewSetting: { accessType: 'PRIVATE' } },
      false,
      true,
    ],
    ['any view of a private channel', { isPublic: true }, true, true],
  ])('%s counts as private: %s', (_name, view, channelIsPrivate, expected) => {
    expect(isPrivateChannelView(view, channelIsPrivate)).toBe(expected);
  });
});

describe("a view's tab icon", () => {
  // Only `nameOnly` hides the icon, even with an emoji set; empty or null settings show it.
  it.each([
    [{ tabDisplay: 'nameOnly', tabIcon: { emoji: 'star' } }, false],
    [{ tabDisplay: 'iconAndName', tabIcon: { emoji: 'star' } }, true],
    [{}, true],
    [null, true],
  ])('%j shows an icon: %s', (setting, shown) => {
    expect(showsChannelViewTabIcon(setting)).toBe(shown);
  });
});
