import type { CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { getBlockAlignSelfStyle } from '../../PageViewer/blockChildAlignStyle';
import { getResizedStyle, type ResizedValue } from '../../PageViewer/blockLayoutStyle';
import type { BlockStore } from '../../stores/blockStores/BlockStore';

/**
 * The editor's container of a button: a group's cell decides a grouped button's width; else its
 * own size record, its full width, or its content's width placed by its block alignment.
 */
export function getButtonEditContainerStyle(blockStore: BlockStore): CSSProperties | undefined {
  if (blockStore.getParentBlock()?.type === 'buttonGroup') return { width: '100%' };
  const value = blockStore.value;
  const resized = isRecord(value.resized) ? (value.resized as ResizedValue) : undefined;
  if (resized && (resized.widthMode !== undefined || resized.heightMode !== undefined))
    return getResizedStyle(resized, toPageResponsiveSize) as CSSProperties;
  if (value.isFullSize === true) return { width: '100%' };
  return { width: 'auto', ...getBlockAlignSelfStyle(value.blockAlign, 'button') };
}
