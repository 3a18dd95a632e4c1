import * as stylex from '@stylexjs/stylex';
import { computed, type IComputedValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import {
  getBackgroundOwnerSectionId,
  isContainerOfSelection,
  isControlContainerOf,
  isControlContainerType,
  uniqueBlockIds,
} from '../blockMenus/blockControlRules';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';

/** How long a mask takes to fade in or out. */
export const SELECTION_MASK_FADE_MS = 280;
const SELECTED_TINT = '#2eaadc33';
const CONTAINER_BORDER = 'var(--color-p03, #2eaadc)';

/** The three looks of a block's mask. */
export type SelectionMaskLook = 'selected' | 'containerFocus' | 'containerOfSelection';

/** The blocks whose nearest container is to be outlined, one list per page, kept while unchanged. */
const workedOnIds = new WeakMap<PageStore, IComputedValue<readonly string[]>>();

function getWorkedOnBlockIds(pageStore: PageStore): readonly string[] {
  let value = workedOnIds.get(pageStore);
  if (!value) {
    value = computed(
      () =>
        uniqueBlockIds([
          ...pageStore.selectedBlockIds,
          pageStore.focusRetainedBlockId,
          pageStore.selectionHandleBlockId,
          pageStore.chatAiContextHoverBlockId,
        ]),
      { equals: (a, b) => a.length === b.length && a.every((id, i) => id === b[i]) },
    );
    workedOnIds.set(pageStore, value);
  }
  return value.get();
}

function isInsideSelectedTableCell(blockStore: BlockStore): boolean {
  const parentId = blockStore.pageStore.pageGraph.getParentBlockId(blockStore.id);
  const cell = parentId
    ? blockStore.pageStore.getClosestParentBlock(parentId, (store) => store.type === 'tableCell')
    : undefined;
  return !!cell && cell.isSelected;
}

/**
 * Which look a block's mask shows, or none: the selected tint; else the outline of the container
 * of the control-focused block; else the outline of the nearest container of what is worked on.
 */
export function getSelectionMaskLook(
  blockStore: BlockStore,
  isVisible: boolean | undefined,
  isMobile: boolean,
): SelectionMaskLook | null {
  const pageStore = blockStore.pageStore;
  const id = blockStore.id;
  const isHoverBlock = pageStore.chatAiContextHoverBlockId === id;
  const selected = !!isVisible || blockStore.isSelected || (!isMobile && isHoverBlock);
  let look: SelectionMaskLook | null = null;
  if (selected) look = 'selected';
  else if (!isMobile && isControlContainerType(blockStore.type)) {
    // A background that is its section's only child is outlined through the section.
    if (!getBackgroundOwnerSectionId(id, pageStore.pageGraph)) {
      if (
        isControlContainerOf(
          id,
          blockStore.type,
          pageStore.controlFocusedBlockId,
          pageStore.pageGraph,
        )
      )
        look = 'containerFocus';
      else if (
        isContainerOfSelection(
          id,
          blockStore.type,
          getWorkedOnBlockIds(pageStore),
          pageStore.pageGraph,
        )
      )
        look = 'containerOfSelection';
    }
  }
  if (look && !isHoverBlock && isInsideSelectedTableCell(blockStore)) return null;
  return look;
}

const styles = stylex.create({
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderRadius: 4,
    pointerEvents: 'none',
    zIndex: 1,
    opacity: 0,
    transitionProperty: 'opacity',
    transitionDuration: `${SELECTION_MASK_FADE_MS}ms`,
  },
  selected: { backgroundColor: SELECTED_TINT },
  container: { borderColor: CONTAINER_BORDER },
  shown: { opacity: 1 },
});

/**
 * The mask's drawing per look, faded in or not, taken once: a paste or an undo selects a thousand
 * blocks at once, and a class is one attribute where a dozen inline entries are a dozen writes.
 */
const MASK_CLASSES: Record<SelectionMaskLook, readonly [string, string]> = {
  selected: [
    stylex.props(styles.mask, styles.selected).className ?? '',
    stylex.props(styles.mask, styles.selected, styles.shown).className ?? '',
  ],
  containerFocus: [
    stylex.props(styles.mask, styles.container).className ?? '',
    stylex.props(styles.mask, styles.container, styles.shown).className ?? '',
  ],
  containerOfSelection: [
    stylex.props(styles.mask, styles.container).className ?? '',
    stylex.props(styles.mask, styles.container, styles.shown).className ?? '',
  ],
};
/** The corner radius the mask's class gives it. */
const MASK_RADIUS = 4;

