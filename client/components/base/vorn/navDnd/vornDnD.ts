import { VIEW_TYPES_WITHOUT_MOVED_POSTS } from 'BaseConstants';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { sortKeyUtil } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import {
  changeStoredContent,
  type StoredContentServices,
} from 'client/components/base/vorn/pageContent/changeStoredContent';
import type { PageTreeModel } from 'client/stores/PageTreeStore';
import type { VornDndStore } from 'client/stores/VornDndStore';
import type {
  DroppableNode,
  NavDragItem,
  NavDropItem,
  NavDropzone,
  NavSectionData,
} from './navDndTypes';
import {
  checkMoveRefused,
  confirmationOf,
  getDropTarget,
  getDropzone,
  getSectionMoveSortOrderBounds,
  isLoneRootPage,
  keyNextTo,
  locateInTree,
  pickZone,
  prepareData,
  sameSection,
  type PreparedDrop,
  type TreePlace,
} from './vornDndUtil';

/** What the drop rules reach: the tree, the open page, the service and the dialogs. */
export interface VornDnDEnv {
  t: (key: string) => string;
  store: VornDndStore;
  model: () => PageTreeModel;
  domainHash: () => string | null;
  rootPageHash: () => string | null;
  /** The page open in this tab's editor. */
  openPageStore: () => PageStore | undefined;
  /** The page open in this tab, with its address name. */
  openPage: () => { id: string; aliasPath?: string | null } | null;
  /** Puts the open page's address, on the named site and with its "post" parameter, in place. */
  keepOpenPageAddress: (
    domainName: string,
    page: { id: string; aliasPath?: string | null },
  ) => void;
  /** The open page's access type, carried by blocks dragged out of it. */
  openPageAccessType: () => string | undefined;
  /** An editor open in this tab on the page, if any. */
  findOpenPageStore: (pageHash: string) => PageStore | undefined;
  api: StoredContentServices & {
    fetchSections(domainHash: string): Promise<{ id: string; sortOrder?: string | null }[]>;
    moveSection(domainHash: string, sectionHash: string, sortOrder: string): Promise<unknown>;
    moveSectionItem(
      domainHash: string,
      sectionHash: string,
      itemHash: string,
      sortOrder: string,
    ): Promise<unknown>;
    movePage(
      domainHash: string,
      pageHash: string,
      sectionHash: string,
      sortOrder: string,
    ): Promise<unknown>;
    updateSortOrder(domainHash: string, pageHash: string, sortOrder: string): Promise<unknown>;
    move(request: {
      dragItem: { type: string; pageHash: string };
      dropItem: { type: string; pageHash: string | null; sectionData?: NavSectionData | null };
      options: { moveOriginalBlock: boolean; skipInsert: boolean };
    }): Promise<unknown>;
    moveSnapshotToNote(request: {
      pageHash: string;
      dropItem: NavDropItem;
      blockIdsToMove: string[];
      snapshotToMove: unknown;
    }): Promise<unknown>;
    moveToChannel(request: {
      pageHash: string | null;
      dragItem: { pageHash: string } | null;
      dropItem: NavDropItem;
      blockIdsToMove: string[] | null;
    }): Promise<{ updatedPages: { id: string }[]; deletedBlocks: string[] }>;
    /** Whether the target page is the page or lies inside it. */
    checkIsContains(pageHash: string, targetPageHash: string): Promise<boolean>;
    /** Reads the channel's posts again, in every view. */
    resetChannelItems(pageHash: string): Promise<unknown>;
    refetchContent(pageHash: string): Promise<unknown>;
    fetchPage(pageHash: string): Promise<unknown>;
    refetchDomainPages(domainHash: string): Promise<unknown>;
  };
  alert: (text: string, title?: string) => Promise<unknown>;
  /** Waits before the channel's lists are read again, so the service has listed the new posts. */
  later: (run: () => void, ms: number) => void;
  confirm: (text: string) => Promise<boolean>;
  errorHandler: (error: unknown) => void;
  confirmSection: (section: NavSectionData) => Promise<boolean>;
}

const PAGE_BLOCK_TYPES = ['note', 'channel'] as const;
const ignore = () => undefined;

