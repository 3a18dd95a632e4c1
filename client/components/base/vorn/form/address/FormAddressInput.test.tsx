/*
 * Drives the address input and its postcode search without the real search page. The input sits in
 * a small parent that keeps its address, and a real dialog store opens the dialog while a spy
 * keeps the options. Tests pull the search dialog's properties out of those options and call them
 * as the dialog would, then compare the reported addresses. Several cases take the input off the
 * page midway, because a search must survive that.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEmptyAddress, type AddressRecord } from 'libs/form/formAddress';
import type { DialogOpenOptions } from 'client/stores/DialogStore';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FormAddressInput } from './FormAddressInput';
import type { FormAddressSearchDialogProps } from './FormAddressSearchDialog';

// Translations return their keys, so buttons and alerts are found by key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * A sample search result. The tests expect its zonecode as the postal code, sido as the region,
 * sigungu as the city and, with type R, the road address as the first line.
 */
const RESULT = {
  zonecode: '06236',
  roadAddress: '서울 강남구 테헤란로 152',
  jibunAddress: '서울 강남구 역삼동 737',
  sido: '서울',
  sigungu: '강남구',
  userSelectedType: 'R',
  userLanguageType: 'K',
};

afterEach(cleanup);

/** The input over a held address; the dialog store records what it was asked to open. */
function setUp(start: AddressRecord, disabled = false) {
  const store = new RootStore({ runtime: {} });
  const opened: DialogOpenOptions[] = [];
  // The real method is bound before the spy replaces it, so dialogs truly open in the store and
  // isShowed can be relied on.
  const open = store.dialog.open.bind(store.dialog);
  vi.spyOn(store.dialog, 'open').mockImplementation((options) => {
    opened.push(options as DialogOpenOptions);
    return open(options);
  });
  const changes: AddressRecord[] = [];
  // The address lives in this parent, which stays mounted while only the input comes and goes. It
  // is therefore still there when the input returns.
  function Held({ shown }: { shown: boolean }) {
    const [value, setValue] = useState(start);
    return shown ? (
      <FormAddressInput
        value={value}
        defaultCountry="KR"
        searchScope="form:q1"
        disabled={disabled}
        onChange={(next) => {
          changes.push(next);
          setValue(next);
        }}
      />
    ) : null;
  }
  const page = (shown: boolean) => (
    <MemoryRouter initialEntries={['/site/form?step=1']}>
      <StoresProvider store={store}>
        <Held shown={shown} />
      </StoresProvider>
    </MemoryRouter>
  );
  const view = render(page(true));
  /** Takes the input off the page, or brings it back, keeping its address. */
  const show = (shown: boolean) => view.rerender(page(shown));
  // Building the content with this handle points the session's closing at these mocks. A cancel is
  // therefore only recorded, and the dialog stays in the store until a test hides it.
  const handle = { close: vi.fn(), cancel: vi.fn() };
  /** The search dialog's own properties, as the last opened dialog holds them. */
  const dialogProps = () =>
    (opened.at(-1)!.content(handle) as ReactElement<FormAddressSearchDialogProps>).props;
  const search = () => screen.queryByRole('button', { name: 'FormAddress.search' });
  return { store, opened, changes, handle, dialogProps, search, show };
}

