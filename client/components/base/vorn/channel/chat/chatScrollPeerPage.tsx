// The peer the chat view is measured against: `react-virtuoso` in its reverse chat form
// (`firstItemIndex`, opened at the newest message), handed older pages of the same size as the
// chat reads when its top is reached, each message drawn as the very elements the chat drew for
// it (taken from the app's own page during its measured scroll). Bundled and served by
// chatScroll.bench.ts (a page of its own, never part of the app).
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface PeerConfig {
  /** Every message's id, oldest first. */
  ids: string[];
  pageSize: number;
  height: number;
  html: Record<string, string>;
}

const config = (globalThis as unknown as { __peer: PeerConfig }).__peer;
const START = 1_000_000;
let reading = false;
let oldest = '';
// The benchmark's reader waits while an older page is on its way, as in the app.
Object.assign(globalThis, { __benchBusy: () => reading, __benchOldest: () => oldest });

function PeerChat() {
  const total = config.ids.length;
  const [first, setFirst] = useState(Math.max(0, total - config.pageSize));
  const loading = useRef(false);
  const older = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    reading = true;
    // An older page arrives a task later, as a read answered at once would.
    setTimeout(() => {
      setFirst((before) => Math.max(0, before - config.pageSize));
      loading.current = false;
      reading = false;
    }, 0);
  }, []);
  const data = config.ids.slice(first);
  // Told once the page is in the document, as the chat's top row tells it.
  useLayoutEffect(() => {
    oldest = config.ids[first] ?? '';
  }, [first]);
  return (
    <Virtuoso
      style={{ height: config.height }}
      data={data}
      firstItemIndex={START - (total - first)}
      initialTopMostItemIndex={data.length - 1}
      startReached={older}
      computeItemKey={(_, id) => id}
      itemContent={(_, id) => <div dangerouslySetInnerHTML={{ __html: config.html[id] ?? '' }} />}
    />
  );
}

createRoot(document.getElementById('root')!).render(<PeerChat />);
