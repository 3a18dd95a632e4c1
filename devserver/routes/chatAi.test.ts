import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  MalformedSseBlockError,
  parseSSEChunk,
  toRecordEvent,
} from 'client/clientUtils/vorn/aiCommandUtil';
import {
  PageGraph,
  type PageContent,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph';
import { buildToolRevertLog } from 'client/components/base/vorn/ai/chatAiToolUndo';
import { createStandIn } from '../testing/standIn';
import { citedReply, postPlanReply, replyPieces } from './chatAi';

type Fields = Record<string, unknown>;

/**
 * Derived from the factory, so the helpers below follow its return type without a second
 * declaration to keep in step.
 */
type StandIn = ReturnType<typeof createStandIn>;

/**
 * Sends one chat message and resolves only when the whole answer has been read, so stored messages
 * can be checked straight afterwards. It does not suit an answer that is held open. The requestId
 * is the same on each call, and messages sent one after another are still answered separately.
 * Pass another token as the last argument to send as a different user.
 */
async function chat(standIn: StandIn, input: Record<string, unknown>, as = standIn.owner) {
  const response = await standIn.app.request('/api/ai-operations/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: as },
    body: JSON.stringify({ operation: 'chat.message', input, requestId: 'request-0001' }),
  });
  // The body is read only when the reply is an event stream. For a refusal, such as a 403, callers
  // look at the status alone.
  const text = response.headers.get('content-type')?.startsWith('text/event-stream')
    ? await response.text()
    : '';
  // The parser throws on a damaged block, so such an answer would reject here and lose the events
  // before the damage. Tests of damaged streams therefore parse the raw response themselves.
  return { status: response.status, events: parseSSEChunk(text).map(toRecordEvent) };
}

async function siteWithThread() {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, pageHash } = await standIn.createSite();
  const { data } = await standIn.send('POST', `/api/domain/${siteId}/chatai/thread`);
  return { standIn, siteId, pageHash, thread: data.id as string };
}

