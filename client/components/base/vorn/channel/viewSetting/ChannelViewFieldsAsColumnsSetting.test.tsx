/*
 * Renders the forum column setting over a query cache filled by hand, then checks which columns it
 * shows and what it sends when a column is added, removed or dragged. Reads from the network stay
 * pending and each test supplies the answer to the save, so the rows can only reflect the seeded
 * cache, a local drag or that answer. `show` must run first because it seeds the cache before
 * rendering; the tests then fire events, wait with `flush` and read the result back through
 * `columns`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ChannelViewFieldsAsColumnsSetting } from './ChannelViewFieldsAsColumnsSetting';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// Components are unmounted before the shared query client is destroyed, so none is still mounted
// on it when it goes. Each test then starts with its own client and unspied functions.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SITE = { id: 'site1', name: 'mysite', rootPage: { id: 'root' } };
const FIELDS = [
  { id: 'a', type: 'text', name: 'Area' },
  { id: 'b', type: 'number', name: 'Budget' },
  { id: 'c', type: 'date', name: 'Due' },
  { id: 'd', type: 'select', name: 'Stage' },
];
const CHANNEL = {
  id: 'ch1',
  type: 'channel',
  domain: SITE,
  channel: { channelView: { id: 'v1' }, customField: { list: FIELDS } },
};
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test reads the page.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives the column ids in page order: `FieldsAsColumnsItem.column:c` splits at the colon into `c`.
 * Fields that can still be added carry `field:` instead and are left out.
 */
const columns = () =>
  [...document.querySelectorAll('[data-cy^="FieldsAsColumnsItem.column:"]')].map(
    (row) => row.getAttribute('data-cy')!.split(':')[1],
  );

async function show(stored: string[], put: () => Promise<unknown>, canManage = true) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // A read that never settles cannot replace the seeded data halfway through a test.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const sent = vi.spyOn(fetcher, 'put').mockImplementation(put as never);
  queryUtil.setQueryData(pageKeys.page('ch1'), CHANNEL);
  queryUtil.setQueryData(domainKeys.domain('site1'), SITE);
  queryUtil.setQueryData(pageKeys.permission('ch1'), { canManage, canEdit: true });
  // The view id has to match the `v1` used in the save answers and in the expected save address.
  queryUtil.setQueryData(channelViewApi.getQueryKey('ch1'), [
    { id: 'v1', viewType: 'forum', viewSetting: { fieldsAsColumns: stored } },
  ]);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter initialEntries={[{ pathname: '/mysite/ch1' }]}>
      <Wrapper>
        <ChannelViewFieldsAsColumnsSetting pageHash="ch1" />
      </Wrapper>
    </MemoryRouter>,
  );
  await flush();
  return sent;
}

describe('the forum columns of the current view', () => {
  it('refuses a fourth column with a toast and saves nothing', async () => {
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    // Three columns are stored, which is the limit, so clicking `d` yields no new list and the
    // click ends in the toast.
    const sent = await show(['c', 'a', 'b'], () => new Promise(() => undefined));
    expect(columns()).toEqual(['c', 'a', 'b']);
    fireEvent.click(byCy('FieldsAsColumnsItem.field:d')!);
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('3'));
    expect(sent).not.toHaveBeenCalled();
  });

  it('saves a column taken away, and the rows follow the answer', async () => {
    // The answer holds only `b`. That is what moves `a` from the column rows to the fields that
    // can be added.
    const sent = await show(['a', 'b'], () =>
      Promise.resolve({ id: 'v1', viewType: 'forum', viewSetting: { fieldsAsColumns: ['b'] } }),
    );
    fireEvent.click(byCy('FieldsAsColumnsItem.check:a')!);
    await flush();
    expect(sent).toHaveBeenCalledWith('/api/page/ch1/channel-view/v1/setting', {
      viewSetting: { fieldsAsColumns: ['b'] },
    });
    expect(columns()).toEqual(['b']);
    expect(byCy('FieldsAsColumnsItem.field:a')).not.toBeNull();
  });

  it('reports a refused save and keeps the stored columns', async () => {
    const refusal = new Error('refused');
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    // The stored list is never changed here, so after the refusal the only column is still `a`.
    await show(['a'], () => Promise.reject(refusal));
    fireEvent.click(byCy('FieldsAsColumnsItem.field:c')!);
    await flush();
    expect(reported).toHaveBeenCalledWith(refusal);
    expect(columns()).toEqual(['a']);
  });

  // The last value is the number of drag handles expected for two columns: one per column for a
  // manager, none for an editor. The toggle has to save the same list for both.
  it.each([
    ['a manager drags the columns and toggles them', true, 2],
    ['an editor toggles them but has nothing to drag', false, 0],
  ])('%s', async (_name, canManage, handles) => {
    const sent = await show(
      ['a', 'b'],
      () =>
        Promise.resolve({
          id: 'v1',
          viewType: 'forum',
          viewSetting: { fieldsAsColumns: ['a', 'b', 'c'] },
        }),
      canManage,
    );
    expect(document.querySelectorAll('[aria-roledescription="sortable"]')).toHaveLength(handles);
    fireEvent.click(byCy('FieldsAsColumnsItem.field:c')!);
    await flush();
    expect(sent).toHaveBeenCalledWith('/api/page/ch1/channel-view/v1/setting', {
      viewSetting: { fieldsAsColumns: ['a', 'b', 'c'] },
    });
  });
});

