/*
 * Runs the conditions dialog through one failed and one successful save, using the real row,
 * dialog and layer container. The steps build on each other: an edit is made, closing forces its
 * save, the refusal keeps the dialog open, and a retry clears the way for the second close.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderLayers } from 'client/components/base/modal/testStores';
import { CustomFieldConditions } from './CustomFieldConditions';
import type { CustomFieldConditionsValue } from './customFieldConditions';

// Translations return their key, so the assertions can look for keys such as
// `CustomFieldRelation.error` in the text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/**
 * A zero timeout inside `act` lets settled promises and the state updates they cause finish before
 * the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const click = async (id: string) => {
  expect($(id), id).not.toBeNull();
  await act(async () => fireEvent.click($(id)!));
  await settle();
};
/** A button drops clicks for a moment after one; a second click waits that out. */
const pastButtonPause = () => act(async () => new Promise((resolve) => setTimeout(resolve, 150)));

describe('the conditions dialog', () => {
  afterEach(() => cleanup());

  it('saves what waits when closed, and stays open with the failure when that save fails', async () => {
    // Refuses the first call and accepts the later ones, which gives the failure and then the
    // retry.
    const onSave = vi
      .fn<(value: CustomFieldConditionsValue) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue(undefined);
    const onChange = vi.fn();
    await renderLayers(
      <>
        <CustomFieldConditions
          title="Only"
          value={undefined}
          onChange={onChange}
          onSave={onSave}
          targetFields={[{ id: 'fee', type: 'number', name: 'Fee' }]}
          sourceFields={[]}
        />
        <FloatingLayerContainer />
      </>,
    );
    await click('CustomFieldConditions.configure');
    await click('CustomFieldConditions.add');
    await act(async () =>
      fireEvent.change($('CustomFieldConditions.value:0')!, { target: { value: 'Dune' } }),
    );
    // Closed before the pause ends: the edit is saved first, and the save fails.
    await click('CustomFieldConditions.dialog.close');
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledTimes(1), { timeout: 60_000 });
    await settle();
    expect($('CustomFieldConditions.dialog')).not.toBeNull();
    expect($('CustomFieldConditions.dialog')!.textContent).toContain('CustomFieldRelation.error');
    // The save is awaited before `onChange`, so a refused save must not reach the parent.
    expect(onChange).not.toHaveBeenCalled();

    // The retry saves it; closing then goes through.
    await click('CustomFieldConditions.dialog.retry');
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1), { timeout: 60_000 });
    // A new condition starts on the title with that kind's first operator; the typed text adds the
    // value. No `source` key is expected.
    const saved = {
      combinator: 'and',
      items: [{ target: { kind: 'title' }, operator: 'is', value: 'Dune' }],
    };
    expect(onSave).toHaveBeenLastCalledWith(saved);
    expect(onChange).toHaveBeenCalledWith(saved);
    await pastButtonPause();
    await click('CustomFieldConditions.dialog.close');
    await vi.waitFor(() => expect($('CustomFieldConditions.dialog')).toBeNull(), {
      timeout: 60_000,
    });
    // One refused call and one retry: the second close found nothing left to save.
    expect(onSave).toHaveBeenCalledTimes(2);
  });
});
