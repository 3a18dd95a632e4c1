import { convertTokensToText } from '../../tokens/tokenPluginRegistry';
import type { TextToken } from '../../tokens/types';
import { runInAction } from 'mobx';
import { PageGraph } from './pageGraphBase';
import type { BlockValue } from './types';

/** Divider line styles in the order the style menu offers them; the first is the default. */
export const dividerBlockTypes = Object.freeze(['solid', 'dashed', 'dotted', 'double'] as const);
/** One divider line style. */
export type DividerLineStyle = (typeof dividerBlockTypes)[number];

/** The line style a divider is drawn with: its own, or "solid" without one. */
export function getDividerLineStyle(value: BlockValue | null | undefined): DividerLineStyle {
  const style = value?.lineStyle;
  return (dividerBlockTypes as readonly unknown[]).includes(style)
    ? (style as DividerLineStyle)
    : dividerBlockTypes[0];
}

const isTransform = (item: { type?: string }) => item.type === 'transform';

/** Whether the block lies at any depth inside a transform block (or is one). */
export function isInsideTransformBlock(
  pageGraph: PageGraph | null | undefined,
  blockId: string | null | undefined,
): boolean {
  if (!pageGraph || !blockId) return false;
  return pageGraph.getClosestParentBlockId(blockId, isTransform) !== undefined;
}

/** The ids of the blocks of the types, in block order, without those inside transform blocks. */
export function getBlockIdsOutsideTransform(
  pageGraph: PageGraph | null | undefined,
  typeOrTypes: string | readonly string[],
): string[] {
  if (!pageGraph) return [];
  return pageGraph
    .getBlockIdsByType(typeOrTypes)
    .filter((id) => !isInsideTransformBlock(pageGraph, id));
}

function restoredCopy(pageGraph: PageGraph): PageGraph {
  return PageGraph.fromSnapshot(pageGraph.toSnapshot(), {
    isBlockTreeReactive: pageGraph.isBlockTreeReactive,
    isBlockSnapshotsReactive: pageGraph.isBlockSnapshotsReactive,
  });
}

/** The graph without transform blocks and their content; the graph itself when it has none. */
export function stripTransformBlocks<G extends PageGraph | null | undefined>(pageGraph: G): G {
  if (!pageGraph || !pageGraph.hasBlockType('transform')) return pageGraph;
  const copy = restoredCopy(pageGraph);
  copy.deleteBlocks(copy.getBlockIdsByType('transform'));
  return copy as G;
}

/** The stripped graph with every background block replaced by its children. */
export function flattenBackgroundBlocks<G extends PageGraph | null | undefined>(pageGraph: G): G {
  const stripped = stripTransformBlocks(pageGraph);
  if (!stripped || !stripped.hasBlockType('background')) return stripped;
  const copy = stripped === pageGraph ? restoredCopy(stripped) : stripped;
  const backgrounds = copy.getBlockIdsByType('background');
  runInAction(() => {
    for (let i = backgrounds.length - 1; i >= 0; i--) {
      const id = backgrounds[i];
      // The children move up in their order through the tree: the copy needs no editing half.
      const node = copy.getTreeNodeById(id);
      const parent = node?._parent;
      if (node && parent) for (const child of [...node._children]) parent.insertBefore(child, node);
      copy.deleteBlocks([id]);
    }
  });
  return copy as G;
}

/** One text-base block of a summary. */
export interface SummaryTextBlock {
  id: string;
  type: string;
  value: BlockValue & { tokens: TextToken[] };
}

const SUMMARY_TEXT_BLOCKS = 20;
const SUMMARY_TEXT_CHARACTERS = 1000;

const LINK_PREVIEW_TYPES = ['scrap'];
const OTHER_TYPES = ['embed', 'imageComparison', 'cardImageButton', 'drawing', 'math', 'code'];

/** What compact displays of a post show: its text and its media, in block order. */
export class PageGraphSummary {
  private constructor(
    readonly text: {
      textLines: string[];
      textBaseBlocks: SummaryTextBlock[];
      hasMoreTextBaseBlock: boolean;
    },
    readonly imageBlockValues: BlockValue[],
    readonly mediaBlockValues: BlockValue[],
    readonly audioBlockValues: BlockValue[],
    readonly fileAttachmentBlockValues: BlockValue[],
    readonly linkPreviewBlockValues: BlockValue[],
    readonly otherBlockValues: BlockValue[],
  ) {}

  /** The summary of a graph, skipping what lies inside transform blocks; nothing without a graph. */
  static fromPageGraph(pageGraph: PageGraph | null | undefined): PageGraphSummary | undefined {
    if (!pageGraph) return undefined;
    const valuesOf = (types: string | readonly string[]) =>
      getBlockIdsOutsideTransform(pageGraph, types).map((id) => pageGraph.getBlockValue(id) ?? {});
    const textLines: string[] = [];
    const textBaseBlocks: SummaryTextBlock[] = [];
    let characters = 0;
    let hasMoreTextBaseBlock = false;
    for (const id of pageGraph.flatBlockIds) {
      if (!pageGraph.isTextBaseBlock(id) || isInsideTransformBlock(pageGraph, id)) continue;
      const record = pageGraph.getBlockSnapshot(id)!;
      const tokens = Array.isArray(record.value?.tokens)
        ? (record.value!.tokens as TextToken[])
        : [];
      const line = convertTokensToText(tokens).text;
      if (!line.trim()) continue;
      if (textLines.length >= SUMMARY_TEXT_BLOCKS || characters >= SUMMARY_TEXT_CHARACTERS) {
        hasMoreTextBaseBlock = true;
        break;
      }
      textLines.push(line);
      characters += line.length;
      textBaseBlocks.push({ id, type: record.type, value: { ...record.value, tokens } });
    }
    return new PageGraphSummary(
      { textLines, textBaseBlocks, hasMoreTextBaseBlock },
      valuesOf('image'),
      valuesOf(['image', 'video']),
      valuesOf('audio').filter((value) => !!value.audio),
      valuesOf('fileAttachment').filter((value) => !!value.fileAttachment),
      valuesOf(LINK_PREVIEW_TYPES),
      valuesOf(OTHER_TYPES),
    );
  }
}
