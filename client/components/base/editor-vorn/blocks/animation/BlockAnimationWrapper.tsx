import { observer } from 'mobx-react-lite';
import { Suspense, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { useStores } from 'client/stores/StoresContext';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import type { BlockValue } from '../../stores/graph/types';
import { animationBlockValueUtil } from './animationBlockValueUtil';
import { isAnimationValueSkipped } from './animationWrapperRules';

/** Properties of `BlockAnimationWrapper`. */
export interface BlockAnimationWrapperProps {
  scrollTargetElement?: Element | null;
  animationBlockValue?: unknown;
  animationBlockValues?: unknown;
  blockType: string;
  blockValue?: BlockValue | null;
  blockId: string;
  isContainer?: boolean;
  fillHeight?: boolean;
  outerElementRef?: Ref<HTMLDivElement>;
  outerElementProps?: HTMLAttributes<HTMLDivElement> & Record<string, unknown>;
  children: ReactNode;
}

// The animation runtime loads with the first block that has something to play: most pages have
// none. Until it arrives the block waits, so it never shows before its entrance.
const AnimationSlotStack = lazyComponent(
  () => import('./AnimationSlotStack'),
  'AnimationSlotStack',
);

const FILL_HEIGHT_STYLE = {
  display: 'flex',
  flex: 1,
  flexDirection: 'column',
  height: '100%',
} as const;

/**
 * A block's animations on the reader's page: one nested element per trigger slot, driven by the
 * animation runtime. A block with nothing to play gets no element of its own.
 */
export const BlockAnimationWrapper = observer(function BlockAnimationWrapper({
  scrollTargetElement,
  animationBlockValue,
  animationBlockValues,
  blockType,
  blockValue,
  blockId,
  isContainer = false,
  fillHeight = false,
  outerElementRef,
  outerElementProps,
  children,
}: BlockAnimationWrapperProps) {
  const { vornNav } = useStores();
  const { isPreview, isAnimationPreviewPlaying } = usePageViewerOptions();
  const enabled = !vornNav.isVornpageEditing;
  const values = animationBlockValueUtil
    .normalizeAnimationValues(animationBlockValues, animationBlockValue)
    .filter((value) => !isAnimationValueSkipped(isContainer, blockType, value));
  if (values.length === 0 || !enabled || (isPreview && !isAnimationPreviewPlaying)) {
    if (!outerElementRef && !outerElementProps) return <>{children}</>;
    return (
      <div ref={outerElementRef} {...outerElementProps}>
        {children}
      </div>
    );
  }
  const stack = (
    <Suspense fallback={null}>
      <AnimationSlotStack
        animationBlockValues={values}
        blockId={blockId}
        scrollTargetElement={scrollTargetElement}
        isBodyScrollEnabled={!scrollTargetElement}
        isContainer={isContainer}
        useFullWidth
        blockType={blockType}
        blockValue={blockValue}
        isAnimationEnabled
        forcePreviewPlaying={isAnimationPreviewPlaying === true}
        forceVisibleOverflow={blockType === 'transform'}
        useStableSlots={false}
        outerElementRef={outerElementRef}
        outerElementProps={outerElementProps}
      >
        {children}
      </AnimationSlotStack>
    </Suspense>
  );
  return fillHeight ? <div style={FILL_HEIGHT_STYLE}>{stack}</div> : stack;
});
