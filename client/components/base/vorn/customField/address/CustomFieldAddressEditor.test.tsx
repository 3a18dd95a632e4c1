/*
 * Covers the address editor by itself, through its onSave and onSaved callbacks, and then the
 * button together with the editor. For the button, the store's dialog.open is replaced: the test
 * keeps the options it was given, renders their content as a separate tree and settles the
 * returned promise through the handle. That lets a test change the button's value while the dialog
 * is open and see whether the save goes through.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEmptyAddress, serializeAddress, type AddressRecord } from 'libs/form/formAddress';
import type { DialogHandle, DialogOpenOptions } from 'client/stores/DialogStore';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldAddressButton } from './CustomFieldAddressButton';
import { CustomFieldAddressEditor } from './CustomFieldAddressEditor';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Lookups search the whole document, so a tree left over from an earlier test would be found
// first.
afterEach(cleanup);

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
const US: AddressRecord = {
  ...createEmptyAddress('US'),
  line1: '1 Main St',
  city: 'Springfield',
  region: 'IL',
  postalCode: '62701',
};

/**
 * The button reads the location and the stores, so it cannot render without both wrappers.
 */
function page(store: RootStore, node: ReactNode) {
  return (
    <MemoryRouter>
      <StoresProvider store={store}>{node}</StoresProvider>
    </MemoryRouter>
  );
}
/**
 * By default onSave resolves to true, meaning the save was accepted; false means it was refused.
 */
function editor(value: AddressRecord | null, onSave = vi.fn(async () => true)) {
  const onSaved = vi.fn();
  render(
    page(
      new RootStore({ runtime: {} }),
      <CustomFieldAddressEditor
        title="Address"
        value={value}
        scope="custom-field:p1:f1"
        onSave={onSave}
        onSaved={onSaved}
        onClose={vi.fn()}
      />,
    ),
  );
  return { onSave, onSaved };
}
const type = (field: string, text: string) =>
  fireEvent.change(cy(`FormAddressInput.${field}`)!, { target: { value: text } });
/**
 * The async act waits for the promises a save sets off, so the alert and the callbacks can be
 * checked right after it.
 */
const save = () => act(async () => void fireEvent.click(cy('CustomFieldAddressEditor.save')!));
const alertText = () => cy('CustomFieldAddressEditor.alert')?.textContent ?? null;

describe('the editor of an address value', () => {
  it('saves null when every line is emptied', async () => {
    const { onSave, onSaved } = editor(US);
    // Whatever else createEmptyAddress('US') set stays in place, and the address still counts as
    // empty.
    for (const field of ['line1', 'city', 'region', 'postalCode']) type(field, '');
    await save();
    expect(onSave).toHaveBeenCalledWith(null);
    expect(onSaved).toHaveBeenCalledWith(null);
  });

  it('shows the invalid text and sends nothing while a required line is missing', async () => {
    const { onSave } = editor(US);
    type('city', '');
    await save();
    expect(onSave).not.toHaveBeenCalled();
    expect(alertText()).toBe('FormAddress.invalid');
    // Editing clears the mark.
    type('city', 'Chicago');
    expect(alertText()).toBeNull();
  });

  // A resolved false and a rejection are different outcomes for the editor, each with its own
  // text; neither may reach onSaved.
  it.each([
    ['refused as changed elsewhere', async () => false, 'FormAddress.changedElsewhere'],
    ['failed', async () => Promise.reject(new Error('offline')), 'FormAddress.saveFailed'],
  ])('a save %s says so and keeps the dialog', async (_case, answer, text) => {
    const { onSaved } = editor(US, vi.fn(answer as () => Promise<boolean>));
    await save();
    expect(alertText()).toBe(text);
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('the button of an address value', () => {
  /** The button over a held value; the dialog's content is drawn by the test. */
  function button(onChange = vi.fn(async () => undefined)) {
    const store = new RootStore({ runtime: {} });
    const opened: DialogOpenOptions<{ changed: boolean }>[] = [];
    let closed: ((value: { changed: boolean } | null) => void) | null = null;
    // The promise stays pending until the handle closes or cancels. The button waits for it before
    // it accepts another opening and calls onEndEditing.
    vi.spyOn(store.dialog, 'open').mockImplementation(((
      options: DialogOpenOptions<{ changed: boolean }>,
    ) => {
      opened.push(options);
      return new Promise((resolve) => (closed = resolve));
    }) as never);
    const onEndEditing = vi.fn();
    const draw = (value: unknown) =>
      page(
        store,
        <CustomFieldAddressButton
          name="Home"
          targetKey="p1:f1"
          value={value}
          isEditable
          onChange={onChange}
          onEndEditing={onEndEditing}
        >
          shown
        </CustomFieldAddressButton>,
      );
    const view = render(draw(US));
    const dialog = () => {
      const handle: DialogHandle<{ changed: boolean }> = {
        close: (value) => closed?.(value),
        cancel: () => closed?.(null),
      };
      // The content is built once, from the options of the latest opening, so redrawing the button
      // later does not change what the editor holds.
      render(page(store, opened.at(-1)!.content(handle)));
    };
    return { view, draw, opened, dialog, onChange, onEndEditing };
  }

  it('opens one 520 × 640 dialog named for the field, and saves a changed address', async () => {
    const { opened, dialog, onChange, onEndEditing } = button();
    fireEvent.click(cy('CustomFieldAddress.edit:p1:f1')!);
    // The first dialog is still pending, so the button's busy flag drops this second click.
    fireEvent.click(cy('CustomFieldAddress.edit:p1:f1')!);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      ariaLabel: 'FormAddress.editField',
      presentation: 'modal',
      size: { width: 520, height: 640 },
    });
    dialog();
    type('city', 'Chicago');
    await save();
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ city: 'Chicago' }));
    // The button calls onEndEditing after the dialog's promise resolves, hence the wait. It gets
    // true because the saved text differs from the one taken at opening.
    await waitFor(() => expect(onEndEditing).toHaveBeenCalledWith(true));
  });

  it('refuses to save over a value changed elsewhere while the dialog was open', async () => {
    const { view, draw, dialog, onChange } = button();
    fireEvent.click(cy('CustomFieldAddress.edit:p1:f1')!);
    dialog();
    // The button now holds an address with 'Apt 2', while the text taken at opening has none. The
    // two differ, so onSave returns false before onChange is reached.
    view.rerender(draw({ ...US, line2: 'Apt 2' }));
    type('city', 'Chicago');
    await save();
    expect(onChange).not.toHaveBeenCalled();
    expect(alertText()).toBe('FormAddress.changedElsewhere');
  });

  // The button compares these texts to detect a change, so a stored JSON string and the equal
  // object must match. A missing and an unreadable value both give the string 'null' and so count
  // as the same.
  it('the compared text of an address is that of its parsed form', () => {
    expect(serializeAddress(JSON.stringify(US))).toBe(serializeAddress(US));
    expect(serializeAddress('not an address')).toBe('null');
    expect(serializeAddress(null)).toBe('null');
  });
});
