/*
 * Exercises the channel block's menu entries against a faked server, from the rendered buttons
 * down to the stored block value. A test builds an editor with one channel block, hands `show` the
 * server state to answer from, waits with `settle` until the reads have landed, and then clicks
 * entries found by their data-cy names. Results are checked in three places: the drawn entries,
 * the block's value in the page graph, and the calls made to the server. The pure rules behind the
 * summaries, the go-to query and the presentation entries are also called directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import type { ChannelBlockStore } from '../stores/blockStores/ChannelBlockStore';
import { ChannelBlockButtons, ChannelFieldButtons } from './ChannelBlockButtons';
import { ChannelPreviewSettingButtons } from './ChannelPreviewSettingButtons';
import { getFilterSummary, getGoToQuery, getSortSummary } from './channelMenuRules';
import { getPresentationEntries } from './channelPresentationRules';

// Code that uses the shared i18n object gets bare keys back. Texts such as "Unavailable" and "2
// sorts" expected below are still the translated ones, so they do not come from this mock.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The site's page list watches its site live; here no socket opens, however late the watch starts.
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The components are unmounted first, so that none is still mounted when the query client goes
// away. Restoring the mocks last gives `fetcher` and `dialog` their real methods back for the next
// test.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Answers what follows the prefix in each matching data-cy, in document order, so comparing the
 * list checks which entries show and their order at once.
 */
const cys = (prefix: string) =>
  [...document.querySelectorAll(`[data-cy^="${prefix}"]`)].map((node) =>
    node.getAttribute('data-cy')!.slice(prefix.length),
  );

/**
 * What the faked server knows about the channel and its site. A field left out answers as empty:
 * no page record, no views, no site pages, no right to manage.
 */
interface ServerState {
  page?: Record<string, unknown> | null;
  views?: Record<string, unknown>[];
  pages?: { id: string; title?: string }[];
  canManage?: boolean;
}

/** A channel page "c1" with its views; reads answer from the state, which a test may change. */
function serve(state: ServerState) {
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === '/api/page/c1') return (state.page ?? null) as never;
    if (url === '/api/page/c1/channel-view') return (state.views ?? []) as never;
    if (url === '/api/page/c1/permission') return { canManage: state.canManage === true } as never;
    if (url === '/api/domain/site1/pages')
      return {
        pages: state.pages ?? [],
        personalPages: [],
        sections: [],
        sectionItems: [],
      } as never;
    // Any other read gets null instead of failing, so a component may ask for more than the test
    // cares about.
    return null as never;
  });
  // The same client goes to `queryUtil` and, through `show`, to the rendered tree, so code outside
  // the components works on the cache the components read.
  const client = createQueryClient();
  queryUtil.init(client);
  return client;
}

/**
 * The server is faked before anything renders, because components may start reading on mount. The
 * runtime defaults to a phone; tests that need another one pass their own, such as an empty
 * object.
 */
function show(
  node: ReactNode,
  state: ServerState,
  runtime: Record<string, unknown> = PHONE_RUNTIME,
) {
  const client = serve(state);
  const { root, Wrapper } = controlWrapper(runtime, client);
  render(
    <MemoryRouter initialEntries={['/editor']}>
      <Wrapper>
        {node}
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  return root;
}

/**
 * The channel's default view is v1; `extra` is spread last, so it can add to the channel or
 * override its view type.
 */
const page = (viewType: string, extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  type: 'channel',
  channel: { channelView: { id: 'v1' }, viewType, ...extra },
});
/**
 * With the block's own page c1 in front, the three further hashes make four sources.
 */
const MULTI = { blockType: 'inline', pageHash: 'c1', sourcePageHashes: ['c2', 'c3', 'c4'] };

