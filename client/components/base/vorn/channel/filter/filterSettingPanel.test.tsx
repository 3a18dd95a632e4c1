/*
 * Drives the filter settings of a channel view through clicks and typing, and checks which rule
 * list an edit ends up in: the view's on the service or an inline block's own. The usual path is
 * serve, which seeds the query cache and fakes the requests, then showPanel, then events on
 * elements found by their data-cy. Since reads and saves are asynchronous, a flush follows the
 * steps whose result is looked at next. Two smaller suites mount the editor of one rule and a
 * single list row on their own.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import {
  b,
  editorOf,
} from 'client/components/base/editor-vorn/stores/editing/testing/editorFixture';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { ChannelViewFilterRule } from 'libs/channel/channelFieldFilter';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  FilterSettingDetail,
  FilterSettingListItem,
  FilterSettingPanel,
} from './VornChannelDatabaseFilterSetting';

// The translator hands back the key itself, so texts drawn through it need no loaded language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The query helper and the spied objects are shared by the whole module; without this reset one
// test's cached data and recorded calls would reach the next.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Gives what follows the prefix in each matching data-cy, in document order: a row marked
 * "FilterSettingListItem.row:colour" gives "colour" for the prefix "FilterSettingListItem.row:".
 */
const cys = (prefix: string) =>
  [...document.querySelectorAll(`[data-cy^="${prefix}"]`)].map((node) =>
    node.getAttribute('data-cy')!.slice(prefix.length),
  );
/**
 * Waits for a timer inside act, so that settled promises run their callbacks and React applies the
 * updates before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The one custom field of the test channel. Rules name it "customField.colour", while its row is
 * marked with the bare "colour".
 */
const FIELDS = [{ id: 'colour', name: 'Colour', type: 'text' }];

/**
 * Channel "c1" of site "site1" with one view filtered by the given rules, and the site's pages
 * "c1" and "c2"; a saved view setting is answered back as stored.
 */
function serve(viewFilter: ChannelViewFilterRule[] = []) {
  const client = createQueryClient();
  queryUtil.init(client);
  const view = { id: 'v1', viewType: 'table', viewSetting: { filter: viewFilter } };
  // Only the site's page list is answered. Any other read gets a promise that never settles, so it
  // can neither fail nor replace the data seeded below.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === '/api/domain/site1/pages')
      return {
        pages: [
          { id: 'c1', title: 'Events' },
          { id: 'c2', title: 'Notes' },
        ],
        personalPages: [],
        sections: [],
        sectionItems: [],
      } as never;
    return new Promise(() => undefined) as never;
  });
  // The body is spread last, so the saved setting wins over the view's own. The recorded calls are
  // also how the tests tell a save on the service from a write into a block.
  const sent = vi
    .spyOn(fetcher, 'put')
    .mockImplementation(async (_path, body) => ({ ...view, ...(body as object) }) as never);
  vi.spyOn(vornChannel, 'resetDatabaseItems').mockResolvedValue(undefined as never);
  const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
  // The view is seeded twice, inside the page and as the channel's view list, because the two live
  // under separate cache keys and no read would fill either.
  queryUtil.setQueryData(pageKeys.page('c1'), {
    id: 'c1',
    type: 'channel',
    domain: { id: 'site1' },
    channel: { customField: { list: FIELDS }, channelViews: [view] },
  });
  queryUtil.setQueryData(channelViewApi.getQueryKey('c1'), [view]);
  return { client, view: view as unknown as ChannelView, sent, toast };
}

/**
 * Mounts the panel for channel "c1". Passing a block store makes the panel inline; without one it
 * edits the view itself. What was served is returned, so both steps fit into one expression.
 */
function showPanel(
  served: ReturnType<typeof serve>,
  store?: ChannelBlockStore,
): ReturnType<typeof serve> {
  const { Wrapper } = controlWrapper({}, served.client);
  render(
    <MemoryRouter>
      <Wrapper>
        <FilterSettingPanel
          domainHash="site1"
          pageHash="c1"
          channelView={served.view}
          isInline={!!store}
          channelBlockStore={store}
        />
      </Wrapper>
    </MemoryRouter>,
  );
  return served;
}

