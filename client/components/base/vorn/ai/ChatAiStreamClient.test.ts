/*
 * Feeds hand-built event streams to ChatAiStreamClient and checks what it makes of them: the
 * thread's messages, its input state, the callbacks, the running section jobs and the status line
 * of a site generation. The tests that read a stream call init first and then start, whose promise
 * settles once the reading has ended. To look at the client midway, a test keeps the stream open,
 * waits for a status or a message, and then releases or fails the stream. Failures come out
 * through messages or callbacks; start itself is expected not to reject.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCrashReporter } from 'client/clientUtils/crashReporter';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { NEW_USER_MESSAGE_ID, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { runningAiJobsKey, type RunningAiJob } from 'client/api/vorn/vornAiJob';
import { ChatAiStreamClient, TOOL_APPROVAL_REQUIRED } from './ChatAiStreamClient';

/** A wait that only catches a hang: what it waits for comes as soon as the machine lets it. */

vi.mock('@sentry/browser', () => ({ captureException: vi.fn() }));
/**
 * The mocked function, imported so that a test can check that no report was sent.
 */
const { captureException } = await import('@sentry/browser');
// Reports go out through the reporting client once it has loaded; load it before the first one.
beforeAll(() => loadCrashReporter());

/**
 * Builds one event block, ended by a blank line. JSON.stringify escapes line breaks inside texts,
 * so the data stays on one line and cannot end the block early.
 */
const sse = (event: string, data: unknown = {}) =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
/**
 * All pieces carry the same message id, so repeated calls extend one reply 'r1' to the user
 * message 'u1'.
 */
const delta = (text: string) =>
  sse('text-delta', { messageId: 'r1', replyTo: 'u1', data: { text } });

/** A body that hands out the given chunks, then waits for `more` when asked to. */
function body(chunks: string[], { hold = false } = {}) {
  // All chunks are queued when the stream is built. With hold the stream then stays open until
  // release is called, so a test can tell what is handled on arrival from what is handled at the
  // end.
  const encoder = new TextEncoder();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      if (hold) await held;
      controller.close();
    },
  });
  return { stream, release };
}

/**
 * Stands in for the thread's message cache. The list is replaced on each update, so messages is a
 * function that reads the current one; a plain property would keep showing the initial list.
 */
function setUp(initial: ChatAiMessage[] = []) {
  const state = new ChatAiThreadState('t1');
  const client = new ChatAiStreamClient(state);
  let messages: ChatAiMessage[] = initial;
  const updateThreadMessages = (update: (list: ChatAiMessage[]) => ChatAiMessage[]) => {
    messages = update(messages);
  };
  return { state, client, updateThreadMessages, messages: () => messages };
}

/**
 * The user's message before the server has named it. The start event's messageId replaces the
 * placeholder id, and the status goes from 'wait' to 'success'.
 */
const pending: ChatAiMessage = {
  id: NEW_USER_MESSAGE_ID,
  role: 'user',
  status: 'wait',
  content: [{ type: 'text', text: 'hi' }],
};

