/*
 * Exercises the rules that decide which container a block's controls belong to, on one small page
 * graph built once for the file. The cases only read that graph, so their order does not matter.
 * The first group checks the upward walk itself; the second checks the two predicates built on it,
 * which differ in whether the walk starts at the block or at its parent.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import {
  findControlContainerId,
  getBackgroundOwnerSectionId,
  isContainerOfSelection,
  isControlContainerOf,
  uniqueBlockIds,
  type ControlBlockGraph,
} from './containerFocusRules';

/**
 * The sections "lone" and "pair" differ only in the text beside the background, and that alone
 * decides whether the background or its section is the answer.
 */
const { store } = editorOf([
  b('section', 'lone', [b('background', 'bgLone', [b('text', 'inLone')])]),
  b('section', 'pair', [b('background', 'bgPair', [b('text', 'inPair')]), b('text', 'besideBg')]),
  b('table', 'table', [b('tableCell', 'cell', [b('text', 'inCell')])]),
  b('columnList', 'cols', [b('column', 'col', [b('text', 'inCol')])]),
  b('code', 'code', [b('codeSource', 'src')]),
  b('tab', 'tab', [b('tabContent', 'tabContent', [b('text', 'inTab')])]),
  b('text', 'top'),
]);
const graph = store.pageGraph;

describe('the nearest control container', () => {
  // Each row gives a start block, whether the walk may stop at that block itself, and the expected
  // container id.
  it.each([
    ['a background alone in its section stands for the section', 'inLone', false, 'lone'],
    ['the background itself, with includeSelf', 'bgLone', true, 'lone'],
    ['a background beside a second child is its own container', 'inPair', false, 'bgPair'],
    ['a text beside that background belongs to the section', 'besideBg', false, 'pair'],
    ['table and cell are skipped', 'inCell', false, undefined],
    ['a column is the text container inside a column list', 'inCol', false, 'col'],
    ['the column itself without includeSelf', 'col', false, 'cols'],
    ['code is skipped', 'src', false, undefined],
    ['tab and tab content are skipped', 'inTab', false, undefined],
    ['a top-level block has none', 'top', true, undefined],
    ['an unknown id has none', 'nope', true, undefined],
  ])('%s', (_name, id, includeSelf, expected) => {
    expect(findControlContainerId(id, graph, includeSelf)).toBe(expected);
  });

  it('answers none when the parents loop', () => {
    // From "a" the walk visits a, b and c, then meets b again and gives up. Every block is a text,
    // so no container ends the walk earlier.
    const parents: Record<string, string> = { a: 'b', b: 'c', c: 'b' };
    const looped: ControlBlockGraph = {
      getBlockSnapshot: (id) => (id in parents ? { type: 'text' } : undefined),
      getParentBlockId: (id) => parents[id],
      getChildBlocks: () => [],
    };
    expect(findControlContainerId('a', looped, true)).toBeUndefined();
  });

  it('names the section only for a background that is its only child', () => {
    // "bgPair" fails because its section has two children, "inLone" because it is not a background
    // at all.
    expect(getBackgroundOwnerSectionId('bgLone', graph)).toBe('lone');
    expect(getBackgroundOwnerSectionId('bgPair', graph)).toBeUndefined();
    expect(getBackgroundOwnerSectionId('inLone', graph)).toBeUndefined();
  });
});

describe('containers of the selection and of the control-focused block', () => {
  // The walk starts at the parent here, so a selected section does not contain itself, and "inCol"
  // answers with the nearer "col" rather than "cols". The table row is refused by its type alone.
  it.each([
    ['lone', 'section', ['inLone'], true],
    ['lone', 'section', ['lone'], false],
    ['cols', 'columnList', ['col'], true],
    ['cols', 'columnList', ['inCol'], false],
    ['table', 'table', ['cell'], false],
  ])('%s holds the selection %j: %s', (id, type, selected, expected) => {
    expect(isContainerOfSelection(id, type, selected, graph)).toBe(expected);
  });

  // Here the block itself counts: "col" is its own control container, and "bgLone" resolves to its
  // section "lone".
  it.each([
    ['col', 'column', 'col', true],
    ['col', 'column', 'inCol', true],
    ['cols', 'columnList', 'inCol', false],
    ['lone', 'section', 'bgLone', true],
    ['lone', 'section', null, false],
  ])('%s is the control container of %s: %s', (id, type, control, expected) => {
    expect(isControlContainerOf(id, type, control, graph)).toBe(expected);
  });

  it('drops empty ids and repeats, first occurrence first', () => {
    expect(uniqueBlockIds(['b', null, 'a', '', 'b', undefined, 'c'])).toEqual(['b', 'a', 'c']);
  });
});
