/*
 * Tests the sort layer at two levels: a single row with mocked callbacks, and the whole panel over
 * a query cache filled by hand. In the panel tests reads never settle and writes are captured, so
 * the rows come from the seeded data and each saved list can be compared exactly. The last test
 * gives the panel a block that gathers channels and checks that the rules are kept in the block's
 * own setting instead of being sent.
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
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import {
  b,
  editorOf,
} from 'client/components/base/editor-vorn/stores/editing/testing/editorFixture';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { ChannelViewSortRule } from 'libs/channel/channelFieldSort';
import {
  SortSettingListItem,
  SortSettingPanel,
  type SortRuleRow,
} from './VornChannelDatabaseSortSetting';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The tree is unmounted first, so no component is still reading from the query client when it is
// destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Waits one timer turn inside act, so settled promises and the renders they cause are done before
 * the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Puts one row into a sortable container, as in the panel, and returns the mocks so a test can
 * read what the row reported.
 */
function showRow(item: SortRuleRow) {
  const onChangeOrder = vi.fn();
  const onDelete = vi.fn();
  const { Wrapper } = controlWrapper({}, createQueryClient());
  render(
    <Wrapper>
      <VornSortableContainer
        list={[item]}
        keyExtractor={(row) => row.id}
        onDragEnd={() => undefined}
      >
        <SortSettingListItem item={item} onChangeOrder={onChangeOrder} onDelete={onDelete} />
      </VornSortableContainer>
    </Wrapper>,
  );
  return { onChangeOrder, onDelete };
}

describe('a rule of the sort layer', () => {
  it('draws random order with the shuffle icon and no direction', () => {
    showRow({ id: 'random', sortKey: 'random', order: 'asc', type: null });
    const row = byCy('SortSettingListItem.row:random')!;
    expect(row.querySelector('svg[name="vorn-shuffle"]')).not.toBeNull();
    // The item says asc, yet no order button may appear for it.
    expect(byCy('SortSettingListItem.order:random')).toBeNull();
    expect(byCy('SortSettingListItem.delete:random')).not.toBeNull();
  });

  it.each<['asc' | 'desc', 'asc' | 'desc']>([
    ['asc', 'desc'],
    ['desc', 'asc'],
  ])('flips %s to %s, and deletes', (order, flipped) => {
    const { onChangeOrder, onDelete } = showRow({
      id: 'title',
      sortKey: 'title',
      order,
      type: 'title',
      name: 'Title',
    });
    expect(
      byCy('SortSettingListItem.row:title')!.querySelector('svg[name="vorn-shuffle"]'),
    ).toBeNull();
    fireEvent.click(byCy('SortSettingListItem.order:title')!);
    // The mocks change nothing, so the row is still there to be deleted after the flip.
    fireEvent.click(byCy('SortSettingListItem.delete:title')!);
    expect(onChangeOrder).toHaveBeenCalledWith('title', flipped);
    expect(onDelete).toHaveBeenCalledWith('title');
  });
});

/** A channel whose fields are twelve numbers, and its view sorted by the given rules. */
function showPanel(sort: ChannelViewSortRule[], store?: ChannelBlockStore) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // A read that never settles cannot replace the seeded data while a test runs.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const view = { id: 'v1', viewType: 'table', viewSetting: { sort } } as unknown as ChannelView;
  // Answers like a server that accepts the change: the sent viewSetting replaces the old one in
  // the returned view. The body is the second argument, which the tests read as calls[0]?.[1].
  const sent = vi
    .spyOn(fetcher, 'put')
    .mockImplementation(async (_path, body) => ({ ...view, ...(body as object) }));
  vi.spyOn(vornChannel, 'resetDatabaseItems').mockResolvedValue(undefined as never);
  // With fields n0 to n11, two are still unused after ten rules, so their absence from the offer
  // shows the limit at work and not a lack of fields.
  const customFields = Array.from({ length: 12 }, (_, index) => ({
    id: `n${index}`,
    name: `Number ${index}`,
    type: 'number',
  }));
  queryUtil.setQueryData(pageKeys.page('ch1'), {
    id: 'ch1',
    type: 'channel',
    channel: { customField: { list: customFields }, channelViews: [view] },
  });
  // The same view is seeded on the channel page and under the view list's own key, so both sources
  // agree at the start.
  queryUtil.setQueryData(channelViewApi.getQueryKey('ch1'), [view]);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <SortSettingPanel
          pageHash="ch1"
          channelView={view}
          isInline={!!store}
          channelBlockStore={store}
        />
      </Wrapper>
    </MemoryRouter>,
  );
  return { sent };
}

