import { observer } from 'mobx-react-lite';
import { Children, createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useStores } from 'client/stores/StoresContext';
import { toolbarPageStoreId } from 'client/stores/VornEditorToolbarStore';
import type PageStore from '../../stores/PageStore';
import { shouldRenderToolbarSlot } from './toolbarKinds';

/** What a toolbar slot needs of the editor around it: where the controls are drawn. */
export interface EditorToolbarHostValue {
  container: HTMLElement | null;
}

/** The editor's toolbar container, given to the slots inside it. */
export const EditorToolbarHostContext = createContext<EditorToolbarHostValue>({
  container: null,
});

export { toolbarPageStoreId };

/** Properties of a declared style toolbar. */
export interface EditorToolbarSlotProps {
  pageStore: PageStore;
  type: string;
  typeKey?: string | null;
  children?: ReactNode;
}

/**
 * A style toolbar declared in place by the thing it styles: its controls are drawn in the
 * editor's floating toolbar while the toolbar store wants this kind and key.
 */
export const EditorToolbarSlot = observer(function EditorToolbarSlot({
  pageStore,
  type,
  typeKey = null,
  children,
}: EditorToolbarSlotProps) {
  const { vornEditorToolbar } = useStores();
  const { container } = useContext(EditorToolbarHostContext);
  const wanted = vornEditorToolbar.toolbarOf(toolbarPageStoreId(pageStore));
  const show =
    !!container &&
    shouldRenderToolbarSlot({
      childrenCount: Children.toArray(children).length,
      currentType: wanted?.type,
      targetType: type,
      currentTypeKey: wanted?.typeKey,
      targetTypeKey: typeKey,
      isDraggingBlock: pageStore.isDraggingBlock,
    });
  return show ? createPortal(children, container) : null;
});

/** The same slot under the name the editor's blocks ask for. */
export const EditorToolbarContent = EditorToolbarSlot;
