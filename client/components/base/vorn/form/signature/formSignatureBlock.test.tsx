import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import type { FormAnswerSignatureStore } from '../answer/FormAnswerSignatureStore';
import { PageFormAnswerStore } from '../answer/PageFormAnswerStore';
import { FormSignatureBlockViewer, FormSignatureLibraryLayer } from './FormSignatureBlockViewer';
import { SignatureField } from './SignatureField';
import { SignatureInputLayer } from './SignatureInput';

// The signed-in account's library, as the test sets it; views reading it follow its changes.
const library = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  const own = {
    state: { accountId: 'a1' as string | null, loading: false },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: { accountId: string | null; loading: boolean }) {
      own.state = next;
      for (const listener of listeners) listener();
    },
  };
  return own;
});
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/api/vorn/formSignatures', async (original) => ({
  ...(await original<typeof import('client/api/vorn/formSignatures')>()),
  useSavedSignatures: () => {
    const { accountId, loading } = useSyncExternalStore(library.subscribe, () => library.state);
    return { accountId, saved: [], save: vi.fn(), remove: vi.fn(), loading, error: null };
  },
}));

afterEach(() => {
  cleanup();
  library.state = { accountId: 'a1', loading: false };
});

const PNG = 'data:image/png;base64,AAAA';
const TYPED = { input: { method: 'type', name: 'Ada', dataUrl: PNG } };

function renderBlock() {
  const record: CustomFieldRecord = {
    id: 'sign',
    type: 'signature',
    name: 'Sign',
    form: { name: 'Sign', required: true },
  };
  const fields = new PageCustomFieldStore([record]);
  const answers = new PageFormAnswerStore('form', [record], (key) => key);
  const store = answers.getStoreById('sign') as FormAnswerSignatureStore;
  const stores = new RootStore({ runtime: { appPhase: 'production' } });
  const view = (documentVersion: string) => (
    <StoresProvider store={stores}>
      <FormSignatureBlockViewer
        customFieldStore={fields.getCustomFieldById('sign')!}
        formAnswerStore={store}
        documentVersion={documentVersion}
      />
    </StoresProvider>
  );
  const rendered = render(view('v1'));
  return { store, stores, rerender: (version = 'v1') => rendered.rerender(view(version)) };
}

describe('the signature question on the form', () => {
  it('drops a signature given under another account once the account changes', () => {
    const { store } = renderBlock();
    act(() => store.setAnswer(TYPED, true));
    expect(store.hasAnswer).toBe(true);
    // While the account is being read, nothing is decided.
    act(() => library.set({ accountId: null, loading: true }));
    expect(store.hasAnswer).toBe(true);
    act(() => library.set({ accountId: 'a2', loading: false }));
    expect(store.hasAnswer).toBe(false);
  });

  it('records the first version of the form, and drops the signature for a later one', () => {
    const { store, rerender } = renderBlock();
    act(() => store.setAnswer(TYPED, true));
    rerender('v1');
    expect(store.hasAnswer).toBe(true);
    rerender('v2');
    expect(store.hasAnswer).toBe(false);
  });

  it('drops the signature when the saved entry it uses is removed from the library', async () => {
    const { store, stores } = renderBlock();
    act(() => store.setAnswer({ input: { method: 'saved', fileId: 's1' } }, true));
    let content: ((handle: unknown) => unknown) | undefined;
    vi.spyOn(stores.dialog, 'open').mockImplementation((options) => {
      content = options.content as never;
      return new Promise(() => undefined);
    });
    fireEvent.click(document.querySelector<HTMLElement>('[data-cy="FormSignature.openInput"]')!);
    const layer = content!({ close: vi.fn(), cancel: vi.fn() }) as {
      props: { onDelete: (id: string) => void };
    };
    act(() => layer.props.onDelete('s2'));
    expect(store.hasAnswer).toBe(true);
    act(() => layer.props.onDelete('s1'));
    expect(store.hasAnswer).toBe(false);
  });

  it('closes the open input when its library is of another account', () => {
    const onClose = vi.fn();
    const stores = new RootStore({ runtime: { appPhase: 'production' } });
    const layer = (accountId: string) => (
      <StoresProvider store={stores}>
        <FormSignatureLibraryLayer
          initial={null}
          accountId={accountId}
          onApply={vi.fn()}
          onClose={onClose}
          onDelete={vi.fn()}
        />
      </StoresProvider>
    );
    const rendered = render(layer('a1'));
    expect(onClose).not.toHaveBeenCalled();
    act(() => library.set({ accountId: 'a2', loading: false }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rendered.unmount();
  });
});

describe('the signature field', () => {
  /** The field over a dialog whose answers the test gives. */
  function renderField(answer: unknown = TYPED) {
    const stores = new RootStore({ runtime: { appPhase: 'production' } });
    const answers: ((value: unknown) => void)[] = [];
    const open = vi
      .spyOn(stores.dialog, 'open')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve as never)));
    const onChange = vi.fn();
    render(
      <StoresProvider store={stores}>
        <SignatureField answer={answer as never} accountId="a1" onChange={onChange} />
      </StoresProvider>,
    );
    const button = document.querySelector<HTMLElement>('[data-cy="FormSignature.openInput"]')!;
    return { open, onChange, button, answer: (value: unknown) => answers.shift()!(value) };
  }

  it('ignores a click while the input is opening', async () => {
    const { open, button, answer } = renderField();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(open).toHaveBeenCalledTimes(1);
    await act(async () => answer(null));
    fireEvent.click(button);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['applying nothing clears the signature', { answer: null }, [[null]]],
    ['cancelling keeps it', null, []],
  ])('%s', async (_case, result, calls) => {
    const { button, answer, onChange } = renderField();
    fireEvent.click(button);
    await act(async () => answer(result));
    expect(onChange.mock.calls).toEqual(calls);
  });
});

describe('the signature input', () => {
  it('discards the answer and the typed name when the method is switched', () => {
    const onApply = vi.fn();
    render(
      <StoresProvider store={new RootStore({ runtime: { appPhase: 'production' } })}>
        <SignatureInputLayer initial={TYPED as never} onApply={onApply} onClose={vi.fn()} />
      </StoresProvider>,
    );
    const name = () => document.querySelector<HTMLInputElement>('[data-cy="FormSignature.name"]');
    expect(name()?.value).toBe('Ada');
    fireEvent.click(screen.getByText('FormSignature.draw'));
    expect(name()).toBeNull();
    fireEvent.click(screen.getByText('FormSignature.typeName'));
    expect(name()?.value).toBe('');
    fireEvent.click(document.querySelector<HTMLElement>('[data-cy="FormSignature.apply"]')!);
    expect(onApply).toHaveBeenCalledWith(null);
  });
});