describe('the chat assistant of the stand-in', () => {
  it('streams an echo of the prompt and keeps both messages in the thread', async () => {
    const { standIn, siteId, thread } = await siteWithThread();
    const answer = await chat(standIn, { thread, message: 'Hello there', page: 'p1' });
    expect(answer.status).toBe(200);
    const names = answer.events.map((e) => e.event);
    expect(names[0]).toBe('start');
    expect(names.at(-1)).toBe('finish');
    const deltas = answer.events.filter((e) => e.event === 'text-delta');
    // More than one delta shows that the answer is streamed in pieces; the joined pieces must
    // still give the exact reply, spaces included.
    expect(deltas.length).toBeGreaterThan(1);
    expect(deltas.map((e) => (e.result.data as { text: string }).text).join('')).toBe(
      'You said: Hello there',
    );
    const { data } = await standIn.send('GET', `/api/chatai/${thread}/messages`);
    const messages = data as unknown as Array<Record<string, unknown>>;
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    // The start event carries the id of the stored user message, not that of the answer. Tests
    // further down depend on this when they pass the id to abort, continue or retry.
    expect(messages[0].id).toBe(answer.events[0].result.messageId);
    // The page sent with the message is kept inside its text part, not on the message itself.
    expect(messages[0].content).toEqual([{ type: 'text', text: 'Hello there', page: 'p1' }]);
    expect(messages[1]).toMatchObject({ replyTo: messages[0].id, status: 'success' });
    // The site's current thread is the one the conversation went on in.
    expect((await standIn.send('GET', `/api/domain/${siteId}/chatai/thread`)).data).toMatchObject({
      id: thread,
    });
  });

  it('lets only the signed-in managers of the site open and read threads', async () => {
    const { standIn, siteId, thread } = await siteWithThread();
    // Each row gives method, path, token and expected status. A missing token (null) gives 401, a
    // signed-in user who does not manage the site 403, and a thread id that does not exist 404
    // even for the owner.
    const cases: Array<[string, string, string | null, number]> = [
      ['POST', `/api/domain/${siteId}/chatai/thread`, standIn.other, 403],
      ['GET', `/api/domain/${siteId}/chatai/thread`, standIn.other, 403],
      ['GET', `/api/domain/${siteId}/chatai/threads`, null, 401],
      ['GET', `/api/chatai/${thread}/messages`, standIn.other, 403],
      ['GET', `/api/chatai/${thread}/messages`, null, 401],
      ['POST', `/api/chatai/${thread}/abort`, standIn.other, 403],
      ['GET', `/api/chatai/unknown/messages`, standIn.owner, 404],
    ];
    // The path is handed to expect as its message, so a failing row can be told from the others.
    for (const [method, path, as, status] of cases)
      expect(
        (await standIn.call(method, path, { as, body: method === 'GET' ? undefined : {} })).status,
        path,
      ).toBe(status);
    // Sending a message goes through the shared stream route with the thread in the body, not in
    // the path, so its access check needs a case of its own.
    expect((await chat(standIn, { thread, message: 'hi' }, standIn.other)).status).toBe(403);
  });

  it('answers the faults a test asks for, once', async () => {
    const { standIn, thread } = await siteWithThread();
    // This fault still opens a stream: the failure arrives as an event and no finish follows it.
    await standIn.send('POST', '/api/__test/chat-ai', { fault: 'error' });
    const failed = await chat(standIn, { thread, message: 'one' });
    expect(failed.events.map((e) => e.event)).toContain('error');
    expect(failed.events.map((e) => e.event)).not.toContain('finish');
    // The stored message keeps its failure, as the thread read again shows it.
    const { data } = await standIn.send('GET', `/api/chatai/${thread}/messages`);
    // The failure is recorded on the user's message, the first of the thread, and its text part
    // repeats the message of the last streamed event.
    expect((data as unknown as Fields[])[0]).toMatchObject({
      status: 'error',
      content: [{ type: 'text', text: 'one', errorMessage: failed.events.at(-1)?.result.message }],
    });
    await standIn.send('POST', '/api/__test/chat-ai', { fault: 'refuse' });
    // Here the request itself fails with a 500, unlike the fault above, which is reported within
    // the stream.
    expect((await chat(standIn, { thread, message: 'two' })).status).toBe(500);
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: true });
    const withTool = await chat(standIn, { thread, message: 'three' });
    // arrayContaining checks only that these events occur; it ignores their order and lets others,
    // such as start, be present.
    expect(withTool.events.map((e) => e.event)).toEqual(
      expect.arrayContaining(['tool-call', 'tool-result', 'finish']),
    );
    // No switch is posted before this message, so an ordinary finish shows that neither the faults
    // nor the tool call carry over.
    expect((await chat(standIn, { thread, message: 'four' })).events.at(-1)?.event).toBe('finish');
  });

  it('answers an analytics question past the plan with the plan that would cover it', async () => {
    const { standIn, thread, siteId } = await siteWithThread();
    // The toolCall switch takes either true, for a plain tool call, or a name that picks a
    // scripted one.
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'analyticsLimit' });
    const answer = await chat(standIn, { thread, message: 'How did the site do?' });
    const call = answer.events.find((e) => e.event === 'tool-call')!.result as Fields;
    const result = answer.events.find((e) => e.event === 'tool-result')!.result as Fields;
    // The call asks for 180 days of the thread's own site. The refusal below must name that same
    // site, so the client knows which one to offer the upgrade for.
    expect(call).toMatchObject({
      toolName: 'analytics_getSitePerformance',
      input: { domainHash: siteId, lookbackDays: 180 },
    });
    // The limit is reported inside the tool's output value. The tool-result event itself arrives
    // as it does for a tool that succeeds.
    expect((result.output as { value: Fields }).value).toMatchObject({
      status: 'fail',
      error: { data: { planUpgrade: { domainHash: siteId, feature: 'analyticsHistory' } } },
    });
  });

  it('shows the post an outside tool would write, and offers choices with the page to add', async () => {
    const { standIn, thread, pageHash } = await siteWithThread();
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'confirmation' });
    const asked = await chat(standIn, { thread, message: 'Spring news' });
    // The title is the prompt itself, while the content only has to contain it, so the wording
    // around it may change.
    expect(asked.events.find((e) => e.event === 'tool-call')?.result).toMatchObject({
      toolName: 'mcp_channelPost_create',
      input: { title: 'Spring news', content: expect.stringContaining('Spring news') },
    });

    // A switched failure refuses the first answer to the confirmation, not the next.
    const { confirmationId } = (
      asked.events.find((e) => e.event === 'tool-result')!.result.output as {
        value: { confirmationId: string };
      }
    ).value;
    // Kept as a function because the same decision is sent twice, with the same confirmation id
    // both times.
    const decide = () =>
      standIn.call('POST', `/api/chatai/${thread}/tool-confirmation/${confirmationId}`, {
        as: standIn.owner,
        body: { action: 'cancel' },
      });
    await standIn.send('POST', '/api/__test/chat-ai', { failing: { confirmation: true } });
    expect((await decide()).status).toBe(500);
    // The failed attempt must not use up the confirmation: the same id is accepted on the second
    // try, which is what lets a user press the button again.
    expect((await decide()).status).toBe(200);

    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'choices' });
    const offered = await chat(standIn, { thread, message: 'Find it', page: pageHash });
    const result = offered.events.find((e) => e.event === 'tool-result')!.result as Fields;
    const { choices } = (result.output as { value: { data: { choices: Fields[] } } }).value.data;
    // The order counts, since the next check takes the page choice by its index.
    expect(choices.map((choice) => choice.id)).toEqual(['short', 'page']);
    expect(choices[1].resourceContext).toMatchObject({ type: 'page', pageId: pageHash });
    // Someone who may not edit the page is offered no context of it.
    const other = await siteWithThread();
    await other.standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'choices' });
    const elsewhere = await chat(other.standIn, {
      thread: other.thread,
      message: 'x',
      page: 'nope',
    });
    const value = (elsewhere.events.find((e) => e.event === 'tool-result')!.result as Fields)
      .output as { value: { data: { choices: Fields[] } } };
    // The whole list is compared, so the page choice has to be left out altogether; offering it
    // without a context would fail here.
    expect(value.value.data.choices.map((choice) => choice.id)).toEqual(['short']);
  });

  it('writes answers in the form a test asks for', async () => {
    const { standIn, thread } = await siteWithThread();
    // Returns the response with its body unread, for cases that inspect line ends, damaged blocks
    // or a stream still open, none of which the chat helper can hand back. It sends no requestId,
    // and the route answers all the same.
    const raw = async (message: string) => {
      const response = await standIn.app.request('/api/ai-operations/stream', {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: standIn.owner },
        body: JSON.stringify({ operation: 'chat.message', input: { thread, message } }),
      });
      return response;
    };
    await standIn.send('POST', '/api/__test/chat-ai', { lineEnd: 'crlf' });
    const crlf = await (await raw('one')).text();
    // Once each CRLF pair is removed, no lone CR or LF may remain. A body such as a, CRLF, b, LF
    // would leave its last LF behind and fail, so mixed line ends are caught too.
    expect(crlf.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
    expect(parseSSEChunk(crlf).map((e) => e.event)).toEqual(
      expect.arrayContaining(['start', 'text-delta', 'finish']),
    );
    // The line end is set back explicitly in the same post that asks for the damage, so the
    // damaged block is the only difference from an ordinary answer.
    await standIn.send('POST', '/api/__test/chat-ai', { lineEnd: 'lf', malformedBlock: true });
    // The error is caught by hand because its parsed events are checked as well as its class. If
    // nothing is thrown, this stays undefined and the class check fails.
    let failure: unknown;
    try {
      parseSSEChunk(await (await raw('two')).text());
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(MalformedSseBlockError);
    // The error carries the events read before the damage, so a client can still show the part of
    // the answer that arrived whole.
    expect((failure as MalformedSseBlockError).parsed.map((e) => e.event)).toEqual([
      'start',
      'text-delta',
    ]);
    // Once: the answer after it is whole again.
    expect(parseSSEChunk(await (await raw('three')).text()).at(-1)?.event).toBe('finish');
    // With a tool, the damage follows the tool's result: the result itself arrives whole.
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: true, malformedBlock: true });
    try {
      parseSSEChunk(await (await raw('with a tool')).text());
      // Reached only if parsing succeeds. It clears the error of the earlier case, which would
      // otherwise be checked in place of this one.
      failure = undefined;
    } catch (error) {
      failure = error;
    }
    // No text-delta is listed, so with a tool the damage comes before any of the answer's text.
    expect((failure as MalformedSseBlockError).parsed.map((e) => e.event)).toEqual([
      'start',
      'tool-call',
      'tool-result',
    ]);

    await standIn.send('POST', '/api/__test/chat-ai', { holdOpen: true });
    // The stream has to be read by hand: an answer that is held open does not end, so awaiting its
    // full text would hang the test.
    const held = (await raw('four')).body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Gives the number of deltas to wait for, so that the reader hangs up only after the full text
    // has come and just the ending is outstanding.
    const pieces = replyPieces('four').length;
    // Splitting on the marker gives one part more than there are markers. With three pieces, the
    // loop goes on while there are up to three parts, that is two deltas, and stops at the third
    // delta, when there are four. It also stops if the stream ends early, so a broken hold fails
    // the checks below instead of looping.
    for (let done = false; !done && text.split('event: text-delta').length <= pieces;) {
      const read = await held.read();
      done = read.done;
      // The stream option keeps a character that is split between two reads until its remaining
      // bytes come.
      text += decoder.decode(read.value, { stream: true });
    }
    // Hanging up is the only abort here; the abort route is not called. The user's message and its
    // partial answer must both be stored as aborted.
    await held.cancel();
    const { data } = await standIn.send('GET', `/api/chatai/${thread}/messages`);
    const last = (data as unknown as Array<{ status: string }>).slice(-2);
    expect(text).not.toContain('finish');
    expect(last.map((m) => m.status)).toEqual(['aborted', 'aborted']);

    // A long answer of many small pieces, which together are the whole reply.
    await standIn.send('POST', '/api/__test/chat-ai', { answerPieces: 120 });
    // The prompt has 14 times 40, or 560, characters and the reply 570 with its prefix. Cut into
    // 120 pieces, that is under five characters each. The prompt ends in a space, so the joined
    // text also shows that nothing is trimmed.
    const long = 'a long answer '.repeat(40);
    const deltas = parseSSEChunk(await (await raw(long)).text()).filter(
      (e) => e.event === 'text-delta',
    );
    expect(deltas).toHaveLength(120);
    expect(deltas.map((e) => (e.result as { data: { text: string } }).data.text).join('')).toBe(
      `You said: ${long}`,
    );
    // Zero brings back the ordinary cutting, so the count must match that of replyPieces again.
    await standIn.send('POST', '/api/__test/chat-ai', { answerPieces: 0 });
    expect(
      parseSSEChunk(await (await raw('five')).text()).filter((e) => e.event === 'text-delta'),
    ).toHaveLength(replyPieces('five').length);
  });

  it('runs a tool that changes the site only once the user approves it, and only once', async () => {
    const { standIn, thread, pageHash: page } = await siteWithThread();
    // Reads the title from the server on each call, so that every check sees the stored page and
    // not an earlier copy.
    const titleOf = async () =>
      ((await standIn.send('GET', `/api/page/${page}`)).data as { title?: string }).title;
    const before = await titleOf();
    // Posts the switch anew for each question, since one switch serves one answer. The result's
    // messageId is the handle that the decision route needs.
    const ask = async (message: string) => {
      await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'approval' });
      const answer = await chat(standIn, { thread, message, page });
      const result = answer.events.find((e) => e.event === 'tool-result')?.result as {
        messageId: string;
        toolName: string;
        output: { value: { status: string } };
      };
      return { answer, result };
    };
    // The decision is typed as unknown so that a value that is not a boolean can be sent, to see
    // it refused with a 400.
    const decide = (messageId: string, approved: unknown, as: string | null = standIn.owner) =>
      standIn.call('POST', `/api/chatai/${thread}/message/${messageId}/approval`, {
        as,
        body: { approved },
      });

    const first = await ask('Spring menu');
    expect(first.result).toMatchObject({
      toolName: 'pageSetting_update',
      output: { value: { status: 'approval_required' } },
    });
    // The answer stops at the approval and the page keeps its title.
    expect(first.answer.events.filter((e) => e.event === 'text-delta')).toEqual([]);
    expect(await titleOf()).toBe(before);

    // These run before the real approval on purpose: a refused request must neither change the
    // page nor settle the pending call.
    const refusals: Array<[unknown, string | null, number]> = [
      [true, standIn.other, 403],
      [true, null, 401],
      ['yes', standIn.owner, 400],
    ];
    for (const [approved, as, status] of refusals)
      expect((await decide(first.result.messageId, approved, as)).status).toBe(status);
    expect(await titleOf()).toBe(before);

    // The same call is still open after the three refusals, so none of them counted as a decision.
    const approved = await decide(first.result.messageId, true);
    expect(approved.status).toBe(200);
    // The reply names the same message and tool as the streamed result, with the status moved from
    // approval_required to success, so a client can replace the pending result by its id.
    expect(approved.body.data).toMatchObject({
      messageId: first.result.messageId,
      toolName: 'pageSetting_update',
      output: { value: { status: 'success' } },
    });
    // The tool uses the prompt as the new title, which is why each question in this test is worded
    // as a title.
    expect(await titleOf()).toBe('Spring menu');
    // A decided call cannot be decided again.
    expect((await decide(first.result.messageId, true)).status).toBe(409);

    // A denial needs a new question, because the first call is already decided.
    const second = await ask('Winter menu');
    const denied = await decide(second.result.messageId, false);
    // A denial is itself a valid decision: it is answered with a tool result whose status is fail,
    // and the title stays as the first approval left it.
    expect(denied.body.data).toMatchObject({ output: { value: { status: 'fail' } } });
    expect(await titleOf()).toBe('Spring menu');
    const messages = (await standIn.send('GET', `/api/chatai/${thread}/messages`))
      .data as unknown as Array<{ id: string; status: string }>;
    // The outcome is stored on the tool's message too, so a thread read again later does not show
    // the call as pending.
    expect(messages.find((m) => m.id === second.result.messageId)?.status).toBe('fail');
  });

  it('continues a stopped answer of its own thread only, once, in place of the stopped one', async () => {
    const { standIn, thread } = await siteWithThread();
    const first = await chat(standIn, { thread, message: 'Tell me more' });
    const userId = first.events[0].result.messageId as string;
    // Abort is given the id of the user's message and also marks the answer to it, even though
    // that answer had already finished streaming.
    await standIn.send('POST', `/api/chatai/${thread}/abort`, { messageId: userId });
    const read = async () =>
      (await standIn.send('GET', `/api/chatai/${thread}/messages`)).data as unknown as Array<
        Record<string, unknown>
      >;
    const stopped = (await read())[1];
    expect(stopped).toMatchObject({ role: 'assistant', status: 'aborted', replyTo: userId });
    // The overrides are spread last, so each refusal below differs from a valid request in just
    // one field or in its token.
    const go = (fields: Record<string, unknown>, as = standIn.owner) =>
      standIn.app.request('/api/ai-operations/stream', {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: as },
        body: JSON.stringify({
          operation: 'chat.continue',
          input: {
            thread,
            messageId: stopped.id,
            replyTo: userId,
            commandHistoryId: stopped.commandHistoryId,
            ...fields,
          },
        }),
      });
    // The three refusals have to come before the valid request, which removes the stopped answer.
    // They differ in cause: a user without access gives 403, a command history id that does not
    // match 409, and an unknown message 404.
    expect((await go({}, standIn.other)).status).toBe(403);
    expect((await go({ commandHistoryId: 'cmd-other' })).status).toBe(409);
    expect((await go({ messageId: 'nope' })).status).toBe(404);
    const answer = await go({});
    expect(answer.status).toBe(200);
    const events = parseSSEChunk(await answer.text());
    expect(events.at(-1)?.event).toBe('finish');
    const after = await read();
    // There are still two messages, so the new answer replaces the stopped one instead of
    // following it, and both end as success.
    expect(after.map((m) => [m.role, m.status])).toEqual([
      ['user', 'success'],
      ['assistant', 'success'],
    ]);
    expect(after[1].id).not.toBe(stopped.id);
    // The text is the whole reply once over, not the old text with a continuation added to it.
    expect(after[1].content).toEqual([{ type: 'text', text: 'You said: Tell me more' }]);
    // The stopped answer is gone: it cannot be continued twice.
    expect((await go({})).status).toBe(404);
  });

  it('cuts the thread at a retried message and marks an aborted answer', async () => {
    const { standIn, thread } = await siteWithThread();
    const first = await chat(standIn, { thread, message: 'first' });
    await chat(standIn, { thread, message: 'second' });
    const messages = async () =>
      (await standIn.send('GET', `/api/chatai/${thread}/messages`)).data as unknown as Array<{
        id: string;
        status: string;
      }>;
    const before = await messages();
    // Two questions with an answer each make four messages, which puts the second question at
    // index 2.
    expect(before).toHaveLength(4);
    await standIn.send('POST', `/api/chatai/${thread}/abort`, { messageId: before[2].id });
    // Aborting the second question marks it and its answer. The first pair is left out of this
    // comparison.
    expect((await messages()).slice(2).map((m) => m.status)).toEqual(['aborted', 'aborted']);
    const firstId = first.events[0].result.messageId as string;
    await standIn.send('POST', `/api/chatai/${thread}/message/${firstId}/retry`);
    // The retried message goes as well, not just what follows it, so retrying the first leaves
    // none of the four. Its text has to be sent again as a new message.
    expect(await messages()).toEqual([]);
  });

  it('cites web sources in the next answer a test asks for, once, and keeps them with its text', async () => {
    const { standIn, thread } = await siteWithThread();
    await standIn.send('POST', '/api/__test/chat-ai', { citations: true });
    const cited = await chat(standIn, { thread, message: 'fast sites' });
    const written = cited.events
      .filter((e) => e.event === 'text-delta')
      .map((e) => (e.result.data as { text: string }).text)
      .join('');
    // The expected text and sources come from the helper, given the same prompt and the origin
    // that the test requests use.
    const { text, sources } = citedReply('fast sites', 'http://localhost');
    expect(written).toBe(text);
    // Pins one link literally, so the test does not rest on comparing the helper with itself
    // alone.
    expect(written).toContain('[Speed guide](https://guide.example/speed)');
    const plain = await chat(standIn, { thread, message: 'again' });
    expect(plain.events.filter((e) => e.event === 'text-delta').length).toBeGreaterThan(0);
    const { data } = await standIn.send('GET', `/api/chatai/${thread}/messages`);
    const answers = (data as unknown as Array<{ role: string; content: Fields[] }>).filter(
      (m) => m.role === 'assistant',
    );
    // The sources are stored on the same part as the text they belong to. The plain answer after
    // it must have none, as toEqual would fail on an extra key that holds a value.
    expect(answers[0].content).toEqual([{ type: 'text', text, sources }]);
    expect(answers[1].content).toEqual([{ type: 'text', text: 'You said: again' }]);
    // The answer and its sources are read by the thread's author alone.
    for (const [as, status] of [
      [standIn.other, 403],
      [null, 401],
    ] as const)
      expect((await standIn.call('GET', `/api/chatai/${thread}/messages`, { as })).status).toBe(
        status,
      );
  });

  it('answers a site build as a plan, then an answer calling the builder, stored in that order', async () => {
    const { standIn, thread } = await siteWithThread();
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'siteBuild' });
    const answer = await chat(standIn, { thread, message: 'Make my bakery a site', page: 'p1' });
    // The start and finish events are dropped wherever they stand, so that the first entry left is
    // the plan's text and the indexes below hold.
    const streamed = answer.events.filter((e) => e.event !== 'start' && e.event !== 'finish');
    const planId = streamed[0].result.messageId;
    // The tool call comes right after a single delta, so the plan is sent in one piece and not cut
    // up like an echo.
    expect(streamed.map((e) => e.event).slice(0, 3)).toEqual([
      'text-delta',
      'tool-call',
      'tool-result',
    ]);
    expect(streamed[1].result).toMatchObject({
      toolName: 'siteBuilder_build',
      input: { mode: 'site' },
    });
    // The differing ids show that the plan and the builder call are two messages, which is why the
    // stored thread has two assistant entries in a row.
    expect(streamed[1].result.messageId).not.toBe(planId);
    const { data } = await standIn.send('GET', `/api/chatai/${thread}/messages`);
    const messages = data as unknown as Array<{ id: string; role: string; content: unknown[] }>;
    // The tool's result is stored as a message of its own after the call. With the call at index
    // 2, the plan must be at index 1.
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'assistant', 'tool']);
    expect(messages[1].id).toBe(planId);
    expect(messages[2].content[0]).toMatchObject({
      type: 'tool-call',
      toolName: 'siteBuilder_build',
    });
    // Once: the next answer is a plain echo.
    const next = await chat(standIn, { thread, message: 'Thanks', page: 'p1' });
    expect(next.events.some((e) => e.event === 'tool-call')).toBe(false);
  });

  it("answers a new post's plan request with a plan for its channel and category, and logs it", async () => {
    const { standIn, thread } = await siteWithThread();
    // One object serves both as the request and as the argument of postPlanReply, so the expected
    // text is built from just what was sent.
    const request = {
      thread,
      message: 'Spring menu',
      requestMode: 'postDraft',
      pageHash: 'ch1',
      channelView: 'v1',
      postEditorial: { action: 'plan', categoryId: 'cat-2' },
      userSelectedContexts: [{ type: 'channel', channelPageId: 'ch1', name: 'Kitchen notes' }],
    };
    const answer = await chat(standIn, request);
    const text = answer.events
      .filter((e) => e.event === 'text-delta')
      .map((e) => (e.result.data as { text: string }).text)
      .join('');
    expect(text).toBe(postPlanReply('Spring menu', request));
    // Checks the first two lines literally: the channel name comes from the selected context and
    // the category is shown by its id.
    expect(text.split('\n').slice(0, 2)).toEqual([
      'Post plan for Kitchen notes: Spring menu',
      'Category: cat-2',
    ]);
    const { data } = await standIn.send('GET', '/api/__test/chat-ai/requests');
    // The request log is read for its last entry, so this has to come before the request is sent
    // again below.
    expect((data.requests as Fields[]).at(-1)).toMatchObject({
      message: 'Spring menu',
      requestMode: 'postDraft',
      postEditorial: { action: 'plan', categoryId: 'cat-2' },
      channelView: 'v1',
    });
    // The failure switch fails a plan request as any other.
    await standIn.send('POST', '/api/__test/chat-ai', { fault: 'refuse' });
    expect((await chat(standIn, request)).status).toBe(500);
  });

  // The last column is the first line expected of the plan, or null where no plan is due. Both the
  // mode and the action must match, so the first two rows each change one of them. The third has
  // neither category nor channel name and falls back to general wording.
  it.each([
    ['another mode', { requestMode: 'postRevision', postEditorial: { action: 'plan' } }, null],
    ['another action', { requestMode: 'postDraft', postEditorial: { action: 'write' } }, null],
    [
      'no category, an unnamed context',
      {
        requestMode: 'postDraft',
        postEditorial: { action: 'plan' },
        contexts: [{ type: 'channel' }],
      },
      'Post plan for the channel: Topic',
    ],
  ])('plans only a plan request of a new post: %s', (_name, request, first) => {
    // A reply that is null or undefined becomes null here, so one comparison serves all the rows.
    expect(postPlanReply('Topic', request)?.split('\n')[0] ?? null).toBe(first);
  });

  it('cuts the echo into several pieces that join to the reply', () => {
    // replyPieces takes the bare prompt and adds the prefix itself, so the joined pieces are the
    // full reply and not just the prompt.
    const pieces = replyPieces('a longer prompt to answer');
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.join('')).toBe('You said: a longer prompt to answer');
  });
});

