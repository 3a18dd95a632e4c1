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
}

/** A point in viewport pixels. */
export interface MenuPoint {
  x: number;
  y: number;
}
