import { blockRegistry } from 'client/components/base/editor-vorn/blocks/blockRegistry';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  ROOT_BLOCK_ID,
  type BlockValue,
} from 'client/components/base/editor-vorn/stores/graph/types';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import {
  changeStoredContent,
  type StoredContentServices,
} from 'client/components/base/vorn/pageContent/changeStoredContent';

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
export interface ChildPageBlockServices extends StoredContentServices {
  /** The editor open on the page in this tab, if any. */
  findOpenPageStore(pageHash: string): PageStore | undefined;
}

/**
 * Where a child page's block goes in its parent: at the end of the parent's last section when the
 * parent has sections (their top level holds only sections), else at the end of the page.
 */
export function childPageBlockParentId(graph: PageGraph): string | undefined {
  const sections = graph.getChildBlocks(ROOT_BLOCK_ID).filter((item) => item.type === 'section');
  return sections.at(-1)?.blockId;
}

/**
 * Makes sure the parent's content holds the child page's block. A parent open in this tab gets it
 * through its editor at once; any other gets it as one operation log on its stored content, so
 * that edits others make to the parent meanwhile are kept. Both put it in the same place.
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
  const insertInto = (
    graph: PageGraph,
    insert: (value: BlockValue, parentBlockId: string | undefined) => void,
  ) => {
    if (findChildPageBlockValue(graph, page.id)) return false;
    const base = findChildPageBlockValue(graph, cloneTargetPageHash);
    insert(buildChildPageBlockValue(page, type, viewType, base), childPageBlockParentId(graph));
    return true;
  };
  const open = services.findOpenPageStore(parentHash);
  if (open) {
    const inserted = insertInto(open.pageGraph, (value, parentBlockId) =>
      open.insertBlock(blockType, { value, parentBlockId }),
    );
    if (inserted) open.save(blockType === 'channel' ? 'createChannel' : 'createNote', true);
    return page;
  }
  await changeStoredContent(services, parentHash, (graph) =>
    insertInto(graph, (value, parentBlockId) =>
      graph.insertBlock(blockType, { value, parentBlockId }),
    ),
  );
  return page;
}