describe('ChatAiStreamClient', () => {
  it('reads events cut across chunks, a last block without a blank line included', async () => {
    const { state, client, updateThreadMessages, messages } = setUp([pending]);
    const onFinish = vi.fn();
    client.init('t1');
    // Closed on purpose, so that the true checked at the end must have been set by the client.
    state.setIsInputReady(false);
    const whole = sse('start', { messageId: 'u1' }) + delta('Hel') + delta('lo') + sse('finish');
    // The start block is 39 characters long, so the cut at 30 falls inside its data and the cut at
    // 75 inside the data of the first text piece. The -2 drops the two line breaks that would
    // close the finish block, which must still be handled when the stream ends.
    const { stream } = body([whole.slice(0, 30), whole.slice(30, 75), whole.slice(75, -2)]);
    await client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
      onFinish,
    });
    expect(messages()).toEqual([
      { ...pending, id: 'u1', status: 'success' },
      expect.objectContaining({
        id: 'r1',
        role: 'assistant',
        replyTo: 'u1',
        content: [{ type: 'text', text: 'Hello' }],
      }),
    ]);
    expect(onFinish).toHaveBeenCalledOnce();
    expect(client.isStarted).toBe(false);
    expect(client.status).toBe('waiting');
    expect(state.isInputReady).toBe(true);
    expect(state.currentMessageId).toBe('');
  });

  it('handles a complete block at once and waits for the rest of the next one', async () => {
    const { client, updateThreadMessages, messages } = setUp([pending]);
    client.init('t1');
    // One complete block and the beginning of the next in the same chunk. The stream is held open,
    // so the start event can only take effect if the client does not wait for the end.
    const { stream, release } = body([sse('start', { messageId: 'u1' }) + 'event: text-de'], {
      hold: true,
    });
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
    });
    await vi.waitFor(() => expect(client.status).toBe('thinking'));
    expect(messages()).toHaveLength(1);
    release();
    await reading;
    // The cut block was never completed: it is read as an event without data, and ignored.
    expect(messages()).toHaveLength(1);
  });

  it('reads the pending stream text first, once', async () => {
    const { state, client, updateThreadMessages, messages } = setUp([pending]);
    // The pending text holds the start event and the stream the first piece. Were they read the
    // other way round, the reply would come before the user message had its id.
    state.appendPendingStreamText(sse('start', { messageId: 'u1' }));
    client.init('t1');
    const { stream } = body([delta('x')]);
    await client.start({ threadId: 't1', response: { data: stream }, updateThreadMessages });
    expect(messages().map((m) => m.id)).toEqual(['u1', 'r1']);
    // Already consumed by the client, so a later reader cannot handle the same events twice.
    expect(state.consumePendingStreamText()).toBe('');
  });

  it('drops every later event of a stream a newer answer replaced', async () => {
    const { client, updateThreadMessages, messages } = setUp([pending]);
    client.init('t1');
    const first = body([sse('start', { messageId: 'u1' })], { hold: true });
    const reading = client.start({
      threadId: 't1',
      response: { data: first.stream },
      updateThreadMessages,
    });
    await vi.waitFor(() => expect(client.status).toBe('thinking'));
    // A second init while the first stream is still being read makes that stream outdated. Its end
    // must not close the new answer, so isStarted stays true below.
    client.init('t1');
    first.release();
    await reading;
    expect(messages()).toEqual([{ ...pending, id: 'u1', status: 'success' }]);
    expect(client.isStarted).toBe(true);
  });

  // The last value is how often onFinish may run. An answer that only waits for approval is not
  // finished, so 0; a successful result beside it makes it 1. The tool result callback runs for
  // both statuses.
  it.each([
    ['stops at an approval', [TOOL_APPROVAL_REQUIRED], 0],
    ['also completed a result', [TOOL_APPROVAL_REQUIRED, 'success'], 1],
  ])(
    'runs the finish callback of an answer that %s only when it did',
    async (_n, statuses, runs) => {
      const { client, updateThreadMessages } = setUp();
      const onFinish = vi.fn();
      const onToolResult = vi.fn();
      client.init('t1');
      const results = statuses.map((status, index) =>
        sse('tool-result', { toolCallId: `c${index}`, toolName: 'tool', output: { status } }),
      );
      const { stream } = body([...results, sse('finish')]);
      await client.start({
        threadId: 't1',
        response: { data: stream },
        updateThreadMessages,
        onFinish,
        onToolResult,
      });
      expect(onToolResult).toHaveBeenCalledTimes(statuses.length);
      expect(onFinish).toHaveBeenCalledTimes(runs);
    },
  );

  it('shows a 4xx request failure on the current message without reporting it', async () => {
    const { state, client, updateThreadMessages, messages } = setUp([pending]);
    const onError = vi.fn();
    client.init('t1');
    // The failure appears on the first read of the body, so it takes the path of a read error, not
    // that of a rejected request.
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.error(new FetcherError('error.message.forbidden', 403)),
    });
    // The mock is shared by the whole module, so calls from earlier tests must be forgotten before
    // counting.
    vi.mocked(captureException).mockClear();
    await client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
      onError,
    });
    expect(captureException).not.toHaveBeenCalled();
    // The failure is written onto the pending message itself, so the callback has nothing left to
    // show.
    expect(onError).not.toHaveBeenCalled();
    expect(messages()[0]).toMatchObject({
      status: 'error',
      content: [{ type: 'text', errorMessage: expect.any(String) }],
    });
    expect(state.isInputReady).toBe(true);
  });

  it('marks the user message and its replies aborted on an abort and shows no error', async () => {
    const { state, client, updateThreadMessages, messages } = setUp([pending]);
    const onError = vi.fn();
    client.init('t1');
    // The stream runs its start function while it is being constructed, so fail is already the
    // real one by the time the test calls it.
    let fail: (error: unknown) => void = () => undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(
          new TextEncoder().encode(sse('start', { messageId: 'u1' }) + delta('a')),
        );
        fail = (error) => controller.error(error);
      },
    });
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
      onError,
    });
    // The wait is needed because erroring a stream throws away chunks still in its queue. Failing
    // earlier could lose the start event and the reply, and leave just one message to mark.
    await vi.waitFor(() => expect(client.status).toBe('responding'));
    fail(new DOMException('stopped', 'AbortError'));
    await reading;
    expect(messages().map((m) => m.status)).toEqual(['aborted', 'aborted']);
    expect(onError).not.toHaveBeenCalled();
    expect(state.isInputReady).toBe(true);
  });

  // The wrong kind of body must end in the callback and not in a rejected start, which the bare
  // await would turn into a failing test.
  it('fails an answer without a readable body through the error callback', async () => {
    const { client, updateThreadMessages } = setUp();
    const onError = vi.fn();
    client.init('t1');
    await client.start({
      threadId: 't1',
      response: { data: 'text' },
      updateThreadMessages,
      onError,
    });
    expect(onError).toHaveBeenCalledWith('ReadableStream is not supported for this response.');
  });
});

