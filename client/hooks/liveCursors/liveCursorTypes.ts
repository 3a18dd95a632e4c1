/** What live cursors read of a page's editing model. */
export interface LiveCursorPageStore {
  id: string;
  pageHash: string;
  domainHash: string;
  focusedBlockId: string | null;
  selectedBlockIds: readonly string[];
  hasSelection: boolean;
}

/** The signed-in user as live cursors need it. */
export interface LiveCursorUser {
  id?: number | string | null;
  nickname?: string;
  profileImagePath?: string | null;
  iax?: boolean;
  iaxWarn?: boolean;
}

/** The action of a cursor change on an editor target. */
export const LIVE_CURSOR_ACTION = 'liveCursor';
/** At most one cursor message per this many milliseconds. */
export const LIVE_CURSOR_THROTTLE_MS = 700;
