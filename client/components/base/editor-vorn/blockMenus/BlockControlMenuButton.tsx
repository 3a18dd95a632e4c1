import { captureException } from 'client/clientUtils/crashReporter';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { captureDynamicImportRecoveryFailure } from 'client/clientUtils/dynamicImportError';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { getElementRect } from 'client/components/base/modal/floatingLayerRect';
import { ModalContextMenu } from 'client/components/base/modal/ModalContextMenu';
import { focusFirstMenuRow, menuKeyDown } from 'client/components/base/menu/menuKeyboard';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import {
  getLoadedBlockControlMenuList,
  loadBlockControlMenuList,
  preloadBlockControlMenuList,
  type BlockControlMenuListModule,
} from './blockControlMenuLoader';
import { BLOCK_MENU_LAYER, resolveControlBlock, selectBlockForControl } from './blockControlRules';
import type { BlockControlMenuMode, MenuPoint } from './blockControlMenuTypes';

export {
  containerBlockTypes,
  containerFocusRules,
  cutBlocksOnTouchDevice,
  findControlContainerId,
  getBackgroundOwnerSectionId,
  getSectionBlockIdOf,
  getSectionOnlyBackgroundId,
  isContainerBlockType,
  isContainerOfSelection,
  isControlContainerOf,
  isControlContainerType,
  resolveControlBlock,
  selectBlockForControl,
  selectBlockWithSection,
  uniqueBlockIds,
} from './blockControlRules';

/** The handle of an opener. */
export interface BlockControlMenuHandle {
  /** Opens the menu at the target (an element or a rectangle), at the point inside it if given. */
  show(
    target: unknown,
    point?: MenuPoint | null,
    options?: BlockControlMenuShowOptions,
  ): Promise<void>;
  isShow(): boolean;
}

/** Properties of `BlockControlMenuButton`. */
export interface BlockControlMenuButtonProps {
  pageStore: PageStore;
  /** The block whose menu opens; without one the menu is that of the selected blocks. */
  blockStore?: BlockStore | null;
  /** A link token of the block: the menu is that token's menu. */
  tokenIndex?: number;
  /** Takes the place of the delete entry's deletion (a media token removes itself). */
  onDelete?: () => void;
  /** When given, the menu offers to show the media as a preview. */
  onConvertToPreview?: () => void;
  /** When given, the menu offers to show the media as a card. */
  onConvertToCard?: () => void;
  /** Pressing the trigger selects the block for control before the menu opens. */
  selectBlockOnClick?: boolean;
  /** Whether the visible trigger shows. */
  isShow?: boolean;
  style?: { button?: CSSProperties };
  hoverColor?: string;
  size?: number;
  ariaLabel?: string;
  tabIndex?: number;
  label?: ReactNode;
  openOnTouchEnd?: boolean;
  onMenuToggle?: (open: boolean) => void;
  /** An opener without a visible trigger, opened only through its handle. */
  type?: 'selectionHandle' | 'blockControlMenuButton';
  onToggle?: (open: boolean) => void;
  ref?: Ref<BlockControlMenuHandle>;
}

/** Where `show` anchors the menu and how far into the anchor the pointer was. */
export function resolveMenuAnchor(
  target: unknown,
  point?: MenuPoint | null,
): { anchor: unknown; rect: LayerRect | null; offset: MenuPoint | null } {
  const rect = getElementRect(target);
  const offset = point && rect ? { x: point.x - rect.left, y: point.y - rect.top } : null;
  return { anchor: target, rect, offset };
}

/**
 * The rectangle the floating layer is placed at: the pointer's point inside the anchor, else the
 * anchor's rectangle as it was when the menu opened (openers drawn above the page, in a layer of
 * their own, cannot serve as anchors of the page's layers). The menu closes when the page scrolls.
 */
function layerTrigger(anchor: unknown, rect: LayerRect | null, offset: MenuPoint | null) {
  if (rect && offset)
    return { top: rect.top + offset.y, left: rect.left + offset.x, width: 0, height: 0 };
  return (rect ?? anchor ?? undefined) as Element | LayerRect | undefined;
}

