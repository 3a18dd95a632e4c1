/*
 * Turns a page graph into Markdown by serializing its top-level blocks in order into one list of
 * chunks and joining them at the end. Footnote numbers and references are collected from the whole
 * page beforehand.
 */
import { getFootnoteNumberMap, getReferencedFootnoteItemIds } from '../footnotes/footnoteUtil';
import type { PageGraph } from '../stores/graph/PageGraph';
import { joinMarkdownChunks, serializeItem } from './markdownBlockSerializers';
import type { MarkdownExportContext, MarkdownExportOptions } from './tokensToMarkdown';

function createContext(pageGraph: PageGraph, isChannel: boolean): MarkdownExportContext {
  return {
    footnoteIndexMap: getFootnoteNumberMap(pageGraph),
    referencedFootnoteBlockIdSet: new Set(getReferencedFootnoteItemIds(pageGraph)),
    isChannel,
  };
}

/** The page graph as GitHub-flavoured Markdown; embedded posts use `getPageUrl` or the public origin. */
export function pageGraphToMarkdown(
  pageGraph: PageGraph,
  options: MarkdownExportOptions = {},
  { isChannel = false }: { isChannel?: boolean } = {},
): string {
  const context = createContext(pageGraph, isChannel);
  const output: string[] = [];
  // The loop below does not wait for the promises it gets, and the join follows in the same turn.
  // Chunks pushed after a wait would be missing, so the asynchronous address lookup is taken out.
  const syncOptions = { ...options, getUrl: undefined };
  for (const item of pageGraph.getChildBlocks())
    void serializeItem(output, item, syncOptions, context);
  return joinMarkdownChunks(output);
}

/** The asynchronous form, for hosts that resolve embedded posts' addresses with `getUrl`. */
export async function pageGraphToMarkdownAsync(
  pageGraph: PageGraph,
  options: MarkdownExportOptions = {},
  { isChannel = false }: { isChannel?: boolean } = {},
): Promise<string> {
  const context = createContext(pageGraph, isChannel);
  const output: string[] = [];
  // Blocks are awaited one at a time, since they share the output list and must add to it in page
  // order.
  for (const item of pageGraph.getChildBlocks())
    await serializeItem(output, item, options, context);
  return joinMarkdownChunks(output);
}
