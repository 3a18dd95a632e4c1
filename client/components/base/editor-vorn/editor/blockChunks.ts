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

/** Options of {@link planBlockChunks}. */
export interface BlockChunkOptions {
  /**
   * How many new blocks side by side in one place (a paste, an undone cut) take runs of their own
   * rather than joining the run before them: that run keeps its blocks, and the new runs may
   * wait out of view. The first of them are short, so that the few drawn at once near the place
   * hold about the blocks the screen shows, not whole runs of blocks below it. None by default.
   */
  ownRunsFrom?: number;
}

/**
 * The runs of one run's blocks in page order (`isNew` tells the blocks it did not hold). As
 * ever, a run holding more than twice the run size splits, its start keeping the key. A stretch
 * of at least `ownRunsFrom` new blocks takes runs of its own; of the run's parts around it, the
 * one holding most blocks keeps the key.
 */
function piecesOf(
  ids: readonly string[],
  isNew: (index: number) => boolean,
  size: number,
  key: string,
  ownRunsFrom: number,
): BlockChunk[] {
  const whole = (part: readonly string[], partKey: string) =>
    part.length > size * 2 ? split(part, size, partKey) : [{ key: partKey, ids: part }];
  const parts: { own: boolean; ids: readonly string[] }[] = [];
  let kept = 0;
  let index = 0;
  while (index < ids.length) {
    let end = index;
    while (end < ids.length && isNew(end)) end++;
    if (end - index >= ownRunsFrom) {
      if (kept < index) parts.push({ own: false, ids: ids.slice(kept, index) });
      parts.push({ own: true, ids: ids.slice(index, end) });
      kept = end;
    }
    index = end === index ? index + 1 : end;
  }
  if (parts.length === 0) return whole(ids, key);
  if (kept < ids.length) parts.push({ own: false, ids: ids.slice(kept) });
  let keeper: (typeof parts)[number] | undefined;
  for (const part of parts)
    if (!part.own && part.ids.length > (keeper?.ids.length ?? 0)) keeper = part;
  return parts.flatMap((part) => {
    if (!part.own) return whole(part.ids, part === keeper ? key : newKey());
    const short = Math.ceil(size / 4);
    const head = part.ids.slice(0, size);
    return [...split(head, short), ...split(part.ids.slice(size), size)];
  });
}

function sameIds(chunks: readonly BlockChunk[], ids: readonly string[]): boolean {
  let index = 0;
  for (const chunk of chunks) {
    for (const id of chunk.ids) if (ids[index++] !== id) return false;
  }
  return index === ids.length;
}

/**
 * The runs after a change in one place: between an unchanged head and an unchanged tail of the
 * page, blocks were only taken out or put in (none of the ones put in was there before). The
 * runs outside the change are kept as they are, so a keystroke costs a walk over the ids, not a
 * plan of the whole page. The same runs as the full plan gives; null for any other change.
 */
function planLocalChange(
  previous: readonly BlockChunk[],
  ids: readonly string[],
  size: number,
  ownRunsFrom: number,
): readonly BlockChunk[] | null {
  let total = 0;
  for (const chunk of previous) total += chunk.ids.length;
  // The unchanged head: the whole runs it covers, then the position in the run it ends in.
  let head = 0;
  let first = 0;
  headWalk: for (; first < previous.length; first++) {
    for (const id of previous[first].ids) {
      if (head >= ids.length || ids[head] !== id) break headWalk;
      head++;
    }
  }
  if (first === previous.length && head === ids.length) return previous;
  // The unchanged tail, never overlapping the head in either list.
  let tail = 0;
  let last = previous.length - 1;
  tailWalk: for (; last >= 0; last--) {
    const run = previous[last].ids;
    for (let index = run.length - 1; index >= 0; index--) {
      if (head + tail >= Math.min(total, ids.length) || ids[ids.length - 1 - tail] !== run[index])
        break tailWalk;
      tail++;
    }
  }
  const removed = new Set<string>();
  let position = 0;
  for (const chunk of previous) {
    for (const id of chunk.ids) {
      if (position >= head && position < total - tail) removed.add(id);
      position++;
    }
  }
  const added = ids.slice(head, ids.length - tail);
  if (added.some((id) => removed.has(id))) return null;
  // New blocks join the run of the block before them (the first run at the top); the runs from
  // that one to the one the tail starts in are made again, the others stay.
  const firstRun = head === 0 ? 0 : runAt(previous, head - 1);
  const lastRun = tail === 0 ? previous.length - 1 : runAt(previous, total - tail);
  const remade: BlockChunk[] = [];
  let start = 0;
  for (let run = 0; run < firstRun; run++) start += previous[run].ids.length;
  for (let run = firstRun; run <= lastRun; run++) {
    const kept = previous[run].ids.filter((id) => !removed.has(id));
    const at = head - start;
    const runIds = run === firstRun ? insertAt(kept, at, added) : kept;
    start += previous[run].ids.length;
    if (runIds.length === 0) continue;
    const isNew =
      run === firstRun ? (index: number) => index >= at && index < at + added.length : () => false;
    const pieces = piecesOf(runIds, isNew, size, previous[run].key, ownRunsFrom);
    const keeper = pieces.findIndex((piece) => piece.key === previous[run].key);
    if (keeper >= 0 && sameList(pieces[keeper].ids, previous[run].ids))
      pieces[keeper] = previous[run];
    remade.push(...pieces);
  }
  return [...previous.slice(0, firstRun), ...remade, ...previous.slice(lastRun + 1)];
}

/** The index of the run holding the block at the position of the page. */
function runAt(chunks: readonly BlockChunk[], position: number): number {
  let start = 0;
  for (let run = 0; run < chunks.length; run++) {
    start += chunks[run].ids.length;
    if (position < start) return run;
  }
  return chunks.length - 1;
}

function insertAt(list: string[], index: number, added: readonly string[]): string[] {
  if (added.length === 0) return list;
  return [...list.slice(0, index), ...added, ...list.slice(index)];
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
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
  options: BlockChunkOptions = {},
): readonly BlockChunk[] {
  if (previous.length === 0) return ids.length === 0 ? previous : split(ids, size);
  const ownRunsFrom = options.ownRunsFrom ?? Number.POSITIVE_INFINITY;
  return (
    planLocalChange(previous, ids, size, ownRunsFrom) ??
    planAllBlockChunks(previous, ids, size, options)
  );
}

/** The runs of {@link planBlockChunks}, planned over the whole page. */
export function planAllBlockChunks(
  previous: readonly BlockChunk[],
  ids: readonly string[],
  size = BLOCK_CHUNK_SIZE,
  options: BlockChunkOptions = {},
): readonly BlockChunk[] {
  const ownRunsFrom = options.ownRunsFrom ?? Number.POSITIVE_INFINITY;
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
  const groups: { run: number; ids: string[]; isNew: boolean[] }[] = [];
  let current = -1;
  ids.forEach((id, index) => {
    let known = runOf.get(id);
    if (known !== undefined && known > laterRun[index]) known = undefined;
    // Runs only go forward along the page.
    const run = known === undefined ? Math.max(current, 0) : Math.max(known, current);
    if (groups.length === 0 || run !== current) groups.push({ run, ids: [], isNew: [] });
    groups[groups.length - 1].ids.push(id);
    groups[groups.length - 1].isNew.push(known === undefined);
    current = run;
  });
  return groups.flatMap((group) =>
    piecesOf(group.ids, (index) => group.isNew[index], size, previous[group.run].key, ownRunsFrom),
  );
}
