import { useEffect, useRef } from 'react';
import { addSavedBlockValueListener } from 'client/api/vorn/vornContent';
import type { InlineChannelValue } from './inlineChannelContext';

/** The sort and filter a block lays over its view, as one comparable text. */
function blockOrderText(viewSetting: Record<string, unknown> | null | undefined): string {
  return JSON.stringify([viewSetting?.sort ?? null, viewSetting?.filter ?? null]);
}

/**
 * Reads a channel block's posts again once a save of its page carrying a new sort or filter of
 * the block has been stored. The service reads the block's rules from the stored page, so a read
 * started on the local change would answer in the old order; a first rule counts as a change.
 */
export function useSavedBlockOrderReload(
  inline: InlineChannelValue | null,
  reload: () => unknown,
): void {
  const order = blockOrderText(inline?.viewSetting);
  const latest = useRef({ order, reload });
  useEffect(() => {
    latest.current = { order, reload };
  });
  // The rules the shown list was read under.
  const readUnder = useRef(order);
  const pageHash = inline?.pageHash;
  const blockId = inline?.channelBlockId;
  useEffect(() => {
    if (!pageHash || !blockId) return undefined;
    return addSavedBlockValueListener(pageHash, (blockIds) => {
      if (!blockIds.has(blockId)) return;
      const { order: current, reload: read } = latest.current;
      if (current === readUnder.current) return;
      readUnder.current = current;
      void read();
    });
  }, [pageHash, blockId]);
}
