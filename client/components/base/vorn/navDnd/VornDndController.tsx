/*
 * Connects browser drag events and the editor's drop events to the navigation's drop rules. An
 * environment object gives those rules the stores, service calls and dialogs; one effect creates
 * the rules' object and feeds it from document-level listeners. A drag runs from dragstart, which
 * fills the store, through dragover, which picks a target and zone, to drop and finally dragend,
 * which clears everything. The drag source and the last hovered target live in that effect's
 * closure, while the dragged and drop items live in the shared store.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { vornContent } from 'client/api/vorn/vornContent';
import { refreshChannelItemsQueries } from 'client/api/vorn/vornChannel';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornSection } from 'client/api/vorn/vornSection';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { editorDropEvents } from 'client/components/base/editor-vorn/editor/dnd/editorDropEvents';
import { editorRegistry } from 'client/components/base/editor-vorn/stores/editorRegistry';
import { confirmRemovingSectionClickActionIfNeeded } from 'client/components/base/vorn/childPage/sectionClickAction';
import { isSnapshotChanged } from 'client/components/base/vorn/childPage/useVornCreateChildPage';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  DRAGGABLE_ATTRIBUTE,
  DROPPABLE_ATTRIBUTE,
  type DraggableNode,
  type DraggableNodes,
  type DroppableNode,
  type DroppableNodes,
  type NavDragItem,
  type NavDropItem,
} from './navDndTypes';
import { createVornDnD, type VornDnDEnv } from './vornDnD';
import { locateInTree } from './vornDndUtil';

/** The data type a navigation drag carries, so that other drop targets can tell it apart. */
export const NAV_DRAG_TYPE = 'application/x-vornpage-nav-item';

/**
 * Accepts a page object or a bare id; a missing root page gives null.
 */
function rootIdOf(rootPage: { id: string } | string | null | undefined): string | null {
  if (!rootPage) return null;
  return typeof rootPage === 'string' ? rootPage : rootPage.id;
}

/**
 * Finds the registered node for an event target. A text node has no closest(), so the search
 * starts at its parent element. The nearest marked ancestor decides alone: if its key is not in
 * the map the result is null, and no marked element further out is tried.
 */
function nodeOf<N>(target: EventTarget | null, attribute: string, nodes: Map<string, N>): N | null {
  const element =
    target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const marked = element?.closest(`[${attribute}]`);
  const key = marked?.getAttribute(attribute);
  return key ? (nodes.get(key) ?? null) : null;
}

/** The rules' reach into this tab: stores, the service and the dialogs. */
function useDnDEnv(): VornDnDEnv {
  const { vornDndStore, pageTree, vornNav } = useStores();
  const { t } = useTrans();
  const router = useRouterUtil();
  return {
    t,
    store: vornDndStore,
    // Passed as functions so that the rules read the tree at the moment they ask, including after
    // a service call has changed it.
    model: () => pageTree.model,
    domainHash: () => pageTree.domainHash,
    rootPageHash: () => rootIdOf(vornNav.currentDomain?.rootPage),
    openPageStore: () => {
      const id = vornNav.currentPage?.id;
      if (!id) return undefined;
      // The open page may have no editor store registered, in which case the caller gets
      // undefined.
      for (const store of editorRegistry.instances) if (store.pageHash === id) return store;
      return undefined;
    },
    openPage: () => {
      const page = vornNav.currentPage as { id?: string; aliasPath?: string | null } | null;
      return page?.id ? { id: page.id, aliasPath: page.aliasPath ?? null } : null;
    },
    keepOpenPageAddress: (domainName, page) => {
      // The post parameter is carried over only when it is a single non-empty string; a missing or
      // repeated one is left out of the new address.
      const post = router.searchParams.post;
      void router.replace(
        router.getVornpageUrl({
          domainName,
          pageHash: page.id,
          aliasPath: page.aliasPath ?? undefined,
          query: typeof post === 'string' && post ? { post } : {},
          isEditing: vornNav.isVornpageEditing,
        }),
        {},
        { shallow: true },
      );
    },
    openPageAccessType: () =>
      (vornNav.currentPage as { accessType?: string } | null)?.accessType ?? undefined,
    findOpenPageStore: (pageHash) => {
      for (const store of editorRegistry.instances) if (store.pageHash === pageHash) return store;
      return undefined;
    },
    api: {
      fetchSections: (domainHash) => vornSection.fetchSections({ domainHash }),
      moveSection: (domainHash, sectionHash, sortOrder) =>
        vornSection.moveSection({ domainHash, sectionHash, sortOrder }),
      moveSectionItem: (domainHash, sectionHash, itemHash, sortOrder) =>
        vornSection.moveSectionItem({ domainHash, sectionHash, itemHash, sortOrder }),
      movePage: (domainHash, pageHash, sectionHash, sortOrder) =>
        vornSection.movePage({ domainHash, pageHash, sectionHash, sortOrder }),
      updateSortOrder: (domainHash, pageHash, sortOrder) =>
        vornPage.updateSortOrder({ domainHash, pageHash, sortOrder }),
      // A null domain hash is turned into undefined for this call, while moveToChannel below
      // passes it as it is.
      move: (request) =>
        vornPage.move({ ...request, domainHash: pageTree.domainHash ?? undefined }),
      moveSnapshotToNote: (request) => vornPage.moveSnapshotToNote(request),
      moveToChannel: (request) =>
        vornPage.moveToChannel({ ...request, domainHash: pageTree.domainHash }),
      // Read from the tree as it stands before the move.
      checkIsContains: async (pageHash, targetPageHash) =>
        targetPageHash === pageHash ||
        !!locateInTree(pageTree.model, targetPageHash)?.ancestors.includes(pageHash),
      resetChannelItems: (pageHash) => refreshChannelItemsQueries({ pageHash }),
      fetchContent: (pageHash) => vornContent.fetchContent({ pageHash }),
      sendOperationLog: (pageHash, log) =>
        fetcher.post(apiPath`/api/page/${pageHash}/content/op`, { logs: [log] }),
      isSnapshotChanged,
      refetchContent: (pageHash) => vornContent.refetchContent({ pageHash }),
      fetchPage: (pageHash) => vornPage.fetchPage({ pageHash }),
      refetchDomainPages: (domainHash) => vornDomain.refetchDomainPages({ domainHash }),
    },
    alert: (text, title) => dialog.alert(text, title ? { title } : {}),
    later: (run, ms) => void setTimeout(run, ms),
    // Only an exact true counts as consent, so any other answer from the dialog means no.
    confirm: async (text) =>
      (await dialog.confirm(text, {
        confirmText: t('button.continue'),
        cancelText: t('button.cancel'),
      })) === true,
    errorHandler: (error) => void dialog.errorHandler(error),
    confirmSection: (section) => confirmRemovingSectionClickActionIfNeeded(section, t),
  };
}

