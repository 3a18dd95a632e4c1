/*
 * Drives the formula settings panel through the DOM, with its editor dialog rendered into the
 * floating layer container and translations replaced by their keys. Each test supplies its own
 * `onSave`, whose promise holds the panel in a saving, saved or failed state. Elements are found
 * by `data-cy`, and the click helper lets renders and timers finish before the next step. The
 * tests cover a new field saved from the panel's button, an existing field saved as formulas are
 * applied, and a retry after a failed save.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderLayers } from 'client/components/base/modal/testStores';
import type { FormulaDefinition } from 'libs/formula/formulaCompile';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import { CustomFieldFormulaSettings } from './CustomFieldFormulaSettings';

// Keys come back unchanged, so an assertion can look for a text such as
// `CustomFieldRelation.error` whatever the language files say.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * `f` is the field under edit, the same id the panel gets as `fieldId`; `prop("Price")` refers to
 * the other field by name and is bound to its id, `price`.
 */
const FIELDS: ChannelFieldDefinition[] = [
  { id: 'price', type: 'number', name: 'Price' },
  { id: 'f', type: 'formula', name: 'Total' },
];

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/**
 * The zero timeout fires after promise callbacks already queued, so the state updates they cause
 * are flushed inside `act` before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/** A button drops clicks for a moment after one; a second click waits that out. */
const pastButtonPause = () => act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
const click = async (id: string) => {
  expect($(id), id).not.toBeNull();
  await act(async () => fireEvent.click($(id)!));
  await settle();
};

/** Opens the formula editor, writes the expression and applies it. */
const write = async (expression: string) => {
  await click('CustomFieldFormula.edit');
  await act(async () =>
    fireEvent.change($('CustomFieldFormula.input')!, { target: { value: expression } }),
  );
  await click('CustomFieldFormula.apply');
};

describe('the formula settings', () => {
  afterEach(() => cleanup());

  const show = async (
    initial: FormulaDefinition | undefined,
    onSave: (definition: FormulaDefinition) => Promise<unknown>,
    goBack = vi.fn(),
  ) => {
    await renderLayers(
      <>
        <CustomFieldFormulaSettings
          channelId="c"
          fieldId="f"
          fields={FIELDS}
          initial={initial}
          nameInputProps={{ value: '', onChange: () => undefined }}
          onSave={onSave}
          goBack={goBack}
        />
        <FloatingLayerContainer />
      </>,
    );
    await settle();
    return goBack;
  };

  it('saves a new formula only once it compiles, and one save at a time', async () => {
    // Replaced as soon as `onSave` is called, since a promise runs its executor at once; the save
    // then stays pending until the test calls `finish`.
    let finish: () => void = () => {};
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await show(undefined, onSave);
    expect($('CustomFieldFormula.save')).toBeNull();
    // A formula that does not compile cannot be applied, so the panel keeps its empty one.
    await click('CustomFieldFormula.edit');
    await act(async () =>
      fireEvent.change($('CustomFieldFormula.input')!, { target: { value: '1 +' } }),
    );
    expect($('CustomFieldFormula.apply')!.getAttribute('aria-disabled')).toBe('true');
    await act(async () =>
      fireEvent.change($('CustomFieldFormula.input')!, { target: { value: 'prop("Price") * 2' } }),
    );
    await click('CustomFieldFormula.apply');
    expect(onSave).not.toHaveBeenCalled();
    await click('CustomFieldFormula.save');
    // Without this wait the button itself could drop the second click, and the test would pass
    // without reaching the panel's guard against a second save.
    await pastButtonPause();
    await click('CustomFieldFormula.save');
    expect(onSave).toHaveBeenCalledTimes(1);
    // What is saved is the checked definition, not just the typed text: the name `Price` is bound
    // to the field id and the result type is filled in.
    expect(onSave.mock.calls[0]).toEqual([
      expect.objectContaining({
        expression: 'prop("Price") * 2',
        bindings: { Price: 'price' },
        resultType: 'number',
      }),
    ]);
    // Lets the pending save end inside `act`, so its last state updates land before cleanup.
    await act(async () => finish());
  });

  it('keeps an existing formula saved as last compiled, saving each change that compiles', async () => {
    const onSave = vi.fn((_: FormulaDefinition) => Promise.resolve());
    await show({ expression: 'prop("Price")', bindings: { Price: 'price' } }, onSave);
    expect($('CustomFieldNumberFormat.configure')).not.toBeNull();
    // Joining two texts still compiles but turns the result from number to text, so one step shows
    // both the immediate save and the format row going away.
    await write('"a" + "b"');
    expect(onSave.mock.calls.map(([definition]) => definition.expression)).toEqual(['"a" + "b"']);
    // A text result has no number format.
    expect($('CustomFieldNumberFormat.configure')).toBeNull();
    expect($('CustomFieldFormula.save')).toBeNull();
  });

  it('refuses to go back while a save is under way, and shows a failed save with a retry', async () => {
    let fail: (error: unknown) => void = () => {};
    // The first save hangs until `fail` is called and later ones succeed, which gives one failure
    // followed by a working retry.
    const onSave = vi
      .fn<(definition: FormulaDefinition) => Promise<unknown>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(undefined);
    const goBack = await show({ expression: '1' }, onSave);
    await write('2');
    const back = $('SettingLayerTitle.back');
    await act(async () => fireEvent.click(back!));
    expect(goBack).not.toHaveBeenCalled();
    await act(async () => fail(new Error('refused')));
    expect($('CustomFieldFormula.settings')!.textContent).toContain('CustomFieldRelation.error');
    await click('CustomFieldFormula.settings.retry');
    expect(onSave).toHaveBeenCalledTimes(2);
    expect($('CustomFieldFormula.settings')!.textContent).not.toContain(
      'CustomFieldRelation.error',
    );
    // Keeps the next click on the back button clear of the pause after a click, so a dropped click
    // is not mistaken for a refusal.
    await pastButtonPause();
    await act(async () => fireEvent.click(back!));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
