import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useRedrawOnPageLayout } from '../editor/useRedrawOnPageLayout';
import { getElementRect } from 'client/components/base/modal/floatingLayerRect';
import { useStores } from 'client/stores/StoresContext';
import { InsertPopoverButton } from '../insertMenu/InsertPopover';
import type PageStore from '../stores/PageStore';
import { BlockControlMenuButton, type BlockControlMenuHandle } from './BlockControlMenuButton';
import type { MenuPoint } from './blockControlMenuTypes';
import { drawsOwnMenuOpener } from './blockControlRules';

const TRIGGER_SIZE = 24;
const TRIGGER_INSET = 4;
const TRIGGER_GAP = 4;

const selectionHandleMenus = new WeakMap<PageStore, BlockControlMenuHandle>();

/**
 * Opens the menu of the page's selection handle for the selected blocks, at the handle and the
 * pointer's point on it. The handle may go while the menu is open, so its rectangle is kept.
 */
export function openSelectionHandleMenu(
  pageStore: PageStore,
  handle: Element,
  point?: MenuPoint | null,
): void {
  void selectionHandleMenus.get(pageStore)?.show(getElementRect(handle), point);
}

/**
 * Opens the menu of the selected blocks at the first of them, the keyboard's way to the menu the
 * pointer finds on the block's button. False when there is no menu to open or it is open already.
 */
export function openSelectedBlocksMenu(pageStore: PageStore): boolean {
  const menu = selectionHandleMenus.get(pageStore);
  const first = pageStore.selectedBlockIds[0];
  const element = first ? pageStore.getBlockElement(first) : null;
  if (!menu || menu.isShow() || !element) return false;
  void menu.show(getElementRect(element), null, { focusFirstRow: true });
  return true;
}

/** The block whose control button shows: under the pointer on desktops, the one worked on on phones. */
function shownBlockId(pageStore: PageStore, isMobile: boolean): string | null {
  if (!isMobile) return pageStore.selectionHandleBlockId;
  const selected = pageStore.selectedBlockIds;
  if (selected.length === 1) return selected[0];
  return selected.length === 0 ? pageStore.focusedBlockId : null;
}

/**
 * The block control openers of an editor: the overflow button at the top right of the block the
 * pointer is over (on phones, of the block being edited), and the menu of the selection handle.
 * One layer for the page, so that opening a menu draws no block again. The button is drawn
 * fixed over the page from inside the editor, not inside the page's own element.
 */
export const BlockControlLayer = observer(function BlockControlLayer({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { runtime } = useStores();
  const handleMenu = useRef<BlockControlMenuHandle>(null);
  // While a block's menu is open it stays that block's, wherever the pointer goes. Kept outside
  // the state: opening the menu draws the layer again only when the pointer has moved on.
  const pinnedRef = useRef<string | null>(null);
  // The "+" beside the menu button holds the block the same way while its popover is open.
  const insertOpenRef = useRef(false);
  const lastShownRef = useRef<string | null>(null);
  const [, redraw] = useState(0);

  useEffect(() => {
    const menu = handleMenu.current;
    if (!menu) return undefined;
    selectionHandleMenus.set(pageStore, menu);
    return () => {
      if (selectionHandleMenus.get(pageStore) === menu) selectionHandleMenus.delete(pageStore);
    };
  }, [pageStore]);

  // On phones the button stays beside a block while the page scrolls under it.
  useEffect(() => {
    if (!runtime.isMobile) return undefined;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        redraw((n) => n + 1);
      });
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [runtime.isMobile]);

  const pinned = pinnedRef.current ?? (insertOpenRef.current ? lastShownRef.current : null);
  // A block deleted from its own menu takes the menu with it.
  const pinnedAlive = pinned && pageStore.getBlockById(pinned) ? pinned : null;
  const shownId = shownBlockId(pageStore, runtime.isMobile);
  const blockId = pinnedAlive ?? shownId;
  const blockStore = pageStore.getBlockById(blockId);
  lastShownRef.current = blockStore ? blockStore.id : null;
  const withInsert = !runtime.isMobile;
  const element = blockId ? pageStore.getBlockElement(blockId) : null;
  useRedrawOnPageLayout(pageStore, !!element);
  const rect = element ? getElementRect(element) : null;
  // On desktops a block with its own opener keeps only the "+" here, in its usual place.
  const withMenu =
    runtime.isMobile || !(element && blockId && drawsOwnMenuOpener(element, blockId));
  const handleOpener = (
    <BlockControlMenuButton
      ref={handleMenu}
      pageStore={pageStore}
      type="selectionHandle"
      onToggle={(open) => {
        if (!open) pageStore.setIsOpenSelectionHandleMenu(false);
      }}
    />
  );
  if (!blockStore || !rect) return handleOpener;
  return (
    <>
      {handleOpener}
      {
        <div
          data-block-control-layer="true"
          data-skip-selection-handle="true"
          data-selection-safe="true"
          style={{
            position: 'fixed',
            left:
              rect.left +
              rect.width -
              TRIGGER_SIZE -
              TRIGGER_INSET -
              (withInsert ? TRIGGER_SIZE + TRIGGER_GAP : 0),
            top: rect.top + TRIGGER_INSET,
            zIndex: 50,
            display: 'flex',
            gap: TRIGGER_GAP,
          }}
        >
          {withInsert ? (
            <InsertPopoverButton
              key={`insert:${blockStore.id}`}
              pageStore={pageStore}
              blockStore={blockStore}
              onOpenChange={(open) => {
                insertOpenRef.current = open;
                if (!open && shownBlockId(pageStore, runtime.isMobile) !== blockStore.id)
                  redraw((n) => n + 1);
              }}
            />
          ) : null}
          {withMenu ? (
            <BlockControlMenuButton
              key={blockStore.id}
              pageStore={pageStore}
              blockStore={blockStore}
              openOnTouchEnd
              style={{
                button: {
                  background: 'var(--color-bg01, #fff)',
                  boxShadow: '0 0 0 1px var(--color-g00_10, rgba(0, 0, 0, 0.08))',
                },
              }}
              onMenuToggle={(open) => {
                pinnedRef.current = open ? blockStore.id : null;
                // Closed while the pointer is over another block: the button follows it now.
                if (!open && shownBlockId(pageStore, runtime.isMobile) !== blockStore.id)
                  redraw((n) => n + 1);
              }}
            />
          ) : null}
        </div>
      }
    </>
  );
});
