import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useStores } from 'client/stores/StoresContext';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import { useEditorBlockValueUpdate, useGraphItem } from '../../editor/editHooks';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { openBlockEditorToolbar } from '../../editor/openBlockEditorToolbar';
import { BlockPaddingOverlay } from '../../editor/padding/BlockPaddingOverlay';
import { escapeAttributeValue } from '../../editor/padding/paddingDrag';
import { SelectionMask } from '../../editor/SelectionMask';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { getBackgroundContainerStyle, BackgroundWrapper } from './BackgroundBlockViewer';
import {
  getPaddingHitSide,
  isInVerticalPaddingBand,
  measurePaddingMetrics,
  type PaddingMetrics,
} from './paddingHover';

const FRAME_TYPES = new Set(['background', 'section', 'column']);
const NO_OPTION: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;

/** Presses on these belong to the editor's handles and controls, not to the frame's padding. */
const EXCLUDED_PRESS_TARGETS = [
  '[data-block-padding-handle]',
  '[data-drag-move-handle]',
  '[data-selection-handle]',
  '[data-ignore-block-drag]',
  '[data-selection-safe]',
  'button',
  'a[href]',
  'input',
  'textarea',
  '[contenteditable="true"]',
].join(',');

// A pointer move that a nested frame already answered is not answered again by the frames around it.
const answeredMoves = new WeakSet<Event>();

/** Whether the frame's padding handles take part: a padding capability, a desktop, no animation. */
function paddingHandlesEnabled(pageStore: PageStore, blockStore: BlockStore, isMobile: boolean) {
  return (
    !!blockStore.paddable &&
    !isMobile &&
    !pageStore.isAnimationMode &&
    !pageStore.isDraggingBlock &&
    !blockStore.disableInteractions
  );
}

/** Whether the window's or the page's text selection spans text inside the element. */
function hasTextSelectionInside(pageStore: PageStore, element: Element): boolean {
  const current = pageStore.textSelection.currentSelection;
  if (
    current &&
    !current.isCollapsed &&
    current.blockElement &&
    element.contains(current.blockElement)
  ) {
    return true;
  }
  const selection = element.ownerDocument.defaultView?.getSelection();
  return (
    !!selection &&
    !selection.isCollapsed &&
    !!selection.anchorNode &&
    element.contains(selection.anchorNode)
  );
}

/** Inserts an empty text block into a frame, draws it at once and puts the caret in it. */
export function insertTextIntoEmptyFrame(
  pageStore: PageStore,
  frame: BlockStore,
): string | undefined {
  let id: string | undefined;
  flushSync(() => {
    id = pageStore.insertBlock('text', {
      parentBlockId: frame.id,
      indexAt: 0,
      value: {
        tokens: [{ text: '' }],
        ...(frame.value.childHorizontalAlign !== undefined
          ? { align: frame.value.childHorizontalAlign }
          : null),
      },
    });
  });
  if (!id) return undefined;
  pageStore.save('insertFrameChild', true);
  pageStore.placeCaretForFocus(id, 'start');
  return id;
}

/**
 * The pointer surface of a frame in edit mode: the padding hover that shows a side's handle, the
 * press in the top or bottom padding that opens the toolbar, and the click that puts a text block
 * into an empty frame.
 */
