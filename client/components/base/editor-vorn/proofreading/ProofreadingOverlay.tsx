import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type PageStore from '../stores/PageStore';
import { IconVornCheckOnFill } from './IconVornCheckOnFill';
import {
  getEditableOfBlock,
  measureProofreadingMarks,
  type ProofreadingAnchor,
  type ProofreadingMark,
} from './proofreadingMarks';

const BUBBLE_WIDTH = 320;
const MARGIN = 8;

const styles = stylex.create({
  // A zero-height box at the editor's top: marks scroll with the text they underline.
  frame: { position: 'relative', width: '100%', height: 0, pointerEvents: 'none' },
  overlay: { position: 'absolute', left: 0, top: 0, width: '100%', height: 1, zIndex: 5 },
  mark: {
    position: 'absolute',
    boxSizing: 'border-box',
    borderBottomWidth: 2,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-t01, #e5484d)',
    backgroundColor: 'rgba(229, 72, 77, 0.08)',
  },
  markActive: {
    borderBottomColor: 'var(--color-p04, #2383e2)',
    backgroundColor: 'rgba(35, 131, 226, 0.16)',
  },
  bubble: {
    position: 'fixed',
    zIndex: 1100,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00, #1f1f1f)',
    boxShadow: '0 8px 28px rgba(0,0,0,0.18), 0 0 0 1px rgba(0,0,0,0.06)',
    fontSize: 14,
  },
  row: { display: 'flex', alignItems: 'center', gap: 6 },
  grow: { flexGrow: 1, minWidth: 0 },
  title: { fontWeight: 600, fontSize: 13 },
  original: { textDecoration: 'line-through', color: 'var(--color-g00_60, #666)' },
  replacement: { fontWeight: 600, color: 'var(--color-p04, #2383e2)' },
  change: { overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' },
  reason: { fontSize: 13, color: 'var(--color-g00_60, #666)' },
  error: { fontSize: 13, color: 'var(--color-t01, #d33)' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05, #f2f2f2)' },
    color: 'inherit',
    fontSize: 13,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.4 },
  },
  primary: {
    backgroundColor: {
      default: 'var(--color-p04, #2383e2)',
      ':hover': 'var(--color-p05, #1b6fc2)',
    },
    color: '#fff',
  },
});

/** Where the bubble stands: under its anchor, kept inside the window. */
function placement(anchor: ProofreadingAnchor) {
  const width = Math.min(BUBBLE_WIDTH, window.innerWidth - MARGIN * 2);
  const left = Math.min(Math.max(MARGIN, anchor.left), window.innerWidth - width - MARGIN);
  const below = anchor.top + anchor.height + MARGIN;
  const top =
    below + 160 > window.innerHeight ? Math.max(MARGIN, anchor.top - 160 - MARGIN) : below;
  return { left, top, width };
}

/** Keeps the editor's focus and selection: controls act on press. */
const keepFocus = (event: ReactMouseEvent) => event.preventDefault();

/**
 * Measures the marks once per animation frame whenever the text, its layout or the view may
 * have moved them; everything it listens to is removed with the returned function.
 */
function watchMarks(
  pageStore: PageStore,
  overlay: HTMLElement,
  blockIds: readonly string[],
  measure: (onlyScrolled: boolean) => void,
): () => void {
  let frame = 0;
  let onlyScrolled = true;
  const schedule = (scrolled = false) => {
    onlyScrolled &&= scrolled;
    if (frame === 0)
      frame = requestAnimationFrame(() => {
        frame = 0;
        const scrolledOnly = onlyScrolled;
        onlyScrolled = true;
        measure(scrolledOnly);
      });
  };
  const root = pageStore.pageElement;
  // A scroll outside the page moves the page and the overlay together; one inside it moves text.
  const onScroll = (event: Event) =>
    schedule(!(event.target instanceof Node && root?.contains(event.target)));
  const onViewportScroll = () => schedule(true);
  const onChange = () => schedule();
  const editables = blockIds
    .map((id) => getEditableOfBlock(pageStore, id))
    .filter((element): element is HTMLElement => element !== null);
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
  const mutation = new MutationObserver(onChange);
  if (root) resize?.observe(root);
  for (const editable of editables) {
    resize?.observe(editable);
    mutation.observe(editable, { childList: true, characterData: true, subtree: true });
  }
  const doc = overlay.ownerDocument;
  const view = doc.defaultView ?? window;
  doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
  view.addEventListener('resize', onChange);
  view.visualViewport?.addEventListener('resize', onChange);
  view.visualViewport?.addEventListener('scroll', onViewportScroll);
  doc.fonts?.addEventListener?.('loadingdone', onChange);
  schedule();
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    resize?.disconnect();
    mutation.disconnect();
    doc.removeEventListener('scroll', onScroll, { capture: true });
    view.removeEventListener('resize', onChange);
    view.visualViewport?.removeEventListener('resize', onChange);
    view.visualViewport?.removeEventListener('scroll', onViewportScroll);
    doc.fonts?.removeEventListener?.('loadingdone', onChange);
  };
}

