import { comparer, computed, type IComputedValue } from 'mobx';
import { useMemo } from 'react';
import type { BlockValue } from '../stores/graph/types';
import { PageGraphItem } from '../stores/graph/PageGraphItem';
import { frameBlockTypes } from '../stores/graph/queries';
import { useStores } from 'client/stores/StoresContext';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { getStyleConstant } from 'client/constants/styleConstants';
import {
  getBlockResizedStyle,
  getChildLayoutDirection,
  isValidBlockSize,
  type LayoutDirection,
  type ResizedValue,
  type StyleRecord,
} from './blockLayoutStyle';
import { getDividerBandHeight, getDividerThickness } from './dividerLineRules';
import { getEmbedAspectRatio, type OEmbedSizingInfo } from './embedSizingPolicy';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const convert = (n: number) => toPageResponsiveSize(n) as string;

/** True when the item lies inside a frame block. */
export function isInFrameBlock(item: PageGraphItem | undefined): boolean {
  for (let parent = item?.parent; parent; parent = parent.parent) {
    if (parent.isFrameBlock) return true;
  }
  return false;
}

/** What a block's children read of it: its type, the direction it lays them out in, frames. */
export interface BlockLayoutFacts {
  type: string | undefined;
  childDirection: LayoutDirection | undefined;
  isFrameBlock: boolean;
  /** Some block around it is a frame block. */
  isInFrameBlock: boolean;
}

// Per graph, per block id: graph items are made fresh on every read.
const layoutFacts = new WeakMap<object, Map<string, IComputedValue<BlockLayoutFacts>>>();

/**
 * What a block's children read of it, one derivation per block: the children read that and not
 * the block's record, so a change of the record that keeps these (a table's column width, a
 * parent's text) wakes none of them.
 */
export function blockLayoutFactsOf(item: PageGraphItem): BlockLayoutFacts {
  let byId = layoutFacts.get(item.pageGraph);
  if (!byId) {
    byId = new Map();
    layoutFacts.set(item.pageGraph, byId);
  }
  let derived = byId.get(item.blockId);
  if (!derived) {
    const graph = item.pageGraph;
    const blockId = item.blockId;
    derived = computed(
      () => {
        // The block's layout source, not its record: a change of the record that keeps type and
        // child layout reaches none of the derivations below this one.
        const source = graph.getBlockLayoutSource(blockId);
        const node = graph.getTreeNodeById(blockId);
        const valid = !!source && !!node;
        const type = valid ? source.type : undefined;
        const parentNode = valid ? node.parentNode : null;
        const around =
          parentNode && !parentNode.isRoot
            ? blockLayoutFactsOf(new PageGraphItem(graph, parentNode.blockId))
            : undefined;
        return {
          type,
          childDirection: getChildLayoutDirection(
            type ?? '',
            valid ? { childLayout: source.childLayout } : undefined,
          ),
          isFrameBlock: type !== undefined && frameBlockTypes.has(type),
          isInFrameBlock: !!around && (around.isFrameBlock || around.isInFrameBlock),
        };
      },
      { equals: comparer.structural },
    );
    byId.set(item.blockId, derived);
  }
  return derived.get();
}

/** The oEmbed result a video or embed block holds. */
function oembedOf(value: BlockValue): OEmbedSizingInfo | undefined {
  const oembed = value.oembed ?? value.oEmbed ?? value.oembedResult;
  return isRecord(oembed) ? (oembed as OEmbedSizingInfo) : undefined;
}

/** Inputs of the container size style, as plain values. */
export interface BlockContainerSizeInputs {
  blockType: string;
  blockValue: BlockValue;
  parentType?: string;
  parentValue?: BlockValue;
  /** The parent's child layout direction when already known; else read from `parentValue`. */
  parentDirection?: LayoutDirection;
  isTopLevel: boolean;
  isFrameBlock: boolean;
  isInFrameBlock: boolean;
  isMobile: boolean;
  resized?: ResizedValue;
  useDividerEditorHitArea?: boolean;
}

