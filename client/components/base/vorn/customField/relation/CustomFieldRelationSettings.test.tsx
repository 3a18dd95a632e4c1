/*
 * Drives the relation settings screens through the DOM, with network reads replaced by a small set
 * of channels. Creation is tested through the channel picker and its `mutate` callback, and
 * editing through the settings screen with an `initial` value and an `onSave` callback. Elements
 * are found by their `data-cy` ids, and expected texts are translation keys because the mocked `t`
 * returns its key. Each test gets its own query client, so no channel read is carried over from
 * another test.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderLayers } from 'client/components/base/modal/testStores';
import {
  CustomFieldRelationChannelPicker,
  CustomFieldRelationSettings,
  type RelationSettingsValue,
} from './CustomFieldRelationSettings';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * `secret` and `forms` are there to be left out of the choice, the first for lack of read
 * permission and the second for its subtype. `books` and `films` have different fields, which
 * shows whether options leak from one channel to the other.
 */
const CHANNELS: Record<string, { name: string; fields: unknown[]; subtype?: string }> = {
  books: { name: 'Books', fields: [{ id: 'year', type: 'number', name: 'Year' }] },
  films: { name: 'Films', fields: [{ id: 'length', type: 'number', name: 'Length' }] },
  secret: { name: 'Secret', fields: [] },
  forms: { name: 'Forms', fields: [], subtype: 'form' },
};

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/**
 * A zero timeout inside `act` lets promise callbacks that are already queued run and their state
 * updates render before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const click = async (element: HTMLElement | null) => {
  // Fails here with a clear assertion when the element is absent, instead of inside `fireEvent`.
  expect(element).not.toBeNull();
  await act(async () => fireEvent.click(element!));
  await settle();
};
/** Clicks the element of this test id once it is drawn (some wait for a channel's read). */
const clickWhenShown = async (id: string) => {
  await vi.waitFor(() => expect($(id), id).not.toBeNull(), { timeout: 60_000 });
  await click($(id));
};
/**
 * Opens a select and picks the option by its `data-value`. Options are looked up in the whole
 * document, not inside the select's own button.
 */
const choose = async (selectId: string, value: string) => {
  await clickWhenShown(selectId);
  const option = () =>
    [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (each) => each.getAttribute('data-value') === value,
    );
  // The list of a channel's fields is drawn once the channel is read.
  await vi.waitFor(() => expect(option(), value).toBeTruthy(), { timeout: 60_000 });
  await click(option() ?? null);
};
/**
 * An element that is not drawn reads as "", so a `not.toContain` check passes for it as well; such
 * a check needs another one proving that the element exists.
 */
const text = (id: string) => $(id)?.textContent ?? '';

