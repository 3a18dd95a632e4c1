import { containerBlockTypes as registryContainerBlockTypes } from '../blocks/blockRegistry';
import { writeMobileCutClipboard } from '../clipboard/mobileCutClipboard';
import type PageStore from '../stores/PageStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';

/** The floating layer name of a block's control menu. */
export const BLOCK_MENU_LAYER = 'blockMenu';

/**
 * Marks the menu opener a block draws inside itself (a note row's). The page's control layer
 * then leaves the block's menu to it, so that no second opener covers it.
 */
export const OWN_MENU_OPENER_ATTRIBUTE = 'data-own-block-menu';

/** Whether the block element draws its own menu opener, not one of a block inside it. */
export function drawsOwnMenuOpener(element: Element, blockId: string): boolean {
  for (const own of element.querySelectorAll(`[${OWN_MENU_OPENER_ATTRIBUTE}]`)) {
    if (own.closest('[data-block-id]')?.getAttribute('data-block-id') === blockId) return true;
  }
  return false;
}

/** What the control-block rules read of a page graph. */
export interface ControlRulesGraph {
  getParentBlockId(blockId: string): string | null | undefined;
  getBlockSnapshot(blockId: string): { type: string } | undefined;
  getChildTreeNodes(blockId?: string | null): readonly { blockId: string }[];
}

/** The block types whose blocks hold other blocks as a frame, as the block registry lists them. */
export const containerBlockTypes: ReadonlySet<string> = new Set(registryContainerBlockTypes);

// Containers whose inner parts have menus of their own: the menu treats the block around them
// as the unit instead.
const NOT_CONTROL_CONTAINER_TYPES: ReadonlySet<string> = new Set([
  'table',
  'tableCell',
  'tab',
  'tabContent',
  'code',
]);

const typeOf = (graph: ControlRulesGraph, id: string) => graph.getBlockSnapshot(id)?.type;

/** Whether the type holds other blocks as a frame; false for no type. */
export function isContainerBlockType(type: string | null | undefined): boolean {
  return !!type && containerBlockTypes.has(type);
}

/** A container the block control menu treats as one unit. */
export function isControlContainerType(type: string | null | undefined): boolean {
  return isContainerBlockType(type) && !NOT_CONTROL_CONTAINER_TYPES.has(type!);
}

/** The id of the section's only child when that child is a background. */
export function getSectionOnlyBackgroundId(
  sectionBlockId: string | null | undefined,
  pageGraph: ControlRulesGraph,
): string | undefined {
  if (!sectionBlockId || typeOf(pageGraph, sectionBlockId) !== 'section') return undefined;
  const children = pageGraph.getChildTreeNodes(sectionBlockId);
  if (children.length !== 1) return undefined;
  const only = children[0].blockId;
  return typeOf(pageGraph, only) === 'background' ? only : undefined;
}

/** The section a background stands for when it is that section's only child. */
export function getBackgroundOwnerSectionId(
  blockId: string | null | undefined,
  pageGraph: ControlRulesGraph,
): string | undefined {
  if (!blockId || typeOf(pageGraph, blockId) !== 'background') return undefined;
  const parentId = pageGraph.getParentBlockId(blockId);
  if (!parentId) return undefined;
  return getSectionOnlyBackgroundId(parentId, pageGraph) === blockId ? parentId : undefined;
}

/**
 * The nearest control container of a block: the block itself first when `includeSelf`, else its
 * parent, then up the parents. Answers nothing for unknown ids and when the walk meets a cycle.
 */
export function findControlContainerId(
  blockId: string | null | undefined,
  pageGraph: ControlRulesGraph,
  includeSelf = false,
): string | undefined {
  if (!blockId || !pageGraph.getBlockSnapshot(blockId)) return undefined;
  let id: string | null | undefined = includeSelf ? blockId : pageGraph.getParentBlockId(blockId);
  const visited = new Set<string>();
  while (id) {
    if (visited.has(id)) return undefined;
    visited.add(id);
    const type = typeOf(pageGraph, id);
    if (type === undefined) return undefined;
    if (isControlContainerType(type)) return getBackgroundOwnerSectionId(id, pageGraph) ?? id;
    id = pageGraph.getParentBlockId(id);
  }
  return undefined;
}

/** Whether the container is the nearest control container strictly above one selected block. */
export function isContainerOfSelection(
  containerBlockId: string,
  containerBlockType: string,
  selectedBlockIds: readonly string[],
  pageGraph: ControlRulesGraph,
): boolean {
  if (!isControlContainerType(containerBlockType)) return false;
  return selectedBlockIds.some(
    (id) => findControlContainerId(id, pageGraph, false) === containerBlockId,
  );
}

