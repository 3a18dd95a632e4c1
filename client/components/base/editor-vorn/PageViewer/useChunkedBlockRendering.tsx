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
  const [state, setState] = useState<ChunkState>(() => initialChunkState(total, initialChunkSize));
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

  // A new graph starts over at the first chunk; blocks added to a finished graph render at once.
  useEffect(() => {
    if (suspended) return undefined;
    const frame = requestAnimationFrame(() => {
      setState(
        graph
          ? initialChunkState(totalRef.current, initialChunkSize)
          : { renderedCount: initialChunkSize, isDone: true },
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [graph, initialChunkSize, suspended]);

  const step = useCallback(() => {
    if (!mounted.current) return;
    setState((current) => nextChunkState(current, totalRef.current, chunkSize));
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
    isLoading && !suspended ? <InViewLoader onVisible={step} /> : null;
  return { isDone, isLoading, shouldRenderBlock, incrementalLoader };
}
