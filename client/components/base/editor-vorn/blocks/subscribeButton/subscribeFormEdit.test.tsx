/*
 * Checks how the subscribe form behaves as an editable block: which keys it handles itself, where
 * focus goes, and when the block becomes selected. Each case mounts the form on a real editor
 * store inside a div that records key presses, then fires events at the fields and reads the
 * focus, the store's selection and the callbacks. The wrapper stands in for the surrounding
 * editor, so a recorded key means one escaped from the form.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { SubscribeFormBody } from './SubscribeFormBody';

// Translation returns the key itself, which lets a test expect 'ButtonBlock.subscribe' as visible
// text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Focus belongs to the whole document, so a form left mounted could still hold it when the next
// case starts.
afterEach(cleanup);

function mount({ isLoggedIn = false, title = 'Follow' } = {}) {
  // The text block in front gives the subscribe block a neighbour, so it is not alone on the page.
  const { store } = editorOf([b('text', 't'), b('subscribeButton', 's', [], { title })]);
  const blockStore = store.getBlockById('s')!;
  const parentKeys = vi.fn();
  const onTitleChange = vi.fn();
  const onEmailInputFocus = vi.fn();
  const onSubmit = vi.fn();
  const view = render(
    <div onKeyDown={parentKeys}>
      <SubscribeFormBody
        value={blockStore.value}
        isLoggedIn={isLoggedIn}
        isActionReady
        isPending={false}
        onSubmit={onSubmit}
        edit={{ pageStore: store, blockStore, onEmailInputFocus, onTitleChange }}
      />
    </div>,
  );
  const email = view.container.querySelector<HTMLInputElement>('input[type="email"]');
  // The label is found as the first input that is not an e-mail field, so another input placed
  // before it would break this lookup.
  const label = view.container.querySelector<HTMLInputElement>('input:not([type="email"])')!;
  return { store, email, label, parentKeys, onTitleChange, onEmailInputFocus, onSubmit };
}

/** Presses a key in a field; whether its default was prevented. */
function press(field: HTMLInputElement, key: string) {
  let prevented = false;
  act(() => {
    // fireEvent returns false when a handler called preventDefault, hence the negation.
    prevented = !fireEvent.keyDown(field, { key });
  });
  return prevented;
}

describe('the subscribe form in the editor', () => {
  // After the case name the columns are the key, the text typed beforehand, whether the default is
  // prevented, where focus ends up, and whether the block is selected.
  it.each([
    ['Enter moves on to the label', 'Enter', 'x@y.z', true, 'label', false],
    ['Escape lets the field go', 'Escape', 'x@y.z', true, 'none', false],
    ['Backspace in an empty field hands the block over', 'Backspace', '', true, 'none', true],
    ['Backspace in a filled field deletes as usual', 'Backspace', 'x@y.z', false, 'email', false],
    ['another key types as usual', 'a', 'x@y.z', false, 'email', false],
  ])('e-mail field: %s', (_c, key, typed, prevented, focusAfter, selects) => {
    const { store, email, label, parentKeys } = mount();
    act(() => {
      email!.focus();
      fireEvent.change(email!, { target: { value: typed } });
    });
    expect(press(email!, key)).toBe(prevented);
    // The row's 'none' maps to null, and the check then becomes that neither field has focus,
    // wherever it went instead.
    const focused = { label, email, none: null }[focusAfter];
    if (focused) expect(document.activeElement).toBe(focused);
    else expect([label, email]).not.toContain(document.activeElement);
    expect(store.selectedBlockIds.includes('s')).toBe(selects);
    // No key reaches the editor around the form.
    expect(parentKeys).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty label hands the block over', '', true],
    ['a filled label deletes a character as usual', 'Follow', false],
  ])('label Backspace: %s', (_c, title, handed) => {
    const { store, label, parentKeys } = mount({ isLoggedIn: true, title });
    act(() => label.focus());
    // One flag covers three outcomes: handing over prevents the default, selects the block and
    // takes focus from the label. With 'Follow' in the field none of these happen.
    expect(press(label, 'Backspace')).toBe(handed);
    expect(store.selectedBlockIds.includes('s')).toBe(handed);
    expect(document.activeElement === label).toBe(!handed);
    expect(parentKeys).not.toHaveBeenCalled();
  });

  it('reports the typed label and the e-mail focus, and sends nothing on Enter in the label', () => {
    const { email, label, onTitleChange, onEmailInputFocus, onSubmit } = mount();
    act(() => email!.focus());
    expect(onEmailInputFocus).toHaveBeenCalledTimes(1);
    act(() => label.focus());
    fireEvent.change(label, { target: { value: 'Join' } });
    expect(onTitleChange).toHaveBeenLastCalledWith('Join');
    // Enter is swallowed and the label loses focus, so finishing the label while editing does not
    // submit the form.
    expect(press(label, 'Enter')).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(label);
  });

  it('shows the default label as the placeholder of an empty title', () => {
    const { label } = mount({ title: '' });
    expect(label.value).toBe('');
    expect(label.placeholder).toBe('ButtonBlock.subscribe');
  });
});
