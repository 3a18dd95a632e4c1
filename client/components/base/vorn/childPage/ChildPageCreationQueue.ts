import { createUniqueId } from 'libs/fetcher/createUniqueId';
import { i18n } from 'client/i18n/i18nConfig';

/** How many keys may be pending at once, those kept after a failure included. */
export const MAX_PENDING_CHILD_PAGE_RUNS = 100;

interface QueueEntry {
  requestId: string;
  promise?: Promise<unknown>;
}

/** The clone status a failed copy reports, if any. */
function cloneStatusOf(error: unknown): unknown {
  const info = (error as { info?: { data?: { pageCloneRequest?: unknown } } } | null)?.info;
  return info?.data?.pageCloneRequest;
}

/**
 * Runs page copies so that repeated clicks and retries are safe: a run of a key already in flight
 * is joined, a retry after an unfinished copy sends the same request id, and the runs of one group
 * (a site) go one after another in the order of their calls.
 */
export class ChildPageCreationQueue {
  readonly actions = new Map<string, QueueEntry>();
  readonly groups = new Map<string, Promise<unknown>>();

  constructor(private readonly newRequestId: () => string = createUniqueId) {}

  run<T>(key: string, group: string, task: (requestId: string) => Promise<T>): Promise<T> {
    const held = this.actions.get(key);
    if (held?.promise) return held.promise as Promise<T>;
    if (!held && this.actions.size >= MAX_PENDING_CHILD_PAGE_RUNS) {
      return Promise.reject(new Error(i18n.t('error.message.unknown')));
    }
    const entry: QueueEntry = held ?? { requestId: this.newRequestId() };
    this.actions.set(key, entry);
    const previous = this.groups.get(group);
    const promise = (async () => {
      if (previous) await previous.catch(() => undefined);
      try {
        const result = await task(entry.requestId);
        if (this.actions.get(key) === entry) this.actions.delete(key);
        return result;
      } catch (error) {
        const status = cloneStatusOf(error);
        if (this.actions.get(key) === entry) {
          if (status !== undefined && status !== null && status !== 'in-progress') {
            this.actions.delete(key);
          } else {
            entry.promise = undefined;
          }
        }
        throw error;
      }
    })();
    entry.promise = promise;
    this.groups.set(group, promise);
    const settle = () => {
      if (this.groups.get(group) === promise) this.groups.delete(group);
    };
    promise.then(settle, settle);
    return promise;
  }
}

interface QueueRecord {
  epoch: number;
  coordinator: ChildPageCreationQueue;
}

const queues = new WeakMap<object, QueueRecord>();

/** The queue of an auth store's current sign-in: a sign-in or sign-out starts a new one. */
export function childPageCreationQueueOf(auth: {
  authSessionEpoch: number;
}): ChildPageCreationQueue {
  const record = queues.get(auth);
  if (record && record.epoch === auth.authSessionEpoch) return record.coordinator;
  const coordinator = new ChildPageCreationQueue();
  queues.set(auth, { epoch: auth.authSessionEpoch, coordinator });
  return coordinator;
}