const FrameSurface = observer(function FrameSurface({
  pageStore,
  blockStore,
  children,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  children: ReactNode;
}) {
  const { runtime } = useStores();
  const isMobile = runtime.isMobile;
  const surfaceRef = useRef<HTMLDivElement>(null);
  const metricsRef = useRef<PaddingMetrics | null>(null);
  const swallowRef = useRef(false);
  const enabledRef = useRef(false);
  const hadSelectionRef = useRef(false);
  const enabled = paddingHandlesEnabled(pageStore, blockStore, isMobile);

  const paddedElement = () =>
    surfaceRef.current?.closest<HTMLElement>(
      `[data-block-padding-target="${escapeAttributeValue(blockStore.id)}"]`,
    ) ?? null;

  const onPointerMove = (event: PointerEvent) => {
    const paddable = blockStore.paddable;
    if (!enabledRef.current || !paddable || paddable.isResizing) return;
    const element = paddedElement();
    if (!element) return;
    if (answeredMoves.has(event)) {
      if (paddable.visibleHandleDirection !== null) paddable.setVisibleHandleDirection(null);
      return;
    }
    metricsRef.current ??= measurePaddingMetrics(element, paddable.options.supports);
    const side = getPaddingHitSide(metricsRef.current, event.clientX, event.clientY);
    if (side) answeredMoves.add(event);
    if (side !== paddable.visibleHandleDirection) paddable.setVisibleHandleDirection(side);
  };

  const onPointerLeave = () => {
    metricsRef.current = null;
    const paddable = blockStore.paddable;
    if (!paddable || paddable.isResizing) return;
    if (paddable.visibleHandleDirection !== null) paddable.setVisibleHandleDirection(null);
  };

  const onPointerDown = (event: PointerEvent) => {
    metricsRef.current = null;
    hadSelectionRef.current = pageStore.hasSelection;
    if (!enabledRef.current || event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    if (!target || target.closest(EXCLUDED_PRESS_TARGETS)) return;
    const element = paddedElement();
    if (!element || !isInVerticalPaddingBand(element, event.clientX, event.clientY)) return;
    event.preventDefault();
    event.stopPropagation();
    swallowRef.current = true;
    openBlockEditorToolbar({ blockId: blockStore.id, pageStore });
  };

  const onClick = (event: MouseEvent) => {
    if (swallowRef.current) {
      swallowRef.current = false;
      return;
    }
    if (event.defaultPrevented) return;
    const target = event.target instanceof Element ? event.target : null;
    // The frame's own controls (its add buttons, its handles) handle their clicks themselves.
    if (target?.closest('[data-selection-safe]')) return;
    const clickedId = target?.closest('[data-block-id]')?.getAttribute('data-block-id');
    // A child's own click is left to it.
    if (!clickedId || clickedId !== blockStore.id) return;
    // A click that began on a block selection only ends that selection.
    if (hadSelectionRef.current) return;
    const container = paddedElement();
    if (container && hasTextSelectionInside(pageStore, container)) {
      event.preventDefault();
      return;
    }
    event.preventDefault();
    if (blockStore.hasChildBlocks()) {
      // A click in a frame's own space beside its blocks selects the frame.
      pageStore.selectBlocks([blockStore.id]);
      return;
    }
    if (FRAME_TYPES.has(blockStore.type)) insertTextIntoEmptyFrame(pageStore, blockStore);
  };

  const handlers = useRef({ onPointerMove, onPointerLeave, onPointerDown, onClick });
  useLayoutEffect(() => {
    handlers.current = { onPointerMove, onPointerLeave, onPointerDown, onClick };
    enabledRef.current = enabled;
  });

  // The frame's padding is the block element's own: its presses and clicks land on that element,
  // outside anything drawn here, so the listeners go on it.
  useEffect(() => {
    const element = surfaceRef.current?.closest<HTMLElement>(
      `[data-block-id="${escapeAttributeValue(blockStore.id)}"]`,
    );
    if (!element) return;
    const on = {
      pointermove: (event: Event) => handlers.current.onPointerMove(event as PointerEvent),
      pointerleave: () => handlers.current.onPointerLeave(),
      pointerdown: (event: Event) => handlers.current.onPointerDown(event as PointerEvent),
      click: (event: Event) => handlers.current.onClick(event as MouseEvent),
    };
    for (const [name, listener] of Object.entries(on)) element.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of Object.entries(on))
        element.removeEventListener(name, listener);
    };
  }, [blockStore.id]);

  return (
    <div ref={surfaceRef} data-frame-surface={blockStore.id} style={{ display: 'contents' }}>
      {children}
    </div>
  );
});

/**
 * The layout of a frame in edit mode (backgrounds, and the columns and sections that reuse it):
 * its selected look, its drop zone, its padding handles, its media and its children.
 */
export const BackgroundBlockWrapper = observer(function BackgroundBlockWrapper({
  pageStore,
  blockStore,
  block,
  childBlocks,
  ownChrome = true,
  blockViewerOption = NO_OPTION,
  effectInteractionTargetRef,
}: BlockWrapperProps & {
  /** The element whose pointer drives a section's effect. */
  effectInteractionTargetRef?: RefObject<HTMLElement | null>;
  /** Whether the frame draws its own selected look and drop zone; a column's wrapper draws them. */
  ownChrome?: boolean;
  /** The viewer options the frame's background is drawn with (a section's full width). */
  blockViewerOption?: Record<string, unknown>;
}) {
  const graphItem = useGraphItem(pageStore, blockStore);
  const update = useEditorBlockValueUpdate(pageStore);
  if (!graphItem) return null;
  return (
    <FrameSurface pageStore={pageStore} blockStore={blockStore}>
      {ownChrome ? <SelectionMask blockStore={blockStore} /> : null}
      {ownChrome ? <DropZoneOverlay blockStore={blockStore} /> : null}
      <BlockPaddingOverlay blockStore={blockStore} pageStore={pageStore} />
      <BackgroundWrapper
        graphItem={graphItem}
        blockViewer={<div data-block-content="true">{block}</div>}
        childBlockViewers={childBlocks}
        updateViewerBlockValue={update}
        blockViewerOption={blockViewerOption}
        effectInteractionTargetRef={effectInteractionTargetRef}
      />
    </FrameSurface>
  );
});

/** The edit component of a background block: all its drawing is in its wrapper. */
export const BackgroundBlock: BlockEditComponent = function BackgroundBlock(
  _props: BlockEditProps,
) {
  return null;
};
BackgroundBlock.BlockWrapper = BackgroundBlockWrapper;
BackgroundBlock.setContainerStyle = ({ blockStore }) =>
  getBackgroundContainerStyle(blockStore.value);
