import { makeAutoObservable, observable } from 'mobx';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';

/** What others read of the editor on screen. */
export type CurrentPageStore = Pick<PageStore, 'pageHash' | 'pageGraph' | 'save'>;

/** How the editor on screen takes a content made elsewhere in place of its own. */
export type ApplyPageSnapshot = (snapshot: PageSnapshot) => void;

/** The page editor on screen, for those that change its page from outside (a version restore). */
export class VornCurrentEditorStore {
  currentPageStore: CurrentPageStore | null = null;
  private applySnapshot: ApplyPageSnapshot | null = null;

  constructor() {
    makeAutoObservable<this, 'applySnapshot'>(
      this,
      { currentPageStore: observable.ref, applySnapshot: false },
      { autoBind: true },
    );
  }

  /** Makes the store the current one; answers its removal, which leaves a later one in place. */
  setCurrentPageStore(store: CurrentPageStore, applySnapshot: ApplyPageSnapshot): () => void {
    this.currentPageStore = store;
    this.applySnapshot = applySnapshot;
    return () => {
      if (this.currentPageStore !== store) return;
      this.currentPageStore = null;
      this.applySnapshot = null;
    };
  }

  /** Replaces the content of the open editor of `pageHash` by `snapshot`; another page's is left. */
  applyCurrentPageSnapshot({ pageHash, snapshot }: { pageHash: string; snapshot: PageSnapshot }) {
    if (this.currentPageStore?.pageHash !== pageHash) return;
    this.applySnapshot?.(snapshot);
  }
}