describe('attachments of the chat assistant', () => {
  it('takes a file through the presigned sink and completes it, for the site managers only', async () => {
    const { standIn, siteId } = await siteWithThread();
    // An upload takes three steps in order: announce it to get a slot, send the bytes to the
    // slot's presigned address, then complete it by id.
    const announce = (fields: Fields, as: string | null = standIn.owner) =>
      standIn.call('POST', `/api/domain/${siteId}/chatai/file-upload`, { as, body: fields });
    const complete = (id: string, as: string | null = standIn.owner) =>
      standIn.call('POST', `/api/domain/${siteId}/chatai/file-upload/${id}/complete`, {
        as,
        body: {},
      });
    // Posts the file as the slot prescribes, with its address, method and fields. The fields are
    // appended ahead of the file, the order that presigned form uploads commonly require.
    const sendTo = async (slot: Fields, file: File) => {
      const presigned = slot.presigned as {
        url: string;
        method: string;
        fields: Record<string, string>;
      };
      const form = new FormData();
      for (const [name, value] of Object.entries(presigned.fields)) form.append(name, value);
      form.append('file', file);
      return standIn.app.request(presigned.url, { method: presigned.method, body: form });
    };

    expect(
      (await announce({ filename: 'a.txt', mimeType: 'text/plain', size: 2 }, standIn.other))
        .status,
    ).toBe(403);
    const png = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'a.png', {
      type: 'image/png',
    });
    // This file has no type of its own; the type is given in the announcement, from the table
    // below.
    const text = new File(['hi'], 'notes.txt');
    const results: Fields[] = [];
    for (const [file, mimeType] of [
      [png, 'image/png'],
      [text, 'text/plain'],
    ] as const) {
      const slot = (await announce({ filename: file.name, mimeType, size: file.size })).body
        .data as Fields;
      // Completing before the bytes have arrived gives 404, and the slot must survive that
      // attempt, since the same id is completed below.
      expect((await complete(slot.id as string)).status).toBe(404);
      expect((await sendTo(slot, file)).status).toBeLessThan(300);
      // The bytes are in place by now, so the 403 can only concern the user and not a missing
      // file.
      expect((await complete(slot.id as string, standIn.other)).status).toBe(403);
      const done = await complete(slot.id as string);
      results.push(done.body.data as Fields);
      // The exact comparison allows the id and type alone, so no storage details may be added to
      // the reply unnoticed.
      expect(done.body.data).toEqual({ id: slot.id, type: expect.any(String) });
    }
    // The kind follows from the announced type: image/png gives image and text/plain gives file.
    expect(results.map((r) => r.type)).toEqual(['image', 'file']);
    // A discarded upload is gone for good; another user's is not theirs to discard.
    const discard = (id: string, as: string | null = standIn.owner) =>
      standIn.call('DELETE', `/api/domain/${siteId}/chatai/file-upload/${id}`, { as });
    const kept = results[0].id as string;
    // The other user's attempt has to come first, while the upload still exists; the 404s below
    // show what the id answers once it is gone.
    expect((await discard(kept, standIn.other)).status).toBe(403);
    expect((await discard(kept)).status).toBe(200);
    expect((await complete(kept)).status).toBe(404);
    expect((await discard(kept)).status).toBe(404);
    // An empty file is announced without a size; a size of nothing else is refused.
    expect((await announce({ filename: 'e.txt', mimeType: 'text/plain' })).status).toBe(200);
    // An explicit zero is refused although leaving the size out is accepted, so a client has to
    // omit the field for an empty file.
    expect((await announce({ filename: 'e.txt', mimeType: 'text/plain', size: 0 })).status).toBe(
      400,
    );
  });
});