/**
 * Cuts the prefix off each data-cy and keeps the drawn order: SortSettingPanel.add:random becomes
 * random.
 */
const adds = () =>
  [...document.querySelectorAll('[data-cy^="SortSettingPanel.add:"]')].map((button) =>
    button.getAttribute('data-cy')!.slice('SortSettingPanel.add:'.length),
  );

describe('the rule list of the sort layer', () => {
  it('offers no field once ten rules stand, random still replacing them all', async () => {
    const ten = Array.from(
      { length: 10 },
      (_, index) => [`customField.n${index}`, 'asc'] as ChannelViewSortRule,
    );
    const { sent } = showPanel(ten);
    await flush();
    expect(document.querySelectorAll('[data-cy^="SortSettingListItem.row:"]')).toHaveLength(10);
    expect(adds()).toEqual(['random']);
    fireEvent.click(byCy('SortSettingPanel.add:random')!);
    await flush();
    // Ten rules went in and one is sent, so random takes the place of the list instead of joining
    // it as an eleventh rule.
    expect(sent.mock.calls[0]?.[1]).toEqual({ viewSetting: { sort: [['random', 'asc']] } });
  });

  it('offers the fields while fewer than ten rules stand, and saves a flipped direction', async () => {
    const { sent } = showPanel([['customField.n0', 'asc']]);
    await flush();
    expect(adds()).toContain('customField.n1');
    // A field that already has a rule must not be offered again.
    expect(adds()).not.toContain('customField.n0');
    fireEvent.click(byCy('SortSettingListItem.order:customField.n0')!);
    await flush();
    expect(sent.mock.calls[0]?.[1]).toEqual({
      viewSetting: { sort: [['customField.n0', 'desc']] },
    });
  });
});

describe('the sort layer of a block gathering channels', () => {
  it("lists newest first while the block holds no rule, offers the fields the channels share, and writes the block's own list", async () => {
    const { store } = editorOf(
      [
        b('channel', 'ch', [], {
          blockType: 'inline',
          pageHash: 'ch1',
          sourcePageHashes: ['ch2'],
          isMultiSource: true,
        }),
      ],
      { domainHash: 'site1' },
    );
    const block = store.getBlockById('ch') as ChannelBlockStore;
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    // The view's rule on n0 is a decoy: it must not show up, since the block's own list is the one
    // that counts here.
    const { sent } = showPanel([['customField.n0', 'asc']], block);
    await flush();
    expect(
      [...document.querySelectorAll('[data-cy^="SortSettingListItem.row:"]')].map((row) =>
        row.getAttribute('data-cy'),
      ),
    ).toEqual(['SortSettingListItem.row:publishedAt']);
    expect(
      byCy('SortSettingListItem.order:publishedAt')!.querySelector('svg[name="vorn-arrow-down"]'),
    ).not.toBeNull();
    // publishedAt is missing because it already stands as a rule, and no custom field of the
    // channel is offered.
    expect(adds()).toEqual(['title', 'createdBy', 'updatedAt', 'bumpedAt']);
    fireEvent.click(byCy('SortSettingPanel.add:title')!);
    await flush();
    // The block stored no rule before, yet two are written: the panel saves the list it shows, so
    // the implied publishedAt rule is stored along with title.
    expect(block.value.viewSetting).toEqual({
      sort: [
        ['publishedAt', 'desc'],
        ['title', 'asc'],
      ],
    });
    // Deleting every rule leaves the block newest first.
    fireEvent.click(byCy('SortSettingListItem.delete:title')!);
    // The shorter list has to be rendered before the next click. A delete built from the old rules
    // would keep title, because it would only filter out publishedAt.
    await flush();
    fireEvent.click(byCy('SortSettingListItem.delete:publishedAt')!);
    await flush();
    // An empty list leaves no sort key behind in the block's setting.
    expect(block.value.viewSetting).toEqual({});
    expect(byCy('SortSettingListItem.row:publishedAt')).not.toBeNull();
    // The changes stayed in the block store, so no request was made, and the missing toast shows
    // that no write was refused.
    expect(sent).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
