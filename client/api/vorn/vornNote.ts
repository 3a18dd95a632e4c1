/*
 * Sends the writes of a post and brings the cached records in line with the answers. Field
 * updates, publishing, draft resets and history restores pass through applyNoteUpdateResult, which
 * writes the page and content records and reloads the site's tree when child pages changed; title
 * and publication-date writes use narrower merges. Quick successive edits enter through
 * useUpdateNote, whose queue combines them into one updateNote call. Caches change only after an
 * answer has arrived, so a failed write leaves them as they were.
 */
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { runWithAuthRetry } from './authRetry';
import { useBatchedMutation, WRITE_RETRY_DELAYS } from './batchedMutation';
import { useApiQuery } from './useApiQuery';
import { contentUrl, vornContent, type PageContentAnswer } from './vornContent';
import { vornDomain } from './vornDomain';
import type { NoteVisibility } from './vornNoteVisibilityTypes';
import { vornPage, type IVornPageResponse } from './vornPage';

type Fields = Record<string, unknown>;

/** A partial update of a post; a field not given is not sent. */
export interface NoteUpdate {
  /**
   * null is a given value and is sent; only undefined means not given.
   */
  title?: string | null;
  visibility?: NoteVisibility;
  titleStyle?: unknown;
  snapshot?: { id?: string; [field: string]: unknown } | null;
  ctaButton?: unknown;
  coverImageInfo?: unknown;
  useCover?: boolean;
  /** The page icon: whether it is shown, and its emoji or picture. */
  useIcon?: boolean;
  emojiType?: string | null;
  profileImage?: { path: string } | null;
  /**
   * A given value, null included, also makes updateNote invalidate the page's permission queries.
   */
  creatorUserId?: string | number | null;
  scheduledAt?: string | null;
}

/** What the post writes answer, as far as the caches read it. */
export interface NoteUpdateResult {
  updatedPage?: Fields & { id?: string };
  updatedNote?: Fields & { content?: Fields | null };
  /**
   * Carries the saved body; when the snapshot is missing here, the one the caller sent takes its
   * place in the caches.
   */
  updatedNoteContent?: Fields & { snapshot?: Fields | null; snapshotId?: string };
  restoredChildPageHash?: string[];
  deletedChildPageHash?: string[];
  childPageReordered?: boolean;
  relatedPageHashToRefetch?: string[];
  relatedContentPageHashToRefetch?: string[];
  [field: string]: unknown;
}

/** The key of a post's batched update queue; screens wait on it before a restore. */
export const updateNoteMutationKey = (pageHash: string) => `updateNote/${pageHash}`;

const notePath = (pageHash: string) => apiPath`/api/page/${pageHash}/note`;
const historyPath = (pageHash: string) => `${notePath(pageHash)}/history`;
const authOptions = { refetchAll: () => queryUtil.refetchAll() };
const noop = () => undefined;

/**
 * A field added to NoteUpdate must be listed here too, or it is left out of the request without an
 * error. creatorUserId is absent because it is sent under another name.
 */
const UPDATE_FIELDS = [
  'title',
  'visibility',
  'titleStyle',
  'snapshot',
  'ctaButton',
  'coverImageInfo',
  'useCover',
  'useIcon',
  'emojiType',
  'profileImage',
  'scheduledAt',
] as const;

/** The wire body of an update: only the fields given; the creator travels as `creatorUser`. */
export function toNoteUpdateBody(update: NoteUpdate): Fields {
  const body: Fields = {};
  // The test is against undefined, so null and false are sent: { title: null, useCover: false }
  // goes out with both fields.
  for (const field of UPDATE_FIELDS) if (update[field] !== undefined) body[field] = update[field];
  if (update.creatorUserId !== undefined) body.creatorUser = update.creatorUserId;
  return body;
}

/** A title change (a null title too) with nothing else: the post's other fields stay as cached. */
export function isTitleOnlyUpdate(update: NoteUpdate): boolean {
  // An update without a title is never title-only, so an empty object gives false, although the
  // check below would pass for it.
  if (update.title === undefined) return false;
  return Object.keys(update).every(
    (field) => field === 'title' || update[field as keyof NoteUpdate] === undefined,
  );
}

