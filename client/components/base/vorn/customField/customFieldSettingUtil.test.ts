/*
 * Checks the pure helpers behind the field settings: which types can be added or changed to, how
 * fields are ordered, shown and hidden, and which colour a new option takes. The last two groups
 * cover blocks that gather several channels, where a field is named by a key made of its page and
 * its id. Their cases go both ways, from a visibility patch to the stored references and from
 * stored references to the list on screen. A divider entry separates shown fields from hidden ones
 * in such lists.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOM_FIELD_HIDDEN_DIVIDER_ID as DIVIDER } from './customFieldUtil';
import {
  getAddableFieldTypes,
  getNextTagColor,
  getRetypeTargets,
  newFieldOfType,
  reorderSettingFields,
  sourceFieldsAfterPatch,
  sourceSettingEntriesOf,
  toggleFieldVisibility,
} from './customFieldSettingUtil';

const field = (id: string, type = 'text') => ({ id, type });

describe('the types the add screen offers', () => {
  // What counts as present is decided by field type. `status` vanishes once a field of that type
  // exists, while `text` stays on offer although the channel has one.
  it('offers a predefined type only while the channel lacks it, any other type again', () => {
    const without = getAddableFieldTypes([field('a', 'text')], false);
    expect(without.editable).toContain('status');
    expect(without.editable).toContain('text');
    // `formula` comes after these two in the type order but belongs to the read-only group, so
    // they end the editable one.
    expect(without.editable.slice(-2)).toEqual(['relation', 'rollup']);
    const withStatus = getAddableFieldTypes([field('status', 'status'), field('a')], false);
    expect(withStatus.editable).not.toContain('status');
    expect(withStatus.editable).toContain('text');
    // Compared as an exact list, so this also pins the order, which follows the add menu's type
    // order.
    expect(withStatus.readOnly).toEqual([
      'created-by',
      'created-at',
      'updated-at',
      'id',
      'formula',
    ]);
    // An ID field is made once: a channel holding one is offered it in neither group.
    const withId = getAddableFieldTypes([field('seq', 'id')], false);
    // The field's id is `seq`, which shows that its type and not its id rules out a second one.
    // Both groups are joined so that the type cannot slip into the other.
    expect([...withId.editable, ...withId.readOnly]).not.toContain('id');
  });

  it('lists the answer facts among the read-only types of a form channel only', () => {
    expect(getAddableFieldTypes([], true).readOnly).toContain('submitted-at');
    expect(getAddableFieldTypes([], false).readOnly).not.toContain('submitted-at');
    expect(getAddableFieldTypes([], true).editable).not.toContain('submitted-at');
  });

  // `toMatchObject` ignores further properties, so the random id of a currency field does not
  // matter here, while `status` must have its fixed id. The language picks the starting currency;
  // 'de' expects USD.
  it.each([
    ['status', 'ko', { id: 'status', type: 'status' }],
    ['currency', 'ko', { type: 'currency', format: { currency: { code: 'KRW' } } }],
    ['currency', 'fr', { type: 'currency', format: { currency: { code: 'EUR' } } }],
    ['currency', 'de', { type: 'currency', format: { currency: { code: 'USD' } } }],
  ])('makes a new %s field (%s)', (type, language, expected) => {
    expect(newFieldOfType(type, language)).toMatchObject(expected);
  });

  it('gives every other new field a fresh id', () => {
    const a = newFieldOfType('text', 'en').id;
    // An id is twelve characters, one for each random byte, drawn from digits and both cases of
    // letters.
    expect(a).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(newFieldOfType('text', 'en').id).not.toBe(a);
  });
});

describe('changing a field’s type', () => {
  // A field's own type comes first whatever its place in the family: `multi-select` precedes
  // `select` here, though the family lists them the other way round. `status` belongs to no family
  // and gets just itself.
  it.each([
    ['text', ['text', 'long-text', 'email', 'phone', 'url']],
    ['currency', ['currency', 'number']],
    ['multi-select', ['multi-select', 'select']],
    ['status', ['status']],
    ['date', ['date']],
  ])('offers %s only its own family', (type, expected) => {
    expect(getRetypeTargets(type)).toEqual(expected);
  });
});

describe('the field order of the settings', () => {
  // Indexes count the divider as an entry, and the target index applies after the moved entry is
  // taken out. Moving `a` from 0 to 1 in [a, divider, c] leaves [divider, c], then gives [divider,
  // a, c], so both fields end up hidden. A side without fields becomes null.
  it.each([
    [
      'moves a field within the shown ones',
      ['a', 'b', DIVIDER, 'c'],
      1,
      0,
      { fields: ['b', 'a'], fieldsHidden: ['c'] },
    ],
    [
      'hides the last shown field',
      ['a', DIVIDER, 'c'],
      0,
      1,
      { fields: null, fieldsHidden: ['a', 'c'] },
    ],
    [
      'shows every hidden field',
      ['a', DIVIDER, 'c'],
      2,
      1,
      { fields: ['a', 'c'], fieldsHidden: null },
    ],
    [
      'shows everything without a divider',
      ['a', 'b'],
      0,
      1,
      { fields: ['b', 'a'], fieldsHidden: null },
    ],
  ])('%s', (_name, list, from, to, expected) => {
    expect(
      reorderSettingFields(
        list.map((id) => ({ id })),
        from,
        to,
      ),
    ).toEqual(expected);
  });

  it('hides a field first among the hidden ones and shows it last among the shown ones', () => {
    // The hidden list is read from this view, but the shown ids come from the third argument, so a
    // caller has to pass the ones currently shown.
    const view = { viewSetting: { fields: ['a', 'b'], fieldsHidden: ['c'] } };
    expect(toggleFieldVisibility(view, 'a', ['a', 'b'], false)).toEqual({
      fields: ['b'],
      fieldsHidden: ['a', 'c'],
    });
    // The emptied hidden list stays `[]` here, unlike a reorder, which gives null for an empty
    // side.
    expect(toggleFieldVisibility(view, 'c', ['a', 'b'], true)).toEqual({
      fields: ['a', 'b', 'c'],
      fieldsHidden: [],
    });
  });
});

describe('the colour of a new option', () => {
  // The three cases are a gap after the used colours, an option without a colour, which uses up
  // none, and `tb01` to `tb11` all taken, where the choice falls back to the first colour.
  it.each([
    [[{ color: 'tb01' }, { color: 'tb02' }, { color: 'tb03' }], 'tb04'],
    [[{ color: null }], 'tb01'],
    [
      Array.from({ length: 11 }, (_, index) => ({
        color: `tb${String(index + 1).padStart(2, '0')}`,
      })),
      'tb01',
    ],
  ])('takes a free colour first (%#)', (options, expected) => {
    expect(getNextTagColor(options)).toBe(expected);
  });
});

describe('the source fields of a block of several channels after a visibility patch', () => {
  // Builds a field key as the JSON text of page and id, the form the helpers parse back into a
  // reference.
  const key = (pageHash: string, fieldId: string) => JSON.stringify([pageHash, fieldId]);
  const listed = ['created-by', key('news', 'mood'), key('news', 'score')];
  // Each row gives the patch, the stored references and the expected result. `gone` is a source
  // outside `listed`, so its reference survives each patch and comes after the shown fields. In
  // the first row `mood` is listed but not shown, so it is dropped.
  it.each([
    [
      'hiding a listed field drops only its reference, the unlisted source kept after',
      { fields: ['created-by'], fieldsHidden: [key('news', 'mood'), key('news', 'score')] },
      [
        { fieldId: 'created-by' },
        { pageHash: 'news', fieldId: 'mood' },
        { pageHash: 'gone', fieldId: 'x' },
      ],
      [{ fieldId: 'created-by' }, { pageHash: 'gone', fieldId: 'x' }],
    ],
    [
      'showing fields in a new order puts them first',
      { fields: [key('news', 'score'), 'created-by'], fieldsHidden: null },
      [{ pageHash: 'gone', fieldId: 'x' }],
      [
        { pageHash: 'news', fieldId: 'score' },
        { fieldId: 'created-by' },
        { pageHash: 'gone', fieldId: 'x' },
      ],
    ],
    [
      'ids naming no field are dropped, nothing stored is kept as is',
      { fields: ['not-a-key', '["news"]', key('news', 'mood')], fieldsHidden: null },
      null,
      [{ pageHash: 'news', fieldId: 'mood' }],
    ],
    [
      'hiding everything leaves only the unlisted',
      { fields: null, fieldsHidden: listed },
      [{ pageHash: 'gone', fieldId: 'x' }],
      [{ pageHash: 'gone', fieldId: 'x' }],
    ],
  ])('%s', (_name, patch, stored, expected) => {
    expect(sourceFieldsAfterPatch(patch, listed, stored)).toEqual(expected);
  });
});

describe('the field list of a block gathering several channels', () => {
  const key = (page: string, id: string) => JSON.stringify([page, id]);
  const available = [
    { id: 'created-by', type: 'created-by' },
    { id: 'published-at', type: 'published-at' },
    { id: key('news', 'mood'), type: 'text', name: 'Mood · News' },
    { id: key('notes', 'mood'), type: 'text', name: 'Mood · Notes' },
  ];
  // The stored choice wins over the view setting, which wins over the default of the view type. An
  // empty `sourceFields` array still counts as a choice and hides everything, whereas leaving it
  // out falls through to the next source. Hidden fields follow the divider in the order of
  // `available`.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "the stored choice in its order, then the divider and the rest, a source's key no longer offered left out",
      {
        sourceViewType: 'blog',
        viewSetting: { fields: ['created-by'] },
        sourceFields: [
          { pageHash: 'notes', fieldId: 'mood' },
          { pageHash: 'gone', fieldId: 'x' },
          { fieldId: 'published-at' },
        ],
      },
      [key('notes', 'mood'), 'published-at', '__divider__', 'created-by', key('news', 'mood')],
    ],
    [
      "without a stored choice, the view setting's fields",
      { sourceViewType: 'blog', viewSetting: { fields: [key('news', 'mood')] } },
      [key('news', 'mood'), '__divider__', 'created-by', 'published-at', key('notes', 'mood')],
    ],
    [
      'a table without either: who wrote and when published',
      { sourceViewType: 'table' },
      ['created-by', 'published-at', '__divider__', key('news', 'mood'), key('notes', 'mood')],
    ],
    [
      'an empty choice: everything hidden',
      { sourceViewType: 'table', sourceFields: [] },
      ['__divider__', 'created-by', 'published-at', key('news', 'mood'), key('notes', 'mood')],
    ],
    [
      'everything chosen: no divider',
      {
        sourceFields: [
          { fieldId: 'published-at' },
          { fieldId: 'created-by' },
          { pageHash: 'news', fieldId: 'mood' },
          { pageHash: 'notes', fieldId: 'mood' },
        ],
      },
      ['published-at', 'created-by', key('news', 'mood'), key('notes', 'mood')],
    ],
  ])('%s', (_name, block, ids) => {
    const entries = sourceSettingEntriesOf(available, block);
    expect(entries.map((entry) => entry.id)).toEqual(ids);
    // Looks the entry up in each case, shown or hidden, to prove that the list carries the named
    // fields themselves and not bare ids.
    expect(entries.find((entry) => entry.id === key('notes', 'mood'))).toMatchObject({
      name: 'Mood · Notes',
    });
  });
});