describe('ChatAiThreadState', () => {
  // Setting the same controller twice must be harmless, or a repeated call would stop the very
  // request it belongs to.
  it('aborts a replaced controller but not the same one set again', () => {
    const state = new ChatAiThreadState();
    const first = new AbortController();
    state.setAbortController(first);
    state.setAbortController(first);
    expect(first.signal.aborted).toBe(false);
    state.setAbortController(new AbortController());
    expect(first.signal.aborted).toBe(true);
  });
});

describe('stopping before the server acknowledged the message', () => {
  it('marks the local user message aborted instead of leaving it waiting', async () => {
    const { client, updateThreadMessages, messages } = setUp([pending]);
    client.init('t1');
    let fail: (error: unknown) => void = () => undefined;
    const stream = new ReadableStream<Uint8Array>({
      // Nothing is ever queued, so the client has seen no event when the abort comes and the
      // message still has its local id.
      start: (c) => void (fail = (e) => c.error(e)),
    });
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
    });
    // 'analyzing' is the status while no event has arrived; the start event would move it to
    // 'thinking'.
    await vi.waitFor(() => expect(client.status).toBe('analyzing'));
    fail(new DOMException('stopped', 'AbortError'));
    await reading;
    expect(messages().map((m) => m.status)).toEqual(['aborted']);
  });
});

