import { action, observable } from 'mobx';
import type PageStore from './PageStore';

/**
 * The live editors of this window. Exactly one of them is the activated one: document-level
 * listeners (clipboard, pointer) act for it alone.
 */
export const editorRegistry = {
  /** Every page store whose editor is mounted. */
  instances: observable.set<PageStore>([], { deep: false }),

  /** Adds a mounted editor's store; the removal takes it out (and its activation with it). */
  register: action((store: PageStore): (() => void) => {
    editorRegistry.instances.add(store);
    return action(() => {
      editorRegistry.instances.delete(store);
      store.setActivated(false);
    });
  }),

  /** Makes the store the activated editor; every other editor stops being it. */
  activate: action((store: PageStore): void => {
    for (const other of editorRegistry.instances) if (other !== store) other.setActivated(false);
    store.setActivated(true);
  }),

  /** The registered editor whose page holds the element, if any. */
  findByElement(element: Node | null | undefined): PageStore | undefined {
    if (!element) return undefined;
    for (const store of editorRegistry.instances)
      if (store.isElementInEditor(element)) return store;
    return undefined;
  },
};
