/*
 * Checks how a channel's fields and a view's settings become table columns, and how those columns
 * become a table model with widths, pinning and order. The column helpers are plain functions
 * called directly, while the hook runs through renderHook because it needs React. Fixtures are
 * partial objects cast to the page and view types, so the compiler stays silent when tested code
 * starts to read a property they lack.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  columnPinningOf,
  columnSizeMapOf,
  isTitlePinnedIn,
  pinnedOffsetOf,
  sourceCellFieldOf,
  sourceTableColumnsOf,
  tableColumnsOf,
  useTableViewColumns,
} from './tableViewColumns';
import type { TableColumn } from './tableViewStore';

/**
 * The extra properties are spread last, so they can replace the default type and name as well as
 * add flags such as `deleted` or `wrap`.
 */
const field = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'text',
  name: id,
  ...extra,
});

const channelPage = (list: Record<string, unknown>[]) =>
  ({ id: 'channel1', channel: { customField: { list } } }) as unknown as IVornPageResponse;

const view = (viewSetting: Record<string, unknown>) =>
  ({ id: 'v1', viewType: 'table', viewSetting }) as unknown as ChannelView;

/**
 * Built once outside the tests, so the hook receives the same array on each render; `id` is what
 * its `getRowId` reads.
 */
const rows = [{ id: 'p1' }, { id: 'p2' }] as unknown as IVornPageResponse[];

describe('the columns of a table view', () => {
  // Each case gives a name, the channel's fields, the view's settings and the expected ids. The
  // title leads even with no fields, because `tableColumnsOf` puts it in front of whatever the
  // view shows.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>, string[]]>([
    ['no fields', [], {}, ['title']],
    ['the channel order without a view order', [field('a'), field('b')], {}, ['title', 'a', 'b']],
    [
      'the view order first, the fields it does not name after in the channel order',
      [field('a'), field('b'), field('c')],
      { fields: ['c', 'a'] },
      ['title', 'c', 'a', 'b'],
    ],
    [
      'hidden and deleted fields left out',
      [field('a'), field('b'), field('c', { deleted: true })],
      { fieldsHidden: ['a'] },
      ['title', 'b'],
    ],
  ])('%s', (_, list, viewSetting, ids) => {
    expect(tableColumnsOf(channelPage(list), view(viewSetting)).map((c) => c.id)).toEqual(ids);
  });

  it('takes the widths a view keeps within 60 to 1000 px, else 280 for the title and 180', () => {
    const columns: TableColumn[] = [{ id: 'title' }, { id: 'a' }, { id: 'b' }, { id: 'c' }];
    // One width per branch: 1200 is over the maximum, so the title falls back to 280; 60 sits on
    // the inclusive lower bound and stays; 59 falls to 180; the string '320' passes through
    // `Number` and counts as 320.
    const sizes = columnSizeMapOf(
      columns,
      view({ columnSizeMap: { title: 1200, a: 60, b: 59, c: '320' } }),
    );
    expect(sizes).toEqual({ title: 280, a: 60, b: 180, c: 320 });
  });
});