describe('the form of the stream', () => {
  // Shares the id 'r1' with the text pieces, so the call becomes part of the reply. The result
  // below has its own id 't1' and becomes a message of its own.
  const toolCall = sse('tool-call', {
    messageId: 'r1',
    replyTo: 'u1',
    toolCallId: 'c1',
    toolName: 'domain_updateDomainStyleSettings',
    input: { theme: 'dark' },
  });
  const toolResult = sse('tool-result', {
    messageId: 't1',
    replyTo: 'u1',
    toolCallId: 'c1',
    toolName: 'domain_updateDomainStyleSettings',
    output: { type: 'json', value: { status: 'success', data: { theme: 'dark' } } },
  });
  // The texts hold characters of several bytes in UTF-8, two for the Ç and four for the palette,
  // so a split by bytes can also fall inside a character.
  const scripted =
    sse('start', { messageId: 'u1' }) +
    delta('Ça ') +
    delta('change 🎨 ') +
    toolCall +
    toolResult +
    delta('fini.') +
    sse('finish');

  /** Reads the given chunks of bytes; answers the messages (without times) and the tool results. */
  async function read(chunks: Uint8Array[]) {
    const { client, updateThreadMessages, messages } = setUp([pending]);
    const results: unknown[] = [];
    client.init('t1');
    let index = 0;
    // Hands out one chunk per pull, so the split chosen by the caller is the split the client
    // reads.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (index < chunks.length) controller.enqueue(chunks[index++]);
        else controller.close();
      },
    });
    await client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
      onToolResult: (result) => results.push(result),
    });
    // Creation times are left out, since they would make two runs of the same stream differ.
    return { messages: messages().map(({ createdAt: _t, ...m }) => m), results };
  }

  it('ends in the same messages and tool results for any split of the stream into chunks', async () => {
    const bytes = new TextEncoder().encode(scripted);
    // The reading in one piece is the reference that the other splits are compared with.
    const whole = await read([bytes]);
    expect(whole.messages.map((m) => m.id)).toEqual(['u1', 'r1', 't1']);
    expect(whole.results).toHaveLength(1);
    // The finest split there is: it cuts every block, line and character of several bytes.
    const bytewise = await read(Array.from(bytes, (byte) => Uint8Array.of(byte)));
    expect(bytewise).toEqual(whole);
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 1, max: bytes.length - 1 }), { maxLength: 60 }),
        async (cuts) => {
          // Cuts 5 and 2 in 9 bytes give the borders 0, 2, 5, 9 and so the chunks 0 to 2, 2 to 5
          // and 5 to 9. The cuts are unique and lie strictly inside the text, so no chunk is empty
          // and none of the bytes is lost.
          const at = [0, ...cuts.sort((a, b) => a - b), bytes.length];
          const chunks = at.slice(1).map((end, i) => bytes.subarray(at[i], end));
          expect(await read(chunks)).toEqual(whole);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('handles a stream with carriage returns block by block, before it ends', async () => {
    const { client, updateThreadMessages, messages } = setUp([pending]);
    client.init('t1');
    // Changes just the line ends of the blocks, as the JSON holds no raw line breaks. A client
    // looking only for two bare line feeds would find no end of block here until the stream
    // closes.
    const crlf = (sse('start', { messageId: 'u1' }) + delta('Hi')).replaceAll('\n', '\r\n');
    const { stream, release } = body([crlf], { hold: true });
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
    });
    // The stream is still held, so reaching this status shows that both blocks were handled on
    // arrival.
    await vi.waitFor(() => expect(client.status).toBe('responding'));
    expect(client.streamText).toBe('Hi');
    expect(messages().map((m) => m.id)).toEqual(['u1', 'r1']);
    release();
    await reading;
  });

  it('handles the good blocks before a malformed one, then fails the answer with a shown error', async () => {
    const { state, client, updateThreadMessages, messages } = setUp([pending]);
    const onError = vi.fn();
    const onFinish = vi.fn();
    client.init('t1');
    // The third block is properly closed by a blank line, but its JSON breaks off, so it fails
    // when parsed and is not kept waiting for more. The finish event in the next chunk must then
    // have no effect.
    const chunk =
      sse('start', { messageId: 'u1' }) + delta('ok') + 'event: text-delta\ndata: {"x\n\n';
    const { stream } = body([chunk, sse('finish')]);
    await client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
      onError,
      onFinish,
    });
    // The text received before the failure stays, and the messages are not marked as failed; the
    // error goes to the callback alone.
    expect(messages()).toEqual([
      { ...pending, id: 'u1', status: 'success' },
      expect.objectContaining({ id: 'r1', content: [{ type: 'text', text: 'ok' }] }),
    ]);
    expect(onError).toHaveBeenCalledWith('ChatAi.stream.malformedAnswer');
    expect(onFinish).not.toHaveBeenCalled();
    expect(client.status).toBe('waiting');
    expect(state.isInputReady).toBe(true);
  });

  it('fails an answer whose block outgrows the cap instead of holding it', async () => {
    const { client, updateThreadMessages } = setUp([pending]);
    const onError = vi.fn();
    client.init('t1');
    // One mebibyte of plain letters. With no blank line ever sent, the pieces all add to one
    // unfinished block.
    const piece = 'x'.repeat(1024 * 1024);
    let sent = 0;
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1;
        controller.enqueue(new TextEncoder().encode(sent === 1 ? `data: "${piece}` : piece));
      },
      // Called when the reader gives the stream up. Without that, pull would go on being asked for
      // pieces.
      cancel: () => void (cancelled = true),
    });
    await client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
      onError,
    });
    expect(onError).toHaveBeenCalledWith('ChatAi.stream.answerTooLarge');
    // 8 MiB are read, the ninth mebibyte fails the answer, and the stream is given up.
    expect(sent).toBeGreaterThanOrEqual(9);
    // A stream by default fills its queue one chunk ahead of the reader, so a tenth piece may have
    // been made when the ninth is refused.
    expect(sent).toBeLessThanOrEqual(10);
    expect(cancelled).toBe(true);
  });
});

