/*
 * Checks how a list of block ids is cut into runs, and which runs, keys and objects survive an
 * edit. Each test plans a first page with no previous runs, changes the id list, and plans again
 * from the earlier runs, so what is under test is the step between two plans. The local plan
 * behind planBlockChunks is also held against planAllBlockChunks, by hand-picked edits and by a
 * long repeatable sequence.
 */
import { describe, expect, it } from 'vitest';
import { planAllBlockChunks, planBlockChunks, type BlockChunk } from './blockChunks';

/**
 * Ids are unique only within a prefix, so added blocks need another one: ids(2, 'n') gives n0 and
 * n1, which cannot clash with b0 and b1.
 */
const ids = (count: number, prefix = 'b') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);
const shape = (chunks: readonly BlockChunk[]) => chunks.map((chunk) => chunk.ids.length);

describe('runs of top-level blocks', () => {
  it('a page is cut into runs of the run size', () => {
    expect(shape(planBlockChunks([], ids(250), 100))).toEqual([100, 100, 50]);
    expect(planBlockChunks([], [], 100)).toEqual([]);
  });

  it('the same blocks keep the same runs, by identity', () => {
    const first = planBlockChunks([], ids(250), 100);
    // The very same array must come back, not an equal one, so a caller can tell by identity that
    // nothing changed.
    expect(planBlockChunks(first, ids(250), 100)).toBe(first);
  });

  // With runs b0-b99, b100-b199 and b200-b249, a block after b150 lands in the second run and
  // makes it 101. Moving b240 up makes it both removed and added, so the local plan gives up and
  // the full plan counts it as new in the first run, leaving 49 in the last.
  it.each<[string, (list: string[]) => string[], number[]]>([
    ['a block put at the top joins the first run', (list) => ['new', ...list], [101, 100, 50]],
    [
      'a block put after b150 joins its run',
      (list) => [...list.slice(0, 151), 'new', ...list.slice(151)],
      [100, 101, 50],
    ],
    [
      'a deleted block leaves its run one shorter',
      (list) => list.filter((id) => id !== 'b120'),
      [100, 99, 50],
    ],
    [
      'a run emptied of its blocks goes',
      (list) => list.filter((id) => Number(id.slice(1)) < 100 || Number(id.slice(1)) >= 200),
      [100, 50],
    ],
    [
      'a block moved to the top joins the first run',
      (list) => ['b240', ...list.filter((id) => id !== 'b240')],
      [101, 100, 49],
    ],
  ])('%s, and the other blocks stay in their runs', (_name, change, expected) => {
    const first = planBlockChunks([], ids(250), 100);
    const next = planBlockChunks(first, change(ids(250)), 100);
    expect(shape(next)).toEqual(expected);
    expect(next[0].key).toBe(first[0].key);
    // Sizes alone would miss a block lost, doubled or out of order.
    expect(next.flatMap((chunk) => chunk.ids)).toEqual(change(ids(250)));
  });

  it('a run that grows past twice the size splits, its start keeping the key', () => {
    const first = planBlockChunks([], ids(100), 100);
    const grown = [...ids(100), ...ids(120, 'n')];
    const next = planBlockChunks(first, grown, 100);
    // All 120 new blocks join the only run, and 220 is more than twice 100, so it is cut at 100
    // and 200. A run of exactly 200 would stay whole.
    expect(shape(next)).toEqual([100, 100, 20]);
    expect(next[0].key).toBe(first[0].key);
    expect(new Set(next.map((chunk) => chunk.key)).size).toBe(3);
  });

  it.each<
    [
      string,
      (list: string[]) => string[],
      number[],
      (next: readonly BlockChunk[], first: readonly BlockChunk[]) => void,
    ]
  >([
    [
      'put in the middle of a run, they come between its two parts; the larger keeps the key',
      (list) => [...list.slice(0, 24), ...ids(45, 'n'), ...list.slice(24)],
      [10, 10, 4, 3, 3, 3, 1, 10, 10, 10, 5, 6, 10],
      (next, first) => {
        // 45 new blocks after b23 cut the run b20-b29 into 4 and 6, and the part of 6 keeps the
        // key. The first ten new blocks go in runs of ceil(10 / 4) = 3, giving 3, 3, 3, 1, and the
        // other 35 in 10, 10, 10, 5.
        expect(next[11]).toEqual({ key: first[2].key, ids: ids(30).slice(24) });
        expect(first.map((chunk) => chunk.key)).not.toContain(next[2].key);
      },
    ],
    [
      'put after the last block of a run, they leave the run as it was',
      (list) => [...list.slice(0, 30), ...ids(20, 'n'), ...list.slice(30)],
      [10, 10, 10, 3, 3, 3, 1, 10, 10],
      (next, first) => expect(next[2]).toBe(first[2]),
    ],
    [
      'fewer than that join the run before them, which splits as ever',
      (list) => [...list.slice(0, 24), ...ids(19, 'n'), ...list.slice(24)],
      [10, 10, 10, 10, 9, 10],
      (next, first) => expect(next[2].key).toBe(first[2].key),
    ],
  ])(
    'many new blocks side by side take runs of their own, the first ones short: %s',
    (_name, change, expected, check) => {
      const first = planBlockChunks([], ids(40), 10);
      const list = change(ids(40));
      // The limit is inclusive: 20 new blocks get their own runs, while 19 make a run of 29 that
      // splits into 10, 10, 9.
      const next = planBlockChunks(first, list, 10, { ownRunsFrom: 20 });
      expect(shape(next)).toEqual(expected);
      expect(next.flatMap((chunk) => chunk.ids)).toEqual(list);
      // Only ids are compared, since new keys come from a running counter and differ between two
      // calls.
      expect(
        planAllBlockChunks(first, list, 10, { ownRunsFrom: 20 }).map((chunk) => chunk.ids),
      ).toEqual(next.map((chunk) => chunk.ids));
      // The runs before and after the change are kept as they were.
      expect(next[0]).toBe(first[0]);
      expect(next[1]).toBe(first[1]);
      // When the blocks go in after b29 this run is planned again too, and stays the same object
      // only because its ids came out unchanged.
      expect(next[next.length - 1]).toBe(first[first.length - 1]);
      check(next, first);
    },
  );

  it.each([
    ['', {}],
    [', with new blocks side by side in runs of their own', { ownRunsFrom: 20 }],
  ])(
    'a change in one place gives the runs of the whole plan and keeps the runs it did not touch%s',
    (_name, options) => {
      // A deterministic sequence of edits: puts, deletes, replacements, moves, and long puts that
      // split a run.
      let seed = 53;
      // Gives a whole number from 0 to below - 1. The seed starts afresh in each case, and the
      // edits never depend on the runs, so both option sets see the same pages.
      const random = (below: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % below;
      };
      let serial = 0;
      const fresh = (count: number) => Array.from({ length: count }, () => `n${serial++}`);
      let list = ids(120);
      let chunks = planBlockChunks([], list, 10);
      for (let step = 0; step < 400; step++) {
        const at = random(list.length + 1);
        // Clipped to the blocks left after the position, so it is 0 at the end of the page.
        const span = Math.min(random(4), list.length - at);
        const next = [...list];
        const kind = random(5);
        if (kind === 0) next.splice(at, 0, ...fresh(1 + random(3)));
        else if (kind === 1) next.splice(at, Math.max(1, span));
        else if (kind === 2) next.splice(at, span, ...fresh(1 + random(2)));
        else if (kind === 3 && next.length > 1) {
          const [moved] = next.splice(random(next.length), 1);
          next.splice(random(next.length + 1), 0, moved);
        } else next.splice(at, 0, ...fresh(25));
        // A page deleted down to nothing is refilled, so the next step again has runs to start
        // from.
        if (next.length === 0) next.push(...fresh(5));
        const planned = planBlockChunks(chunks, next, 10, options);
        const whole = planAllBlockChunks(chunks, next, 10, options);
        expect(planned.map((chunk) => chunk.ids)).toEqual(whole.map((chunk) => chunk.ids));
        const keptKeys = new Set(chunks.map((chunk) => chunk.key));
        planned.forEach((chunk, index) => {
          // A key that the whole plan carries over must be carried over here as well; where it
          // makes a new key, this plan must not reuse an old one.
          if (keptKeys.has(whole[index].key)) expect(chunk.key).toBe(whole[index].key);
          else expect(keptKeys.has(chunk.key)).toBe(false);
          const before = chunks.find((old) => old.key === chunk.key);
          // A move is planned over the whole page, which makes every run afresh.
          if (kind !== 3 && before && before.ids.join() === chunk.ids.join())
            expect(chunk).toBe(before);
        });
        // Each step plans from the last result, so odd run lengths left by earlier edits build up
        // and are tested too.
        chunks = planned;
        list = next;
      }
    },
  );
});
