import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { setScrollTimelinePreference } from 'client/components/base/editor-vorn/blocks/animation/animationRuntime';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { MarkupBlockTree } from './MarkupBlockTree';
import { readMarkupTree } from './markupTree';
import { PlainBlockTree, type PlainTreeHandle } from './PlainBlockTree';

/** What the benchmark reaches of the shown page: a value change, timed until it is on screen. */
export interface DevPageViewerHandle {
  updateText(blockId: string, text: string): Promise<number>;
  /** Changes a block's value as a live change from another writer would. */
  updateBlockValue(blockId: string, fields: BlockValue): void;
  /** Milliseconds to turn the hashes into placeholder pictures: ours, and decoded then drawn to a canvas. */
  timePreviewHashes(hashes: string[]): Promise<{ bmpMs: number; canvasMs: number }>;
  /**
   * With `timing=N` in the address: milliseconds from the page's content arriving until N block
   * elements are committed.
   */
  renderMs(): Promise<number>;
  /** Milliseconds of that time spent bringing chunk loaders into view (the page's layout). */
  loaderScrollMs(): number;
}

declare global {
  interface Window {
    __vornDevPageViewer?: DevPageViewerHandle;
    /** A finished viewer's markup, for `plain=markup` to draw as a plain tree. */
    __vornDevPlainMarkup?: string;
  }
}

/** The time from the content's arrival until the blocks are committed, measured once per page. */
const renderTiming = (() => {
  let settle: (ms: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => (settle = resolve));
  let started = false;
  return {
    done,
    /** Milliseconds spent bringing chunk loaders into view, laying the page out for it. */
    loaderScrollMs: 0,
    /**
     * Starts the clock as the content arrives. A mutation observer sees each commit's new
     * elements (only those, so that a viewer committing often is not charged for rescanning the
     * page); a chunk loader is brought into view in the next frame, as a reader scrolling down
     * would, so that no layout is forced between frames.
     */
    start(blockCount: number): void {
      if (started) return;
      started = true;
      // A benchmark's profile reads the render from this mark.
      performance.mark('devPageViewer:content');
      const contentAt = performance.now();
      const seen = new Set<string>();
      const take = (element: Element) => {
        const id = element.getAttribute('data-block-viewer-id');
        if (id !== null) seen.add(id);
        if (element.hasAttribute('data-chunk-loader')) {
          requestAnimationFrame(() => {
            // Bringing the loader into view lays the page out first: the reader's scroll.
            const before = performance.now();
            element.scrollIntoView({ block: 'end' });
            renderTiming.loaderScrollMs += performance.now() - before;
          });
        }
      };
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            take(node);
            for (const inner of node.querySelectorAll('[data-block-viewer-id],[data-chunk-loader]'))
              take(inner);
          }
        }
        if (seen.size < blockCount) return;
        observer.disconnect();
        performance.mark('devPageViewer:committed');
        settle(performance.now() - contentAt);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
  };
})();

/** Milliseconds from a change until the block's element shows the text. */
export function timeUntilShown(blockId: string, text: string, change: () => void): Promise<number> {
  const element = document.querySelector(`[data-block-viewer-id="${blockId}"]`);
  const start = performance.now();
  return new Promise((resolve) => {
    const done = () => resolve(performance.now() - start);
    if (!element) return resolve(Number.NaN);
    const observer = new MutationObserver(() => {
      if (element.textContent?.includes(text)) {
        observer.disconnect();
        done();
      }
    });
    observer.observe(element, { subtree: true, childList: true, characterData: true });
    change();
  });
}

function useHandle(graph: PageGraph | null, isPlain: boolean) {
  useEffect(() => {
    window.__vornDevPageViewer = {
      updateText: (blockId, text) =>
        timeUntilShown(blockId, text, () => {
          if (isPlain) plainRef.current?.updateText(blockId, text);
          else graph?.updateBlockValue(blockId, { tokens: [{ text }] });
        }),
      updateBlockValue: (blockId, fields) => {
        graph?.updateBlockValue(blockId, fields);
      },
      timePreviewHashes: async (hashes) => {
        const [{ previewHashToBmpDataUrl }, { decode }] = await Promise.all([
          import('client/components/base/media/previewHashPlaceholder'),
          import('blurhash'),
        ]);
        let start = performance.now();
        for (const hash of hashes) previewHashToBmpDataUrl(hash);
        const bmpMs = performance.now() - start;
        start = performance.now();
        const canvas = document.createElement('canvas');
        canvas.width = 8;
        canvas.height = 8;
        const context = canvas.getContext('2d')!;
        for (const hash of hashes) {
          const pixels = decode(hash, 8, 8, 1);
          context.putImageData(new ImageData(new Uint8ClampedArray(pixels), 8, 8), 0, 0);
          canvas.toDataURL();
        }
        return { bmpMs, canvasMs: performance.now() - start };
      },
      renderMs: () => renderTiming.done,
      loaderScrollMs: () => renderTiming.loaderScrollMs,
    };
  });
}

// `scrollTimeline=native`: scroll animations on the browser's view timelines, to set beside the
// script path that readers get. Read as this page's code loads, before any block sets up.
if (new URLSearchParams(window.location.search).get('scrollTimeline') === 'native') {
  setScrollTimelinePreference('native');
}

/** One page's content drawn read-only and kept live; a reader's toggles stay in this tab. */
// The plain tree's handle, set when it mounts.
const plainRef: { current: PlainTreeHandle | null } = { current: null };

const DevPageViewer = observer(function DevPageViewer() {
  const search = new URLSearchParams(window.location.search);
  const pageHash = search.get('pageHash');
  const plainMode = search.get('plain');
  const isPlain = plainMode === '1' || plainMode === 'markup';
  const timedBlocks = Number(search.get('timing'));
  // `column=window`: the column follows the window instead of stopping at the reading width.
  const followsWindow = search.get('column') === 'window';
  // Read before the content arrives: the plain tree's time is drawing its elements, not parsing.
  const [markup] = useState(() =>
    plainMode === 'markup' ? readMarkupTree(window.__vornDevPlainMarkup ?? '') : null,
  );
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  if (pageGraph && timedBlocks > 0) renderTiming.start(timedBlocks);
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => pageGraph?.updateBlockValue(blockId, value),
    [pageGraph],
  );
  const plainHandle = useCallback((handle: PlainTreeHandle | null) => {
    plainRef.current = handle;
  }, []);
  useHandle(pageGraph, isPlain);
  return (
    <PageWidthContainer
      sizeType="B"
      maxWidth={followsWindow ? '100%' : 756}
      style={{ margin: '0 auto', width: '100%', fontFamily: 'system-ui, sans-serif' }}
    >
      {isPlain ? (
        !pageGraph ? null : markup ? (
          <MarkupBlockTree nodes={markup} handleRef={plainHandle} />
        ) : (
          <PlainBlockTree snapshot={pageGraph.toSnapshot()} handleRef={plainHandle} />
        )
      ) : (
        <PageViewer
          pageGraph={pageGraph}
          options={{ pageHash: pageHash ?? undefined }}
          updateViewerBlockValue={updateViewerBlockValue}
        />
      )}
    </PageWidthContainer>
  );
});

export default DevPageViewer;