describe('the page content tool of the scripted assistant', () => {
  // Adds numbered text blocks to the site's page. They are inserted into a local graph made from
  // the stored snapshot and sent as one operation log, the way an editor saves. The test picks the
  // ids itself, t0 onwards, and block i reads line i, so blocks can be found and told apart later.
  async function siteWithTexts(count: number) {
    const setup = await siteWithThread();
    const { standIn, pageHash } = setup;
    const content = (await standIn.send('GET', `/api/page/${pageHash}/content`))
      .data as unknown as PageContent;
    const editor = PageGraph.fromSnapshot(content.snapshot);
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      editor.insertBlock('text', { blockId: `t${i}`, value: { tokens: [{ text: `line ${i}` }] } });
      ids.push(`t${i}`);
    }
    await standIn.send('POST', `/api/page/${pageHash}/content/op`, {
      logs: [editor.operations.getOperationLog()],
    });
    return { ...setup, ids };
  }
  // Reads the page from the server anew, so a comparison with a tool's snapshot shows what was
  // really saved.
  const stored = async (standIn: StandIn, pageHash: string) =>
    ((await standIn.send('GET', `/api/page/${pageHash}/content`)).data as unknown as PageContent)
      .snapshot;
  // Gives the text of the first token only, and throws for a block that is missing or has no
  // tokens, so use it just for blocks known to hold text.
  const textOf = (snapshot: PageSnapshot, id: string) =>
    (snapshot.blockMap[id].value?.tokens as { text: string }[])[0].text;

  it('rewrites the chosen blocks during the answer and hands back both snapshots', async () => {
    // Of three blocks the outer two are chosen, which leaves the middle one to show that blocks
    // between chosen ones stay untouched.
    const { standIn, pageHash, thread, ids } = await siteWithTexts(3);
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'pageContent' });
    const answer = await chat(standIn, {
      thread,
      message: 'make these a list',
      page: pageHash,
      selectedContext: { dsl: '<text id="x" />', contextBlockIds: [ids[0], ids[2]] },
      inheritSelectedContext: true,
    });
    const result = answer.events.find((e) => e.event === 'tool-result')!.result as Fields;
    expect(result.toolName).toBe('pageContent_edit');
    const data = (result.output as { value: { data: Fields } }).value.data as {
      beforeSnapshot: PageSnapshot;
      snapshot: PageSnapshot;
    };
    const after = await stored(standIn, pageHash);
    // The returned snapshot must equal the stored page, so the edit is already saved when the
    // answer ends. A client may adopt the snapshot without loading the page again.
    expect(data.snapshot).toEqual(after);
    expect(data.beforeSnapshot.id).toBe(after.id);
    for (const id of [ids[0], ids[2]]) {
      expect(after.blockMap[id].type).toBe('list');
      expect(textOf(after, id)).toMatch(/ \(revised\)$/);
      expect(data.beforeSnapshot.blockMap[id].type).toBe('text');
    }
    expect(after.blockMap[ids[1]]).toEqual(data.beforeSnapshot.blockMap[ids[1]]);
    // The request log keeps what the message carried of the editor.
    const log = (await standIn.send('GET', '/api/__test/chat-ai/requests')).data as {
      requests: Fields[];
    };
    expect(log.requests.at(-1)).toMatchObject({
      thread,
      message: 'make these a list',
      selectedContext: { dsl: '<text id="x" />' },
      inheritSelectedContext: true,
    });
    // The client's undo goes back through the content endpoint as any other log.
    const undo = buildToolRevertLog({
      sourceSnapshot: data.snapshot,
      targetSnapshot: data.beforeSnapshot,
    });
    const posted = await standIn.call('POST', `/api/page/${pageHash}/content/op`, {
      body: { logs: [undo] },
    });
    expect(posted.status).toBe(200);
    const undone = await stored(standIn, pageHash);
    // Compares five fields of each block. Anything else that a block records is not required to
    // return to its old value after an undo.
    const shape = (snapshot: PageSnapshot) =>
      Object.values(snapshot.blockMap).map(({ id, type, value, parentBlockId, sortKey }) => ({
        id,
        type,
        value,
        parentBlockId,
        sortKey,
      }));
    expect(shape(undone)).toEqual(shape(data.beforeSnapshot));
    expect(undone.blockTree).toEqual(data.beforeSnapshot.blockTree);
  });

  it('adds a list item right after the chosen blocks, the rest of the page kept', async () => {
    const { standIn, pageHash, thread, ids } = await siteWithTexts(3);
    const before = await stored(standIn, pageHash);
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'pageContentInsert' });
    const answer = await chat(standIn, {
      thread,
      message: 'add a line',
      page: pageHash,
      selectedContext: { dsl: '<text id="x" />', contextBlockIds: [ids[0]] },
      inheritSelectedContext: true,
    });
    const result = answer.events.find((e) => e.event === 'tool-result')!.result as Fields;
    const data = (result.output as { value: { data: Fields } }).value.data as {
      beforeSnapshot: PageSnapshot;
      snapshot: PageSnapshot;
      changedBlockIds: string[];
    };
    const after = await stored(standIn, pageHash);
    expect(data.snapshot).toEqual(after);
    expect(data.beforeSnapshot).toEqual(before);
    // The new id is made by the server, so the test learns it from the result, then checks that
    // the earlier page did not have it.
    const [added] = data.changedBlockIds;
    expect(before.blockMap[added]).toBeUndefined();
    expect(after.blockMap[added]).toMatchObject({ type: 'list' });
    expect(textOf(after, added)).toBe('Added by the assistant');
    const order = after.blockTree.map(([id]) => id);
    // Tree entries start with the block id. If t0 stood at index 1, the slice would take indexes 1
    // to 3, which must be t0, the new block and t1. The new block therefore sits directly behind
    // the chosen one and not at the end of the page.
    expect(order.slice(order.indexOf(ids[0]), order.indexOf(ids[0]) + 3)).toEqual([
      ids[0],
      added,
      ids[1],
    ]);
    for (const id of ids) expect(after.blockMap[id]).toEqual(before.blockMap[id]);
  });

  it('rewrites the first twenty text blocks, fails a failing tool, and edits only pages the user may edit', async () => {
    // With 24 blocks the page holds more than the tool's limit of 20, so both the limit and the
    // blocks beyond it can be seen.
    const { standIn, pageHash, thread, ids } = await siteWithTexts(24);
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'pageContentMany' });
    await chat(standIn, { thread, message: 'tidy everything', page: pageHash });
    const after = await stored(standIn, pageHash);
    // Blocks without tokens yield undefined and drop out. The count covers the whole page, not
    // only the blocks added by this test.
    const revised = Object.values(after.blockMap).filter((block) =>
      (block.value?.tokens as { text: string }[] | undefined)?.[0]?.text.endsWith(' (revised)'),
    );
    expect(revised).toHaveLength(20);
    // This tool keeps the block type and changes only the text, whereas the edit of chosen blocks
    // turns them into list items.
    expect(revised.every((block) => block.type === 'text')).toBe(true);
    expect(textOf(after, ids[23])).toBe('line 23');

    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'failing' });
    const failed = await chat(standIn, { thread, message: 'read it', page: pageHash });
    const output = failed.events.find((e) => e.event === 'tool-result')!.result.output as {
      value: Fields;
    };
    expect(output.value).toMatchObject({ status: 'error', message: expect.any(String) });
    const messages = (await standIn.send('GET', `/api/chatai/${thread}/messages`))
      .data as unknown as Fields[];
    // The last tool message is taken because the rewrite above was a tool call in the same thread.
    expect(messages.filter((m) => m.role === 'tool').at(-1)!.status).toBe('error');

    // A page of another site is not the user's to edit: nothing is called, nothing changes.
    const other = createStandIn({ testSwitches: true });
    const foreign = await other.createSite();
    const before = await stored(standIn, pageHash);
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'pageContent' });
    const refused = await chat(standIn, { thread, message: 'again', page: foreign.pageHash });
    // No result event may appear, unlike a failing tool, which reports its error in one. The
    // user's own page is compared as well, in case the edit landed there instead.
    expect(refused.events.some((e) => e.event === 'tool-result')).toBe(false);
    expect(await stored(standIn, pageHash)).toEqual(before);
  });
});