function cornerRadius(blockStore: BlockStore): number {
  // A background alone in its section shows the section's corners.
  const sectionId = getBackgroundOwnerSectionId(blockStore.id, blockStore.pageStore.pageGraph);
  const store = (sectionId && blockStore.pageStore.getBlockById(sectionId)) || blockStore;
  if (store.type === 'section' || store.type === 'background') return store.getDepth() > 1 ? 4 : 0;
  if (store.type === 'divider' || store.type === 'spacer') return 2;
  return 4;
}

/** The blocks drawn as a picture box, whose mask stands off the picture's edge. */
const MEDIA_MASK_TYPES = new Set(['image', 'imageComparison', 'video', 'embed']);
/** How far (px) the mask of a media block reaches past the picture on every side. */
export const MEDIA_MASK_OUTSET = 3;

/**
 * The mask's inset from the block's box: a media block's mask reaches a little past the picture,
 * so its outline and tint never hide the picture's edge; inside a media slider the slide clips
 * it, so it stays on the box there, as every other block's does.
 */
export function getSelectionMaskInset(blockStore: BlockStore): number {
  if (!MEDIA_MASK_TYPES.has(blockStore.type)) return 0;
  const graph = blockStore.pageStore.pageGraph;
  const parentId = graph.getParentBlockId(blockStore.id);
  const parent = parentId ? blockStore.pageStore.getBlockById(parentId) : undefined;
  return parent?.type === 'mediaSlider' ? 0 : -MEDIA_MASK_OUTSET;
}

type Phase = 'hidden' | 'entering' | 'shown' | 'leaving';

/**
 * The drawing of a block's mask for the look it shows now, or none. On desktops a mask fades in
 * and, when it stops showing, fades out before it is removed. A hook, so that the observer that
 * already draws a block reads the look and holds the mask, and a block needs no observer more.
 */
export function useSelectionMask(
  blockStore: BlockStore,
  look: SelectionMaskLook | null,
  isMobile: boolean,
): ReactElement | null {
  /* eslint-disable react-hooks/refs, react-hooks/set-state-in-effect -- the fade draws the look
     it last showed and knows its phase of the last drawing; both are the hook's own records, and
     the phase follows the look in the effect that starts the fade. */
  const [phase, setPhase] = useState<Phase>(look ? 'entering' : 'hidden');
  const lastLook = useRef<SelectionMaskLook | null>(look);
  if (look) lastLook.current = look;
  const phaseNow = useRef(phase);
  phaseNow.current = phase;

  const showing = look !== null;
  useEffect(() => {
    if (showing) {
      setPhase((now) => (now === 'shown' ? now : 'entering'));
      // The first frame draws the mask clear, so the opacity change that follows fades it in.
      const frame = requestAnimationFrame(() => setPhase('shown'));
      return () => cancelAnimationFrame(frame);
    }
    if (isMobile) {
      setPhase('hidden');
      return undefined;
    }
    // A mask that never showed (most of a page's, as they are drawn) or has already gone has
    // nothing to fade out, and needs no timer.
    if (phaseNow.current === 'hidden') return undefined;
    setPhase((now) => (now === 'hidden' ? now : 'leaving'));
    // Removed when the fade ends; the timer stands in when no transition runs (a hidden page).
    const timer = setTimeout(() => setPhase('hidden'), SELECTION_MASK_FADE_MS + 100);
    return () => clearTimeout(timer);
  }, [showing, isMobile]);

  const drawn = look ?? (phase !== 'hidden' && !isMobile ? lastLook.current : null);
  if (!drawn) return null;
  const inset = getSelectionMaskInset(blockStore);
  const radius = cornerRadius(blockStore) - inset;
  // Only a box that differs from the class's is written inline.
  const style: CSSProperties | undefined =
    inset !== 0 || radius !== MASK_RADIUS ? { inset, borderRadius: radius } : undefined;
  return (
    <div
      data-block-selection-mask={blockStore.id}
      data-block-container-focus-mask={drawn === 'containerFocus' ? 'true' : undefined}
      data-selection-mask-look={drawn}
      className={MASK_CLASSES[drawn][look && phase === 'shown' ? 1 : 0]}
      style={style}
      onTransitionEnd={(event) => {
        // Opacity is the mask's only transition.
        if (event.target === event.currentTarget && !look) setPhase('hidden');
      }}
    />
  );
  /* eslint-enable react-hooks/refs, react-hooks/set-state-in-effect */
}

/** The selected look of a block and the outline of the container that holds what is worked on. */
export const SelectionMask = observer(function SelectionMask({
  blockStore,
  isVisible,
}: {
  blockStore: BlockStore;
  isVisible?: boolean;
}) {
  const isMobile = !!blockStore.pageStore.runtime?.isMobile;
  return useSelectionMask(
    blockStore,
    getSelectionMaskLook(blockStore, isVisible, isMobile),
    isMobile,
  );
});
