/*
 * Checks when a person's row repeats the emoji they reacted with, by giving `showsRowEmoji` the
 * number of types that `detailGroups` puts under a tab, as the component does for its selected
 * tab. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { keyCustomEmojisById } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { detailGroups } from './reactionGroups';
import { showsRowEmoji } from './ReactionDetailTabs';

const known = keyCustomEmojisById([{ id: 'e1', name: 'orchard', imageUrl: '/e1.png' }]);
/**
 * Number of types sharing one tab: { thumbsup: 1, thumbsup__2: 1 } gives 2 under `thumbsup`, while
 * { thumbsup__2: 3 } gives 1, since types are counted and not people. A tab that isn't found gives
 * 0.
 */
const typesOf = (reactions: Record<string, number>, type: string) =>
  detailGroups(reactions).find((group) => group.type === type)?.types.length ?? 0;

describe("the emoji after a person's name in who reacted", () => {
  it.each<[string, Record<string, number>, string, string, boolean]>([
    ['one skin alone: the tab says it', { thumbsup__2: 3 }, 'thumbsup', 'thumbsup__2', false],
    [
      'two skins: each row its own',
      { thumbsup: 1, thumbsup__2: 1 },
      'thumbsup',
      'thumbsup__2',
      true,
    ],
    ['two skins, the plain one', { thumbsup: 1, thumbsup__2: 1 }, 'thumbsup', 'thumbsup', true],
    ['an emoji without skins', { heart: 2 }, 'heart', 'heart', false],
    ['a known site emoji', { 'customEmoji:e1': 1 }, 'customEmoji:e1', 'customEmoji:e1', true],
    [
      'a site emoji without its record',
      { 'customEmoji:x': 1 },
      'customEmoji:x',
      'customEmoji:x',
      false,
    ],
  ])('%s', (_name, reactions, tab, type, shown) => {
    expect(showsRowEmoji(type, typesOf(reactions, tab), known)).toBe(shown);
  });
});
