import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useMemo, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { hasBackgroundMedia, usePageColorConverter } from '../../PageViewer/mediaBackground';
import type {
  BlockViewerComponent,
  BlockViewerWrapperProps,
  ViewerStyleArgs,
} from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { getBlockClickLinkProps, type ClickAction } from '../clickAction/clickActionUtil';
import { isRecord } from 'client/clientUtils/valueGuards';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import type { BackgroundEffectValue } from '../backgroundEffect/backgroundEffectDefinitions';
import { animationBlockValueUtil } from '../animation/animationBlockValueUtil';
import { BlockAnimationWrapper } from '../animation/BlockAnimationWrapper';
import { BackgroundMediaLayer } from './BackgroundMediaLayer';

// An effect's canvas and its drawing code load with the first block that has an effect.
const BackgroundEffectRenderer = lazyComponent(
  () => import('../backgroundEffect/BackgroundEffectRenderer'),
  'BackgroundEffectRenderer',
);

const styles = stylex.create({
  children: { position: 'relative', flexGrow: 1, paddingLeft: 0 },
  card: { zIndex: 1 },
  fullWidth: { width: '100%' },
  // A section's blocks keep to the content column of the section's own page width.
  sectionColumn: {
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginLeft: 'auto',
    marginRight: 'auto',
  },
  link: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    color: 'inherit',
    textDecoration: 'none',
  },
});

/** The container style a framed block draws with: its border, and its corners over its media. */
export function getBackgroundContainerStyle(
  value: BlockValue | null | undefined,
  resized?: { isFullWidth?: unknown } | null,
): CSSProperties {
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    borderWidth: 'var(--block-border-width, 0px)',
    borderStyle: 'var(--block-border-style, solid)',
    borderColor: 'var(--block-border-color, transparent)',
  };
  if (hasBackgroundMedia(value)) style.overflow = 'hidden';
  // A colour or gradient of the block's own is drawn by its background layer.
  if (value?.backgroundColor != null && value.backgroundColor !== '') style.background = 'none';
  // So is a section's effect, and the blocks over it, which paint the colour around them, stay
  // clear so that it shows through.
  if (isRecord(value?.backgroundEffect)) {
    style.background = 'none';
    (style as Record<string, string>)['--ds-background'] = 'transparent';
  }
  if (resized?.isFullWidth === true) {
    Object.assign(style, { width: '100%', maxWidth: '100%', marginLeft: 0, marginRight: 0 });
  }
  return style;
}

function readOptionResized(option: Record<string, unknown>) {
  return isRecord(option.resized) ? (option.resized as { isFullWidth?: unknown }) : undefined;
}

/** A section's animated background effect, over its media and under its blocks. */
const SectionBackgroundEffect = observer(function SectionBackgroundEffect({
  effect,
  interactionTargetRef,
}: {
  effect: unknown;
  interactionTargetRef?: RefObject<HTMLElement | null>;
}) {
  const resolveColor = usePageColorConverter();
  if (!isRecord(effect)) return null;
  return (
    <Suspense fallback={null}>
      <BackgroundEffectRenderer
        effect={effect as unknown as BackgroundEffectValue}
        resolveColor={resolveColor}
        interactionTargetRef={interactionTargetRef}
      />
    </Suspense>
  );
});

// A parallax moves the block's background, not its blocks: the cover sits in a box of the
// block's own size that clips it, and moves inside it, taller by the distance it travels.
const COVER_CLIP: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  borderRadius: 'inherit',
  pointerEvents: 'none',
};
const COVER_BOX: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0 };

function BackgroundCover({
  graphItem,
  scrollTargetElement,
}: Pick<BlockViewerWrapperProps, 'graphItem' | 'scrollTargetElement'>) {
  const value = graphItem.blockValue;
  const animations = animationBlockValueUtil.getAnimationValues(value);
  // A hover or press colour paints the cover, so a block without a background keeps one.
  const changesColour = animations.some(
    (entry) =>
      entry.category === 'mouse' &&
      animationBlockValueUtil.getMouseEffect(entry) === 'change-color',
  );
  const layer = (
    <BackgroundMediaLayer blockId={graphItem.blockId} value={value} keepEmpty={changesColour} />
  );
  const parallax = animations.some(
    (entry) => entry.category === 'scroll' && entry.name === 'parallax',
  );
  if (!parallax) return layer;
  return (
    <div style={COVER_CLIP}>
      <BlockAnimationWrapper
        scrollTargetElement={scrollTargetElement}
        animationBlockValue={value?.animation}
        animationBlockValues={value?.animations}
        blockType={graphItem.type ?? 'background'}
        blockValue={value}
        blockId={graphItem.blockId ?? ''}
        outerElementProps={{ style: COVER_BOX }}
      >
        {layer}
      </BlockAnimationWrapper>
    </div>
  );
}

/** Draws a framed block: media behind, then its children, the whole a link when it has one. */
export const BackgroundWrapper = observer(function BackgroundWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
  blockViewerOption,
  effectInteractionTargetRef,
  scrollTargetElement,
}: BlockViewerWrapperProps & {
  /** The element whose pointer drives a section's effect (the editor's section). */
  effectInteractionTargetRef?: RefObject<HTMLElement | null>;
}) {
  // A section asks for the full width whatever its own size says.
  const isFullWidth = readOptionResized(blockViewerOption)?.isFullWidth === true;
  const value = graphItem.blockValue;
  const extra = value?.extra as (ClickAction & { useBoxRound?: unknown }) | undefined;
  const isCard = extra?.useBoxRound === true;
  const linkProps = useMemo(() => getBlockClickLinkProps(extra, 'background'), [extra]);
  const children: ReactNode = (
    <>
      <div data-block-viewer-content="true">{blockViewer}</div>
      <BlockChildBlockViewers
        graphItem={graphItem}
        data-background-full-width={isFullWidth ? 'true' : undefined}
        {...stylex.props(
          styles.children,
          isCard && styles.card,
          isFullWidth && styles.fullWidth,
          graphItem.type === 'section' && styles.sectionColumn,
        )}
      >
        {childBlockViewers}
      </BlockChildBlockViewers>
    </>
  );
  return (
    <>
      <BackgroundCover graphItem={graphItem} scrollTargetElement={scrollTargetElement} />
      {graphItem.type === 'section' && value?.backgroundEffect ? (
        <SectionBackgroundEffect
          effect={value.backgroundEffect}
          interactionTargetRef={effectInteractionTargetRef}
        />
      ) : null}
      {linkProps ? (
        <a {...linkProps} {...stylex.props(styles.link)}>
          {children}
        </a>
      ) : (
        children
      )}
    </>
  );
});

/** A box with a colour, picture or video behind its blocks; its drawing is in its wrapper. */
export const BackgroundBlockViewer: BlockViewerComponent = () => null;
BackgroundBlockViewer.BlockViewerWrapper = BackgroundWrapper;
BackgroundBlockViewer.setContainerViewerStyle = ({
  graphItem,
  blockViewerOption,
}: ViewerStyleArgs) =>
  getBackgroundContainerStyle(graphItem.blockValue, readOptionResized(blockViewerOption));

/** A column: its blocks in its slot of the column list, drawn as a framed box. */
export const ColumnBlockViewer: BlockViewerComponent = () => null;
ColumnBlockViewer.BlockViewerWrapper = BackgroundWrapper;
ColumnBlockViewer.setContainerViewerStyle = ({ graphItem }: ViewerStyleArgs) => ({
  ...getBackgroundContainerStyle(graphItem.blockValue),
  height: '100%',
});
