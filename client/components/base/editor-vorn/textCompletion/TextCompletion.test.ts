/*
 * Checks how a completion is handed out word by word, and when a request for one is sent, replaced
 * or dropped. The request tests inject a runner whose promises they settle by hand, and move a
 * fake clock over the 1,000 ms pause. That gives them control over both the moment of sending and
 * the order of the answers. State is read from the completion's public fields, which change once
 * the awaited request has finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AiOperationOptions } from 'client/api/vorn/vornAiOperation';
import { TextCompletion } from './TextCompletion';

describe('TextCompletion snippets', () => {
  // White space before a word goes with it, and only a space after it ends the piece. In '\n  go
  // on' the scan passes the break, two spaces and "go", stops at index 5 and leaves ' on'. A
  // closing '' in a row shows that the text is used up.
  it.each([
    ['three words in three snippets', ' one two three', [' one', ' two', ' three', '']],
    [
      'a leading line break and two spaces stay with the first word',
      '\n  go on',
      ['\n  go', ' on'],
    ],
    ['one word whole', 'abc', ['abc', '']],
    ['a tab does not end a word', 'a\tb c', ['a\tb', ' c']],
    ['nothing to take', '', ['']],
  ])('%s', (_name, text, snippets) => {
    const completion = new TextCompletion();
    completion.setCompletionText(text);
    // The order of the calls matters, since taking a snippet shortens the stored text that the
    // next call reads.
    expect(snippets.map(() => completion.takeCompletionSnippet())).toEqual(snippets);
  });

  it('a reset leaves nothing to take', () => {
    const completion = new TextCompletion();
    completion.setCompletionText(' more');
    completion.resetTextCompletion();
    // Null marks a dropped completion, while one taken to its end is left as ''; taking from
    // either gives ''.
    expect(completion.completionText).toBeNull();
    expect(completion.takeCompletionSnippet()).toBe('');
  });
});

describe('TextCompletion requests', () => {
  const TWENTY = 'The harbour boats ar'; // 20 characters
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A runner whose answers the test gives, one per call, in any order. */
  function scripted() {
    const calls: {
      options: AiOperationOptions;
      answer: (value: unknown) => void;
      fail: (error: unknown) => void;
    }[] = [];
    // The promise executor runs synchronously, so the entry in calls exists as soon as run has
    // been called, while the promise stays open until the test settles it.
    const run = vi.fn(
      (options: AiOperationOptions) =>
        new Promise<unknown>((resolve, reject) =>
          calls.push({ options, answer: resolve, fail: reject }),
        ),
    );
    return { run, calls, completion: new TextCompletion(run) };
  }

  // The lengths before and after the caret are added: 15 + 4 = 19 stays under the minimum of 20,
  // 15 + 5 = 20 reaches it, and a null side counts as empty.
  it.each([
    ['19 characters around the caret send nothing', TWENTY.slice(0, 15), 'e se', 0],
    ['20 around the caret are sent', TWENTY.slice(0, 15), 'e sea', 1],
    ['20 before the caret alone are sent', TWENTY, null, 1],
  ])('%s', async (_name, before, after, sent) => {
    vi.useFakeTimers();
    const { run, completion } = scripted();
    void completion.requestTextCompletion(before, after, 'page');
    await vi.advanceTimersByTimeAsync(999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(sent);
    // The runner never answers here, so a sent request stays open; a text that is too short
    // returns before the flag is set.
    expect(completion.isRequesting).toBe(sent === 1);
  });

  it('sends only the last call of a burst, 1,000 ms after it, and shows its answer', async () => {
    vi.useFakeTimers();
    const { run, calls, completion } = scripted();
    const pending = [];
    pending.push(completion.requestTextCompletion(`${TWENTY}e`, '', 'page'));
    // At 600 ms the first pause is still running, so the second call cancels it and starts its
    // own. Nothing is sent at 1,599 ms, and the second text goes out at 1,600 ms.
    await vi.advanceTimersByTimeAsync(600);
    pending.push(completion.requestTextCompletion(`${TWENTY}e b`, ' after', 'page'));
    await vi.advanceTimersByTimeAsync(999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(calls[0].options).toMatchObject({
      operation: 'editor.completion',
      input: { beforeText: `${TWENTY}e b`, afterText: ' after', pageHash: 'page' },
      timeoutMs: 60_000,
    });
    expect(calls[0].options.requestId).toEqual(expect.any(String));
    calls[0].answer({ text: 'ig and small' });
    // The first promise settles too, although nothing was sent for it: cancelling a pause resolves
    // it with false. Without that, this wait would hang.
    await Promise.all(pending);
    expect(completion.completionText).toBe('ig and small');
    expect(completion.isRequesting).toBe(false);
  });

  it('sends nothing new for equal texts while running, and a new request for others', async () => {
    vi.useFakeTimers();
    const { run, calls, completion } = scripted();
    void completion.requestTextCompletion(TWENTY, '', 'page');
    await vi.advanceTimersByTimeAsync(1_000);
    // Equal texts are recognised only once the first pause has ended, because that is when the
    // sent texts are remembered.
    void completion.requestTextCompletion(TWENTY, '', 'page');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(run).toHaveBeenCalledTimes(1);
    void completion.requestTextCompletion(`${TWENTY}e`, '', 'page');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run).toHaveBeenCalledTimes(2);
    expect(calls[0].options.signal!.aborted).toBe(true);
    expect(calls[1].options.signal!.aborted).toBe(false);
  });

  it('never lets an older answer or failure overwrite a newer request', async () => {
    vi.useFakeTimers();
    const { calls, completion } = scripted();
    const first = completion.requestTextCompletion(TWENTY, '', 'page');
    await vi.advanceTimersByTimeAsync(1_000);
    const second = completion.requestTextCompletion(`${TWENTY}e`, '', 'page');
    await vi.advanceTimersByTimeAsync(1_000);
    // This runner ignores the abort signal, so the old answer does arrive. It is dropped because
    // its request id is no longer the current one, and the text keeps its initial ''.
    calls[0].answer({ text: 'old' });
    await first;
    expect(completion.completionText).toBe('');
    expect(completion.isRequesting).toBe(true);
    calls[1].answer({ text: ' new' });
    await second;
    expect(completion.completionText).toBe(' new');
    expect(completion.isRequesting).toBe(false);
  });

  it.each([
    ['a failure', (call: { fail: (error: unknown) => void }) => call.fail(new Error('down'))],
    ['an empty answer', (call: { answer: (value: unknown) => void }) => call.answer({ text: '' })],
    ['no answer', (call: { answer: (value: unknown) => void }) => call.answer(undefined)],
  ])('%s of the current request leaves no completion and ends the request', async (_n, end) => {
    vi.useFakeTimers();
    const { calls, completion } = scripted();
    // Asking does not clear the completion itself, so the null expected below must come from the
    // way the request ended.
    completion.setCompletionText(' before');
    const request = completion.requestTextCompletion(TWENTY, '', 'page');
    await vi.advanceTimersByTimeAsync(1_000);
    end(calls[0] as never);
    await request;
    expect(completion.completionText).toBeNull();
    expect(completion.isRequesting).toBe(false);
  });

  it('a reset cancels a scheduled request; after a stop nothing is ever requested', async () => {
    vi.useFakeTimers();
    const { run, completion } = scripted();
    const scheduled = completion.requestTextCompletion(TWENTY, '', 'page');
    completion.resetTextCompletion();
    // The reset resolves the open pause with false, so this wait ends without moving the clock.
    await scheduled;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(run).not.toHaveBeenCalled();
    expect(completion.isRequesting).toBe(false);
    completion.stopTextCompletion();
    await completion.requestTextCompletion(`${TWENTY} and more`, '', 'page');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(run).not.toHaveBeenCalled();
    expect(completion.isStopped).toBe(true);
    expect(completion.isRequesting).toBe(false);
  });
});
