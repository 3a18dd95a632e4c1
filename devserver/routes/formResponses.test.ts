/*
 * Checks how one stored answer is reshaped for display and how the column list of a response table
 * is put together. Both functions under test are pure, so the cases need no server or shared
 * state. The first block runs one assertion over a table of question, stored answer and expected
 * result; the second compares a single mixed field list with its columns.
 */
import { describe, expect, it } from 'vitest';
import type { StoredQuestion } from './formAnswerRules';
import { responseColumnsOf, shownAnswerOf } from './formResponses';

/**
 * The casts to never let the options carry just the properties under test. The second option has
 * no color, so its shown color must come out as null instead of going missing.
 */
const pick: StoredQuestion = {
  id: 'pick',
  type: 'multi-checkbox',
  select: [
    { id: 'red', name: 'Red', color: 'red01' } as never,
    { id: 'etc', name: 'Other', useOther: true } as never,
  ],
};

describe('a response answer as its managers read it', () => {
  // Each row holds a title, the question, the stored answer and the expected output. An undefined
  // question falls back to the type "text", and its number 42 becomes the string "42".
  it.each<[string, StoredQuestion | undefined, Record<string, unknown>, Record<string, unknown>]>([
    [
      'choices keep the answer order, names, colours and the typed other text',
      pick,
      { choice: { ids: ['etc', 'red'], other: { answer: 'Teal' } } },
      {
        type: 'multi-checkbox',
        choice: [
          { id: 'etc', name: 'Other', color: null, useOther: true },
          { id: 'red', name: 'Red', color: 'red01', useOther: false },
        ],
        text: 'Teal',
      },
    ],
    [
      'a consent answer is read from its JSON text',
      { id: 'c', type: 'consent' },
      { text: '{"version":"1","items":[]}' },
      { type: 'consent', consent: { version: '1', items: [] }, text: '' },
    ],
    [
      'a broken record keeps its text and no record',
      { id: 's', type: 'signature' },
      { text: 'not json' },
      { type: 'signature', signature: null, text: 'not json' },
    ],
    [
      'files keep their ids and names',
      { id: 'f', type: 'file' },
      { list: [{ id: 'a1', filename: 'cv.pdf', path: '/x' }] },
      { type: 'file', files: [{ id: 'a1', filename: 'cv.pdf' }], text: 'cv.pdf' },
    ],
    [
      'a field the form no longer knows reads as text',
      undefined,
      { text: 42 },
      { type: 'text', text: '42' },
    ],
  ])('%s', (_name, question, stored, shown) => {
    expect(shownAnswerOf(question, stored)).toEqual(shown);
  });

  // The entry without an id is dropped, and the deleted one stays with an empty title. Field b is
  // answered as well but already known, so "gone" is the one id appended.
  it('lists the channel fields in order and answered unknown fields unshown', () => {
    expect(
      responseColumnsOf(
        [{ id: 'a', name: 'Name' }, { id: 'b', deleted: true }, { name: 'no id' }],
        ['b', 'gone'],
      ),
    ).toEqual([
      { customFieldId: 'a', isExist: true, title: 'Name' },
      { customFieldId: 'b', isExist: true, title: '' },
      { customFieldId: 'gone', isExist: false, title: '' },
    ]);
  });
});
