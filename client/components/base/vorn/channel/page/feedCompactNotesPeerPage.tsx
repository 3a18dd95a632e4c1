// The peer the feed of compact notes is measured against: a plain React list reading the same
// channel's first page and each drawn post's content from the same routes, and drawing each post
// as the very elements the feed drew for it (taken from the app's own page beforehand), in one of
// two forms: from the elements' markup in one step, or made element by element through React as
// a plain React list makes them. Its one note's update swaps in the elements the feed drew after
// it once the saved edit is answered: the feed is told of the edit by the service and reads
// nothing for it either.
// Bundled and served by feedCompactNotes.bench.ts (a page of its own, never part of the app).
import { createElement, memo, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** A drawn element as `[tag, React props, ...children]`, texts as strings. */
type ElementTree = string | [string, Record<string, unknown>, ...ElementTree[]];

interface PeerConfig {
  channelHash: string;
  viewId: string;
  limit: string | null;
  /** The posts the feed drew at first, in order. */
  ids: string[];
  form: 'html' | 'elements';
  /** Each post's drawn elements, by post id: markup, or trees in the elements form. */
  rows: Record<string, string | ElementTree>;
}

const config = (globalThis as unknown as { __peer: PeerConfig }).__peer;

const readContent = (id: string) =>
  fetch(`/api/page/${id}/content`).then((response) => response.json());

const toElement = (tree: ElementTree): ReactNode =>
  typeof tree === 'string'
    ? tree
    : createElement(tree[0], tree[1], ...(tree.slice(2) as ElementTree[]).map(toElement));

const Post = memo(function Post({ row }: { row: string | ElementTree | undefined }) {
  if (row === undefined) return <div />;
  return typeof row === 'string' ? (
    <div dangerouslySetInnerHTML={{ __html: row }} />
  ) : (
    <div>{toElement(row)}</div>
  );
});

function PeerFeed() {
  const [rows, setRows] = useState<PeerConfig['rows'] | null>(null);
  useEffect(() => {
    const query = new URLSearchParams({ channelViewId: config.viewId });
    if (config.limit) query.set('limit', config.limit);
    void fetch(`/api/page/${config.channelHash}/channel/items?${query}`)
      .then((response) => response.json())
      .then(() => Promise.all(config.ids.map(readContent)))
      .then(() => setRows(config.rows));
    (globalThis as unknown as { __update: unknown }).__update = (
      id: string,
      next: string | ElementTree,
    ) => setRows((before) => ({ ...before, [id]: next }));
  }, []);
  if (!rows) return null;
  return (
    <div>
      {config.ids.map((id) => (
        <Post key={id} row={rows[id]} />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PeerFeed />);