const ProofreadingBubble = observer(function ProofreadingBubble({
  pageStore,
  anchor,
}: {
  pageStore: PageStore;
  anchor: ProofreadingAnchor;
}) {
  const { t } = useTrans();
  const proofreading = pageStore.proofreading;
  const { items, activeIndex, loading, applying, error, target } = proofreading;
  const pending = proofreading.pendingIndexes;
  const item = activeIndex >= 0 && pending.includes(activeIndex) ? items?.[activeIndex] : undefined;
  const position = pending.indexOf(activeIndex);
  const step = (offset: number) => {
    const next = pending[(position + offset + pending.length) % pending.length];
    if (next !== undefined) proofreading.showItem(next, true);
  };
  let status: string | null = null;
  if (loading) status = t('Proofreading.checking');
  else if (target?.tooLarge) status = t('Proofreading.tooLarge');
  else if (target && target.segments.length === 0) status = t('Proofreading.nothingToCheck');
  else if (items && pending.length === 0) status = t('Proofreading.noSuggestions');
  const { left, top, width } = placement(anchor);
  return createPortal(
    <div
      {...stylex.props(styles.bubble)}
      style={{ left, top, width }}
      role="dialog"
      aria-label={t('Proofreading.heading')}
      data-selection-safe="true"
      data-cy={cyid('ProofreadingOverlay.bubble')}
      onMouseDown={keepFocus}
    >
      <div {...stylex.props(styles.row)}>
        <span {...stylex.props(styles.grow, styles.title)}>{t('Proofreading.heading')}</span>
        {pending.length > 0 ? (
          <span data-cy={cyid('ProofreadingOverlay.count')}>
            {t('Proofreading.count', { current: Math.max(position, 0) + 1, total: pending.length })}
          </span>
        ) : null}
        <button
          type="button"
          {...stylex.props(styles.button)}
          aria-label={t('Proofreading.close')}
          data-cy={cyid('ProofreadingOverlay.close')}
          onClick={() => proofreading.close()}
        >
          <IconVornClose size={16} />
        </button>
      </div>
      {error ? (
        <div {...stylex.props(styles.row)}>
          <span
            {...stylex.props(styles.grow, styles.error)}
            data-cy={cyid('ProofreadingOverlay.error')}
          >
            {t(error === 'credit' ? 'Proofreading.errorCredit' : 'Proofreading.errorGeneral')}
          </span>
          {!loading ? (
            <button
              type="button"
              {...stylex.props(styles.button)}
              data-cy={cyid('ProofreadingOverlay.retry')}
              onClick={() => void proofreading.start()}
            >
              {t('Proofreading.retry')}
            </button>
          ) : null}
        </div>
      ) : status ? (
        <div {...stylex.props(styles.reason)} data-cy={cyid('ProofreadingOverlay.status')}>
          {status}
        </div>
      ) : null}
      {item ? (
        <>
          <div {...stylex.props(styles.change)} data-cy={cyid('ProofreadingOverlay.change')}>
            <span {...stylex.props(styles.original)}>{item.original}</span>
            {' → '}
            <span {...stylex.props(styles.replacement)}>{item.replacement}</span>
          </div>
          {typeof item.reason === 'string' && item.reason ? (
            <div {...stylex.props(styles.reason)}>{item.reason}</div>
          ) : null}
          <div {...stylex.props(styles.row)}>
            <button
              type="button"
              {...stylex.props(styles.button)}
              disabled={pending.length < 2}
              aria-label={t('Proofreading.previous')}
              data-cy={cyid('ProofreadingOverlay.previous')}
              onClick={() => step(-1)}
            >
              ‹
            </button>
            <button
              type="button"
              {...stylex.props(styles.button)}
              disabled={pending.length < 2}
              aria-label={t('Proofreading.next')}
              data-cy={cyid('ProofreadingOverlay.next')}
              onClick={() => step(1)}
            >
              ›
            </button>
            <span {...stylex.props(styles.grow)} />
            {pending.length > 1 ? (
              <button
                type="button"
                {...stylex.props(styles.button)}
                disabled={applying}
                data-cy={cyid('ProofreadingOverlay.applyAll')}
                onClick={() => void proofreading.apply(pending)}
              >
                {t('Proofreading.applyAll')}
              </button>
            ) : null}
            <button
              type="button"
              {...stylex.props(styles.button, styles.primary)}
              disabled={applying}
              data-cy={cyid('ProofreadingOverlay.apply')}
              onClick={() => void proofreading.apply([activeIndex])}
            >
              <IconVornCheckOnFill size={16} />
              {t('Proofreading.apply')}
            </button>
          </div>
        </>
      ) : null}
    </div>,
    document.body,
  );
});

