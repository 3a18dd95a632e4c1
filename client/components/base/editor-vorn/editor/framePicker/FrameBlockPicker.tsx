/*
 * Finds stacks of frame blocks around the focus and draws a button, with a menu of the stacked
 * frames, over each one. The store's focus fields start an effect that measures the page on an
 * animation frame; the result goes into state, and drawing narrows it to the groups to show.
 * Groups are placed in the content coordinates of the scroll container and moved into window
 * coordinates only when drawn. Hovering a menu row writes the guide's block id to the store, while
 * a click selects the block. Every exit from the menu therefore also has to clear that id.
 */
import { autorun, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { IconCode } from 'client/components/base/icon/generated/IconCode';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { IconVornHeadercolumnFill } from 'client/components/base/icon/generated/IconVornHeadercolumnFill';
import { IconVornImageRadius } from 'client/components/base/icon/generated/IconVornImageRadius';
import { IconVornSection } from 'client/components/base/icon/generated/IconVornSection';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type PageStore from '../../stores/PageStore';
import { getBlockTypeLabel } from '../blockEditRegistry';
import {
  collectFrameCandidates,
  getFramePickerContainer,
  measureFrameContainer,
  type FrameContainerBox,
} from './collectFrameCandidates';
import {
  clampFrameBlockPickerPosition,
  getFocusRelatedFrameGroupIds,
  getFrameBlockGroupLabel,
  getFrameBlockRowLabel,
  getShownFrameGroupIds,
  groupFrameBlockCandidates,
  type FrameBlockGroup,
} from './frameBlockGroups';

/**
 * Block types missing here fall back to the handle icon in `iconOf`, so a new frame type still
 * draws without an entry.
 */
const TYPE_ICONS: Readonly<Record<string, ComponentType<IconProps>>> = {
  section: IconVornSection,
  background: IconVornImageRadius,
  column: IconVornHeadercolumnFill,
  columnList: IconVornHeadercolumnFill,
  code: IconCode,
};
const iconOf = (type: string) => TYPE_ICONS[type] ?? IconVornHandleFill;
/**
 * The hex value after the comma applies only where the CSS variable is not defined.
 */
const ACCENT = 'var(--color-p04, #2383e2)';

/** Sets the block the selection guide outlines. */
export function setFrameBlockSelectionGuide(pageStore: PageStore, blockId: string | null): void {
  // The callers are plain event handlers, so the write is wrapped to count as a MobX action, and
  // observers react after it ends.
  runInAction(() => {
    pageStore.frameBlockSelectionGuideBlockId = blockId;
  });
}

/**
 * One snapshot of a single animation frame. The three parts are replaced together, so group places
 * never mix with the offsets of another scroll position.
 */
interface Measured {
  groups: FrameBlockGroup[];
  /**
   * Gives the content size that button places are clamped to.
   */
  box: FrameContainerBox;
  /**
   * Where the container's content origin lies in the window. A container 100 px down the window
   * and scrolled by 250 has top -150.
   */
  view: { top: number; left: number };
}

/**
 * Offers, for each stack of frames on one spot that the focus is in, a small button at the
 * stack's corner; its menu lists the stacked frames, and picking one selects it.
 */
export const FrameBlockPicker = observer(function FrameBlockPicker({
  pageStore,
  pageRef,
}: {
  pageStore: PageStore;
  pageRef: RefObject<HTMLElement | null>;
}) {
  const t = useViewerTranslation();
  const [measured, setMeasured] = useState<Measured | null>(null);
  // A single id, so opening one group's menu closes the menu of another.
  const [openGroupId, setOpenGroupId] = useState<string | null>(null);
  // The block last picked from a menu. It keeps its group among the shown ones and its row marked,
  // apart from what the store has selected.
  const [lockedCandidateBlockId, setLocked] = useState<string | null>(null);

  // Reading these fields while drawing makes the observer draw again when they change. Empty ids
  // are dropped, but one block may appear twice when several fields name it.
  const focusIds = [
    ...pageStore.selectedBlockIds,
    pageStore.focusRetainedBlockId,
    pageStore.selectionHandleBlockId,
  ].filter((id): id is string => !!id);
  // The effect below depends on this boolean rather than on `focusIds`, which is a new array on
  // every drawing and would rebuild the listeners each time. An open menu or a picked block counts
  // as focus even when the selection is empty.
  const hasFocus = focusIds.length > 0 || openGroupId !== null || lockedCandidateBlockId !== null;

  // Measured again whenever the focus, the page's layout or the scroll position may have moved.
  useEffect(() => {
    const page = pageRef.current;
    // Without focus the old snapshot is dropped, so no button stays behind at an outdated place.
    if (!page || !hasFocus) {
      setMeasured(null);
      return;
    }
    let frame = 0;
    // Each request cancels the one still waiting, so a burst of scroll events costs one
    // measurement, taken in the next frame.
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        // Looked up anew on each measurement, so a change of scroll container is picked up without
        // running the effect again.
        const container = getFramePickerContainer(page);
        const box = measureFrameContainer(container);
        const groups = groupFrameBlockCandidates(
          collectFrameCandidates(pageStore, page, container),
        );
        setMeasured({
          groups,
          box,
          view: { top: box.top - box.scrollTop, left: box.left - box.scrollLeft },
        });
      });
    };
    // The autorun runs once immediately, which schedules the first measurement. The bare reads are
    // its only subscriptions: what the animation frame callback reads later is outside MobX
    // tracking.
    const stop = autorun(() => {
      void pageStore.selectedBlockIds;
      void pageStore.focusRetainedBlockId;
      void pageStore.selectionHandleBlockId;
      measure();
    });
    window.addEventListener('resize', measure);
    // Scroll events of inner elements do not bubble, so only the capture phase lets the document
    // hear the page's own scroll container.
    document.addEventListener('scroll', measure, true);
    return () => {
      stop();
      // Drops a waiting frame, which would otherwise set state after the effect has ended.
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
      document.removeEventListener('scroll', measure, true);
    };
  }, [pageStore, pageRef, hasFocus]);

  // A click elsewhere or Escape closes the open menu.
  useEffect(() => {
    if (!openGroupId) return;
    const onDown = (event: PointerEvent) => {
      // The attribute sits on the root around all groups, so pressing a row or another group's
      // button does not count as elsewhere. Without this check the menu would be gone before the
      // row's click arrived.
      if (event.target instanceof Element && event.target.closest('[data-frame-block-picker]'))
        return;
      setOpenGroupId(null);
      // The hovered row disappears with the menu, so its outline is removed here instead of
      // waiting for a mouse leave.
      setFrameBlockSelectionGuide(pageStore, null);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpenGroupId(null);
      setFrameBlockSelectionGuide(pageStore, null);
    };
    // Capturing lets this run before handlers deeper in the page, which could stop the event from
    // bubbling up.
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [openGroupId, pageStore]);

  // Stays after all the hooks, so their order is the same on every drawing. Nothing is drawn until
  // the first animation frame has measured.
  if (!measured || typeof document === 'undefined') return null;
  // Lists the blocks around a block, nearest first and without the block itself. A block missing
  // from the page graph gives an empty list.
  const ancestorsOf = (blockId: string) => {
    const ids: string[] = [];
    for (
      let item = pageStore.pageGraph.getPageGraphItem(blockId)?.parent;
      item;
      item = item.parent
    ) {
      ids.push(item.blockId);
    }
    return ids;
  };
  const related = getFocusRelatedFrameGroupIds(measured.groups, focusIds, ancestorsOf);
  // Adds the open group and the picked block's group to those related to the focus, so a menu does
  // not vanish when the selection changes.
  const shown = new Set(
    getShownFrameGroupIds(measured.groups, related, openGroupId, lockedCandidateBlockId),
  );
  const typeName = (type: string) => getBlockTypeLabel({ type, value: {} }, t) || type;
  // Filtering the measured list keeps its order, whatever order the shown ids come in.
  const groups = measured.groups.filter((group) => shown.has(group.id));
  if (groups.length === 0) return null;

  return createPortal(
    <div data-frame-block-picker="true" data-ignore-block-drag="true" data-selection-safe="true">
      {groups.map((group) => {
        // Still in content coordinates; the view offset is added in the style below. With a view
        // top of -150, a place 400 px down the content is drawn 250 px down the window.
        const place = clampFrameBlockPickerPosition(
          { left: group.left, top: group.top },
          measured.box,
        );
        // Three stacked backgrounds get the background icon, while a section with a background
        // gets the neutral handle because no single type stands for both.
        const Icon = (() => {
          const types = new Set(group.candidates.map((c) => c.type));
          return types.size === 1 ? iconOf(group.candidates[0].type) : IconVornHandleFill;
        })();
        const open = openGroupId === group.id;
        // The buttons prevent the default of mouse down, so pressing them does not take the focus
        // away from the editor; the click still fires.
        return (
          <div
            key={group.id}
            data-frame-block-picker-group={group.id}
            style={{
              position: 'fixed',
              top: measured.view.top + place.top,
              left: measured.view.left + place.left,
              // An open list is above the editor's style toolbar, which may sit over the stack.
              zIndex: open ? 1001 : 950,
              fontSize: 12,
            }}
          >
            <button
              type="button"
              data-frame-block-picker-button={group.id}
              aria-haspopup="menu"
              aria-expanded={open}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                height: 22,
                padding: '0 6px',
                border: 'none',
                borderRadius: 4,
                color: '#fff',
                background: ACCENT,
                cursor: 'pointer',
                font: 'inherit',
              }}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => setOpenGroupId(open ? null : group.id)}
            >
              <Icon size={13} />
              {getFrameBlockGroupLabel(group, typeName, t('FrameBlockPicker.block'))}
            </button>
            {open ? (
              <div
                role="menu"
                className="css-shadow-box"
                style={{
                  marginTop: 4,
                  maxWidth: 220,
                  maxHeight: 220,
                  overflowY: 'auto',
                  padding: '4px 0',
                  borderRadius: 8,
                  background: 'var(--color-bg01, #fff)',
                  color: 'var(--color-g00, #222)',
                }}
                onMouseLeave={() => setFrameBlockSelectionGuide(pageStore, null)}
              >
                {group.candidates.map((candidate) => {
                  const RowIcon = iconOf(candidate.type);
                  // Either source marks the row: the store's selection, which may come from
                  // outside this menu, or the last pick made here.
                  const selected =
                    pageStore.hasSelectedBlock(candidate.blockId) ||
                    lockedCandidateBlockId === candidate.blockId;
                  return (
                    <div
                      key={candidate.blockId}
                      role="none"
                      data-frame-block-picker-item-row={candidate.blockId}
                    >
                      <button
                        type="button"
                        role="menuitem"
                        data-frame-block-picker-item={candidate.blockId}
                        data-frame-block-picker-item-selected={selected ? 'true' : undefined}
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          gap: 6,
                          width: '100%',
                          minWidth: 140,
                          padding: '6px 10px',
                          border: 'none',
                          background: selected
                            ? 'var(--color-p04_10, rgba(35,131,226,0.1))'
                            : 'none',
                          color: 'inherit',
                          font: 'inherit',
                          textAlign: 'left',
                          cursor: 'pointer',
                        }}
                        onMouseDown={(event) => event.preventDefault()}
                        onMouseEnter={() =>
                          setFrameBlockSelectionGuide(pageStore, candidate.blockId)
                        }
                        onClick={() => {
                          // Selecting changes `selectedBlockIds`, which triggers a new measurement
                          // through the autorun. The menu stays open, so another frame of the same
                          // stack can be picked next.
                          setLocked(candidate.blockId);
                          pageStore.selectBlocks([candidate.blockId]);
                        }}
                      >
                        <RowIcon size={13} />
                        {getFrameBlockRowLabel(group, candidate, typeName)}
                      </button>
                    </div>
                  );
                })}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>,
    document.body,
  );
});