describe('the columns and cells of a table gathering several channels', () => {
  // Holds one field for each way a source field can behave: an ordinary one with its own key, a
  // category reached through the shared 'category' key, and a deleted one that must not be
  // offered.
  const news = {
    sourcePage: {
      id: 'news',
      channel: {
        name: 'News',
        customField: {
          list: [
            field('score', { type: 'number', name: 'Score' }),
            { id: 'kind', type: 'category', name: 'Kind', select: [] },
            field('gone', { deleted: true }),
          ],
        },
      },
    },
  };
  // The empty channel name and the absent category field are both deliberate inputs: the first
  // leads to the 'Untitled' label, the second to an empty category cell.
  const notes = {
    sourcePage: {
      id: 'notes',
      channel: { name: '', customField: { list: [field('mood', { name: 'Mood' })] } },
    },
  };
  // `||` matters here: the channel name of `notes` is an empty string, which `??` would let
  // through.
  const nameOf = (f: { name?: string }, source: typeof news | typeof notes) =>
    f.name ? `${f.name} · ${source.sourcePage.channel.name || 'Untitled'}` : null;
  // A channel's own field is keyed by the JSON text of its page and field ids, such as
  // ["news","score"], so equal field ids in two channels stay apart.
  const key = (page: string, id: string) => JSON.stringify([page, id]);

  it.each<[string, Record<string, unknown>, string[]]>([
    ['who wrote and when it was published, without a choice', {}, ['created-by', 'published-at']],
    [
      'the chosen keys in their order, a key no source offers left out',
      { fields: [key('notes', 'mood'), 'category', key('news', 'gone'), key('news', 'score')] },
      [key('notes', 'mood'), 'category', key('news', 'score')],
    ],
    [
      'hidden keys left out',
      { fields: ['updated-at', 'created-by'], fieldsHidden: ['created-by'] },
      ['updated-at'],
    ],
  ])('%s', (_, viewSetting, keys) => {
    const columns = sourceTableColumnsOf([news, notes], viewSetting, nameOf as never);
    expect(columns.map((column) => column.id)).toEqual(['title', ...keys]);
  });

  it("takes the block's own choice of fields over its view's, in the chosen order", () => {
    // The fourth argument wins over the view's `fields`, so 'created-by' and 'published-at'
    // disappear. A choice with a `pageHash` becomes a channel key, one without it names a built-in
    // field, and page 'x' is no source, so its choice is dropped.
    const columns = sourceTableColumnsOf(
      [news, notes],
      { fields: ['created-by', 'published-at'] },
      nameOf as never,
      [
        { pageHash: 'news', fieldId: 'score' },
        { fieldId: 'updated-at' },
        { pageHash: 'x', fieldId: 'y' },
      ],
    );
    expect(columns.map((column) => column.id)).toEqual([
      'title',
      key('news', 'score'),
      'updated-at',
    ]);
    // An empty choice shows the title alone.
    expect(sourceTableColumnsOf([news], { fields: ['created-by'] }, nameOf as never, [])).toEqual([
      { id: 'title' },
    ]);
  });

  it("names a source's field by the field and its channel", () => {
    const [, mood] = sourceTableColumnsOf(
      [news, notes],
      { fields: [key('notes', 'mood')] },
      nameOf as never,
    );
    // The column's field carries the full key as its id, not the bare 'mood', so it cannot be
    // looked up directly in the channel's own field list.
    expect(mood.field).toMatchObject({
      id: key('notes', 'mood'),
      type: 'text',
      name: 'Mood · Untitled',
    });
  });

  // Each case gives a column id, the channel of the post and the id of the field its cell shows,
  // with undefined for an empty cell. 'category' has no page in its key yet is looked up in the
  // post's channel, giving 'kind'; a bare 'score' finds nothing although `news` has a field of
  // that id.
  it.each<[string, string, typeof news | typeof notes | undefined, string | undefined]>([
    ["the post's own channel's field", key('news', 'score'), news, 'score'],
    ["another channel's field: empty", key('notes', 'mood'), news, undefined],
    ['a field the channel no longer has: empty', key('news', 'gone'), news, undefined],
    ["the category: the post's channel's category field", 'category', news, 'kind'],
    ['the category of a channel without one: empty', 'category', notes, undefined],
    ['a built-in field: itself', 'published-at', notes, 'published-at'],
    ['a post without its channel: empty', 'published-at', undefined, undefined],
    ['a key naming nothing: empty', 'score', news, undefined],
  ])('%s', (_, columnId, source, fieldId) => {
    const cellField = sourceCellFieldOf(columnId, source as never);
    expect(cellField?.id).toBe(fieldId);
    if (fieldId === 'published-at') expect(cellField?.type).toBe('published-at');
  });
});

