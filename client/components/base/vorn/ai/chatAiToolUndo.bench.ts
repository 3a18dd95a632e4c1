// Times reading the undo states of a thread of 300 messages holding 100 page-edit tool results on
// a page of 2,000 blocks (each result carries the page before and after its edit): the tool
// calls that may be undone, their change rows and whether the open page is back before each,
// against microdiff diffing the same 100 snapshot pairs.
import diff from 'microdiff';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { BENCH_TOOL_CALLS, buildBenchThread, fillBenchPage } from './chatAiBenchThread';
import { buildToolUndoSnapshots } from './chatAiToolUndo';

const AIM = 2;
const RUNS = 7;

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
  const { messages, pairs } = buildBenchThread(fillBenchPage(PageGraph.create()));
  const live = pairs.at(-1)![1];
  const ours = () => buildToolUndoSnapshots({ liveSnapshot: live, messages });
  const peer = () => pairs.map(([before, after]) => diff(before, after).length);
  const found = ours();
  if (found.size !== BENCH_TOOL_CALLS)
    throw new Error(`${found.size} undo states, not ${BENCH_TOOL_CALLS}`);
  // Every edit lists its three rewritten paragraphs and the added one.
  for (const state of found.values())
    if (state.changeSummaries.length !== 4)
      throw new Error(`${state.changeSummaries.length} change rows, not 4`);
  if (peer().some((count) => count === 0)) throw new Error('microdiff found no change');
  const mine = time(ours);
  const theirs = time(peer);
  const ratio = mine / theirs;
  console.log(
    `${messages.length} messages, ${BENCH_TOOL_CALLS} tool results on ${Object.keys(live.blockMap).length} blocks`,
  );
  console.log(
    `undo states with change rows: ${mine.toFixed(1)} ms, microdiff over the same pairs ${theirs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (aim ≤ ${AIM})`,
  );
  console.log(ratio <= AIM ? 'aim met' : 'AIM MISSED');
}

main();
