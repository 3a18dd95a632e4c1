/*
 * Draws a block in the editor with its animations, which run only while the block's `animatable`
 * is playing. Each render reads the stored values from that object, narrows them to the previewed
 * one, drops those the skip rule excludes and passes the rest to `AnimationSlotStack`. Separately,
 * an effect writes a container's staggered entrance into its children's own stores, so the
 * children then animate through their own values.
 */
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { AnimationSlotStack } from './AnimationSlotStack';
import { animationBlockValueUtil, type AnimationValue } from './animationBlockValueUtil';
import { isAnimationValueSkipped } from './animationWrapperRules';

/** Properties of `BlockAnimationEditWrapper`. */
export interface BlockAnimationEditWrapperProps {
  pageStore: PageStore;
  blockStore: BlockStore;
  children: ReactNode;
  isContainer?: boolean;
  fillHeight?: boolean;
  outerElementRef?: Ref<HTMLDivElement>;
  outerElementProps?: HTMLAttributes<HTMLDivElement> & Record<string, unknown>;
}

/** The page's own scroll box, or none when the document scrolls. */
function getScrollContainer(pageStore: PageStore): Element | null {
  const element = pageStore.scroll?.scrollable?.() ?? null;
  // A null result makes the caller set `isBodyScrollEnabled`, so the document's own scrolling
  // element must come back as null and not as a container.
  if (!element || typeof document === 'undefined') return element;
  return element === document.scrollingElement ? null : element;
}

/** Hands a staggered entrance to the children that have none, each later by its index. */
function useStaggerHandOut(blockStore: BlockStore, stagger: AnimationValue | undefined) {
  // Read during render so that adding or removing a child changes the effect's dependencies and
  // runs the hand-out again.
  const childCount = blockStore.getChildBlocks().length;
  useEffect(() => {
    if (!stagger || !animationBlockValueUtil.hasStaggerChildren(stagger)) return;
    if (!animationBlockValueUtil.canStaggerChildren(blockStore.type)) return;
    // `staggerChildren` is left out of the copy, so a child that is itself a container does not
    // hand the entrance on again.
    const { staggerChildren, ...rest } = stagger;
    blockStore.getChildBlocks().forEach((child, index) => {
      const animatable = child.animatable;
      // A child with any stored value, even a hover, keeps what it has; this also stops a rerun
      // from overwriting entrances already handed out. Skipped children still count in the index:
      // with 0.1, the third child gets 0.2 even if the second was skipped.
      if (!animatable || animatable.getValues().length > 0) return;
      animatable.setAnimation({ ...rest, delay: index * (staggerChildren as number) });
    });
  }, [blockStore, stagger, childCount]);
}

/**
 * A block's animations in the editor. They play only while the animation settings preview them;
 * otherwise the block keeps one layout-neutral element, so a preview starting or ending does not
 * draw the block's subtree anew. Pointer values show only while one of them is previewed.
 */
export const BlockAnimationEditWrapper = observer(function BlockAnimationEditWrapper({
  pageStore,
  blockStore,
  children,
  isContainer = true,
  fillHeight = false,
  outerElementRef,
  outerElementProps,
}: BlockAnimationEditWrapperProps) {
  const animatable = blockStore.animatable;
  const all = animatable?.getValues() ?? [];
  const stagger = animatable?.getStaggerChildrenAnimationValue();
  useStaggerHandOut(blockStore, stagger);
  const playing = animatable?.playing === true;
  const index = animatable?.previewAnimationIndex ?? null;
  // With values [entrance, hover], index 1 leaves [hover]; a null index keeps both, and an index
  // past the end leaves none.
  const selected = typeof index === 'number' ? all.slice(index, index + 1) : all;
  const values = selected
    .filter((value) => value.category !== 'mouse' || (playing && typeof index === 'number'))
    .filter((value) => !isAnimationValueSkipped(isContainer, blockStore.type, value));
  const isTransform = blockStore.type === 'transform';
  const stack = (
    <AnimationSlotStack
      animationBlockValues={values}
      blockId={blockStore.id}
      scrollTargetElement={getScrollContainer(pageStore)}
      isBodyScrollEnabled={getScrollContainer(pageStore) === null}
      isContainer={isContainer}
      blockStore={blockStore}
      useFullWidth
      blockType={blockStore.type}
      blockValue={blockStore.value}
      isAnimationEnabled={playing}
      forcePreviewPlaying={playing}
      forceVisibleOverflow={isTransform}
      useStableSlots
      outerElementRef={outerElementRef}
      outerElementProps={outerElementProps}
      fillHeight={fillHeight}
    >
      {children}
    </AnimationSlotStack>
  );
  if (outerElementRef || outerElementProps) return stack;
  // Clipping looks at all stored values, not just the selected ones, so starting a preview of one
  // value does not change the box's overflow. A transform block stays visible whatever its values
  // say.
  const style: CSSProperties = {
    overflow: isTransform
      ? 'visible'
      : all.some((value) => value.overflow === 'hidden')
        ? 'hidden'
        : 'visible',
    width: '100%',
    height: '100%',
    borderRadius: 'inherit',
    ...(fillHeight ? { display: 'flex', flex: 1, flexDirection: 'column' } : null),
  };
  return (
    <div data-animation-id={blockStore.id} style={style}>
      {stack}
    </div>
  );
});