/**
 * Gives milliseconds for a valid Date or a parsable string and null for the rest, numbers
 * included, so an unreadable time is handled like a missing one.
 */
function timeOf(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'string' && value) {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

/** The new time when the cached one is empty or the new one strictly later; else the cached one. */
export function pickLaterTime(cached: unknown, next: unknown): unknown {
  const cachedTime = timeOf(cached);
  // Decided before the new time is looked at: with nothing cached, next is taken even when it
  // cannot be read as a time.
  if (cached === undefined || cached === null || cached === '') return next;
  const nextTime = timeOf(next);
  // An unreadable new time never replaces a cached value, while an unreadable cached one gives way
  // to a readable new one.
  if (nextTime === null) return cached;
  return cachedTime === null || nextTime > cachedTime ? next : cached;
}

/** The page record with a post's new title, never moving its ordering times backwards. */
export function mergeNoteTitle(page: IVornPageResponse, note: Fields): IVornPageResponse {
  if (!page.note) return { ...page, title: note.title, note };
  // Only the title and the two times are taken from the answer. Its other fields are dropped, so a
  // title save cannot overwrite a visibility or body that the cache already holds.
  const merged: Fields = { ...page.note, title: note.title };
  if ('updatedAt' in note) merged.updatedAt = pickLaterTime(page.note.updatedAt, note.updatedAt);
  if ('bumpedAt' in note) merged.bumpedAt = pickLaterTime(page.note.bumpedAt, note.bumpedAt);
  return { ...page, title: note.title, note: merged };
}

/**
 * Only undefined and null are passed over; 0 and false count as present. With nothing present the
 * result is undefined.
 */
const firstPresent = (...values: unknown[]) =>
  values.find((value) => value !== undefined && value !== null);

/**
 * An object without keys counts as no body, so an empty snapshot does not replace cached content.
 */
const isEmptyBody = (body: unknown) =>
  body === undefined ||
  body === null ||
  (typeof body === 'object' && Object.keys(body as object).length === 0);

/** Marks cached child pages restored or deleted by a post write; pages not cached are skipped. */
function markChildPagesDeleted(result: NoteUpdateResult): void {
  const mark = (hashes: string[] | undefined, isDeleted: boolean) => {
    for (const pageHash of hashes ?? [])
      vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) => ({ ...page, isDeleted }));
  };
  // Deletions are marked last, so a page named in both lists ends up deleted.
  mark(result.restoredChildPageHash, false);
  mark(result.deletedChildPageHash, true);
}

/**
 * Folds a post write's answer into the page record, the content record and the site's page tree,
 * so they agree with the service at once.
 */
