import { createId } from '../../stores/graph/createId';
import type { RefineOptions } from '../../stores/graph/refine';
import type { BlockSnapshot } from '../../stores/graph/types';

/** How many blocks a page's hover preview draws at most. */
export const PREVIEW_BLOCK_LIMIT = 5;

/** What a preview's page drops before it is drawn: empty edges, empty media, runs of lines. */
export const PREVIEW_REFINE_OPTIONS: Readonly<RefineOptions> = Object.freeze({
  trim: true,
  emptyNote: false,
  emptyMedia: true,
  multiNewLine: true,
});

/** The stored page a channel's preview draws: one inline block of the channel, its toolbar off. */
export interface ChannelPreviewSnapshot {
  id: string;
  version: 3;
  createdAt: number;
  updatedAt: number;
  blockTree: [string][];
  blockMap: Record<string, BlockSnapshot>;
}

/**
 * A page of one inline channel block showing the channel in its default view type, so a channel
 * is previewed the way a reader would first meet it.
 */
export function buildChannelPreviewSnapshot(
  channelPageId: string,
  defaultViewType: string | null | undefined,
  { now = Date.now(), newId = createId }: { now?: number; newId?: () => string } = {},
): ChannelPreviewSnapshot {
  const seconds = Math.floor(now / 1000);
  const blockId = newId();
  return {
    id: newId(),
    version: 3,
    createdAt: seconds,
    updatedAt: seconds,
    blockTree: [[blockId]],
    blockMap: {
      [blockId]: {
        id: blockId,
        type: 'channel',
        parentBlockId: '_root_',
        sortKey: '.n0',
        version: 1,
        rt: 1,
        rv: 1,
        value: {
          pageHash: channelPageId,
          isOriginalBlock: false,
          viewType: defaultViewType ?? undefined,
          useCard: false,
          blockType: 'inline',
          hideToolbar: true,
        },
      },
    },
  };
}
