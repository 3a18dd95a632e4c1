/*
 * Feeds hand-made byte streams to the streamed category request and checks the stages, the result,
 * the failures and the cancelling of the body. One stream builder cuts a text into small chunks
 * and closes at its end, the other sends one chunk and then stays open; both record whether they
 * were cancelled. The run helper passes such a body through an injected starter and collects the
 * reported stages. Tests of the time limit and of a mid-stream abort use fake timers, which are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CATEGORY_AUTO_SELECTION_TIMEOUT_MS,
  CategoryAutoSelectionTimeoutError,
  requestCategoryAutoSelection,
  type AiOperationStreamStarter,
} from './requestCategoryAutoSelection';

/**
 * The closing blank line matters: the reader handles text only up to the last one it has received.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** A body that hands out the bytes of a text cut every `size` bytes, inside characters too. */
function bytesStream(text: string, size: number) {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  const cancelled = { value: false };
  const stream = new ReadableStream<Uint8Array>({
    // Called again whenever the reader wants more, so each read gets one slice of at most the
    // given size.
    pull(controller) {
      if (at >= bytes.length) controller.close();
      else {
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      }
    },
    // Runs only if the stream is cancelled while still open; cancelling one that has already
    // closed does not reach it.
    cancel() {
      cancelled.value = true;
    },
  });
  return { stream, cancelled };
}

/** A body that sends its first events and then nothing more. */
function stallingStream(text: string) {
  const cancelled = { value: false };
  const stream = new ReadableStream<Uint8Array>({
    // Enqueues without closing, so the first read succeeds and the second stays pending until
    // something cancels the stream.
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text));
    },
    cancel() {
      cancelled.value = true;
    },
  });
  return { stream, cancelled };
}

function run(body: ReadableStream<Uint8Array>, signal = new AbortController().signal) {
  const stages: string[] = [];
  // Ignores the signal it is given, so an abort has to stop the reading through the reader, not
  // through the starter.
  const start = vi.fn<AiOperationStreamStarter>(async () => body);
  const done = requestCategoryAutoSelection('post1', signal, (stage) => stages.push(stage), {
    start,
  });
  return { done, stages, start };
}

afterEach(() => vi.useRealTimers());

describe('the automatic category choice', () => {
  it('reads stages and a Korean category name cut across chunks and characters', async () => {
    const text =
      sse('stage', { stage: 'searching' }) +
      sse('stage', { stage: 'generating' }) +
      sse('result', { status: 'suggested', name: '여행 이야기' });
    // A Hangul syllable takes three bytes in UTF-8, so sizes 1 and 2 are sure to split characters,
    // while 64 puts several short events close to one chunk.
    for (const size of [1, 2, 5, 7, 64]) {
      const { stream, cancelled } = bytesStream(text, size);
      const { done, stages, start } = run(stream);
      await expect(done).resolves.toEqual({
        status: 'suggested',
        name: '여행 이야기',
        categoryId: undefined,
        reason: undefined,
      });
      expect(stages).toEqual(['searching', 'generating']);
      expect(start.mock.calls[0][0]).toMatchObject({
        operation: 'category.auto-selection',
        input: { pageHash: 'post1' },
        timeoutMs: CATEGORY_AUTO_SELECTION_TIMEOUT_MS,
      });
      // The body was read to its close, so the final cancel of the request finds nothing left to
      // stop.
      expect(cancelled.value).toBe(false);
    }
  });

  it('keeps the last of two results, and ignores unknown stages and events', async () => {
    const text =
      sse('stage', { stage: 'thinking' }) +
      sse('result', { status: 'suggested', name: 'First' }) +
      sse('note', { text: 'x' }) +
      sse('result', { status: 'selected', categoryId: 'c2' });
    // The unknown stage is dropped without an error, and the later result replaces the first one,
    // name included.
    const { done, stages } = run(bytesStream(text, 9).stream);
    await expect(done).resolves.toMatchObject({ status: 'selected', categoryId: 'c2' });
    expect(stages).toEqual([]);
  });

  // Each row gives a name, the stream text and the expected failure. A time-out counts the same
  // whether it comes as an error event or as an unavailable result; the row cut off at the end has
  // a valid start but no closing blank line, so it is never parsed.
  it.each<[string, string, RegExp | typeof CategoryAutoSelectionTimeoutError]>([
    ['an error of time', sse('error', { reason: 'timeout' }), CategoryAutoSelectionTimeoutError],
    ['an error of another reason', sse('error', { reason: 'model' }), /failed/],
    [
      'a result that ran out of time',
      sse('result', { status: 'unavailable', reason: 'timeout' }),
      CategoryAutoSelectionTimeoutError,
    ],
    ['a stream without a result', sse('stage', { stage: 'searching' }), /without a result/],
    [
      'a result cut off by the end of the stream',
      sse('stage', { stage: 'searching' }) + 'event: result\ndata: {"status":"selected"}',
      /without a result/,
    ],
    ['a block that is not JSON', 'event: result\ndata: {oops\n\n', /./],
  ])('fails on %s', async (_name, text, failure) => {
    await expect(run(bytesStream(text, 4).stream).done).rejects.toThrow(failure);
  });

  it('gives "unavailable" results other than a time-out back', async () => {
    const text = sse('result', { status: 'unavailable', reason: 'empty-input' });
    // Only the reason "timeout" turns this status into an error; other reasons are an ordinary
    // answer for the caller.
    await expect(run(bytesStream(text, 3).stream).done).resolves.toMatchObject({
      status: 'unavailable',
      reason: 'empty-input',
    });
  });

  it('stops a stalled stream at its time limit and cancels it', async () => {
    vi.useFakeTimers();
    const { stream, cancelled } = stallingStream(sse('stage', { stage: 'searching' }));
    const { done, stages } = run(stream);
    // Attached before the clock moves, since the rejection comes while the timers are being
    // advanced.
    const failed = expect(done).rejects.toBeInstanceOf(CategoryAutoSelectionTimeoutError);
    // Stops at 59,999 ms, one short of the limit of 60,000, to show that the request is still
    // alive until the last millisecond.
    await vi.advanceTimersByTimeAsync(CATEGORY_AUTO_SELECTION_TIMEOUT_MS - 1);
    expect(stages).toEqual(['searching']);
    expect(cancelled.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(cancelled.value).toBe(true);
  });

  it("fails with the caller's reason when the caller aborts, and cancels the stream", async () => {
    vi.useFakeTimers();
    const caller = new AbortController();
    const { stream, cancelled } = stallingStream(sse('stage', { stage: 'searching' }));
    const { done } = run(stream, caller.signal);
    const reason = new Error('closed');
    const failed = expect(done).rejects.toBe(reason);
    // Lets the starter and the first read settle, so the abort meets a reader that is waiting for
    // its second chunk.
    await vi.advanceTimersByTimeAsync(10);
    caller.abort(reason);
    await failed;
    expect(cancelled.value).toBe(true);
    // The time limit was let go with the request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing for a caller that already gave up', async () => {
    const caller = new AbortController();
    caller.abort(new Error('gone'));
    const { done, start } = run(bytesStream('', 1).stream, caller.signal);
    await expect(done).rejects.toThrow('gone');
    // An already aborted signal fires no further event, so the request must look at it before
    // starting.
    expect(start).not.toHaveBeenCalled();
  });
});
