/*
 * Checks the picker's pure keyboard helpers with tables of cases: which keys act on the list and
 * which stay with the input, how a highlight moves, and how it is found again after the rows
 * change. No component is rendered; each row of a table is one call and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { findHighlight, moveHighlight, readPickerKey, type PickerKeyEvent } from './pickerKeys';

describe('the keys the picker reads over its choices', () => {
  // Null means the input keeps the key. Composition is tested both ways it can be reported, by
  // isComposing and by key code 229, since either alone must block the move.
  it.each<[string, PickerKeyEvent, ReturnType<typeof readPickerKey>]>([
    ['Down', { key: 'ArrowDown' }, 'next'],
    ['Up', { key: 'ArrowUp' }, 'previous'],
    ['Enter', { key: 'Enter' }, 'take'],
    ['Escape', { key: 'Escape' }, 'close'],
    ['a letter', { key: 'a' }, null],
    ['Home (the caret moves)', { key: 'Home' }, null],
    ['Left (the caret moves)', { key: 'ArrowLeft' }, null],
    ['Enter while composing', { key: 'Enter', isComposing: true }, null],
    ['Down while composing', { key: 'ArrowDown', isComposing: true }, null],
    ['Escape while composing', { key: 'Escape', isComposing: true }, null],
    ['Enter reported as the IME key code', { key: 'Enter', keyCode: 229 }, null],
    ['Up reported as the IME key code', { key: 'Process', keyCode: 229 }, null],
    ['Command+Enter (the dialog saves)', { key: 'Enter', metaKey: true }, null],
    ['Ctrl+Enter (the dialog saves)', { key: 'Enter', ctrlKey: true }, null],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, null],
    ['Shift+Down (selects text)', { key: 'ArrowDown', shiftKey: true }, null],
    ['Alt+Up', { key: 'ArrowUp', altKey: true }, null],
    ['Enter after composing ended', { key: 'Enter', isComposing: false, keyCode: 13 }, 'take'],
  ])('%s', (_name, event, move) => {
    expect(readPickerKey(event)).toBe(move);
  });
});

describe('the highlighted choice', () => {
  // Columns are index, row count, move and result. Moving back from 0 over 3 rows gives (0 - 1 +
  // 3) % 3 = 2. An index of 5 over 3 rows counts as no highlight, so next starts at 0.
  it.each<[number, number, 'next' | 'previous', number]>([
    [0, 3, 'next', 1],
    [1, 3, 'next', 2],
    [2, 3, 'next', 0],
    [0, 3, 'previous', 2],
    [2, 3, 'previous', 1],
    [0, 1, 'next', 0],
    [0, 1, 'previous', 0],
    [-1, 3, 'next', 0],
    [-1, 3, 'previous', 2],
    [5, 3, 'next', 0],
    [0, 0, 'next', -1],
    [-1, 0, 'previous', -1],
  ])('from %i over %i rows, %s: %i', (index, count, move, next) => {
    expect(moveHighlight(index, count, move)).toBe(next);
  });

  // The highlight is remembered by key rather than by index, so it follows its row when the list
  // is reordered.
  it.each<[string[], string | null, number]>([
    [['address', 'page:a', 'command:goHome'], null, 0],
    [['address', 'page:a', 'command:goHome'], 'command:goHome', 2],
    // A row no longer offered (the list changed under it) gives the first row back.
    [['page:b', 'command:goHome'], 'page:a', 0],
    [[], 'page:a', -1],
    [[], null, -1],
  ])('rows %j, last highlighted %s: %i', (keys, highlighted, index) => {
    expect(findHighlight(keys, highlighted)).toBe(index);
  });
});