/** Whether the container is the nearest control container of the control block, itself included. */
export function isControlContainerOf(
  containerBlockId: string,
  containerBlockType: string,
  controlBlockId: string | null | undefined,
  pageGraph: ControlRulesGraph,
): boolean {
  if (!controlBlockId || !isControlContainerType(containerBlockType)) return false;
  return findControlContainerId(controlBlockId, pageGraph, true) === containerBlockId;
}

/** The ids without empty entries and repeats, first occurrence first. */
export function uniqueBlockIds(ids: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const id of ids) {
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

/** The block a control acts on: the section for a background that is its only child. */
export function resolveControlBlock(blockStore: BlockStore): BlockStore {
  const page = blockStore.pageStore;
  const sectionId = getBackgroundOwnerSectionId(blockStore.id, page.pageGraph);
  return (sectionId && page.getBlockById(sectionId)) || blockStore;
}

/** The block's id when it is a section, else the id of the section around it. */
export function getSectionBlockIdOf(blockStore: BlockStore): string | undefined {
  if (blockStore.type === 'section') return blockStore.id;
  return blockStore.pageStore.getClosestParentBlock(
    blockStore.id,
    (store) => store.type === 'section',
  )?.id;
}

/** Selects a block as the one the user works on, with its section focused. */
export function selectBlockWithSection(
  blockId: string,
  pageStore: PageStore,
  sectionBlockId: string | null | undefined,
  clearSelectionHandle = true,
): void {
  pageStore.selectBlocks([blockId]);
  pageStore.setFocusedSectionBlockId(sectionBlockId ?? null);
  pageStore.textSelection.clearCurrentSelection();
  pageStore.textSelection.clearVirtualSelection();
  if (clearSelectionHandle) pageStore.setSelectionHandleBlockId(null);
}

/** Selects a block for its control menu: a lone background selects its section. */
export function selectBlockForControl(
  blockStore: BlockStore,
  { clearSelectionHandle = true }: { clearSelectionHandle?: boolean } = {},
): void {
  const block = resolveControlBlock(blockStore);
  selectBlockWithSection(
    block.id,
    block.pageStore,
    getSectionBlockIdOf(block),
    clearSelectionHandle,
  );
}

/**
 * The rules by which the editor marks the container around what the user works on (the selection
 * mask), and by which the block control menu picks the block it belongs to.
 */
export const containerFocusRules = {
  containerBlockTypes,
  isContainerBlockType,
  isControlContainerType,
  getSectionOnlyBackgroundId,
  getBackgroundOwnerSectionId,
  findControlContainerId,
  isContainerOfSelection,
  isControlContainerOf,
  uniqueBlockIds,
  resolveControlBlock,
};

/**
 * The cut of the block control menu on touch devices. The platform's cut needs a text selection
 * in an editable element, which would scroll the page and bring the keyboard up: a hidden, focused
 * element without a keyboard takes the selection instead, and its copy puts the block on the
 * clipboard. The block is deleted only when that copy succeeded with the block's data written.
 * Answers whether the block was put on the clipboard.
 */
export function cutBlocksOnTouchDevice(pageStore: PageStore, blockId: string): boolean {
  // The editor's clipboard listens on the whole document, so a page not drawn yet cuts the same.
  const host = pageStore.getPageElement() ?? document.body;
  const target = document.createElement('div');
  target.textContent = '\u200B';
  target.contentEditable = 'true';
  target.inputMode = 'none';
  target.setAttribute('aria-hidden', 'true');
  target.setAttribute('data-editor-mobile-cut-target', 'true');
  Object.assign(target.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
    overflow: 'hidden',
  });
  host.appendChild(target);
  const selection = document.getSelection();
  let handOver: ReturnType<typeof writeMobileCutClipboard> | null = null;
  try {
    target.focus({ preventScroll: true });
    const range = document.createRange();
    range.selectNodeContents(target);
    selection?.removeAllRanges();
    selection?.addRange(range);
    pageStore.selectBlocks([blockId]);
    handOver = writeMobileCutClipboard({
      data: pageStore.getSelectionClipboardData(),
      domainHash: pageStore.domainHash ?? null,
      actionFrom: 'cut',
    });
    const copied = document.execCommand('copy') && handOver.wasWritten();
    if (copied && pageStore.getBlockById(blockId)) void pageStore.deleteSelectedBlocks();
    return copied;
  } finally {
    handOver?.release();
    selection?.removeAllRanges();
    target.remove();
  }
}
