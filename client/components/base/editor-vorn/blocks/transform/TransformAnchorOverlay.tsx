/*
 * Measures where an anchor block stands on the page, draws a dashed line there and puts the
 * marker's rectangle into a registry shared by the overlays of one page store. Every overlay reads
 * that registry while rendering, so a change to one marker redraws the others and they regroup.
 * Only the leader of a group of overlapping markers draws a button. A click on it chooses its
 * block directly or, for several blocks, opens a menu. The line is placed relative to a zero-size
 * root, while registry rectangles and the menu use window coordinates.
 */
import { observable, runInAction, type ObservableMap } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type PageStore from '../../stores/PageStore';
import {
  createAnchorOverlayRightMemo,
  createSettlingMeasureScheduler,
  getOverlappingTransformAnchors,
  getTransformAnchorLineLayout,
  isTransformAnchorPickerLeader,
  shouldShowTransformAnchor,
  type TransformAnchorCandidate,
  type TransformAnchorEntry,
} from './transformAnchorOverlay';
import { escapeAttributeValue } from './transformAnchor';

/**
 * Marker size in pixels. The drawn button and the rectangle in the registry both use it, so what
 * counts as overlapping matches what is seen.
 */
const MARKER = 14;

/**
 * Keyed weakly by page store, so a registry can be collected together with its page.
 */
const registries = new WeakMap<PageStore, ObservableMap<string, TransformAnchorEntry>>();

/** The anchor markers of a page's transform blocks, by block id. */
export function transformAnchorEntries(pageStore: PageStore) {
  // The map is created on first use and is shallow: MobX tracks which entry is stored under an id
  // but not the fields within it. Change an entry by setting a new object; writing to a field
  // would redraw nothing.
  let entries = registries.get(pageStore);
  if (!entries) registries.set(pageStore, (entries = observable.map({}, { deep: false })));
  return entries;
}

/** The text a picker shows for a transform block: the start of its text, or a plain name. */
function labelOf(pageStore: PageStore, blockId: string, fallback: string): string {
  // The id goes into a quoted attribute selector, so it is escaped first; a quote in it would
  // otherwise break the query.
  const element = pageStore.pageElement?.querySelector(
    `[data-block-id="${escapeAttributeValue(blockId)}"] [data-block-content]`,
  );
  // Runs of white space become one space, so text over several lines reads as one. A missing
  // element and blank text both end as an empty string and take the fallback; longer text is cut
  // at 40 characters.
  const text = element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return text ? text.slice(0, 40) : fallback;
}

/**
 * Line geometry for drawing. top and lineLeft are measured from the overlay root, but
 * rightHandleLeft is measured from the line's own left end, because the handle is drawn inside the
 * line element.
 */
interface LineState {
  top: number;
  lineLeft: number;
  lineWidth: number;
  rightHandleLeft: number;
}

/**
 * Where a transform block is anchored: a line across the page's content column at the top of its
 * anchor block, stopping before panels over the page, and a marker at its left end. Markers of
 * blocks anchored at one place are drawn once; that marker opens the anchor picker.
 */