/** The block of a graph showing the page, its own place first. */
function pageBlockOf(graph: PageGraph, pageHash: string, type?: string): string | null {
  let link: string | null = null;
  for (const id of graph.getBlockIdsByType(type ? [type] : PAGE_BLOCK_TYPES)) {
    if (!graph.getTreeNodeById(id)) continue;
    const value = graph.getBlockValue(id);
    if (value?.pageHash !== pageHash) continue;
    if (value.isOriginalBlock === true) return id;
    link ??= id;
  }
  return link;
}

/** The site a node's page belongs to, where its record names one. */
const siteOf = (place: TreePlace | null | undefined) =>
  place?.value.domain as { id?: string; name?: string } | undefined;

const blockTypeOf = (item: NavDragItem) => (item.itemType === 'channel' ? 'channel' : 'note');

/**
 * The drop rules of the navigation: moves, reorders and the refresh after them. One instance per
 * controller; `env` is read at each call so it always sees the current site and editor.
 */
export function createVornDnD(env: { readonly current: VornDnDEnv }) {
  const getEnv = () => env.current;
  let measured: { node: DroppableNode; rect: DOMRect } | null = null;

  /** The zone of the pointer over a node; its box is measured once while the pointer stays on it. */
  const computeDropzone = (node: DroppableNode, x: number, y: number): NavDropzone | null => {
    const element = node.elementRef.current;
    if (!element) return null;
    if (measured?.node !== node) measured = { node, rect: element.getBoundingClientRect() };
    const zone = pickZone(node.droppableZones, getDropzone(measured.rect, x, y));
    const item = node.dropItemRef.current;
    const itemType =
      item.itemType === 'sectionItem'
        ? 'sectionItem'
        : item.sectionData && item.itemType === 'section'
          ? 'section'
          : 'page';
    const { store } = getEnv();
    const current = store.dropItem;
    if (
      !current ||
      current.dropzone !== zone ||
      current.pageHash !== item.pageHash ||
      current.itemType !== itemType ||
      current.sectionData !== item.sectionData
    )
      store.setDropItem({ ...item, itemType, dropzone: zone });
    return zone;
  };

  const forgetMeasure = () => {
    measured = null;
  };

  /**
   * Changes a page's content: through its editor when it is open here, else as one operation log
   * on the stored content, so that edits not yet sent and edits made elsewhere are kept.
   */
  const changeContent = async (
    pageHash: string,
    holds: (graph: PageGraph) => { target: string | null; dragged: string | null },
    change: (graph: PageGraph) => boolean,
    changeOpen: (store: PageStore) => boolean,
  ) => {
    const env = getEnv();
    const open = env.findOpenPageStore(pageHash);
    // An editor that has not yet heard of a block the move just added leaves it to a log.
    const seen = open ? holds(open.pageGraph) : null;
    if (open && seen?.target && seen.dragged) {
      if (changeOpen(open)) open.save('movePageBlock', true);
      return;
    }
    await changeStoredContent(env.api, pageHash, change);
  };

  const reorderPrivateRootPage = async (prepared: PreparedDrop) => {
    const env = getEnv();
    const { dragItem, dropItem, dropItemPage } = prepared;
    const nodes = env.model().personalPageTrees;
    const index = nodes.findIndex((node) => node.model.id === dropItemPage?.id);
    if (index < 0 || !dragItem.pageHash) return;
    const key = keyNextTo(nodes, index, dropItem.dropzone ?? 'bottom', dragItem.pageHash);
    await env.api.updateSortOrder(env.domainHash()!, dragItem.pageHash, key);
  };

  const reorderInSection = async (prepared: PreparedDrop) => {
    const env = getEnv();
    const { dragItem, dropItem, dropItemPage } = prepared;
    if (!dragItem.pageHash) return;
    const domainHash = env.domainHash()!;
    const section = dropItemPage?.section ?? dropItem.sectionData ?? {};
    const zone = dropItem.dropzone ?? 'over';
    const model = env.model();
    const named = section.id ? model.sections.find((entry) => entry.id === section.id) : null;
    const list = named ? named.pages : section.isHome || !section.id ? model.pageTree : null;
    if (!list) return;
    const index = list.findIndex((node) => node.model.id === dropItemPage?.id);
    const key = keyNextTo(list, index, index < 0 ? 'over' : zone, dragItem.pageHash);
    if (named && dragItem.itemType === 'sectionItem')
      await env.api.moveSectionItem(domainHash, named.id, dragItem.pageHash, key);
    else if (named) await env.api.movePage(domainHash, dragItem.pageHash, named.id, key);
    else await env.api.updateSortOrder(domainHash, dragItem.pageHash, key);
  };

  /** Moves the dragged page's block next to the target's in their parent's content. */
  const reorderUnderParent = async (prepared: PreparedDrop, parentHash: string) => {
    const { dragItem, dropItem, dropItemPage } = prepared;
    const zone = dropItem.dropzone;
    if (!dragItem.pageHash || !dropItemPage || (zone !== 'top' && zone !== 'bottom')) return;
    const dragHash = dragItem.pageHash;
    const type = blockTypeOf(dragItem);
    const find = (graph: PageGraph) => ({
      target: pageBlockOf(graph, dropItemPage.id),
      dragged: pageBlockOf(graph, dragHash, type),
    });
    await changeContent(
      parentHash,
      find,
      (graph) => {
        const { target, dragged } = find(graph);
        if (!target || !dragged || target === dragged) return false;
        if (zone === 'top') graph.moveBlocksBefore(target, [dragged]);
        else graph.moveBlocksAfter(target, [dragged]);
        return true;
      },
      (store) => {
        const { target, dragged } = find(store.pageGraph);
        if (!target || !dragged || target === dragged) return false;
        store.dropBlocks(target, zone, [dragged]);
        return true;
      },
    );
  };

  /** Reads again what a move changed; every read may fail without harm. */
  const refreshAfterMove = async ({
    dragged,
    oldParent,
    target,
    updated,
  }: {
    dragged?: { pageHash: string; itemType: string } | null;
    oldParent?: string | null;
    target?: TreePlace | null;
    /** Pages the move changed beside the dragged one. */
    updated?: string[];
  }) => {
    const env = getEnv();
    const reads: Promise<unknown>[] = [];
    if (dragged) reads.push(env.api.fetchPage(dragged.pageHash));
    for (const pageHash of updated ?? [])
      if (pageHash !== dragged?.pageHash) reads.push(env.api.fetchPage(pageHash));
    if (oldParent) reads.push(env.api.refetchContent(oldParent));
    if (target && target.value.type !== 'channel' && target.id !== oldParent)
      reads.push(env.api.refetchContent(target.id));
    await Promise.allSettled(reads);
    const domainHash = env.domainHash();
    if (domainHash) await env.api.refetchDomainPages(domainHash).catch(ignore);
  };

  /**
   * Makes the dragged page, or the pages whose own blocks are dragged out of the open page, posts
   * of a channel. A channel never goes into a channel, and some views take no posts moved in.
   */
  const moveIntoChannel = async ({
    channel,
    parentHash,
    dragItem,
    blockIds,
    pageStore,
    deferRefresh,
  }: {
    channel: TreePlace;
    parentHash: string | null;
    dragItem: NavDragItem | null;
    blockIds: string[] | null;
    pageStore?: PageStore;
    deferRefresh: boolean;
  }): Promise<(() => Promise<void>) | null> => {
    const env = getEnv();
    if (!dragItem?.pageHash && !blockIds?.length) return null;
    if (
      dragItem?.itemType === 'channel' ||
      (pageStore && blockIds && blocksHoldChannel(pageStore, blockIds))
    ) {
      await env.alert(env.t('useVornDnD.cannotMoveChannelToChannel'));
      return null;
    }
    // Of blocks, only pages' own blocks become posts.
    const ownPageBlock = (id: string) =>
      pageStore?.pageGraph.getBlockSnapshot(id)?.type === 'note' &&
      pageStore.pageGraph.getBlockValue(id)?.isOriginalBlock === true;
    if (blockIds && !blockIds.every(ownPageBlock)) {
      await env.alert(env.t('error.message.cannotMoveNote'));
      return null;
    }
    const views = channel.value.channelViews as { viewType?: string }[] | undefined;
    const viewType = views?.[0]?.viewType?.toLowerCase();
    if (viewType && VIEW_TYPES_WITHOUT_MOVED_POSTS.includes(viewType)) {
      await env.alert(env.t('error.message.cannotMoveNote'));
      return null;
    }
    const { updatedPages } = await env.api.moveToChannel({
      pageHash: parentHash,
      dragItem: dragItem?.pageHash ? { pageHash: dragItem.pageHash } : null,
      dropItem: { itemType: 'page', pageHash: channel.id, dropzone: 'over' },
      blockIdsToMove: blockIds,
    });
    const refresh = async () => {
      // Blocks taken out of the open page leave it through the service's change of its content,
      // which the editor applies as it arrives.
      await refreshAfterMove({
        dragged: dragItem?.pageHash ? { pageHash: dragItem.pageHash, itemType: 'note' } : null,
        oldParent: parentHash,
        target: channel,
        updated: updatedPages.map((page) => page.id),
      });
      env.later(() => void env.api.resetChannelItems(channel.id).catch(ignore), 100);
    };
    if (deferRefresh) return refresh;
    await refresh();
    return null;
  };

  /** Makes the dragged page a child of the target page, or puts it at the top of a section. */
  const movePageInto = async (
    prepared: PreparedDrop,
    targetPage: string | null,
    targetSection: NavSectionData | null,
    deferRefresh: boolean,
  ): Promise<(() => Promise<void>) | null> => {
    const env = getEnv();
    const { dragItem, dropItem, dragItemPage } = prepared;
    if (!dragItem.pageHash || (dragItem.itemType !== 'note' && dragItem.itemType !== 'channel'))
      return null;
    const target = targetPage
      ? targetPage === prepared.dropItemPage?.id
        ? prepared.dropItemPage
        : prepared.dropItemParentPage
      : null;
    if (target?.value.type === 'channel') {
      if (dragItemPage?.parentId === target.id) return null;
      return moveIntoChannel({
        channel: target,
        parentHash: dragItemPage?.parentId ?? null,
        dragItem,
        blockIds: null,
        deferRefresh,
      });
    }
    if (
      dragItemPage &&
      (dragItemPage.parentId ?? null) === (targetPage ?? null) &&
      (targetPage !== null || sameSection(dragItemPage.section, targetSection ?? {}))
    )
      return null;
    // A post dropped on another post of its channel stays a post of that channel.
    if (
      target &&
      dragItemPage?.parentId &&
      target.parentId === dragItemPage.parentId &&
      locateInTree(env.model(), target.parentId)?.value.type === 'channel'
    )
      return null;
    const oldParent = dragItemPage?.parentId ?? null;
    // Into another site: the open page, when it goes along, keeps its address there.
    const fromSite = siteOf(dragItemPage);
    const toSite = siteOf(target);
    const open = env.openPage();
    const takesOpenPage =
      !!fromSite?.id &&
      !!toSite?.id &&
      fromSite.id !== toSite.id &&
      !!open &&
      (await env.api.checkIsContains(dragItem.pageHash, open.id));
    await env.api.move({
      dragItem: { type: dragItem.itemType, pageHash: dragItem.pageHash },
      dropItem: { type: 'page', pageHash: targetPage, sectionData: targetSection },
      options: {
        moveOriginalBlock: dragItem.isOriginal ?? true,
        skipInsert: dropItem.itemType === 'section' && !dropItem.sectionData?.isHome,
      },
    });
    const refresh = () =>
      refreshAfterMove({
        dragged: { pageHash: dragItem.pageHash!, itemType: dragItem.itemType },
        oldParent,
        target: target ?? null,
      });
    if (deferRefresh) return refresh;
    await refresh();
    if (takesOpenPage && open && toSite?.name) env.keepOpenPageAddress(toSite.name, open);
    return null;
  };

  /**
   * The refusals and the consent a drop of a page passes before anything moves: the lone first
   * page stays, `checkMoveRefused` says what else may not go there, and some drops ask first.
   */
  const mayGoOn = async (prepared: PreparedDrop) => {
    const env = getEnv();
    if (isLoneRootPage(env.model(), env.rootPageHash(), prepared.dragItem.pageHash)) {
      await env.alert(
        env.t('error.content.rootPageRequired'),
        env.t('error.title.rootPageRequired'),
      );
      return false;
    }
    const refusal = checkMoveRefused(prepared);
    if (refusal !== null) {
      if (refusal) await env.alert(env.t(refusal));
      return false;
    }
    const question = confirmationOf(prepared);
    return !question || (await env.confirm(env.t(question)));
  };

  /** A navigation item dropped on a navigation node. */
  const handleNavDrop = async (onDrop?: () => void) => {
    const env = getEnv();
    const dragItem = env.store.dragItem;
    const dropItem = env.store.dropItem;
    if (!dragItem || !dropItem) return;
    const prepared = prepareData(env.model(), dragItem, dropItem);
    const domainHash = env.domainHash();
    if (!domainHash) return;
    if (dragItem.itemType === 'section') {
      if (dropItem.itemType !== 'section') return;
      const from = dragItem.sectionData;
      const to = dropItem.sectionData;
      if (!from?.id || !to?.id || from.id === to.id) return;
      try {
        const sections = await env.api.fetchSections(domainHash);
        if (!sections?.length) return;
        const bounds = getSectionMoveSortOrderBounds(sections, to.id, dropItem.dropzone, from.id);
        if (!bounds) return;
        await env.api.moveSection(
          domainHash,
          from.id,
          sortKeyUtil.generateKeyBetweenSafe(bounds.prev, bounds.next),
        );
      } catch (error) {
        env.errorHandler(error);
      }
      return;
    }
    if (dragItem.itemType !== 'sectionItem' && !prepared.dragItemPage) return;
    if (!(await mayGoOn(prepared))) return;
    const decision = getDropTarget(prepared);
    if (!decision.isMove && !decision.isReorder) return;
    if (decision.moveTargetSection?.id) {
      const section = env
        .model()
        .sections.find((entry) => entry.id === decision.moveTargetSection?.id);
      if (section && !(await env.confirmSection({ id: section.id, data: section.data }))) return;
    }
    try {
      let refresh: (() => Promise<void>) | null = null;
      if (decision.isMove) {
        refresh = await movePageInto(
          prepared,
          decision.moveTargetPage,
          decision.moveTargetSection,
          decision.isReorder,
        );
      }
      if (decision.isReorder) {
        const { dropItemPage: target } = prepared;
        const zone = dropItem.dropzone;
        const isLink = dragItem.itemType === 'sectionItem' || dropItem.itemType === 'sectionItem';
        if (
          !isLink &&
          (dropItem.sectionData?.isPrivate ||
            (zone !== 'over' && target?.section.isPrivate && target.depth === 0))
        )
          await reorderPrivateRootPage(prepared);
        else if (
          (dropItem.itemType === 'section' && !dropItem.sectionData?.isHome) ||
          (zone !== 'over' && !!target?.section.id && target.depth === 0) ||
          !target?.parentId
        )
          await reorderInSection(prepared);
        else await reorderUnderParent(prepared, target.parentId);
      }
      if (refresh) await refresh();
      if (
        dropItem.itemType === 'section' ||
        dropItem.itemType === 'sectionItem' ||
        decision.isReorder
      )
        await env.api.refetchDomainPages(domainHash).catch(ignore);
      onDrop?.();
    } catch (error) {
      env.errorHandler(error);
    }
  };

  /** Whether a node takes editor blocks: pages and section headers do, link items do not. */
  const takesBlocks = (node: DroppableNode) =>
    !!node.elementRef.current?.isConnected && node.dropItemRef.current.itemType !== 'sectionItem';

  /** Blocks of the open page dragged over the navigation: the zone under the pointer. */
  const handleEditorBlocksOverNav = (
    event: Event,
    node: DroppableNode | null,
    x: number,
    y: number,
  ) => {
    const { store } = getEnv();
    if (!node) {
      if (store.dropItem) store.resetDropItem();
      forgetMeasure();
      return;
    }
    if (!takesBlocks(node)) {
      store.resetDropItem();
      return;
    }
    event.preventDefault();
    const zone = computeDropzone(node, x, y);
    node.handlers.onDragOver?.(event, zone);
  };

  /** Moves blocks of the open page into another page, copied out of its editor. */
  const moveBlocksIntoNote = async (
    pageStore: PageStore,
    blockIds: string[],
    target: NavDropItem,
    targetPlace: TreePlace | null,
  ) => {
    const env = getEnv();
    if (blockIds.length === 0 || !pageStore.pageHash) return;
    if (target.itemType === 'section' || !target.pageHash) {
      await env.alert(env.t('error.message.cannotMoveNote'));
      return;
    }
    const copy = pageStore.copyBlocks(blockIds);
    // Edits of these blocks not yet sent go with the copy; the service then takes the blocks out.
    await env.api.moveSnapshotToNote({
      pageHash: pageStore.pageHash,
      dropItem: { ...target, dropzone: 'over' },
      blockIdsToMove: blockIds,
      snapshotToMove: copy.toSnapshot(),
    });
    await refreshAfterMove({ oldParent: pageStore.pageHash, target: targetPlace });
  };

  const blocksHoldChannel = (pageStore: PageStore, blockIds: string[]) =>
    blockIds.some((id) => {
      let found = false;
      const walk = (blockId: string) => {
        if (found) return;
        if (pageStore.pageGraph.getBlockSnapshot(blockId)?.type === 'channel') found = true;
        for (const child of pageStore.pageGraph.getChildBlocks(blockId)) walk(child.blockId);
      };
      walk(id);
      return found;
    });

  /** Blocks of the open page dropped on a navigation node. */
  const handleEditorBlocksDropOnNav = async (pageStore: PageStore, blockIds: string[]) => {
    const env = getEnv();
    const dropItem = env.store.dropItem;
    if (!dropItem || !pageStore.pageHash) return;
    const model = env.model();
    const dragItem: NavDragItem = {
      itemType: 'blocks',
      pageHash: pageStore.pageHash,
      blockIds,
      accessType: env.openPageAccessType(),
      isOriginal: true,
    };
    const prepared = prepareData(model, dragItem, dropItem);
    const refusal = checkMoveRefused(prepared);
    if (refusal !== null) {
      if (refusal) await env.alert(env.t(refusal));
      return;
    }
    const target = prepared.dropItemPage;
    const zone = dropItem.dropzone ?? 'over';
    try {
      if (zone === 'top' || zone === 'bottom') {
        // Beside a page of the open page: the blocks move next to its block, on the open page.
        if (target?.parentId === pageStore.pageHash) {
          const block = pageBlockOf(pageStore.pageGraph, target.id);
          if (block) pageStore.dropBlocks(block, zone, blockIds);
          return;
        }
        if (!prepared.dropItemParentPage) return;
        await moveBlocksInto(pageStore, blockIds, prepared.dropItemParentPage);
        return;
      }
      if (!target) return;
      await moveBlocksInto(pageStore, blockIds, target);
    } catch (error) {
      await env.alert(error instanceof Error ? error.message : String(error));
    }
  };

  /** The pages whose own blocks are among the blocks or below them. */
  const pagesHeldBy = (pageStore: PageStore, blockIds: string[]) => {
    const graph = pageStore.pageGraph;
    const held = new Set<string>();
    const walk = (blockId: string) => {
      const value = graph.getBlockValue(blockId);
      if (value?.isOriginalBlock === true && typeof value.pageHash === 'string')
        held.add(value.pageHash);
      for (const child of graph.getChildBlocks(blockId)) walk(child.blockId);
    };
    blockIds.forEach(walk);
    return held;
  };

  const moveBlocksInto = async (pageStore: PageStore, blockIds: string[], target: TreePlace) => {
    const env = getEnv();
    if (target.id === pageStore.pageHash) return;
    const held = pagesHeldBy(pageStore, blockIds);
    if (held.has(target.id) || target.ancestors.some((id) => held.has(id))) {
      await env.alert(env.t('useVornDnD.cannotMoveIntoChild'));
      return;
    }
    if (target.value.type === 'channel') {
      await moveIntoChannel({
        channel: target,
        parentHash: pageStore.pageHash,
        dragItem: null,
        blockIds,
        pageStore,
        deferRefresh: false,
      });
      return;
    }
    await moveBlocksIntoNote(
      pageStore,
      blockIds,
      { itemType: 'page', pageHash: target.id, dropzone: 'over' },
      target,
    );
  };

  /** Blocks dropped over a page block of their own editor: they move into that page. */
  const handleBlocksDropOnPageBlock = async (
    pageStore: PageStore,
    targetPageHash: string | undefined,
    blockIds: string[],
  ) => {
    const env = getEnv();
    if (!targetPageHash) return;
    const target = locateInTree(env.model(), targetPageHash);
    if (!target) return;
    try {
      await moveBlocksInto(pageStore, blockIds, target);
    } catch (error) {
      await env.alert(error instanceof Error ? error.message : String(error));
    }
  };

  /**
   * A navigation item dropped into the editor: its page block is placed there and the page moves
   * under the open page; a page already on the open page only has its block moved.
   */
  const handleDropIntoEditor = async (
    pageStore: PageStore,
    dropInfo: { blockId: string; dropZoneType: string } | null,
  ) => {
    const env = getEnv();
    const dragItem = env.store.dragItem;
    if (!dragItem || !dropInfo || !pageStore.pageHash) return;
    if (dragItem.itemType !== 'note' && dragItem.itemType !== 'channel') return;
    const dragHash = dragItem.pageHash;
    if (!dragHash) return;
    const over = pageStore.pageGraph.getBlockSnapshot(dropInfo.blockId);
    const overValue = pageStore.pageGraph.getBlockValue(dropInfo.blockId);
    if (dropInfo.dropZoneType === 'over' && over?.type === 'channel' && overValue?.pageHash) {
      env.store.setDropItem({
        itemType: 'page',
        pageHash: String(overValue.pageHash),
        dropzone: 'over',
      });
      await handleNavDrop();
      return;
    }
    const model = env.model();
    const prepared = prepareData(model, dragItem, {
      itemType: 'page',
      pageHash: pageStore.pageHash,
      dropzone: 'over',
    });
    if (!prepared.dragItemPage) return;
    if (!(await mayGoOn(prepared))) return;
    const zone = dropInfo.dropZoneType as NavDropzone;
    const existing = pageBlockOf(pageStore.pageGraph, dragHash, blockTypeOf(dragItem));
    if (prepared.dragItemPage.parentId === pageStore.pageHash && existing) {
      if (existing !== dropInfo.blockId) pageStore.dropBlocks(dropInfo.blockId, zone, [existing]);
      pageStore.selectBlocks([existing]);
      return;
    }
    const blockId = pageStore.insertBlock(blockTypeOf(dragItem), {
      value: {
        domainHash: env.domainHash(),
        pageHash: dragHash,
        isOriginalBlock: dragItem.isOriginal ?? true,
      },
    });
    if (!blockId) return;
    pageStore.dropBlocks(dropInfo.blockId, zone, [blockId]);
    pageStore.selectBlocks([blockId]);
    pageStore.save(blockTypeOf(dragItem) === 'channel' ? 'createChannel' : 'createNote', true);
    const oldParent = prepared.dragItemPage.parentId;
    try {
      await env.api.move({
        dragItem: { type: dragItem.itemType, pageHash: dragHash },
        dropItem: { type: 'page', pageHash: pageStore.pageHash },
        options: { moveOriginalBlock: dragItem.isOriginal ?? true, skipInsert: true },
      });
      if (dragItem.isOriginal)
        await refreshAfterMove({
          dragged: { pageHash: dragHash, itemType: dragItem.itemType },
          oldParent,
        });
    } catch {
      // The block stands as a link; the tree shows where the page still is.
    }
  };

  return {
    computeDropzone,
    forgetMeasure,
    handleNavDrop,
    handleEditorBlocksOverNav,
    handleEditorBlocksDropOnNav,
    handleBlocksDropOnPageBlock,
    handleDropIntoEditor,
    moveBlocksIntoNote,
    movePageInto,
    reorderPrivateRootPage,
    reorderInSection,
    reorderUnderParent,
    refreshAfterMove,
  };
}

export type VornDnD = ReturnType<typeof createVornDnD>;
