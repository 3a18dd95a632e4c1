/*
 * Renders the answer inputs against real field and answer stores and checks what ends up in the
 * store after clicks, typing and leaving a field. Each test builds both stores from the same
 * question record, so the input and its answer agree on id, type and limits. Option tests go
 * through renderOptions, whose click helper also validates and runs the timers, because an option
 * is added only on a later turn. The remaining tests cover text saving and the currency code shown
 * in amount inputs.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import type { FormAnswerSelectStore } from '../answer/FormAnswerStore';
import { PageFormAnswerStore } from '../answer/PageFormAnswerStore';
import {
  FormCheckboxBlockViewer,
  FormChoiceBlockViewer,
  FormTextBlockViewer,
} from './FormAnswerInputs';
import { CurrencyInputAdornment } from './CurrencyInputAdornment';

// Translations come back as their keys, so the tests do not depend on any language's texts.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const withStores = (ui: React.ReactElement) =>
  render(
    <StoresProvider store={new RootStore({ runtime: { appPhase: 'production' } })}>
      {ui}
    </StoresProvider>,
  );

// Choosing an option goes through setTimeout, so the tests hold the clock and decide when the
// choice lands.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const OPTIONS = [
  { id: 'a', name: 'Apple' },
  { id: 'b', name: 'Banana' },
  { id: 'c', name: 'Cherry' },
  { id: 'o', name: 'Other', useOther: true },
];

/** A question's option blocks as the form page draws them, one per option. */
function renderOptions(type: string, form: Record<string, unknown> = {}) {
  // The given form settings are spread last, so a case can override the defaults, for example with
  // required: true.
  const record: CustomFieldRecord = {
    id: 'q',
    type,
    name: 'Fruit',
    select: OPTIONS,
    form: { name: 'Fruit', required: false, ...form },
  };
  const fields = new PageCustomFieldStore([record]);
  const answers = new PageFormAnswerStore('form', [record], (key) => key);
  const field = fields.getCustomFieldById('q')!;
  const store = answers.getStoreById('q') as FormAnswerSelectStore;
  const Input = type === 'choice' ? FormChoiceBlockViewer : FormCheckboxBlockViewer;
  // All option blocks share one answer store, as a click on one block can remove the choice shown
  // by another.
  withStores(
    <>
      {OPTIONS.map((option) => (
        <Input
          key={option.id}
          customFieldStore={field}
          formAnswerStore={store}
          selectOptionStore={field.getSelectOptionById(option.id)}
        />
      ))}
    </>,
  );
  const kind = type === 'choice' ? 'choice' : 'checkbox';
  const click = async (id: string) => {
    // The order matters. The click may remove a choice at once, the first check records that
    // state, the timers then add the new option, and the second check refreshes validateResult,
    // which the next click reads to learn whether there is still room.
    await act(async () => {
      fireEvent.click(document.querySelector(`[data-cy="FormOption.${kind}:${id}"]`)!);
      store.validate(false);
      await vi.runAllTimersAsync();
      store.validate(false);
    });
  };
  return { store, click };
}

describe('option answers', () => {
  // With max 2, clicking a, b and c fills the answer with a and b; the third click takes out b,
  // the latest, and then adds c, which leaves a and c. Clicking b twice goes through the removal
  // branch instead, so a stays alone.
  it.each([
    ['a single choice replaces the chosen option', 'choice', {}, ['a', 'b'], ['b']],
    ['a required single choice too', 'choice', { required: true }, ['a', 'c'], ['c']],
    [
      'a checkbox at its maximum gives up the latest choice',
      'multi-checkbox',
      { max: 2 },
      ['a', 'b', 'c'],
      ['a', 'c'],
    ],
    [
      'a chosen checkbox clicked again is only removed',
      'multi-checkbox',
      { max: 2 },
      ['a', 'b', 'b'],
      ['a'],
    ],
  ])('%s', async (_, type, form, clicks, ids) => {
    const { store, click } = renderOptions(type, form);
    for (const id of clicks) await click(id);
    expect(store.ids).toEqual(ids);
  });

  // Both kinds hide the text field once the option is taken back. Only the single choice also
  // resets the stored text; a checkbox keeps "mine" in the store.
  it.each([
    ['choice', ''],
    ['multi-checkbox', 'mine'],
  ])('for a %s, taking back the "other" option leaves its text as %j', async (type, kept) => {
    const { store, click } = renderOptions(type);
    await click('o');
    const input = document.querySelector('[data-cy="FormOther.input:o"]') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'mine' } });
    // The text is in the serialized answer right after typing, before the field is left.
    expect(store.serialize().other).toEqual({ id: 'o', answer: 'mine' });
    await click('o');
    expect(document.querySelector('[data-cy="FormOther.input:o"]')).toBeNull();
    expect(store.answerOtherData?.answer ?? '').toBe(kept);
  });

  it('draws the options a checkbox at its maximum cannot take at half opacity, the chosen ones in full', async () => {
    const { click } = renderOptions('multi-checkbox', { multi: true, max: 2 });
    // The half opacity is an inline style set only on blocked options, so the others read as an
    // empty string.
    const opacity = (id: string) =>
      getComputedStyle(document.querySelector(`[data-cy="FormOption.checkbox:${id}"]`)!).opacity;
    await click('a');
    expect(['a', 'b', 'c'].map(opacity)).toEqual(['', '', '']);
    // The second choice reaches max 2, which blocks c and o. The chosen a and b stay clear, as a
    // selected option is never blocked, and removing a frees the rest again.
    await click('b');
    expect(['a', 'b', 'c', 'o'].map(opacity)).toEqual(['', '', '0.5', '0.5']);
    await click('a');
    expect(['a', 'b', 'c'].map(opacity)).toEqual(['', '', '']);
  });

  it('ignores clicks in example mode', async () => {
    const record: CustomFieldRecord = { id: 'q', type: 'choice', name: 'F', select: OPTIONS };
    const fields = new PageCustomFieldStore([record]);
    const answers = new PageFormAnswerStore('form', [record], (key) => key);
    const field = fields.getCustomFieldById('q')!;
    withStores(
      <FormChoiceBlockViewer
        customFieldStore={field}
        formAnswerStore={answers.getStoreById('q')!}
        selectOptionStore={field.getSelectOptionById('a')}
        isExample
      />,
    );
    await act(async () => {
      fireEvent.click(document.querySelector('[data-cy="FormOption.choice:a"]')!);
      // Running the timers proves that no delayed choice was queued, not merely that none has
      // landed yet.
      await vi.runAllTimersAsync();
    });
    expect(answers.serialize()).toEqual({ q: { ids: [], other: null } });
  });
});

