/*
 * Checks the two pure rules of the feed view with plain objects, without rendering. The rights
 * cases combine a page's write permission, the view's own settings and the reader's rights, and
 * compare what feedViewRights derives from them. The gate cases pass recording callbacks to
 * stopForLogin and check both its answer and the order of its side effects.
 */
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { feedViewRights, stopForLogin } from './feedViewRules';

// The channel rules name views in the reader's language; these cases never ask for a name.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The overrides are merged one level deep: a given viewSetting replaces the empty one whole.
 */
const view = (over: Partial<ChannelView> = {}) =>
  ({ id: 'v1', viewType: 'feed', viewSetting: {}, ...over }) as ChannelView;
/**
 * The channel has a single custom field, f1. The sort cases below depend on it: customField.f1
 * names an existing field, customField.gone does not.
 */
const channelOf = (writePermission: number) => ({
  id: 'c1',
  type: 'channel',
  channel: { writePermission, customField: { list: [{ id: 'f1', type: 'text' }] } },
});

describe('feed rights', () => {
  // The second and third rows have the same reader and differ only in the write permission:
  // AUTHORIZED_USER gives the composer with a sign-in, MEMBER gives neither.
  it.each([
    {
      name: 'a writer gets the composer without a sign-in',
      rights: { canRead: true, canPost: true },
      write: P.MEMBER,
      expected: { showComposer: true, requestLoginBeforePost: false, isDraggable: false },
    },
    {
      name: 'a reader of a feed any signed-in reader may write in signs in first',
      rights: { canRead: true },
      write: P.AUTHORIZED_USER,
      expected: { showComposer: true, requestLoginBeforePost: true, isDraggable: false },
    },
    {
      name: 'a reader who may neither post nor sign in to post gets no composer',
      rights: { canRead: true },
      write: P.MEMBER,
      expected: { showComposer: false, requestLoginBeforePost: false, isDraggable: false },
    },
    {
      name: 'no read right, no composer even where anyone signed in may write',
      rights: {},
      write: P.AUTHORIZED_USER,
      expected: { showComposer: false, requestLoginBeforePost: false, isDraggable: false },
    },
    {
      name: 'a manager of an unsorted view reorders',
      rights: { canRead: true, canPost: true, canManage: true },
      write: P.MEMBER,
      expected: { showComposer: true, requestLoginBeforePost: false, isDraggable: true },
    },
  ])('$name', ({ rights, write, expected }) => {
    expect(
      feedViewRights({ page: channelOf(write), channelView: view(), pagePermission: rights }),
    ).toEqual(expected);
  });

  // Reordering by hand is refused only while a sort is in effect, so an empty list and a sort on a
  // vanished field both leave the manager able to drag.
  it.each([
    { sort: [['publishedAt', 'desc']], isDraggable: false },
    { sort: [['customField.f1', 'asc']], isDraggable: false },
    // A sort naming a field the channel no longer has keeps no order: managers reorder.
    { sort: [['customField.gone', 'asc']], isDraggable: true },
    { sort: [], isDraggable: true },
  ])('a manager reorders a view sorted by $sort: $isDraggable', ({ sort, isDraggable }) => {
    const rights = feedViewRights({
      page: channelOf(P.MEMBER),
      channelView: view({ viewSetting: { sort } } as Partial<ChannelView>),
      pagePermission: { canRead: true, canManage: true },
    });
    expect(rights.isDraggable).toBe(isDraggable);
  });

  // With MEMBER on the channel, a reader holding only canRead gets no composer, as the table above
  // shows. Both values being true here can therefore come only from the view's AUTHORIZED_USER.
  it("takes the view's own write permission over the channel's", () => {
    const rights = feedViewRights({
      page: channelOf(P.MEMBER),
      channelView: view({ writePermission: P.AUTHORIZED_USER } as Partial<ChannelView>),
      pagePermission: { canRead: true },
    });
    expect([rights.showComposer, rights.requestLoginBeforePost]).toEqual([true, true]);
  });
});

describe('the sign-in gate of the composer', () => {
  it.each([
    { flag: true, isLoggedIn: false, stops: true },
    { flag: true, isLoggedIn: true, stops: false },
    { flag: false, isLoggedIn: false, stops: false },
  ])('sign-in asked $flag, signed in $isLoggedIn: stops $stops', ({ flag, isLoggedIn, stops }) => {
    // Both callbacks write to one list, so it records their order as well as whether they ran.
    const calls: string[] = [];
    const answer = stopForLogin({
      shouldRequestLoginBeforePost: flag,
      isLoggedIn,
      blur: () => calls.push('blur'),
      startLogin: () => calls.push('login'),
    });
    // Only the first row stops, needing the flag set and no signed-in reader; the other two must
    // leave the list empty.
    expect(answer).toBe(stops);
    // The editor gives up its focus before the sign-in flow takes the screen.
    expect(calls).toEqual(stops ? ['blur', 'login'] : []);
  });

  // The gate keeps no memory between calls: two stopped attempts start the sign-in twice.
  it('asks for the sign-in again on every stopped attempt', () => {
    const startLogin = vi.fn();
    const gate = () =>
      stopForLogin({
        shouldRequestLoginBeforePost: true,
        isLoggedIn: false,
        blur: () => {},
        startLogin,
      });
    gate();
    gate();
    expect(startLogin).toHaveBeenCalledTimes(2);
  });
});
