import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';

/** An uploaded picture used as an icon. */
export interface PageIconImage {
  path?: string | null;
  [field: string]: unknown;
}

/** A new icon for a post or a channel: an emoji type, a picture, or both. */
export interface PageIconUpdate {
  emoji?: string | null;
  image?: PageIconImage | null;
}

interface IconHolderArgs {
  pageHash: string;
  noteId?: string | number | null;
  channelId?: string | number | null;
}

/** A post's or a channel's own icon: set or removed, each answering the changed record. */
export const pageIconWrites = {
  updateIcon({ pageHash, noteId, channelId, icon }: IconHolderArgs & { icon: PageIconUpdate }) {
    return fetcher.put<Record<string, unknown>>(apiPath`/api/page/${pageHash}/icon`, {
      noteId: noteId ?? undefined,
      channelId: channelId ?? undefined,
      icon: { emoji: icon.emoji ?? null, image: icon.image ?? null },
    });
  },

  deleteIcon({ pageHash, noteId, channelId }: IconHolderArgs) {
    return fetcher.delete<Record<string, unknown>>(apiPath`/api/page/${pageHash}/icon`, {
      noteId: noteId ?? undefined,
      channelId: channelId ?? undefined,
    });
  },
};
