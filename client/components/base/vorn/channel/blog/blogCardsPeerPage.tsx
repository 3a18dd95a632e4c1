// The peer the blog card grid is measured against: a plain window-scrolled list on
// `@tanstack/react-virtual`, reading the same channel's posts page by page from the same route and
// drawing each as a card of the same size (a picture box and a title) in rows of the same column
// count. Bundled and served by blogCards.bench.ts (a page of its own, never part of the app); nothing of the product's own is used.
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface PeerConfig {
  channelHash: string;
  viewId: string;
  columns: number;
  pageSize: number;
  /** The room one row of cards takes, its gap included. */
  rowPitch: number;
}

interface Post {
  id: string;
  title?: string | null;
}

const config = (globalThis as unknown as { __peer: PeerConfig }).__peer;
const GAP_PX = 20;

async function readPage(cursor: string | null) {
  const query = new URLSearchParams({
    channelViewId: config.viewId,
    limit: String(config.pageSize),
  });
  if (cursor) query.set('cursor', cursor);
  const response = await fetch(`/api/page/${config.channelHash}/channel/items?${query}`);
  const { data } = (await response.json()) as {
    data: { list: Post[]; cursor: string | null; hasMore: boolean };
  };
  return data;
}

function PeerList() {
  const [posts, setPosts] = useState<Post[]>([]);
  const [next, setNext] = useState<{ cursor: string | null; more: boolean }>({
    cursor: null,
    more: true,
  });
  const loading = useRef(false);
  const rows = Math.ceil(posts.length / config.columns);
  const virtualizer = useWindowVirtualizer({
    count: rows,
    estimateSize: () => config.rowPitch,
    overscan: 2,
  });
  const items = virtualizer.getVirtualItems();
  const lastRow = items.at(-1)?.index ?? -1;
  useEffect(() => {
    // The next page is read once the window nears the last row drawn, as the blog body does.
    if (loading.current || !next.more || (posts.length > 0 && lastRow < rows - 3)) return;
    loading.current = true;
    void readPage(next.cursor).then((page) => {
      setPosts((before) => [...before, ...page.list]);
      setNext({ cursor: page.cursor, more: page.hasMore });
      loading.current = false;
    });
  }, [next, posts.length, lastRow, rows]);
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {items.map((row) => (
        <div
          key={row.key}
          style={{
            position: 'absolute',
            top: row.start,
            left: 0,
            right: 0,
            display: 'grid',
            gridTemplateColumns: `repeat(${config.columns}, 1fr)`,
            gap: GAP_PX,
            height: config.rowPitch - GAP_PX,
          }}
        >
          {posts.slice(row.index * config.columns, (row.index + 1) * config.columns).map((post) => (
            <a key={post.id} data-cy={`BlogViewNoteItem.link:${post.id}`} href={`#${post.id}`}>
              <div style={{ height: 190, borderRadius: 8, background: '#e8e8e8' }} />
              <h3 style={{ fontSize: 20, margin: '12px 0 0' }}>{post.title}</h3>
            </a>
          ))}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PeerList />);
