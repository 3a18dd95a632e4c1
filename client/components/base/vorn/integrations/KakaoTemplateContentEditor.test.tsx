import { act, fireEvent, render } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  KakaoTemplateContentEditor,
  type TemplateContentEditorHandle,
} from './KakaoTemplateContentEditor';

const VARIABLES = [
  { key: 'name', label: 'Name' },
  { key: 'url', label: 'Address' },
];

/**
 * Gives each test the editable element, the list of reported texts and ways to act as the owner or
 * the user.
 */
function mount(initial: string, variables = VARIABLES) {
  const reported: string[] = [];
  const handle = createRef<TemplateContentEditorHandle>();
  // Owner replaces these two on every render, so a test can change its state from outside the
  // component.
  let setValue: (value: string) => void = () => {};
  let setVariables: (value: typeof VARIABLES) => void = () => {};
  function Owner() {
    const [value, set] = useState(initial);
    const [vars, setVars] = useState(variables);
    setValue = set;
    setVariables = setVars;
    return (
      <KakaoTemplateContentEditor
        ref={handle}
        value={value}
        variables={vars}
        label="Message"
        onChange={(text) => {
          // Only the field's own reports land here. A value set by the owner does not, so an empty
          // list proves the field stayed silent.
          reported.push(text);
          set(text);
        }}
      />
    );
  }
  const view = render(<Owner />);
  const editable = view.container.querySelector('[contenteditable="true"]') as HTMLElement;
  // Places a collapsed selection, which is how the field sees a caret.
  const caret = (node: Node, offset: number) => {
    const range = document.createRange();
    range.setStart(node, offset);
    range.collapse(true);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  };
  return {
    editable,
    reported,
    handle,
    caret,
    setValue: (value: string) => act(() => setValue(value)),
    setVariables: (value: typeof VARIABLES) => act(() => setVariables(value)),
    chips: () => editable.querySelectorAll('[data-template-variable]').length,
  };
}

// The test document has no editing commands; each test plays the one it needs.
function execCommandSpy() {
  const exec = vi.fn<(command: string, ui?: boolean, value?: string) => boolean>();
  // It must be configurable because several tests define the property again on the same document.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return exec;
}

describe('the template content field', () => {
  it('shows declared markers as chips and undeclared ones as their text', () => {
    const field = mount('Hi #{name}, #{other}');
    expect(field.chips()).toBe(1);
    expect(field.editable.textContent).toBe('Hi Name, #{other}');
  });

  // Each case gives the caret as a node and an offset. 'Hi #{name}!' is drawn as the text "Hi ",
  // the chip and the text "!", so [2], 0 is just after the chip and [0], 3 just before it.
  it.each<[string, (editable: HTMLElement) => [Node, number], string]>([
    ['Backspace right after a chip', (e) => [e.childNodes[2], 0], 'Backspace'],
    ['Delete right before a chip', (e) => [e.childNodes[0], 3], 'Delete'],
    ['Backspace at the end after a last chip', (e) => [e, e.childNodes.length], 'Backspace'],
  ])('%s removes the whole chip in one step', (_name, at, key) => {
    // The "last chip" case drops the "!" so that no text node follows the chip, and the caret is
    // then an offset in the field itself.
    const text = key === 'Backspace' && _name.includes('last') ? 'Hi #{name}' : 'Hi #{name}!';
    const field = mount(text);
    field.editable.focus();
    const [node, offset] = at(field.editable);
    field.caret(node, offset);
    fireEvent.keyDown(field.editable, { key });
    expect(field.chips()).toBe(0);
    expect(field.reported.at(-1)).toBe(text.replace('#{name}', ''));
  });

  it('Backspace inside text is left to the browser', () => {
    const field = mount('Hi #{name}!');
    field.caret(field.editable.childNodes[0], 2);
    // fireEvent returns false once a handler calls preventDefault, so true means the browser keeps
    // the key.
    const event = fireEvent.keyDown(field.editable, { key: 'Backspace' });
    expect(event).toBe(true);
    expect(field.chips()).toBe(1);
  });

  it('Control with B changes nothing', () => {
    const field = mount('Hi');
    expect(fireEvent.keyDown(field.editable, { key: 'b', ctrlKey: true })).toBe(false);
    expect(field.reported).toEqual([]);
  });

  it('inserts a declared variable at the saved caret and nothing for an undeclared key', () => {
    const field = mount('Hi !');
    // Inserts at the current selection and moves the caret behind it, but fires no input event;
    // the report has to come from the field's own code.
    const exec = execCommandSpy().mockImplementation((_command, _ui, html) => {
      const range = getSelection()!.getRangeAt(0);
      const fragment = range.createContextualFragment(String(html));
      const last = fragment.lastChild!;
      range.insertNode(fragment);
      range.setStartAfter(last);
      return true;
    });
    field.editable.focus();
    // Offset 3 lies between the space and the "!". The key-up that follows makes the field save
    // this caret.
    field.caret(field.editable.firstChild!, 3);
    fireEvent.keyUp(field.editable, { key: 'ArrowLeft' });
    act(() => field.handle.current!.insertVariable('nope'));
    expect(exec).not.toHaveBeenCalled();
    act(() => field.handle.current!.insertVariable('url'));
    expect(field.reported.at(-1)).toBe('Hi #{url}!');
    // Undo takes it out again, redo brings it back.
    fireEvent.keyDown(field.editable, { key: 'z', ctrlKey: true });
    expect(field.reported.at(-1)).toBe('Hi !');
    fireEvent.keyDown(field.editable, { key: 'z', ctrlKey: true, shiftKey: true });
    expect(field.reported.at(-1)).toBe('Hi #{url}!');
    exec.mockRestore();
  });

  it('copies a chip as its marker and pastes template text back as chips with line feeds', () => {
    const field = mount('A #{name} B');
    const range = document.createRange();
    range.selectNodeContents(field.editable);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    const copied: Record<string, string> = {};
    fireEvent.copy(field.editable, {
      clipboardData: { setData: (type: string, value: string) => (copied[type] = value) },
    });
    expect(copied['text/plain']).toBe('A #{name} B');
    const exec = execCommandSpy().mockImplementation((_command, _ui, html) => {
      // Appends at the end and ignores the selection, so the pasted text follows "B" even though
      // everything is selected.
      field.editable.insertAdjacentHTML('beforeend', String(html));
      return true;
    });
    fireEvent.paste(field.editable, {
      clipboardData: { getData: () => '\r\n#{url}' },
    });
    expect(exec.mock.calls[0][2]).toContain('data-template-variable="url"');
    // The pasted carriage return and line feed arrive as a single line feed.
    expect(field.reported.at(-1)).toBe('A #{name} B\n#{url}');
    exec.mockRestore();
  });

  it('declaring a variable turns its marker into a chip and clears the undo history', () => {
    const field = mount('Hi #{other}');
    expect(field.chips()).toBe(0);
    // Changes the text from outside first, so a history that survived would have an earlier text
    // to go back to.
    field.setValue('Hi #{other}!');
    field.setVariables([...VARIABLES, { key: 'other', label: 'Other' }]);
    expect(field.chips()).toBe(1);
    fireEvent.keyDown(field.editable, { key: 'z', ctrlKey: true });
    expect(field.reported).toEqual([]);
  });
});