export function applyNoteUpdateResult({
  domainHash,
  pageHash,
  result,
  snapshot,
  titleOnly = false,
}: {
  domainHash?: string | null;
  pageHash: string;
  result: NoteUpdateResult | null | undefined;
  snapshot?: Fields | null;
  titleOnly?: boolean;
}): void {
  if (!result) return;
  // The answer may name another page than the one asked for; the page and content writes below
  // then go to that page.
  const target = result.updatedPage?.id ?? pageHash;
  const noteContent = result.updatedNoteContent;
  // The service's snapshot wins over the caller's, which only fills in when the answer has none.
  const body = (noteContent?.snapshot ?? snapshot) as Fields | null | undefined;
  const { updatedNote, updatedPage } = result;

  if (updatedNote && !isEmptyBody(body)) {
    const cached: Fields = queryUtil.getQueryData<Fields>(contentUrl(target)) ?? {};
    // The cached record is spread first, so fields the answer leaves out survive. snapshotId is
    // set after the spreads because a present but undefined one in the answer would erase the
    // cached id. For an answer with only { snapshot: { id: 's1' } } over a cached s0, the result
    // is s1.
    vornContent.mutateContent({ pageHash: target }, {
      ...cached,
      ...noteContent,
      snapshotId: firstPresent(noteContent?.snapshotId, body?.id, cached.snapshotId),
      snapshot: body,
    } as unknown as PageContentAnswer);
  }

  // For a title-only write the page fields and other note fields of the answer are ignored, so
  // what the cache holds for them stands.
  if (updatedNote && titleOnly) {
    vornPage.mutatePage({ pageHash: target }, (page: IVornPageResponse) =>
      mergeNoteTitle(page, updatedNote),
    );
  } else if (updatedNote) {
    vornPage.mutatePage({ pageHash: target }, (page: IVornPageResponse) => {
      const cachedNote = (page.note ?? {}) as Fields;
      // Content is merged one level deeper than the note; spreading the note alone would replace
      // the whole content. An answer of { words: 3 } over a cached summary keeps the summary and
      // adds the count.
      const content: Fields = {
        ...((cachedNote.content as Fields | null | undefined) ?? {}),
        ...(updatedNote.content ?? {}),
      };
      // When a body was saved, the note's snapshotId has to move with it, or the page record and
      // the content record would name different snapshots.
      if (!isEmptyBody(body))
        content.snapshotId = firstPresent(
          noteContent?.snapshotId,
          body?.id,
          updatedNote.content?.snapshotId,
        );
      // Tests for the key and not for a value, so a null summary in the answer clears the cached
      // one.
      if (noteContent && 'textSummary' in noteContent)
        content.textSummary = noteContent.textSummary;
      // The order of the fields matters: the record keeps its own id whatever updatedPage says,
      // and the title and its style follow the note even when updatedPage carries them as well.
      return {
        ...page,
        ...updatedPage,
        id: page.id,
        note: { ...cachedNote, ...updatedNote, content },
        title: updatedNote.title,
        titleStyle: updatedNote.titleStyle,
      };
    });
  } else if (updatedPage) {
    // Without a note in the answer the cached note stays, unless updatedPage itself brings one.
    vornPage.mutatePage({ pageHash: target }, (page: IVornPageResponse) => ({
      ...page,
      ...updatedPage,
      id: page.id,
    }));
  }

  markChildPagesDeleted(result);
  // A new order concerns only the tree, while a deletion or restore also changes the deleted-pages
  // list. Neither reload is awaited and their failures are swallowed, so they neither delay nor
  // fail the write.
  const changedChildren =
    (result.restoredChildPageHash?.length ?? 0) + (result.deletedChildPageHash?.length ?? 0) > 0;
  if (changedChildren || result.childPageReordered)
    vornDomain.refetchDomainPages({ domainHash }).catch(noop);
  if (changedChildren) vornDomain.refetchMyDeletedPages({ domainHash }).catch(noop);
}

/**
 * Drops repeats and entries that are no usable string, keeping the first-seen order: ['r1', 'r1']
 * becomes ['r1'], so one page is asked for once. A missing list gives an empty one.
 */
function cleanList(hashes: string[] | undefined): string[] {
  return [...new Set((hashes ?? []).filter((hash) => typeof hash === 'string' && hash))];
}

function put<T = NoteUpdateResult>(path: string, body?: unknown): Promise<T> {
  // The request is passed as a function so that runWithAuthRetry can issue it again.
  return runWithAuthRetry(() => fetcher.put<T>(path, body), authOptions);
}

/**
 * Posts: their fields saved (alone or through a batched queue), published now or later, their
 * updating drafts, publication date, version history, metadata, preview image and test e-mail.
 */