describe('text answers', () => {
  it('writes quietly while typing and asks for a save with a check on leaving', () => {
    const record: CustomFieldRecord = {
      id: 'q',
      type: 'text',
      name: 'Name',
      form: { name: 'Name', required: true },
    };
    const fields = new PageCustomFieldStore([record]);
    const answers = new PageFormAnswerStore('form', [record], (key) => key);
    // The spy sits on the page store, which the question's own store asks to save.
    const save = vi.spyOn(answers, 'save');
    const store = answers.getStoreById('q')!;
    withStores(
      <FormTextBlockViewer
        customFieldStore={fields.getCustomFieldById('q')!}
        formAnswerStore={store}
      />,
    );
    const input = document.querySelector(
      '[data-cy="FormTextBlockViewer.input:q"]',
    ) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'Ra' } });
    fireEvent.change(input, { target: { value: 'Rae' } });
    // The typed text has reached the store, yet no save was requested for either change.
    expect(save).not.toHaveBeenCalled();
    expect(store.serialize()).toBe('Rae');
    fireEvent.blur(input);
    expect(save).toHaveBeenCalledTimes(1);
    // The second argument of save is the answer itself.
    expect(save.mock.calls[0][1]).toBe('Rae');
    expect(store.validateResult?.fulfilled).toBe(true);
  });

  // The code may sit in an object under currency or be the currency value itself; both are read
  // and put in capitals.
  it.each([
    ['its own currency', { currency: { code: 'eur' } }, 'EUR'],
    ['an older question keeping only the code', { currency: 'jpy' }, 'JPY'],
    ['no currency: the language default', {}, 'USD'],
    ['a code the platform cannot format', { currency: { code: 'XXQ' } }, 'USD'],
  ])('shows the code of an amount question with %s', (_case, format, code) => {
    const record: CustomFieldRecord = { id: 'q', type: 'currency', name: 'Price', format };
    const fields = new PageCustomFieldStore([record]);
    const answers = new PageFormAnswerStore('form', [record], (key) => key);
    withStores(
      <FormTextBlockViewer
        customFieldStore={fields.getCustomFieldById('q')!}
        formAnswerStore={answers.getStoreById('q')!}
      />,
    );
    const shown = document.querySelector('[data-cy="CurrencyInputAdornment.code"]')!;
    expect(shown.textContent).toBe(code);
    const input = document.querySelector<HTMLInputElement>(
      '[data-cy="FormTextBlockViewer.input:q"]',
    )!;
    expect(input.inputMode).toBe('decimal');
    // The 58 is CURRENCY_ADORNMENT_ROOM, which React writes out in pixels; without this padding
    // the typed amount would run under the code.
    expect(input.style.paddingLeft).toBe('58px');
  });

  it('shows no currency code on a number question', () => {
    const record: CustomFieldRecord = { id: 'q', type: 'number', name: 'Count' };
    const fields = new PageCustomFieldStore([record]);
    const answers = new PageFormAnswerStore('form', [record], (key) => key);
    withStores(
      <FormTextBlockViewer
        customFieldStore={fields.getCustomFieldById('q')!}
        formAnswerStore={answers.getStoreById('q')!}
      />,
    );
    expect(document.querySelector('[data-cy="CurrencyInputAdornment.code"]')).toBeNull();
  });
});

describe('the currency code of an amount input', () => {
  // Surrounding spaces and lower case are cleaned up, while a missing code or a word that is no
  // code falls back to USD.
  it.each([
    [' krw ', 'KRW'],
    ['gbp', 'GBP'],
    [undefined, 'USD'],
    ['dollars', 'USD'],
  ])('shows %j as %s', (code, shown) => {
    // The adornment needs no stores around it, since it works from its props alone.
    render(<CurrencyInputAdornment code={code} />);
    expect(document.querySelector('[data-cy="CurrencyInputAdornment.code"]')!.textContent).toBe(
      shown,
    );
  });
});
