import { blockRegistry } from 'client/components/base/editor-vorn/blocks/blockRegistry';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  ROOT_BLOCK_ID,
  type BlockValue,
  type OperationLog,
  type PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/** A page as its creation or copy answers it. */
export interface ChildPageRecord {
  id: string;
  accessType?: string | null;
  parentPage?: { id?: string | null } | null;
  section?: string | { id?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

const CHILD_PAGE_BLOCK_TYPES = ['note', 'channel'] as const;

/** The block type that represents a child page of the type: "channel", else "note". */
export function childPageBlockType(type: string | null | undefined): 'channel' | 'note' {
  return type === 'channel' ? 'channel' : 'note';
}

/** The value of the first page or channel block placed in the graph that shows the page. */
export function findChildPageBlockValue(
  pageGraph: PageGraph | null | undefined,
  pageHash: string | null | undefined,
): BlockValue | undefined {
  if (!pageGraph || !pageHash) return undefined;
  for (const id of pageGraph.getBlockIdsByType(CHILD_PAGE_BLOCK_TYPES)) {
    if (!pageGraph.getTreeNodeById(id)) continue;
    const value = pageGraph.getBlockValue(id);
    if (value?.pageHash === pageHash) return value;
  }
  return undefined;
}

const isUnset = (value: unknown) => value === undefined || value === null;

/** A child page's block value: its page, as the page's own place, on the fields of a base block. */
export function buildChildPageBlockValue(
  page: { id: string },
  type: string | null | undefined,
  viewType?: string | null,
  baseBlockValue?: BlockValue | null,
): BlockValue {
  const base =
    childPageBlockType(type) === 'channel'
      ? blockRegistry.channel.withPageHash({ pageHash: page.id })
      : blockRegistry.note.withPageHash({ pageHash: page.id });
  const value: BlockValue = { ...base, ...(baseBlockValue ?? {}) };
  value.pageHash = page.id;
  value.isOriginalBlock = true;
  if (childPageBlockType(type) === 'channel') {
    if (isUnset(value.blockType)) value.blockType = 'inline';
    if (isUnset(value.useCard)) value.useCard = false;
    if (isUnset(value.viewType)) value.viewType = viewType ?? null;
  }
  return value;
}

function sectionIdOf(page: ChildPageRecord): string | null {
  const section = page.section;
  if (!section) return null;
  return typeof section === 'string' ? section : (section.id ?? null);
}

/** Whether the page needs a block in its parent: not in a section, not a top-level private page. */
export function needsParentBlock(page: ChildPageRecord): boolean {
  if (sectionIdOf(page)) return false;
  const parentId = page.parentPage?.id;
  // A page without parent is top level, a private one included.
  return !!parentId;
}

/** What appending reaches: the parent's stored content, its open editor, and the service. */
export interface ChildPageBlockServices {
  /** The editor open on the page in this tab, if any. */
  findOpenPageStore(pageHash: string): PageStore | undefined;
  fetchContent(pageHash: string): Promise<PageContent | null | undefined>;
  /** Sends one operation log made on the content's snapshot; refused when it changed. */
  sendOperationLog(pageHash: string, log: OperationLog): Promise<unknown>;
  /** Whether a refusal says the parent's snapshot changed since it was read. */
  isSnapshotChanged(error: unknown): boolean;
}

/** How often a parent's content is read again when its snapshot changed under the write. */
const SNAPSHOT_RETRIES = 3;

/** Puts the block in the open editor at once: inside the page's last section, if it has any. */
function appendInOpenStore(store: PageStore, value: BlockValue, blockType: string): boolean {
  if (findChildPageBlockValue(store.pageGraph, value.pageHash as string)) return false;
  const topLevel = store.pageGraph.getChildBlocks(ROOT_BLOCK_ID);
  const sections = topLevel.filter((item) => item.type === 'section');
  const lastSection = sections[sections.length - 1];
  store.insertBlock(blockType, {
    value,
    ...(lastSection ? { parentBlockId: lastSection.blockId } : {}),
  });
  return true;
}

/**
 * Makes sure the parent's content holds the child page's block. A parent open in this tab gets it
 * through its editor; any other gets it as one operation log on its stored content, so that edits
 * others make to the parent meanwhile are kept.
 */
export async function appendChildPageBlock(
  services: ChildPageBlockServices,
  {
    page,
    type,
    viewType,
    cloneTargetPageHash,
  }: {
    page: ChildPageRecord;
    type: string | null | undefined;
    viewType?: string | null;
    cloneTargetPageHash?: string | null;
  },
): Promise<ChildPageRecord> {
  if (!needsParentBlock(page)) return page;
  const parentHash = page.parentPage!.id!;
  const blockType = childPageBlockType(type);
  const open = services.findOpenPageStore(parentHash);
  if (open) {
    const base = findChildPageBlockValue(open.pageGraph, cloneTargetPageHash);
    const value = buildChildPageBlockValue(page, type, viewType, base);
    if (appendInOpenStore(open, value, blockType)) {
      open.save(blockType === 'channel' ? 'createChannel' : 'createNote', true);
    }
    return page;
  }
  for (let attempt = 0; ; attempt++) {
    const content = await services.fetchContent(parentHash);
    if (!content?.snapshot) return page;
    const graph = PageGraph.fromSnapshot(content.snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
    if (findChildPageBlockValue(graph, page.id)) return page;
    const base = findChildPageBlockValue(graph, cloneTargetPageHash);
    graph.insertBlock(blockType, {
      value: buildChildPageBlockValue(page, type, viewType, base),
      parentBlockId: ROOT_BLOCK_ID,
    });
    const log = { ...graph.operations.getOperationLog(), id: content.snapshotId };
    try {
      await services.sendOperationLog(parentHash, log);
      return page;
    } catch (error) {
      if (attempt + 1 >= SNAPSHOT_RETRIES || !services.isSnapshotChanged(error)) throw error;
    }
  }
}
