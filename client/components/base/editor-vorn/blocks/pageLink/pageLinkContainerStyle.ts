import type { CSSProperties } from 'react';
import { getBlockAlignSelfStyle } from '../../PageViewer/blockChildAlignStyle';
import type { ViewerStyleArgs } from '../../PageViewer/viewerTypes';

type UnknownRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The container of a note or channel block drawn as a button: full width for a full-size button
 * and for image and card buttons, else as wide as the button and placed by the block alignment.
 */
export function getPageLinkContainerStyle({
  graphItem,
  blockViewerOption,
}: ViewerStyleArgs): CSSProperties | undefined {
  const value = (graphItem.blockValue ?? {}) as UnknownRecord;
  if (value.asButton !== true) return undefined;
  const button = isRecord(value.button) ? value.button : {};
  const own = isRecord(blockViewerOption.style) ? (blockViewerOption.style as CSSProperties) : {};
  const shape = typeof button.shape === 'string' ? button.shape : 'button';
  if (button.isFullSize === true || shape !== 'button') return { width: '100%', ...own };
  return {
    width: 'auto',
    ...getBlockAlignSelfStyle(value.blockAlign, graphItem.type ?? ''),
    ...own,
  };
}
