/*
 * Draws a section in read mode and supplies the container style that edit mode uses too. The
 * wrapper sets the content column's width, padding and snap attributes, then renders either the
 * children directly or the background wrapper. The same pass-through test steers both the drawing
 * and the container style, so the two must keep agreeing on it.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { PageWidthContainer, usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import type {
  BlockViewerComponent,
  BlockViewerWrapperProps,
  ViewerGraphItem,
  ViewerStyleArgs,
} from '../../PageViewer/viewerTypes';
import { BackgroundBlockViewer, BackgroundWrapper } from '../background/BackgroundBlockViewer';
import {
  getSectionContainerStyle,
  getSectionContentWidth,
  getSectionScrollSnap,
  getSectionScrollSnapAttributes,
  getSectionSidePadding,
} from './sectionLayout';

/** A section that only holds one background block, which draws the band in its place. */
export function isPassThroughSection(graphItem: ViewerGraphItem): boolean {
  // An empty section fails the test, and so does a background with a text block beside it; both
  // then draw their own band.
  const children = graphItem.children;
  return children.length === 1 && children[0].type === 'background';
}

const SECTION_STYLE: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'inherit',
};
const SPREAD_STYLE: CSSProperties = { flex: 1, justifyContent: 'space-between' };

const SectionWrapper = observer(function SectionWrapper(props: BlockViewerWrapperProps) {
  const { graphItem, childBlockViewers, blockViewerOption } = props;
  const value = graphItem.blockValue;
  const { maxWidth: pageMaxWidth } = usePageWidthContext();
  const width = getSectionContentWidth(value, pageMaxWidth);
  const sidePadding = getSectionSidePadding(value);
  const snapAttributes = getSectionScrollSnapAttributes(getSectionScrollSnap(value));
  const passThrough = isPassThroughSection(graphItem);
  // A resized object in the viewer option replaces the stored one as a whole, with no merging of
  // the two, and full width is then forced on either.
  const option = useMemo(() => {
    const resized = (blockViewerOption.resized ?? value?.resized ?? {}) as Record<string, unknown>;
    return { ...blockViewerOption, resized: { ...resized, isFullWidth: true } };
  }, [blockViewerOption, value?.resized]);
  return (
    <PageWidthContainer
      tag="section"
      sizeType={width.sizeType}
      maxWidth={width.maxWidth}
      sidePadding={
        sidePadding === undefined ? undefined : String(toPageResponsiveSize(sidePadding))
      }
      style={passThrough ? SECTION_STYLE : { ...SECTION_STYLE, ...SPREAD_STYLE }}
      {...snapAttributes}
    >
      {passThrough ? (
        <BlockChildBlockViewers graphItem={graphItem}>{childBlockViewers}</BlockChildBlockViewers>
      ) : (
        <BackgroundWrapper {...props} blockViewerOption={option} />
      )}
    </PageWidthContainer>
  );
});

/** A full-width band with its own content width and background; drawn by its wrapper. */
export const SectionBlockViewer: BlockViewerComponent = () => null;
SectionBlockViewer.BlockViewerWrapper = SectionWrapper;
SectionBlockViewer.setContainerViewerStyle = (args: ViewerStyleArgs) => {
  const { graphItem } = args;
  // The single background child draws the band, so styling this container as well would apply the
  // band twice.
  if (isPassThroughSection(graphItem)) return {};
  const background = BackgroundBlockViewer.setContainerViewerStyle?.(args) ?? {};
  const resized = graphItem.blockValue?.resized as { isFullHeight?: unknown } | undefined;
  // Full height needs a stored value of exactly true; a truthy value such as 1 or 'true' does not
  // count.
  return getSectionContainerStyle(background, {
    depth: graphItem.depth,
    hasPreviousSibling: !graphItem.isFirst,
    isFullHeight: resized?.isFullHeight === true,
  });
};