describe('page drafts of the scripted assistant', () => {
  // Drafts need a page without content, so this differs from siteWithThread in the kind of site it
  // creates; the last test of this group shows what happens on a page that has some.
  async function blankPageWithThread() {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
    const { data } = await standIn.send('POST', `/api/domain/${siteId}/chatai/thread`);
    return { standIn, siteId, pageHash, thread: data.id as string };
  }
  const credits = async (standIn: StandIn, siteId: string) =>
    (await standIn.send('GET', `/api/domain/${siteId}/ai-credit-status`)).data.remainingCredits;
  const contentOf = async (standIn: StandIn, pageHash: string) =>
    ((await standIn.send('GET', `/api/page/${pageHash}/content`)).data as unknown as PageContent)
      .snapshot;

  it('fills an empty page with a heading, paragraphs and a list from the request, for one credit', async () => {
    const { standIn, siteId, pageHash, thread } = await blankPageWithThread();
    const before = await credits(standIn, siteId);
    // No switch is posted here: the requestMode alone leads to the draft. The message holds the
    // request, a blank line, and then instructions that must stay out of the page.
    const answer = await chat(standIn, {
      thread,
      message: 'A page for our bakery. With prices.\n\nWrite the empty page.',
      page: pageHash,
      requestMode: 'pageDraft',
    });
    expect(answer.status).toBe(200);
    const result = answer.events.find((e) => e.event === 'tool-result')!.result as Fields;
    expect(result.toolName).toBe('pageContent_edit');
    const after = await contentOf(standIn, pageHash);
    // Sections only hold other blocks and carry no text to compare, so they are left out.
    const blocks = Object.values(after.blockMap).filter((block) => block.type !== 'section');
    const texts = (type: string) =>
      blocks
        .filter((block) => block.type === type)
        .map((block) => (block.value?.tokens as { text: string }[])[0].text);
    // The heading takes just the first sentence of the request, while the first paragraph below
    // quotes the whole line, with both sentences.
    expect(texts('heading')).toEqual(['A page for our bakery.']);
    expect(texts('text')[0]).toBe('This page is about: A page for our bakery. With prices.');
    expect(texts('list')).toHaveLength(3);
    // The instructions after the blank line are not written into the page.
    expect(JSON.stringify(after)).not.toContain('Write the empty page');
    expect(await credits(standIn, siteId)).toBe((before as number) - 1);
  });

  it('leaves a page that has content as it is', async () => {
    const { standIn, pageHash, thread } = await siteWithThread();
    const before = await contentOf(standIn, pageHash);
    const answer = await chat(standIn, {
      thread,
      message: 'A page',
      page: pageHash,
      requestMode: 'pageDraft',
    });
    const result = answer.events.find((e) => e.event === 'tool-result')!.result as Fields;
    // The refusal arrives as a tool result with the status error, not as a failed request, so the
    // page has to be compared to show that nothing was written.
    expect((result.output as { value: Fields }).value.status).toBe('error');
    expect(await contentOf(standIn, pageHash)).toEqual(before);
  });
});

