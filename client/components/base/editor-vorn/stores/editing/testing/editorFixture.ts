import { shape } from '../../graph/testing/pageSpec';
import PageStore, { type HistoryChange, type PageStoreOptions } from '../../PageStore';
import { pageSnapshotOf, type BlockSpec } from '../../testing/pageFixture';

/** Lets deferred saves close their step. */
export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A page store on the given blocks, with the history steps it reports. */
export function editorOf(blocks: BlockSpec[], options: PageStoreOptions = {}) {
  const changes: HistoryChange[] = [];
  const store = PageStore.create(pageSnapshotOf(blocks), {
    persistHistory: false,
    onChangeHistory: (change) => changes.push(change),
    ...options,
  });
  return { store, changes, shape: () => shape(store.pageGraph) };
}

/** A block spec: type and id, optionally a value and children. */
export const b = (
  type: string,
  id: string,
  children: BlockSpec[] = [],
  value?: Record<string, unknown>,
): BlockSpec => ({
  type,
  id,
  children,
  ...(value ? { value } : {}),
});
