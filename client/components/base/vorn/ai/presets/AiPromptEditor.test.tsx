/*
 * Drives the prompt field through DOM events in a test document and checks two things: the text it
 * hands on and the tokens it shows. A small host component holds the text in state, so each change
 * comes back to the editor as its new value, as it would in a real form. Helpers set the selection
 * directly and then fire the input, paste or key event that depends on it, so the caret has to be
 * placed before the event. Two tests skip the component and check that rendering and reading a
 * prompt undo each other.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiPromptEditor } from './AiPromptEditor';
import { readPrompt, renderPrompt } from './aiPromptText';

afterEach(cleanup);

const TOKEN = '[data-ai-prompt-variable="context"]';

/**
 * Renders the editor over a starting text and returns the field with helpers that act on it. The
 * spy sees only what the editor reports, so a refused or ignored edit shows up as no call.
 */
function setUp(initial = '', maxLength = 100) {
  const changes: string[] = [];
  const spy = vi.fn((text: string) => changes.push(text));
  function Host() {
    const [value, setValue] = useState(initial);
    return (
      <AiPromptEditor
        value={value}
        onChange={(text) => {
          spy(text);
          setValue(text);
        }}
        maxLength={maxLength}
        placeholder="Write the instruction"
        addContextLabel="Add the context"
      />
    );
  }
  render(<Host />);
  const field = document.querySelector<HTMLElement>('[data-cy="AiPromptPresetManager.prompt"]')!;
  // Old ranges go first, because a selection that already holds a range ignores an added one.
  const caretAt = (node: Node, offset: number) => {
    const range = document.createRange();
    range.setStart(node, offset);
    range.collapse(true);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  };
  // What the browser does when a character is typed: the text changes, then the input event.
  const typeInto = (node: Text, text: string) => {
    node.nodeValue = (node.nodeValue ?? '') + text;
    caretAt(node, node.nodeValue.length);
    fireEvent.input(field);
  };
  const paste = (text: string) => {
    // A plain event carries no clipboard, so one is defined on it; it answers with the same text
    // whatever format is asked for.
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    act(() => void field.dispatchEvent(event));
  };
  return { field, spy, changes, caretAt, typeInto, paste };
}

describe('the prompt editor of a preset', () => {
  it('turns a typed "{{context}}" into a token at once and hands on the text with the variable', () => {
    const { field, spy, typeInto } = setUp('Shorten ');
    // The typed text holds one variable while the field holds no token yet, and that difference
    // makes the editor rebuild its content.
    typeInto(field.firstChild as Text, '{{context}}');
    expect(field.querySelectorAll(TOKEN)).toHaveLength(1);
    expect(field.textContent).not.toContain('{{context}}');
    expect(spy).toHaveBeenLastCalledWith('Shorten {{context}}');
  });

  it('refuses a paste that would pass the length limit and keeps the prompt', () => {
    const { field, spy, caretAt, paste } = setUp('12345', 8);
    caretAt(field.firstChild!, 5);
    // 5 + 4 = 9 characters pass the limit of 8, so the old text is put back with the caret at its
    // end. The next paste therefore needs no new caret: 5 + 3 = 8 is exactly the limit and is
    // accepted.
    paste('6789');
    expect(readPrompt(field)).toBe('12345');
    expect(spy).not.toHaveBeenCalled();
    paste('678');
    expect(spy).toHaveBeenLastCalledWith('12345678');
  });

  it('pastes plain text only, with its line breaks, in place of the selection', () => {
    const { field, spy, paste } = setUp('ab');
    const range = document.createRange();
    // Offsets 1 to 2 select the "b", which the pasted text replaces.
    range.setStart(field.firstChild!, 1);
    range.setEnd(field.firstChild!, 2);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    paste('x\ny');
    expect(spy).toHaveBeenLastCalledWith('ax\ny');
  });

  it('ignores a paste while the caret is outside the field', () => {
    const { spy, paste } = setUp('ab');
    document.getSelection()!.removeAllRanges();
    paste('zz');
    expect(spy).not.toHaveBeenCalled();
  });

  // The field holds a text, the token and a text. Offset 2 of the field itself is the gap between
  // the token and the last text, a caret position that lies in no text node. Both spaces around
  // the token stay, hence the double space in the result.
  it.each<[string, 'Backspace' | 'Delete', (field: HTMLElement) => [Node, number], string]>([
    ['Backspace after', 'Backspace', (field) => [field.lastChild!, 0], 'A  B'],
    ['Backspace at the element edge after', 'Backspace', (field) => [field, 2], 'A  B'],
    ['Delete before', 'Delete', (field) => [field.firstChild!, 2], 'A  B'],
  ])('removes the whole token with %s it in one step', (_name, key, caret, left) => {
    const { field, spy, caretAt } = setUp('A {{context}} B');
    caretAt(...caret(field));
    fireEvent.keyDown(field, { key });
    expect(field.querySelectorAll(TOKEN)).toHaveLength(0);
    expect(spy).toHaveBeenLastCalledWith(left);
  });

  it('leaves Backspace to the field away from a token', () => {
    const { field, spy, caretAt } = setUp('A {{context}} B');
    caretAt(field.lastChild!, 2);
    // `true` means that nobody prevented the default, so the deletion is left to the browser.
    expect(fireEvent.keyDown(field, { key: 'Backspace' })).toBe(true);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['one break', 'first\nsecond'],
    ['an empty line between', 'first\n\nsecond'],
    ['a trailing break', 'line\n'],
    ['tokens across lines', '{{context}}\nnext {{context}}\n'],
  ])('reads %s back as it was shown', (_name, text) => {
    const root = document.createElement('div');
    renderPrompt(root, text, 'context');
    expect(readPrompt(root)).toBe(text);
  });

  it('reads paragraphs a browser made as lines, without zero-width or non-breaking spaces', () => {
    const root = document.createElement('div');
    // Covers blocks that end with and without their own break: "four\n" in a paragraph must give
    // one line break before "five", not two.
    root.innerHTML = '<div>one\u00A0two\u200B</div><div>three</div><p>four\n</p><p>five</p>';
    expect(readPrompt(root)).toBe('one two\nthree\nfour\nfive');
  });

  it('writes Enter as a line break and adds a token at the caret without taking focus', () => {
    const { field, spy, caretAt } = setUp('ab');
    caretAt(field.firstChild!, 1);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(spy).toHaveBeenLastCalledWith('a\nb');
    const add = document.querySelector<HTMLElement>(
      '[data-cy="AiPromptPresetManager.addContext"]',
    )!;
    expect(fireEvent.mouseDown(add)).toBe(false);
    // With no selection left the token goes to the end of the text, and the click still leaves the
    // focus in the field.
    document.getSelection()!.removeAllRanges();
    fireEvent.click(add);
    expect(spy).toHaveBeenLastCalledWith('a\nb{{context}}');
    expect(document.activeElement).toBe(field);
  });

  it('shows the placeholder only while the prompt is empty', () => {
    const { field, typeInto } = setUp('');
    expect(document.body.textContent).toContain('Write the instruction');
    // `typeInto` writes to a text node, so the empty field is given one first.
    const text = document.createTextNode('');
    field.appendChild(text);
    typeInto(text, 'x');
    expect(document.body.textContent).not.toContain('Write the instruction');
  });
});