describe('running AI jobs of sections', () => {
  // The running jobs live in the query cache, not in the client, so each test gets a fresh cache
  // and leaves no jobs to the next.
  beforeEach(() => queryUtil.init(createQueryClient()));
  afterEach(() => queryUtil.destroy());
  // Falls back to an empty record, so a test can poll a page before its first job arrives.
  const jobs = (pageHash: string) =>
    queryUtil.getQueryData<Record<string, RunningAiJob>>(runningAiJobsKey(pageHash)) ?? {};
  // A phase that is not given is dropped by JSON.stringify, so the event then has no such field.
  const job = (sectionBlockId: string, status: string, phase?: string) =>
    sse('section-ai-job', {
      pageHash: 'p1',
      sectionBlockId,
      status,
      phase,
      blockingTargets: [{ blockId: sectionBlockId, type: 'section' }],
    });

  it('shows the sections the answer writes and ends the ones left running when it ends', async () => {
    const { client, updateThreadMessages } = setUp([pending]);
    client.init('t1');
    const { stream, release } = body(
      [sse('start', { messageId: 'u1' }) + job('s1', 'running', 'writing') + job('s2', 'running')],
      { hold: true },
    );
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
    });
    // The job of 's2' is the last event of the chunk, so once it shows, 's1' has been handled as
    // well.
    await vi.waitFor(() => expect(jobs('p1').s2?.status).toBe('running'));
    expect(jobs('p1').s1).toEqual({
      status: 'running',
      phase: 'writing',
      blockingTargets: [{ blockId: 's1', type: 'section' }],
    });
    // Keys join the page hash and the section's block id, which keeps sections of different pages
    // apart.
    expect([...client.runningSectionAiJobStatusByKey.keys()]).toEqual(['p1:s1', 'p1:s2']);

    // A page whose running jobs were read anew gets the kept ones back.
    queryUtil.setQueryData(runningAiJobsKey('p1'), {});
    // Asking for another page must leave this one alone; the jobs come back only when their own
    // page is named.
    client.reapplyRunningSectionAiJobStatus('p2');
    expect(jobs('p1')).toEqual({});
    client.reapplyRunningSectionAiJobStatus('p1');
    expect(Object.keys(jobs('p1'))).toEqual(['s1', 's2']);

    // The stream closes without any 'finished' event for the two sections, so the client must end
    // them itself, or they would stay shown as running.
    release();
    await reading;
    expect(jobs('p1').s1.status).toBe('finished');
    expect(jobs('p1').s2.status).toBe('finished');
    expect(client.runningSectionAiJobStatusByKey.size).toBe(0);
  });

  it('ends a section job the answer finishes and every running one when the read fails', async () => {
    const { client, updateThreadMessages } = setUp([pending]);
    client.init('t1');
    let fail: (error: Error) => void = () => undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Both sections start, but only 's1' is finished by the answer, which leaves 's2' to be
        // ended by the failure.
        const events = [job('s1', 'running'), job('s2', 'running'), job('s1', 'finished')];
        controller.enqueue(
          new TextEncoder().encode(sse('start', { messageId: 'u1' }) + events.join('')),
        );
        fail = (error) => controller.error(error);
      },
    });
    const onError = vi.fn();
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
      onError,
    });
    // Waits for the last event of the chunk, because failing the stream sooner could discard the
    // queued events.
    await vi.waitFor(() => expect(jobs('p1').s1?.status).toBe('finished'));
    expect(jobs('p1').s2.status).toBe('running');
    expect([...client.runningSectionAiJobStatusByKey.keys()]).toEqual(['p1:s2']);
    // An ordinary error, unlike an abort, reaches the callback with its own message.
    fail(new Error('The connection was lost.'));
    await reading;
    expect(onError).toHaveBeenCalledWith('The connection was lost.');
    expect(jobs('p1').s2.status).toBe('finished');
    expect(client.runningSectionAiJobStatusByKey.size).toBe(0);
  });
});

