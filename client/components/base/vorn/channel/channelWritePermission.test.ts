/*
 * Checks how a view's write rule and its channel's combine, then how that rule and the reader's
 * rights decide whether a new post is offered. Small page and view builders supply the records,
 * and expected values use the shared permission constants rather than raw numbers.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import type { PageRights } from 'client/api/vorn/vornPage';
import {
  canPostInChannel,
  isWritableByAnyReader,
  resolveChannelWritePermission,
} from './channelWritePermission';

/**
 * Called without an argument, this leaves writePermission undefined, which the resolver treats as
 * no rule.
 */
const channel = (writePermission?: number) => ({ channel: { writePermission } });
const view = (writePermission?: number) => ({ id: 'v', writePermission });

describe("a channel's write rule", () => {
  it.each([
    ['the view its own', channel(P.MEMBER), view(P.AUTHORIZED_USER), P.AUTHORIZED_USER],
    [
      'a view following its channel',
      channel(P.AUTHORIZED_USER),
      view(P.CHANNEL_DEFAULT),
      P.AUTHORIZED_USER,
    ],
    ['a view without one', channel(P.MANAGER), view(), P.MANAGER],
    ['neither', channel(), view(), null],
    ['no page or view', null, null, null],
  ])('takes %s', (_name, page, channelView, expected) => {
    expect(resolveChannelWritePermission(page, channelView)).toBe(expected);
  });

  // The last two columns are canPostInChannel and isWritableByAnyReader. They differ for the
  // poster: canPost alone is enough for the first, while the second also needs canRead and a
  // channel open to signed-in readers. The view carries no rule here, so the channel's decides.
  it.each([
    ['a poster', { canPost: true }, channel(P.MEMBER), true, false],
    [
      'a reader of a channel open to signed-in readers',
      { canRead: true },
      channel(P.AUTHORIZED_USER),
      true,
      true,
    ],
    ['one who cannot read it', { canRead: false }, channel(P.AUTHORIZED_USER), false, false],
    ['a reader of a members channel', { canRead: true }, channel(P.MEMBER), false, false],
    [
      'a reader of a guests channel (the service answers canPost)',
      { canRead: true },
      channel(P.UNAUTHORIZED_USER),
      false,
      false,
    ],
    ['no rights yet', null, channel(P.AUTHORIZED_USER), false, false],
  ])('offers a new post to %s', (_name, rights: PageRights | null, page, offered, anyReader) => {
    expect(canPostInChannel(rights, page, view())).toBe(offered);
    expect(isWritableByAnyReader(page, view(), rights)).toBe(anyReader);
  });

  it('asks the rights alone when given no page', () => {
    expect(canPostInChannel({ canRead: true })).toBe(false);
    expect(canPostInChannel({ canPost: true })).toBe(true);
  });
});
