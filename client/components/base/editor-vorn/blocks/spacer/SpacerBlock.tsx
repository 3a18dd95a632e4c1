import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { useStores } from 'client/stores/StoresContext';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import { beginBlockControlInteraction } from '../../editor/beginBlockControlInteraction';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { DragResizer } from '../../style/DragResizer';
import { SPACER_DEFAULT_HEIGHT } from '../blockRegistry';

/** The heights a spacer can be dragged to, in CSS pixels. */
export const SPACER_MIN_HEIGHT = 34;
export const SPACER_MAX_HEIGHT = 2000;

/** The height after a vertical drag of `movedY` from `start`, kept within the spacer's limits. */
export function getDraggedSpacerHeight(start: number, movedY: number): number {
  return Math.min(Math.max(start + movedY, SPACER_MIN_HEIGHT), SPACER_MAX_HEIGHT);
}

/** The stored height of a spacer, or the default for a missing or broken one. */
export function getSpacerHeight(value: Record<string, unknown> | null | undefined): number {
  const stored = value?.height;
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0
    ? stored
    : SPACER_DEFAULT_HEIGHT;
}

const HANDLE_HEIGHT = 10;

/**
 * A spacer in edit mode: a tinted box exactly as tall as its height (in CSS pixels, not scaled
 * with the page), with a handle along its bottom edge that drags the height.
 */
export const SpacerBlock: BlockEditComponent = observer(function SpacerBlock({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { runtime } = useStores();
  const touch = runtime.isMobile || runtime.hasTouchInput;
  const startRef = useRef(0);
  const [hovered, setHovered] = useState(false);
  const height = getSpacerHeight(blockStore.value);
  const guide = (
    <div
      data-spacer-resize-guide="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: HANDLE_HEIGHT / 2 - 1,
        height: 2,
        background: 'var(--color-p07, #2383e2)',
      }}
    />
  );
  const setHeight = (movedY: number) => {
    const next = getDraggedSpacerHeight(startRef.current, movedY);
    if (next !== getSpacerHeight(blockStore.value)) blockStore.setValue({ height: next });
  };
  const menuShown = touch || hovered || pageStore.controlFocusedBlockId === blockStore.id;
  return (
    <div
      role="button"
      tabIndex={-1}
      data-spacer-edit={blockStore.id}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        position: 'relative',
        height,
        boxSizing: 'border-box',
        border: '1px solid var(--color-p07_20, rgba(35,131,226,0.2))',
        background: 'var(--color-p04_05)',
        borderRadius: 2,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          opacity: menuShown ? 1 : 0,
          transition: 'opacity 0.2s',
        }}
      >
        <BlockControlMenuButton pageStore={pageStore} blockStore={blockStore} size={16} />
      </div>
      <div
        data-ignore-block-drag="true"
        data-selection-safe="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: -HANDLE_HEIGHT / 2,
          height: HANDLE_HEIGHT,
          zIndex: 1,
        }}
      >
        <DragResizer
          resizeY
          anchorY="bottom"
          cursor="row-resize"
          hoverGuide={guide}
          isShowGuide={touch}
          dataCy={cyid('SpacerBlock.resize', blockStore.id)}
          onStart={() => {
            beginBlockControlInteraction(blockStore);
            startRef.current = getSpacerHeight(blockStore.value);
          }}
          onResize={({ movedY }) => setHeight(movedY)}
          onEnd={({ movedY }) => {
            // The resizer reports no move back to the press point: the release settles it.
            setHeight(movedY);
            pageStore.save('resizeSpacer');
          }}
        />
      </div>
    </div>
  );
});