describe('the status line of a site generation', () => {
  // Without the site generation flag, status texts change nothing, as a test below shows, so it is
  // raised before init.
  function generating() {
    const { state, client } = setUp();
    state.setIsSiteGenerationStream(true);
    client.init('t1');
    return client;
  }
  const line = (client: ChatAiStreamClient) => ({
    progress: client.siteGenerationStatusText,
    completed: client.siteGenerationCompletedStatusText,
    visible: client.isSiteGenerationStatusVisible,
  });
  // The line as the first update leaves it. Rows that expect it either bring the same first line
  // again or must leave the line untouched.
  const progress = { progress: 'Writing the about page', completed: '', visible: true };

  // Each row is a second text sent after 'Writing the about page'. The completed line has a
  // wording of its own and is not the first line copied, and setting it empties the progress. The
  // texts that hide the line switch off its visibility but keep the progress text.
  it.each([
    ['a progress text shows its first line', 'Writing the about page\nthen the menu', progress],
    [
      'a two-line text starting with the site-created text sets the completed line',
      '사이트가 생성되었습니다.\n이제 페이지를 채웁니다.',
      { progress: '', completed: '사이트를 생성했습니다.', visible: true },
    ],
    ['a silent line about added templates', '섹션 템플릿 12개를 추가했습니다.', progress],
    [
      'a silent line about a section rewrite',
      '섹션 2/5 소개 섹션를 AI 지침으로 수정하고 있습니다.',
      progress,
    ],
    ['a blank text', '  \n ', progress],
    [
      'a site-ready text hides the line',
      'Done. Your site is ready and private. Open it.',
      { ...progress, visible: false },
    ],
    [
      'the failure text hides the line',
      '사이트 생성 중 오류가 발생했습니다.',
      { ...progress, visible: false },
    ],
  ])('%s', (_, text, expected) => {
    const client = generating();
    // Gives the row's text something to replace or to keep; from an empty line an ignored text
    // could not be told from one that clears it.
    client.updateSiteGenerationStatus('Writing the about page');
    client.updateSiteGenerationStatus(text);
    expect(line(client)).toEqual(expected);
  });

  it('changes nothing outside a site generation', () => {
    const { client } = setUp();
    client.init('t1');
    client.updateSiteGenerationStatus('Writing the about page');
    expect(line(client)).toEqual({ progress: '', completed: '', visible: false });
  });

  it('takes the texts of the stream and the first reply of the start event', async () => {
    const { state, client, updateThreadMessages } = setUp([pending]);
    state.setIsSiteGenerationStream(true);
    client.init('t1');
    // The line is visible as soon as init has run, before any text has arrived.
    expect(client.isSiteGenerationStatusVisible).toBe(true);
    // The message of the start event becomes the first progress text. The event after it carries
    // one of the silent texts, which must not replace it.
    const { stream, release } = body(
      [
        sse('start', { messageId: 'u1', replyId: 'r1', message: 'Planning your pages' }),
        sse('site-generation-status', { text: '섹션 템플릿 3개를 추가했습니다.' }),
      ],
      { hold: true },
    );
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
    });
    await vi.waitFor(() => expect(client.siteGenerationStatusText).toBe('Planning your pages'));
    release();
    await reading;
    // The end of the answer clears the texts, hides the line and lowers the flag, so the next
    // answer in this thread is not taken for a site generation.
    expect(line(client)).toEqual({ progress: '', completed: '', visible: false });
    expect(state.isSiteGenerationStream).toBe(false);
  });
});

