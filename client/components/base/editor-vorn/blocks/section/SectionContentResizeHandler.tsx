/*
 * Connects a generic width handle to one section's stored content width. The handle reports drags,
 * chosen types and typed widths; this component writes them to the block store and saves the page.
 * The limit for growth is measured from the DOM on demand, starting at a hidden anchor element, so
 * it follows the layout of the moment.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { cyid } from 'libs/cyid';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { beginBlockControlInteraction } from '../../editor/beginBlockControlInteraction';
import { escapeAttributeValue } from '../../editor/padding/paddingDrag';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { WidthResizeHandle } from './WidthResizeHandle';

/** The inner width of an element: its client width less its left and right padding. */
function innerWidth(element: HTMLElement): number {
  // An unreadable padding counts as 0. A client width of 800 with 20px of padding on each side
  // gives 760.
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const padding =
    (parseFloat(style?.paddingLeft ?? '') || 0) + (parseFloat(style?.paddingRight ?? '') || 0);
  return element.clientWidth - padding;
}

/**
 * The width a section's content can grow to: its parent block's child area, or the page element
 * for a section at the top level (or when that area cannot be measured).
 */
export function getSectionParentWidth(blockStore: BlockStore, from: Element | null): number {
  const pageElement = from?.closest<HTMLElement>('[data-page-id]') ?? null;
  const parent = blockStore.getParentBlock();
  if (parent && pageElement) {
    // The id is escaped because it goes into a quoted attribute selector, where a stray quote
    // would break the query.
    const area = pageElement.querySelector<HTMLElement>(
      `[data-block-id="${escapeAttributeValue(parent.id)}"] [data-block-child-blocks]`,
    );
    const width = area ? innerWidth(area) : 0;
    // An area that is missing, collapsed or no wider than its padding falls through to the page's
    // width instead of giving a limit of 0.
    if (width > 0) return width;
  }
  // Padding is not taken off here, and without a page element the result is 0.
  return pageElement?.clientWidth ?? 0;
}

/** One content-width handle of a section, on its left or right content edge. */
export const SectionContentResizeHandler = observer(function SectionContentResizeHandler({
  blockStore,
  position = 'left',
  snapPoint = 0,
  visible = false,
}: {
  blockStore: BlockStore;
  position?: 'left' | 'right';
  snapPoint?: number;
  visible?: boolean;
}) {
  const t = useViewerTranslation();
  const { pageActualWidth } = usePageWidthContext();
  const anchorRef = useRef<HTMLSpanElement>(null);
  const pageStore = blockStore.pageStore;
  // No handle exists during a block drag or in animation mode; the check follows the hooks so that
  // their order holds.
  if (pageStore.isDraggingBlock || pageStore.isAnimationMode) return null;
  const value = blockStore.value;
  // A value of the wrong type is passed on as null, as if it had not been set.
  const sizeType = typeof value.contentWidthType === 'string' ? value.contentWidthType : null;
  const width = typeof value.contentWidth === 'number' ? value.contentWidth : null;
  // Called when a drag ends or a choice is made, so the many value changes during one drag lead to
  // a single save call here.
  const store = () => {
    pageStore.save('resizeSectionContentWidth');
  };
  // The span takes no space; it only gives getSectionParentWidth a place in the DOM from which to
  // find the page element.
  return (
    <>
      <span ref={anchorRef} hidden />
      <WidthResizeHandle
        position={position}
        currentWidth={pageActualWidth}
        sizeType={sizeType}
        width={width}
        getParentWidth={() => getSectionParentWidth(blockStore, anchorRef.current)}
        onResizeStart={() => beginBlockControlInteraction(blockStore)}
        onResize={(pair) =>
          blockStore.setValue({ contentWidthType: pair.sizeType, contentWidth: pair.width })
        }
        onResizeEnd={store}
        onChangeType={(type) => {
          // The value is set before the save, here and for a typed width, so that the save comes
          // after the change.
          blockStore.setValue({ contentWidthType: type });
          store();
        }}
        onChangeWidth={(next) => {
          // An explicit width clears the type in the same write, so the two are not left
          // competing.
          blockStore.setValue({ contentWidthType: null, contentWidth: next });
          store();
        }}
        snapPoint={snapPoint}
        visible={visible}
        defaultLabel={t('SectionBlockButton.contentWidth')}
        defaultOptionTitle={t('SectionBlockButton.contentWidth')}
        zIndex={getResizeHandleZIndex('sectionHandle', blockStore.getDepth())}
        testId={cyid('SectionContentResizeHandler.drag', blockStore.id, position)}
      />
    </>
  );
});
