import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { PlainBlockTree, type PlainTreeHandle } from './PlainBlockTree';

/** What the benchmark reaches of the shown page: a value change, timed until it is on screen. */
export interface DevPageViewerHandle {
  updateText(blockId: string, text: string): Promise<number>;
  /** Milliseconds to turn the hashes into placeholder pictures: ours, and decoded then drawn to a canvas. */
  timePreviewHashes(hashes: string[]): Promise<{ bmpMs: number; canvasMs: number }>;
}

declare global {
  interface Window {
    __vornDevPageViewer?: DevPageViewerHandle;
  }
}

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
    };
  });
}

/** One page's content drawn read-only and kept live; a reader's toggles stay in this tab. */
// The plain tree's handle, set when it mounts.
const plainRef: { current: PlainTreeHandle | null } = { current: null };

const DevPageViewer = observer(function DevPageViewer() {
  const search = new URLSearchParams(window.location.search);
  const pageHash = search.get('pageHash');
  const isPlain = search.get('plain') === '1';
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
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
      maxWidth={756}
      style={{ margin: '0 auto', width: '100%', fontFamily: 'system-ui, sans-serif' }}
    >
      {isPlain ? (
        pageGraph ? (
          <PlainBlockTree snapshot={pageGraph.toSnapshot()} handleRef={plainHandle} />
        ) : null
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
