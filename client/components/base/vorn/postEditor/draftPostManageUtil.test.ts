/*
 * Pins down when a post editor offers its drafts entry, how the entry is labelled and which
 * channel it leads to. The functions are called directly with small plain objects, cast where
 * these lack fields the types ask for.
 */
import { describe, expect, it } from 'vitest';
import {
  getDraftManageLabel,
  getDraftManageTarget,
  shouldShowDraftManageMenu,
} from './draftPostManageUtil';

/**
 * Its parent is the channel `c1` below, so a post and its channel must lead to the same target.
 */
const post = {
  id: 'p1',
  type: 'note',
  domain: { id: 's1' },
  parentPage: { id: 'c1', type: 'channel' },
};
const channel = { id: 'c1', type: 'channel', domain: { id: 's1' }, channel: { type: 'default' } };
const dm = { id: 'd1', type: 'channel', subType: 'dm', domain: { id: 's1' } };

describe('the drafts entry of a post editor', () => {
  // The second and third rows each change one field of the first, `designMode` or `mode`, and that
  // alone hides the entry.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the full editor of a draft', { page: post, designMode: 'post', mode: 'write' }, true],
    ['the compact editor', { page: post, designMode: 'compactPost', mode: 'write' }, false],
    ['an update of a published post', { page: post, designMode: 'post', mode: 'edit' }, false],
    ['a host that hides it', { page: post, mode: 'write', hideDraftManageMenu: true }, false],
  ])('in %s: %s', (_name, args, shown) => {
    expect(shouldShowDraftManageMenu(args as never)).toBe(shown);
  });

  it('is not offered in a direct-message channel', () => {
    expect(shouldShowDraftManageMenu({ page: dm as never, mode: 'write' })).toBe(false);
    // The same call with an ordinary channel shows that `designMode` may be absent and that the
    // page decides here.
    expect(shouldShowDraftManageMenu({ page: channel as never, mode: 'write' })).toBe(true);
  });

  // An absent `showLabel` still shows the label, and an empty count leaves no trailing space:
  // 'Drafts', not 'Drafts '.
  it.each<[string, Record<string, unknown>, string]>([
    ['a label and a count', { label: 'Drafts', countText: '3' }, 'Drafts 3'],
    ['a label without a count', { label: 'Drafts', countText: '' }, 'Drafts'],
    ['the count alone', { label: 'Drafts', countText: '3', showLabel: false }, '3'],
  ])('labels %s', (_name, args, label) => {
    expect(getDraftManageLabel(args)).toBe(label);
  });

  it('reaches the post’s channel, or the channel itself', () => {
    expect(getDraftManageTarget({ page: post })).toEqual({
      pageDomainHash: 's1',
      channelPageHash: 'c1',
    });
    expect(getDraftManageTarget({ page: channel as never })).toEqual({
      pageDomainHash: 's1',
      channelPageHash: 'c1',
    });
    // Without a page both hashes are null; nothing is thrown.
    expect(getDraftManageTarget({ page: null })).toEqual({
      pageDomainHash: null,
      channelPageHash: null,
    });
  });
});
