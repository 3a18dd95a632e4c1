/** What a channel page shows before and instead of its posts. */
export type ChannelPageState = 'loading' | 'notFound' | 'ready';

/**
 * Whether a channel page can show its view: it waits while the page or its view list loads,
 * and a page that is no channel, or whose view list holds no view the reader may see once
 * read, is not found rather than a blank page. The default view the page record names is shown
 * before the list is in, but not once the list says the reader may see none. A deleted channel
 * is not found for those who may not manage it (its managers still reach it to restore it).
 */
export function channelPageState({
  hasPage,
  isChannel,
  hasView,
  loadedViewCount,
  deletedFor = 'none',
}: {
  hasPage: boolean;
  isChannel: boolean;
  hasView: boolean;
  /** The views of the reader's list once read (not failed, not still loading); else null. */
  loadedViewCount: number | null;
  /** Whom a deleted channel is kept from: "unknown" while the reader's rights load. */
  deletedFor?: 'none' | 'reader' | 'unknown';
}): ChannelPageState {
  if (!hasPage || deletedFor === 'unknown') return 'loading';
  if (deletedFor === 'reader') return 'notFound';
  if (!isChannel || loadedViewCount === 0) return 'notFound';
  if (hasView) return 'ready';
  return loadedViewCount === null ? 'loading' : 'notFound';
}

/**
 * Whether a view scrolls with the document on the desktop: chat and map views do, and a form
 * view when the site is not being edited and the form may scroll so.
 */
export function usesDesktopBodyScroll(
  viewType: unknown,
  isEditing: boolean,
  formMayScrollWithDocument: boolean,
): boolean {
  if (viewType === 'channel' || viewType === 'map') return true;
  return viewType === 'form' && !isEditing && formMayScrollWithDocument;
}

/** The view types whose bodies say whether the category selector shows above them. */
const SELECTOR_REPORTING_VIEW_TYPES: ReadonlySet<string> = new Set(['kanban', 'calendar']);

/**
 * Whether the category selector shows above a view's body: for kanban and calendar views only
 * while their body last said so, hidden before it has; above every other body always.
 */
export function categorySelectorShown(viewType: unknown, reported: boolean | null): boolean {
  if (typeof viewType !== 'string' || !SELECTOR_REPORTING_VIEW_TYPES.has(viewType)) return true;
  return reported === true;
}

/** Whether a channel's change names a change of a view's setting, which the view list follows. */
export function isViewSettingChange(change: { action?: unknown; data?: unknown }): boolean {
  const data = change.data as { type?: unknown } | null | undefined;
  return change.action === 'updateChannel' && data?.type === 'viewSetting';
}

/**
 * The channel record a channel page shows: the one read for it, or, while that read runs, the
 * page the navigation opened it from, so that it shows at once. A navigation page that is no
 * channel record (it has no channel part) waits for the read rather than reading as no channel.
 */
export function shownChannelRecord<T extends { id?: unknown; channel?: unknown }>({
  fetched,
  navPage,
  pageHash,
}: {
  fetched: T | undefined;
  navPage: { id?: unknown; channel?: unknown } | null | undefined;
  pageHash: string;
}): T | undefined {
  if (fetched) return fetched;
  return navPage && navPage.id === pageHash && navPage.channel ? (navPage as T) : undefined;
}
