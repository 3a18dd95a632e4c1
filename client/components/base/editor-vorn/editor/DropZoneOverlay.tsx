import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { BlockStore, DropZoneType } from '../stores/blockStores/BlockStore';

const BAR = 3;
const COLOR = 'var(--color-p04)';

const ZONE_STYLES: Record<Exclude<DropZoneType, null>, CSSProperties> = {
  top: { left: 0, right: 0, top: -BAR / 2, height: BAR },
  bottom: { left: 0, right: 0, bottom: -BAR / 2, height: BAR },
  left: { top: 0, bottom: 0, left: -BAR / 2, width: BAR },
  right: { top: 0, bottom: 0, right: -BAR / 2, width: BAR },
  over: { inset: 0, opacity: 0.15 },
};

/** The drop zone shown on a block during a drag: a bar on one edge, or a tint over it. */
export const DropZoneOverlay = observer(function DropZoneOverlay({
  blockStore,
  renderOver,
}: {
  blockStore: BlockStore;
  /** A block's own look of a drop "over" it. */
  renderOver?: () => ReactNode;
}) {
  const zone = blockStore.dropZoneType;
  if (!zone) return null;
  if (zone === 'over' && renderOver) return <>{renderOver()}</>;
  return (
    <div
      data-drop-zone={zone}
      style={{
        position: 'absolute',
        background: COLOR,
        borderRadius: 2,
        pointerEvents: 'none',
        zIndex: 2,
        ...ZONE_STYLES[zone],
      }}
    />
  );
});