export const TransformAnchorOverlay = observer(function TransformAnchorOverlay({
  pageStore,
  blockId,
  anchorBlockId,
  lineShown,
  order,
  onChoose,
}: {
  pageStore: PageStore;
  blockId: string;
  anchorBlockId: string | null;
  /**
   * Hides or shows only the dashed line. Measuring goes on and the marker stays available when
   * this is false.
   */
  lineShown: boolean;
  order: number;
  onChoose: (blockId: string) => void;
}) {
  const t = useViewerTranslation();
  const rootRef = useRef<HTMLDivElement>(null);
  const [line, setLine] = useState<LineState | null>(null);
  const [picker, setPicker] = useState<{ left: number; top: number } | null>(null);
  const { pageActualWidth } = usePageWidthContext();
  const entries = transformAnchorEntries(pageStore);

  // Measures after mounting and again whenever the page may have moved. Without an anchor there is
  // nothing to measure, so no listeners are added and no registry entry is made.
  useEffect(() => {
    const root = rootRef.current;
    const doc = root?.ownerDocument;
    const win = doc?.defaultView;
    if (!root || !doc || !win || !anchorBlockId) return undefined;
    const memo = createAnchorOverlayRightMemo();
    // Kept inside the effect on purpose: after a restart it is null again, so the first measure
    // always publishes. The cleanup has just removed the entry, and a remembered equal result
    // would leave it missing.
    let last: LineState | null = null;
    // Takes one measurement and returns whether anything changed, which is the answer the
    // scheduler gets. The anchor is looked up afresh each time, since its element can be replaced
    // or removed between runs.
    const measure = (reuseAllowed: boolean): boolean => {
      const page = root.closest('[data-page-width-container]');
      const anchor = page?.querySelector(
        `[data-block-id="${escapeAttributeValue(anchorBlockId)}"]`,
      );
      if (!page || !anchor) {
        // Already cleared, so neither the state nor the registry is touched again.
        if (last === null) return false;
        last = null;
        setLine(null);
        runInAction(() => entries.delete(blockId));
        return true;
      }
      const rootBox = root.getBoundingClientRect();
      const pageBox = page.getBoundingClientRect();
      const anchorBox = anchor.getBoundingClientRect();
      // The layout is computed twice. This first pass lets the line run up to the window's right
      // edge; its span is then used to find how far right the line may go, and the second pass
      // lays it out again with that limit.
      const full = getTransformAnchorLineLayout({
        rootLeft: rootBox.left,
        pageLeft: pageBox.left,
        pageWidth: pageBox.width,
        pageActualWidth,
        visibleLeft: 0,
        visibleRight: win.innerWidth,
      });
      const right = memo(
        {
          ownerDocument: doc,
          ownerWindow: win,
          pageWidthElement: page,
          overlayLeft: full.left,
          overlayRight: full.left + full.width,
          lineY: Math.round(anchorBox.top),
        },
        reuseAllowed,
      );
      const layout = getTransformAnchorLineLayout({
        rootLeft: rootBox.left,
        pageLeft: pageBox.left,
        pageWidth: pageBox.width,
        pageActualWidth,
        visibleLeft: 0,
        visibleRight: right,
      });
      // Window coordinates become root coordinates by subtraction: an anchor at 320 with the root
      // at 200 gives a top of 120, while the marker's registry rectangle runs from 313 to 327.
      const next: LineState = {
        top: anchorBox.top - rootBox.top,
        lineLeft: layout.lineLeft,
        lineWidth: layout.lineWidth,
        rightHandleLeft: layout.rightHandleLeft,
      };
      const changed =
        !last ||
        last.top !== next.top ||
        last.lineLeft !== next.lineLeft ||
        last.lineWidth !== next.lineWidth;
      // Leaving here keeps repeated measures cheap: a new registry entry would redraw every
      // overlay of the page, not just this one.
      if (!changed) return false;
      last = next;
      setLine(next);
      // The marker sits past the line's right end, clear of the block handles on the left.
      const markerLeft = layout.left + layout.lineWidth + 4;
      const entry: TransformAnchorEntry = {
        blockId,
        top: anchorBox.top - MARKER / 2,
        bottom: anchorBox.top + MARKER / 2,
        left: markerLeft,
        right: markerLeft + MARKER,
        order,
      };
      // The write happens outside rendering, so it is wrapped in an action. Overlays that read the
      // map then work out their groups again.
      runInAction(() => entries.set(blockId, entry));
      return true;
    };
    const scheduler = createSettlingMeasureScheduler(win, measure);
    scheduler.schedule();
    const soon = () => scheduler.schedule(true);
    // Where ResizeObserver does not exist, the window events below are the only triggers.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(soon);
    const page = root.closest('[data-page-width-container]');
    if (page) resize?.observe(page);
    win.addEventListener('resize', soon);
    // Scroll events of inner elements don't bubble, so the listener is set in the capture phase to
    // hear every scrolling container. Removal needs the same flag.
    win.addEventListener('scroll', soon, true);
    return () => {
      scheduler.dispose();
      resize?.disconnect();
      win.removeEventListener('resize', soon);
      win.removeEventListener('scroll', soon, true);
      // Without this, a block that is gone would still count in its group and could be its leader,
      // leaving the others without a button.
      runInAction(() => entries.delete(blockId));
    };
  }, [anchorBlockId, blockId, entries, order, pageActualWidth]);

  // The closing listeners exist only while the picker is open, and they sit in the capture phase
  // so a handler that stops the event further down can't keep the menu open.
  useEffect(() => {
    if (!picker) return undefined;
    const doc = rootRef.current?.ownerDocument ?? document;
    // Serves both events. Keys other than Escape are ignored, and a press inside the menu is let
    // through, because closing on it would remove the item before its click arrives.
    const close = (event: Event) => {
      if (event instanceof KeyboardEvent && event.key !== 'Escape') return;
      if (
        event.type === 'pointerdown' &&
        (event.target as Element | null)?.closest?.('[data-transform-anchor-picker-menu]')
      )
        return;
      setPicker(null);
      // Cleared together with the picker, otherwise the last block pointed at would stay
      // highlighted with no menu open.
      pageStore.setTransformAnchorPickerHighlightedBlockId(null);
    };
    doc.addEventListener('pointerdown', close, true);
    doc.addEventListener('keydown', close, true);
    return () => {
      doc.removeEventListener('pointerdown', close, true);
      doc.removeEventListener('keydown', close, true);
    };
  }, [picker, pageStore]);

  // Reading all values here subscribes this component to the whole registry, which is how it
  // learns that another block's marker has moved or gone.
  const all = [...entries.values()];
  const group = getOverlappingTransformAnchors({ currentBlockId: blockId, anchors: all });
  const isLeader = isTransformAnchorPickerLeader({ currentBlockId: blockId, candidates: group });
  // Being leader decides both inputs, so a block that is not the leader of its group asks for no
  // marker of its own.
  const markerShown = shouldShowTransformAnchor({
    hasOverlappingAnchors: group.length > 1,
    isAnchorPickerLeader: isLeader,
    shouldShowAnchor: isLeader,
  });
  const fallback = t('TransformBlock.untitled');
  const candidates: TransformAnchorCandidate[] = group.map((entry) => ({
    blockId: entry.blockId,
    label: labelOf(pageStore, entry.blockId, fallback),
    isSelected: pageStore.selectedBlockIdsMap.has(entry.blockId),
  }));
  // Shared by a click on a lone marker and by the menu items. The picker and highlight are cleared
  // before the caller is told.
  const choose = (id: string) => {
    setPicker(null);
    pageStore.setTransformAnchorPickerHighlightedBlockId(null);
    onChoose(id);
  };

  return (
    <div
      ref={rootRef}
      data-transform-block-anchor-overlay={blockId}
      style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }}
    >
      {line && lineShown ? (
        <div
          data-transform-anchor-line="true"
          style={{
            position: 'absolute',
            left: line.lineLeft,
            top: line.top,
            width: line.lineWidth,
            height: 0,
            borderTop: '1px dashed var(--color-p07, #2383e2)',
            pointerEvents: 'none',
          }}
        >
          {[-MARKER / 2, line.rightHandleLeft].map((left) => (
            <span
              key={left}
              style={{
                position: 'absolute',
                left,
                top: -4,
                width: MARKER,
                height: 7,
                borderRadius: 4,
                background: 'var(--color-p07_20, rgba(35,131,226,0.2))',
              }}
            />
          ))}
        </div>
      ) : null}
      {line && markerShown ? (
        <button
          type="button"
          data-transform-anchor-marker={blockId}
          data-selection-safe="true"
          data-ignore-block-drag="true"
          aria-label={t('TransformBlock.anchor')}
          title={t('TransformBlock.anchor')}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.preventDefault();
            event.stopPropagation();
            // With one candidate there is nothing to pick from, so the block is chosen without a
            // menu.
            if (candidates.length <= 1) {
              choose(blockId);
              return;
            }
            // The menu is drawn in the body with fixed position, so it takes the button's window
            // coordinates: a button ending at 327 puts the menu at 331. The highlight starts on
            // the leader's own block until another item is pointed at.
            const box = event.currentTarget.getBoundingClientRect();
            setPicker({ left: box.left, top: box.bottom + 4 });
            pageStore.setTransformAnchorPickerHighlightedBlockId(blockId);
          }}
          style={{
            position: 'absolute',
            left: line.lineLeft + line.lineWidth + 4,
            top: line.top - MARKER / 2,
            width: MARKER,
            height: MARKER,
            padding: 0,
            border: '1px solid var(--color-p07, #2383e2)',
            borderRadius: '50%',
            background: 'var(--color-bg01, #fff)',
            cursor: 'pointer',
            zIndex: 1,
          }}
        >
          {group.length > 1 ? (
            <span style={{ fontSize: 9, lineHeight: `${MARKER - 2}px` }}>{group.length}</span>
          ) : null}
        </button>
      ) : null}
      {picker
        ? createPortal(
            <div
              role="menu"
              data-transform-anchor-picker-menu="true"
              data-selection-safe="true"
              style={{
                position: 'fixed',
                left: picker.left,
                top: picker.top,
                minWidth: 180,
                padding: '5px 0',
                background: 'var(--color-bg01, #fff)',
                borderRadius: 8,
                boxShadow: '0 4px 16px rgba(0,0,0,0.16)',
                zIndex: 10000,
              }}
            >
              {candidates.map((candidate) => (
                <TransformAnchorPickerItem
                  key={candidate.blockId}
                  candidate={candidate}
                  highlight={(id) => pageStore.setTransformAnchorPickerHighlightedBlockId(id)}
                  choose={choose}
                />
              ))}
            </div>,
            rootRef.current?.ownerDocument.body ?? document.body,
          )
        : null}
    </div>
  );
});

