/*
 * Checks the conversions between emoji ids, reaction types, native characters and image addresses
 * against the real emoji data, not a mock. Ids become types through aliases or camel case, and the
 * way back needs the table wherever snake case cannot rebuild the id. The remaining cases cover
 * the skin suffix: how it is added, read, listed and ignored when reactions are grouped.
 */
import { describe, expect, it } from 'vitest';
import { URL_BASE } from 'BaseConstants';
import {
  QUICK_REACTION_EMOJI_IDS,
  appendSkin,
  convertTypeToEmoji,
  convertUnicodeToEmojiType,
  emojiIdToType,
  emojiLookupTable,
  getBaseEmojiType,
  getEmojiSkinNumber,
  getEmojiSkinVariants,
  hasReactionOfSameEmoji,
  isSkinAppliable,
  reactionTypeToEmoji,
} from './emojiLookup';

describe('emojiLookup', () => {
  it.each([
    ['+1', 1, 'thumbsup'],
    ['-1', 3, 'thumbsdown__3'],
    ['100', 1, 'e100'],
    ['1234', 1, 'e1234'],
    ['8ball', 1, 'e8ball'],
    ['rolling_on_the_floor_laughing', 1, 'rollingOnTheFloorLaughing'],
    ['clap', 6, 'clap__6'],
    ['heartEyes', 1, 'heartEyes'],
  ])('id %s with skin %i is the type %s', (id, skin, type) => {
    // Skin 1 adds no suffix. 'heartEyes' survives because an id is also split where a capital
    // follows a small letter, then joined again.
    expect(emojiIdToType(id, skin)).toBe(type);
  });

  it('finds every quick reaction, and gives ids back through the table', () => {
    for (const id of QUICK_REACTION_EMOJI_IDS) {
      const type = emojiIdToType(id);
      // The id is passed as the failure message, so a failing loop names the reaction.
      expect(emojiLookupTable[type], id).toBeDefined();
      expect(convertTypeToEmoji(type).id).toBe(id);
    }
    // skinIndex counts from 0 while the suffix counts from 1, so '__3' gives 2.
    expect(convertTypeToEmoji('thumbsup__3')).toEqual({
      id: '+1',
      type: 'thumbsup',
      skinIndex: 2,
    });
    // Snake case would turn 'e100' into 'e_100', so '100' has to come from the id stored in the
    // entry.
    expect(convertTypeToEmoji('e100')).toEqual({ id: '100', type: 'e100' });
  });

  it('gives every id of the table back from its type', () => {
    // Covers the whole data set, so an id that neither snake case nor a stored id restores shows
    // up here by its type.
    for (const [type, entry] of Object.entries(emojiLookupTable)) {
      const id = convertTypeToEmoji(type).id;
      expect(emojiIdToType(id), `${type} (${entry.id ?? ''})`).toBe(type);
    }
  });

  it('converts natives with their skin, and nothing for text that is no emoji', () => {
    expect(convertUnicodeToEmojiType('👍')).toBe('thumbsup');
    // This native is the fourth in its entry's list, at index 3, hence '__4'.
    expect(convertUnicodeToEmojiType('👍🏽')).toBe('thumbsup__4');
    expect(convertUnicodeToEmojiType('❤️')).toBe('heart');
    expect(convertUnicodeToEmojiType('a')).toBeUndefined();
  });

  it('builds the image addresses from the chosen native', () => {
    // Suffix 2 picks the native at index 1, whose two code points in hex, joined by '-', name the
    // picture. The expected host holds as long as staticFileHost returns URL_BASE.STATIC here.
    expect(reactionTypeToEmoji('thumbsup__2')).toEqual({
      emoji: '👍🏻',
      imageUrl: `${URL_BASE.STATIC}/emoji/14/img-apple-160/1f44d-1f3fb.png`,
      thumbnailUrl: `${URL_BASE.STATIC}/emoji/14/img-apple-64/1f44d-1f3fb.png`,
      thumbnailWebp: `${URL_BASE.STATIC}/emoji/14/img-apple-64/1f44d-1f3fb.webp`,
    });
    expect(reactionTypeToEmoji('heart').imageUrl).toBe(
      `${URL_BASE.STATIC}/emoji/14/img-apple-160/2764-fe0f.png`,
    );
    expect(reactionTypeToEmoji('')).toEqual({ emoji: '' });
    expect(reactionTypeToEmoji('noSuchEmoji')).toEqual({ emoji: '' });
  });

  it.each([
    ['thumbsup', 3, 'thumbsup__3'],
    ['thumbsup__5', 1, 'thumbsup__5'],
    ['thumbsup__5', 2, 'thumbsup__2'],
    ['heart', 3, 'heart'],
    ['noSuchEmoji', 2, 'noSuchEmoji'],
  ])('appendSkin(%s, %i) is %s', (type, skin, result) => {
    // Skin 1 returns the type untouched, so 'thumbsup__5' keeps its 5; any other skin replaces the
    // old suffix.
    expect(appendSkin(type, skin)).toBe(result);
  });

  it('reads skins, variants and bases', () => {
    expect(isSkinAppliable('clap__2')).toBe(true);
    expect(isSkinAppliable('ghost')).toBe(false);
    expect(getBaseEmojiType('clap__4')).toBe('clap');
    expect(getEmojiSkinNumber('clap__4')).toBe(4);
    expect(getEmojiSkinNumber('clap')).toBe(1);
    expect(getEmojiSkinVariants('clap__4')).toEqual([
      'clap',
      'clap__2',
      'clap__3',
      'clap__4',
      'clap__5',
      'clap__6',
    ]);
  });

  it.each([
    [{ thumbsup__3: 1 }, 'thumbsup', true],
    [{ thumbsup: 0, heart: 2 }, 'thumbsup__2', false],
    [{}, 'heart', false],
    [null, 'heart', false],
    [{ heart: 1 }, undefined, false],
  ])('hasReactionOfSameEmoji(%o, %s) is %s', (counts, type, result) => {
    // Skins are ignored, so 'thumbsup__3' matches 'thumbsup', while a type counted 0 does not
    // match at all.
    expect(hasReactionOfSameEmoji(counts, type)).toBe(result);
  });
});
