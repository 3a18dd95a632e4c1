import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';

/** Properties of the menu list root, `BlockControlMenuList`. */
export interface BlockControlMenuListProps {
  pageStore: PageStore;
  /** The block the menu was opened for; none when it was opened for a block selection. */
  blockStore?: BlockStore | null;
  /** The only selected block, when exactly one is selected. */
  selectedSingleBlock?: BlockStore | null;
  isShowBlockSpecificButton?: boolean;
  isShowConvertButton?: boolean;
  /** Told the ids of the blocks a delete entry deleted. */
  onDeleteBlock?: (blockIds: string[]) => void;
  closeLayer: () => void;
  /** Makes the open menu show another block (the parent media slider entry, select child). */
  onChangeBlockStore?: (blockStore: BlockStore) => void;
  /** A link token of the block: the menu is that token's menu. */
  tokenIndex?: number;
  /** Takes the place of the delete entry's own deletion (a media token removes itself). */
  onDelete?: () => void;
  /** When given, an entry shows the media as a preview. */
  onConvertToPreview?: () => void;
  /** When given, an entry shows the media as a card. */
  onConvertToCard?: () => void;
  /** What the open menu lists: the block's menus, or ("child") the inner blocks to pick from. */
  mode?: BlockControlMenuMode;
  onChangeMode?: (mode: BlockControlMenuMode) => void;
}

/** "child": the open menu lists the block's inner blocks, to show the menu of one of them. */
export type BlockControlMenuMode = 'child' | null;

/** A point in viewport pixels. */
export interface MenuPoint {
  x: number;
  y: number;
}