/** The size of a block container: its width column, legacy height fields and size modes. */
export function getBlockContainerSizeStyle(inputs: BlockContainerSizeInputs): StyleRecord {
  const {
    blockType,
    blockValue,
    parentType,
    parentValue,
    isTopLevel,
    isFrameBlock,
    isInFrameBlock: inFrame,
    isMobile,
    resized = (isRecord(blockValue.resized) ? blockValue.resized : {}) as ResizedValue,
    useDividerEditorHitArea = true,
  } = inputs;
  // Transform blocks are placed by their own geometry.
  if (blockType === 'transform') return {};
  const style: StyleRecord = {};
  const isFullWidth = resized.isFullWidth === true;
  const fillsWidth = isFullWidth || blockType === 'section' || blockType === 'column';
  const width = isValidBlockSize(resized.width) && resized.width > 0 ? resized.width : undefined;
  if (fillsWidth) {
    Object.assign(style, { width: '100%', maxWidth: '100%', marginLeft: '0', marginRight: '0' });
  } else if (isTopLevel) {
    Object.assign(style, {
      width: width !== undefined ? convert(width) : '100%',
      maxWidth: 'var(--page-actual-width)',
      marginLeft: 'calc((100% - var(--page-actual-width)) / 2)',
      marginRight: 'calc((100% - var(--page-actual-width)) / 2)',
    });
  } else {
    Object.assign(style, {
      width: width !== undefined ? convert(width) : '100%',
      maxWidth: '100%',
      marginLeft: '0',
      marginRight: '0',
    });
  }

  const isFullHeight = resized.isFullHeight === true && blockType !== 'divider';
  const height =
    isValidBlockSize(resized.height) && resized.height > 0 ? resized.height : undefined;
  const isMediaSlider = blockType === 'mediaSlider';
  if (height !== undefined && !isFullHeight) {
    if (!isFrameBlock && !isMediaSlider) style.height = convert(height);
    style.minHeight = convert(height);
    if (!isMediaSlider) style.maxHeight = '100%';
  }
  if (useDividerEditorHitArea && blockType === 'divider') {
    // The size being dragged counts before the stored one, so the block grows with its line.
    if (height !== undefined) {
      style.height = getDividerBandHeight(getDividerThickness({ resized }));
      style.minHeight = style.height;
    }
  }
  if (isMobile && isMediaSlider && height !== undefined) {
    style.minHeight = `min(${convert(height)}, ${getStyleConstant('mediaSliderBlockMobileMaxHeight')})`;
  }
  if (isFullHeight) {
    if (inFrame) style.flexGrow = '1';
    else {
      const full = 'var(--vorn-full-height-block-height, var(--vorn-content-full-height))';
      style.minHeight =
        isTopLevel && blockType === 'section' ? `var(--section-full-height, ${full})` : full;
    }
  }
  if (blockType === 'column') style.height = '100%';
  if (parentType === 'mediaSlider') {
    style.width = '100%';
    style.height = '100%';
    if (blockType === 'background') {
      style.height = 'auto';
      style.minHeight = '100%';
      delete style.maxHeight;
    }
  }
  if (
    (blockType === 'video' || blockType === 'embed') &&
    width === undefined &&
    height === undefined
  ) {
    const oembed = oembedOf(blockValue);
    const ratio = oembed ? getEmbedAspectRatio(oembed) : null;
    if (ratio) style.aspectRatio = `${ratio.width} / ${ratio.height}`;
  }
  const parentDirection = !parentType
    ? undefined
    : 'parentDirection' in inputs
      ? inputs.parentDirection
      : getChildLayoutDirection(parentType, parentValue ?? {});
  return {
    ...style,
    ...getBlockResizedStyle(blockType, resized, convert, parentDirection, parentType, isTopLevel),
  };
}

/** Options of `useBlockContainerSizeStyle`. */
export interface BlockContainerSizeOptions {
  useDividerEditorHitArea?: boolean;
  resizedOverride?: ResizedValue;
  blockValueOverride?: BlockValue;
  parentBlockValueOverride?: BlockValue;
}

/** The size style of the block container of a graph item. */
export function useBlockContainerSizeStyle(
  graphItem: PageGraphItem,
  {
    useDividerEditorHitArea = true,
    resizedOverride,
    blockValueOverride,
    parentBlockValueOverride,
  }: BlockContainerSizeOptions = {},
): StyleRecord {
  const { runtime } = useStores();
  const isMobile = runtime.isMobile;
  const size = () => {
    const ownValue = blockValueOverride ?? graphItem.blockValue;
    const parent = graphItem.parent;
    const around = parent ? blockLayoutFactsOf(parent) : undefined;
    return getBlockContainerSizeStyle({
      blockType: graphItem.type ?? '',
      blockValue: ownValue ?? {},
      parentType: around?.type,
      ...(parentBlockValueOverride
        ? { parentValue: parentBlockValueOverride }
        : { parentDirection: around?.childDirection }),
      isTopLevel: graphItem.depth === 1,
      isFrameBlock: graphItem.isFrameBlock,
      isInFrameBlock: !!around && (around.isFrameBlock || around.isInFrameBlock),
      isMobile,
      resized:
        resizedOverride ?? ((isRecord(ownValue?.resized) ? ownValue.resized : {}) as ResizedValue),
      useDividerEditorHitArea,
    });
  };
  // A nested block's size reads its parent's record, which changes with every key typed into
  // the parent while the size almost never does: there it is a computed value, so the block is
  // not drawn again for the parent's text. A top-level block reads only its own record.
  const isNested = graphItem.depth > 1;
  const nested = useMemo(
    () => (isNested ? computed(size, { equals: comparer.structural }) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      isNested,
      graphItem,
      blockValueOverride,
      parentBlockValueOverride,
      isMobile,
      resizedOverride,
      useDividerEditorHitArea,
    ],
  );
  const ownValue = blockValueOverride ?? graphItem.blockValue;
  const blockType = graphItem.type;
  const topLevel = useMemo(
    () => (nested ? null : size()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [nested, graphItem, blockType, ownValue, isMobile, resizedOverride, useDividerEditorHitArea],
  );
  return nested ? nested.get() : topLevel!;
}