/** One entry of the anchor picker: it counts as its block for hit tests and block drags. */
export function TransformAnchorPickerItem({
  candidate,
  highlight,
  choose,
}: {
  candidate: TransformAnchorCandidate;
  highlight: (blockId: string) => void;
  choose: (blockId: string) => void;
}) {
  const { blockId } = candidate;
  // Pointer, mouse and focus events all report the same block, so moving by keyboard highlights it
  // just as hovering does. Repeated calls set the same id.
  const point = () => highlight(blockId);
  return (
    <button
      type="button"
      role="menuitem"
      data-transform-anchor-picker-item={blockId}
      data-selection-handle={blockId}
      data-drag-move-handle={blockId}
      aria-selected={candidate.isSelected}
      onPointerEnter={point}
      onPointerMove={point}
      onMouseEnter={point}
      onMouseMove={point}
      onFocus={point}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        choose(blockId);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: '6px 12px',
        border: 0,
        background: candidate.isSelected ? 'var(--color-p04_10)' : 'none',
        cursor: 'pointer',
        textAlign: 'left',
        fontSize: 14,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <svg width={13} height={13} viewBox="0 0 13 13" aria-hidden="true">
        <rect
          x={1.5}
          y={1.5}
          width={10}
          height={10}
          rx={2}
          fill="none"
          stroke="currentColor"
          strokeWidth={1.2}
          transform="rotate(-12 6.5 6.5)"
        />
      </svg>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{candidate.label}</span>
    </button>
  );
}