describe('reordering the columns', () => {
  // The rows stand one under another, 40 px apart, as a browser would lay them out.
  const layRowsOut = () =>
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Elements inside a row, such as its handle, report the box of the whole row. Anything
      // outside a row gets an empty box at the top.
      const row = this.closest('[data-cy^="FieldsAsColumnsItem.column:"]');
      const rows = [...document.querySelectorAll('[data-cy^="FieldsAsColumnsItem.column:"]')];
      // The index is looked up on every call, so positions follow the current page order: the
      // third row starts at 2 * 40 = 80.
      const top = row ? rows.indexOf(row) * 40 : 0;
      return DOMRect.fromRect({ x: 0, y: top, width: 300, height: row ? 36 : 0 });
    });
  // Moves the first column one place down by keyboard: Space picks it up, the arrow moves it,
  // Space drops it. Only the first key goes to the handle, the others to the document, and each
  // step is flushed so that it has taken effect before the next key.
  const dragFirstDown = async () => {
    const handle = document.querySelector<HTMLElement>('[aria-roledescription="sortable"]')!;
    handle.focus();
    fireEvent.keyDown(handle, { code: 'Space', key: ' ' });
    await flush();
    fireEvent.keyDown(document, { code: 'ArrowDown', key: 'ArrowDown' });
    await flush();
    fireEvent.keyDown(document, { code: 'Space', key: ' ' });
    await flush();
  };

  it.each([
    [
      'a kept order stays',
      () =>
        Promise.resolve({
          id: 'v1',
          viewType: 'forum',
          viewSetting: { fieldsAsColumns: ['b', 'a', 'c'] },
        }),
      ['b', 'a', 'c'],
    ],
    [
      'a refused one is reported and the stored order comes back',
      () => Promise.reject(new Error('refused')),
      ['a', 'b', 'c'],
    ],
  ])('%s', async (_name, put, after) => {
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    layRowsOut();
    // Filled in when the save is sent. `put` runs only once `answer` is called, so the test can
    // look at the rows while the save is still open.
    let answer: () => void = () => undefined;
    const sent = await show(
      ['a', 'b', 'c'],
      () =>
        new Promise((resolve, reject) => {
          answer = () => void put().then(resolve, reject);
        }),
    );
    await dragFirstDown();
    expect(sent).toHaveBeenCalledWith('/api/page/ch1/channel-view/v1/setting', {
      viewSetting: { fieldsAsColumns: ['b', 'a', 'c'] },
    });
    // The dragged order shows while the save is on its way.
    expect(columns()).toEqual(['b', 'a', 'c']);
    answer();
    // Two rounds give the answer time to pass through the mutation and the rows time to render
    // again.
    await flush();
    await flush();
    expect(columns()).toEqual(after);
    // Only the refused case ends with `a` in front, so the first id tells whether one report or
    // none is expected.
    expect(reported).toHaveBeenCalledTimes(after[0] === 'a' ? 1 : 0);
  });
});
