/*
 * Tests the field settings of a channel view from the rendered layer down to what is sent. The
 * page is put in the query cache before rendering, and the network is replaced by spies that
 * record each POST and PUT body. For a plain view, changes to the shown fields are expected as a
 * PUT of the view's setting. For a block inside a page they must go to the block's store instead,
 * with no PUT at all. The arrays and field lists are shared by the spies and the tests, and are
 * set anew for each test.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/vornPage';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldSettingLayerContent } from './CustomFieldSettingLayer';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant. The confirmation declines by default, so a test has to accept it explicitly.
 */
const dialogMock = vi.hoisted(() => ({
  alert: vi.fn(() => Promise.resolve(true)),
  confirm: vi.fn(() => Promise.resolve(false)),
  errorHandler: vi.fn(() => Promise.resolve()),
  toast: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogMock }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

// Source field ids are JSON texts, which no attribute selector can quote whole.
const $ = (id: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-cy]')].find(
    (element) => element.dataset.cy === id,
  ) ?? null;
/**
 * Lets resolved promises and the renders that follow them finish before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const click = async (id: string) => {
  await act(async () => fireEvent.click($(id)!));
  await settle();
};
/**
 * For the trash's buttons, which these tests work by pointer down instead of click.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.pointerDown($(id)!));
  await settle();
};
const back = () => click('SettingLayerTitle.back');

describe('the field settings of a channel view', () => {
  let client: QueryClient;
  let list: ChannelFieldDefinition[];
  let posts: Record<string, unknown>[];
  let puts: unknown[];
  let kept: ChannelFieldDefinition[];
  beforeEach(() => {
    // The dialog spies are created once for the whole file, so their recorded calls have to be
    // cleared before each test.
    vi.clearAllMocks();
    client = createQueryClient();
    queryUtil.init(client);
    posts = [];
    puts = [];
    // Reads stay pending, so what is on screen comes from the seeded cache. Saves by PUT are
    // recorded and left pending too, unless a test replaces the spy.
    vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as never);
    vi.spyOn(fetcher, 'put').mockImplementation(((_path: string, body: unknown) => {
      puts.push(body);
      return new Promise(() => {});
    }) as never);
    // The stand-in keeps what it is sent and answers the channel's fields.
    vi.spyOn(fetcher, 'post').mockImplementation(((_path: string, body: unknown) => {
      const change = body as { method: string; customField: ChannelFieldDefinition };
      posts.push(change as never);
      if (change.method === 'create') list = [...list, change.customField];
      return Promise.resolve({ updatedChannel: { customField: { list, trash: kept } } });
    }) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
    cleanup();
  });

  // Renders the layer on a channel with fields "a" and "b". It returns the exit spy and a way to
  // render again with another view setting.
  const show = async ({
    viewType = 'table',
    mode = 'initial',
    isInline = false,
    store,
    viewSetting = {},
    trash = [],
  }: {
    viewType?: string;
    mode?: 'initial' | 'add_custom_field';
    isInline?: boolean;
    store?: Partial<ChannelBlockStore>;
    viewSetting?: Record<string, unknown>;
    trash?: ChannelFieldDefinition[];
  } = {}) => {
    list = [
      { id: 'a', type: 'text', name: 'A' },
      { id: 'b', type: 'number', name: 'B' },
    ];
    kept = trash;
    // Has to be in the cache before rendering, because the GET spy would leave the page loading
    // forever.
    queryUtil.setQueryData(pageKeys.page('books'), {
      id: 'books',
      type: 'channel',
      domain: { id: 'site' },
      channel: { customField: { list, trash } },
    });
    const onExit = vi.fn();
    // Created outside the tree so that a second render keeps the same stores.
    const rootStore = new RootStore({ runtime: { browserId: 'b' } });
    // Builds the same structure for any setting, so rerender updates the mounted layer and keeps
    // its local state instead of starting over.
    const tree = (setting: Record<string, unknown>) => (
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <StoresProvider store={rootStore}>
            <FloatingLayerContainer />
            <CustomFieldSettingLayerContent
              domainHash="site"
              pageHash="books"
              channelView={{ id: 'v1', viewType, viewSetting: setting }}
              mode={mode}
              isInline={isInline}
              channelBlockStore={store as ChannelBlockStore | undefined}
              onExit={mode === 'add_custom_field' ? onExit : null}
            />
          </StoresProvider>
        </MemoryRouter>
      </QueryClientProvider>
    );
    const { rerender } = render(tree(viewSetting));
    await settle();
    // The view as read again, its setting a new record.
    const readAgain = (setting: Record<string, unknown>) => rerender(tree(setting));
    return { onExit, readAgain };
  };

  // The last column is the view id expected in the request. Blog and table views send theirs,
  // while list and gallery views do not. The last row shows that being inside a page wins over
  // being a table.
  it.each([
    ['a blog view', 'blog', false, 'v1'],
    ['a table view', 'table', false, 'v1'],
    ['a list view', 'list', false, undefined],
    ['a gallery view', 'gallery', false, undefined],
    ['a table inside a page', 'table', true, undefined],
  ])(
    'a field created from %s (%s, inside a page: %s) is sent with the view id %j',
    async (...row) => {
      // The first entry is there only for the test's title.
      const [, viewType, isInline, sent] = row;
      await show({
        viewType,
        mode: 'add_custom_field',
        isInline,
        store: isInline ? { value: {} } : undefined,
      });
      await click('CustomFieldTypeItem.row:text');
      expect(posts).toHaveLength(1);
      expect(posts[0]).toMatchObject({ method: 'create', customField: { type: 'text' } });
      expect((posts[0] as { channelViewId?: string }).channelViewId).toBe(sent);
      // The new field's settings follow.
      expect($('CustomFieldSettingDetail.settings')).not.toBeNull();
    },
  );

  it('opened on the add screen, closes the layer on back; opened on the list, goes back to it', async () => {
    const { onExit } = await show({ mode: 'add_custom_field' });
    await back();
    expect(onExit).toHaveBeenCalledTimes(1);
    // Removes the first layer, so the lookups that follow cannot find its elements.
    cleanup();
    await show();
    await click('CustomFieldSetting.add');
    expect($('CustomFieldAdd.settings')).not.toBeNull();
    await back();
    expect($('CustomFieldSetting.settings')).not.toBeNull();
  });

  it('deletes a field for good only once the confirmation is accepted, and restores at once', async () => {
    const gone = { id: 'old', type: 'text', name: 'Old', deleted: true };
    await show({ trash: [gone] });
    await click('CustomFieldSetting.trash');
    await press('CustomFieldTrash.purge:old');
    expect(dialogMock.confirm).toHaveBeenCalledWith('CustomFieldSetting.permanentlyDeleteDesc', {
      title: 'PermanentlyDelete',
      confirmText: 'PermanentlyDelete',
      cancelText: 'button.cancel',
    });
    // The first confirmation was declined, so nothing may have been sent.
    expect(posts).toEqual([]);
    // Accepts one confirmation only; a further one would be declined again.
    dialogMock.confirm.mockResolvedValueOnce(true);
    await press('CustomFieldTrash.purge:old');
    expect(posts).toEqual([{ method: 'purge', customField: gone }]);
    await press('CustomFieldTrash.restore:old');
    expect(posts[1]).toEqual({ method: 'restore', customField: gone });
    // Two purge attempts account for both confirmations, so the restore asked for none.
    expect(dialogMock.confirm).toHaveBeenCalledTimes(2);
  });

  it('keeps a dropped order on screen while its save is on its way, though the views are read again meanwhile', async () => {
    // Takes the resolver of the pending save, so the test decides when the answer arrives.
    let answer: (view: unknown) => void = () => undefined;
    vi.spyOn(fetcher, 'put').mockImplementation(((_path: string, body: unknown) => {
      puts.push(body);
      return new Promise((resolve) => {
        answer = resolve;
      });
    }) as never);
    const { readAgain } = await show({ viewSetting: {} });
    // Reads the rows in document order and strips everything through "row:", so
    // "CustomFieldSettingListItem.row:a" becomes "a". The divider's id has no such part and stays
    // whole, marking where the hidden fields begin.
    const ids = () =>
      [
        ...document.querySelectorAll(
          '[data-cy^="CustomFieldSettingListItem.row:"],[data-cy="CustomFieldSetting.divider"]',
        ),
      ].map((row) => row.getAttribute('data-cy')!.replace(/^.*row:/, ''));
    // With nothing hidden there is no divider.
    expect(ids()).toEqual(['a', 'b']);
    await click('CustomFieldSettingListItem.visibility:a');
    const dropped = ['b', 'CustomFieldSetting.divider', 'a'];
    expect(ids()).toEqual(dropped);
    // A read of the views made before the save landed still holds the older order.
    await act(async () => readAgain({}));
    expect(ids()).toEqual(dropped);
    await act(async () =>
      answer({ id: 'v1', viewType: 'table', viewSetting: { fields: ['b'], fieldsHidden: ['a'] } }),
    );
    await settle();
    // Once stored, the list is the view's own, read with the answer.
    await act(async () => readAgain({ fields: ['b'], fieldsHidden: ['a'] }));
    expect(ids()).toEqual(dropped);
    // One PUT in all: reading the views again, before or after the answer, sends nothing more.
    expect(puts).toEqual([{ viewSetting: { fields: ['b'], fieldsHidden: ['a'] } }]);
  });

  it('keeps the field lists of a block inside a page in the block, not in the view', async () => {
    // Returning true tells the layer that the block accepted the setting. The spy does not change
    // the block's value, so each later change starts again from "a" and "b" both shown.
    const updateSourceViewSetting = vi.fn(() => true);
    await show({
      isInline: true,
      store: { value: { viewSetting: { fields: ['a', 'b'] } }, updateSourceViewSetting } as never,
    });
    await click('CustomFieldSettingListItem.visibility:a');
    expect(updateSourceViewSetting).toHaveBeenCalledWith({ fields: ['b'], fieldsHidden: ['a'] });
    // From a field's own settings too.
    await click('CustomFieldSettingListItem.edit:b');
    await click('CustomFieldSettingDetail.visibility');
    // Hiding "b" from the unchanged value leaves "a" shown, although the step before had hidden
    // it.
    expect(updateSourceViewSetting).toHaveBeenLastCalledWith({
      fields: ['a'],
      fieldsHidden: ['b'],
    });
    // And its sort entries sort the block.
    await click('CustomFieldColumnMenu.sortDescending:b');
    // A sort is a list of pairs, each a field path and a direction; a channel's own field is
    // addressed by "customField." and its id.
    expect(updateSourceViewSetting).toHaveBeenLastCalledWith({ sort: [['customField.b', 'desc']] });
    expect(puts).toEqual([]);
  });

  it('says so when a block of several channels refuses a sort from a field, and sends nothing', async () => {
    // Returning false stands for the block refusing the setting, which the layer must report in a
    // toast.
    const updateSourceViewSetting = vi.fn(() => false);
    await show({
      isInline: true,
      store: { value: { viewSetting: { fields: ['a', 'b'] } }, updateSourceViewSetting } as never,
    });
    await click('CustomFieldSettingListItem.edit:b');
    await click('CustomFieldColumnMenu.sortAscending:b');
    expect(updateSourceViewSetting).toHaveBeenCalledWith({ sort: [['customField.b', 'asc']] });
    expect(dialogMock.toast).toHaveBeenCalledWith('ChannelSources.ruleRefused');
    expect(puts).toEqual([]);
  });

  it('lists the fields of the sources of a block of several channels, and keeps the references to sources it does not list', async () => {
    // The block's own channel, with the same two fields that the cache is seeded with.
    const books = {
      id: 'books',
      channel: { name: 'Books', customField: { list: [] as unknown[] } },
    };
    books.channel.customField.list = [
      { id: 'a', type: 'text', name: 'A' },
      { id: 'b', type: 'number', name: 'B' },
    ];
    // The second source. Its field "d" is marked deleted and must not get a row.
    const films = {
      id: 'films',
      channel: {
        name: '',
        customField: {
          list: [
            { id: 'c', type: 'date', name: 'Seen' },
            { id: 'd', type: 'text', name: 'Gone', deleted: true },
          ],
        },
      },
    };
    // Only the request for the block's items is answered, and that answer is what brings in the
    // source channels. Other reads stay pending.
    vi.spyOn(fetcher, 'get').mockImplementation(((path: string) =>
      path.includes('/channel/source-items')
        ? Promise.resolve({
            list: [],
            hasMore: false,
            cursor: null,
            sources: [{ sourcePage: books }, { sourcePage: films }],
          })
        : new Promise(() => {})) as never);
    const updateSourceFields = vi.fn();
    // Points to a channel that is not among the sources, so it gets no row but must survive each
    // save.
    const elsewhere = { pageHash: 'other', fieldId: 'x' };
    // A source field's row is keyed by channel and field together, here ["books","a"] as JSON, so
    // equal field ids in two channels stay apart. A built-in field such as "published-at" keeps
    // its plain id.
    const keyA = JSON.stringify(['books', 'a']);
    const keyC = JSON.stringify(['films', 'c']);
    // The view setting lists "a" and "b", yet "b" is expected among the hidden rows: for a block
    // of several channels it is sourceFields that decides what is shown.
    await show({
      isInline: true,
      store: {
        id: 'block1',
        pageStore: { pageHash: 'host' },
        value: {
          blockType: 'inline',
          pageHash: 'books',
          sourcePageHashes: ['films'],
          sourceViewType: 'table',
          sourceFields: [
            { pageHash: 'books', fieldId: 'a' },
            { fieldId: 'published-at' },
            elsewhere,
          ],
          viewSetting: { fields: ['a', 'b'] },
        },
        updateSourceFields,
      } as never,
    });
    await settle();
    const rows = [
      ...document.querySelectorAll(
        '[data-cy^="CustomFieldSettingListItem.row:"],[data-cy="CustomFieldSetting.divider"]',
      ),
    ];
    // Shown fields come first in the order of sourceFields. After the divider come the remaining
    // built-in fields, then the remaining fields of each source in turn.
    expect(rows.map((row) => row.getAttribute('data-cy')!.replace(/^.*row:/, ''))).toEqual([
      keyA,
      'published-at',
      'CustomFieldSetting.divider',
      'created-by',
      'updated-at',
      'category',
      JSON.stringify(['books', 'b']),
      keyC,
    ]);
    // Each source field is named with its channel; an unnamed channel by its default name.
    expect($(`CustomFieldSettingListItem.name:${keyA}`)?.textContent).toBe('A · Books');
    expect($(`CustomFieldSettingListItem.name:${keyC}`)?.textContent).toBe(
      'Seen · vornpage.untitledChannel',
    );
    // Fields of other channels are shown or hidden here, not edited.
    expect($(`CustomFieldSettingListItem.edit:${keyA}`)).toBeNull();
    await click(`CustomFieldSettingListItem.visibility:${keyA}`);
    // "a" was listed and is now hidden: only the reference to the unlisted source stays.
    expect(updateSourceFields).toHaveBeenLastCalledWith([{ fieldId: 'published-at' }, elsewhere]);
    await click(`CustomFieldSettingListItem.visibility:${keyC}`);
    // The spy left the block's value as it was, so "a" is listed again. The newly shown field goes
    // after those already shown, and the reference without a row is kept at the end.
    expect(updateSourceFields).toHaveBeenLastCalledWith([
      { pageHash: 'books', fieldId: 'a' },
      { fieldId: 'published-at' },
      { pageHash: 'films', fieldId: 'c' },
      elsewhere,
    ]);
    // As with a block of one channel, the view itself is not written to.
    expect(puts).toEqual([]);
  });
});
