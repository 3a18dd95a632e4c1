// The thread the assistant's benchmarks read: a page of 2,000 blocks and 100 turns, each a
// question, the answer calling the page edit tool and the tool's result carrying the page before
// and after its edit.
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import type { PageGraph, PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';

export const BENCH_BLOCKS = 2_000;
export const BENCH_TOOL_CALLS = 100;

const tokens = (line: string) => ({ tokens: [{ text: line }] });

/** Fills a page with text blocks, every tenth a list item, every fiftieth a column list holding one. */
export function fillBenchPage(graph: PageGraph): PageGraph {
  for (let i = 0; i < BENCH_BLOCKS; i++) {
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

/**
 * Edits the filled page 100 times (three paragraphs rewritten and one added each) and gives the
 * thread that tells it, with the snapshot pairs. The graph ends as the last edit left it.
 */
export function buildBenchThread(
  graph: PageGraph,
  pageHash?: string,
): { messages: ChatAiMessage[]; pairs: [PageSnapshot, PageSnapshot][] } {
  const start = graph.toSnapshot();
  const textIds = start.blockTree
    .map(([id]) => id)
    .filter((id) => start.blockMap[id].type === 'text');
  const messages: ChatAiMessage[] = [];
  const pairs: [PageSnapshot, PageSnapshot][] = [];
  const createdAt = (step: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, step)).toISOString();
  for (let call = 0; call < BENCH_TOOL_CALLS; call++) {
    const before = graph.toSnapshot();
    const chosen = [0, 1, 2].map((k) => textIds[(call * 7 + k * 13) % textIds.length]);
    for (const id of chosen) graph.updateBlockValue(id, tokens(`Edited by call ${call}`));
    graph.insertBlock('text', { blockId: `added-${call}`, value: tokens(`Added by call ${call}`) });
    const after = graph.toSnapshot();
    pairs.push([before, after]);
    const toolCallId = `bench-call-${call}`;
    const data = { ...(pageHash ? { pageHash } : {}), beforeSnapshot: before, snapshot: after };
    messages.push(
      {
        id: `bench-u${call}`,
        role: 'user',
        status: 'success',
        createdAt: createdAt(call * 3),
        content: [{ type: 'text', text: `Edit the page, step ${call}` }],
      },
      {
        id: `bench-a${call}`,
        role: 'assistant',
        status: 'success',
        replyTo: `bench-u${call}`,
        createdAt: createdAt(call * 3 + 1),
        content: [
          { type: 'text', text: `Done: **three paragraphs** rewritten and one added (${call}).` },
          {
            type: 'tool-call',
            toolCallId,
            toolName: 'pageContent_edit',
            input: pageHash ? { pageHash } : {},
          },
        ],
      },
      {
        id: `bench-t${call}`,
        role: 'tool',
        status: 'success',
        replyTo: `bench-u${call}`,
        createdAt: createdAt(call * 3 + 2),
        content: [
          {
            type: 'tool-result',
            toolCallId,
            toolName: 'pageContent_edit',
            output: { type: 'json', value: { status: 'success', completedAction: 'update', data } },
          },
        ],
      },
    );
  }
  return { messages, pairs };
}
