/*
 * Tests how a computed field is added from the type menu, with the component rendered for real and
 * the network replaced by a fixed answer. Helpers find elements by their data-cy, act on them, and
 * let pending updates finish before the next step. The tests follow a relation or rollup from the
 * menu into its settings and back, and watch the mutate spy to see when a field is sent and under
 * which id.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldAdd, type MutateChannelCustomField } from './CustomFieldSettingLayer';

// Translations give back their key, so the tests can compare against keys: a rollup named by its
// type is called "database.type.rollup".
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * The channel's existing relation, which a new rollup can be built on.
 */
const RELATION: ChannelFieldDefinition = {
  id: 'rel',
  type: 'relation',
  name: 'Authors',
  relation: { channelPageId: 'authors' },
};

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/**
 * A zero timer inside act lets promises already resolved and the renders they cause finish first.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Waits for the element before clicking, since it may not be drawn yet. The id passed to expect
 * names the missing element when the wait fails.
 */
const click = async (id: string) => {
  await vi.waitFor(() => expect($(id), id).not.toBeNull(), { timeout: 60_000 });
  await act(async () => fireEvent.click($(id)!));
  await settle();
};
const back = async () => {
  await act(async () =>
    fireEvent.click(document.querySelector<HTMLElement>('[data-cy="SettingLayerTitle.back"]')!),
  );
  await settle();
};

describe('adding a computed field from the field settings', () => {
  let client: QueryClient;
  // A new client for each test keeps cached pages from leaking between them. Each GET is answered
  // with the related channel, which has one number field.
  beforeEach(() => {
    client = createQueryClient();
    queryUtil.init(client);
    vi.spyOn(fetcher, 'get').mockImplementation((() =>
      Promise.resolve({
        id: 'authors',
        type: 'channel',
        channel: { customField: { list: [{ id: 'age', type: 'number', name: 'Age' }] } },
      })) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
    cleanup();
  });

  // The floating layer container is rendered beside the component so that layers opened from it
  // have somewhere to appear. The mutate spy resolves unless a test overrides it.
  const show = async (list: ChannelFieldDefinition[] = [RELATION]) => {
    const mutate = vi.fn<MutateChannelCustomField>(() => Promise.resolve());
    const goBack = vi.fn();
    render(
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
            <FloatingLayerContainer />
            <CustomFieldAdd
              domainHash="site"
              pageHash="books"
              customField={{ list }}
              mutate={mutate}
              goBack={goBack}
              isFormChannel={false}
            />
          </StoresProvider>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    await settle();
    return { mutate, goBack };
  };
  // Expects the rollup settings to be open. The option is sought in the whole document by its
  // value, not inside the settings.
  const chooseRelationOfRollup = async () => {
    await click('CustomFieldRollup.relation');
    const option = [...document.querySelectorAll('[role="option"]')].find(
      (each) => each.getAttribute('data-value') === 'rel',
    );
    await act(async () => fireEvent.click(option!));
    await settle();
  };

  it('offers relation and rollup as editable types, before the read-only heading', async () => {
    await show();
    const rows = [...document.querySelectorAll('[data-cy="CustomFieldAdd.settings"] [data-cy]')]
      .map((each) => each.getAttribute('data-cy'))
      .filter((id) => id?.startsWith('CustomFieldTypeItem.row:'));
    // Positions in the text stand for the order on screen. A label that is absent would give -1
    // and pass as "before the heading", which is why the rows are also checked by id.
    const heading = $('CustomFieldAdd.settings')!.textContent!.indexOf('CustomFieldAdd.readOnly');
    const at = (type: string) =>
      $('CustomFieldAdd.settings')!.textContent!.indexOf(`database.type.${type}`);
    expect(rows).toContain('CustomFieldTypeItem.row:relation');
    expect(rows).toContain('CustomFieldTypeItem.row:rollup');
    expect(at('relation')).toBeLessThan(heading);
    expect(at('rollup')).toBeLessThan(heading);
  });

  it('creates a rollup only once its settings check, named by its type', async () => {
    const { mutate } = await show();
    await click('CustomFieldTypeItem.row:rollup');
    expect($('CustomFieldRollup.settings')).not.toBeNull();
    // Opening the settings sends nothing, because no relation has been chosen yet.
    expect(mutate).not.toHaveBeenCalled();
    // Back to the menu and in again: the field to be made keeps its id.
    await back();
    expect($('CustomFieldAdd.settings')).not.toBeNull();
    await click('CustomFieldTypeItem.row:rollup');
    await chooseRelationOfRollup();
    // Choosing the relation is what completes the settings, and it sends a single create. The
    // operation was not picked by the test, so "count" is what a rollup starts with.
    expect(mutate).toHaveBeenCalledTimes(1);
    const [method, created] = mutate.mock.calls[0];
    expect(method).toBe('create');
    expect(created).toMatchObject({
      type: 'rollup',
      name: 'database.type.rollup',
      rollup: { relationFieldId: 'rel', operation: 'count' },
    });
    expect(created.id).toMatch(/\S/);
    expect(created.id).not.toBe('rel');
  });

  it('opens the channel choice for a relation, and comes back to the menu', async () => {
    const { mutate, goBack } = await show();
    await click('CustomFieldTypeItem.row:relation');
    expect($('CustomFieldRelation.channelPicker')).not.toBeNull();
    await back();
    expect($('CustomFieldAdd.settings')).not.toBeNull();
    // Back from the channel choice is handled inside the component; goBack would have left the add
    // screen altogether.
    expect(goBack).not.toHaveBeenCalled();
    expect(mutate).not.toHaveBeenCalled();
  });

  it('stays on a rollup whose creation failed, and tries again under the same id', async () => {
    const { mutate } = await show();
    // Only the first call is refused. The second falls back to the spy's resolving answer, so the
    // retry goes through.
    mutate.mockRejectedValueOnce(new Error('CustomFieldRelation.error'));
    await click('CustomFieldTypeItem.row:rollup');
    await chooseRelationOfRollup();
    expect(mutate).toHaveBeenCalledTimes(1);
    expect($('CustomFieldRollup.settings')).not.toBeNull();
    // Back to the menu and in again: the field to be made keeps its id.
    await back();
    await click('CustomFieldTypeItem.row:rollup');
    await chooseRelationOfRollup();
    expect(mutate).toHaveBeenCalledTimes(2);
    // The second argument of each call is the field, so this compares the id of the failed attempt
    // with that of the retry.
    expect(mutate.mock.calls[1][1].id).toBe(mutate.mock.calls[0][1].id);
  });
});
