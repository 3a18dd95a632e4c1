import { lazy, Suspense, useEffect } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { TableViewBody } from 'client/components/base/vorn/channel/table/TableViewBody';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { cyid } from 'libs/cyid';

type Row = { id: string; [field: string]: unknown };

/** What the measuring script calls on the page. */
export interface DevTableControls {
  /** Puts pages of rows into every cached list of the view, as a reset or a refresh leaves them. */
  fill: (pages: Row[][]) => Promise<number>;
  /** Moves a row onto another in the cached lists, as a drop does. */
  reorder: (from: Row, to: Row) => string | undefined;
  /** Writes one field value of a post into the cached lists, as a saved value does. */
  change: (id: string, fieldId: string, value: unknown) => void;
}

const params = () => new URLSearchParams(window.location.search);

// The library grid it is measured against, loaded only when asked for (`peer=grid`).
const DevGrid = lazy(() => import('./DevGrid'));
// A plain table of given texts, loaded only when asked for (`peer=plain`).
const DevPlainTable = lazy(() => import('./DevPlainTable'));

/**
 * One channel view (`channel`, `view` in the address) as its full-page table, or as the library
 * grid it is measured against.
 */
export default function DevTable() {
  const pageHash = params().get('channel');
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const { channelView } = useChannelView({ pageHash, channelViewId: params().get('view') });
  const permission = vornPage.usePermission({
    pageHash,
    channelViewId: channelView?.id,
  }).data;

  useEffect(() => {
    if (!pageHash || !channelView) return;
    const controls: DevTableControls = {
      fill: async (pages) => {
        const prefix = pageKeys.channelItems(pageHash);
        const client = queryUtil.getQueryClient();
        const queries = client
          .getQueryCache()
          .getAll()
          .filter((query) => String(query.queryKey[0]).startsWith(prefix));
        // A page still being read would land over the rows handed in.
        for (const query of queries) await client.cancelQueries({ queryKey: query.queryKey });
        for (const query of queries)
          client.setQueryData(query.queryKey, {
            pages: pages.map((list, index) => ({
              list,
              hasMore: index < pages.length - 1,
              cursor: index < pages.length - 1 ? list[list.length - 1]?.id : null,
            })),
            pageParams: pages.map((_, index) => (index === 0 ? null : pages[index - 1].at(-1)?.id)),
          });
        return queries.length;
      },
      reorder: (from, to) =>
        vornChannel.reorderDatabaseItems({
          pageHash,
          channelViewId: channelView.id,
          from,
          to,
        }).at,
      change: (id, fieldId, value) =>
        vornChannel.mutateFeed(
          { pageHash },
          {
            method: 'update',
            id,
            item: (item) => {
              const note: Record<string, unknown> = (item.note as Row | null) ?? {};
              const values = (note.customField as Record<string, unknown> | undefined) ?? {};
              return { ...item, note: { ...note, customField: { ...values, [fieldId]: value } } };
            },
          },
        ),
    };
    (window as unknown as { __devTable?: DevTableControls }).__devTable = controls;
  }, [pageHash, channelView]);

  if (params().get('peer') === 'plain')
    return (
      <Suspense fallback={null}>
        <DevPlainTable />
      </Suspense>
    );
  if (!page || !channelView) return null;
  if (params().get('peer') === 'grid')
    return (
      <Suspense fallback={null}>
        <DevGrid page={page} channelView={channelView} />
      </Suspense>
    );
  return (
    <div data-cy={cyid('DevTable.root')} style={{ width: '100%' }}>
      <TableViewBody
        page={page}
        channelView={channelView}
        pagePermission={permission}
        domain={null}
      />
    </div>
  );
}
