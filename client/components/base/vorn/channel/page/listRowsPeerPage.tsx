// The peer the list view is measured against: a plain `@tanstack/react-virtual` list scrolled with
// the window, reading the same view's posts page by page from the same route with the same page
// size, the next page read within 100 px of the end, and drawing each row as the very elements
// the list view drew for its first row (taken from the app's own page beforehand), with the row's
// own id and title. Like the list view, it reads pages until it reaches past the screen first. Bundled and served by listRows.bench.ts (a page of its own, never the app).
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface PeerConfig {
  channelHash: string;
  viewId: string;
  /** The page size the app asked for, when it named one. */
  limit: string | null;
  rowHeight: number;
  /** Rows drawn beyond the visible ones, as the list view draws them. */
  overscanRows: number;
  /** The first row's drawn elements, its id and its title, for every row to copy. */
  template: { html: string; id: string; title: string };
}

interface Row {
  id: string;
  title: string;
}

const config = (globalThis as unknown as { __peer: PeerConfig }).__peer;

async function readPage(cursor: string | null) {
  const query = new URLSearchParams({ channelViewId: config.viewId });
  if (config.limit) query.set('limit', config.limit);
  if (cursor) query.set('cursor', cursor);
  const response = await fetch(`/api/page/${config.channelHash}/channel/items?${query}`);
  const { data } = (await response.json()) as {
    data: { list: Row[]; cursor: string | null; hasMore: boolean };
  };
  return data;
}

const rowHtml = (row: Row) =>
  config.template.html
    .replaceAll(config.template.id, row.id)
    .replace(config.template.title, row.title);

function PeerList() {
  const [rows, setRows] = useState<Row[]>([]);
  const next = useRef({ cursor: null as string | null, more: true, loading: false });
  const load = useCallback(() => {
    const state = next.current;
    if (state.loading || !state.more) return;
    state.loading = true;
    void readPage(state.cursor).then((page) => {
      setRows((before) => [...before, ...page.list.map(({ id, title }) => ({ id, title }))]);
      next.current = { cursor: page.cursor, more: page.hasMore, loading: false };
    });
  }, []);
  useEffect(load, [load]);
  const virtualizer = useWindowVirtualizer({
    count: rows.length,
    estimateSize: () => config.rowHeight,
    overscan: config.overscanRows,
    getItemKey: (index) => rows[index].id,
  });
  const shown = virtualizer.getVirtualItems();
  // Pages are read while the list ends within 100 px of the screen's bottom.
  useEffect(() => {
    const end = document.scrollingElement!;
    if (rows.length > 0 && end.scrollHeight - end.scrollTop - end.clientHeight <= 100) load();
  }, [rows, load]);
  useEffect(() => {
    const onScroll = () => {
      const end = document.scrollingElement!;
      if (end.scrollHeight - end.scrollTop - end.clientHeight <= 100) load();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [load]);
  return (
    // The list starts at the page's top: no margin before it.
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {shown.map((item) => (
        <div
          key={item.key}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: item.size,
            transform: `translateY(${item.start}px)`,
          }}
          dangerouslySetInnerHTML={{ __html: rowHtml(rows[item.index]) }}
        />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PeerList />);
