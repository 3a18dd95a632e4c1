/*
 * Feeds hand-built event streams to the site creation reader and checks both halves of its work:
 * the events it passes on until the site is created and ready, and the stream it then leaves in
 * `response.data`. A hand-over must replace that stream without cancelling the source, while a
 * failure must reject and give the source up. The cases vary where chunks, characters and line
 * ends are cut, since none of these may change the outcome. Sources held open prove that a result
 * did not depend on the stream ending.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOMAIN_CREATION_QUOTA_CODE } from './domainCreationQuota';
import {
  readSiteCreationStream,
  SITE_CREATION_STREAM_LIMIT,
  SiteCreationStreamError,
  type SiteCreationResponse,
} from './siteCreationStream';

/**
 * The empty line after the data closes the block; without it the reader would go on waiting for
 * more text.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
const CREATED = sse('domain-created', {
  domainName: 'ai-bakery',
  thread: 't1',
  domain: 'd1',
  page: 'p1',
  id: 'm1',
});
const READY = sse('site-creation-progress', { readyToNavigate: true });
const delta = (text: string) => sse('text-delta', { data: { text } });

/**
 * A byte stream of the given chunks that notes whether its reader cancelled it; with `hold` it
 * stays open after them, as an answer still under way.
 */
function source(chunks: string[], hold = false) {
  const encoder = new TextEncoder();
  // The same object is returned to the test and changed later by the stream, so a test reads the
  // current state at the moment it asserts.
  const state = { cancelled: false, pulls: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[state.pulls++];
      // Compared with undefined rather than tested for truth, so an empty string still goes out as
      // a chunk of zero bytes.
      if (chunk !== undefined) controller.enqueue(encoder.encode(chunk));
      else if (hold) return new Promise<void>(() => undefined);
      else controller.close();
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { response: { data: stream } as SiteCreationResponse, state };
}

async function readAll(stream: unknown) {
  // Reads until the stream closes, so it would never settle on a source made with `hold`.
  const reader = (stream as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

async function failureOf(promise: Promise<unknown>) {
  // A promise that resolves becomes null here and fails the instance check below, so an unexpected
  // success cannot pass unnoticed.
  const failure = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(SiteCreationStreamError);
  return failure as SiteCreationStreamError;
}

describe('reading a site creation stream', () => {
  it('hands over after the second of two events in one chunk, replaying both and every later byte', async () => {
    // The reader stops inside the first chunk, with "Adding" already read but not handled, so that
    // text must come back through the replay. The empty last chunk decodes to no text, and the new
    // stream has to read on past it to reach the end.
    const { response, state } = source([CREATED + READY + delta('Adding'), delta(' more'), '']);
    const onEvent = vi.fn();
    const created = await readSiteCreationStream(response, onEvent);
    expect(created).toMatchObject({ domainName: 'ai-bakery', thread: 't1', id: 'm1' });
    expect(onEvent.mock.calls.map(([event]) => event)).toEqual([
      'domain-created',
      'site-creation-progress',
    ]);
    expect(state.cancelled).toBe(false);
    expect(await readAll(response.data)).toBe(CREATED + READY + delta('Adding') + delta(' more'));
  });

  it('parses a block split across chunks, and a character split across them, only once whole', async () => {
    const text = delta('Café ☕');
    const bytes = new TextEncoder().encode(text);
    // "é" starts with the byte c3, so the first e2 belongs to the cup, which takes three bytes.
    // Cutting one byte after it leaves the character and the block both unfinished in the first
    // chunk.
    const cut = bytes.indexOf(0xe2) + 1;
    const chunks = [bytes.slice(0, cut), bytes.slice(cut)];
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const chunk = chunks.shift();
        if (chunk) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const onEvent = vi.fn();
    const failure = await failureOf(readSiteCreationStream({ data: stream }, onEvent));
    expect(onEvent).toHaveBeenCalledTimes(1);
    expect(onEvent).toHaveBeenCalledWith('text-delta', { data: { text: 'Café ☕' } });
    // The answer ended before any site: the assistant's last words are the failure.
    expect(failure.message).toBe('Café ☕');
  });

  // Each text delta replaces the last one instead of adding to it, so "Tell me" followed by "more
  // please" fails with "more please" alone. The case without a thread has a ready event behind it,
  // which shows that the reader fails at the bad block and does not wait for readiness.
  it.each([
    [
      '"true" as text is not ready',
      [CREATED, sse('site-creation-progress', { readyToNavigate: 'true' })],
      '',
    ],
    [
      'finish before readiness fails with the last text',
      [delta('Tell me'), delta('more please'), sse('finish', {})],
      'more please',
    ],
    ['finish without any text fails with an empty message', [sse('finish', {})], ''],
    [
      'a created event without a thread fails at once',
      [sse('domain-created', { domainName: 'x' }), READY],
      '',
    ],
    [
      'an error event fails with its message',
      [delta('Hm'), sse('error', { message: 'No luck' })],
      'No luck',
    ],
    ['data that is not JSON is the generic failure', ['event: text-delta\ndata: {oops\n\n'], ''],
  ])('%s', async (_case, chunks, message) => {
    const { response, state } = source(chunks);
    const onEvent = vi.fn();
    const failure = await failureOf(readSiteCreationStream(response, onEvent));
    expect(failure.message).toBe(message);
    expect(failure.quota).toBeNull();
    // The failed event never reaches the listener; the source is given up.
    expect(onEvent.mock.calls.map(([event]) => event)).not.toContain('finish');
    expect(onEvent.mock.calls.map(([event]) => event)).not.toContain('error');
    // One pull more than there are chunks means the source closed itself, and a closed stream does
    // not report a cancel. With fewer pulls it was still open, so the cancel must have reached it.
    if (state.pulls < chunks.length + 1) expect(state.cancelled).toBe(true);
  });

  // JSON.stringify escapes line breaks inside strings, so these replacements change only the line
  // ends around the fields.
  const crlf = (text: string) => text.replace(/\n/g, '\r\n');
  const cr = (text: string) => text.replace(/\n/g, '\r');
  // The first chunk of the blank-line case ends in "\r" and the next begins with "\n\r\n", so the
  // reader must look back over text it has already searched. Spreading the last text gives one
  // character a chunk, which is one byte each as the text is all ASCII.
  it.each([
    ['carriage return and line feed', [crlf(delta('Hi') + CREATED + READY)]],
    ['carriage returns alone', [cr(delta('Hi') + CREATED + READY)]],
    ['a line end split between chunks', [delta('Hi') + CREATED.slice(0, -1) + '\r', '\n' + READY]],
    [
      'a blank line split inside its carriage return and line feed',
      [crlf(delta('Hi') + CREATED).slice(0, -3), crlf(CREATED).slice(-3) + crlf(READY)],
    ],
    ['mixed line ends, one byte a chunk', [...(crlf(delta('Hi')) + cr(CREATED) + READY)]],
  ])('hands over a stream whose lines end with %s', async (_case, chunks) => {
    // The source stays open: the hand-over must come from these bytes alone.
    const { response, state } = source(chunks, true);
    const onEvent = vi.fn();
    const created = await readSiteCreationStream(response, onEvent);
    expect(created).toMatchObject({ domainName: 'ai-bakery', thread: 't1' });
    expect(onEvent.mock.calls.map(([event]) => event)).toEqual([
      'text-delta',
      'domain-created',
      'site-creation-progress',
    ]);
    expect(state.cancelled).toBe(false);
    // The assistant reads the same bytes, whatever their line ends.
    const reader = (response.data as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let replayed = '';
    // The source never closes, so waiting for `done` would hang; the length of the text sent tells
    // when the replay is complete.
    while (replayed.length < chunks.join('').length) {
      const { value } = await reader.read();
      replayed += decoder.decode(value, { stream: true });
    }
    expect(replayed).toBe(chunks.join(''));
    await reader.cancel();
  });

  // Blocks are parsed and passed on one at a time, so a broken block does not undo the events
  // before it, even from the same chunk. The ready event behind it is never reached.
  it('handles the events before a block that is not JSON, then fails with the generic text', async () => {
    const { response, state } = source(
      [crlf(delta('Working') + CREATED) + 'event: x\r\ndata: {oops\r\n\r\n' + READY],
      true,
    );
    const onEvent = vi.fn();
    const failure = await failureOf(readSiteCreationStream(response, onEvent));
    expect(failure.message).toBe('');
    expect(onEvent.mock.calls.map(([event]) => event)).toEqual(['text-delta', 'domain-created']);
    expect(state.cancelled).toBe(true);
  });

  it('fails with an empty message when a block that never ends passes the limit', async () => {
    // Each half is 500,006 characters and holds no blank line. Together they pass the limit of
    // 1,000,000 while still waiting in the buffer, and the message stays empty although "Hi" was
    // the last text.
    const half = 'data: ' + 'x'.repeat(SITE_CREATION_STREAM_LIMIT / 2);
    const { response, state } = source([delta('Hi'), half, half], true);
    const failure = await failureOf(readSiteCreationStream(response, () => undefined));
    expect(failure.message).toBe('');
    expect(state.cancelled).toBe(true);
  });

  it('fails the hand-over stream when its source fails after the hand-over', async () => {
    const encoder = new TextEncoder();
    let pulls = 0;
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulls++ === 0) controller.enqueue(encoder.encode(CREATED + READY));
        else controller.error(new Error('socket closed'));
      },
    });
    const response: SiteCreationResponse = { data: broken };
    await readSiteCreationStream(response, () => undefined);
    // An error on a stream drops the chunks still queued in it. The replay survives because the
    // pull that delivers it returns before touching the source.
    const reader = (response.data as ReadableStream<Uint8Array>).getReader();
    // The replay comes first; the source's failure is the next read's.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe(CREATED + READY);
    await expect(reader.read()).rejects.toThrow('socket closed');
  });

  it('carries the quota details of an error event', async () => {
    const { response } = source([
      sse('error', { message: 'Limit', code: DOMAIN_CREATION_QUOTA_CODE, limit: 3 }),
    ]);
    const failure = await failureOf(readSiteCreationStream(response, () => undefined));
    // The quota details hold the limit, not the message or the code of the event.
    expect(failure.quota).toEqual({ limit: 3 });
  });

  it('fails with an empty message once the text read passes the limit', async () => {
    // These blocks are whole, so here the handled text is what counts: the second one passes the
    // limit and fails before its event is passed on. The third keeps the source open, so the
    // cancel can be seen.
    const big = delta('x'.repeat(SITE_CREATION_STREAM_LIMIT / 2));
    const { response, state } = source([big, big, big]);
    const failure = await failureOf(readSiteCreationStream(response, () => undefined));
    expect(failure.message).toBe('');
    expect(state.cancelled).toBe(true);
  });

  it('passes a read failure on, and cancelling the hand-over stream cancels the source', async () => {
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new Error('socket closed'));
      },
    });
    // The source's own error comes through unwrapped, so `failureOf`, which demands the reader's
    // error class, would not fit here.
    await expect(readSiteCreationStream({ data: broken }, () => undefined)).rejects.toThrow(
      'socket closed',
    );

    // After the hand-over the source stays locked to the reader inside the new stream, so
    // cancelling that stream is how a caller stops it. `hold` keeps the source open to receive the
    // cancel.
    const { response, state } = source([CREATED + READY, delta('later')], true);
    await readSiteCreationStream(response, () => undefined);
    const reader = (response.data as ReadableStream<Uint8Array>).getReader();
    await reader.read();
    expect(state.cancelled).toBe(false);
    await reader.cancel();
    expect(state.cancelled).toBe(true);
  });
});
