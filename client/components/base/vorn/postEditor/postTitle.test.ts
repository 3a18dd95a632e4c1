/*
 * Checks, as tables of input and expected result, which keys in the title act on the body, how
 * keys are gathered into text before the body exists, and which title is read from a page. The
 * helpers are plain functions, so a row is one call with no editor, DOM or event behind it. In
 * both key tables null means the key is left alone by the helper.
 */
import { describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { heldBodyText, postTitleOf, titleKeyAction } from './postTitle';

describe('keys in a post title', () => {
  // Both composition rows press Enter, which would otherwise give 'insertTextBlockAtTop', so their
  // null shows that the input method is checked before the key itself. `caretAtEnd` changes the
  // answer for ArrowDown only.
  it.each<[string, Parameters<typeof titleKeyAction>[0], ReturnType<typeof titleKeyAction>]>([
    [
      'Enter starts the body with a new line',
      { key: 'Enter', caretAtEnd: false },
      'insertTextBlockAtTop',
    ],
    ['Tab moves into the body', { key: 'Tab', caretAtEnd: false }, 'focusFirstTextBlock'],
    ['Shift+Tab stays', { key: 'Tab', shiftKey: true, caretAtEnd: true }, null],
    [
      'ArrowDown at the end moves into the body',
      { key: 'ArrowDown', caretAtEnd: true },
      'focusFirstTextBlock',
    ],
    ['ArrowDown in the middle moves the caret', { key: 'ArrowDown', caretAtEnd: false }, null],
    [
      'Enter while composing is the input method own',
      { key: 'Enter', isComposing: true, caretAtEnd: true },
      null,
    ],
    [
      'a key of code 229 is the input method own',
      { key: 'Enter', keyCode: 229, caretAtEnd: true },
      null,
    ],
    ['a letter types', { key: 'a', caretAtEnd: true }, null],
  ])('%s', (_name, input, expected) => {
    expect(titleKeyAction(input)).toBe(expected);
  });
});

describe('keys owed to a body still being made', () => {
  // Characters count by code point, not by string length: '😀' has length 2 but is one element of
  // `Array.from`, so it is appended whole, and Backspace cuts 'Hi😀' from three elements to 'Hi'.
  // 'ArrowLeft' has nine and is refused.
  it.each<[string, string, Parameters<typeof heldBodyText>[1], string | null]>([
    ['a letter joins what is held', 'Ope', { key: 'n' }, 'Open'],
    ['a space joins it', 'Open', { key: ' ' }, 'Open '],
    ['a character beyond one code unit joins it whole', 'Hi', { key: '😀' }, 'Hi😀'],
    ['Backspace takes the last character back', 'Hi😀', { key: 'Backspace' }, 'Hi'],
    ['Backspace with nothing held is the title own', '', { key: 'Backspace' }, null],
    ['a shortcut is not typing', 'Open', { key: 'a', ctrlKey: true }, null],
    ['a command shortcut is not typing', 'Open', { key: 'v', metaKey: true }, null],
    ['a named key is not typing', 'Open', { key: 'ArrowLeft' }, null],
    ['a key of the input method is its own', 'Open', { key: 'ㅎ', isComposing: true }, null],
    ['a key of code 229 is the input method own', 'Open', { key: 'x', keyCode: 229 }, null],
  ])('%s', (_name, held, input, expected) => {
    expect(heldBodyText(held, input)).toBe(expected);
  });
});

describe('the title a post keeps', () => {
  // The fallback goes by type, not truthiness: '' is a string, so an emptied note title wins over
  // 'Page'.
  it.each<[string, Partial<IVornPageResponse>, string]>([
    ['its note title first', { title: 'Page', note: { title: 'Note' } }, 'Note'],
    ['an empty note title stays empty', { title: 'Page', note: { title: '' } }, ''],
    ['the page title without one on the note', { title: 'Page', note: {} }, 'Page'],
    ['nothing without either', { note: null }, ''],
  ])('%s', (_name, page, expected) => {
    expect(postTitleOf({ id: 'p1', ...page } as IVornPageResponse)).toBe(expected);
  });
});
