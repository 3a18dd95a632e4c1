/*
 * Checks the positions and the `at` anchor that a drop yields in both directions, and the drops
 * that yield null.
 */
import { describe, expect, it } from 'vitest';
import { sortableDropChange } from './sortableDrop';

const list = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
const keyOf = (item: { id: string }) => item.id;

describe('sortableDropChange', () => {
  it.each([
    ['the third onto the first', 'c', 'a', 2, 0, 'first'],
    ['the first onto the third', 'a', 'c', 0, 2, 'c'],
    ['the fourth onto the second', 'd', 'b', 3, 1, 'a'],
  ])('dragging %s', (_name, active, over, fromIndex, toIndex, at) => {
    // Moving up anchors on the item before the target: d (3) onto b (1) follows a. Moving down
    // anchors on the target itself: a onto c follows c.
    expect(sortableDropChange(list, keyOf, active, over)).toMatchObject({ fromIndex, toIndex, at });
  });

  it.each([
    ['onto itself', 'a', 'a'],
    ['onto nothing', 'a', null],
    ['an item of another list', 'x', 'a'],
  ])('changes nothing when dropped %s', (_name, active, over) => {
    expect(sortableDropChange(list, keyOf, active, over)).toBeNull();
  });
});
