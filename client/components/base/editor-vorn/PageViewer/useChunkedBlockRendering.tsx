import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

/**
 * The chunk state as blocks read it. Blocks subscribe and re-render only when their own answer
 * changes, so a step draws the blocks it adds without drawing again the ones already shown.
 */
export class ChunkGate {
  private listeners = new Set<() => void>();
  constructor(
    public graph: PageGraph | null | undefined,
    public state: ChunkState,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  has = (blockId: string): boolean => {
    if (!this.graph) return false;
    if (this.state.isDone) return true;
    return isBlockInChunk(this.state, this.graph.getFlatIndexById(blockId));
  };

  /** Takes the state a render shows; blocks hear of it once the render is committed. */
  sync(graph: PageGraph | null | undefined, state: ChunkState): void {
    this.graph = graph;
    this.state = state;
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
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

  // One gate for the life of the viewer: its test stays the same function across steps.
  const [gate] = useState(() => new ChunkGate(graph, state));
  // Blocks drawn in this same render read the state it shows.
  gate.sync(graph, state);
  useLayoutEffect(() => {
    gate.notify();
  }, [gate, graph, state]);
  const shouldRenderBlock = gate.has;
  const isDone = !graph || state.isDone;
  const isLoading = !isDone;
  const incrementalLoader: ReactNode =
    // A fresh loader per step: an observer reports only changes, so a loader still in view
    // after a step (a reader at the end of the page) would otherwise never ask again.
    isLoading && !suspended ? <InViewLoader key={state.renderedCount} onVisible={step} /> : null;
  return {
    isDone,
    isLoading,
    shouldRenderBlock,
    subscribeShouldRenderBlock: gate.subscribe,
    incrementalLoader,
  };
}
