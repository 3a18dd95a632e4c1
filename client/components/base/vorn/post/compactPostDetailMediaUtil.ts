import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type {
  BlockSnapshot,
  BlockValue,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';

/** A link summary drawn out of a block's text, as the summary token holds it. */
export interface CompactSummaryMediaItem {
  type: 'summary';
  blockId: string;
  /** The token's index in its block. */
  tokenIndex: number;
  value: { action: 'url'; url: string; [field: string]: unknown };
}

/** One medium of a post shown apart from its text: a media block, or a link summary. */
export type CompactPostMediaItem = BlockSnapshot | CompactSummaryMediaItem;

/** Whether a media item is a link summary taken out of a block's text. */
export function isSummaryMediaItem(item: CompactPostMediaItem): item is CompactSummaryMediaItem {
  return item.type === 'summary' && 'tokenIndex' in item;
}

/** A post's text without its media, and its media in block order. */
export interface CompactPostMediaSplit {
  bodyGraph: PageGraph;
  mediaItems: CompactPostMediaItem[];
}

const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && urlUtil.validateHttpsUrl(value);

const hasOembedUrl = (value: BlockValue) =>
  isWebAddress((value.oembed as { url?: unknown } | null | undefined)?.url);

// Which values make a top-level block a medium of its own.
const MEDIA_BLOCK_TESTS: Record<string, (value: BlockValue) => boolean> = {
  image: (value) => !!(value.image || value.unsplashImage),
  video: (value) => !!value.video || hasOembedUrl(value),
  audio: (value) => !!(value.audio || value.audioUrl),
  fileAttachment: (value) => !!value.fileAttachment,
  scrap: hasOembedUrl,
  embed: hasOembedUrl,
};

/** Whether a block, by its type and value, is shown as a medium when it stands at the top. */
export function isCompactMediaBlock(record: BlockSnapshot | undefined): boolean {
  const test = record ? MEDIA_BLOCK_TESTS[record.type] : undefined;
  return !!test && test(record!.value ?? {});
}

/** The link summary a token holds, when its JSON reads as one to a web address. */
function summaryValueOf(token: TextToken): CompactSummaryMediaItem['value'] | null {
  if (token.extended?.type !== 'summary') return null;
  const parsed = jsonUtil.safeParse<Record<string, unknown>>(token.extended.value);
  if (!parsed || typeof parsed !== 'object' || parsed.action !== 'url') return null;
  return isWebAddress(parsed.url) ? (parsed as CompactSummaryMediaItem['value']) : null;
}

const tokensOf = (record: BlockSnapshot | undefined): TextToken[] =>
  Array.isArray(record?.value?.tokens) ? (record!.value!.tokens as TextToken[]) : [];

/**
 * Splits a post into its text and its media: top-level media blocks and the link summaries of any
 * block, in flat block order. The input is never changed; nothing when the post has neither.
 */
export function splitCompactPostMedia(
  source: PageSnapshot | PageGraph | null | undefined,
): CompactPostMediaSplit | undefined {
  if (!source) return undefined;
  const snapshot = source instanceof PageGraph ? source.toSnapshot() : source;
  const graph = PageGraph.fromSnapshot(structuredClone(snapshot));
  const mediaIds = new Set(
    graph
      .getChildTreeNodes()
      .map((node) => node.blockId)
      .filter((id) => isCompactMediaBlock(graph.getBlockSnapshot(id))),
  );
  const mediaItems: CompactPostMediaItem[] = [];
  const summaryBlocks = new Map<string, Set<number>>();
  for (const id of graph.flatBlockIds) {
    if (mediaIds.has(id)) {
      mediaItems.push(graph.getBlockSnapshot(id, true)!);
      continue;
    }
    tokensOf(graph.getBlockSnapshot(id)).forEach((token, tokenIndex) => {
      const value = summaryValueOf(token);
      if (!value) return;
      mediaItems.push({ type: 'summary', blockId: id, tokenIndex, value });
      const taken = summaryBlocks.get(id) ?? new Set<number>();
      summaryBlocks.set(id, taken.add(tokenIndex));
    });
  }
  if (mediaItems.length === 0) return undefined;
  const emptied: string[] = [...mediaIds];
  for (const [id, taken] of summaryBlocks) {
    const rest = tokensOf(graph.getBlockSnapshot(id)).filter((_, index) => !taken.has(index));
    const keeps =
      rest.some((token) => token.text.trim() !== '') || graph.getChildTreeNodes(id).length > 0;
    if (keeps) graph.updateBlockValue(id, { tokens: rest });
    else emptied.push(id);
  }
  graph.deleteBlocks(emptied);
  graph.operations.clear();
  return { bodyGraph: graph, mediaItems };
}