export const vornNote = {
  async updateNote(
    {
      domainHash,
      pageHash,
      channelViewId,
    }: { domainHash?: string | null; pageHash: string; channelViewId?: string | null },
    update: NoteUpdate,
  ): Promise<NoteUpdateResult> {
    const body = { ...toNoteUpdateBody(update), channelViewId };
    const result = await put(notePath(pageHash), body);
    // titleOnly is worked out from the update and not from the answer, because the answer can hold
    // more fields than were changed.
    applyNoteUpdateResult({
      domainHash,
      pageHash,
      result,
      snapshot: update.snapshot ?? undefined,
      titleOnly: isTitleOnlyUpdate(update),
    });
    // Awaited, so the permission queries are invalidated before the caller goes on; a failure here
    // does not turn a finished save into an error.
    if (update.creatorUserId !== undefined)
      await queryUtil.invalidatePartial(apiPath`/api/page/${pageHash}/permission`).catch(noop);
    return result;
  },

  async updatePublishedAt({ pageHash, publishedAt }: { pageHash: string; publishedAt: unknown }) {
    const result = await put(`${notePath(pageHash)}/published-at`, { publishedAt });
    const updatedPage = result?.updatedPage;
    if (updatedPage) {
      // One merge serves both the page record and the page detail, each keeping its own id. An
      // answer without updatedPage changes neither.
      const target = updatedPage.id ?? pageHash;
      const merge = (page: IVornPageResponse) => ({ ...page, ...updatedPage, id: page.id });
      vornPage.mutatePage({ pageHash: target }, merge);
      vornPage.mutatePageDetail({ pageHash: target }, merge);
    }
    return result;
  },

  async publishNote({
    domainHash,
    pageHash,
    scheduledAt,
    sendNotiSetting,
    emailSummary,
    previewImageSetting,
    channelViewId,
    creatorUserId,
  }: {
    domainHash?: string | null;
    pageHash: string;
    scheduledAt?: string | null;
    sendNotiSetting?: unknown;
    emailSummary?: unknown;
    previewImageSetting?: unknown;
    channelViewId?: string | null;
    creatorUserId?: string | number | null;
  }) {
    const result = await put(`${notePath(pageHash)}/publish`, {
      scheduledAt,
      sendNotiSetting,
      emailSummary,
      previewImageSetting,
      channelViewId,
      creatorUser: creatorUserId,
    });
    // No snapshot and no titleOnly are passed: the note in the answer is merged as a whole, and
    // the content record is written only when the answer brings a body.
    applyNoteUpdateResult({ domainHash, pageHash, result });
    return result;
  },

  createDraftUpdatingNote({
    pageHash,
    channelViewId,
  }: {
    pageHash: string;
    channelViewId?: string | null;
  }) {
    // The answer goes to the caller as it is and no cache is changed, unlike the reset and the
    // publishing of a draft.
    return runWithAuthRetry(
      () =>
        fetcher.post<NoteUpdateResult>(apiPath`/api/page/${pageHash}/updating-note/draft`, {
          channelViewId,
        }),
      authOptions,
    );
  },

  async resetDraftUpdatingNote({
    domainHash,
    pageHash,
  }: {
    domainHash?: string | null;
    pageHash: string;
  }) {
    const result = await fetcher.post<NoteUpdateResult>(
      apiPath`/api/page/${pageHash}/updating-note/draft/reset`,
    );
    applyNoteUpdateResult({ domainHash, pageHash, result });
    return result;
  },

  async publishDraftUpdatingNote({
    domainHash,
    pageHash,
    previewImageSetting,
    channelViewId,
    creatorUserId,
  }: {
    domainHash?: string | null;
    pageHash: string;
    previewImageSetting?: unknown;
    channelViewId?: string | null;
    creatorUserId?: string | number | null;
  }) {
    const result = await put(apiPath`/api/page/${pageHash}/updating-note/publish`, {
      previewImageSetting,
      channelViewId,
      creatorUser: creatorUserId,
    });
    applyNoteUpdateResult({ domainHash, pageHash, result });
    return result;
  },

  useHistoryList({ pageHash }: { pageHash: string | null | undefined }) {
    // A stale time of 0 means that a cached history counts as outdated at once, so it is not taken
    // for current when a screen opens it again.
    return queryUtil.useInfinite(pageHash ? historyPath(pageHash) : null, {
      enabled: !!pageHash,
      staleTime: 0,
    });
  },

  usePageMetadata({ pageHash }: { pageHash: string | null | undefined }) {
    return useApiQuery(pageHash ? `${notePath(pageHash)}/metadata` : null, { staleTime: 0 });
  },

  useHistoryDetail({
    pageHash,
    historyId,
  }: {
    pageHash: string | null | undefined;
    historyId: string | number | null | undefined;
  }) {
    // The missing values are spelled out instead of testing for truthiness, so an id of 0 still
    // gets a key.
    const key =
      pageHash && historyId !== undefined && historyId !== null && historyId !== ''
        ? `${historyPath(pageHash)}${apiPath`/${String(historyId)}`}`
        : null;
    return useApiQuery(key);
  },

  async restoreNoteHistory({
    domainHash,
    pageHash,
    historyId,
  }: {
    domainHash?: string | null;
    pageHash: string;
    historyId: string | number;
  }) {
    const result = await fetcher.post<NoteUpdateResult>(
      `${historyPath(pageHash)}${apiPath`/${String(historyId)}`}/restore`,
    );
    // Folded in before the reloads, so the restored fields show without waiting for them.
    applyNoteUpdateResult({ domainHash, pageHash, result });
    const pages = cleanList(result?.relatedPageHashToRefetch);
    const contents = cleanList(result?.relatedContentPageHashToRefetch);
    // allSettled keeps a failed reload from making a completed restore look failed. The post's
    // history, page and content are reloaded each time; related pages ['r1', 'r1'] and contents
    // ['r2'] add one page, one content and one tree reload.
    await Promise.allSettled([
      queryUtil.refetchInfinite(historyPath(pageHash)),
      vornPage.refetchPage({ pageHash }),
      vornContent.refetchContent({ pageHash }),
      ...(pages.length > 0 || contents.length > 0
        ? [vornDomain.refetchDomainPages({ domainHash })]
        : []),
      ...pages.map((hash) => vornPage.refetchPage({ pageHash: hash })),
      ...contents.map((hash) => vornContent.refetchContent({ pageHash: hash })),
    ]);
    return result;
  },

  /** Queues updates of one post; those within 700 ms go out as one, a later value winning. */
  useUpdateNote({
    domainHash,
    pageHash,
  }: {
    domainHash?: string | null;
    pageHash?: string | null;
  }) {
    // Without a page the key is null and nothing is sent, which is why the request below may
    // assert that pageHash is set.
    const enqueue = useBatchedMutation<NoteUpdate, NoteUpdateResult>({
      key: pageHash ? updateNoteMutationKey(pageHash) : null,
      mergeRule: 'merge',
      interval: 700,
      // A failed save is tried again on its own a few times, so it is not lost when no edit follows.
      retryDelays: WRITE_RETRY_DELAYS,
      // merged holds the queued fields together: title A, a visibility and title B arrive as title
      // B with the visibility. Such an update is no longer title-only, so its answer replaces the
      // cached note fields as a whole merge.
      request: (merged: NoteUpdate) =>
        vornNote.updateNote({ domainHash, pageHash: pageHash! }, merged),
      onError: (error) => void dialog.errorHandler(error),
    });
    return useCallback((update: NoteUpdate) => enqueue(update), [enqueue]);
  },

  /** A title change alone; a failure is shown and resolves with no value. */
  useUpdateNoteTitle(
    options: Omit<
      UseMutationOptions<Fields | undefined, Error, { pageHash: string; title: string }>,
      'mutationFn'
    > = {},
  ) {
    return useMutation({
      ...options,
      mutationFn: async ({ pageHash, title }: { pageHash: string; title: string }) => {
        try {
          const result = await put(notePath(pageHash), { title });
          const updatedNote = result?.updatedNote;
          // Uses the narrow title merge directly, so the content record and the page tree are not
          // touched.
          if (updatedNote)
            vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) =>
              mergeNoteTitle(page, updatedNote),
            );
          return updatedNote;
        } catch (error) {
          // Because the error is caught here, the mutation counts as successful and a caller's
          // onError does not run for a failed save. undefined is also the result when the answer
          // holds no note.
          void dialog.errorHandler(error);
          return undefined;
        }
      },
    });
  },

  updatePreviewImageSetting({ pageHash, value }: { pageHash: string; value: Fields }) {
    // value is sent as the whole body, and the cached page is left unchanged.
    return fetcher.put(`${notePath(pageHash)}/preview-image-setting`, value);
  },

  sendTestEmail({
    pageHash,
    channelViewId,
    email,
    emailSummary,
    defaultMemberInvitationRole,
  }: {
    pageHash: string;
    channelViewId?: string | null;
    email: string;
    emailSummary?: unknown;
    defaultMemberInvitationRole?: string | null;
  }) {
    // Nothing is written to the caches; the answer only goes back to the caller.
    return fetcher.post(`${notePath(pageHash)}/email-test`, {
      channelViewId,
      email,
      emailSummary,
      defaultMemberInvitationRole,
    });
  },
};
