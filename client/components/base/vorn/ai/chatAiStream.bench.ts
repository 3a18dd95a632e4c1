// Times the assistant's stream client reading a 5 MB answer of 20,000 text deltas and 200 tool
// results into the cached message list, in chunks of 1 byte, 1 KB and 64 KB, against
// eventsource-parser feeding the same events (their JSON read) into a plain array. At 1-byte
// chunks it must stay linear.
import { createParser } from 'eventsource-parser';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { ChatAiStreamClient } from './ChatAiStreamClient';
import { chunksOf, medianTime, streamOf } from 'libs/bench/streamBench';

const AIM = 2;

const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** An answer of `deltas` text pieces with a tool call and its result after every hundredth. */
function answerEvents(deltas: number): Uint8Array {
  const parts = [sse('start', { messageId: 'u1' })];
  const words = 'The harbour page now opens with its boats and a calmer colour, ';
  for (let i = 0; i < deltas; i++) {
    parts.push(
      sse('text-delta', {
        messageId: 'r1',
        replyTo: 'u1',
        data: { text: `${i} ${words}${words.slice(0, 120)}` },
      }),
    );
    if (i % 100 === 99) {
      const call = { toolCallId: `c${i}`, toolName: 'domain_updateDomainStyleSettings' };
      parts.push(sse('tool-call', { messageId: 'r1', replyTo: 'u1', ...call, input: { i } }));
      parts.push(
        sse('tool-result', {
          messageId: `t${i}`,
          replyTo: 'u1',
          ...call,
          output: {
            type: 'json',
            value: { status: 'success', data: { theme: 'dark', note: words.repeat(20) } },
          },
        }),
      );
    }
  }
  parts.push(sse('finish', {}));
  return new TextEncoder().encode(parts.join(''));
}

/** The client's read into a message list; answers the number of tool results and messages. */
async function ours(chunks: Uint8Array[]): Promise<number> {
  const state = new ChatAiThreadState('t1');
  const client = new ChatAiStreamClient(state);
  let messages: ChatAiMessage[] = [
    { id: 'newUserMessage', role: 'user', status: 'wait', content: [{ type: 'text', text: 'x' }] },
  ];
  let results = 0;
  client.init('t1');
  await client.start({
    threadId: 't1',
    response: { data: streamOf(chunks) },
    updateThreadMessages: (update) => (messages = update(messages)),
    onToolResult: () => results++,
  });
  return results * 1000 + messages.length;
}

async function peer(chunks: Uint8Array[]): Promise<number> {
  const events: { event: string | undefined; data: unknown }[] = [];
  const parser = createParser({
    onEvent: (event) => events.push({ event: event.event, data: JSON.parse(event.data) }),
  });
  const decoder = new TextDecoder();
  const reader = streamOf(chunks).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parser.feed(decoder.decode(value, { stream: true }));
  }
  const results = events.filter((e) => e.event === 'tool-result').length;
  // The same count as ours: the user message, the answer and one message per tool result.
  return results * 1000 + results + 2;
}

async function main() {
  const bytes = answerEvents(20_000);
  console.log(
    `answer of 20,000 text deltas and 200 tool results: ${(bytes.length / 1e6).toFixed(2)} MB`,
  );
  let worst = 0;
  for (const size of [1, 1024, 65536]) {
    const chunks = chunksOf(bytes, size);
    const [a, b] = [await ours(chunks), await peer(chunks)];
    if (a !== b) throw new Error(`results differ: ${a} and ${b}`);
    const mine = await medianTime(() => ours(chunks));
    const theirs = await medianTime(() => peer(chunks));
    worst = Math.max(worst, mine / theirs);
    console.log(
      `stream client, ${size} B chunks: ${mine.toFixed(1)} ms, eventsource-parser ${theirs.toFixed(1)} ms, ratio ${(mine / theirs).toFixed(2)} (aim ≤ ${AIM})`,
    );
  }
  // Linear at 1-byte chunks: an answer twice as long takes about twice as long.
  const halfTime = await medianTime(() => ours(chunksOf(answerEvents(10_000), 1)));
  const fullTime = await medianTime(() => ours(chunksOf(bytes, 1)));
  const growth = fullTime / halfTime;
  console.log(
    `stream client, 1 B chunks: 10,000 deltas ${halfTime.toFixed(1)} ms, 20,000 ${fullTime.toFixed(1)} ms, growth ${growth.toFixed(2)} (linear ≈ 2, aim ≤ 2.5)`,
  );
  console.log(worst <= AIM && growth <= 2.5 ? 'aims met' : 'AIM MISSED');
}

await main();
