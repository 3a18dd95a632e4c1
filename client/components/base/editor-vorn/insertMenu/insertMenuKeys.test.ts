/*
 * Pins down what a key does to a channel sub-menu, given who opened it. Each row of the first
 * table feeds one of three shared states and a key to `handleInsertSubMenuKey` for a row that has
 * a sub-menu, then compares the whole result, including the next state. The second table covers
 * rows without a sub-menu. No state carries over between cases, because the handler returns the
 * next state and changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { handleInsertSubMenuKey } from './insertMenuKeys';

const closed = { open: false, keyboard: false };
const byKeys = { open: true, keyboard: true };
/**
 * Differs from `byKeys` only in `keyboard`, and that alone changes the answer: Arrow Down stays
 * inside a sub-menu opened by keys but closes this one and goes on to the list.
 */
const byPointer = { open: true, keyboard: false };

describe('the keys of the channel sub-menu', () => {
  it.each([
    [
      'keys',
      byKeys,
      'ArrowLeft',
      { handled: true, consumed: true, toSubMenu: false, next: closed },
    ],
    [
      'keys',
      byKeys,
      'ArrowRight',
      { handled: true, consumed: true, toSubMenu: false, next: byKeys },
    ],
    ['keys', byKeys, 'ArrowUp', { handled: true, consumed: true, toSubMenu: true, next: byKeys }],
    ['keys', byKeys, 'ArrowDown', { handled: true, consumed: true, toSubMenu: true, next: byKeys }],
    ['keys', byKeys, 'Enter', { handled: true, consumed: true, toSubMenu: true, next: byKeys }],
    ['keys', byKeys, 'a', { handled: true, consumed: false, toSubMenu: false, next: closed }],
    [
      'the pointer',
      byPointer,
      'ArrowLeft',
      { handled: true, consumed: true, toSubMenu: false, next: closed },
    ],
    [
      'the pointer',
      byPointer,
      'Escape',
      { handled: true, consumed: true, toSubMenu: false, next: closed },
    ],
    [
      'the pointer',
      byPointer,
      'ArrowDown',
      { handled: false, consumed: false, toSubMenu: false, next: closed },
    ],
    ['nothing', closed, 'Enter', { handled: true, consumed: true, toSubMenu: false, next: byKeys }],
    [
      'nothing',
      closed,
      'ArrowRight',
      { handled: true, consumed: true, toSubMenu: false, next: byKeys },
    ],
    ['nothing', closed, 'Tab', { handled: true, consumed: true, toSubMenu: false, next: byKeys }],
    [
      'nothing',
      closed,
      'ArrowDown',
      { handled: false, consumed: false, toSubMenu: false, next: closed },
    ],
  ])('opened by %s, %j: %s gives %j', (_, state, key, expected) => {
    expect(handleInsertSubMenuKey(key, true, state)).toEqual(expected);
  });

  it.each(['Enter', 'ArrowRight', 'ArrowLeft', 'Escape'])(
    'a row without a sub-menu leaves %s to the list',
    (key) => {
      // Checks `handled` alone; the handler returns before it reads the state or the key.
      expect(handleInsertSubMenuKey(key, false, closed)).toMatchObject({ handled: false });
    },
  );
});
