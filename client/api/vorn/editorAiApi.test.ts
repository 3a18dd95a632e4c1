/*
 * Exercises the editor AI stream reader from its text splitter and event parser up to the API
 * call, with in-memory byte streams in place of a service. `streamOf` turns pieces into a stream
 * and counts the pieces handed out; `eventsOf` runs the reader over it and stamps each event with
 * that count. The stamp lets a test check when an event was reported as well as what it held.
 */
import { describe, expect, it } from 'vitest';
import { MalformedSseBlockError, parseSSEChunk } from 'client/clientUtils/vorn/aiCommandUtil';
import {
  NOT_A_STREAM,
  createEditorAiApi,
  readSseStream,
  splitCompleteSseText,
  type EditorAiStreamEvent,
} from './editorAiApi';

/** A byte stream handing out the given pieces, noting after which piece each event arrived. */
function streamOf(pieces: (string | Uint8Array)[]) {
  const encoder = new TextEncoder();
  let index = 0;
  const position = { pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (index >= pieces.length) return controller.close();
      const piece = pieces[index++];
      // `index` has already moved on, so this is a count: after the first piece it is 1.
      position.pulled = index;
      controller.enqueue(typeof piece === 'string' ? encoder.encode(piece) : piece);
    },
  });
  return { stream, position };
}

async function eventsOf(pieces: (string | Uint8Array)[]) {
  const { stream, position } = streamOf(pieces);
  const seen: (EditorAiStreamEvent & { after: number })[] = [];
  // The count is read inside the callback, so it tells how far the stream had got when the event
  // was reported.
  await readSseStream(stream, (event) => seen.push({ ...event, after: position.pulled }));
  return seen;
}

describe('splitting streamed text', () => {
  // The cut falls after the last separator, so two whole events stay together in `complete`; a
  // single line break is no separator.
  it.each([
    ['a\n\nb', 'a\n\n', 'b'],
    ['a\n\nb\n\n', 'a\n\nb\n\n', ''],
    ['no separator\n', '', 'no separator\n'],
    ['', '', ''],
  ])('%j', (text, complete, remaining) => {
    expect(splitCompleteSseText(text)).toEqual({ complete, remaining });
  });
});

describe('parsing events', () => {
  it('takes the last event line and joins data lines', () => {
    // The later `event:` line wins and its value is trimmed; the two data lines join to `{"x":1}`.
    // Extra blank lines make no event, and an event without data gets an empty object.
    expect(
      parseSSEChunk('event: a\nevent:  finish \ndata: {"x":\ndata: 1}\n\n\n\nevent: ping\n\n'),
    ).toEqual([
      { event: 'finish', result: { x: 1 } },
      { event: 'ping', result: {} },
    ]);
  });
});

describe('reading a stream of events', () => {
  it('reports an event split across chunks once, after the chunk completing it', async () => {
    // The separator itself is cut: the second piece ends with one line break and the third begins
    // with the other. Neither piece completes the first event alone, so both events carry 3.
    const seen = await eventsOf([
      'event: progress\nda',
      'ta: {"text":"he"}\n',
      '\nevent: finish\ndata: {"contentDsl":"<EditorContent></EditorContent>"}\n\n',
    ]);
    expect(seen).toEqual([
      { event: 'progress', data: { text: 'he' }, after: 3 },
      { event: 'finish', data: { contentDsl: '<EditorContent></EditorContent>' }, after: 3 },
    ]);
  });

  it('reports a last event without a blank line when the stream ends', async () => {
    const seen = await eventsOf([
      'event: progress\ndata: {}\n\n',
      'event: finish\ndata: {"contentDsl":"x"}',
    ]);
    // The unfinished event stays pending until the stream closes; closing hands out no piece, so
    // its count is still 2.
    expect(seen.map((event) => [event.event, event.after])).toEqual([
      ['progress', 1],
      ['finish', 2],
    ]);
  });

  it('decodes characters cut between chunks and reads byte by byte', async () => {
    // Each Korean character and the check mark take three bytes, so the decoder must hold
    // incomplete ones between reads. The blank line also arrives as two separate bytes.
    const bytes = new TextEncoder().encode('event: finish\ndata: {"text":"한글 ✓"}\n\n');
    const seen = await eventsOf(Array.from(bytes, (byte) => new Uint8Array([byte])));
    expect(seen).toEqual([{ event: 'finish', data: { text: '한글 ✓' }, after: bytes.length }]);
  });

  it('hands on the events before a malformed block, then fails', async () => {
    const seen: string[] = [];
    // Both blocks share one piece and are parsed in one call, so `progress` can reach the callback
    // only through the events the error carries.
    const { stream } = streamOf(['event: progress\ndata: {}\n\nevent: finish\ndata: {oops\n\n']);
    await expect(readSseStream(stream, (event) => seen.push(event.event))).rejects.toThrow(
      MalformedSseBlockError,
    );
    expect(seen).toEqual(['progress']);
  });

  it('fails on data that is not JSON and lets go of the stream', async () => {
    const { stream } = streamOf(['event: finish\ndata: {oops\n\n']);
    await expect(readSseStream(stream, () => {})).rejects.toThrow();
    // The lock must be released on failure too, or nobody could take another reader on this
    // stream.
    expect(stream.locked).toBe(false);
  });

  it('fails the call when the answer is not a byte stream', async () => {
    const api = createEditorAiApi(async () => ({ not: 'a stream' }));
    await expect(api.generate({ request: {}, onEvent: () => {} })).rejects.toThrow(NOT_A_STREAM);
  });

  it('sends a copy of the request as the operation input', async () => {
    const calls: unknown[] = [];
    const api = createEditorAiApi(async (options) => {
      calls.push(options);
      return streamOf(['event: finish\ndata: {}\n\n']).stream;
    });
    const request = { intent: 'insert' };
    const seen: string[] = [];
    await api.generate({ request, onEvent: (event) => seen.push(event.event) });
    expect(calls).toEqual([
      {
        operation: 'editor.generate',
        input: { intent: 'insert' },
        signal: undefined,
        timeoutMs: 180_000,
        failedErrorCode: 'EditorAi.error.default',
      },
    ]);
    // `toEqual` compares by value and would accept the same object, so the copy needs this
    // identity check.
    expect((calls[0] as { input: unknown }).input).not.toBe(request);
    expect(seen).toEqual(['finish']);
  });
});
