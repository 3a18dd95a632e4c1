import { describe, expect, it } from 'vitest';
import { planBlockChunks, type BlockChunk } from './blockChunks';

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
    expect(planBlockChunks(first, ids(250), 100)).toBe(first);
  });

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
    expect(next.flatMap((chunk) => chunk.ids)).toEqual(change(ids(250)));
  });

  it('a run that grows past twice the size splits, its start keeping the key', () => {
    const first = planBlockChunks([], ids(100), 100);
    const grown = [...ids(100), ...ids(120, 'n')];
    const next = planBlockChunks(first, grown, 100);
    expect(shape(next)).toEqual([100, 100, 20]);
    expect(next[0].key).toBe(first[0].key);
    expect(new Set(next.map((chunk) => chunk.key)).size).toBe(3);
  });
});
