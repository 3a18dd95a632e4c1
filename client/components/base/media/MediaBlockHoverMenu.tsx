import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import {
  BlockControlMenuButton,
  type BlockControlMenuHandle,
} from 'client/components/base/editor-vorn/blockMenus/BlockControlMenuButton';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { sxc } from 'client/styles/sxc';
import {
  getMediaBlockMenuPlacement,
  MEDIA_BLOCK_MENU_CLASS,
  MEDIA_BLOCK_MENU_TYPES,
} from './mediaBlockMenu';

const styles = stylex.create({
  menu: {
    display: 'flex',
    alignItems: 'center',
    zIndex: 2,
    color: '#fff',
    fontSize: 13,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    backdropFilter: 'blur(15px)',
    transitionProperty: 'transform',
    transitionDuration: '0.2s',
  },
  hidden: { visibility: 'hidden', pointerEvents: 'none' },
});

const isMediaStore = (store: BlockStore | undefined): store is BlockStore =>
  !!store && MEDIA_BLOCK_MENU_TYPES.has(store.type);
const isHandleActive = (store: BlockStore | undefined) =>
  store?.resizable?.isHandleActivated === true;

function mediaChildrenOf(pageStore: PageStore, blockId: string): BlockStore[] {
  return pageStore.pageGraph
    .getChildBlocks(blockId)
    .map((item) => pageStore.getBlockById(item.blockId))
    .filter(isMediaStore);
}

/**
 * Whether a media block's hover menu shows. Over nested media blocks one menu shows at a time:
 * on a phone an unfocused block gives way to a media child (unless its own handle is active) and
 * to an active enclosing media block; a child with an active resize handle takes the menu over.
 */
export function isMediaBlockMenuShown(
  pageStore: PageStore,
  blockStore: BlockStore,
  isVisible: boolean,
): boolean {
  if (!isVisible || pageStore.isAnimationMode) return false;
  const isMobile = pageStore.runtime?.isMobile === true;
  const isFocused = pageStore.controlFocusedBlockId === blockStore.id || blockStore.isSelected;
  const children = mediaChildrenOf(pageStore, blockStore.id);
  if (isMobile && !isFocused) {
    if (children.length > 0 && !isHandleActive(blockStore)) return false;
    for (
      let id = pageStore.pageGraph.getParentBlockId(blockStore.id);
      id;
      id = pageStore.pageGraph.getParentBlockId(id)
    ) {
      const parent = pageStore.getBlockById(id);
      if (!isMediaStore(parent)) continue;
      if (isHandleActive(parent) || parent.isSelected || pageStore.controlFocusedBlockId === id)
        return false;
    }
  }
  if (isMobile && isFocused) return true;
  return !children.some(isHandleActive);
}

/**
 * The dark control menu that media block editors float over their top-right corner, holding the
 * block's control menu button.
 */
export const MediaBlockHoverMenu = observer(function MediaBlockHoverMenu({
  pageStore,
  blockStore,
  ref,
  blockControlMenuRef,
  isVisible = false,
  onMenuToggle,
  tokenIndex,
  onDelete,
  onConvertToPreview,
  onConvertToCard,
  selectBlockOnClick = tokenIndex === undefined,
  visualScale = 1,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  ref?: Ref<HTMLDivElement>;
  blockControlMenuRef?: Ref<BlockControlMenuHandle>;
  isVisible?: boolean;
  onMenuToggle?: (open: boolean) => void;
  tokenIndex?: number;
  onDelete?: () => void;
  onConvertToPreview?: () => void;
  onConvertToCard?: () => void;
  /** Pressing the menu button selects the block; by default only without a token index. */
  selectBlockOnClick?: boolean;
  visualScale?: number;
}) {
  if (pageStore.isAnimationMode) return null;
  const shown = isMediaBlockMenuShown(pageStore, blockStore, isVisible);
  return (
    <div
      ref={ref}
      data-media-block-menu={blockStore.id}
      aria-hidden={shown ? undefined : true}
      {...sxc(
        stylex.props(styles.menu, !shown && styles.hidden),
        MEDIA_BLOCK_MENU_CLASS,
        getMediaBlockMenuPlacement(visualScale),
      )}
    >
      <BlockControlMenuButton
        ref={blockControlMenuRef}
        pageStore={pageStore}
        blockStore={blockStore}
        tokenIndex={tokenIndex}
        onDelete={onDelete}
        onConvertToPreview={onConvertToPreview}
        onConvertToCard={onConvertToCard}
        selectBlockOnClick={selectBlockOnClick}
        hoverColor="var(--color-white_10)"
        onMenuToggle={onMenuToggle}
      />
    </div>
  );
});
