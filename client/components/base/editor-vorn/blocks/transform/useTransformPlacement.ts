import { useMemo, useRef, type CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import type { PageGraphItem } from '../../stores/graph';
import {
  useTransformBlockPreview,
  useTransformEditorPageId,
} from '../../PageViewer/transformPreview';
import { getTransformAnchorNeighbour, useTransformAnchorRect } from './transformAnchor';
import {
  getEffectiveBaseWidth,
  getTransformBoxSize,
  toTransformCss,
  type BlockTransform,
  type TransformAnchorReference,
  type TransformResized,
} from './transformGeometry';
import { useTransformBlockPosition } from './useTransformBlockPosition';

const px = (value: number) => `${value}px`;

/** The same reference object while its fields stay the same, so measuring does not restart. */
function useStableReference(
  reference: TransformAnchorReference | null,
): TransformAnchorReference | null {
  const key = reference ? JSON.stringify(reference) : '';
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the fields, not the object
  return useMemo(() => reference, [key]);
}

/**
 * Where a transform block's box is drawn: its stored transform (or `draft`, or another editor's
 * live preview) placed from its anchor on the current page, and the box's style.
 */
export function useTransformPlacement(
  graphItem: PageGraphItem,
  draft: BlockTransform | null,
  mode: 'viewer' | 'editor',
) {
  const value = graphItem.blockValue ?? {};
  const blockId = graphItem.blockId;
  const preview = useTransformBlockPreview(blockId);
  const resized = (isRecord(value.resized) ? value.resized : null) as TransformResized | null;
  const savedBase =
    typeof value.transformBasePageWidth === 'number' ? value.transformBasePageWidth : undefined;
  // A draft is drawn at the base it was made at; a preview carries its own.
  const basePageWidth = preview && !draft ? preview.transformBasePageWidth : savedBase;
  const transform = draft ?? preview?.transform ?? value.transform;
  const editorPageId = useTransformEditorPageId();

  const rootRef = useRef<HTMLDivElement>(null);
  const anchorReference = useStableReference(getTransformAnchorNeighbour(graphItem));
  const anchorRect = useTransformAnchorRect({
    rootRef,
    anchorBlockId: anchorReference?.blockId,
    anchorBlockType: anchorReference?.type,
    mode: mode === 'editor' || editorPageId ? 'editor' : 'viewer',
    basePageWidth: getEffectiveBaseWidth(basePageWidth),
  });
  const { pageActualWidth } = usePageWidthContext();
  const isLayoutReady = pageActualWidth > 0;
  const position = useTransformBlockPosition({
    transform,
    resized,
    basePageWidth,
    anchorAlign: anchorReference?.align ?? null,
    anchorReference,
    anchorCurrentRect: anchorRect,
    isLayoutReady,
  });
  const { width, height } = getTransformBoxSize(resized);
  const scale = position.sizeScale;
  const boxStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: px(width * scale),
    minHeight: px(height * scale),
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    transform: toTransformCss(position.responsiveTransform, px),
    transformOrigin: 'center center',
    // The frame's look, which its container (an empty place in the flow) leaves out.
    padding: 'var(--block-padding, 0)',
    background: 'var(--block-background-color, var(--ds-background, none))',
    borderRadius: 'var(--block-border-radius, 0)',
    boxShadow: 'var(--block-box-shadow, none)',
    // Nothing shows before the page column is measured, so the block never jumps into place.
    visibility: isLayoutReady ? undefined : 'hidden',
  };
  return {
    blockId,
    value,
    preview,
    savedBase,
    basePageWidth,
    transform,
    editorPageId,
    rootRef,
    anchorReference,
    position,
    pageActualWidth,
    isLayoutReady,
    boxStyle,
  };
}
