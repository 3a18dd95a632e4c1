/*
 * Draws a section while its page is being edited. SectionBlock renders nothing itself:
 * SectionBlockWrapper does the drawing, and the container style comes from the read-mode viewer,
 * so both modes share one style rule. The wrapper reads the content width, side padding and scroll
 * snap from the graph item's value, then draws either the bare child blocks or the background
 * wrapper around them. Pointer moves over the whole page decide which add button shows, while a
 * press inside the section updates the page store's focused section, which in turn keeps the width
 * handles visible.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PageWidthContainer, usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { useStores } from 'client/stores/StoresContext';
import { isFormPageBreakerSection } from '../../utils/formSubmitButtonBlockUtil';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import { useGraphItem } from '../../editor/editHooks';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';
import { BackgroundBlockWrapper } from '../background/BackgroundBlock';
import { BACKGROUND_EFFECT_EDITOR_INTERACTION_TARGET_ATTRIBUTE } from '../backgroundEffect/backgroundEffectPointerUtil';
import { SectionAddButton, type SectionAddDirection } from './SectionAddButton';
import { SectionAiJobStatusOverlay } from './SectionAiJobStatusOverlay';
import { SectionContentResizeHandler } from './SectionContentResizeHandler';
import { isPassThroughSection, SectionBlockViewer } from './SectionBlockViewer';
import {
  getSectionContentWidth,
  getSectionScrollSnap,
  getSectionScrollSnapAttributes,
  getSectionSidePadding,
} from './sectionLayout';
import {
  getSectionAddBand,
  getSectionAddButtonZIndex,
  getSectionAddHits,
  isSectionSafeTarget,
  resolveClickedSectionId,
} from './sectionWidth';

/**
 * Used alone for a pass-through section; the other layout puts SPREAD_STYLE on top.
 */
const SECTION_STYLE = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'inherit',
} as const;
/**
 * Lets the container grow to the full height of the edit root's column and shares the spare height
 * out between its children. It works only because EDIT_ROOT_STYLE is itself a flex column.
 */
const SPREAD_STYLE = { flex: 1, justifyContent: 'space-between' } as const;
// Fills the block's box, so a least height set by the bottom handle is the section's own.
const EDIT_ROOT_STYLE = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
} as const;

/** Adds an empty section holding a text block beside this one and puts the caret in it. */
export function addSectionBeside(
  pageStore: BlockWrapperProps['pageStore'],
  sectionId: string,
  direction: SectionAddDirection,
): string | undefined {
  // The store speaks of sibling order, so 'above' becomes 'before' and 'below' becomes 'after'.
  const made = pageStore.insertSectionWithText(
    sectionId,
    direction === 'above' ? 'before' : 'after',
  );
  // When nothing was inserted the caret stays where it was and the caller gets undefined.
  if (!made) return undefined;
  // One insertion yields two ids: the text block's receives the caret, the section's goes back to
  // the caller.
  pageStore.placeCaretForFocus(made.textId, 'start');
  return made.sectionId;
}

/** The two content-width handles, on the edges of the section's content column. */
const ContentHandles = observer(function ContentHandles({
  blockStore,
  snapPoint,
  visible,
}: {
  blockStore: BlockWrapperProps['blockStore'];
  snapPoint: number;
  visible: boolean;
}) {
  // A centred strip as wide as the page's actual width. It lets pointer events through to the
  // content below, and since that setting is inherited in CSS, a handle has to turn them on again
  // for itself.
  return (
    <div
      data-section-content-handles={blockStore.id}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: '50%',
        width: 'var(--page-actual-width)',
        transform: 'translateX(-50%)',
        pointerEvents: 'none',
      }}
    >
      <SectionContentResizeHandler
        blockStore={blockStore}
        position="left"
        snapPoint={snapPoint}
        visible={visible}
      />
      <SectionContentResizeHandler
        blockStore={blockStore}
        position="right"
        snapPoint={snapPoint}
        visible={visible}
      />
    </div>
  );
});

