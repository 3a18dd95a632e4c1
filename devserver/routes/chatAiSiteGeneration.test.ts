import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  parseSSEChunk,
  toRecordEvent,
  type SseRecordEvent,
} from 'client/clientUtils/vorn/aiCommandUtil';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { putNewPageContent } from './pageContent';

type StandIn = ReturnType<typeof createStandIn>;

/**
 * Leaves the body unread, so that a caller can check the status alone, read all events with
 * `eventsOf`, or take the stream piece by piece as the stop test does.
 */
function operation(
  standIn: StandIn,
  name: string,
  input: Record<string, unknown>,
  as = standIn.owner,
) {
  return standIn.app.request('/api/ai-operations/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: as },
    body: JSON.stringify({ operation: name, input, requestId: 'request-0001' }),
  });
}

/**
 * Waits for the end of the stream before parsing, so it cannot be used to act on an answer that is
 * still running.
 */
async function eventsOf(response: Response): Promise<SseRecordEvent[]> {
  return parseSSEChunk(await response.text()).map(toRecordEvent);
}

async function setUp() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const { siteId, pageHash } = await standIn.createSite();
  const { data } = await standIn.send('POST', `/api/domain/${siteId}/chatai/thread`);
  const thread = data.id as string;
  // A function and not a list, because the tests compare the thread's messages before and after a
  // request.
  const messages = async () =>
    (await standIn.send('GET', `/api/chatai/${thread}/messages`)).data as unknown as Array<
      Record<string, unknown>
    >;
  return { standIn, storage, siteId, pageHash, thread, messages };
}

const statusTexts = (events: SseRecordEvent[]) =>
  events.filter((e) => e.event === 'site-generation-status').map((e) => e.result.text);

describe('a section rewrite in an answer', () => {
  it('tells when the rewrite of the page’s first section starts and ends, around its tool', async () => {
    const { standIn, storage, pageHash, thread } = await setUp();
    putNewPageContent(storage, pageHash, (graph) => {
      graph.insertBlock('text', { blockId: 't1', value: { tokens: [{ text: 'Hi' }] } });
      // The section comes after a text block, so s1 is the first section of the page without being
      // its first block.
      graph.insertBlock('section', { blockId: 's1' });
    });
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'section' });
    const events = await eventsOf(
      await operation(standIn, 'chat.message', { thread, message: 'Rewrite it', page: pageHash }),
    );
    // The order is the point: the job is running before the tool is called and finished after its
    // result. The cut at five leaves out the events that follow the rewrite.
    expect(events.map((e) => e.event).slice(0, 5)).toEqual([
      'start',
      'section-ai-job',
      'tool-call',
      'tool-result',
      'section-ai-job',
    ]);
    const jobs = events.filter((e) => e.event === 'section-ai-job').map((e) => e.result);
    expect(jobs).toEqual([
      expect.objectContaining({ pageHash, sectionBlockId: 's1', status: 'running' }),
      expect.objectContaining({ pageHash, sectionBlockId: 's1', status: 'finished' }),
    ]);
    expect(events.at(-1)?.event).toBe('finish');
  });

  it('rewrites nothing on a page without a section or one the user may not edit', async () => {
    const { standIn, storage, pageHash, thread } = await setUp();
    const { body } = await standIn.call('POST', '/api/domain', {
      body: { useRandomName: true },
      as: standIn.other,
    });
    const othersPage = (body.data as { rootPage: { id: string } }).rootPage.id;
    // This page does get a section, so what keeps it from being rewritten is that the asking user
    // may not edit it. The user's own page is left without one.
    putNewPageContent(storage, othersPage, (graph) =>
      graph.insertBlock('section', { blockId: 's1' }),
    );
    for (const page of [pageHash, othersPage]) {
      await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'section' });
      const events = await eventsOf(
        await operation(standIn, 'chat.message', { thread, message: 'Rewrite it', page }),
      );
      expect(events.map((e) => e.event)).not.toContain('section-ai-job');
      expect(events.at(-1)?.event).toBe('finish');
    }
  });
});