describe('setting up a relation', () => {
  let client: QueryClient;
  // The same client is given to `queryUtil` here and to the provider in `show`, so code reaching
  // the cache either way sees the same data.
  beforeEach(() => {
    client = createQueryClient();
    queryUtil.init(client);
    // Answers by address: the page list, the permissions, and anything else as a page read whose
    // id is what follows the page prefix.
    vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
      if (url === '/api/domain/site/pages')
        return Promise.resolve({
          pages: Object.entries(CHANNELS).map(([id, channel]) => ({
            id,
            type: 'channel',
            channel: {
              name: channel.name,
              ...(channel.subtype ? { subtype: channel.subtype } : {}),
            },
          })),
        });
      if (url === '/api/domain/site/permissions')
        return Promise.resolve({
          books: { canRead: true },
          films: { canRead: true },
          forms: { canRead: true },
          secret: { canRead: false },
        });
      const id = url.replace('/api/page/', '');
      const channel = CHANNELS[id];
      // An id that is not in `CHANNELS` still resolves, as a channel with no name and no fields.
      return Promise.resolve({
        id,
        type: 'channel',
        channel: { name: channel?.name, customField: { list: channel?.fields ?? [] } },
      });
    }) as never);
  });
  // The components are unmounted before the query utility is destroyed, so nothing drawn is still
  // using it.
  afterEach(() => {
    cleanup();
    queryUtil.destroy();
    vi.restoreAllMocks();
  });
  // `FloatingLayerContainer` is rendered beside the view because select lists and dialogs are
  // drawn as floating layers; without it they could not be found in the document.
  const show = async (view: ReactNode) => {
    const shown = await renderLayers(
      <QueryClientProvider client={client}>
        {view}
        <FloatingLayerContainer />
      </QueryClientProvider>,
    );
    await settle();
    return shown;
  };

  it('offers readable channels without a subtype, and carries options only back to the same channel', async () => {
    const mutate = vi.fn((_: unknown) => Promise.resolve());
    await show(
      <CustomFieldRelationChannelPicker
        domainHash="site"
        sourceFields={[{ id: 'own', type: 'number', name: 'Own' }]}
        mutate={mutate}
        goBack={() => undefined}
      />,
    );
    const listed = [...document.querySelectorAll('[data-cy^="CustomFieldRelation.channelChoice"]')];
    // The exact list checks both exclusions at once and also the order, which is that of
    // `CHANNELS`.
    expect(listed.map((each) => each.textContent)).toEqual(['Books', 'Films']);

    await clickWhenShown('CustomFieldRelation.channelChoice:books');
    await choose('CustomFieldRelation.displayFields', 'year');
    // The field list stays open after a choice so that several can be picked, hence the Escape
    // before going on.
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    // Conditions through their dialog: one row, a value typed, then closed (which saves it).
    await click($('CustomFieldConditions.configure'));
    await click($('CustomFieldConditions.add'));
    await act(async () =>
      fireEvent.change($('CustomFieldConditions.value:0')!, { target: { value: 'Dune' } }),
    );
    await click($('CustomFieldConditions.dialog.close'));
    await vi.waitFor(() => expect($('CustomFieldConditions.dialog')).toBeNull(), {
      timeout: 60_000,
    });
    // The key stands for the translated summary: `count` means conditions are set, and `none`
    // further down means they were dropped.
    expect(text('CustomFieldConditions.configure')).toContain('CustomFieldCondition.count');
    expect(text('CustomFieldRelation.settings')).toContain('Year');

    // The same channel again keeps both.
    await click($('CustomFieldRelation.targetChannel'));
    await clickWhenShown('CustomFieldRelation.channelChoice:books');
    expect(text('CustomFieldConditions.configure')).toContain('CustomFieldCondition.count');
    expect(text('CustomFieldRelation.settings')).toContain('Year');

    // Another channel drops them.
    await click($('CustomFieldRelation.targetChannel'));
    await clickWhenShown('CustomFieldRelation.channelChoice:films');
    expect(text('CustomFieldConditions.configure')).toContain('CustomFieldCondition.none');
    expect(text('CustomFieldRelation.settings')).toContain('CustomFieldRelation.noDisplayFields');

    await click($('CustomFieldRelation.save'));
    expect(mutate).toHaveBeenCalledTimes(1);
    // The callback's parameter is typed unknown, so the recorded argument is cast to the part that
    // the checks below read.
    const made = mutate.mock.calls[0][0] as {
      customField: { id: string; name: string; relation: RelationSettingsValue };
    };
    // No name was typed, so the translated type name is used, which here is the key itself.
    // `displayFields` is an empty list because changing the channel resets it, not because it was
    // never set.
    expect(made.customField).toMatchObject({
      type: 'relation',
      name: 'database.type.relation',
      relation: { channelPageId: 'films', displayFields: [] },
    });
    expect(made.customField.relation.conditions).toBeUndefined();
    // The id is generated, so the test asks only that it is not blank.
    expect(made.customField.id).toMatch(/\S/);
  });

  // Passing `initial` is what puts the screen in its editing mode, where a change goes to `onSave`
  // without a save button. The default value states `twoWay: false`, so choosing "two" is a real
  // change of direction.
  const existing = async (
    onSave: (settings: RelationSettingsValue) => Promise<unknown>,
    initial: RelationSettingsValue = { channelPageId: 'books', twoWay: false },
  ) =>
    show(
      <CustomFieldRelationSettings
        targetChannelId="books"
        sourceFields={[]}
        initial={initial}
        goBack={() => undefined}
        onSave={onSave}
      />,
    );

  it('asks for the inverse name before making a stored one-way relation two-way, and cancelling keeps it one-way', async () => {
    const onSave = vi.fn((_: RelationSettingsValue) => Promise.resolve());
    await existing(onSave);
    await choose('CustomFieldRelation.direction', 'two');
    expect($('CustomFieldRelation.directionEditor')).not.toBeNull();
    await click($('CustomFieldRelation.directionEditor.close'));
    expect($('CustomFieldRelation.directionEditor')).toBeNull();
    // Opening and closing the dialog must leave no trace: neither a save nor a changed direction
    // in the panel.
    expect(onSave).not.toHaveBeenCalled();
    expect(text('CustomFieldRelation.direction')).toContain('CustomFieldRelation.oneWay');
  });

  it('saves two-way and the typed inverse name as one change when the dialog applies', async () => {
    const onSave = vi.fn((_: RelationSettingsValue) => Promise.resolve());
    await existing(onSave);
    await choose('CustomFieldRelation.direction', 'two');
    await act(async () =>
      fireEvent.change($('CustomFieldRelation.inverseName')!, { target: { value: ' Read by ' } }),
    );
    await click($('CustomFieldRelation.directionEditor.apply'));
    // Comparing the whole call list proves there was a single save holding both values. It also
    // shows the trimming: " Read by " is saved as "Read by".
    expect(onSave.mock.calls).toEqual([
      [{ channelPageId: 'books', twoWay: true, inverseName: 'Read by' }],
    ]);
    expect($('CustomFieldRelation.directionEditor')).toBeNull();
    expect(text('CustomFieldRelation.direction')).toContain('CustomFieldRelation.twoWay');
  });

  it('keeps the direction dialog open with the failure, the relation still one-way', async () => {
    const onSave = vi.fn(() => Promise.reject(new Error('refused')));
    await existing(onSave);
    await choose('CustomFieldRelation.direction', 'two');
    // Applied with an empty name, so the field is optional as far as the dialog is concerned; the
    // rejection comes from `onSave`.
    await click($('CustomFieldRelation.directionEditor.apply'));
    expect(text('CustomFieldRelation.directionEditor')).toContain('CustomFieldRelation.error');
    // The dialog shows the failure; the panel stays quiet about it.
    expect(text('CustomFieldRelation.settings')).not.toContain('CustomFieldRelation.error');
    expect(text('CustomFieldRelation.direction')).toContain('CustomFieldRelation.oneWay');
  });

  it('puts the last saved settings back when a change fails', async () => {
    const onSave = vi.fn(() => Promise.reject(new Error('refused')));
    await existing(onSave);
    await choose('CustomFieldRelation.displayFields', 'year');
    await settle();
    // One call shows that the failed change is not repeated by itself. The two checks after it
    // show that the chosen field is gone again and the failure is displayed.
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(text('CustomFieldRelation.settings')).toContain('CustomFieldRelation.noDisplayFields');
    expect(text('CustomFieldRelation.settings')).toContain('CustomFieldRelation.error');
  });

  it('sets a new relation two-way at once, with no dialog', async () => {
    const mutate = vi.fn((_: unknown) => Promise.resolve());
    await show(
      <CustomFieldRelationChannelPicker
        domainHash="site"
        sourceFields={[]}
        mutate={mutate}
        goBack={() => undefined}
      />,
    );
    await clickWhenShown('CustomFieldRelation.channelChoice:books');
    await choose('CustomFieldRelation.direction', 'two');
    // Nothing is stored yet, so the direction only changes the draft; it reaches `mutate` with the
    // rest when the save button is clicked.
    expect($('CustomFieldRelation.directionEditor')).toBeNull();
    await click($('CustomFieldRelation.save'));
    expect(mutate.mock.calls[0][0]).toMatchObject({
      customField: { relation: { channelPageId: 'books', twoWay: true } },
    });
  });
});
