// The peer the feed of compact notes is measured against: a plain React list reading the same
// channel's first page and each drawn post's content from the same routes, and drawing each post
// as the very elements the feed drew for it (taken from the app's own page beforehand). Its one
// note's update swaps in the elements the feed drew after it once the saved edit is answered: the
// feed is told of the edit by the service and reads nothing for it either.
// Bundled and served by feedCompactNotes.bench.ts (a page of its own, never part of the app).
import { memo, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface PeerConfig {
  channelHash: string;
  viewId: string;
  limit: string | null;
  /** The posts the feed drew at first, in order. */
  ids: string[];
  /** Each post's drawn elements, by post id. */
  html: Record<string, string>;
}

const config = (globalThis as unknown as { __peer: PeerConfig }).__peer;

const readContent = (id: string) =>
  fetch(`/api/page/${id}/content`).then((response) => response.json());

const Post = memo(function Post({ html }: { html: string }) {
  return <div dangerouslySetInnerHTML={{ __html: html }} />;
});

function PeerFeed() {
  const [html, setHtml] = useState<Record<string, string> | null>(null);
  useEffect(() => {
    const query = new URLSearchParams({ channelViewId: config.viewId });
    if (config.limit) query.set('limit', config.limit);
    void fetch(`/api/page/${config.channelHash}/channel/items?${query}`)
      .then((response) => response.json())
      .then(() => Promise.all(config.ids.map(readContent)))
      .then(() => setHtml(config.html));
    (globalThis as unknown as { __update: unknown }).__update = (id: string, next: string) =>
      setHtml((before) => ({ ...before, [id]: next }));
  }, []);
  if (!html) return null;
  return (
    <div>
      {config.ids.map((id) => (
        <Post key={id} html={html[id] ?? ''} />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PeerFeed />);
