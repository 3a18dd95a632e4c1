import { queryUtil } from 'client/api/queryClient';
import { parseQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';

/** The key of one person's answering of one form. */
export function formSubmissionKey({
  pageHash,
  channelViewId,
  sessionId,
}: {
  pageHash: string;
  channelViewId: string | number;
  sessionId: string;
}): string {
  return `${pageHash}:${channelViewId}:${sessionId}`;
}

/** The path of a page's form response list. */
export const formSubmitListPath = (pageHash: string) => apiPath`/api/page/${pageHash}/form/result`;

// Per answering key: the newest temporary write, and the submit that runs.
const pendingWrites = new Map<string, Promise<unknown>>();
const runningSubmits = new Map<string, Promise<unknown>>();

/**
 * Runs a temporary answer write after the key's previous one has settled. A write made while a
 * submit of the key runs waits for it: dropped (resolving with nothing) once the submit is
 * stored, sent when it failed, so that no answer given meanwhile is lost.
 */
export function queueTempFormWrite<T>(
  key: string,
  write: () => Promise<T>,
): Promise<T | undefined> {
  const submit = runningSubmits.get(key);
  if (submit) {
    const afterFailure = () => queueTempFormWrite(key, write);
    // A submit that failed answers nothing (its failure was shown) or rejects.
    return submit.then((stored) => (stored ? undefined : afterFailure()), afterFailure);
  }
  const previous = pendingWrites.get(key) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(() => write());
  pendingWrites.set(key, next);
  const forget = () => {
    if (pendingWrites.get(key) === next) pendingWrites.delete(key);
  };
  next.then(forget, forget);
  return next;
}

/**
 * Runs a form's final submit once: a second submit while one runs gets the running one's result.
 * It starts after the key's pending temporary write has settled.
 */
export function runFormSubmitOnce<T>(key: string, submit: () => Promise<T>): Promise<T> {
  const running = runningSubmits.get(key);
  if (running) return running as Promise<T>;
  const pending = pendingWrites.get(key) ?? Promise.resolve();
  const run = pending.catch(() => undefined).then(() => submit());
  runningSubmits.set(key, run);
  const forget = () => {
    if (runningSubmits.get(key) === run) runningSubmits.delete(key);
  };
  run.then(forget, forget);
  return run;
}

/** Forgets every pending write and submit; for tests. */
export function resetFormSubmissionsForTest(): void {
  pendingWrites.clear();
  runningSubmits.clear();
}

/** Removes one response from every cached response list of the page. */
export function removeFormSubmitListItem(pageHash: string, item: { id?: unknown }): void {
  const client = queryUtil.getQueryClient();
  const path = formSubmitListPath(pageHash);
  for (const query of client.getQueryCache().getAll()) {
    if (parseQueryKeyUrl(String(query.queryKey[0] ?? ''))[0] !== path) continue;
    const data = query.state.data as { pages?: { list?: { id?: unknown }[] }[] } | undefined;
    if (!data?.pages) continue;
    client.setQueryData(query.queryKey, {
      ...data,
      pages: data.pages.map((page) =>
        page?.list ? { ...page, list: page.list.filter((entry) => entry?.id !== item.id) } : page,
      ),
    });
  }
}
