// Times reading the undo states of a thread of 300 messages holding 100 page-edit tool results on
// a page of 2,000 blocks (each result carries the page before and after its edit): the tool
// calls that may be undone, their change rows and whether the open page is back before each,
// against microdiff diffing the same 100 snapshot pairs.
import diff from 'microdiff';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { buildToolUndoSnapshots } from './chatAiToolUndo';

const BLOCKS = 2_000;
const TOOL_CALLS = 100;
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

const tokens = (line: string) => ({ tokens: [{ text: line }] });

/** A page of text blocks, every tenth a list item, every fiftieth a column list holding one. */
function buildPage(): PageGraph {
  const graph = PageGraph.create();
  for (let i = 0; i < BLOCKS; i++) {
    if (i % 50 === 47) {
      graph.insertBlock('columnList', { blockId: `b${i}` });
      graph.insertBlock('column', { blockId: `b${i + 1}`, parentBlockId: `b${i}` });
      const cell = tokens(`Cell ${i}`);
      graph.insertBlock('text', { blockId: `b${i + 2}`, parentBlockId: `b${i + 1}`, value: cell });
      i += 2;
      continue;
    }
    graph.insertBlock(i % 10 === 9 ? 'bulletedList' : 'text', {
      blockId: `b${i}`,
      value: tokens(`Paragraph ${i} of the harbour page, with its boats and the tide table.`),
    });
  }
  return graph;
}

/** The thread: per tool call a question, the answer calling the tool and the tool's result. */
function buildThread(): { messages: ChatAiMessage[]; pairs: [PageSnapshot, PageSnapshot][] } {
  const graph = buildPage();
  const start = graph.toSnapshot();
  const textIds = start.blockTree
    .map(([id]) => id)
    .filter((id) => start.blockMap[id].type === 'text');
  const messages: ChatAiMessage[] = [];
  const pairs: [PageSnapshot, PageSnapshot][] = [];
  for (let call = 0; call < TOOL_CALLS; call++) {
    const before = graph.toSnapshot();
    // Each edit rewrites three paragraphs and adds one after them.
    const chosen = [0, 1, 2].map((k) => textIds[(call * 7 + k * 13) % textIds.length]);
    for (const id of chosen) graph.updateBlockValue(id, tokens(`Edited by call ${call}`));
    graph.insertBlock('text', { blockId: `added-${call}`, value: tokens(`Added by call ${call}`) });
    const after = graph.toSnapshot();
    pairs.push([before, after]);
    const toolCallId = `call-${call}`;
    messages.push(
      {
        id: `u${call}`,
        role: 'user',
        status: 'success',
        content: [{ type: 'text', text: 'Edit the page' }],
      },
      {
        id: `a${call}`,
        role: 'assistant',
        status: 'success',
        replyTo: `u${call}`,
        content: [
          { type: 'text', text: 'Done.' },
          { type: 'tool-call', toolCallId, toolName: 'pageContent_edit', input: {} },
        ],
      },
      {
        id: `t${call}`,
        role: 'tool',
        status: 'success',
        replyTo: `u${call}`,
        content: [
          {
            type: 'tool-result',
            toolCallId,
            toolName: 'pageContent_edit',
            output: {
              type: 'json',
              value: { status: 'success', data: { beforeSnapshot: before, snapshot: after } },
            },
          },
        ],
      },
    );
  }
  return { messages, pairs };
}

function main() {
  const { messages, pairs } = buildThread();
  const live = pairs.at(-1)![1];
  const ours = () => buildToolUndoSnapshots({ liveSnapshot: live, messages });
  const peer = () => pairs.map(([before, after]) => diff(before, after).length);
  const found = ours();
  if (found.size !== TOOL_CALLS) throw new Error(`${found.size} undo states, not ${TOOL_CALLS}`);
  // Every edit lists its three rewritten paragraphs and the added one.
  for (const state of found.values())
    if (state.changeSummaries.length !== 4)
      throw new Error(`${state.changeSummaries.length} change rows, not 4`);
  if (peer().some((count) => count === 0)) throw new Error('microdiff found no change');
  const mine = time(ours);
  const theirs = time(peer);
  const ratio = mine / theirs;
  console.log(
    `${messages.length} messages, ${TOOL_CALLS} tool results on ${Object.keys(live.blockMap).length} blocks`,
  );
  console.log(
    `undo states with change rows: ${mine.toFixed(1)} ms, microdiff over the same pairs ${theirs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (aim ≤ ${AIM})`,
  );
  console.log(ratio <= AIM ? 'aim met' : 'AIM MISSED');
}

main();
