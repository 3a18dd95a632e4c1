/*
 * Renders the rollup settings with a real query client and store over a stubbed `fetcher.get`,
 * works the selects as a user would and checks what reaches `onSave`. The cases show that a
 * definition is saved only once it is complete and its target fits the operation, and that the
 * operation decides both the offered targets and the format row. `show` has to come first, since
 * it waits for the related channel's fields; `offered` and `choose` then act on the rendered page.
 * The last case calls `rollupToSave` directly, without rendering.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { MemoryRouter } from 'react-router';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import {
  CustomFieldRollupSettings,
  rollupToSave,
  type RollupDefinition,
} from './CustomFieldRollupSettings';

// Translation returns the key itself, so the assertions look for keys and do not depend on any
// locale's wording. Vitest hoists these mocks above the imports, so the component already loads
// with them.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * The related channel's id matches the one the stubbed read answers with.
 */
const RELATION: ChannelFieldDefinition = {
  id: 'rel',
  type: 'relation',
  name: 'Authors',
  relation: { channelPageId: 'authors' },
};
/**
 * One field each of number, checkbox and date, plus a text field that only the operations open to
 * any type should offer.
 */
const TARGET_FIELDS = [
  { id: 'age', type: 'number', name: 'Age' },
  { id: 'alive', type: 'checkbox', name: 'Alive' },
  { id: 'born', type: 'date', name: 'Born' },
  { id: 'bio', type: 'text', name: 'Bio' },
];

