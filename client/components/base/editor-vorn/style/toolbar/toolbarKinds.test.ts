/*
 * Checks the rules that sort toolbar kinds into groups and the decisions built on them. The groups
 * come first in importance: whether a slot is drawn, whether a selected block keeps its own
 * toolbar and which anchor selector is used all depend on the group of the kind. The functions are
 * pure, so each test is a table of inputs with the expected answer, and no toolbar is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeAttributeValue,
  getToolbarAnchorSelector,
  isBlockGroupToolbarKind,
  isOwnToolbarOfSelectedBlock,
  isStandaloneToolbarKind,
  isTextStyleToolbarKind,
  shouldRenderToolbarSlot,
} from './toolbarKinds';

describe('shouldRenderToolbarSlot', () => {
  // On its own this draws the slot; each row changes only what its name tells, so a false result
  // comes from that change.
  const base = {
    childrenCount: 2,
    currentType: 'text',
    targetType: 'text',
    currentTypeKey: 'b1',
    targetTypeKey: 'b1',
  };
  // Keys are compared only for kinds outside the block groups. That is why text-blocks is drawn
  // with the keys x and null, while text with b2 against b1 is not. Dragging and a missing control
  // are tested before the kind and hide even a block-group slot.
  it.each([
    ['its own kind and key', {}, true],
    ['another block of the same kind', { currentTypeKey: 'b2' }, false],
    ['"button" for its own block', { currentType: 'button', targetType: 'button' }, true],
    [
      '"button" for another block',
      { currentType: 'button', targetType: 'button', currentTypeKey: 'b2' },
      false,
    ],
    [
      '"text-blocks" whatever the keys',
      {
        currentType: 'text-blocks',
        targetType: 'text-blocks',
        currentTypeKey: 'x',
        targetTypeKey: null,
      },
      true,
    ],
    [
      '"mixed-blocks" with no key on either side',
      {
        currentType: 'mixed-blocks',
        targetType: 'mixed-blocks',
        currentTypeKey: null,
        targetTypeKey: null,
      },
      true,
    ],
    ['another kind', { currentType: 'callout' }, false],
    ['no wanted toolbar', { currentType: null, currentTypeKey: null }, false],
    ['no controls', { childrenCount: 0 }, false],
    ['a block being dragged', { isDraggingBlock: true }, false],
    [
      'a block-group slot while dragging',
      { currentType: 'text-blocks', targetType: 'text-blocks', isDraggingBlock: true },
      false,
    ],
  ])('%s', (_name, change, expected) => {
    expect(shouldRenderToolbarSlot({ ...base, ...change })).toBe(expected);
  });
});

describe('kind groups', () => {
  // The three flags are block group, text style and standalone, in the order of the calls below.
  // Groups may overlap: title and tab-text-style are in two, whereas text and button are in none,
  // like an unknown kind.
  it.each([
    ['mixed-blocks', true, false, false],
    ['alignable-blocks', true, false, false],
    ['button-blocks', true, false, false],
    ['text-blocks', true, false, false],
    ['colorable-blocks', true, false, false],
    ['tab-text-style', false, true, true],
    ['title', false, true, true],
    ['externalButton', false, false, true],
    ['text', false, false, false],
    ['button', false, false, false],
    ['unknown', false, false, false],
  ])('%s', (kind, blockGroup, textStyle, standalone) => {
    expect([
      isBlockGroupToolbarKind(kind),
      isTextStyleToolbarKind(kind),
      isStandaloneToolbarKind(kind),
    ]).toEqual([blockGroup, textStyle, standalone]);
  });
  it('a missing kind belongs to no group', () => {
    expect([isBlockGroupToolbarKind(null), isTextStyleToolbarKind(undefined)]).toEqual([
      false,
      false,
    ]);
  });
});

describe('getToolbarAnchorSelector', () => {
  // The title has one fixed anchor, so its key is ignored, while a tab text needs a key and gives
  // null without one. The backslash before the colon comes from CSS.escape; the fallback escaping
  // leaves colons alone.
  it.each([
    ['title', null, '[data-cy="PageEditor.titleInput"]'],
    ['title', 'some-key', '[data-cy="PageEditor.titleInput"]'],
    ['tab-text-style', 'b1:title', '[data-tab-text-style-toolbar-key="b1\\:title"]'],
    ['tab-text-style', null, null],
    ['text', 'b1', null],
    ['externalButton', 'b1', null],
  ])('%s with %s', (kind, typeKey, expected) => {
    expect(getToolbarAnchorSelector(kind, typeKey)).toBe(expected);
  });

  // CSS.escape's output is checked against a real selector engine in the browser tests.
  it.each([
    ['a double quote', 'b"1:title', String.raw`[data-tab-text-style-toolbar-key="b\"1:title"]`],
    ['a reverse solidus', 'b\\1:title', String.raw`[data-tab-text-style-toolbar-key="b\\1:title"]`],
  ])('the fallback escaping keeps a key holding %s inside the value', (_name, key, selector) => {
    // The third argument replaces the default escaping, so the fallback is exercised even where
    // CSS.escape exists.
    expect(getToolbarAnchorSelector('tab-text-style', key, escapeAttributeValue)).toBe(selector);
  });

  it('the fallback escaping doubles reverse solidi and guards double quotes', () => {
    // The input is a\b"c and the result a\\b\"c. Backslashes must be doubled before quotes are
    // guarded, or the backslash added for a quote would be doubled as well.
    expect(escapeAttributeValue('a\\b"c')).toBe('a\\\\b\\"c');
  });
});

describe('isOwnToolbarOfSelectedBlock', () => {
  // The toolbar is kept only when exactly one block is selected, the keys match and the kind
  // belongs to no group and is not text. The tab title row has a matching key and fails on its
  // kind alone. The explicit tuple type lets the rows mix a toolbar record with null.
  it.each<[string, { type: string; typeKey: string | null } | null, string[], boolean]>([
    ['a button toolbar of the one selected block', { type: 'button', typeKey: 'b1' }, ['b1'], true],
    ['a button toolbar of another block', { type: 'button', typeKey: 'b2' }, ['b1'], false],
    [
      'a button toolbar while two blocks are selected',
      { type: 'button', typeKey: 'b1' },
      ['b1', 'b2'],
      false,
    ],
    ['a button toolbar with nothing selected', { type: 'button', typeKey: 'b1' }, [], false],
    ['the text toolbar of the selected block', { type: 'text', typeKey: 'b1' }, ['b1'], false],
    ['a block-group toolbar', { type: 'mixed-blocks', typeKey: 'b1' }, ['b1'], false],
    [
      'a tab title toolbar keyed like the block',
      { type: 'tab-text-style', typeKey: 'b1' },
      ['b1'],
      false,
    ],
    ['no toolbar', null, ['b1'], false],
  ])('%s', (_name, current, selected, expected) => {
    expect(isOwnToolbarOfSelectedBlock(current, selected)).toBe(expected);
  });
});
