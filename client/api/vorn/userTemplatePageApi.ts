import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';
import type { IVornPageResponse } from './vornPage';

const templatesPath = (pageHash: string) => apiPath`/api/page/${pageHash}/user-template-page`;
const countPath = (pageHash: string) => `${templatesPath(pageHash)}/count`;

/** How long after a new template its count is read again, for a service still counting it. */
export const TEMPLATE_COUNT_RECHECK_MS = 300;

type TemplateCount = { count?: number } | null | undefined;

/**
 * Counts a just-made post template at once, then reads the templates and their count again a
 * moment later. The count never drops below the raised one, so a service that has not yet
 * counted the new template does not take it back; a failed read leaves the raised count.
 */
export function bumpUserTemplatePageCount(pageHash: string): Promise<void> {
  const key = countPath(pageHash);
  const target = (queryUtil.getQueryData<TemplateCount>(key)?.count ?? 0) + 1;
  const raise = (seen: number | undefined) =>
    queryUtil.setQueryData(key, (current: TemplateCount) => ({
      ...(current ?? {}),
      count: Math.max(current?.count ?? 0, seen ?? 0, target),
    }));
  raise(target);
  return new Promise((resolve) => {
    setTimeout(() => {
      void Promise.all([
        queryUtil.refetch(templatesPath(pageHash)),
        queryUtil.refetch<TemplateCount>(key),
      ])
        .then(([, fresh]) => raise(fresh?.count))
        .catch(() => raise(undefined))
        .finally(resolve);
    }, TEMPLATE_COUNT_RECHECK_MS);
  });
}

/** A channel's post templates: pages a new post can start from. */
export const userTemplatePageApi = {
  /** How many post templates the channel has; nothing is read without a channel. */
  useUserTemplatePageCount({ pageHash }: { pageHash: string | null | undefined }) {
    return useApiQuery<{ count?: number }>(pageHash ? countPath(pageHash) : null, {
      staleTime: 0,
    });
  },

  /** Reads the channel's templates and their count again. */
  refetchUserTemplatePages({ pageHash }: { pageHash: string }): Promise<unknown> {
    return Promise.all([
      queryUtil.refetch(templatesPath(pageHash)),
      queryUtil.refetch(countPath(pageHash)),
    ]);
  },

  /** The channel's post templates, oldest first. */
  useUserTemplatePages({ pageHash }: { pageHash: string | null | undefined }) {
    return useApiQuery<{ list?: IVornPageResponse[] }>(pageHash ? templatesPath(pageHash) : null, {
      staleTime: 0,
    });
  },
};
