import { convertMarkdownToPageGraphSync } from 'client/components/base/editor-vorn/markdown/convertMarkdownToPageGraph';
import { getBlockPlainText } from 'client/components/base/editor-vorn/blocks/clickAction/scrollTargets';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { textBaseBlockTypeSet } from 'client/components/base/editor-vorn/stores/graph/queries';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';

/** A block of a post as the assistant may see it. */
export interface ReadableBlock {
  blockId: string;
  type: string;
  text: string;
  editable: boolean;
  containerType?: string;
}

/** What could be read of a post for a revision. */
export interface PostBlockReading {
  blocks: ReadableBlock[];
  /** Some block with text was left out. */
  partial: boolean;
  unreadBlockTypes: string[];
}

/** One proposed change, as far as applying it needs. */
export interface LocalRevisionChange {
  kind: 'title' | 'replace' | 'insertAfter' | 'delete';
  blockId?: string | null;
  before: string;
  after: string;
}

/** What applying a proposal needs of it. */
export interface LocalRevisionProposal {
  changes: readonly LocalRevisionChange[];
}

/** What a local application leaves: the new content and, per change, the block carrying it. */
export interface LocalRevisionResult {
  snapshot: PageSnapshot;
  resultBlockIds: (string | null)[];
}

export type PostRevisionErrorKey =
  'PostRevision.invalidProposal' | 'PostRevision.targetRemoved' | 'PostRevision.stale';

/** A proposal that cannot be applied to the content at hand; the message is a translation key. */
export class PostRevisionError extends Error {
  readonly status: 400 | 409;
  constructor(readonly key: PostRevisionErrorKey) {
    super(key);
    this.name = 'PostRevisionError';
    this.status = key === 'PostRevision.invalidProposal' ? 400 : 409;
  }
}

/** A block longer than this is not shown to the assistant at all. */
export const REVISION_BLOCK_TEXT_MAX = 6000;
/** How many blocks, and how much text in all, one reading holds. */
export const REVISION_READ_BLOCKS_MAX = 80;
export const REVISION_READ_TEXT_MAX = 30000;
/** A post may always grow to this many blocks, and never beyond it or its own count. */
const BLOCK_COUNT_FLOOR = 1000;

const START = '\u0000start';

