/*
 * Runs tables of cases through the menu's two pure helpers, filtering and arrow-key focus. Small
 * builders make the entries, and results are reduced to short strings or an index for comparison.
 */
import { describe, expect, it } from 'vitest';
import { filterMoreButtonItems, nextMenuFocus, type MoreButtonItem } from './moreButtonItems';

const sep = (title?: string): MoreButtonItem => ({ separator: true, title });
/**
 * `extra` comes last, so it can override the value and title. An explicit `isShowing: undefined`
 * stays as a key, a case the table tests beside a missing key.
 */
const item = (value: string, extra: Partial<MoreButtonItem> = {}): MoreButtonItem => ({
  value,
  title: value,
  ...extra,
});
/**
 * A bare separator becomes "-", a titled one "-Admin", and another entry its value.
 */
const names = (items: MoreButtonItem[]) =>
  items.map((entry) => (entry.separator ? `-${entry.title ?? ''}` : entry.value));

describe('filtering overflow items', () => {
  it.each<[string, MoreButtonItem[], (string | undefined)[]]>([
    [
      'leading and doubled separators go, a trailing one stays',
      [sep(), item('A'), sep(), sep(), item('B'), sep()],
      ['A', '-', 'B', '-'],
    ],
    [
      'a titled separator is a section and stays',
      [sep('Admin'), item('A'), sep('More'), sep()],
      ['-Admin', 'A', '-More', '-'],
    ],
    [
      'falsy isShowing hides',
      [
        item('A', { isShowing: false }),
        item('B', { isShowing: 0 }),
        item('C', { isShowing: null }),
        item('D', { isShowing: '' }),
        item('E', { isShowing: true }),
      ],
      ['E'],
    ],
    ['an absent isShowing shows', [item('A', {}), item('B', { isShowing: undefined })], ['A', 'B']],
    [
      'a separator after a hidden first entry is leading',
      [item('A', { isShowing: false }), sep(), item('B')],
      ['B'],
    ],
    ['all hidden gives nothing', [item('A', { isShowing: false }), sep()], []],
  ])('%s', (_, items, expected) => {
    expect(names(filterMoreButtonItems(items))).toEqual(expected);
  });
});

describe('keyboard focus of the menu', () => {
  // The selected entry sits at index 2, so either arrow pressed from -1 lands there. Steps stop at
  // the ends: 3 down stays 3, 0 up stays 0.
  const items = [item('a'), item('b'), item('c', { isSelected: true }), item('d')];
  it.each<[number, 'ArrowUp' | 'ArrowDown', number, MoreButtonItem[]]>([
    [-1, 'ArrowDown', 2, items],
    [-1, 'ArrowUp', 2, items],
    [2, 'ArrowDown', 3, items],
    [3, 'ArrowDown', 3, items],
    [0, 'ArrowUp', 0, items],
    [-1, 'ArrowDown', 0, [item('a'), item('b')]],
    [-1, 'ArrowDown', -1, []],
  ])('from %i, %s goes to %i', (from, key, to, list) => {
    expect(nextMenuFocus(list, from, key)).toBe(to);
  });
});
