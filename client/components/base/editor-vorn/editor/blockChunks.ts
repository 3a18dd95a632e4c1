/**
 * Runs of top-level blocks that the editor lays out as one box each: a keystroke then lays out
 * and paints one run among a few dozen, not one block among thousands. Runs stay put as the
 * page changes, so that a block only moves to another run (and is drawn afresh) when its own
 * run grows too long or it is moved past another run.
 */

/** One run: a key that stays while the run lives, and its block ids in page order. */
export interface BlockChunk {
  key: string;
  ids: readonly string[];
}

/**
 * How many blocks a new run takes; a run splits once it holds twice as many. A run near the
 * screen is painted whole when a block in it moves the ones below (Enter, Backspace), so runs
 * are about a screen high; much shorter ones cost more in the browser's watch of each run.
 */
export const BLOCK_CHUNK_SIZE = 25;

let chunkSerial = 0;
const newKey = () => `chunk-${++chunkSerial}`;

function split(ids: readonly string[], size: number, key = newKey()): BlockChunk[] {
  const chunks: BlockChunk[] = [];
  for (let start = 0; start < ids.length; start += size) {
    chunks.push({ key: start === 0 ? key : newKey(), ids: ids.slice(start, start + size) });
  }
  return chunks;
}

function sameIds(chunks: readonly BlockChunk[], ids: readonly string[]): boolean {
  let index = 0;
  for (const chunk of chunks) {
    for (const id of chunk.ids) if (ids[index++] !== id) return false;
  }
  return index === ids.length;
}

/**
 * The runs of the given ids, keeping the previous runs where it can: a block stays in its run,
 * a new block joins the run of the block before it (the first run at the top), a block moved
 * before blocks of an earlier run joins that run, and empty runs go.
 */
export function planBlockChunks(
  previous: readonly BlockChunk[],
  ids: readonly string[],
  size = BLOCK_CHUNK_SIZE,
): readonly BlockChunk[] {
  if (sameIds(previous, ids)) return previous;
  if (previous.length === 0) return split(ids, size);
  const runOf = new Map<string, number>();
  previous.forEach((chunk, index) => chunk.ids.forEach((id) => runOf.set(id, index)));
  // A block whose run lies after the runs of blocks below it was moved up: it counts as new.
  const laterRun: number[] = new Array(ids.length);
  let lowest = Number.POSITIVE_INFINITY;
  for (let index = ids.length - 1; index >= 0; index--) {
    laterRun[index] = lowest;
    const known = runOf.get(ids[index]);
    if (known !== undefined && known <= lowest) lowest = known;
  }
  const groups: { run: number; ids: string[] }[] = [];
  let current = -1;
  ids.forEach((id, index) => {
    let known = runOf.get(id);
    if (known !== undefined && known > laterRun[index]) known = undefined;
    // Runs only go forward along the page.
    const run = known === undefined ? Math.max(current, 0) : Math.max(known, current);
    if (groups.length === 0 || run !== current) groups.push({ run, ids: [] });
    groups[groups.length - 1].ids.push(id);
    current = run;
  });
  return groups.flatMap((group) =>
    group.ids.length > size * 2
      ? split(group.ids, size, previous[group.run].key)
      : [{ key: previous[group.run].key, ids: group.ids }],
  );
}
