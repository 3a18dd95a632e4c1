/*
 * Checks the pure functions that turn a reaction summary into chips and detail tabs: how skin
 * tones merge, how groups are ordered and which tab is shown.
 */
import { describe, expect, it } from 'vitest';
import { detailGroups, groupReactions, selectedDetailType } from './reactionGroups';

describe('reaction chips of a summary', () => {
  it('counts every skin of one emoji together and leaves out counts below 1', () => {
    // The plain type counts as skin 1, so 2 and 1 add up to 3 with skins 1 and 3. Owning just the
    // thumbsup__3 reaction marks the whole group as the reader's.
    const groups = groupReactions(
      { thumbsup: 2, thumbsup__3: 1, heart: 0 },
      { thumbsup__3: 1 },
      { thumbsup: '2026-01-01' },
    );
    expect(groups).toEqual([
      { type: 'thumbsup', count: 3, skins: [1, 3], isMine: true, firstReactionAt: '2026-01-01' },
    ]);
  });

  it('puts undated emoji first, by type, then the others by first use', () => {
    const groups = groupReactions(
      { clap: 1, heart: 1, ghost: 1, fire: 1 },
      {},
      { clap: '2026-03-01', heart: '2026-01-01' },
    );
    // fire and ghost have no date and sort by name; heart from January then precedes clap from
    // March.
    expect(groups.map((group) => group.type)).toEqual(['fire', 'ghost', 'heart', 'clap']);
  });

  it('keeps a custom emoji whole, without skins', () => {
    // The underscore belongs to the emoji's id and must not be read as a skin suffix.
    expect(groupReactions({ 'customEmoji:a_b': 2 }, {}, {})).toMatchObject([
      { type: 'customEmoji:a_b', count: 2, skins: [1] },
    ]);
  });
});

describe('the detail of who reacted', () => {
  it('makes one tab per emoji in map order, with its exact types', () => {
    // The tab keeps the exact types, so the detail can still tell the skins apart; clap with 0
    // gets no tab.
    expect(detailGroups({ heart: 1, thumbsup__2: 1, thumbsup: 2, clap: 0 })).toEqual([
      { type: 'heart', types: ['heart'], count: 1 },
      { type: 'thumbsup', types: ['thumbsup__2', 'thumbsup'], count: 3 },
    ]);
  });

  it.each<[string | null, string | null, string | null]>([
    [null, 'heart', 'heart'],
    ['clap', 'heart', 'clap'],
    [null, 'ghost', 'thumbsup'],
    ['ghost', null, 'thumbsup'],
  ])('clicked %s, asked %s: shows %s', (clicked, asked, shown) => {
    const groups = [{ type: 'thumbsup' }, { type: 'heart' }, { type: 'clap' }];
    // A clicked type wins, then the asked one, but each counts only if it has a group. ghost has
    // none, so those cases fall back to the first group, thumbsup.
    expect(selectedDetailType(groups, clicked, asked)).toBe(shown);
  });
});