/**
 * One read may start only after another has been answered and rendered, so a single tick is not
 * enough. Running the ticks inside act applies the resulting React updates before the test goes
 * on.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await tick();
  });
}

describe('the channel block entries', () => {
  // Only public views count, and a view without isPublic is public: v2 with isPublic false leaves
  // one view and the view type entry, while v2 without the flag makes two and brings the view list
  // instead. A form keeps its type, so it gets neither entry. A multi-source block has no single
  // channel to enter or rename.
  it.each([
    [
      'a multi-source block',
      MULTI,
      { page: page('blog'), views: [{ id: 'v1', viewType: 'blog' }] },
      ['Sources', 'Heading'],
      ['subMenu:viewType'],
    ],
    [
      'a channel with one public view',
      { blockType: 'inline', pageHash: 'c1' },
      {
        page: page('blog'),
        views: [
          { id: 'v1', viewType: 'blog' },
          { id: 'v2', viewType: 'table', isPublic: false },
        ],
      },
      [],
      ['button:enter', 'button:rename', 'subMenu:viewType'],
    ],
    [
      'a channel with two public views',
      { blockType: 'inline', pageHash: 'c1' },
      {
        page: page('blog'),
        views: [
          { id: 'v1', viewType: 'blog' },
          { id: 'v2', viewType: 'table' },
        ],
      },
      [],
      ['button:enter', 'button:rename', 'subMenu:multiView'],
    ],
    [
      'a form channel with one view',
      { blockType: 'default', pageHash: 'c1' },
      { page: page('form'), views: [{ id: 'v1', viewType: 'form' }] },
      [],
      ['button:enter', 'button:rename'],
    ],
  ])('%s', async (_name, value, state, sources, entries) => {
    const { store } = editorOf([b('channel', 'ch', [], value)], { domainHash: 'site1' });
    show(<ChannelBlockButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />, state);
    await settle();
    expect(cys('ChannelSources.menu')).toEqual(sources);
    expect(cys('ChannelBlockButtons.')).toEqual(entries);
  });

  it('shows two source pills and a count, a channel missing from the site as unavailable', async () => {
    const { store } = editorOf([b('channel', 'ch', [], MULTI)], { domainHash: 'site1' });
    show(<ChannelBlockButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />, {
      page: page('blog'),
      views: [{ id: 'v1', viewType: 'blog' }],
      pages: [{ id: 'c1', title: 'News' }],
    });
    await settle();
    // Of the four sources two are drawn as pills, which leaves the other two for the "+2". The
    // site's page list knows c1 alone, so c2 has no title to show.
    expect(cys('ChannelSources.pill:')).toEqual(['c1', 'c2']);
    expect(byCy('ChannelSources.pill:c1')!.textContent).toBe('News');
    expect(byCy('ChannelSources.pill:c2')!.textContent).toBe('Unavailable');
    expect(byCy('ChannelSources.moreSources')!.textContent).toBe('+2');
  });

  // A multi-source block keeps its view type in its own value, so changing it must not alter the
  // view of any source channel for other readers.
  it('a multi-source view type change touches only the block, in one undo step', async () => {
    const { store, changes } = editorOf([b('channel', 'ch', [], MULTI)], { domainHash: 'site1' });
    const put = vi.spyOn(fetcher, 'put');
    const save = vi.spyOn(store, 'save');
    show(<ChannelBlockButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />, {
      page: page('blog'),
      views: [{ id: 'v1', viewType: 'blog' }],
    });
    await settle();
    fireEvent.click(byCy('ChannelBlockButtons.subMenu:viewType')!);
    // These are the types that can show several sources together; calendar and kanban, for
    // instance, are not among them.
    expect(cys('ChannelViewTypeButtons.option:')).toEqual([
      'blog',
      'feed',
      'grid',
      'list',
      'gallery',
      'forum',
      'table',
    ]);
    // The block stores no sourceViewType yet, and an unset one reads as "blog".
    expect(byCy('ChannelViewTypeButtons.option:blog')!.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(byCy('ChannelViewTypeButtons.option:grid')!);
    await settle();
    // Both fields are written, so readers of the plain viewType see the same choice.
    expect(store.pageGraph.getBlockValue('ch')).toMatchObject({
      sourceViewType: 'grid',
      viewType: 'grid',
    });
    expect(save).toHaveBeenCalledWith('updateChannelSourceViewType', true);
    // A single recorded change means that one undo takes back both fields together.
    expect(changes.map((change) => change.type)).toEqual(['add']);
    // No request to the server's view may go out for this choice.
    expect(put).not.toHaveBeenCalled();
  });

  // The three flags are whether the page record loads, whether the server accepts the update, and
  // whether the items are then expected to be reset.
  it.each([
    ['changes the view on the server, then reloads its items', true, true, true],
    ['does nothing before the page record loads', false, true, false],
    ['keeps the items when the update fails', true, false, false],
  ])('another block %s', async (_name, pageLoaded, succeeds, reset) => {
    const { store } = editorOf([b('channel', 'ch', [], { blockType: 'inline', pageHash: 'c1' })], {
      domainHash: 'site1',
    });
    // The success answer carries the view with its new type, as the caller gets the updated view
    // back; the failing case rejects so that the error path runs.
    const put = vi
      .spyOn(fetcher, 'put')
      .mockImplementation(async () =>
        succeeds
          ? ({ id: 'v1', viewType: 'gallery' } as never)
          : Promise.reject(new Error('refused')),
      );
    // Replaced so that the test sees the reload request without any items being fetched.
    const resetItems = vi.spyOn(vornChannel, 'resetDatabaseItems').mockResolvedValue();
    show(<ChannelBlockButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />, {
      page: pageLoaded ? page('blog') : null,
      views: [{ id: 'v1', viewType: 'blog' }],
    });
    // Silences the error dialog while still counting its calls; it has to be in place before the
    // option is clicked, since the failing update reports through it.
    const errors = vi.spyOn(dialog, 'errorHandler').mockImplementation(() => undefined as never);
    await settle();
    // Until the page record says which channel the block shows, no view type is offered.
    if (pageLoaded) {
      fireEvent.click(byCy('ChannelBlockButtons.subMenu:viewType')!);
      // A form is left out of the fixed order the options are built from, so a channel cannot be
      // turned into one here.
      expect(cys('ChannelViewTypeButtons.option:')).not.toContain('form');
      fireEvent.click(byCy('ChannelViewTypeButtons.option:gallery')!);
    } else expect(byCy('ChannelBlockButtons.subMenu:viewType')).toBeNull();
    await settle();
    expect(put).toHaveBeenCalledTimes(pageLoaded ? 1 : 0);
    // The address names both the channel and its view v1, so the change lands on the shared view
    // and not on the block.
    if (pageLoaded)
      expect(put).toHaveBeenCalledWith('/api/page/c1/channel-view/v1/view-type', {
        viewType: 'gallery',
      });
    // The items are reloaded after a successful update alone: a refused one leaves the view as it
    // was, and the items on screen still fit it.
    expect(resetItems).toHaveBeenCalledTimes(reset ? 1 : 0);
    if (reset) expect(resetItems).toHaveBeenCalledWith({ pageHash: 'c1', channelViewId: 'v1' });
    // sourceViewType belongs to multi-source blocks; writing it here would leave a setting that
    // `getEffectiveViewType` does not read for this block.
    expect(store.pageGraph.getBlockValue('ch')).not.toHaveProperty('sourceViewType');
    expect(errors).toHaveBeenCalledTimes(pageLoaded && !succeeds ? 1 : 0);
  });

  // The address carries a view only when it adds something: v1 equals the default and is dropped,
  // an unset id has nothing to name, and v2 becomes the query v=v2.
  it.each([
    ['the default view', 'v1', undefined],
    ['no view of its own', undefined, undefined],
    ['another view', 'v2', { v: 'v2' }],
  ])('go-to for a block showing %s asks for %o', (_name, viewId, query) => {
    expect(getGoToQuery(viewId, 'v1')).toEqual(query);
  });
});

describe('the channel setting entries', () => {
  // The chat-like channel type has neither sort nor filter, a calendar loses the sort alone, and
  // the field entry stays in all three cases.
  it.each([
    ['blog', ['sort', 'filter', 'field']],
    ['calendar', ['filter', 'field']],
    ['channel', ['field']],
  ])('a %s view offers %o', async (viewType, entries) => {
    const { store } = editorOf([b('channel', 'ch', [], { blockType: 'inline', pageHash: 'c1' })], {
      domainHash: 'site1',
    });
    show(
      <ChannelFieldButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />,
      {
        page: page(viewType),
        views: [{ id: 'v1', viewType }],
      },
      {},
    );
    await settle();
    expect(cys('ChannelFieldButtons.button:')).toEqual(entries);
  });

  // The block and its view both hold a sort, while the block alone holds a filter, which tells
  // precedence apart from fallback.
  it('opens the sort layer at its entry, with the summary of the view and the block', async () => {
    const { store } = editorOf(
      [
        b('channel', 'ch', [], {
          blockType: 'inline',
          pageHash: 'c1',
          viewSetting: { sort: [{ field: 'title' }], filter: [{ field: 'f1' }] },
        }),
      ],
      { domainHash: 'site1' },
    );
    show(
      <ChannelFieldButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />,
      {
        page: page('blog', { customField: { list: [{ id: 'f1', name: 'Colour' }] } }),
        views: [
          {
            id: 'v1',
            viewType: 'blog',
            viewSetting: { sort: [{ field: 'f1' }, { field: 'title' }] },
          },
        ],
      },
      {},
    );
    await settle();
    // The view's two rules win over the block's single one; had the block's sort been taken, the
    // line would name one field instead of a count.
    expect(byCy('ChannelFieldButtons.button:sort')!.textContent).toContain('2 sorts');
    // The view sets no filter, so the block's own shows through, and f1 is read as "Colour" from
    // the channel's custom fields.
    expect(byCy('ChannelFieldButtons.button:filter')!.textContent).toContain('Colour');
    // Checked before the click as well, so that the later match is known to come from opening the
    // entry.
    expect(byCy('VornChannelDatabaseSortSetting.root')).toBeNull();
    fireEvent.click(byCy('ChannelFieldButtons.button:sort')!);
    await settle();
    expect(byCy('VornChannelDatabaseSortSetting.root')).not.toBeNull();
    // Opening one setting must not open its neighbour.
    expect(byCy('VornChannelDatabaseFilterSetting.root')).toBeNull();
  });
});

describe('the sort and filter summaries', () => {
  // Stands in for the translator: a key with options comes back with its count appended, so an
  // expected "SortSetting.sorts:2" proves both the key and the number passed.
  const t = (key: string, options?: Record<string, unknown>) =>
    options ? `${key}:${String(options.count)}` : key;
  const fields = [{ id: 'f1', name: 'Colour' }];
  // A single rule shows its field's name, several show their count. The limit is inclusive: 10
  // rules are counted, while 11 read as not sorted at all.
  it.each([
    [[], 'SortSetting.sort', false],
    [[{ field: 'f1' }], 'Colour', true],
    [[{ field: 'f1' }, { field: 'title' }], 'SortSetting.sorts:2', true],
    [Array.from({ length: 11 }, () => ({ field: 'f1' })), 'SortSetting.sort', false],
    [Array.from({ length: 10 }, () => ({ field: 'f1' })), 'SortSetting.sorts:10', true],
  ])('sorts %j read %s', (sort, title, isSorted) => {
    expect(getSortSummary(sort, fields, t)).toEqual({ title, isSorted });
  });
  // A rule that names no field is dropped before counting, so a list with nothing else reads as
  // unfiltered. The list may come bare or under `filters` in an object; both forms are accepted.
  it.each([
    [undefined, 'FilterSetting.filter', false],
    [[{ value: 'no field' }], 'FilterSetting.filter', false],
    [[{ field: 'f1' }], 'Colour', true],
    [{ filters: [{ field: 'f1' }, { field: 'title' }] }, 'FilterSetting.filters:2', true],
  ])('filters %j read %s', (filter, title, isFiltered) => {
    expect(getFilterSummary(filter, fields, t)).toEqual({ title, isFiltered });
  });
});

describe('the presentation entries', () => {
  const inline = { blockType: 'inline', pageHash: 'c1' };
  // isInline sits in the same result as the entries but is not one of them, so it is left out. The
  // names keep the order of the result's keys, which the expected lists rely on.
  const shown = (entries: ReturnType<typeof getPresentationEntries>) =>
    Object.entries(entries)
      .filter(([key, on]) => key !== 'isInline' && on)
      .map(([key]) => key);
  // A block that is not inline has nothing but the switch to become inline, while a collection
  // lacks that switch. The view type then narrows the rest: a table keeps the count and the more
  // button but has no layout or direction, and a calendar or form keeps the toolbar alone. The
  // overlay carousel differs from the plain blog by losing the more button and the direction.
  it.each([
    [
      'a block that is not inline',
      { blockType: 'default', pageHash: 'c1' },
      'blog',
      ['inlineSwitch'],
    ],
    [
      'an inline blog',
      inline,
      'blog',
      ['inlineSwitch', 'toolbar', 'layout', 'firstLoadCount', 'moreButton', 'direction'],
    ],
    [
      'an inline collection',
      MULTI,
      'grid',
      ['toolbar', 'layout', 'firstLoadCount', 'moreButton', 'direction'],
    ],
    ['a chat view', inline, 'channel', ['inlineSwitch', 'toolbar', 'moreButton']],
    ['a form', inline, 'form', ['inlineSwitch', 'toolbar']],
    ['a calendar', inline, 'calendar', ['inlineSwitch', 'toolbar']],
    ['a table', inline, 'table', ['inlineSwitch', 'toolbar', 'firstLoadCount', 'moreButton']],
    [
      'an overlay carousel',
      { ...inline, inlineBlogLayout: 'overlay-carousel' },
      'blog',
      ['inlineSwitch', 'toolbar', 'layout', 'firstLoadCount'],
    ],
  ])('%s shows its entries', (_name, value, viewType, entries) => {
    expect(
      shown(getPresentationEntries({ value, effectiveViewType: viewType, isDesktop: true })),
    ).toEqual(entries);
  });

  // The same grid is asked twice off the desktop: the single channel loses its layout entry, the
  // collection keeps it.
  it('the layout entry of a single channel is a desktop one', () => {
    expect(
      getPresentationEntries({ value: inline, effectiveViewType: 'grid', isDesktop: false }).layout,
    ).toBe(false);
    expect(
      getPresentationEntries({ value: MULTI, effectiveViewType: 'grid', isDesktop: false }).layout,
    ).toBe(true);
  });

  // The block is inline and would otherwise offer several entries; asButton overrides that, and
  // the empty prefix match shows that not one is left.
  it('a block shown as a button draws no entries', async () => {
    const { store } = editorOf([b('channel', 'ch', [], { ...inline, asButton: true })], {
      domainHash: 'site1',
    });
    show(
      <ChannelPreviewSettingButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />,
      {
        page: page('grid'),
        views: [{ id: 'v1', viewType: 'grid' }],
      },
    );
    await settle();
    expect(cys('ChannelPreviewSettingButtons.')).toEqual([]);
  });

  // The switch reads the opposite way to the stored flag: hideToolbar unset means the toolbar
  // shows, so the switch is on, and turning it off stores true.
  it('the toolbar switch is on while never stored, and choosing it hides the toolbar', async () => {
    const { store } = editorOf([b('channel', 'ch', [], inline)], { domainHash: 'site1' });
    show(
      <ChannelPreviewSettingButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />,
      {
        page: page('table'),
        views: [{ id: 'v1', viewType: 'table' }],
      },
    );
    await settle();
    const toolbar = byCy('ChannelPreviewSettingButtons.switch:hideToolbar')!;
    expect(toolbar.querySelector('[aria-pressed]')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(toolbar);
    expect(store.pageGraph.getBlockValue('ch')?.hideToolbar).toBe(true);
  });

  // A count that is not among the offered options selects "custom" and fills the input, as 7 does
  // on a grid. On a collection the stored 80 is shown as 50. 12 is an offered option, so the input
  // is not drawn and its value reads as null.
  it.each([
    ['a stored 7 on a grid', inline, 'grid', 7, 'custom', '7'],
    ['80 on a collection', { ...MULTI, sourceViewType: 'grid' }, 'grid', 80, 'custom', '50'],
    ['a stored 12 on a grid', inline, 'grid', 12, '12', null],
  ])('%s selects %s', async (_name, value, viewType, count, selected, input) => {
    const { store } = editorOf([b('channel', 'ch', [], { ...value, firstLoadCount: count })], {
      domainHash: 'site1',
    });
    show(
      <ChannelPreviewSettingButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />,
      {
        page: page(viewType),
        views: [{ id: 'v1', viewType }],
      },
    );
    await settle();
    fireEvent.click(byCy('ChannelPreviewSettingButtons.subMenu:firstLoadCount')!);
    // The last part of the data-cy is the option's count or "custom". Collecting the checked ones
    // as a list also catches two options being checked at once.
    const checked = [
      ...document.querySelectorAll(
        '[data-cy^="ChannelPreviewSettingButtons.option:firstLoadCount:"]',
      ),
    ]
      .filter((node) => node.getAttribute('aria-checked') === 'true')
      .map((node) => node.getAttribute('data-cy')!.split(':').pop());
    expect(checked).toEqual([selected]);
    const field = document.querySelector<HTMLInputElement>(
      '[data-cy="FirstLoadCountButton.customInput"] input',
    );
    expect(field?.value ?? null).toBe(input);
  });

  it('choosing a count stores it; "Custom" shows the input without storing', async () => {
    const { store } = editorOf([b('channel', 'ch', [], inline)], { domainHash: 'site1' });
    show(
      <ChannelPreviewSettingButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />,
      {
        page: page('grid'),
        views: [{ id: 'v1', viewType: 'grid' }],
      },
    );
    await settle();
    fireEvent.click(byCy('ChannelPreviewSettingButtons.subMenu:firstLoadCount')!);
    fireEvent.click(byCy('ChannelPreviewSettingButtons.option:firstLoadCount:18')!);
    expect(store.pageGraph.getBlockValue('ch')?.firstLoadCount).toBe(18);
    // "Custom" has no number of its own yet, so it opens the input and leaves the 18 chosen before
    // in place until one is entered.
    fireEvent.click(byCy('ChannelPreviewSettingButtons.option:firstLoadCount:custom')!);
    expect(byCy('FirstLoadCountButton.customInput')).not.toBeNull();
    expect(store.pageGraph.getBlockValue('ch')?.firstLoadCount).toBe(18);
  });
});

describe('applying the inline layout to the channel', () => {
  // The settings are mixed on purpose: the two thumbnail values are sent to the grid view, while
  // blogItemType is not and has to stay on the block.
  const value = {
    ...MULTI,
    sourceViewType: 'grid',
    layoutSetting: { gridThumbnailRatio: 2, gridThumbnailRadius: 8, blogItemType: 'card' },
  };
  // Opens the layout submenu, where the notice is drawn, for a block whose ratio of 2 differs from
  // the view's 1. The store is returned so that a test can read what is left on the block.
  async function openNotice(canManage: boolean) {
    const { store } = editorOf([b('channel', 'ch', [], value)], { domainHash: 'site1' });
    show(
      <ChannelPreviewSettingButtons blockStore={store.getBlockById('ch') as ChannelBlockStore} />,
      {
        page: page('grid'),
        views: [{ id: 'v1', viewType: 'grid', viewSetting: { gridThumbnailRatio: 1 } }],
        canManage,
      },
    );
    await settle();
    fireEvent.click(byCy('ChannelPreviewSettingButtons.subMenu:layout')!);
    return store;
  }

  // The notice itself still shows; it is the button to apply that depends on the permission the
  // server answered.
  it('is not offered to a user who cannot manage the channel', async () => {
    await openNotice(false);
    expect(byCy('InlineChannelLayoutSettingNotice.message')).not.toBeNull();
    expect(byCy('InlineChannelLayoutSettingNotice.applyToChannel')).toBeNull();
  });

  // The layout moves to the channel only when the user agrees and the server accepts. In the
  // declined case the answer "ok" plays no part, because no request is sent.
  it.each([
    ['declined', false, 'ok', false],
    ['confirmed, then refused by the server', true, 'fail', false],
    ['confirmed and stored', true, 'ok', true],
  ])('asked and %s', async (_name, confirmed, answer, applied) => {
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(confirmed as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    vi.spyOn(dialog, 'errorHandler').mockImplementation(() => undefined as never);
    // Echoes the settings it was sent, as a server that stored them would, so the view in the
    // cache can take them over.
    const put = vi.spyOn(fetcher, 'put').mockImplementation(async (_url, body) =>
      answer === 'ok'
        ? ({
            id: 'v1',
            viewType: 'grid',
            viewSetting: (body as { viewSetting: unknown }).viewSetting,
          } as never)
        : Promise.reject(new Error('refused')),
    );
    const store = await openNotice(true);
    fireEvent.click(byCy('InlineChannelLayoutSettingNotice.applyToChannel')!);
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    // Just the two thumbnail settings travel, leaving the blog one out of the channel's view.
    if (confirmed)
      expect(put).toHaveBeenCalledWith('/api/page/c1/channel-view/v1/setting', {
        viewSetting: { gridThumbnailRatio: 2, gridThumbnailRadius: 8 },
      });
    // Once applied, the moved settings leave the block, so it follows the channel's values from
    // then on. After a refusal or a decline the block keeps its three settings, or the user's
    // layout would be lost.
    expect(store.pageGraph.getBlockValue('ch')?.layoutSetting).toEqual(
      applied ? { blogItemType: 'card' } : value.layoutSetting,
    );
    // The toast confirms a stored change, so it must stay away when the server refused.
    expect(toast).toHaveBeenCalledTimes(applied ? 1 : 0);
  });
});
