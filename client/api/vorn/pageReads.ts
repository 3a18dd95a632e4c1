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
