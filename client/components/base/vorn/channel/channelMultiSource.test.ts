/*
 * Follows the fields of a block fed by several channels: a field is written as a key and parsed
 * back, the sources' fields are listed, the shown ones are chosen, and a key is resolved to a
 * field id within one source. Merging category options and choosing eligible source pages are
 * checked separately. The `news` and `blog` fixtures are shared at module level, so a function
 * that altered its input would affect later tests.
 */
import { describe, expect, it } from 'vitest';
import {
  getAvailableSourceFields,
  isSourceEligiblePage,
  mergeSourceCategoryField,
  parseSourceFieldKey,
  resolveSourceFieldId,
  resolveSourceFieldVisibility,
  toSourceFieldKey,
  type ChannelSource,
  type SourceField,
} from './channelMultiSource';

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
    // A malformed key gives undefined instead of throwing, even "{", which is not valid JSON. A
    // source key must be an array of exactly two strings with a non-empty field id. The bare "f1"
    // is refused because only built-in fields may go without a page.
    expect(parseSourceFieldKey(key)).toEqual(expected);
  });

  it.each([{ fieldId: 'published-at' }, { pageHash: 'page1', fieldId: 'f1' }])(
    'reads back the key it writes for %j',
    (field) => {
      expect(parseSourceFieldKey(toSourceFieldKey(field))).toEqual(field);
    },
  );

  it('writes a source field as the JSON of its page and id', () => {
    // Pins the exact text, not just the round trip, because block settings list their shown and
    // hidden fields by these strings.
    expect(toSourceFieldKey({ pageHash: 'page1', fieldId: 'f1' })).toBe('["page1","f1"]');
  });
});

const source = (id: string, list: SourceField[], title = `Channel ${id}`): ChannelSource => ({
  sourcePage: { id, title, channel: { customField: { list } } },
});
/**
 * Travel is deleted here but live in `blog`, and Music is live in both, which gives the merge test
 * one option to skip and one to combine.
 */
const news = source('news', [
  {
    id: 'cat',
    type: 'category',
    name: 'Topic',
    select: [
      { id: 'a', name: 'Food' },
      { id: 'b', name: 'Travel', deleted: true },
      { id: 'c', name: 'Music' },
    ],
  },
  { id: 'size', type: 'number', name: 'Size', restricted: true },
  { id: 'gone', type: 'text', name: 'Old', deleted: true },
]);
/**
 * The deleted category field comes first on purpose: a lookup that took the first category without
 * checking for deletion would return "old" instead of "kind".
 */
const blog = source('blog', [
  {
    id: 'old',
    type: 'category',
    name: 'Before',
    deleted: true,
    select: [{ id: 'x', name: 'Art' }],
  },
  {
    id: 'kind',
    type: 'category',
    name: 'Kind',
    select: [
      { id: 'm', name: 'Music' },
      { id: 't', name: 'Travel' },
    ],
  },
]);

