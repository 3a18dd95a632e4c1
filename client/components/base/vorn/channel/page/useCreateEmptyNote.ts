import { useCallback, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';

/** What a list body offers its holder for making posts. */
export interface EmptyNoteCreatorHandle {
  /** Makes an empty post at the top; null while one is being made. */
  createEmptyNote: () => Promise<void | null>;
}

/**
 * Makes an empty post at the top of the channel, one at a time: a call while one is being made
 * answers null at once, so a double press makes one post. A failed one rejects to the caller and
 * lets the next call through.
 */
export function useCreateEmptyNote(
  pageHash: string,
  channelView: ChannelView,
): () => Promise<void | null> {
  const running = useRef(false);
  return useCallback(async () => {
    if (running.current) return null;
    running.current = true;
    try {
      await vornPage.createPostPage({ pageHash, channelView, at: 'first' });
    } finally {
      running.current = false;
    }
  }, [pageHash, channelView]);
}
