import type { PageGraph } from '../../stores/graph/PageGraph';
import type { BlockValue } from '../../stores/graph/types';
import { animationValueUtil, type AnimationValue } from '../animation/animationValueUtil';

const isPressAnimation = (animation: AnimationValue) =>
  animation.category === 'mouse' && (animation.name === 'press' || animation.trigger === 'press');

/** Whether any animation of the value plays on a press. */
export function valueHasPressAnimation(value: BlockValue | null | undefined): boolean {
  return animationValueUtil.getAnimationValues(value ?? {}).some(isPressAnimation);
}

/**
 * Whether an image or a media slider opens no zoom view: a press animation takes the press; the
 * outermost media slider around a block decides for its items, an image's own setting for
 * itself; unset, zoom is off inside sections and on elsewhere.
 */
export function isBlockZoomDisabled(pageGraph: PageGraph, blockId: string): boolean {
  const value = pageGraph.getBlockValue(blockId);
  if (valueHasPressAnimation(value)) return true;
  let sliderId: string | undefined;
  for (let id: string | undefined = blockId; id; id = pageGraph.getParentBlockId(id)) {
    if (pageGraph.getBlockSnapshot(id)?.type === 'mediaSlider') sliderId = id;
  }
  const flag = sliderId
    ? pageGraph.getBlockValue(sliderId)?.isZoomDisabled
    : (value?.extra as BlockValue | undefined)?.isZoomDisabled;
  if (typeof flag === 'boolean') return flag;
  return (
    pageGraph.getClosestParentBlockId(blockId, (item) => item.type === 'section') !== undefined
  );
}