describe('source fields a block can show', () => {
  it("lists the built-in fields, then each source's live fields keyed, named and shown", () => {
    // The callback supplies the display name. Returning undefined for "kind" makes the list fall
    // back to the field's own name, "Kind".
    const fields = getAvailableSourceFields([news, blog], (field, from) =>
      field.id === 'kind' ? undefined : `${field.name} · ${from.sourcePage.title}`,
    );
    // "size" is restricted in its source yet listed with restricted false, and the deleted "gone"
    // and "old" do not appear. Built-in fields carry neither a name nor a restricted value.
    expect(fields.map((field) => [field.id, field.name, field.restricted])).toEqual([
      ['created-by', undefined, undefined],
      ['published-at', undefined, undefined],
      ['updated-at', undefined, undefined],
      ['category', undefined, undefined],
      ['["news","cat"]', 'Topic · Channel news', false],
      ['["news","size"]', 'Size · Channel news', false],
      ['["blog","kind"]', 'Kind', false],
    ]);
  });

  // Built in the describe body rather than in a test, because the table below needs it while the
  // tests are being collected. It holds the four built-in fields, then "cat" and "size".
  const available = getAvailableSourceFields([news], () => undefined);
  it.each<[string, Parameters<typeof resolveSourceFieldVisibility>, string[]]>([
    [
      'a table shows its default fields',
      [{}, 'table', { availableFields: available }],
      ['created-by', 'published-at'],
    ],
    ['a blog shows none by default', [{}, 'blog', { availableFields: available }], []],
    [
      'the stored fields in their order, each once, hidden and unknown ones left out',
      [
        {
          fields: ['["news","size"]', 'category', 'category', 'nothing', 'updated-at'],
          fieldsHidden: ['updated-at'],
        },
        'table',
        { availableFields: available },
      ],
      ['["news","size"]', 'category'],
    ],
    [
      'a selection over the stored fields and hidden list',
      [
        { fields: ['category'], fieldsHidden: ['["news","cat"]'] },
        'table',
        {
          availableFields: available,
          selection: [{ pageHash: 'news', fieldId: 'cat' }, { fieldId: 'created-by' }],
        },
      ],
      ['["news","cat"]', 'created-by'],
    ],
    [
      'built-in fields when none are given',
      [{ fields: ['category', '["news","cat"]'] }, 'list'],
      ['category'],
    ],
  ])('%s', (_name, args, shown) => {
    const { fields, fieldsHidden } = resolveSourceFieldVisibility(...args);
    expect(fields).toEqual(shown);
    const all = (args[2]?.availableFields ?? getAvailableSourceFields([], () => undefined)).map(
      (field) => field.id,
    );
    // Hidden fields are the rest of the available ones, in available order, not a copy of the
    // stored hidden list. With size and category shown, they are created-by, published-at,
    // updated-at and the news "cat" field.
    expect(fieldsHidden).toEqual(all.filter((id) => !shown.includes(id)));
  });

  it.each<[string, Parameters<typeof parseSourceFieldKey>[0], ChannelSource, string | undefined]>([
    ['its own field', '["news","size"]', news, 'size'],
    ['a field it lacks', '["news","nothing"]', news, undefined],
    ["another source's field", '["blog","kind"]', news, undefined],
    ['its live category field for "category"', 'category', blog, 'kind'],
    ['nothing for a deleted field', '["blog","old"]', blog, undefined],
    ['a built-in field unchanged', 'published-at', blog, 'published-at'],
  ])('finds in one source %s', (_name, key, from, id) => {
    // A key naming another page finds nothing, and "category" stands for whichever live category
    // field the source has. The other built-in ids pass through as they are.
    expect(resolveSourceFieldId(parseSourceFieldKey(key)!, from)).toBe(id);
  });
});

describe('the category field of several sources', () => {
  it('merges options by name, the first source winning, leaving deleted ones out', () => {
    // News gives Food and Music, its Travel being deleted; blog then repeats Music and adds its
    // live Travel. Each id is built from the option's name, so it matches no single source's
    // option id.
    expect(mergeSourceCategoryField([news, blog])).toEqual({
      id: 'category',
      type: 'category',
      select: [
        { id: '["Food"]', name: 'Food' },
        { id: '["Music"]', name: 'Music' },
        { id: '["Travel"]', name: 'Travel' },
      ],
    });
  });

  it('is empty for sources without a category field', () => {
    // The merged field still exists, with an empty option list rather than none.
    expect(mergeSourceCategoryField([source('plain', [{ id: 'n', type: 'number' }])])).toEqual({
      id: 'category',
      type: 'category',
      select: [],
    });
  });
});

describe('pages a block may take as a source', () => {
  it.each<[string, Parameters<typeof isSourceEligiblePage>[0], boolean]>([
    ['a table channel', { channel: { channelView: { viewType: 'table' } } }, true],
    ['a blog channel', { subType: null, channel: { channelView: { viewType: 'blog' } } }, true],
    ['a channel without a default view yet', { channel: {} }, true],
    [
      'a direct-message channel',
      { subType: 'dm', channel: { channelView: { viewType: 'table' } } },
      false,
    ],
    ['a chat channel', { channel: { channelView: { viewType: 'channel' } } }, false],
    ['a form channel', { channel: { channelView: { viewType: 'form' } } }, false],
  ])('%s: %s', (_name, page, eligible) => {
    // The "dm" row has a table view, so the subtype alone refuses it. A missing default view does
    // not count against a channel; the view types "channel" and "form" do.
    expect(isSourceEligiblePage(page)).toBe(eligible);
  });
});
