import { useCallback } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { useStores } from 'client/stores/StoresContext';
import { enqueueBatchedMutation, useBatchedMutation } from './batchedMutation';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** A member's unsent text of a composer, kept per page. */
export interface ComposerDraft {
  type?: string | null;
  title?: string | null;
  snapshot?: PageSnapshot | null;
  coverImageInfo?: unknown;
  useCover?: boolean;
  [field: string]: unknown;
}

/** What one save of a draft changes; `_delete` asks for the draft to go. */
export type DraftFields = Partial<
  Pick<ComposerDraft, 'type' | 'title' | 'snapshot' | 'coverImageInfo' | 'useCover'>
> & { _delete?: boolean };

/** Where a page's draft is read and written, and its cache key. */
export const draftKey = (pageHash: string) => apiPath`/api/draft/${pageHash}`;
/** The queue a page's draft saves go through. */
export const draftMutationKey = (pageHash: string) => `updateDraft/${pageHash}`;

const dropCachedDraft = (pageHash: string) => queryUtil.removeQueries(draftKey(pageHash));

function hasFields(fields: DraftFields): boolean {
  return Object.values(fields).some((value) => value !== undefined);
}

/**
 * The saves that carry one batch of changes, in order: a deletion goes out alone, and what was
 * changed after it follows as a save of its own. Merged into the deletion, what a member starts
 * writing right after sending would go with the draft.
 */
export function draftBatchSaves(changes: readonly DraftFields[]): DraftFields[] {
  const lastDeletion = changes.findLastIndex((change) => change._delete === true);
  const later = Object.assign({}, ...changes.slice(lastDeletion + 1)) as DraftFields;
  // A change that says it is no deletion has nothing to take back after one.
  if (later._delete === false) delete later._delete;
  const saves: DraftFields[] = lastDeletion >= 0 ? [{ _delete: true }] : [];
  if (hasFields(later)) saves.push(later);
  return saves;
}

// How a page's draft saves are sent: those within 700 ms go out together, a later value winning,
// one request at a time.
const draftSaveOptions = (pageHash: string | null | undefined) => ({
  mergeRule: 'array' as const,
  interval: 700,
  request: async (changes: DraftFields[]) => {
    for (const fields of draftBatchSaves(changes))
      await draftApi._updateDraft({ pageHash: pageHash! }, fields);
  },
  onSuccess: (_result: unknown, changes: unknown) => {
    const saves = draftBatchSaves(changes as DraftFields[]);
    // Only a batch that ends with the deletion leaves no draft behind.
    if (pageHash && saves.at(-1)?._delete) dropCachedDraft(pageHash);
  },
  onError: (error: Error) => void dialog.errorHandler(error),
});

/** Composer drafts: read, saved in batches, and dropped. */
export const draftApi = {
  useDraft(
    { pageHash }: { pageHash: string | null | undefined },
    options: ApiQueryOptions<ComposerDraft | null> = {},
  ) {
    return useApiQuery<ComposerDraft | null>(pageHash ? draftKey(pageHash) : null, {
      ...options,
      enabled: !!pageHash && options.enabled !== false,
    });
  },

  async deleteDraft({ pageHash }: { pageHash: string }): Promise<void> {
    await fetcher.delete(draftKey(pageHash));
    dropCachedDraft(pageHash);
  },

  _updateDraft({ pageHash }: { pageHash: string }, fields: DraftFields) {
    const { type, title, snapshot, coverImageInfo, useCover, _delete } = fields;
    return fetcher.put<ComposerDraft | null>(draftKey(pageHash), {
      type,
      title,
      snapshot,
      coverImageInfo,
      useCover,
      _delete,
    });
  },

  /** Saves of a page's draft: those within 700 ms go out together, a later value winning. */
  useUpdateDraft({ pageHash }: { pageHash: string | null | undefined }) {
    const enqueue = useBatchedMutation<DraftFields, void>({
      key: pageHash ? draftMutationKey(pageHash) : null,
      ...draftSaveOptions(pageHash),
    });
    return useCallback((fields: DraftFields) => enqueue(fields), [enqueue]);
  },
};

/**
 * Saves a draft with no composer on the screen (a message given back after its conversation was
 * left): in the same queue as the composer's saves, so a save the composer left waiting cannot
 * land after it. The cache follows at once.
 */
export function saveDraftWithoutComposer(pageHash: string, fields: DraftFields): Promise<void> {
  queryUtil.setQueryData(draftKey(pageHash), (previous: unknown) => ({
    ...((previous as ComposerDraft | null | undefined) ?? {}),
    ...fields,
  }));
  return enqueueBatchedMutation(draftMutationKey(pageHash), fields, draftSaveOptions(pageHash));
}

/**
 * A composer's draft of a page: the saved one, whether it may be used yet, and the save of
 * each change, reflected in the cache before the service has it.
 */
export function useVornDraftAutoSave({ pageHash }: { pageHash: string | null | undefined }) {
  const { vornAuth } = useStores();
  const isLoggedIn = vornAuth.isLoggedIn;
  // A composer waits for its draft before it starts: a failed read lets it start empty at once.
  const query = draftApi.useDraft({ pageHash }, { enabled: isLoggedIn, retry: false });
  const isDraftReady = !isLoggedIn || query.isFetched || query.isError;
  const draftData = isLoggedIn ? (query.data ?? undefined) : undefined;
  const enqueue = draftApi.useUpdateDraft({ pageHash });
  const updateDraft = useCallback(
    (fields: DraftFields) => {
      if (!pageHash || !isDraftReady || !isLoggedIn || Object.keys(fields).length === 0) return;
      void enqueue(fields).catch(() => undefined);
      // The cache holds what the service will: nothing after a deletion (read again now, the
      // draft would come back before the deletion goes out), and each later change laid over it.
      if (fields._delete) {
        void queryUtil.getQueryClient().cancelQueries({ queryKey: [draftKey(pageHash)] });
        queryUtil.setQueryData(draftKey(pageHash), null);
        return;
      }
      const { _delete: _ignored, ...rest } = fields;
      queryUtil.setQueryData(draftKey(pageHash), (previous: unknown) => ({
        ...((previous as ComposerDraft | null | undefined) ?? {}),
        ...rest,
      }));
    },
    [enqueue, isDraftReady, isLoggedIn, pageHash],
  );
  return { isDraftReady, draftData, updateDraft };
}