describe('text pieces in one chunk', () => {
  it('keeps the pieces of interleaved answers apart and in order', async () => {
    const { client, updateThreadMessages, messages } = setUp([pending]);
    client.init('t1');
    const piece = (messageId: string, text: string) =>
      sse('text-delta', { messageId, replyTo: 'u1', data: { text } });
    // The pieces of 'r1' come before and after those of 'r2', so joining by arrival alone would
    // mix them; by id they give 'abe' and 'cd'. The tool call closes the text part of 'r1', so 'f'
    // opens a new part behind it instead of making 'abef'.
    const { stream } = body([
      sse('start', { messageId: 'u1' }) +
        piece('r1', 'a') +
        piece('r1', 'b') +
        piece('r2', 'c') +
        piece('r2', 'd') +
        piece('r1', 'e') +
        sse('tool-call', { messageId: 'r1', toolCallId: 'c1', toolName: 'x', input: {} }) +
        piece('r1', 'f') +
        sse('finish'),
    ]);
    await client.start({ threadId: 't1', response: { data: stream }, updateThreadMessages });
    // Looked up by id, so the checks do not depend on the order of the two replies in the list.
    const contents = Object.fromEntries(messages().map((m) => [m.id, m.content]));
    expect(contents.r1).toEqual([
      { type: 'text', text: 'abe' },
      { type: 'tool-call', toolCallId: 'c1', toolName: 'x', input: {} },
      { type: 'text', text: 'f' },
    ]);
    expect(contents.r2).toEqual([{ type: 'text', text: 'cd' }]);
  });
});

describe('text pieces across chunks', () => {
  it('writes pieces of chunks that arrive together once, and shows them while the stream waits', async () => {
    const { client, updateThreadMessages, messages } = setUp([pending]);
    client.init('t1');
    let writes = 0;
    // Counts the updates of the message list, since the final text alone would not show whether
    // each piece was written separately.
    const counted = (update: (list: ChatAiMessage[]) => ChatAiMessage[]) => {
      writes += 1;
      updateThreadMessages(update);
    };
    // Four separate chunks, all queued before the reading begins, so they are there together
    // although each needs its own read.
    const { stream, release } = body(
      [sse('start', { messageId: 'u1' }), delta('a'), delta('b'), delta('c')],
      { hold: true },
    );
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages: counted,
    });
    // Undefined until the reply exists, so the wait below goes on instead of throwing.
    const textOf = () => messages().find((m) => m.id === 'r1')?.content;
    await vi.waitFor(() => expect(textOf()).toEqual([{ type: 'text', text: 'abc' }]));
    // One write for the start, one for the three pieces.
    expect(writes).toBe(2);
    // The end of the stream must not write the pieces a second time; the text stays 'abc'.
    release();
    await reading;
    expect(textOf()).toEqual([{ type: 'text', text: 'abc' }]);
  });
});
