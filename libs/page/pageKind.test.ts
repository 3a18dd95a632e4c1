/*
 * Checks which pages count as channel posts and which id each kind points to. Each row runs one
 * page through `pageKindOf` and `pageKindTargetId` together, as the second relies on the first.
 */
import { describe, expect, it } from 'vitest';
import { isFormPageSubType, pageKindOf, pageKindTargetId } from './pageKind';

const channel = { id: 'ch', type: 'channel' };

describe('page kinds', () => {
  // Only a note directly under a channel is "channel", and a form sub-type turns it back into
  // "page". In the last row the parent has no id, so the target falls back to the note's own "n".
  it.each([
    [
      'an ordinary post under a channel',
      { id: 'n', type: 'note', parentPage: channel },
      'channel',
      'ch',
    ],
    [
      'a form ending under a channel',
      { id: 'n', type: 'note', subType: 'formEnding', parentPage: channel },
      'page',
      'n',
    ],
    [
      'a post under a page',
      { id: 'n', type: 'note', parentPage: { id: 'p', type: 'page' } },
      'page',
      'n',
    ],
    ['a plain page', { id: 'p', type: 'page' }, 'page', 'p'],
    [
      'a channel post whose parent has no id',
      { id: 'n', type: 'note', parentPage: { type: 'channel' } },
      'channel',
      'n',
    ],
  ])('%s', (_name, page, kind, target) => {
    expect([pageKindOf(page), pageKindTargetId(page)]).toEqual([kind, target]);
  });

  it('knows the form sub-types and gives none for no page', () => {
    expect(['form', 'formEnding', 'formExpired', 'post', null].map(isFormPageSubType)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(pageKindTargetId(null)).toBeUndefined();
  });
});
