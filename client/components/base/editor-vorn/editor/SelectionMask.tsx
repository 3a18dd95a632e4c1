import { observer } from 'mobx-react-lite';
import type { BlockStore } from '../stores/blockStores/BlockStore';

const MASK_STYLE = {
  position: 'absolute',
  inset: 0,
  borderRadius: 4,
  background: 'var(--color-primary_15, rgba(35, 131, 226, 0.14))',
  pointerEvents: 'none',
  zIndex: 1,
} as const;

/** The selected look of a block: a tint over the whole block while it is selected. */
export const SelectionMask = observer(function SelectionMask({
  blockStore,
}: {
  blockStore: BlockStore;
}) {
  if (!blockStore.isSelected) return null;
  return <div data-selection-mask={blockStore.id} style={MASK_STYLE} />;
});