/**
 * A section in edit mode: the band's background editing (the frame's), its content laid out at
 * the section's content width with a width handle on each content edge, and add buttons on its
 * top and bottom edges.
 */
export const SectionBlockWrapper = observer(function SectionBlockWrapper(props: BlockWrapperProps) {
  const { pageStore, blockStore, childBlocks, pageRef } = props;
  const { runtime } = useStores();
  const graphItem = useGraphItem(pageStore, blockStore);
  // Read outside the PageWidthContainer rendered below, so both values describe the surroundings
  // of the section and not its own content column. The actual width becomes the snap point of the
  // two handles.
  const { maxWidth: pageMaxWidth, pageActualWidth: pageWidth } = usePageWidthContext();
  const rootRef = useRef<HTMLDivElement>(null);
  const [hovered, setHovered] = useState(false);
  const [shown, setShown] = useState({ top: false, bottom: false });
  // Kept apart from the hover state, so a button whose menu is open stays mounted after the
  // pointer has left its band; unmounting it would take the menu away too.
  const [openMenu, setOpenMenu] = useState<SectionAddDirection | null>(null);
  const wide = runtime.hasTouchInput;
  const value = graphItem?.blockValue;
  // The background is drawn as full width whatever the stored value says, because the flag is
  // spread last: { isFullWidth: false, isFullHeight: true } becomes { isFullWidth: true,
  // isFullHeight: true }. The memo keeps the same object until the stored value changes.
  const option = useMemo(() => {
    const resized = (value?.resized ?? {}) as Record<string, unknown>;
    return { resized: { ...resized, isFullWidth: true } };
  }, [value?.resized]);

  // The bands reach past the section's edges, so the page's moves are followed, not only its own.
  const latest = useRef({ blockStore, wide, openMenu });
  // Refreshed on each render, so the page listeners, which are attached once, see the present
  // store, touch mode and open menu instead of those from the render that attached them.
  latest.current = { blockStore, wide, openMenu };
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return undefined;
    const onMove = (event: PointerEvent) => {
      const element = rootRef.current;
      const current = latest.current;
      // While a block resize runs the buttons stay as they are, so none appears or vanishes under
      // the drag; onLeave holds to the same rule.
      if (!element || current.blockStore.resizable?.isResizing) return;
      const hits = getSectionAddHits(
        element.getBoundingClientRect(),
        event.clientY,
        getSectionAddBand(current.wide),
      );
      // Pointer moves arrive in quick succession, and returning the previous object when neither
      // edge changed lets React skip the render.
      setShown((previous) =>
        previous.top === hits.top && previous.bottom === hits.bottom ? previous : hits,
      );
    };
    const onLeave = () => {
      if (latest.current.blockStore.resizable?.isResizing) return;
      setShown((previous) =>
        previous.top || previous.bottom ? { top: false, bottom: false } : previous,
      );
    };
    page.addEventListener('pointermove', onMove);
    page.addEventListener('pointerleave', onLeave);
    return () => {
      page.removeEventListener('pointermove', onMove);
      page.removeEventListener('pointerleave', onLeave);
    };
  }, [pageRef]);

  // Must stay below the hooks above, since React needs the same hooks to run whether or not the
  // graph item exists.
  if (!graphItem) return null;
  const width = getSectionContentWidth(value, pageMaxWidth);
  const sidePadding = getSectionSidePadding(value);
  const snapAttributes = getSectionScrollSnapAttributes(getSectionScrollSnap(value));
  const passThrough = isPassThroughSection(graphItem);
  // Hover alone would hide the handles as soon as the pointer left; a section that has the focus,
  // or whose controls have it, keeps them.
  const controlsShown =
    hovered ||
    pageStore.controlFocusedBlockId === blockStore.id ||
    pageStore.focusedSectionBlockId === blockStore.id;
  const addZIndex = getSectionAddButtonZIndex(blockStore.getDepth());
  // Places a button 10px beyond its edge: 'above' gives top: -10 and 'below' gives bottom: -10.
  // Opening its menu records the direction and closing it clears the record.
  const addButton = (direction: SectionAddDirection) => (
    <SectionAddButton
      pageStore={pageStore}
      blockStore={blockStore}
      direction={direction}
      addSection={(side) => addSectionBeside(pageStore, blockStore.id, side)}
      onToggle={(open) => setOpenMenu(open ? direction : null)}
      style={{
        position: 'absolute',
        left: '50%',
        [direction === 'above' ? 'top' : 'bottom']: -10,
        transform: 'translateX(-50%)',
        zIndex: addZIndex,
      }}
    />
  );
  // The root element has several roles: its rectangle is what the add bands are measured against,
  // it is the pointer target handed to the background's effects, and, being positioned, it is the
  // box that the AI status overlay and the add buttons are laid out in.
  return (
    <div
      ref={rootRef}
      data-section-edit={blockStore.id}
      {...{ [BACKGROUND_EFFECT_EDITOR_INTERACTION_TARGET_ATTRIBUTE]: 'true' }}
      style={EDIT_ROOT_STYLE}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={(event) => {
        // A press on such a target leaves the focused section unchanged.
        if (isSectionSafeTarget(event.target)) return;
        const target = event.target instanceof Element ? event.target : null;
        // The nearest block around the press may be an inner block or the section itself. Presses
        // bubble, so with nested sections the outer handler runs as well; that is why this
        // section's own id is passed along to be weighed against the clicked one.
        const clicked = target?.closest('[data-block-id]')?.getAttribute('data-block-id');
        const focused = resolveClickedSectionId(clicked, blockStore.id, pageStore);
        // No result leaves the focus alone, and an equal id is not written again.
        if (focused && pageStore.focusedSectionBlockId !== focused)
          pageStore.setFocusedSectionBlockId(focused);
      }}
    >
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
          <>
            <SelectionMask blockStore={blockStore} />
            <DropZoneOverlay blockStore={blockStore} />
            <BlockChildBlockViewers graphItem={graphItem}>{childBlocks}</BlockChildBlockViewers>
          </>
        ) : (
          <BackgroundBlockWrapper
            {...props}
            blockViewerOption={option}
            effectInteractionTargetRef={rootRef}
          />
        )}
        <ContentHandles blockStore={blockStore} snapPoint={pageWidth} visible={controlsShown} />
      </PageWidthContainer>
      <BlockResizeOverlay blockStore={blockStore} pageStore={pageStore} />
      <SectionAiJobStatusOverlay pageHash={pageStore.pageHash} sectionBlockStore={blockStore} />
      {shown.top || openMenu === 'above' ? addButton('above') : null}
      {shown.bottom || openMenu === 'below' ? addButton('below') : null}
    </div>
  );
});

/** The edit component of a section: all its drawing is in its wrapper. */
export const SectionBlock: BlockEditComponent = function SectionBlock(_props: BlockEditProps) {
  return null;
};
SectionBlock.BlockWrapper = SectionBlockWrapper;
/**
 * The viewer's style function needs an option object and edit mode has none to offer, so this one
 * frozen object serves for all sections.
 */
const NO_OPTION: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;

// The frame's style with the section's place on the page, as read mode draws it; a section that
// holds a form's page breaker gets none of its own.
SectionBlock.setContainerStyle = ({ pageStore, blockStore }) => {
  // Returns an empty style before the graph item is looked up, whereas a block without a graph
  // item gives undefined.
  if (isFormPageBreakerSection(pageStore.pageGraph, { blockId: blockStore.id })) return {};
  const graphItem = pageStore.pageGraph.getPageGraphItem(blockStore.id);
  return graphItem
    ? SectionBlockViewer.setContainerViewerStyle?.({ graphItem, blockViewerOption: NO_OPTION })
    : undefined;
};