/**
 * Gives null for a missing element, which the cases use to check that a row is not rendered.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/**
 * A timer runs after the promise callbacks already waiting, and `act` applies the state updates
 * they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the rollup settings', () => {
  let client: QueryClient;
  beforeEach(() => {
    // A new client for each test keeps one test's cached channel read from answering the next.
    client = createQueryClient();
    queryUtil.init(client);
    // Answers every GET the same way, whatever the path, with the target fields at the place a
    // channel page keeps its custom fields.
    vi.spyOn(fetcher, 'get').mockImplementation((() =>
      Promise.resolve({
        id: 'authors',
        type: 'channel',
        channel: { customField: { list: TARGET_FIELDS } },
      })) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
    cleanup();
  });

  // Passing undefined as `initial` stands for a rollup being created. The returned spy also holds
  // any call made while mounting, so a case can check that opening the settings saves nothing.
  const show = async (
    initial: RollupDefinition | undefined,
    fields: ChannelFieldDefinition[] = [RELATION],
  ) => {
    const onSave = vi.fn((_: RollupDefinition) => Promise.resolve());
    render(
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
            <FloatingLayerContainer />
            <CustomFieldRollupSettings
              fields={fields}
              initial={initial}
              nameInputProps={{ value: '', onChange: () => undefined }}
              onSave={onSave}
              goBack={() => undefined}
            />
          </StoresProvider>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    // Lets the mounted components start their read first; without it, the count of running fetches
    // could be 0 because none had begun.
    await settle();
    // The target channel's fields are read before anything is chosen.
    await vi.waitFor(() => expect(client.isFetching()).toBe(0), { timeout: 60_000 });
    await settle();
    return onSave;
  };
  /** Opens a select by its test id and gives the values it offers. */
  const offered = async (id: string) => {
    // The target channel's fields arrive with its read.
    await vi.waitFor(() => expect($(id), id).not.toBeNull(), { timeout: 60_000 });
    // The select is left open afterwards, and its options are looked up in the whole document, not
    // inside the select.
    await act(async () => fireEvent.click($(id)!));
    const values = [...document.querySelectorAll('[role="option"]')].map((option) =>
      option.getAttribute('data-value'),
    );
    return values;
  };
  // A value that is not offered leaves `option` undefined and the click throws, so a case cannot
  // go on as if the choice had been made.
  const choose = async (id: string, value: string) => {
    await offered(id);
    const option = [...document.querySelectorAll('[role="option"]')].find(
      (each) => each.getAttribute('data-value') === value,
    );
    await act(async () => fireEvent.click(option!));
    await settle();
  };

  it('tells a channel without a relation field so, and never saves a rollup', async () => {
    const onSave = await show(undefined, [{ id: 'n', type: 'number', name: 'N' }]);
    expect($('CustomFieldRollup.settings')!.textContent).toContain('CustomFieldRollup.noRelation');
    expect($('CustomFieldRollup.relation')).toBeNull();
    // The operation can still be changed here, but without a relation the definition stays
    // incomplete and nothing is sent.
    await choose('CustomFieldRollup.operation', 'sum');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('creates a count over all linked posts once a relation is chosen, without a target field', async () => {
    const onSave = await show(undefined);
    expect(onSave).not.toHaveBeenCalled();
    expect($('CustomFieldRollup.settings')!.textContent).toContain('CustomFieldRollup.allRecords');
    expect($('CustomFieldRollup.targetField')).toBeNull();
    await choose('CustomFieldRollup.relation', 'rel');
    // The operation was never picked, so 'count' is what a new rollup starts with. It needs no
    // target field, which is why choosing the relation alone completes the definition.
    expect(onSave.mock.calls).toEqual([[{ relationFieldId: 'rel', operation: 'count' }]]);
  });

  it('keeps a number target from "sum" to "checked", invalid until a checkbox is chosen', async () => {
    const onSave = await show({ relationFieldId: 'rel', operation: 'sum', targetFieldId: 'age' });
    await choose('CustomFieldRollup.operation', 'checked');
    // 'age' is a number and 'checked' needs a checkbox, so the definition does not fit at this
    // point and is held back. The single call expected at the end proves that this state was never
    // saved.
    expect(onSave).not.toHaveBeenCalled();
    expect(await offered('CustomFieldRollup.targetField')).toEqual(['alive']);
    await choose('CustomFieldRollup.targetField', 'alive');
    expect(onSave.mock.calls).toEqual([
      [{ relationFieldId: 'rel', operation: 'checked', targetFieldId: 'alive' }],
    ]);
  });

  it('drops the target field of a stored definition that becomes a count', async () => {
    const onSave = await show({ relationFieldId: 'rel', operation: 'sum', targetFieldId: 'age' });
    await choose('CustomFieldRollup.operation', 'count');
    // A count takes no target, so 'age' must be gone from what is saved and not linger from the
    // sum.
    expect(onSave.mock.calls).toEqual([[{ relationFieldId: 'rel', operation: 'count' }]]);
  });

  // Each row gives the operation, whether the number format row appears, and the targets offered
  // in order, where '$title' is the linked post's title. The three date operations show no format
  // row, and neither do the two that show the values themselves.
  it.each<[string, boolean, string[]]>([
    ['show-original', false, ['$title', 'age', 'alive', 'born', 'bio']],
    ['show-unique', false, ['$title', 'age', 'alive', 'born', 'bio']],
    ['count-values', true, ['$title', 'age', 'alive', 'born', 'bio']],
    ['sum', true, ['age']],
    ['earliest-date', false, ['born']],
    ['latest-date', false, ['born']],
    ['date-range', false, ['born']],
    ['checked', true, ['alive']],
    ['percent-checked', true, ['alive']],
  ])('for "%s" shows the format row: %s, and offers %j', async (operation, format, targets) => {
    // No field has the id 'nothing', so the stored target cannot account for any of the offered
    // values; they follow from the operation.
    await show({ relationFieldId: 'rel', operation, targetFieldId: 'nothing' });
    expect(!!$('CustomFieldNumberFormat.configure')).toBe(format);
    expect(await offered('CustomFieldRollup.targetField')).toEqual(targets);
  });

  it('opens the format of a "percent-" operation in the percent style', async () => {
    // The definition stores no format, so the percent style shown must come from the operation.
    await show({ relationFieldId: 'rel', operation: 'percent-checked', targetFieldId: 'alive' });
    expect($('CustomFieldNumberFormat.configure')!.textContent).toContain(
      'CustomFieldRollup.format.percent',
    );
  });

  it('stores a currency format with the currency in effect', () => {
    // No currency was picked, so the language passed in decides: 'en' gives USD.
    expect(
      rollupToSave(
        {
          relationFieldId: 'rel',
          operation: 'sum',
          targetFieldId: 'age',
          format: { style: 'currency' },
        },
        'en',
      ).format,
    ).toEqual({ style: 'currency', currency: 'USD' });
    // A currency already stored wins over the language, so EUR stays under 'ko'.
    expect(
      rollupToSave(
        {
          relationFieldId: 'rel',
          operation: 'sum',
          targetFieldId: 'age',
          format: { style: 'currency', currency: 'EUR' },
        },
        'ko',
      ).format,
    ).toEqual({ style: 'currency', currency: 'EUR' });
  });
});
