import type { QueryClient } from '@tanstack/react-query';
import { queryUtil } from 'client/api/queryClient';
import { parseQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { runLatestSerialRequest } from 'client/api/vorn/runLatestSerialRequest';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { i18n } from 'client/i18n/i18nConfig';

type Fields = Record<string, unknown>;
type NoteAnswer = Fields | null | undefined;

/** What one value change needs to know of where it is shown. */
export interface CustomFieldValueSaveInput {
  fieldId: string;
  fieldType: string;
  /** The new value; absent means no change, null clears the field. */
  value: unknown;
  /** The post as the placement holds it. */
  page: { id: string; note?: unknown; parentPage?: { id?: string } | null } | null | undefined;
  channelPageHash?: string | null;
  channelViewId?: string | null;
  isEditable: boolean;
  /** Takes the change over: nothing is sent and no cache is touched. */
  onChange?: (fieldId: string, value: unknown) => unknown;
  onCategoryChange?: (value: unknown) => void;
  onStatusChange?: (value: unknown) => void;
}

// The newest change of each field of each post; only its answer (or failure) counts.
const newest = new Map<string, number>();
let sequence = 0;
// List reads stopped by a field's changes, read again once its newest change has landed.
const heldReads = new Map<string, (() => void)[]>();

const readHeldListsAgain = (key: string) => {
  const reads = heldReads.get(key) ?? [];
  heldReads.delete(key);
  for (const read of reads) read();
};

interface PendingValue {
  pageHash: string;
  channelPageHash: string | null;
  fieldId: string;
  value: unknown;
}
// The newest value of each field still on its way to the service. A read of the post or of its
// lists that lands meanwhile (started by another change, a live event, a refocus) answers
// without it; the value is laid over that answer again, or the screen would go back to the old
// value and a checkbox clicked next would send the wrong state.
const pendingValues = new Map<string, PendingValue>();
const watchedClients = new WeakSet<QueryClient>();

function layPendingValues(target: QueryClient, queryKey: readonly unknown[], data: unknown) {
  if (pendingValues.size === 0 || !data) return;
  const url = String(queryKey[0] ?? '');
  const path = parseQueryKeyUrl(url)[0];
  for (const pending of pendingValues.values()) {
    const { pageHash, fieldId, value } = pending;
    if (url === pageKeys.page(pageHash) || url === pageKeys.detail(pageHash)) {
      target.setQueryData(queryKey, (page: unknown) =>
        page ? withValue(page as Fields, fieldId, value) : page,
      );
    } else if (pending.channelPageHash && path === pageKeys.channelItems(pending.channelPageHash)) {
      target.setQueryData(queryKey, (lists: unknown) => {
        const pages = (lists as { pages?: { list?: Fields[] }[] } | undefined)?.pages;
        if (!pages) return lists;
        return {
          ...(lists as Fields),
          pages: pages.map((page) =>
            page?.list
              ? {
                  ...page,
                  list: page.list.map((item) =>
                    item?.id === pageHash ? withValue(item, fieldId, value) : item,
                  ),
                }
              : page,
          ),
        };
      });
    }
  }
}

function watchReads() {
  const target = queryUtil.getQueryClient();
  if (watchedClients.has(target)) return;
  watchedClients.add(target);
  target.getQueryCache().subscribe((event) => {
    // Only answers of the service: the caches' own writes are already laid over.
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    layPendingValues(target, event.query.queryKey, event.query.state.data);
  });
}

const withNote = <P extends { note?: unknown }>(page: P, note: Fields): P => ({
  ...page,
  note: { ...((page.note as Fields | null | undefined) ?? {}), ...note },
});

const withValue = <P extends { note?: unknown }>(page: P, fieldId: string, value: unknown): P => {
  const note = (page.note as Fields | null | undefined) ?? {};
  return withNote(page, {
    customField: { ...((note.customField as Fields | null | undefined) ?? {}), [fieldId]: value },
  });
};

function patchCaches(
  pageHash: string,
  channelPageHash: string | null,
  change: (p: Fields) => Fields,
  heldKey?: string,
) {
  const patch = (page: unknown) => (page ? change(page as Fields) : page);
  vornPage.mutatePage({ pageHash }, patch);
  vornPage.mutatePageDetail({ pageHash }, patch);
  if (!channelPageHash) return;
  const target = { pageHash: channelPageHash };
  const update = {
    method: 'update' as const,
    id: pageHash,
    item: (item: unknown) => change(item as Fields),
  };
  if (!heldKey) {
    vornChannel.mutateFeed(target, update);
    return;
  }
  const readAgain = vornChannel.mutateFeedBeforeSave(target, update);
  heldReads.set(heldKey, [...(heldReads.get(heldKey) ?? []), readAgain]);
}

/**
 * Saves one changed value of one post's field. The caches show it at once (an address waits
 * for the service). Changes of one field go one after another and only the newest answer is
 * merged, so a late answer to an earlier change never wins; after a failed newest change the
 * post is read again, so the screen ends on the stored value once the error has been shown.
 */
export async function saveCustomFieldValue(input: CustomFieldValueSaveInput): Promise<void> {
  const { fieldId, fieldType, value, page, isEditable, onChange } = input;
  if (value === undefined || !isEditable) return;
  if (onChange) {
    await onChange(fieldId, value);
    return;
  }
  if (!page?.id) return;
  const pageHash = page.id;
  const channelPageHash = input.channelPageHash ?? page.parentPage?.id ?? null;
  const key = `${pageHash}\u0000${fieldId}`;
  const mine = ++sequence;
  newest.set(key, mine);
  const isNewest = () => newest.get(key) === mine;
  const customField = { [fieldId]: value };
  const cached = vornPage.getFetchedPage(pageHash);

  if (fieldType === 'address') {
    const answer = await runLatestSerialRequest<NoteAnswer>({
      key,
      request: () => vornPage.sendNoteCustomField({ pageHash, customField }),
    });
    if (!answer) throw new Error(i18n.t('FormAddress.saveFailed'));
    if (isNewest())
      patchCaches(pageHash, cached ? channelPageHash : null, (p) => withNote(p, answer));
    return;
  }

  const before = ((cached?.note ?? page.note) as Fields | null | undefined)?.customField as
    Fields | undefined;
  const prevDateValue = fieldType === 'date' ? (before?.[fieldId] ?? null) : undefined;
  // The lists are read again only once the newest change has landed (below).
  patchCaches(pageHash, channelPageHash, (p) => withValue(p, fieldId, value), key);
  watchReads();
  pendingValues.set(key, { pageHash, channelPageHash, fieldId, value });

  let answer: NoteAnswer;
  try {
    answer = await runLatestSerialRequest<NoteAnswer>({
      key,
      request: () => vornPage.sendNoteCustomField({ pageHash, customField }),
    });
  } catch (error) {
    if (!isNewest()) return;
    newest.delete(key);
    pendingValues.delete(key);
    readHeldListsAgain(key);
    await dialog.errorHandler(error);
    await vornPage.readPostAgain({ pageHash, channelPageHash });
    return;
  }
  if (!isNewest()) return;
  newest.delete(key);
  pendingValues.delete(key);
  if (answer) patchCaches(pageHash, channelPageHash, (p) => withNote(p, answer));
  readHeldListsAgain(key);
  const known = vornPage.getFetchedPage(pageHash) ?? (answer ? withNote(page, answer) : page);
  if (fieldType === 'category') input.onCategoryChange?.(value);
  if (fieldType === 'status') input.onStatusChange?.(value);
  if (fieldType === 'date' && channelPageHash && input.channelViewId)
    await vornChannel.mutateCalendarItems({
      channelPageHash,
      channelViewId: input.channelViewId,
      prevDateValue,
      newDateValue: value,
      page: known as IVornPageResponse,
    });
}
