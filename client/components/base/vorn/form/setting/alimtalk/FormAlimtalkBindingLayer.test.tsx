/*
 * Tests the layer that edits one binding between a form and a message template: applying it,
 * refusing an incomplete one and closing. The template detail comes from a fake fetcher, and the
 * layer's callbacks are spies. The apply callback returns a promise that the test resolves by
 * hand, which holds the layer in its saving state for as long as the checks need.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { AlimtalkBinding } from 'libs/alimtalk/formAlimtalkBinding';
import { FormAlimtalkBindingLayer } from './FormAlimtalkBindingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Has one variable, so a binding is complete with a single mapping. Its label, Name, differs from
 * its example, which lets a test tell which of them the preview shows.
 */
const TEMPLATE = {
  code: 'T1',
  name: 'Booked',
  status: 'TSC03',
  editable: true,
  categoryCode: '004001',
  content: 'Hello #{name}',
  variables: [{ key: 'name', label: 'Name', type: 'text' as const, example: 'Mina' }],
  buttons: [],
};
let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  // Any get resolves to this same detail. Its revision is the one the applied binding is expected
  // to carry.
  vi.spyOn(fetcher, 'get').mockResolvedValue({ template: TEMPLATE, revision: 'rev9' } as never);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Gives the detail request and the renders that follow it several timer rounds to finish inside
 * act.
 */
const settle = () =>
  act(async () => {
    for (let round = 0; round < 6; round += 1) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * A complete binding that can be applied as it is. A patch replaces whole top-level fields, so
 * passing variables as an empty object removes the mapping of name.
 */
const initial = (patch: Partial<AlimtalkBinding> = {}): AlimtalkBinding => ({
  enabled: true,
  connectionId: 'c1',
  templateCode: 'T1',
  templateRevision: '',
  recipientFieldId: 'phone',
  variables: { name: { type: 'literal', value: 'Mina' } },
  ...patch,
});

async function renderLayer(start = initial()) {
  // Does nothing until onApply is called; from then on it resolves the promise that call returned.
  let finish: () => void = () => undefined;
  const onApply = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const onPending = vi.fn();
  render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
          <FormAlimtalkBindingLayer
            domainHash="d1"
            audience="respondent"
            context={{
              connectionId: 'c1',
              channel: 'Shop',
              fields: [{ id: 'phone', name: 'Mobile', type: 'phone' }],
            }}
            initial={start}
            onApply={onApply}
            onSaved={onSaved}
            onPending={onPending}
            onClose={onClose}
            isMobile={false}
            title="To the respondent"
          />
          <FloatingLayerContainer />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  await settle();
  const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  // Wrapped in a function so that it reads the variable when called. Returning finish itself would
  // hand out the initial function that does nothing, as onApply has not run yet.
  return { onApply, onClose, onSaved, onPending, cy, finish: () => finish() };
}

describe('the binding layer', () => {
  it('applies the binding with the detail revision, ignoring closing and edits meanwhile', async () => {
    const layer = await renderLayer();
    // The literal mapped to the variable is filled into the template's content: "Hello #{name}"
    // becomes "Hello Mina".
    expect(layer.cy('FormAlimtalk.previewColumn')!.textContent).toContain('Hello Mina');
    fireEvent.click(layer.cy('FormAlimtalk.save')!);
    await settle();
    // The binding matches the initial one except for the revision, which comes from the loaded
    // detail. The template is passed along as the second argument.
    expect(layer.onApply).toHaveBeenCalledWith(
      initial({ templateRevision: 'rev9' }),
      expect.objectContaining({ code: 'T1' }),
    );
    expect(layer.onPending).toHaveBeenLastCalledWith(true);
    // From here until finish is called the save is still pending, so closing, editing and saving
    // again must have no effect.
    fireEvent.click(layer.cy('FormAlimtalk.closeMapping')!);
    const box = layer.cy('FormAlimtalk.literal:name')!;
    // The test id may sit on the input or on an element around it, so both are handled.
    const literal = (
      box.tagName === 'INPUT' ? box : box.querySelector('input')!
    ) as HTMLInputElement;
    // An event fired by the test reaches the input even in an inert column. The unchanged preview
    // below therefore shows that the layer ignores the edit itself, beyond blocking the user's
    // access.
    fireEvent.change(literal, { target: { value: 'Changed' } });
    await settle();
    // The columns cannot be used meanwhile, and the binding being applied stays as it was.
    expect(layer.cy('FormAlimtalk.settingsColumn')!.hasAttribute('inert')).toBe(true);
    expect(layer.cy('FormAlimtalk.previewColumn')!.textContent).toContain('Hello Mina');
    fireEvent.click(layer.cy('FormAlimtalk.save')!);
    expect(layer.onClose).not.toHaveBeenCalled();
    // Still one call after the second click on save.
    expect(layer.onApply).toHaveBeenCalledTimes(1);
    // Resolved inside act so that the state updates that follow are applied before the checks.
    await act(async () => layer.finish());
    await settle();
    expect(layer.onSaved).toHaveBeenCalledTimes(1);
    expect(layer.onPending).toHaveBeenLastCalledWith(false);
  });

  it('refuses an incomplete binding with the mapping error', async () => {
    // With no mapping for the variable, the preview shows its label in brackets, and saving leads
    // to an error in the settings column without calling onApply.
    const layer = await renderLayer(initial({ variables: {} }));
    expect(layer.cy('FormAlimtalk.previewColumn')!.textContent).toContain('[Name]');
    fireEvent.click(layer.cy('FormAlimtalk.save')!);
    await settle();
    expect(layer.onApply).not.toHaveBeenCalled();
    expect(layer.cy('FormAlimtalk.settingsColumn')!.textContent).toContain(
      'formAlimtalk.error.mapping',
    );
  });

  // The counterpart of the first test: the same close button works at once when no save is
  // pending.
  it('closes when nothing is being saved', async () => {
    const layer = await renderLayer();
    fireEvent.click(layer.cy('FormAlimtalk.closeMapping')!);
    expect(layer.onClose).toHaveBeenCalledTimes(1);
  });
});
