import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadCrashReporter } from 'client/clientUtils/crashReporter';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { NEW_USER_MESSAGE_ID, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { ChatAiStreamClient, TOOL_APPROVAL_REQUIRED } from './ChatAiStreamClient';

/** A wait that only catches a hang: what it waits for comes as soon as the machine lets it. */
const HANG = { timeout: 60_000 };

vi.mock('@sentry/browser', () => ({ captureException: vi.fn() }));
const { captureException } = await import('@sentry/browser');
// Reports go out through the reporting client once it has loaded; load it before the first one.
beforeAll(() => loadCrashReporter());

const sse = (event: string, data: unknown = {}) =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
const delta = (text: string) =>
  sse('text-delta', { messageId: 'r1', replyTo: 'u1', data: { text } });

/** A body that hands out the given chunks, then waits for `more` when asked to. */
function body(chunks: string[], { hold = false } = {}) {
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

function setUp(initial: ChatAiMessage[] = []) {
  const state = new ChatAiThreadState('t1');
  const client = new ChatAiStreamClient(state);
  let messages: ChatAiMessage[] = initial;
  const updateThreadMessages = (update: (list: ChatAiMessage[]) => ChatAiMessage[]) => {
    messages = update(messages);
  };
  return { state, client, updateThreadMessages, messages: () => messages };
}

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
    state.setIsInputReady(false);
    const whole = sse('start', { messageId: 'u1' }) + delta('Hel') + delta('lo') + sse('finish');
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
    state.appendPendingStreamText(sse('start', { messageId: 'u1' }));
    client.init('t1');
    const { stream } = body([delta('x')]);
    await client.start({ threadId: 't1', response: { data: stream }, updateThreadMessages });
    expect(messages().map((m) => m.id)).toEqual(['u1', 'r1']);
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
    client.init('t1');
    first.release();
    await reading;
    expect(messages()).toEqual([{ ...pending, id: 'u1', status: 'success' }]);
    expect(client.isStarted).toBe(true);
  });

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
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.error(new FetcherError('error.message.forbidden', 403)),
    });
    vi.mocked(captureException).mockClear();
    await client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
      onError,
    });
    expect(captureException).not.toHaveBeenCalled();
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
    await vi.waitFor(() => expect(client.status).toBe('responding'), HANG);
    fail(new DOMException('stopped', 'AbortError'));
    await reading;
    expect(messages().map((m) => m.status)).toEqual(['aborted', 'aborted']);
    expect(onError).not.toHaveBeenCalled();
    expect(state.isInputReady).toBe(true);
  });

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
      start: (c) => void (fail = (e) => c.error(e)),
    });
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
    });
    await vi.waitFor(() => expect(client.status).toBe('analyzing'));
    fail(new DOMException('stopped', 'AbortError'));
    await reading;
    expect(messages().map((m) => m.status)).toEqual(['aborted']);
  });
});

describe('the form of the stream', () => {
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
    return { messages: messages().map(({ createdAt: _t, ...m }) => m), results };
  }

  it('ends in the same messages and tool results for any split of the stream into chunks', async () => {
    const bytes = new TextEncoder().encode(scripted);
    const whole = await read([bytes]);
    expect(whole.messages.map((m) => m.id)).toEqual(['u1', 'r1', 't1']);
    expect(whole.results).toHaveLength(1);
    const bytewise = await read(Array.from(bytes, (byte) => Uint8Array.of(byte)));
    expect(bytewise).toEqual(whole);
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 1, max: bytes.length - 1 }), { maxLength: 60 }),
        async (cuts) => {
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
    const crlf = (sse('start', { messageId: 'u1' }) + delta('Hi')).replaceAll('\n', '\r\n');
    const { stream, release } = body([crlf], { hold: true });
    const reading = client.start({
      threadId: 't1',
      response: { data: stream },
      updateThreadMessages,
    });
    await vi.waitFor(() => expect(client.status).toBe('responding'), HANG);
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
    const piece = 'x'.repeat(1024 * 1024);
    let sent = 0;
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1;
        controller.enqueue(new TextEncoder().encode(sent === 1 ? `data: "${piece}` : piece));
      },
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
    expect(sent).toBeLessThanOrEqual(10);
    expect(cancelled).toBe(true);
  });
});
