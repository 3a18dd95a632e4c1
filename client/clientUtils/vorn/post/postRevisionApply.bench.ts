// Times applying a proposal of six changes (three replacements, one by several Markdown blocks,
// an insert and a delete) to a post of 900 text blocks, against the floor any local apply pays:
// reading the same snapshot into a page graph and writing it out again.
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { applyPostRevisionLocally, type LocalRevisionChange } from './postRevisionApply';

const AIM = 2;
const RUNS = 9;
// Below the 1,000 blocks a post may grow to, so the inserts are allowed.
const BLOCKS = 900;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function main() {
  const graph = PageGraph.create({ id: 'bench-post' });
  for (let i = 0; i < BLOCKS; i++)
    graph.insertBlock('text', {
      blockId: `b${i}`,
      value: { tokens: [{ text: `Paragraph ${i} of the post, with a sentence or two.` }] },
    });
  const snapshot = graph.toSnapshot();
  const at = (i: number) => `Paragraph ${i} of the post, with a sentence or two.`;
  const changes: LocalRevisionChange[] = [
    { kind: 'replace', blockId: 'b1', before: at(1), after: 'A clearer first line.' },
    { kind: 'replace', blockId: 'b40', before: at(40), after: 'Now with **bold** words.' },
    { kind: 'replace', blockId: 'b60', before: at(60), after: '## Prices\n\n- Small\n- Large' },
    { kind: 'insertAfter', blockId: 'b70', before: at(70), after: 'An added paragraph.' },
    { kind: 'delete', blockId: 'b75', before: at(75), after: '' },
    { kind: 'replace', blockId: 'b79', before: at(79), after: 'The last read block.' },
  ];
  const indexes = changes.map((_, i) => i);
  const ours = () => applyPostRevisionLocally(snapshot, { changes }, indexes);
  const peer = () => PageGraph.fromSnapshot(structuredClone(snapshot)).toSnapshot();
  const result = ours();
  const count = Object.keys(result.snapshot.blockMap).length;
  // +2 for the heading and two list items replacing one block, +1 inserted, -1 deleted.
  if (count !== BLOCKS + 2) throw new Error(`${count} blocks after the apply, not ${BLOCKS + 2}`);
  if (result.resultBlockIds.filter(Boolean).length !== 5) throw new Error('a change left no block');
  const mine = time(ours);
  const theirs = time(peer);
  const ratio = mine / theirs;
  console.log(`${changes.length} changes on a post of ${BLOCKS} blocks`);
  console.log(
    `apply: ${mine.toFixed(1)} ms, graph round trip of the same snapshot ${theirs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (aim ≤ ${AIM})`,
  );
  console.log(ratio <= AIM ? 'aim met' : 'AIM MISSED');
}

main();