describe('forms built by the scripted assistant', () => {
  it('adds the questions of the request to the form and to its question page', async () => {
    const { standIn, siteId, pageHash, thread } = await siteWithThread();
    // The form is a channel page with a form view, made under the site's page. Its id and view id
    // are both needed to look up the page that holds the questions.
    const made = await standIn.send('POST', `/api/domain/${siteId}/page/channel`, {
      parentPage: pageHash,
      name: 'Orders',
      viewType: 'form',
    });
    const channelPage = String(made.data.id);
    const map = (
      await standIn.send(
        'GET',
        `/api/page/${channelPage}/channel/form-map?channelViewId=${String(made.data.channelViewId)}`,
      )
    ).data as { notePage: { id: string } };
    const answer = await chat(standIn, {
      thread,
      message: 'A bread order form',
      page: channelPage,
      requestMode: 'formCreation',
    });
    const result = answer.events.find((e) => e.event === 'tool-result')!.result as Fields;
    expect(result.toolName).toBe('form_createQuestions');
    const data = (result.output as { value: { data: Fields } }).value.data;
    expect(data).toMatchObject({ channelPageHash: channelPage, formNotePageHash: map.notePage.id });
    const channel = (await standIn.send('GET', `/api/page/${channelPage}`)).data as {
      customField: { list: { id: string; type: string; name: string }[] };
    };
    // New fields are added at the end of the list, so the last three are the ones built here,
    // whatever fields the form had before.
    const built = channel.customField.list.slice(-3);
    expect(built.map(({ type, name }) => [type, name])).toEqual([
      ['text', 'Name'],
      ['email', 'E-mail'],
      ['text', 'About: A bread order form'],
    ]);
    // The ids must be returned in the order of the fields, so a client can match them to the
    // questions by position.
    expect(built.map((field) => field.id)).toEqual(data.customFieldIds);
    const content = (await standIn.send('GET', `/api/page/${map.notePage.id}/content`))
      .data as unknown as PageContent;
    const blocks = Object.values(content.snapshot.blockMap);
    // Each question needs two blocks on the question page, a title and an input, tied to the field
    // by its id. A field without them would exist in the form's data but not be shown to the
    // person filling it in.
    for (const field of built) {
      expect(
        blocks.filter((block) => block.value?.customFieldId === field.id).map((b) => b.type),
      ).toEqual(expect.arrayContaining(['formTitle', 'form']));
    }
  });
});
