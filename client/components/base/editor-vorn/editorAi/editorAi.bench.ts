// Times the editor AI's two readers on a 1 MB answer. The event-stream reader takes the answer's
// events in chunks of 1 byte, 1 KB and 64 KB, against eventsource-parser on the same bytes (both
// read each event's JSON); at 1-byte chunks it must stay linear. The markup reader reads and
// builds an answer of 2,000 blocks into a page graph, against htmlparser2 parsing the same text.
import { createParser } from 'eventsource-parser';
import { parseDocument } from 'htmlparser2';
import { readSseStream } from 'client/api/vorn/editorAiApi';
import { buildPageGraphFromDsl, readEditorContentDsl } from './editorContentDsl';
import { chunksOf, medianTime, streamOf } from 'libs/bench/streamBench';

const AIM = 2;

/** An answer of paragraphs, lists, headings, tables and code; 2,000 blocks make about 1 MB. */
function answerMarkup(count = 2000): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const words = `Block ${i} says something about the harbour &amp; its boats, `.repeat(8);
    switch (i % 5) {
      case 0:
        parts.push(`<Text>${words}<strong>bold ${i}</strong> and <em>more</em>.</Text>`);
        break;
      case 1:
        parts.push(
          `<List type="bullet"><Item>${words}</Item><Item>second <code>x</code></Item></List>`,
        );
        break;
      case 2:
        parts.push(`<Heading level="2">${words}</Heading>`);
        break;
      case 3:
        parts.push(
          `<Table header="true"><Row><Cell>a ${i}</Cell><Cell>b</Cell></Row><Row><Cell>${words}</Cell><Cell>d</Cell></Row></Table>`,
        );
        break;
      default:
        parts.push(`<Code language="ts">const a${i} = 1 &lt; 2;\n${words}</Code>`);
    }
  }
  return `<EditorContent>${parts.join('')}</EditorContent>`;
}

/** The events of a streamed answer: progress of 1 KB pieces, then the finish with the markup. */
function answerEvents(markup: string): Uint8Array {
  let text = '';
  for (let at = 0; at < markup.length / 2; at += 1024)
    text += `event: progress\ndata: ${JSON.stringify({ text: markup.slice(at, at + 1024) })}\n\n`;
  text += `event: finish\ndata: ${JSON.stringify({ contentDsl: markup })}\n\n`;
  return new TextEncoder().encode(text);
}

async function ours(chunks: Uint8Array[]): Promise<number> {
  let count = 0;
  await readSseStream(streamOf(chunks), () => count++);
  return count;
}

async function peer(chunks: Uint8Array[]): Promise<number> {
  let count = 0;
  const parser = createParser({
    onEvent: (event) => {
      JSON.parse(event.data);
      count++;
    },
  });
  const decoder = new TextDecoder();
  const reader = streamOf(chunks).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parser.feed(decoder.decode(value, { stream: true }));
  }
  return count;
}

async function main() {
  const markup = answerMarkup();
  const bytes = answerEvents(markup);
  console.log(
    `markup ${(markup.length / 1e6).toFixed(2)} MB, event stream ${(bytes.length / 1e6).toFixed(2)} MB`,
  );
  let worst = 0;
  for (const size of [1, 1024, 65536]) {
    const chunks = chunksOf(bytes, size);
    const [a, b] = [await ours(chunks), await peer(chunks)];
    if (a !== b) throw new Error(`event counts differ: ${a} and ${b}`);
    const mine = await medianTime(() => ours(chunks));
    const theirs = await medianTime(() => peer(chunks));
    worst = Math.max(worst, mine / theirs);
    console.log(
      `stream reader, ${size} B chunks: ${mine.toFixed(1)} ms, eventsource-parser ${theirs.toFixed(1)} ms, ratio ${(mine / theirs).toFixed(2)} (aim ≤ ${AIM})`,
    );
  }
  // Linear at 1-byte chunks: an answer twice as long takes about twice as long.
  const halfChunks = chunksOf(answerEvents(answerMarkup(1000)), 1);
  const fullChunks = chunksOf(bytes, 1);
  const halfTime = await medianTime(() => ours(halfChunks));
  const fullTime = await medianTime(() => ours(fullChunks));
  const growth = fullTime / halfTime;
  console.log(
    `stream reader, 1 B chunks: answer of 1,000 blocks ${halfTime.toFixed(1)} ms, of 2,000 ${fullTime.toFixed(1)} ms, growth ${growth.toFixed(2)} (linear ≈ 2, aim ≤ 2.5)`,
  );
  const readOnly = await medianTime(() => readEditorContentDsl(markup));
  const built = await medianTime(() => buildPageGraphFromDsl(markup, false));
  const html = await medianTime(() => parseDocument(markup, { xmlMode: true }));
  const blocks = readEditorContentDsl(markup).blocks.length;
  console.log(
    `markup of ${blocks} blocks: read ${readOnly.toFixed(1)} ms (ratio ${(readOnly / html).toFixed(2)}), read and built ${built.toFixed(1)} ms (ratio ${(built / html).toFixed(2)}), htmlparser2 ${html.toFixed(1)} ms (aim ≤ ${AIM})`,
  );
  console.log(worst <= AIM && growth <= 2.5 && built / html <= AIM ? 'aims met' : 'AIM MISSED');
}

await main();