function sameStyles(a: TextToken['styles'], b: TextToken['styles']): boolean {
  const left = a ?? {};
  const right = b ?? {};
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) {
    const x = (left as Record<string, unknown>)[key];
    const y = (right as Record<string, unknown>)[key];
    // An absent or false toggle both mean off.
    if ((x ?? false) === (y ?? false)) continue;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

function isEditable(graph: PageGraph, blockId: string, type: string): boolean {
  if (!textBaseBlockTypeSet.has(type)) return false;
  if (graph.getChildTreeNodes(blockId).length > 0) return false;
  const tokens = graph.getBlockValue(blockId)?.tokens as TextToken[] | undefined;
  if (!Array.isArray(tokens) || tokens.length === 0) return false;
  const first = tokens[0]?.styles;
  return tokens.every(
    (token) =>
      !!token && !token.extended && !token.syntaxHighlight && sameStyles(token.styles, first),
  );
}

/** The blocks of a post the assistant may see and change, in document order. */
export function readPostBlocksForRevision(pageGraph: PageGraph): PostBlockReading {
  const blocks: ReadableBlock[] = [];
  const unread = new Set<string>();
  let partial = false;
  let total = 0;
  for (const blockId of pageGraph.flatBlockIds) {
    const record = pageGraph.getBlockSnapshot(blockId);
    if (!record) continue;
    const text = getBlockPlainText(record.value);
    if (text.trim() === '') continue;
    if (text.length > REVISION_BLOCK_TEXT_MAX) {
      partial = true;
      unread.add(record.type);
      continue;
    }
    if (blocks.length >= REVISION_READ_BLOCKS_MAX || total + text.length > REVISION_READ_TEXT_MAX) {
      partial = true;
      unread.add(record.type);
      break;
    }
    const parentId = pageGraph.getParentBlockId(blockId);
    const containerType = parentId ? pageGraph.getBlockSnapshot(parentId)?.type : undefined;
    blocks.push({
      blockId,
      type: record.type,
      text,
      editable: isEditable(pageGraph, blockId, record.type),
      ...(containerType ? { containerType } : {}),
    });
    total += text.length;
  }
  return { blocks, partial, unreadBlockTypes: [...unread] };
}

/** The replacement text read as Markdown; none when it makes no blocks. */
function parseAfter(after: string): PageGraph | null {
  try {
    const parsed = convertMarkdownToPageGraphSync(after);
    return parsed.flatBlockIds.length > 0 ? parsed : null;
  } catch {
    return null;
  }
}

interface PlannedChange {
  index: number;
  change: LocalRevisionChange;
  parsed: PageGraph | null;
}

const invalid = () => new PostRevisionError('PostRevision.invalidProposal');

/** Checks every selected change against the content before anything changes. */
function planChanges(
  graph: PageGraph,
  proposal: LocalRevisionProposal,
  selectedIndexes: readonly number[],
  useCurrentBefore: boolean,
): PlannedChange[] {
  if (
    selectedIndexes.length === 0 ||
    new Set(selectedIndexes).size !== selectedIndexes.length ||
    selectedIndexes.some(
      (index) => !Number.isInteger(index) || index < 0 || index >= proposal.changes.length,
    )
  )
    throw invalid();
  const reading = readPostBlocksForRevision(graph);
  const readable = new Map(reading.blocks.map((block) => [block.blockId, block]));
  const planned: PlannedChange[] = [];
  for (const index of selectedIndexes) {
    const source = proposal.changes[index];
    if (source.kind === 'title') throw invalid();
    const isStart = source.kind === 'insertAfter' && !source.blockId;
    if (!isStart && !source.blockId) throw invalid();
    const block = source.blockId ? readable.get(source.blockId) : undefined;
    if (!isStart && !block) throw new PostRevisionError('PostRevision.targetRemoved');
    const change = useCurrentBefore && block ? { ...source, before: block.text } : source;
    planned.push({ index, change, parsed: null });
  }
  const targets = new Set<string>();
  let growth = 0;
  for (const entry of planned) {
    const { change } = entry;
    const target = change.blockId || START;
    if (targets.has(target)) throw invalid();
    targets.add(target);
    if (change.kind === 'insertAfter' && !change.blockId) {
      if (reading.partial || reading.blocks.length > 0) throw invalid();
      if (change.before !== '' || change.after.trim() === '') throw invalid();
    } else {
      const block = readable.get(change.blockId!)!;
      if (block.text !== change.before) throw new PostRevisionError('PostRevision.stale');
      if (change.kind === 'insertAfter') {
        if (!textBaseBlockTypeSet.has(block.type) || change.after.trim() === '') throw invalid();
      } else {
        if (!block.editable) throw invalid();
        if ((change.after === '') !== (change.kind === 'delete')) throw invalid();
      }
    }
    if (change.kind === 'delete') {
      growth -= 1;
      continue;
    }
    entry.parsed = parseAfter(change.after);
    const added = entry.parsed ? entry.parsed.flatBlockIds.length : 1;
    const keepsBlock = change.kind === 'replace' && keepsItsBlock(entry.parsed);
    growth += change.kind === 'replace' ? (keepsBlock ? 0 : added - 1) : added;
  }
  const count = graph.flatBlockIds.length;
  if (count + growth > Math.max(BLOCK_COUNT_FLOOR, count)) throw invalid();
  return planned;
}

/** A replacement of one plain paragraph is written into the block itself. */
function keepsItsBlock(parsed: PageGraph | null): boolean {
  if (!parsed) return true;
  const ids = parsed.flatBlockIds;
  return ids.length === 1 && parsed.getBlockSnapshot(ids[0])?.type === 'text';
}

function place(graph: PageGraph, blockId: string): { parentBlockId?: string; index: number } {
  const parentBlockId = graph.getParentBlockId(blockId);
  const siblings = graph.getChildTreeNodes(parentBlockId);
  const index = siblings.findIndex((node) => node.blockId === blockId);
  return { parentBlockId, index };
}

/** Inserts the new content at a place; returns the first inserted block. */
function insertAt(
  graph: PageGraph,
  parsed: PageGraph | null,
  after: string,
  at: { parentBlockId?: string; index: number },
): string {
  if (parsed) {
    const items = graph.insertPageGraph(parsed, {
      parentBlockId: at.parentBlockId,
      indexAt: at.index,
    });
    return items[0].blockId;
  }
  return graph.insertBlock('text', {
    parentBlockId: at.parentBlockId,
    indexAt: at.index,
    value: { tokens: [{ text: after }] },
  }).blockId;
}

function applyOne(graph: PageGraph, { change, parsed }: PlannedChange): string | null {
  if (change.kind === 'insertAfter' && !change.blockId)
    return insertAt(graph, parsed, change.after, { index: 0 });
  const blockId = change.blockId!;
  if (change.kind === 'insertAfter') {
    const at = place(graph, blockId);
    return insertAt(graph, parsed, change.after, { ...at, index: at.index + 1 });
  }
  if (change.kind === 'delete') {
    graph.deleteBlocks(blockId);
    return null;
  }
  const value = graph.getBlockValue(blockId) ?? {};
  const tokens = (value.tokens as TextToken[] | undefined) ?? [];
  const first = tokens[0] ?? { text: '' };
  if (!parsed) {
    graph.updateBlockValue(blockId, { tokens: [{ ...first, text: change.after }] });
    return blockId;
  }
  if (keepsItsBlock(parsed)) {
    const parsedTokens = (parsed.getBlockValue(parsed.flatBlockIds[0])?.tokens ??
      []) as TextToken[];
    graph.updateBlockValue(blockId, {
      tokens: parsedTokens.map((token) => {
        const styles = { ...first.styles, ...token.styles };
        return Object.keys(styles).length > 0 ? { ...token, styles } : { ...token };
      }),
    });
    return blockId;
  }
  const resultId = insertAt(graph, parsed, change.after, place(graph, blockId));
  graph.deleteBlocks(blockId);
  return resultId;
}

/**
 * Applies the selected changes of a proposal to an editor's content. Everything is checked
 * before anything changes, so a refusal leaves the content as it was.
 */
export function applyPostRevisionLocally(
  snapshot: PageSnapshot,
  proposal: LocalRevisionProposal,
  selectedIndexes: readonly number[],
  useCurrentBefore = false,
): LocalRevisionResult {
  // The graph works on a copy: the caller's snapshot is the content to fall back to.
  const graph = PageGraph.fromSnapshot(structuredClone(snapshot), {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  const planned = planChanges(graph, proposal, selectedIndexes, useCurrentBefore);
  const resultBlockIds: (string | null)[] = proposal.changes.map(() => null);
  for (const entry of planned) resultBlockIds[entry.index] = applyOne(graph, entry);
  return { snapshot: graph.toSnapshot(), resultBlockIds };
}
