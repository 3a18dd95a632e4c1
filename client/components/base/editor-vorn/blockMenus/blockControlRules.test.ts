/*
 * Checks the rules that decide which container a block's control menu belongs to, and the
 * selection made for it. One fixture page holds the cases that differ: a section with a lone
 * background, a section whose background has a sibling, and a table, a tab and a code block inside
 * a column. The container rules are asked with plain ids against the page graph, while the
 * selection cases act on a fresh store and then read its selection, focused section and handle.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import {
  findControlContainerId,
  getBackgroundOwnerSectionId,
  getSectionOnlyBackgroundId,
  isContainerBlockType,
  isContainerOfSelection,
  isControlContainerOf,
  isControlContainerType,
  resolveControlBlock,
  selectBlockForControl,
  uniqueBlockIds,
  type ControlRulesGraph,
} from './blockControlRules';

// A section whose only child is a background; a section with a background and a second child;
// a column list; a table, a tab and a code block standing inside a column.
const page = () =>
  editorOf([
    b('section', 'lone', [b('background', 'bg', [b('text', 'inBg')])]),
    b('section', 'pair', [b('background', 'bg2', [b('text', 'inBg2')]), b('text', 'beside')]),
    b('columnList', 'cols', [
      b('column', 'col', [
        b('table', 'tbl', [b('tableCell', 'cell', [b('text', 'inCell')])]),
        b('tab', 'tab', [b('tabContent', 'tc', [b('text', 'inTab')])]),
        b('code', 'code', [b('codeSource', 'src')]),
      ]),
    ]),
    b('table', 'topTbl', [b('tableCell', 'topCell', [b('text', 'inTopCell')])]),
    b('text', 'top'),
  ]);

describe('control containers', () => {
  // The two flags part for the table, tab and code types: they frame other blocks, but the menu
  // takes the container around them as its unit. A missing type is neither.
  it.each([
    ['section', true, true],
    ['background', true, true],
    ['column', true, true],
    ['columnList', true, true],
    ['table', true, false],
    ['tableCell', true, false],
    ['tab', true, false],
    ['tabContent', true, false],
    ['code', true, false],
    ['text', false, false],
    [undefined, false, false],
  ])('%s is a container %s, a control container %s', (type, container, control) => {
    expect(isContainerBlockType(type)).toBe(container);
    expect(isControlContainerType(type)).toBe(control);
  });
});

describe('the nearest control container', () => {
  // One page serves the whole group, since the rules called here read the graph without changing
  // it.
  const { store } = page();
  const graph = store.pageGraph;
  // The walk starts at the parent unless includeSelf is set. For inCell it passes cell and tbl,
  // both excluded types, and stops at col; for inTopCell it passes topCell and topTbl and runs out
  // of parents. For inBg it stops at bg, which is exchanged for lone because bg is that section's
  // only child.
  it.each([
    ['a block in a section’s only background belongs to the section', 'inBg', false, 'lone'],
    ['that background itself, with includeSelf, stands for the section', 'bg', true, 'lone'],
    ['a background beside a second child is a container of its own', 'inBg2', false, 'bg2'],
    ['the next container up of that background is its section', 'bg2', false, 'pair'],
    ['a table cell is skipped up to the column', 'inCell', false, 'col'],
    ['a tab is skipped up to the column', 'inTab', false, 'col'],
    ['a code block is skipped up to the column', 'src', false, 'col'],
    ['includeSelf on a control container answers the block itself', 'col', true, 'col'],
    ['without includeSelf it answers the one above', 'col', false, 'cols'],
    ['a table at the top skips up to no container', 'inTopCell', false, undefined],
    ['a top-level block has none', 'top', false, undefined],
    ['an unknown id has none', 'nowhere', true, undefined],
  ])('%s', (_name, id, includeSelf, expected) => {
    expect(findControlContainerId(id, graph, includeSelf)).toBe(expected);
  });

  it('answers none when walking up meets an id twice', () => {
    // Starting above a, the walk sees b, then c, then b again and gives up; without its set of
    // visited ids it would never end.
    const cycle: ControlRulesGraph = {
      getParentBlockId: (id) => ({ a: 'b', b: 'c', c: 'b' })[id],
      getBlockSnapshot: (id) => ({ type: id === 'a' ? 'text' : 'toggle' }),
      getChildTreeNodes: () => [],
    };
    expect(findControlContainerId('a', cycle)).toBeUndefined();
  });

  it('the lone background and its section name each other; a background with a sibling does not', () => {
    expect(getSectionOnlyBackgroundId('lone', graph)).toBe('bg');
    expect(getBackgroundOwnerSectionId('bg', graph)).toBe('lone');
    // A second child under pair breaks the pairing in both directions, and top fails at once
    // because it is not a section.
    expect(getSectionOnlyBackgroundId('pair', graph)).toBeUndefined();
    expect(getBackgroundOwnerSectionId('bg2', graph)).toBeUndefined();
    expect(getSectionOnlyBackgroundId('top', graph)).toBeUndefined();
  });

  // The walk starts above each selected block, so a selected container does not count as its own.
  // One matching block is enough: top has no container, but inCell leads to col.
  it.each([
    ['the column holds a selected cell text', 'col', 'column', ['top', 'inCell'], true],
    ['the column list holds no selected block directly', 'cols', 'columnList', ['inCell'], false],
    ['the column list holds its selected column', 'cols', 'columnList', ['col'], true],
    ['the lone section does not hold itself', 'lone', 'section', ['lone'], false],
    ['a table is never the container of a selection', 'tbl', 'table', ['inCell'], false],
    ['the lone section holds the text of its background', 'lone', 'section', ['inBg'], true],
  ])('%s', (_name, id, type, selected, expected) => {
    expect(isContainerOfSelection(id, type, selected, graph)).toBe(expected);
  });

  // Here the walk includes the control block itself, so col answers for col. For src it stops at
  // col, the nearest one, and cols further up does not match.
  it.each([
    ['a control container is its own', 'col', 'column', 'col', true],
    ['the column of a block inside it', 'col', 'column', 'src', true],
    ['not the list above that column', 'cols', 'columnList', 'src', false],
    ['no control block', 'col', 'column', null, false],
  ])('control container of the control-focused block: %s', (_n, id, type, control, expected) => {
    expect(isControlContainerOf(id, type, control, graph)).toBe(expected);
  });

  it('unique ids keep the first of each and drop empty entries', () => {
    expect(uniqueBlockIds(['a', null, 'b', 'a', undefined, '', 'c', 'b'])).toEqual(['a', 'b', 'c']);
  });
});

describe('selecting a block for its control', () => {
  it('a section’s only background selects the section, with the section focused', () => {
    const { store } = page();
    // The handle is set first so that the null at the end proves it was cleared.
    store.setSelectionHandleBlockId('bg');
    selectBlockForControl(store.getBlockById('bg')!);
    expect(resolveControlBlock(store.getBlockById('bg')!).id).toBe('lone');
    expect(store.selectedBlockIds).toEqual(['lone']);
    expect(store.focusedSectionBlockId).toBe('lone');
    expect(store.selectionHandleBlockId).toBeNull();
  });

  it('another block is selected itself, in its section; the handle may be kept', () => {
    const { store } = page();
    store.setSelectionHandleBlockId('beside');
    selectBlockForControl(store.getBlockById('beside')!, { clearSelectionHandle: false });
    expect(store.selectedBlockIds).toEqual(['beside']);
    // The block is a text, so its section is found by climbing the parents to pair.
    expect(store.focusedSectionBlockId).toBe('pair');
    expect(store.selectionHandleBlockId).toBe('beside');
  });
});