/**
 * The navigation's drag and drop: follows native drags of the registered nodes, marks where a
 * drop would land and carries the drop out. Draws nothing.
 */
export default function VornDndController({
  draggableNodes,
  droppableNodes,
  onActiveItemChange,
  onOverItemChange,
  onReady,
}: {
  draggableNodes: DraggableNodes;
  droppableNodes: DroppableNodes;
  onActiveItemChange: (item: NavDragItem | null) => void;
  onOverItemChange: (item: NavDropItem | null) => void;
  onReady: () => void;
}) {
  const env = useDnDEnv();
  // The environment and the callbacks can be new on every render, but the listeners below are
  // attached once per pair of registries. Reading through refs lets those listeners use the latest
  // values without being torn down in the middle of a drag.
  const envRef = useRef(env);
  const callbacks = useRef({ onActiveItemChange, onOverItemChange });
  // Has no dependency list, so it runs after every commit. As a layout effect it updates the refs
  // before the passive effects below run.
  useLayoutEffect(() => {
    envRef.current = env;
    callbacks.current = { onActiveItemChange, onOverItemChange };
  });

  // Tells the parent that this component has mounted, and tells it again if the callback itself
  // changes.
  useEffect(() => {
    onReady();
  }, [onReady]);

  useEffect(() => {
    const dnd = createVornDnD(envRef);
    const store = envRef.current.store;
    // Set only by a dragstart on a registered node. The handlers below test it, so drags that
    // began elsewhere, such as a file or selected text, pass through untouched.
    let source: DraggableNode | null = null;
    const onDragStart = (event: DragEvent) => {
      const node = nodeOf(event.target, DRAGGABLE_ATTRIBUTE, draggableNodes);
      if (!node) return;
      source = node;
      const item = node.dragItemRef.current;
      store.setDragItem(item);
      // A drop item or measurement left from an earlier gesture must not carry over into this one.
      store.resetDropItem();
      dnd.forgetMeasure();
      if (event.dataTransfer) {
        event.dataTransfer.effectAllowed = 'move';
        // The payload is the page hash, or the section id when there is no page: page p1 sends
        // 'p1', section s1 sends 's1'.
        event.dataTransfer.setData(NAV_DRAG_TYPE, item.pageHash ?? item.sectionData?.id ?? '');
      }
      node.handlers.onDragStart?.(event);
      callbacks.current.onActiveItemChange(item);
    };
    // The last target hovered. Comparing against it fires onDragLeave once when the pointer moves
    // to another target or off all of them, not on each move between child elements of one row.
    let over: DroppableNode | null = null;
    const onDragOver = (event: DragEvent) => {
      if (!source || !store.dragItem) return;
      const node = nodeOf(event.target, DROPPABLE_ATTRIBUTE, droppableNodes);
      if (node !== over) {
        if (over) over.handlers.onDragLeave?.(event);
        over = node;
      }
      // Off every target the pending drop item is cleared, so a later drop has nothing to act on.
      // Returning before preventDefault also leaves the browser's default, which is to refuse a
      // drop here.
      if (!node) {
        if (store.dropItem) store.resetDropItem();
        dnd.forgetMeasure();
        return;
      }
      // The browser delivers a drop event only where dragover was cancelled.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
      const zone = dnd.computeDropzone(node, event.clientX, event.clientY);
      node.handlers.onDragOver?.(event, zone);
    };
    const onDrop = (event: DragEvent) => {
      if (!source || !store.dragItem) return;
      const node = nodeOf(event.target, DROPPABLE_ATTRIBUTE, droppableNodes);
      // Both are required: a registered node under the pointer and a drop item in the store.
      // Without them the event keeps its default behaviour.
      if (!node || !store.dropItem) return;
      event.preventDefault();
      // The dragend that follows a drop sets source to null, perhaps before handleNavDrop runs its
      // callback, so the callback holds its own reference to the dragged node.
      const dragged = source;
      callbacks.current.onOverItemChange(store.dropItem);
      void dnd.handleNavDrop(() => {
        node.handlers.onDrop?.(event);
        dragged.handlers.onDrop?.(event);
      });
    };
    // Also ends a cancelled drag, for which no drop event comes. The nodes' handlers run first,
    // while source, over and the store still describe the drag; only then is the state cleared and
    // the parent told.
    const onDragEnd = (event: DragEvent) => {
      if (!source) return;
      source.handlers.onDragEnd?.(event);
      over?.handlers.onDragEnd?.(event);
      source = null;
      over = null;
      store.resetDragItem();
      store.resetDropItem();
      dnd.forgetMeasure();
      callbacks.current.onActiveItemChange(null);
      callbacks.current.onOverItemChange(null);
    };
    // Each listen call returns the function that stops it; the cleanup below runs them all.
    const offs = [
      editorDropEvents.listen('dragOverEditorBlocks', (event) => {
        const { targetElement, mouseX, mouseY } = event.detail;
        dnd.handleEditorBlocksOverNav(
          event,
          nodeOf(targetElement, DROPPABLE_ATTRIBUTE, droppableNodes),
          mouseX,
          mouseY,
        );
      }),
      editorDropEvents.listen('dropEditorBlocksToOutside', (event) => {
        const { targetElement, pageStore, blockIdsToMove } = event.detail;
        // Blocks released outside the navigation's targets are ignored here.
        if (!nodeOf(targetElement, DROPPABLE_ATTRIBUTE, droppableNodes)) return;
        void dnd.handleEditorBlocksDropOnNav(pageStore, blockIdsToMove);
      }),
      editorDropEvents.listen('dragEndEditorBlocksToOutside', () => {
        store.resetDropItem();
        dnd.forgetMeasure();
      }),
      editorDropEvents.listen('dropEditorBlocksOnPageBlock', (event) => {
        const { pageStore, blockStore, blockIdsToMove } = event.detail;
        // The block's value may lack a page hash or hold one of another type, so only a string is
        // passed on.
        const pageHash = blockStore.value?.pageHash;
        void dnd.handleBlocksDropOnPageBlock(
          pageStore,
          typeof pageHash === 'string' ? pageHash : undefined,
          blockIdsToMove,
        );
      }),
      editorDropEvents.listen('dropOutsidePageToEditor', (event) => {
        const { e, pageStore, editorDropInfo } = event.detail;
        // Editor drops matter here only when the dragged thing is a navigation row.
        if (!source || !store.dragItem) return;
        // The editor's own drop handling (pasting the row's address) stays out of it.
        e.preventDefault();
        e.stopPropagation();
        void dnd.handleDropIntoEditor(pageStore, editorDropInfo);
      }),
    ];
    document.addEventListener('dragstart', onDragStart);
    document.addEventListener('dragover', onDragOver);
    document.addEventListener('drop', onDrop);
    document.addEventListener('dragend', onDragEnd);
    // Runs on unmount or when a registry map is replaced. With the listeners gone, the dragend of
    // a running drag would not be heard, so the store is reset here; otherwise it would go on
    // showing an item as dragged.
    return () => {
      for (const off of offs) off();
      document.removeEventListener('dragstart', onDragStart);
      document.removeEventListener('dragover', onDragOver);
      document.removeEventListener('drop', onDrop);
      document.removeEventListener('dragend', onDragEnd);
      if (source) {
        store.resetDragItem();
        store.resetDropItem();
      }
    };
  }, [draggableNodes, droppableNodes]);

  return null;
}
