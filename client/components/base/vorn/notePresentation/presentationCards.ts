import {
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockTreeSnapshot,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';

/** One slide: a page of its own whose top-level blocks are the slide's content. */
export interface PresentationCard {
  key: string;
  snapshot: PageSnapshot;
}

const isSection = (block: BlockSnapshot | undefined) => block?.type === 'section';
const isFirstLevelHeading = (block: BlockSnapshot | undefined) =>
  block?.type === 'heading' && ((block.value?.level as number | undefined) ?? 1) === 1;

const collectIds = (node: BlockTreeSnapshot, into: string[]) => {
  into.push(node[0]);
  for (const child of node.slice(1) as BlockTreeSnapshot[]) collectIds(child, into);
};

/**
 * Cuts a post into slides. A post laid out in sections gets one slide per section, and the
 * blocks between sections share a slide; otherwise a slide starts at each first-level heading.
 * A post with neither is one slide.
 */
export function createNotePresentationCards(snapshot: PageSnapshot | null | undefined) {
  if (!snapshot) return [];
  const top = snapshot.blockTree;
  const blockOf = (node: BlockTreeSnapshot) => snapshot.blockMap[node[0]];
  const bySection = top.some((node) => isSection(blockOf(node)));
  const groups: BlockTreeSnapshot[][] = [];
  for (const node of top) {
    const block = blockOf(node);
    if (!block) continue;
    const last = groups[groups.length - 1];
    const startsCard = bySection
      ? isSection(block) || !last || isSection(blockOf(last[0]!))
      : isFirstLevelHeading(block) || !last;
    if (startsCard) groups.push([node]);
    else last!.push(node);
  }
  return groups.map((nodes, index): PresentationCard => {
    const ids: string[] = [];
    for (const node of nodes) collectIds(node, ids);
    const blockMap: Record<string, BlockSnapshot> = {};
    for (const id of ids) if (snapshot.blockMap[id]) blockMap[id] = snapshot.blockMap[id];
    for (const node of nodes) {
      const block = blockMap[node[0]];
      if (block && block.parentBlockId !== ROOT_BLOCK_ID)
        blockMap[node[0]] = { ...block, parentBlockId: ROOT_BLOCK_ID };
    }
    return {
      key: `${index}:${nodes[0]![0]}`,
      snapshot: { ...snapshot, id: `${snapshot.id}:card${index}`, blockTree: nodes, blockMap },
    };
  });
}

/** Top-level blocks of a slide that span the window: sections and blocks resized to full width. */
export function fullWidthBlockIds(snapshot: PageSnapshot): string[] {
  return snapshot.blockTree
    .map((node) => snapshot.blockMap[node[0]])
    .filter((block): block is BlockSnapshot => {
      if (!block) return false;
      const resized = block.value?.resized as { isFullWidth?: unknown } | undefined;
      return block.type === 'section' || resized?.isFullWidth === true;
    })
    .map((block) => block.id);
}

/** How a slide is drawn in a window of the given size. */
export interface PresentationFit {
  scale: number;
  /** Space above and below a slide taller than the window; 0 for a slide that fits. */
  margin: number;
  /** Height of the slide's wrapper: the window's, or the scaled slide's with its margins. */
  wrapperHeight: number;
  scrolls: boolean;
}

/** Slides are enlarged until they fill this share of the window's width, never shrunk. */
export const TARGET_WIDTH_SHARE = 0.65;
const MARGIN_PER_SCALE = 40;
const MAX_MARGIN = 150;

/** The scale of a measured slide, or null while it has no width yet. */
export function fitPresentationCard({
  windowWidth,
  windowHeight,
  cardWidth,
  cardHeight,
}: {
  windowWidth: number;
  windowHeight: number;
  cardWidth: number;
  cardHeight: number;
}): PresentationFit | null {
  if (!(cardWidth > 0)) return null;
  const scale = Math.max(1, (windowWidth * TARGET_WIDTH_SHARE) / cardWidth);
  const scaledHeight = cardHeight * scale;
  if (scaledHeight <= windowHeight)
    return { scale, margin: 0, wrapperHeight: windowHeight, scrolls: false };
  const margin = Math.min(MARGIN_PER_SCALE * scale, MAX_MARGIN);
  return { scale, margin, wrapperHeight: scaledHeight + margin * 2, scrolls: true };
}

/** The width that makes a block span the window once its slide is drawn at `scale`. */
export const fullWindowWidth = (scale: number) => `calc(100vw / ${scale})`;
