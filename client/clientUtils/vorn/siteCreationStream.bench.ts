// Times the site creation reader over an answer of 1,000,000 characters of text deltas before the
// site is ready, in chunks of 1 byte, 1 KB and 64 KB, against eventsource-parser reading the same
// bytes (their JSON read, the same ready test). At 1-byte chunks it must stay linear.
import { createParser } from 'eventsource-parser';
import { readSiteCreationStream } from './siteCreationStream';
import { chunksOf, medianTime, streamOf } from 'libs/bench/streamBench';

const AIM = 2;
const GROWTH_AIM = 2.2;

const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** Text deltas until `characters` are written, then the site and its readiness. */
function creationAnswer(characters: number): Uint8Array {
  const parts: string[] = [];
  let length = 0;
  const words = 'A bakery site with a menu page, opening hours and a gallery of fresh loaves; ';
  for (let i = 0; length < characters; i++) {
    const part = sse('text-delta', { data: { text: `${i} ${words}` } });
    parts.push(part);
    length += part.length;
  }
  parts.push(sse('domain-created', { domainName: 'bakery', thread: 't1', domain: 'd1', id: 'm1' }));
  parts.push(sse('site-creation-progress', { readyToNavigate: true }));
  return new TextEncoder().encode(parts.join(''));
}

/** The reader up to its hand-over; answers the number of events it passed on. */
async function ours(chunks: Uint8Array[]): Promise<number> {
  let events = 0;
  await readSiteCreationStream({ data: streamOf(chunks) }, () => events++);
  return events;
}

async function peer(chunks: Uint8Array[]): Promise<number> {
  let events = 0;
  let created = false;
  let ready = false;
  const parser = createParser({
    onEvent: (event) => {
      const data = JSON.parse(event.data) as { readyToNavigate?: unknown };
      events++;
      if (event.event === 'domain-created') created = true;
      if (event.event === 'site-creation-progress' && data.readyToNavigate === true) ready = true;
    },
  });
  const decoder = new TextDecoder();
  const reader = streamOf(chunks).getReader();
  while (!(created && ready)) {
    const { done, value } = await reader.read();
    if (done) break;
    parser.feed(decoder.decode(value, { stream: true }));
  }
  return events;
}

async function main() {
  // The reader's bound is 1,000,000 characters: the deltas stay just under it.
  const bytes = creationAnswer(990_000);
  console.log(`creation answer before readiness: ${bytes.length.toLocaleString('en')} bytes`);
  let worst = 0;
  for (const size of [1, 1024, 65536]) {
    const chunks = chunksOf(bytes, size);
    const [a, b] = [await ours(chunks), await peer(chunks)];
    if (a !== b) throw new Error(`events differ: ${a} and ${b}`);
    const mine = await medianTime(() => ours(chunks));
    const theirs = await medianTime(() => peer(chunks));
    worst = Math.max(worst, mine / theirs);
    console.log(
      `site creation reader, ${size} B chunks: ${mine.toFixed(1)} ms, eventsource-parser ${theirs.toFixed(1)} ms, ratio ${(mine / theirs).toFixed(2)} (aim ≤ ${AIM})`,
    );
  }
  // Linear at 1-byte chunks: a stream twice as long takes about twice as long.
  const halfTime = await medianTime(() => ours(chunksOf(creationAnswer(495_000), 1)));
  const fullTime = await medianTime(() => ours(chunksOf(bytes, 1)));
  const growth = fullTime / halfTime;
  console.log(
    `site creation reader, 1 B chunks: half ${halfTime.toFixed(1)} ms, whole ${fullTime.toFixed(1)} ms, growth ${growth.toFixed(2)} (aim ≤ ${GROWTH_AIM})`,
  );
  console.log(worst <= AIM && growth <= GROWTH_AIM ? 'aims met' : 'AIM MISSED');
}

await main();
