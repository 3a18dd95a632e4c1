import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from './apiKeys';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

// Page reads without the page API's writes and their dialogs, for views drawn on any page.

/** The placeholder hash of a page that does not exist yet. */
export const DUMMY_PAGE_ID = 'dummy-page-id';

/** A page record as far as the client reads it. */
export interface IVornPageResponse {
  id: string;
  type?: string;
  domain?: { id?: string; name?: string } | null;
  parentPage?: { id?: string; type?: string; [field: string]: unknown } | null;
  accessType?: string;
  isDeleted?: boolean;
  noReadPermission?: boolean;
  note?: Record<string, unknown> | null;
  seoData?: PageSeoData | null;
  [field: string]: unknown;
}

/** A page's search and share preview; fields the service adds travel along unchanged. */
export interface PageSeoData {
  title?: string | null;
  description?: string | null;
  /** Path of the uploaded preview image. */
  image?: string | null;
  /** Width of that image in pixels; 0 once it was removed. */
  imageWidth?: number;
  /** The preview image is also the page's representative image. */
  isRepresentativeImage?: boolean;
  [field: string]: unknown;
}

/** The signed-in reader's rights on one page, as the service answers them. */
export interface PageRights {
  canRead?: boolean;
  canReadByViewPassword?: boolean;
  canWrite?: boolean;
  canEdit?: boolean;
  canPost?: boolean;
  canComment?: boolean;
  canManage?: boolean;
  /** The reader's role in the page's site, or null without one. */
  role?: string | null;
}

const isUsable = (pageHash: string | null | undefined): pageHash is string =>
  !!pageHash && pageHash !== DUMMY_PAGE_ID;

/** The cached page query of a hash; nothing is fetched for an empty or placeholder hash. */
export function usePageRecord(
  pageHash: string | null | undefined,
  options: ApiQueryOptions<IVornPageResponse> = {},
) {
  return useApiQuery<IVornPageResponse>(
    isUsable(pageHash) ? pageKeys.page(pageHash) : null,
    options,
  );
}

/**
 * The part of a hash's cached page record that `pick` gives, for a reader that shows only that
 * part: writes to the record's other fields (a comment moving a post's activity time forward) do
 * not draw it again. Nothing for an empty hash or before the record has come.
 */
export function usePagePick<S>(
  pageHash: string | null | undefined,
  pick: (page: IVornPageResponse) => S,
): { data: S | undefined; isLoading: boolean } {
  const query = useApiQuery<IVornPageResponse>(
    isUsable(pageHash) ? pageKeys.page(pageHash) : null,
    { pick: pick as (data: unknown) => unknown },
  );
  return { data: query.data as S | undefined, isLoading: query.isLoading };
}

/** Where a post stands: its note's id and the channel it belongs to. */
export interface PostPlace {
  noteId: string | number | null;
  channelHash: string | null;
  noReadPermission: boolean;
}

/** The post's place of a page record, for `usePagePick`. */
export const pickPostPlace = (page: IVornPageResponse): PostPlace => ({
  noteId: (page.note as { id?: string | number } | null | undefined)?.id ?? null,
  channelHash: page.parentPage?.type === 'channel' ? (page.parentPage.id ?? null) : null,
  noReadPermission: !!page.noReadPermission,
});

/**
 * A page record as its screens read it: without the post's activity time (`note.bumpedAt`), which
 * every comment on the post moves forward and which no screen of the page shows. The cache keeps
 * it for the orderings by recent activity; leaving it out here spares every reader of the page a
 * redraw per comment.
 */
export function withoutActivityTime(page: unknown): unknown {
  const record = page as IVornPageResponse;
  if (!record?.note || !('bumpedAt' in record.note)) return page;
  const { bumpedAt: _bumpedAt, ...note } = record.note;
  return { ...record, note };
}

/** The signed-in reader's rights on a page (and one of its views); nothing for an empty hash. */
export function usePageRights(
  { pageHash, channelViewId }: { pageHash: string | null | undefined; channelViewId?: string },
  options: ApiQueryOptions<PageRights> = {},
) {
  const key = !isUsable(pageHash)
    ? null
    : channelViewId
      ? toQueryKeyUrl([pageKeys.permission(pageHash), { channelViewId }])
      : pageKeys.permission(pageHash);
  return useApiQuery<PageRights>(key, options);
}
