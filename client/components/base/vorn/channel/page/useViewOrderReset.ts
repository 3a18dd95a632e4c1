import { useEffect, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';

/** The sort and filter a view reads its posts under, as one comparable text. */
export function viewOrderText(channelView: ChannelView): string {
  const setting = (channelView.viewSetting ?? null) as { sort?: unknown; filter?: unknown } | null;
  return JSON.stringify([setting?.sort ?? null, setting?.filter ?? null]);
}

/**
 * Reloads a view's posts from the first page whenever its sort or filter differs from the
 * previous render's, the first render excepted. A view given its first sort or filter reloads
 * too: the cached pages were read under none and would keep the old order and posts.
 */
export function useViewOrderReset(channelView: ChannelView, reset: () => unknown): void {
  const order = viewOrderText(channelView);
  const latestReset = useRef(reset);
  useEffect(() => {
    latestReset.current = reset;
  });
  const previous = useRef<{ viewId: string; order: string } | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = { viewId: channelView.id, order };
    // Another view is another list, read under its own key.
    if (before && before.viewId === channelView.id && before.order !== order)
      void latestReset.current();
  }, [channelView.id, order]);
}
