import type { CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { getMediaBlockSizeStyle } from '../PageViewer/blockLayoutStyle';
import type { ViewerStyleArgs } from '../PageViewer/viewerTypes';

type GraphItemLike = ViewerStyleArgs['graphItem'];

/** Whether the block lies inside a frame block. */
export function isInsideFrameBlock(graphItem: GraphItemLike): boolean {
  for (let item = graphItem.parent; item; item = item.parent) if (item.isFrameBlock) return true;
  return false;
}

/** The container style the page viewer gives resized media blocks. */
export function mediaContainerViewerStyle({ graphItem }: ViewerStyleArgs): CSSProperties {
  const resized = isRecord(graphItem.blockValue?.resized) ? graphItem.blockValue.resized : null;
  return getMediaBlockSizeStyle({
    resized,
    isInSlider: graphItem.parent?.type === 'mediaSlider',
    isInFrameBlock: isInsideFrameBlock(graphItem),
  }) as CSSProperties;
}
