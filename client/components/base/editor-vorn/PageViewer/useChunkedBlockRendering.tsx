import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { PageGraph } from '../stores/graph/PageGraph';
import {
  DEFAULT_CHUNK_SIZE,
  initialChunkState,
  isBlockInChunk,
  nextChunkState,
  type ChunkState,
} from './chunkedRendering';
import { LoadingDots } from './LoadingDots';

/** Options of `useChunkedBlockRendering`. */
export interface ChunkedRenderingOptions {
  initialChunkSize?: number;
  chunkSize?: number;
}

/** Calls `onVisible` whenever the element comes into view. */
function InViewLoader({ onVisible }: { onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} data-chunk-loader="true" style={{ padding: '10px 0', width: '100%' }}>
      <LoadingDots />
    </div>
  );
}

/** Renders a large graph a chunk at a time: the first chunk at once, more as the loader shows. */
export function useChunkedBlockRendering(
  graph: PageGraph | null | undefined,
  {
    initialChunkSize = DEFAULT_CHUNK_SIZE,
    chunkSize = DEFAULT_CHUNK_SIZE,
  }: ChunkedRenderingOptions = {},
) {
  const { runtime } = useStores();
  const total = graph?.blockCount ?? 0;
  const suspended = runtime.isHydrating && total > initialChunkSize;
  // A new graph starts at its first chunk in the render that shows it: drawing every block and
  // trimming a frame later drew the page twice and restarted the chunk steps under the reader.
  // Blocks added to a graph that is done render at once.
  const startFor = (next: PageGraph | null | undefined): ChunkState =>
    next
      ? initialChunkState(next.blockCount, initialChunkSize)
      : { renderedCount: initialChunkSize, isDone: true };
  const [tracked, setTracked] = useState(() => ({ graph, state: startFor(graph) }));
  let state = tracked.state;
  if (tracked.graph !== graph) {
    state = startFor(graph);
    setTracked({ graph, state });
  }
  const totalRef = useRef(total);
  useEffect(() => {
    totalRef.current = total;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const step = useCallback(() => {
    if (!mounted.current) return;
    setTracked((current) => {
      const next = nextChunkState(current.state, totalRef.current, chunkSize);
      return next === current.state ? current : { ...current, state: next };
    });
  }, [chunkSize]);

  const shouldRenderBlock = useCallback(
    (blockId: string) => {
      if (!graph) return false;
      if (state.isDone) return true;
      return isBlockInChunk(state, graph.getFlatIndexById(blockId));
    },
    [graph, state],
  );
  const isDone = !graph || state.isDone;
  const isLoading = !isDone;
  const incrementalLoader: ReactNode =
    // A fresh loader per step: an observer reports only changes, so a loader still in view
    // after a step (a reader at the end of the page) would otherwise never ask again.
    isLoading && !suspended ? <InViewLoader key={state.renderedCount} onVisible={step} /> : null;
  return { isDone, isLoading, shouldRenderBlock, incrementalLoader };
}
