import { fetcher } from '../fetcher';
import { apiPath } from '../requestUrl';
import { useApiQuery } from './useApiQuery';

/** How a thumbnail is sized: snapped to the shared compact widths, or at any width. */
export type ThumbnailProfile = 'compact' | 'standard';

/** What the service answers about one thumbnail. */
export interface ImageThumbnailAnswer {
  source?: string | null;
  status?: string | null;
  url?: string | null;
}

/** What a thumbnail is asked for. */
export interface ImageThumbnailRequest {
  pageHash: string;
  source: string;
  width: number;
  profile?: ThumbnailProfile;
}

/** A pending thumbnail is asked again on this timer, slower after the first answers. */
export const THUMBNAIL_POLL_MS = 5_000;
export const THUMBNAIL_SLOW_POLL_MS = 10_000;
export const THUMBNAIL_FAST_POLLS = 10;
export const THUMBNAIL_MAX_ANSWERS = 120;

function thumbnailPath(pageHash: string): string | null {
  try {
    return apiPath`/api/page/${pageHash}/image-thumbnail`;
  } catch {
    return null;
  }
}

/** Asks for one thumbnail of a page's image. */
export function fetchImageThumbnail(
  { pageHash, source, width, profile = 'standard' }: ImageThumbnailRequest,
  signal?: AbortSignal,
): Promise<ImageThumbnailAnswer | null> {
  const path = thumbnailPath(pageHash);
  if (!path) return Promise.resolve(null);
  return fetcher.get<ImageThumbnailAnswer | null>(path, { source, width, profile }, { signal });
}

/**
 * When to ask again after an answer, in ms, or false to stop: only a pending thumbnail is asked
 * again, every 5 s for its first 10 answers, then every 10 s, and never after 120 answers.
 */
export function thumbnailPollDelay(
  answer: ImageThumbnailAnswer | null | undefined,
  answers: number,
): number | false {
  if (answer?.status !== 'pending' || answers >= THUMBNAIL_MAX_ANSWERS) return false;
  return answers < THUMBNAIL_FAST_POLLS ? THUMBNAIL_POLL_MS : THUMBNAIL_SLOW_POLL_MS;
}

/**
 * One thumbnail, shared by every view that asks for the same page, source, width and profile; it
 * never goes stale, so it is fetched again only while it is pending.
 */
export function useImageThumbnail(request: ImageThumbnailRequest, enabled: boolean) {
  const { pageHash, source, width, profile = 'standard' } = request;
  const path = thumbnailPath(pageHash);
  return useApiQuery<ImageThumbnailAnswer | null>(
    path ? [path, { source, width, profile }] : null,
    {
      enabled,
      staleTime: Infinity,
      retry: 1,
      queryFn: ({ signal }) => fetchImageThumbnail({ pageHash, source, width, profile }, signal),
      refetchInterval: (query: {
        state: { data?: ImageThumbnailAnswer | null; dataUpdateCount: number };
      }) => thumbnailPollDelay(query.state.data, query.state.dataUpdateCount),
    },
  );
}
