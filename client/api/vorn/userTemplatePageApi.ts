import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { PagedHookOptions } from 'client/api/queryHooks';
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

/** The cached count of a channel's templates, or an updater of it. */
export type UserTemplatePageCountChange =
  { count?: number } | ((current: { count?: number }) => { count?: number });

/** A channel's post templates: pages a new post can start from. */
export const userTemplatePageApi = {
  /** Makes a template its channel's default: new posts start from it unless told otherwise. */
  setDefaultType(templatePageHash: string): Promise<IVornPageResponse> {
    return fetcher.put<IVornPageResponse>(`${templatesPath(templatePageHash)}/default-type`);
  },

  /** Leaves the channel without a default template. */
  async setAllOptionalType(pageHash: string): Promise<void> {
    await fetcher.put(`${templatesPath(pageHash)}/all-optional-type`);
  },

  /** How many post templates the channel has; nothing is read without a channel or when off. */
  useUserTemplatePageCount({
    pageHash,
    enabled = true,
  }: {
    pageHash: string | null | undefined;
    enabled?: boolean;
  }) {
    return useApiQuery<{ count?: number }>(pageHash && enabled ? countPath(pageHash) : null, {
      staleTime: 0,
    });
  },

  /** The cached count record of the channel's templates, or nothing. */
  getUserTemplatePageCount(pageHash: string): { count?: number } | undefined {
    return queryUtil.getQueryData<{ count?: number }>(countPath(pageHash)) ?? undefined;
  },

  /** Writes the cached count; an updater starts from a count of 0 when none is cached. */
  mutateUserTemplatePageCount(pageHash: string, change: UserTemplatePageCountChange) {
    const key = countPath(pageHash);
    const next =
      typeof change === 'function'
        ? change(queryUtil.getQueryData<{ count?: number }>(key) ?? { count: 0 })
        : change;
    queryUtil.setQueryData(key, next);
  },

  /** The channel's templates page by page, read again whenever the list is shown. */
  useUserTemplatePageList(
    { pageHash }: { pageHash: string | null | undefined },
    options: PagedHookOptions = {},
  ) {
    return queryUtil.useInfinite(pageHash ? [templatesPath(pageHash), {}] : null, {
      staleTime: 0,
      ...options,
    });
  },

  /** Reads the cached template list again; nothing without a channel. */
  async refetchUserTemplatePageList(pageHash: string | null | undefined): Promise<void> {
    if (!pageHash) return;
    await Promise.all([
      queryUtil.refetchInfinite([templatesPath(pageHash), {}]),
      queryUtil.refetch(templatesPath(pageHash)),
    ]);
  },

  /** Reads the cached count again; nothing without a channel. */
  async refetchUserTemplatePageCount(pageHash: string | null | undefined): Promise<void> {
    if (pageHash) await queryUtil.refetch(countPath(pageHash));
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