/** The marks of the page's pending suggestions and the bubble of the active one. */
const ProofreadingOverlay = observer(function ProofreadingOverlay({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const proofreading = pageStore.proofreading;
  const { target, items, activeIndex, bubbleVisible } = proofreading;
  const pending = proofreading.pendingIndexes;
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState<{
    marks: ProofreadingMark[];
    anchor: ProofreadingAnchor;
  } | null>(null);
  const marksRef = useRef<ProofreadingMark[]>([]);
  const root = pageStore.pageElement;

  useEffect(() => {
    const overlay = overlayRef.current;
    if (!target || !root || !overlay?.isConnected) return undefined;
    const blockIds = [...new Set(target.segments.map((segment) => segment.blockId))];
    // Where the page stands against the overlay, and the overlay's scale, at the last measuring.
    let placed = '';
    const placementOf = () => {
      const box = overlay.getBoundingClientRect();
      const page = root.getBoundingClientRect();
      return `${page.left - box.left}:${page.top - box.top}:${page.width}:${box.width}:${box.height}`;
    };
    return watchMarks(pageStore, overlay, blockIds, (onlyScrolled) => {
      const now = placementOf();
      const active = marksRef.current.find((mark) => mark.index === activeIndex);
      if (onlyScrolled && now === placed && (active || !proofreading.bubbleVisible)) {
        // The marks still stand right against the overlay: only the bubble's anchor on screen moves.
        if (!active || !proofreading.bubbleVisible) return;
        const box = overlay.getBoundingClientRect();
        const scaleX = overlay.offsetWidth > 0 ? box.width / overlay.offsetWidth : 1;
        const scaleY = overlay.offsetHeight > 0 ? box.height / overlay.offsetHeight : 1;
        const anchor = {
          left: box.left + active.left * scaleX,
          top: box.top + active.top * scaleY,
          width: active.width * scaleX,
          height: active.height * scaleY,
        };
        flushSync(() => setLayout((layout) => layout && { ...layout, anchor }));
        return;
      }
      placed = now;
      const next = measureProofreadingMarks({
        overlay,
        pageStore,
        target,
        items: items ?? [],
        pendingIndexes: pending,
        activeIndex,
      });
      marksRef.current = next.marks;
      // Drawn in the frame that measured them, so the marks never trail the text by a frame.
      flushSync(() => setLayout(next));
    });
  }, [pageStore, proofreading, root, target, items, pending, activeIndex]);

  // Typing hides the bubble; a press on a mark shows its suggestion instead of placing the caret.
  useEffect(() => {
    const overlay = overlayRef.current;
    if (!root || !overlay) return undefined;
    const onFocusIn = () => proofreading.hideBubble();
    const onPressDown = (event: MouseEvent) => {
      const box = overlay.getBoundingClientRect();
      const scaleX = overlay.offsetWidth > 0 ? box.width / overlay.offsetWidth : 1;
      const scaleY = overlay.offsetHeight > 0 ? box.height / overlay.offsetHeight : 1;
      const x = (event.clientX - box.left) / scaleX;
      const y = (event.clientY - box.top) / scaleY;
      const hit = marksRef.current.find(
        (mark) =>
          x >= mark.left &&
          x <= mark.left + mark.width &&
          y >= mark.top &&
          y <= mark.top + mark.height,
      );
      if (!hit) return;
      event.preventDefault();
      proofreading.showItem(hit.index);
    };
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('mousedown', onPressDown, true);
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('mousedown', onPressDown, true);
    };
  }, [root, proofreading]);

  return (
    <div {...stylex.props(styles.frame)}>
      <div
        ref={overlayRef}
        {...stylex.props(styles.overlay)}
        data-cy={cyid('ProofreadingOverlay.root')}
      >
        {layout?.marks.map((mark) => (
          <div
            key={`${mark.index}:${mark.left}:${mark.top}`}
            {...stylex.props(styles.mark, mark.index === activeIndex && styles.markActive)}
            style={{ left: mark.left, top: mark.top, width: mark.width, height: mark.height }}
            data-cy={cyid('ProofreadingOverlay.mark', mark.index)}
          />
        ))}
      </div>
      {bubbleVisible && layout ? (
        <ProofreadingBubble pageStore={pageStore} anchor={layout.anchor} />
      ) : null}
    </div>
  );
});

export default ProofreadingOverlay;
