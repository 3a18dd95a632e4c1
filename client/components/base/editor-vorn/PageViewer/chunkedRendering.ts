/** How far chunked rendering has come: the number of blocks in document order it renders. */
export interface ChunkState {
  renderedCount: number;
  isDone: boolean;
}

export const DEFAULT_CHUNK_SIZE = 500;

/** The state right after a graph (re)appears: the first chunk, done when it holds everything. */
export function initialChunkState(total: number, initialChunkSize: number): ChunkState {
  const first = Math.min(initialChunkSize, total);
  return { renderedCount: first, isDone: total <= first };
}

/** One step as the loader comes into view; a count already past the total stays as it is. */
export function nextChunkState(state: ChunkState, total: number, chunkSize: number): ChunkState {
  if (state.isDone || state.renderedCount > total) return state;
  const renderedCount = state.renderedCount + chunkSize;
  return { renderedCount, isDone: renderedCount >= total };
}

/** Whether the block at a flat index renders in the state. */
export function isBlockInChunk(state: ChunkState, flatIndex: number): boolean {
  return state.isDone || (flatIndex >= 0 && flatIndex < state.renderedCount);
}
