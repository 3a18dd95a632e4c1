import { action, makeObservable, observable } from 'mobx';
import type { EditorToolbarPlacement } from 'client/components/base/editor-vorn/style/toolbar/toolbarKinds';

/** The id by which the toolbar store names an editor. */
export function toolbarPageStoreId(pageStore: { pageGraph: { instanceId: string } }): string {
  return pageStore.pageGraph.instanceId;
}

/** The style toolbar one editor wants shown. */
export interface WantedEditorToolbar {
  /** The `instanceId` of the page store's graph: which editor on the screen it belongs to. */
  pageStoreId: string;
  type: string;
  typeKey: string | null;
  placement: EditorToolbarPlacement | null;
}

/** Which style toolbar the editors on the screen show: one at a time. */
export class VornEditorToolbarStore {
  toolbar: WantedEditorToolbar | null = null;

  constructor() {
    makeObservable(this, { toolbar: observable.ref, show: action, hide: action });
  }

  /** Replaces the wanted toolbar; the same one again changes nothing. */
  show(
    pageStoreId: string,
    type: string,
    typeKey?: string | null,
    placement?: EditorToolbarPlacement | null,
  ): void {
    const next = { pageStoreId, type, typeKey: typeKey ?? null, placement: placement ?? null };
    const current = this.toolbar;
    if (
      current &&
      current.pageStoreId === next.pageStoreId &&
      current.type === next.type &&
      current.typeKey === next.typeKey &&
      current.placement === next.placement
    ) {
      return;
    }
    this.toolbar = next;
  }

  /** Clears the wanted toolbar: any, or only that of the given editor. */
  hide(pageStoreId?: string): void {
    if (!this.toolbar) return;
    if (pageStoreId !== undefined && this.toolbar.pageStoreId !== pageStoreId) return;
    this.toolbar = null;
  }

  /** The toolbar an editor shows, when the wanted one is its own. */
  toolbarOf(pageStoreId: string): WantedEditorToolbar | null {
    return this.toolbar?.pageStoreId === pageStoreId ? this.toolbar : null;
  }
}
