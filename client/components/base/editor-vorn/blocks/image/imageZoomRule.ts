import type { PageGraph } from '../../stores/graph/PageGraph';
import type { BlockValue } from '../../stores/graph/types';
import { animationBlockValueUtil, type AnimationValue } from '../animation/animationBlockValueUtil';

const isPressAnimation = (animation: AnimationValue) =>
  animation.category === 'mouse' && (animation.name === 'press' || animation.trigger === 'press');

/** Whether any animation of the value plays on a press. */
export function valueHasPressAnimation(value: BlockValue | null | undefined): boolean {
  return animationBlockValueUtil.getAnimationValues(value ?? {}).some(isPressAnimation);
}

/** Whether a block lies inside a section. */
export function isInSection(pageGraph: PageGraph, blockId: string): boolean {
  return (
    pageGraph.getClosestParentBlockId(blockId, (item) => item.type === 'section') !== undefined
  );
}

/** The outermost media slider around a block (the block itself when it is one), or nothing. */
export function getEnclosingSliderId(pageGraph: PageGraph, blockId: string): string | undefined {
  let sliderId: string | undefined;
  for (let id: string | undefined = blockId; id; id = pageGraph.getParentBlockId(id)) {
    if (pageGraph.getBlockSnapshot(id)?.type === 'mediaSlider') sliderId = id;
  }
  return sliderId;
}

/**
 * Whether an image or a media slider opens no zoom view: a press animation takes the press; the
 * outermost media slider around a block decides for its items, an image's own setting for
 * itself; unset, zoom is off inside sections and on elsewhere.
 */
export function isBlockZoomDisabled(pageGraph: PageGraph, blockId: string): boolean {
  const value = pageGraph.getBlockValue(blockId);
  if (valueHasPressAnimation(value)) return true;
  const sliderId = getEnclosingSliderId(pageGraph, blockId);
  const flag = sliderId
    ? pageGraph.getBlockValue(sliderId)?.isZoomDisabled
    : (value?.extra as BlockValue | undefined)?.isZoomDisabled;
  if (typeof flag === 'boolean') return flag;
  return isInSection(pageGraph, blockId);
}