describe('the table model of the columns', () => {
  const columns: TableColumn[] = [{ id: 'title' }, { id: 'a', field: field('a', { wrap: true }) }];
  // The widths for 'b' and 'c' serve the later tests with more columns; an entry without a
  // matching column has no effect.
  const columnSizeMap = { title: 300, a: 150, b: 200, c: 120 };

  // The first case is the one combination that pins; each other case flips a single flag of it, so
  // each condition is proved on its own.
  it.each([
    ['a full-page table on a large screen', true, false, false, true],
    ['an inline table', true, true, false, false],
    ['a table on a phone', true, false, true, false],
    ['a table that does not ask for it', false, false, false, false],
  ])(
    'sticks the title column in %s: %s',
    (_name, useTitleColumnPin, isInline, isMobile, pinned) => {
      expect(isTitlePinnedIn({ useTitleColumnPin, isInline, isMobile })).toBe(pinned);
    },
  );

  it('pins only the title, at the start, and only when asked', () => {
    expect(columnPinningOf(true)).toEqual({ start: ['title'], end: [] });
    expect(columnPinningOf(false)).toEqual({ start: [], end: [] });
  });

  it('gives each column its width and meta, the pinned title sticking at 0', () => {
    const columnPinning = columnPinningOf(true);
    const { result } = renderHook(() =>
      useTableViewColumns({ rows, columns, columnSizeMap, columnPinning }),
    );
    const [title, a] = result.current;
    expect(result.current.map((column) => column.getSize())).toEqual([300, 150]);
    expect(pinnedOffsetOf(title)).toEqual({ side: 'left', offset: 0 });
    expect(pinnedOffsetOf(a)).toBeNull();
    // `wrap` is compared with true in the hook, so a column without a field, like the title, gets
    // false rather than undefined.
    expect(a.columnDef.meta).toEqual({ field: columns[1].field, wrap: true });
    expect(title.columnDef.meta?.wrap).toBe(false);
  });

  it('orders pinned columns around the others with their start and end offsets', () => {
    const four: TableColumn[] = [{ id: 'title' }, { id: 'a' }, { id: 'b' }, { id: 'c' }];
    // Pinning overrides the order of definition: 'b' moves ahead of 'a', and nothing is left in
    // the scrolling middle. The left offset of 'b' is the title's width, 300.
    const columnPinning = { start: ['title', 'b'], end: ['a', 'c'] };
    const { result } = renderHook(() =>
      useTableViewColumns({ rows, columns: four, columnSizeMap, columnPinning }),
    );
    expect(result.current.map((column) => column.id)).toEqual(['title', 'b', 'a', 'c']);
    expect(result.current.map(pinnedOffsetOf)).toEqual([
      { side: 'left', offset: 0 },
      { side: 'left', offset: 300 },
      // "a" is followed at the end by "c" (120 px); "c" is the last.
      { side: 'right', offset: 120 },
      { side: 'right', offset: 0 },
    ]);
  });

  it('keeps one column array while its inputs stay, and follows a change of pinning', () => {
    // Columns and pinning are created outside the render callback because the hook memoizes by
    // identity; arrays built inside it would give a new result on each render.
    const three: TableColumn[] = [{ id: 'title' }, { id: 'a' }, { id: 'b' }];
    const unpinned = columnPinningOf(false);
    const { result, rerender } = renderHook(
      ({ columnPinning }) =>
        useTableViewColumns({ rows, columns: three, columnSizeMap, columnPinning }),
      { initialProps: { columnPinning: unpinned } },
    );
    const kept = result.current;
    expect(kept.map(pinnedOffsetOf)).toEqual([null, null, null]);
    rerender({ columnPinning: unpinned });
    // `toBe` compares identity, since an equal but new array would still make drawn rows redraw.
    expect(result.current).toBe(kept);
    // A new pinning object recomputes the columns: 'b' goes first at offset 0, and the title, no
    // longer pinned, follows in the scrolling group.
    rerender({ columnPinning: { start: ['b'], end: [] } });
    expect(result.current.map((column) => column.id)).toEqual(['b', 'title', 'a']);
    expect(pinnedOffsetOf(result.current[0])).toEqual({ side: 'left', offset: 0 });
  });
});
