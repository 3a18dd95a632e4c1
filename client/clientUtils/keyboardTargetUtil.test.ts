/*
 * Checks which elements count as places to type, by putting a snippet into the document body and
 * passing its marked element to the check.
 */
import { describe, expect, it } from 'vitest';
import { isTextEntryTarget } from './keyboardTargetUtil';

function target(html: string): Element {
  document.body.innerHTML = html;
  return document.querySelector('[data-target]')!;
}

describe('isTextEntryTarget', () => {
  // An input without a type attribute counts as text, and the nearest contenteditable attribute
  // wins over outer ones.
  it.each([
    ['a text input', '<input data-target>', true],
    ['a search input', '<input type="search" data-target>', true],
    ['a checkbox', '<input type="checkbox" data-target>', false],
    ['a read-only input', '<input readonly data-target>', false],
    ['a disabled text area', '<textarea disabled data-target></textarea>', false],
    ['a text area', '<textarea data-target></textarea>', true],
    [
      'text inside an editable element',
      '<div contenteditable="true"><b data-target>x</b></div>',
      true,
    ],
    [
      'a non-editable island in an editable one',
      '<div contenteditable="true"><span contenteditable="false" data-target>x</span></div>',
      false,
    ],
    ['a button', '<button data-target>x</button>', false],
  ])('%s: %s', (_case, html, expected) => {
    expect(isTextEntryTarget(target(html))).toBe(expected);
  });

  it('is false for nothing and for the document', () => {
    expect(isTextEntryTarget(null)).toBe(false);
    // The document is a node but not an element and has no parent element, so there is nothing to
    // examine.
    expect(isTextEntryTarget(document)).toBe(false);
  });
});
