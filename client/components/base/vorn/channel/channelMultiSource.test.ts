import { describe, expect, it } from 'vitest';
import { parseSourceFieldKey, toSourceFieldKey } from './channelMultiSource';

describe('source field keys', () => {
  it.each<[string, ReturnType<typeof parseSourceFieldKey>]>([
    ['created-by', { fieldId: 'created-by' }],
    ['category', { fieldId: 'category' }],
    ['["page1","f1"]', { pageHash: 'page1', fieldId: 'f1' }],
    ['["page1"]', undefined],
    ['["page1",""]', undefined],
    ['["page1","f1","x"]', undefined],
    ['["page1",3]', undefined],
    ['f1', undefined],
    ['{', undefined],
  ])('parses %s', (key, expected) => {
    expect(parseSourceFieldKey(key)).toEqual(expected);
  });

  it.each([{ fieldId: 'published-at' }, { pageHash: 'page1', fieldId: 'f1' }])(
    'reads back the key it writes for %j',
    (field) => {
      expect(parseSourceFieldKey(toSourceFieldKey(field))).toEqual(field);
    },
  );

  it('writes a source field as the JSON of its page and id', () => {
    expect(toSourceFieldKey({ pageHash: 'page1', fieldId: 'f1' })).toBe('["page1","f1"]');
  });
});