describe('resuming a site generation', () => {
  it('answers the generation’s progress, keeps its reply and is not resumed once complete', async () => {
    const { standIn, thread, messages } = await setUp();
    expect((await operation(standIn, 'chat.resumeSiteGeneration', { thread })).status).toBe(409);
    await eventsOf(await operation(standIn, 'chat.message', { thread, message: 'A bakery site' }));
    const before = await messages();

    const events = await eventsOf(
      await operation(standIn, 'chat.resumeSiteGeneration', { thread }),
    );
    const start = events[0];
    expect(start.event).toBe('start');
    // The start event names the stored user message that the generation answers, and its `replyId`
    // leads to the stored reply further down.
    expect(start.result.messageId).toBe(before[0].id);
    // The space at the end matters: the stored reply is this text followed directly by 'Your home
    // page is ready.' and the rest.
    expect(start.result.message).toBe('Planning the pages of your site. ');
    // The texts are compared just as the stream sends them, in Korean and English. The third is
    // one event whose text holds two lines.
    expect(statusTexts(events)).toEqual([
      '섹션 템플릿 3개를 추가했습니다.',
      'Writing the home page',
      '사이트가 생성되었습니다.\nAdding the finishing touches.',
      'Your site is ready and private.',
    ]);
    expect(events.at(-1)?.event).toBe('finish');
    const reply = (await messages()).find((m) => m.id === start.result.replyId);
    expect(reply).toMatchObject({
      role: 'assistant',
      status: 'success',
      replyTo: before[0].id,
      content: [
        {
          type: 'text',
          text: 'Planning the pages of your site. Your home page is ready. Open it to add your own words.',
        },
      ],
    });
    expect((await operation(standIn, 'chat.resumeSiteGeneration', { thread })).status).toBe(409);
  });

  it('takes an answer only to the question the generation waits on', async () => {
    const { standIn, thread, messages } = await setUp();
    // Without a question this still makes the generation wait, at revision 2. An answer to
    // revision 1 is therefore stale, and the one to revision 2 is taken.
    await standIn.send('POST', '/api/__test/chat-ai', { askInThread: thread });
    const stale = await operation(standIn, 'chat.resumeSiteGeneration', {
      thread,
      answer: 'For a bakery',
      clarificationRevision: 1,
    });
    expect(stale.status).toBe(409);
    // The refused answer must not be left in the thread as a user message.
    expect(await messages()).toEqual([]);
    const events = await eventsOf(
      await operation(standIn, 'chat.resumeSiteGeneration', {
        thread,
        answer: 'For a bakery',
        clarificationRevision: 2,
      }),
    );
    const stored = await messages();
    expect(stored[0]).toMatchObject({
      role: 'user',
      content: [{ type: 'text', text: 'For a bakery' }],
    });
    expect(events[0].result.messageId).toBe(stored[0].id);
    expect(events.at(-1)?.event).toBe('finish');
  });

  it('names a pause by its trace when asked: a resume of another pause is refused', async () => {
    const { standIn, thread, messages } = await setUp();
    await eventsOf(await operation(standIn, 'chat.message', { thread, message: 'A site' }));
    const question = { question: 'Which pages?' };
    await standIn.send('POST', '/api/__test/chat-ai', {
      askInThread: thread,
      question,
      traceId: true,
    });
    // The question sits in a part of the thread's last message, together with the revision and the
    // trace that a resume has to name.
    const [part] = (await messages()).at(-1)!.content as Record<string, unknown>[];
    expect(part).toMatchObject({ clarification: question, clarificationRevision: 2 });
    const traceId = part.traceId as string;
    expect(traceId).toEqual(expect.any(String));
    const other = await operation(standIn, 'chat.resumeSiteGeneration', {
      thread,
      traceId: 'trace-elsewhere',
    });
    // The refusal leaves the pause as it was, since the right trace is accepted straight after.
    expect(other.status).toBe(409);
    const resumed = await eventsOf(
      await operation(standIn, 'chat.resumeSiteGeneration', {
        thread,
        traceId,
        answer: 'A home page',
        clarificationRevision: 2,
      }),
    );
    expect(resumed.at(-1)?.event).toBe('finish');
    // The pause is taken: its trace resumes nothing more.
    const again = await operation(standIn, 'chat.resumeSiteGeneration', { thread, traceId });
    expect(again.status).toBe(409);
  });

  it('fails one resume when a test asks, and resumes on the next try', async () => {
    const { standIn, thread } = await setUp();
    await eventsOf(await operation(standIn, 'chat.message', { thread, message: 'A site' }));
    await standIn.send('POST', '/api/__test/chat-ai', { failing: { resume: true } });
    // The failure is used up by this one request, so the next resume works with no reset of the
    // switch.
    expect((await operation(standIn, 'chat.resumeSiteGeneration', { thread })).status).toBe(500);
    const resumed = await eventsOf(
      await operation(standIn, 'chat.resumeSiteGeneration', { thread }),
    );
    expect(resumed.at(-1)?.event).toBe('finish');
  });

  it('shows a question asked in the thread as the answer to its last user message', async () => {
    const { standIn, thread, messages } = await setUp();
    await eventsOf(await operation(standIn, 'chat.message', { thread, message: 'A site' }));
    const question = {
      question: 'What is the site for?',
      options: [
        { label: 'Shop', answer: 'An online shop', description: 'Sell things' },
        { label: 'Blog' },
        { label: '' },
      ],
    };
    // Three options go in and two come out: the one with an empty label is dropped. The question
    // is attached to the latest user message, which the test looks up with `findLast`.
    await standIn.send('POST', '/api/__test/chat-ai', { askInThread: thread, question });
    const stored = await messages();
    const user = stored.findLast((m) => m.role === 'user')!;
    expect(stored.at(-1)).toMatchObject({
      role: 'assistant',
      replyTo: user.id,
      content: [
        {
          type: 'text',
          text: '',
          clarification: {
            question: 'What is the site for?',
            options: [
              { label: 'Shop', answer: 'An online shop', description: 'Sell things' },
              { label: 'Blog' },
            ],
          },
        },
      ],
    });
    // Without a question only the revision moves on.
    const count = stored.length;
    // A question made of blanks counts as none, so the number of messages stays the same.
    await standIn.send('POST', '/api/__test/chat-ai', {
      askInThread: thread,
      question: { question: ' ' },
    });
    expect(await messages()).toHaveLength(count);
  });

  it('is resumed and stopped by the thread’s owner only', async () => {
    const { standIn, thread } = await setUp();
    await eventsOf(await operation(standIn, 'chat.message', { thread, message: 'A bakery site' }));
    const refused = await operation(
      standIn,
      'chat.resumeSiteGeneration',
      { thread },
      standIn.other,
    );
    expect(refused.status).toBe(403);
    const stop = (as: string | null) =>
      standIn.call('POST', `/api/chatai/${thread}/site-generation/stop`, { as });
    // The first message's answer has already ended and no resume is running, so even the owner has
    // nothing to stop and gets 409.
    expect((await stop(standIn.owner)).status).toBe(409);
    expect((await stop(null)).status).toBe(401);
  });

  it('ends the running answer when stopped, keeps its reply stopped, and goes on later', async () => {
    const { standIn, thread, messages } = await setUp();
    await eventsOf(await operation(standIn, 'chat.message', { thread, message: 'A bakery site' }));
    const response = await operation(standIn, 'chat.resumeSiteGeneration', { thread });
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let read = '';
    // Reads up to the first progress event, so that the stop below meets a running answer. The
    // text is collected because a chunk may end in the middle of an event, and `stream: true`
    // keeps a character split between two chunks whole. The check of `done` turns an answer that
    // ends too early into an error instead of an endless loop.
    while (!read.includes('event: site-generation-status')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('The answer ended before its progress.');
      read += decoder.decode(value, { stream: true });
    }
    // The refusal must not end the generation: the owner's stop right after still finds it running
    // and gets 200.
    expect(
      (
        await standIn.call('POST', `/api/chatai/${thread}/site-generation/stop`, {
          as: standIn.other,
        })
      ).status,
    ).toBe(403);
    const stopped = await standIn.call('POST', `/api/chatai/${thread}/site-generation/stop`);
    expect(stopped.status).toBe(200);
    // Leaves the loop when the service closes the stream, so a stop that did not end the answer
    // would let it run on to its `finish` event, which is ruled out below.
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      read += decoder.decode(value, { stream: true });
    }
    const names = parseSSEChunk(read).map((e) => e.event);
    expect(names).not.toContain('finish');
    expect(names).not.toContain('text-delta');
    const reply = (await messages()).find(
      (m) => m.role === 'assistant' && m.content && m.status === 'aborted',
    );
    expect(reply).toBeDefined();
    // The generation is no longer running, so a second stop is refused, while the resume after it
    // runs to its end.
    expect((await standIn.call('POST', `/api/chatai/${thread}/site-generation/stop`)).status).toBe(
      409,
    );
    const again = await eventsOf(await operation(standIn, 'chat.resumeSiteGeneration', { thread }));
    expect(again.at(-1)?.event).toBe('finish');
  });
});
