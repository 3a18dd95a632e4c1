// The peer the feed is measured against: `react-virtuoso` scrolled with the window, reading the
// same channel's posts page by page from the same route, and each post's content from its own
// route as the feed does, and drawing each post as the very elements the feed drew for it (taken
// from the app's own page beforehand). Bundled and served
// by feedPosts.bench.ts (a page of its own, never part of the app).
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface PeerConfig {
  channelHash: string;
  viewId: string;
  /** The page size the app asked for, when it named one. */
  limit: string | null;
  /** Room drawn beyond the visible part, in px, as the feed draws it. */
  drawnBeyond: number;
  /** Each post's drawn elements, by post id. */
  html: Record<string, string>;
}

const config = (globalThis as unknown as { __peer: PeerConfig }).__peer;

async function readPage(cursor: string | null) {
  const query = new URLSearchParams({ channelViewId: config.viewId });
  if (config.limit) query.set('limit', config.limit);
  if (cursor) query.set('cursor', cursor);
  const response = await fetch(`/api/page/${config.channelHash}/channel/items?${query}`);
  const { data } = (await response.json()) as {
    data: { list: { id: string }[]; cursor: string | null; hasMore: boolean };
  };
  return data;
}

function PeerFeed() {
  const [ids, setIds] = useState<string[]>([]);
  const next = useRef({ cursor: null as string | null, more: true, loading: false });
  const load = useCallback(() => {
    const state = next.current;
    if (state.loading || !state.more) return;
    state.loading = true;
    void readPage(state.cursor).then(async (page) => {
      // The page's posts are shown once their contents are read.
      await Promise.all(
        page.list.map((post) =>
          fetch(`/api/page/${post.id}/content`).then((response) => response.json()),
        ),
      );
      setIds((before) => [...before, ...page.list.map((post) => post.id)]);
      next.current = { cursor: page.cursor, more: page.hasMore, loading: false };
    });
  }, []);
  useEffect(load, [load]);
  return (
    <Virtuoso
      useWindowScroll
      data={ids}
      increaseViewportBy={config.drawnBeyond}
      // The next page is read within 100 px of the end, as the feed reads it.
      atBottomThreshold={100}
      atBottomStateChange={(atBottom) => {
        if (atBottom) load();
      }}
      computeItemKey={(_, id) => id}
      itemContent={(_, id) => <div dangerouslySetInnerHTML={{ __html: config.html[id] ?? '' }} />}
    />
  );
}

createRoot(document.getElementById('root')!).render(<PeerFeed />);