describe('the postcode search of an address', () => {
  it.each([
    ['a Korean address', 'KR', false, true],
    ['an American address', 'US', false, false],
    ['a disabled Korean address', 'KR', true, false],
  ])('offers it for %s: %s', (_, country, disabled, offered) => {
    const { search } = setUp(createEmptyAddress(country), disabled);
    expect(!!search()).toBe(offered);
  });

  it('fills the address from the first result and keeps its second line, one search at a time', () => {
    const { opened, changes, handle, dialogProps, search } = setUp({
      ...createEmptyAddress('KR'),
      line2: 'Room 301',
    });
    fireEvent.click(search()!);
    // The second click finds a search already running and opens nothing.
    fireEvent.click(search()!);
    expect(opened).toHaveLength(1);
    act(() => dialogProps().onSelect(RESULT));
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({
      country: 'KR',
      line1: '서울 강남구 테헤란로 152',
      line2: 'Room 301',
      city: '강남구',
      region: '서울',
      postalCode: '06236',
      provider: { name: 'kakao', addressType: 'road' },
    });
    // A result that was applied closes the dialog through its handle.
    expect(handle.cancel).toHaveBeenCalled();
  });

  it('leaves an address edited while the search was open as it is', () => {
    const { changes, dialogProps, search } = setUp(createEmptyAddress('KR'));
    fireEvent.click(search()!);
    // The edit makes the address differ from the text noted when the search opened, so the result
    // is turned down. The one recorded change is the edit itself.
    fireEvent.change(screen.getAllByRole('textbox')[1], { target: { value: 'Room 9' } });
    expect(changes).toHaveLength(1);
    act(() => dialogProps().onSelect(RESULT));
    expect(changes).toHaveLength(1);
    expect(changes[0].line1).toBe('');
  });

  it('opens on the page it was started from, and names the session in the dialog', () => {
    const { store, opened, dialogProps, search } = setUp(createEmptyAddress('KR'));
    fireEvent.click(search()!);
    expect(dialogProps().route).toBe('/site/form?step=1');
    // The id is built from the search scope given to the input, form:q1, and not from a generated
    // one.
    expect(opened[0].stableId).toBe('FormAddressSearch:form:q1');
    expect(store.dialog.isShowed('FormAddressSearch:form:q1')).toBe(true);
  });

  it('fills the address from a result chosen while the input was away, once it is back', () => {
    const { store, changes, handle, dialogProps, search, show } = setUp({
      ...createEmptyAddress('KR'),
      line2: 'Room 301',
    });
    fireEvent.click(search()!);
    // Taken while the input is present, as an open dialog would go on holding the same callbacks
    // after the input has left.
    const props = dialogProps();
    show(false);
    act(() => props.onSelect(RESULT));
    // With no input to receive it, the result waits in the session: nothing is reported and the
    // dialog is not closed.
    expect(changes).toHaveLength(0);
    expect(handle.cancel).not.toHaveBeenCalled();
    expect(store.dialog.isShowed('FormAddressSearch:form:q1')).toBe(true);
    // The returning input finds the session through the open dialog and gets the waiting result at
    // once.
    show(true);
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ line1: '서울 강남구 테헤란로 152', line2: 'Room 301' });
    expect(handle.cancel).toHaveBeenCalled();
    // The same result is not applied a second time when the input comes back again.
    show(false);
    show(true);
    expect(changes).toHaveLength(1);
  });

  it('applies only the first of two results', () => {
    const { changes, dialogProps, search } = setUp(createEmptyAddress('KR'));
    fireEvent.click(search()!);
    const props = dialogProps();
    act(() => props.onSelect(RESULT));
    act(() => props.onSelect({ ...RESULT, zonecode: '48058', roadAddress: '부산 해운대구 1' }));
    expect(changes).toHaveLength(1);
    // 06236 and not 48058 shows that the later result changed nothing.
    expect(changes[0].postalCode).toBe('06236');
  });

  it('says so when the search cannot load, leaves the address, and clears it on the next search', () => {
    const { store, changes, dialogProps, search } = setUp(createEmptyAddress('KR'));
    fireEvent.click(search()!);
    act(() => dialogProps().onError());
    expect(screen.getByRole('alert').textContent).toBe('FormAddress.searchFailed');
    expect(changes).toEqual([]);
    // The failed session closed its dialog.
    act(() => store.dialog.hideAll());
    // A new search is refused while a dialog with the same id is shown, so the first had to be
    // hidden. Starting again takes the message away before any result arrives.
    fireEvent.click(search()!);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => dialogProps().onSelect(RESULT));
    expect(changes.map((change) => change.postalCode)).toEqual(['06236']);
  });
});
