import { getBlockAlignSelfStyle } from '../../PageViewer/blockChildAlignStyle';
import { isValidBlockSize } from '../../PageViewer/blockLayoutStyle';
import type { BlockValue } from '../../stores/graph/types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a stored size (a width, a height or the full width) decides the block's size. */
export function hasResizedSize(value: BlockValue | null | undefined): boolean {
  const resized = value?.resized;
  if (!isRecord(resized)) return false;
  return (
    isValidBlockSize(resized.width) ||
    isValidBlockSize(resized.height) ||
    resized.isFullWidth === true
  );
}

/** The subscribe button's own width: a stored size, the full width, or its content's. */
export function getSubscribeButtonContainerStyle(value: BlockValue | null | undefined) {
  if (hasResizedSize(value)) return undefined;
  if (value?.widthType === 'full') return { width: '100%' };
  return { width: 'auto', ...getBlockAlignSelfStyle(value?.blockAlign, 'subscribeButton') };
}
