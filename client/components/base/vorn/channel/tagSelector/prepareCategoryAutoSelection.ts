import { isMutationBusy, waitForMutationIdle } from 'client/api/vorn/batchedMutation';
import { contentQueueKey } from 'client/api/vorn/vornContent';
import { updateNoteMutationKey } from 'client/api/vorn/vornNote';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import { PageGraphSummary } from 'client/components/base/editor-vorn/stores/graph/pageGraphDerivations';

/** The longest the check waits, in all, for a post's pending saves. */
export const CATEGORY_PRECHECK_TIMEOUT_MS = 10_000;

/** What the check reads of the post's page store. */
export interface CategoryPageStore {
  pageHash: string | null;
  waitBulkSave: boolean;
  pageGraph?: PageGraph | null;
  save(actionName: string, immediate?: boolean): void;
  toSnapshot(): unknown;
}

const BULK_SAVE_WAITING = '편집 작업이 끝나기 전에는 카테고리를 판단할 수 없습니다.';
const SAVE_NOT_DONE = '글 저장이 완료되지 않아 카테고리 판단을 중단했습니다.';

/**
 * Makes sure the service judges the post as the user sees it: saves what is pending and waits
 * for the post's save queues. Gives nothing for a post without title and text (no need to ask),
 * else a check that holds while the post stays as it was judged.
 */
export async function prepareCategoryAutoSelection({
  pageHash,
  getPageStore,
  getTitle,
  signal,
}: {
  pageHash: string;
  getPageStore: () => CategoryPageStore | null | undefined;
  getTitle: () => string | null | undefined;
  signal: AbortSignal;
}): Promise<(() => boolean) | null> {
  if (signal.aborted) throw signal.reason;
  const startedAt = Date.now();
  const given = getPageStore();
  const store = given && given.pageHash === pageHash ? given : null;
  if (store?.waitBulkSave) throw new Error(BULK_SAVE_WAITING);
  store?.save('beforeCategoryAutoSelection', true);
  const snapshot = store ? JSON.stringify(store.toSnapshot()) : null;
  const queues = [updateNoteMutationKey(pageHash), contentQueueKey(pageHash)];
  do {
    const left = CATEGORY_PRECHECK_TIMEOUT_MS - (Date.now() - startedAt);
    if (left <= 0) throw new Error(SAVE_NOT_DONE);
    const idle = await Promise.all(
      queues.map((key) => waitForMutationIdle(key, { timeout: left, signal })),
    );
    if (signal.aborted) throw signal.reason;
    if (idle.includes(false)) throw new Error(SAVE_NOT_DONE);
  } while (queues.some((key) => isMutationBusy(key)));
  const title = getTitle() ?? '';
  const holds = () =>
    !signal.aborted &&
    getPageStore() === given &&
    !store?.waitBulkSave &&
    (!store || JSON.stringify(store.toSnapshot()) === snapshot) &&
    (getTitle() ?? '') === title &&
    !queues.some((key) => isMutationBusy(key));
  if (store?.pageGraph && title.trim() === '' && holds()) {
    const lines = PageGraphSummary.fromPageGraph(store.pageGraph)?.text.textLines ?? [];
    if (lines.every((line) => line.trim() === '')) return null;
  }
  return holds;
}
