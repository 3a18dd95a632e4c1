import type { MediaItem } from 'client/components/base/media/mediaBlockUtil';
import { mediaExtractors } from 'client/components/base/media/mediaBlockUtil';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  getBlockIdsOutsideTransform,
  isInsideTransformBlock,
  PageGraphSummary,
} from 'client/components/base/editor-vorn/stores/graph/pageGraphDerivations';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';

/** The text block types a bubble draws; any other text-base block is left out of it. */
export const BUBBLE_TEXT_TYPES: readonly string[] = Object.freeze([
  'text',
  'heading',
  'list',
  'orderedList',
  'quote',
]);

/** One text block of a bubble, with its number when it is an ordered-list item. */
export interface BubbleTextBlock {
  id: string;
  type: string;
  value: BlockValue;
  number?: number;
}

/** What a bubble shows of a post: its text blocks, whether more follow, and its pictures. */
export interface BubbleBody {
  textBlocks: BubbleTextBlock[];
  hasMoreTextBaseBlock: boolean;
  media: MediaItem[];
}

function firstRunText(value: BlockValue | undefined): string {
  const tokens = (value as { tokens?: { text?: unknown }[] } | undefined)?.tokens;
  const first = Array.isArray(tokens) ? tokens[0]?.text : undefined;
  return typeof first === 'string' ? first : '';
}

const isEmptyText = (type: string, value: BlockValue | undefined) =>
  type === 'text' && firstRunText(value) === '';

/**
 * The body of a post as its chat bubble draws it. The text is the summary's, read from the first
 * text block to the last one the summary kept, with the blank ones between; paragraphs left empty
 * at its end are dropped. An ordered-list item is numbered by its place among the ordered-list
 * items read, and left out when it is blank — its number still counts, so the others keep theirs.
 * The pictures are the image, video and stock image blocks outside transforms.
 */
export function bubbleBodyOf(pageGraph: PageGraph | null | undefined): BubbleBody {
  const summary = PageGraphSummary.fromPageGraph(pageGraph);
  if (!pageGraph || !summary) return { textBlocks: [], hasMoreTextBaseBlock: false, media: [] };
  const kept = summary.text.textBaseBlocks;
  const lastKeptId = kept.length ? kept[kept.length - 1].id : null;
  const read: BubbleTextBlock[] = [];
  if (lastKeptId)
    for (const id of pageGraph.flatBlockIds) {
      if (!pageGraph.isTextBaseBlock(id) || isInsideTransformBlock(pageGraph, id)) continue;
      const record = pageGraph.getBlockSnapshot(id);
      if (record) read.push({ id, type: record.type, value: record.value ?? {} });
      if (id === lastKeptId) break;
    }
  while (read.length && isEmptyText(read[read.length - 1].type, read[read.length - 1].value))
    read.pop();
  let ordered = 0;
  const textBlocks: BubbleTextBlock[] = [];
  for (const block of read) {
    if (!BUBBLE_TEXT_TYPES.includes(block.type)) continue;
    if (block.type !== 'orderedList') {
      textBlocks.push(block);
      continue;
    }
    ordered += 1;
    if (firstRunText(block.value).trim()) textBlocks.push({ ...block, number: ordered });
  }
  const media: MediaItem[] = [];
  for (const id of getBlockIdsOutsideTransform(pageGraph, ['image', 'video'])) {
    const type = pageGraph.getBlockSnapshot(id)?.type;
    const value = pageGraph.getBlockValue(id) as Record<string, unknown> | undefined;
    const item =
      type === 'video' ? mediaExtractors.video(value, id) : mediaExtractors.image(value, id);
    if (item?.path) media.push(item);
  }
  return { textBlocks, hasMoreTextBaseBlock: summary.text.hasMoreTextBaseBlock, media };
}