/**
 * Builds an editor on "site1" with a single channel block and returns that block's store. The
 * given value is spread last, so it can replace the default block type too.
 */
const blockOf = (value: Record<string, unknown>) => {
  const { store } = editorOf([b('channel', 'ch', [], { blockType: 'inline', ...value })], {
    domainHash: 'site1',
  });
  return store.getBlockById('ch') as ChannelBlockStore;
};

/**
 * Needs the editor of a text rule to be open already, as it looks up that editor's input. Enter
 * follows the change, and the wait lets the resulting write finish.
 */
const typeTitle = async (text: string) => {
  const input = byCy('FilterSettingDetail.value') as HTMLInputElement;
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter' });
  await flush();
};

describe('where the filter layer writes its rules', () => {
  it("saves a view's whole list on the service and leaves blocks alone", async () => {
    const { sent } = showPanel(serve([['customField.colour', ['?', 'red']]]));
    await flush();
    fireEvent.click(byCy('FilterSettingPanel.add:title')!);
    await flush();
    await typeTitle('spring');
    // Looks at the last request only. Its body carries the untouched colour rule as well, because
    // the list is sent as a whole and leaving a rule out would drop it.
    expect(sent.mock.calls.at(-1)?.[1]).toEqual({
      viewSetting: {
        filter: [
          ['customField.colour', ['?', 'red']],
          ['title', ['?', 'spring']],
        ],
      },
    });
  });

  it("writes a one-channel block's own list over the view's, and keeps it when emptied", async () => {
    // No view setting is given, so this block starts without a list of its own.
    const block = blockOf({ pageHash: 'c1' });
    const { sent } = showPanel(serve([['customField.colour', ['?', 'red']]]), block);
    await flush();
    // A block without its own list shows the view's.
    expect(cys('FilterSettingListItem.row:')).toEqual(['colour']);
    fireEvent.click(byCy('FilterSettingListItem.delete:colour')!);
    await flush();
    // An empty list still counts as the block's own: no row is shown, where a missing list would
    // bring back the view's colour rule.
    expect(block.value.viewSetting).toEqual({ filter: [] });
    expect(cys('FilterSettingListItem.row:')).toEqual([]);
    fireEvent.click(byCy('FilterSettingPanel.add:title')!);
    await flush();
    await typeTitle('spring');
    expect(block.value.viewSetting).toEqual({ filter: [['title', ['?', 'spring']]] });
    // Neither the deletion nor the new rule sent a request, so the view's list on the service
    // stays as it was.
    expect(sent).not.toHaveBeenCalled();
  });

  it('filters a gathering block by its source, and refuses a title past 2,048 characters', async () => {
    // The block holds a title rule and the view a colour rule, so the rows drawn tell which list
    // is in use. The source "gone" is absent from the served page list.
    const block = blockOf({
      pageHash: 'c1',
      sourcePageHashes: ['c2', 'gone'],
      isMultiSource: true,
      viewSetting: { filter: [['title', ['?', 'old']]] },
    });
    const { sent, toast } = showPanel(serve([['customField.colour', ['?', 'red']]]), block);
    await flush();
    // Its own list only, and no field of one channel.
    expect(cys('FilterSettingListItem.row:')).toEqual(['title']);
    expect(cys('FilterSettingPanel.add:')).toEqual([
      'sourcePage',
      'createdBy',
      'publishedAt',
      'updatedAt',
      'bumpedAt',
      'pinnedAt',
    ]);
    fireEvent.click(byCy('FilterSettingListItem.edit:title')!);
    await flush();
    // One character past the limit: the message appears and the old rule stays. Exactly 2,048
    // characters are accepted just below.
    await typeTitle('x'.repeat(2049));
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('2,048 characters'));
    expect(block.value.viewSetting).toEqual({ filter: [['title', ['?', 'old']]] });
    await typeTitle('x'.repeat(2048));
    expect(block.value.viewSetting).toEqual({ filter: [['title', ['?', 'x'.repeat(2048)]]] });

    fireEvent.click(byCy('SettingLayerTitle.back')!);
    await flush();
    fireEvent.click(byCy('FilterSettingPanel.add:sourcePage')!);
    await flush();
    // The channels the reader can name; one it cannot is no choice.
    expect(cys('FilterSettingDetail.choice:')).toEqual(['c1', 'c2']);
    fireEvent.click(byCy('FilterSettingDetail.choice:c2')!);
    await flush();
    fireEvent.click(byCy('FilterSettingDetail.operator')!);
    // A source rule can only include or exclude channels, so two operators are offered.
    expect(cys('FilterOperatorList.operator:')).toEqual(['?', '!?']);
    fireEvent.click(byCy('FilterOperatorList.operator:!?')!);
    await flush();
    // Turning "?" into "!?" keeps the chosen "c2", and the title rule written earlier keeps its
    // place ahead of it.
    expect(block.value.viewSetting).toEqual({
      filter: [
        ['title', ['?', 'x'.repeat(2048)]],
        ['sourcePage', ['!?', ['c2']]],
      ],
    });
    fireEvent.click(byCy('SettingLayerTitle.back')!);
    await flush();
    // The row finds the title for the stored hash: "c2" is drawn as "Notes".
    expect(byCy('FilterSettingListItem.row:sourcePage')!.textContent).toContain('Notes');
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the editor of one rule', () => {
  // The rule to open depends on the case: with the colour rule in the list it is "title", which
  // has no rule there; otherwise it is "customField.size", a field the served channel lacks.
  it.each<[string, ChannelViewFilterRule[]]>([
    ['no rule of that key', [['customField.colour', ['?', 'red']]]],
    ['a rule whose field is gone', [['customField.size', ['=', 3]]]],
    ['no rules at all', []],
  ])('draws nothing for %s', async (_case, filter) => {
    const served = serve();
    const { Wrapper } = controlWrapper({}, served.client);
    render(
      <MemoryRouter>
        <Wrapper>
          <FilterSettingDetail
            goBack={() => undefined}
            pageHash="c1"
            viewSetting={{ filter }}
            selectedId={filter[0]?.[0] === 'customField.colour' ? 'title' : 'customField.size'}
            onChange={() => undefined}
          />
        </Wrapper>
      </MemoryRouter>,
    );
    await flush();
    expect(byCy('FilterSettingDetail.layer')).toBeNull();
  });
});

describe('a person rule in the rule list', () => {
  // Columns: case name, the user ids stored in the rule, and the name expected in the row.
  it.each<[string, unknown[], string]>([
    ['a member by nickname', [7], 'Mina'],
    ["the channel's author", [1], 'Owner'],
    ['someone no longer known by id', [99], '99'],
  ])('names %s', async (_case, ids, shown) => {
    const client = createQueryClient();
    queryUtil.init(client);
    // The member list knows user 7 alone. User 1 can therefore be named only from the page's own
    // author, and user 99 from neither, which leaves the bare id.
    vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
      if (url.startsWith('/api/domain/site1/members'))
        return { list: [{ user: { id: 7, nickname: 'Mina' } }], hasMore: false } as never;
      return new Promise(() => undefined) as never;
    });
    const page = {
      id: 'c1',
      type: 'channel',
      domain: { id: 'site1' },
      user: { id: 1, nickname: 'Owner' },
      channel: { customField: { list: FIELDS } },
    } as unknown as IVornPageResponse;
    const { Wrapper } = controlWrapper({}, client);
    render(
      <MemoryRouter>
        <Wrapper>
          <FilterSettingListItem
            page={page}
            item={{
              id: 'createdBy',
              filterKey: 'createdBy',
              type: 'created-by',
              condition: ['?', ids],
            }}
            onEdit={() => undefined}
            onDelete={() => undefined}
          />
        </Wrapper>
      </MemoryRouter>,
    );
    // Two waits give the members' answer and the redraw that follows it time to land.
    await flush();
    await flush();
    // The operator "?" reads as "Contains" in the row, directly followed by the person.
    expect(byCy('FilterSettingListItem.row:createdBy')!.textContent).toContain(`Contains ${shown}`);
  });
});
