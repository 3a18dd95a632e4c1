/*
 * Checks block conversion at two levels. The rule functions are called directly with plain
 * objects, in tables, while `convertBlockType` runs on a small store where the record, the tree
 * and the reported changes can be seen. The returned store tells the outcomes apart: a new one
 * after a conversion, the same object when the block is left as it was, and `undefined` when the
 * change is refused outright.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf, tick } from './testing/editorFixture';
import { isConversionAllowed, buildConvertedValue } from './conversionRules';

describe('which conversions are allowed without force', () => {
  // `isTextBase` settles the answer in the first branch: other text types, note and button are
  // allowed and nothing else. That is why text to scrap is false here, although a later rule names
  // that pair.
  const text = { type: 'text', value: {}, isTextBase: true, parentType: undefined };
  // An image or video may become a background only if it holds its media: `{ url: 'u' }` passes,
  // `null` does not. An image button turns into a button unless its parent is a button group. The
  // divider matches no rule and falls through to false.
  it.each([
    [text, 'heading', true],
    [text, 'note', true],
    [text, 'button', true],
    [text, 'scrap', false],
    [
      { type: 'image', value: { image: { url: 'u' } }, isTextBase: false, parentType: undefined },
      'background',
      true,
    ],
    [
      { type: 'image', value: { image: null }, isTextBase: false, parentType: undefined },
      'background',
      false,
    ],
    [
      { type: 'video', value: { video: { id: 1 } }, isTextBase: false, parentType: undefined },
      'background',
      true,
    ],
    [{ type: 'background', value: {}, isTextBase: false, parentType: undefined }, 'section', true],
    [{ type: 'section', value: {}, isTextBase: false, parentType: undefined }, 'background', true],
    [
      { type: 'column', value: {}, isTextBase: false, parentType: 'columnList' },
      'background',
      true,
    ],
    [{ type: 'scrap', value: {}, isTextBase: false, parentType: undefined }, 'embed', true],
    [{ type: 'embed', value: {}, isTextBase: false, parentType: undefined }, 'text', true],
    [{ type: 'scrap', value: {}, isTextBase: false, parentType: undefined }, 'video', true],
    [{ type: 'channel', value: {}, isTextBase: false, parentType: undefined }, 'text', true],
    [{ type: 'imageButton', value: {}, isTextBase: false, parentType: undefined }, 'button', true],
    [
      { type: 'imageButton', value: {}, isTextBase: false, parentType: 'buttonGroup' },
      'button',
      false,
    ],
    [{ type: 'divider', value: {}, isTextBase: false, parentType: undefined }, 'text', false],
  ])('%o to %s: %s', (source, target, allowed) => {
    expect(isConversionAllowed(source, target)).toBe(allowed);
  });
});

describe('the value of a converted block', () => {
  // Each row lists the target, the old value, the given value and the result. For a section the
  // old value is not read: a given padding of 40 becomes top 40 and bottom 40, height 300 stays in
  // `resized`, and width 700 moves to `contentWidth`. In the object form, left 3 and right 4 are
  // dropped because `useCustomHorizontalPadding` is not set.
  it.each([
    [
      'note keeps only the given value',
      'note',
      { pageHash: 'x', title: 't' },
      { pageHash: 'y' },
      { pageHash: 'y' },
    ],
    [
      'embed takes its default under the given value',
      'embed',
      { url: 'a', title: 't' },
      { url: 'b' },
      { url: 'b', html: null, resized: { isFullWidth: true } },
    ],
    [
      'a full-width background with padding 40 becomes a full-width section of its height',
      'section',
      {},
      { padding: 40, resized: { isFullWidth: true, height: 300, width: 700 } },
      {
        childHorizontalAlign: 'center',
        childVerticalAlign: 'middle',
        padding: { top: 40, bottom: 40 },
        resized: { isFullWidth: true, height: 300 },
        contentWidth: 700,
      },
    ],
    [
      'object padding keeps its sides only with custom horizontal padding',
      'section',
      {},
      { padding: { top: 1, bottom: 2, left: 3, right: 4 } },
      {
        childHorizontalAlign: 'center',
        childVerticalAlign: 'middle',
        padding: { top: 1, bottom: 2 },
      },
    ],
    [
      'a button keeps style and its default keys',
      'button',
      { tokens: [{ text: 'x' }], color: 'red', radius: 4, level: 2 },
      { title: 'Go' },
      expect.objectContaining({ color: 'red', radius: 4, title: 'Go', isFullSize: false }),
    ],
  ])('%s', (_name, target, old, given, expected) => {
    // The last argument keeps the old value; it makes a difference for text targets only.
    expect(buildConvertedValue(target, old, given, false)).toEqual(expected);
  });
});

describe('convertBlockType', () => {
  it('a text becomes a heading keeping its tokens and alignment; dropping the old value keeps only default and given', () => {
    // `checked` is neither a kept text style nor a key of the heading's default, so it must
    // vanish, while `tokens` and `blockAlign` survive.
    const value = { tokens: [{ text: 'Hi' }], blockAlign: 'center', checked: true };
    const { store } = editorOf([b('text', 't', [], value), b('text', 'u', [], value)]);
    const heading = store.convertBlockType('t', 'heading')!;
    expect(heading.type).toBe('heading');
    expect(heading.value).toEqual({ tokens: [{ text: 'Hi' }], blockAlign: 'center', level: 1 });
    // With the old value dropped, the tokens fall back to the default single empty one, and the
    // given level 2 replaces the default 1.
    expect(store.convertBlockType('u', 'heading', { level: 2 }, false, true)!.value).toEqual({
      tokens: [{ text: '' }],
      level: 2,
    });
  });

  it('a text to scrap is refused without force and done with it', () => {
    const { store } = editorOf([b('text', 't')]);
    const before = store.getBlockById('t');
    // A refusal by the rules returns the existing store, so callers can tell it from a conversion
    // by identity.
    expect(store.convertBlockType('t', 'scrap')).toBe(before);
    expect(store.pageGraph.getBlockSnapshot('t')!.type).toBe('text');
    // Force passes over the rule table, and the same pair of types now goes through.
    expect(store.convertBlockType('t', 'scrap', {}, true)!.type).toBe('scrap');
  });

  it('a top-level text becomes a button inside a new single-button group', () => {
    const { store } = editorOf([b('text', 't')]);
    store.convertBlockType('t', 'button');
    // The converted block keeps its id, and the group is put in as its new parent, so it is found
    // by going up from t.
    const groupId = store.pageGraph.getParentBlockId('t')!;
    expect(store.pageGraph.getBlockSnapshot(groupId)!.type).toBe('buttonGroup');
    expect(store.pageGraph.getBlockValue(groupId)!.layouts).toEqual([{ row: 0, ratio: 1 }]);
  });

  it('an image button inside a group does not change kind', () => {
    const { store } = editorOf([b('buttonGroup', 'g', [b('imageButton', 'i')])]);
    // This refusal gives `undefined` and not the old store. It is decided before force is looked
    // at, so force would not change it.
    expect(store.convertBlockType('i', 'button')).toBeUndefined();
  });

  // In the first row both type and value equal what the block already has. In the second, the
  // comma expression protects the block first and then returns the result of the conversion.
  it.each([
    [
      'the same type and value',
      (s: ReturnType<typeof editorOf>['store']) =>
        s.convertBlockType('t', 'text', { tokens: [{ text: 't' }] }),
    ],
    [
      'a protected block',
      (s: ReturnType<typeof editorOf>['store']) => (
        s.setProtectedBlockIds(['t']),
        s.convertBlockType('t', 'heading')
      ),
    ],
  ])('converting %s answers the store and records nothing', async (_name, run) => {
    const { store, changes } = editorOf([b('text', 't', [], { tokens: [{ text: 't' }] })]);
    const before = store.getBlockById('t');
    expect(run(store)).toBe(before);
    // The wait gives a change that is reported late the chance to arrive before the list is
    // expected to be empty.
    await tick();
    expect(changes).toEqual([]);
  });
});
