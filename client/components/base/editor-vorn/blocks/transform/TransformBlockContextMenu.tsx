/*
 * Renders a popup of two button groups that act on one transform block through its store. The
 * parent owns whether it is open: a rectangle in `at` shows the menu at that place, and null hides
 * it. Each button's handler is built by `entry`, which makes one store call and then asks the
 * parent to close, so the component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { ModalContextMenu } from 'client/components/base/modal/ModalContextMenu';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { BlockControlButtonGroup } from '../../blockMenus/BlockControlButtonGroup';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { TransformBlockStore } from '../../stores/blockStores/transform/TransformBlockStore';
import type { TransformLayerAction } from '../../stores/blockStores/transform/transformLayer';

/**
 * The order here is the order of the rows in the menu. Each string is also the end of a
 * translation key and of a test id, so a new action needs its label as well.
 */
const LAYER_ACTIONS: TransformLayerAction[] = [
  'bringToFront',
  'bringForward',
  'sendBackward',
  'sendToBack',
];

/**
 * The context menu of a transform block: its stacking among the page's other transform blocks,
 * the lock that keeps readers from dragging it, and a reset to where its anchor puts it.
 */
export const TransformBlockContextMenu = observer(function TransformBlockContextMenu({
  blockStore,
  at,
  onClose,
}: {
  blockStore: TransformBlockStore;
  at: LayerRect | null;
  onClose: () => void;
}) {
  const t = useViewerTranslation();
  // Wraps a store call as a click handler. `onClose` comes after `run`, so a call that throws
  // leaves the menu open.
  const entry = (run: () => void) => (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    run();
    onClose();
  };
  return (
    <ModalContextMenu
      visible={!!at}
      triggerElement={at ?? undefined}
      onToggle={(open) => {
        // Opening is not handled here, because the parent does that by setting `at`; a close
        // coming from the menu itself is passed up.
        if (!open) onClose();
      }}
    >
      <BlockControlButtonGroup>
        {LAYER_ACTIONS.map((action) => (
          <ContextMenuButton
            key={action}
            title={t(`TransformBlock.menu.${action}`)}
            data-cy={cyid('TransformBlock.menu', action)}
            eventHandler={entry(() => blockStore.arrangeLayer(action))}
          />
        ))}
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        <ContextMenuButton
          title={t(
            blockStore.isViewerDragLocked
              ? 'TransformBlock.menu.unlockForReaders'
              : 'TransformBlock.menu.lockForReaders',
          )}
          data-cy={cyid('TransformBlock.menu', 'readerLock')}
          eventHandler={entry(() => blockStore.setViewerDragLocked(!blockStore.isViewerDragLocked))}
        />
        <ContextMenuButton
          title={t('TransformBlock.menu.resetPosition')}
          data-cy={cyid('TransformBlock.menu', 'resetPosition')}
          eventHandler={entry(() => blockStore.resetTransform())}
        />
      </BlockControlButtonGroup>
    </ModalContextMenu>
  );
});