interface OpenState {
  anchor: unknown;
  rect: LayerRect | null;
  offset: MenuPoint | null;
  several: boolean;
}

/** How a menu is opened. */
export interface BlockControlMenuShowOptions {
  /** Opened from the keyboard: the first row takes the focus, for the arrows to go on from. */
  focusFirstRow?: boolean;
}

const TRIGGER_STYLE: CSSProperties = {
  display: 'inline-grid',
  placeItems: 'center',
  width: 24,
  height: 24,
  padding: 0,
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: 'var(--color-g00_60, #777)',
  cursor: 'pointer',
};

/**
 * The opener of a block's control menu: a small overflow button beside the block, or, with a
 * `type`, a handle others open (the selection handle, a block's own click area). The list module
 * is loaded ahead in the background and kept once loaded.
 */
export const BlockControlMenuButton = observer(function BlockControlMenuButton({
  pageStore,
  blockStore,
  tokenIndex,
  onDelete,
  onConvertToPreview,
  onConvertToCard,
  selectBlockOnClick = false,
  isShow = true,
  style,
  hoverColor,
  size = 18,
  ariaLabel,
  tabIndex,
  label,
  openOnTouchEnd,
  onMenuToggle,
  type,
  onToggle,
  ref,
}: BlockControlMenuButtonProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  const [open, setOpen] = useState<OpenState | null>(null);
  const [override, setOverride] = useState<BlockStore | null>(null);
  const [mode, setMode] = useState<BlockControlMenuMode>(null);
  const [module, setModule] = useState<BlockControlMenuListModule | null>(
    getLoadedBlockControlMenuList,
  );
  const openRef = useRef(false);
  const showing = useRef(0);
  const latest = useRef({ onMenuToggle, onToggle, blockStore, pageStore });
  latest.current = { onMenuToggle, onToggle, blockStore, pageStore };
  const triggerRef = useRef<HTMLButtonElement>(null);
  const focusFirstRowRef = useRef(false);
  // Once drawn, a menu opened from the keyboard gives its first row the focus.
  const takeMenuElement = useCallback((menu: HTMLDivElement | null) => {
    if (menu && focusFirstRowRef.current && focusFirstMenuRow(menu))
      focusFirstRowRef.current = false;
  }, []);

  useEffect(() => {
    if (!getLoadedBlockControlMenuList()) preloadBlockControlMenuList();
  }, []);

  const tell = (next: boolean) => {
    latest.current.onMenuToggle?.(next);
    latest.current.onToggle?.(next);
  };

  const close = () => {
    showing.current += 1;
    if (!openRef.current) return;
    openRef.current = false;
    setOpen(null);
    setOverride(null);
    setMode(null);
    const page = latest.current.pageStore;
    if (page.controlFocusedBlockId === latest.current.blockStore?.id)
      page.setControlFocusedBlockId(null);
    tell(false);
  };

  const closeRef = useRef(close);
  closeRef.current = close;

  const show = async (
    target: unknown,
    point?: MenuPoint | null,
    { focusFirstRow = false }: BlockControlMenuShowOptions = {},
  ) => {
    const call = ++showing.current;
    focusFirstRowRef.current = focusFirstRow;
    const { anchor, rect, offset } = resolveMenuAnchor(target, point);
    const { blockStore: block, pageStore: page } = latest.current;
    const blocks = block ? [block.id] : page.selectedBlockIds;
    let list = getLoadedBlockControlMenuList();
    if (!list) {
      try {
        list = await loadBlockControlMenuList();
      } catch (error) {
        if (!captureDynamicImportRecoveryFailure(error))
          captureException(error, { tags: { feature: 'block-control-menu' } });
        return;
      }
      // A later `show` or a close while loading wins.
      if (call !== showing.current) return;
    }
    setModule(list);
    setOverride(null);
    setMode(null);
    setOpen({ anchor, rect, offset, several: blocks.length > 1 });
    if (block) {
      // The menu of one block acts on that block, not on a selection elsewhere.
      const own = [block.id, resolveControlBlock(block).id];
      if (page.hasSelection && !own.some((id) => page.hasSelectedBlock(id))) page.clearSelection();
      page.setControlFocusedBlockId(block.id);
    }
    if (!openRef.current) {
      openRef.current = true;
      tell(true);
    }
  };

  useImperativeHandle(ref, () => ({ show, isShow: () => openRef.current }));

  // Escape closes the menu even while the caret stays in the block it was opened over.
  const isOpen = !!open;
  useEffect(() => {
    if (!isOpen) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      event.stopPropagation();
      closeRef.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [isOpen]);

  useEffect(
    () => () => {
      showing.current += 1;
      if (!openRef.current) return;
      // The opener went (its block was deleted from the menu): the menu goes with it.
      openRef.current = false;
      const { pageStore: page, blockStore: block } = latest.current;
      if (block && page.controlFocusedBlockId === block.id) page.setControlFocusedBlockId(null);
      latest.current.onMenuToggle?.(false);
      latest.current.onToggle?.(false);
    },
    [],
  );

  const List = module?.BlockControlMenuList;
  const shown = override ?? blockStore ?? null;
  // The selected blocks are read only while the menu is open: a closed opener beside a large
  // selection would otherwise watch every selected block, and let go of them all on a cut.
  const selected = open && List ? pageStore.selectedBlockIds : [];
  const selectedSingleBlock =
    !shown && selected.length === 1 ? pageStore.getBlockById(selected[0]) : undefined;
  const targets = shown ? [shown] : selected.map((id) => pageStore.getBlockById(id));
  const menu = open && List && (
    <ModalContextMenu
      visible
      triggerElement={layerTrigger(open.anchor, open.rect, open.offset) as never}
      onToggle={(next) => {
        if (!next) close();
      }}
      floatingLayerProps={{
        name: BLOCK_MENU_LAYER,
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 4,
        marginHorizontal: 0,
      }}
      style={{ minWidth: 240 }}
    >
      <div
        ref={takeMenuElement}
        role="menu"
        onKeyDown={menuKeyDown}
        data-selection-safe="true"
        data-ignore-touch-selection="true"
        data-cy="BlockControlMenuButton.menu"
        onClick={runtime.isMobile ? undefined : () => close()}
      >
        <List
          pageStore={pageStore}
          blockStore={shown}
          selectedSingleBlock={selectedSingleBlock}
          isShowBlockSpecificButton={!open.several}
          isShowConvertButton={targets.length > 0 && targets.every((store) => !!store?.isTextBlock)}
          onDeleteBlock={() => undefined}
          closeLayer={close}
          onChangeBlockStore={(next) => setOverride(next)}
          tokenIndex={tokenIndex}
          onDelete={onDelete}
          onConvertToPreview={onConvertToPreview}
          onConvertToCard={onConvertToCard}
          mode={mode}
          onChangeMode={setMode}
        />
      </div>
    </ModalContextMenu>
  );

  if (type) return menu || null;
  const openAt = (element: HTMLElement) => {
    if (selectBlockOnClick && blockStore) selectBlockForControl(blockStore);
    void show(element);
  };
  const openFromTrigger = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (openRef.current) close();
    else openAt(event.currentTarget);
  };
  return (
    <>
      {isShow && (
        <button
          ref={triggerRef}
          type="button"
          aria-label={ariaLabel ?? t('VornPage.tooltip.moreMenuBtn')}
          aria-haspopup="menu"
          aria-expanded={!!open}
          tabIndex={tabIndex}
          data-selection-safe="true"
          data-cy="BlockControlMenuButton.trigger"
          className="css-hover-bg"
          style={{
            ...TRIGGER_STYLE,
            ...(hoverColor ? { color: hoverColor } : null),
            ...style?.button,
          }}
          onMouseDown={(event) => event.preventDefault()}
          onClick={openOnTouchEnd && runtime.isMobile ? undefined : openFromTrigger}
          onTouchEnd={
            openOnTouchEnd && runtime.isMobile
              ? (event) => {
                  event.preventDefault();
                  openAt(event.currentTarget);
                }
              : undefined
          }
        >
          {label ?? <IconVornMore size={size} />}
        </button>
      )}
      {menu || null}
    </>
  );
});
