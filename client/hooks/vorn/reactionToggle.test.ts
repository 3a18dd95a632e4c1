/*
 * Checks what one click on a reaction does and how reaction targets are identified. The toggle
 * cases feed an emoji type, a skin tone and the reader's own counts into a pure planner and
 * compare the whole resulting action. The target cases check which ids are usable and that
 * summaries of a post and its comment don't share a key.
 */
import { describe, expect, it } from 'vitest';
import { reactionSummaryKey, reactionTargetIdOf } from 'client/api/vorn/vornReaction';
import { planReactionToggle } from './reactionToggle';

describe('a reaction toggle', () => {
  // Columns are name, type, tone, own counts, alwaysAdd and expected action. An added type carries
  // its tone, as in thumbsup with tone 3 giving thumbsup__3, while tone 1 leaves thumbsup bare. A
  // removal names the base type, so own thumbsup__4 is taken back as thumbsup.
  it.each<[string, string, number, Record<string, number>, boolean, unknown]>([
    [
      'takes back the plain emoji in any tone',
      'thumbsup',
      3,
      { thumbsup: 1 },
      false,
      {
        action: 'remove',
        type: 'thumbsup',
      },
    ],
    ['adds in the stored tone', 'thumbsup', 3, {}, false, { action: 'add', type: 'thumbsup__3' }],
    [
      'adds an emoji without skins plainly',
      'heart',
      3,
      {},
      false,
      { action: 'add', type: 'heart' },
    ],
    [
      'takes back another skin of the same emoji',
      'thumbsup',
      1,
      { thumbsup__4: 1 },
      false,
      {
        action: 'remove',
        type: 'thumbsup',
      },
    ],
    [
      'ignores own counts below 1',
      'heart',
      1,
      { heart: 0 },
      false,
      { action: 'add', type: 'heart' },
    ],
    [
      'adds again from the picker',
      'thumbsup',
      1,
      { thumbsup: 1 },
      true,
      {
        action: 'add',
        type: 'thumbsup',
      },
    ],
    [
      'never gives a custom emoji a skin',
      'customEmoji:abc',
      5,
      {},
      false,
      {
        action: 'add',
        type: 'customEmoji:abc',
      },
    ],
  ])('%s', (_name, type, tone, myReactions, alwaysAdd, expected) => {
    expect(planReactionToggle({ type, tone, myReactions, alwaysAdd })).toEqual(expected);
  });
});

describe('reaction targets', () => {
  // The id is read from the field the target names, so a comment target holding just a note gives
  // null. Number 7 becomes the string 7, and the two placeholder ids give null like a missing one.
  it.each<[Parameters<typeof reactionTargetIdOf>[0], string | null]>([
    [{ target: 'note', note: 'n1' }, 'n1'],
    [{ target: 'comment', comment: 7 }, '7'],
    [{ target: 'note', note: 'vorn-note-created-message' }, null],
    [{ target: 'comment', comment: 'temp_comment_12' }, null],
    [{ target: 'note', note: null }, null],
    [{ target: 'comment', note: 'n1' }, null],
  ])('%o has the id %s', (args, id) => {
    expect(reactionTargetIdOf(args)).toBe(id);
  });

  it('keys a comment summary apart from its post', () => {
    // Both ids are n on page p, so the target kind is what must keep the keys apart.
    expect(reactionSummaryKey({ pageHash: 'p', target: 'note', note: 'n' })).not.toBe(
      reactionSummaryKey({ pageHash: 'p', target: 'comment', comment: 'n' }),
    );
  });
});
