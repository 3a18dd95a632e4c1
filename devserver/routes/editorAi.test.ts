import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { parseSSEChunk, toRecordEvent } from 'client/clientUtils/vorn/aiCommandUtil';
import { readEditorContentDsl } from 'client/components/base/editor-vorn/editorAi/editorContentDsl';
import { createStandIn } from '../testing/standIn';
import { answerEditorGenerate } from './editorAiModel';

const selection = (inner: string) => `<EditorContent>${inner}</EditorContent>`;

/**
 * Sends one generate request as the given user, the site's owner by default. The body is read only
 * when the answer is an event stream, so a refusal comes back as its status with no chunks.
 */
async function streamed(
  standIn: ReturnType<typeof createStandIn>,
  input: Record<string, unknown>,
  as = standIn.owner,
) {
  const response = await standIn.app.request('/api/ai-operations/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: as },
    body: JSON.stringify({ operation: 'editor.generate', input, requestId: 'request-0001' }),
  });
  const chunks: string[] = [];
  if (response.headers.get('content-type')?.startsWith('text/event-stream')) {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // With `stream: true` the decoder holds back the first bytes of a character cut between two
      // chunks until the rest arrives.
      chunks.push(decoder.decode(value, { stream: true }));
    }
  }
  return {
    status: response.status,
    chunks,
    events: parseSSEChunk(chunks.join('')).map(toRecordEvent),
  };
}

describe('the streamed editor AI of the stand-in', () => {
  it('streams progress and a finish cut across chunks, for editors of the page only', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSite();
    const input = {
      intent: 'insert',
      instruction: 'a numbered list',
      domainHash: siteId,
      pageHash,
    };
    const answer = await streamed(standIn, input);
    expect(answer.status).toBe(200);
    // The server cuts the markup in four growing steps and then finishes, hence exactly five
    // events.
    expect(answer.events.map((e) => e.event)).toEqual([
      'progress',
      'progress',
      'progress',
      'progress',
      'finish',
    ]);
    // Chunks end inside events.
    expect(answer.chunks.filter((chunk) => !chunk.endsWith('\n\n')).length).toBeGreaterThan(1);
    // The last event carries the whole markup. The instruction holds both "numbered" and "list";
    // the numbered rule is tried first, so the list is ordered.
    const markup = answer.events[4].result.contentDsl as string;
    expect(readEditorContentDsl(markup).blocks).toMatchObject([
      { kind: 'list', listType: 'ordered' },
    ]);
    // Two different checks answer 403 here: the first user may not edit the page, while the owner
    // may but names a site that is not the page's.
    expect((await streamed(standIn, input, standIn.other)).status).toBe(403);
    expect((await streamed(standIn, { ...input, domainHash: 'another' })).status).toBe(403);
  });

  it('refuses a plan without AI and exhausted credits, and plays its faults once', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSite();
    const input = { intent: 'insert', instruction: 'x', domainHash: siteId, pageHash };
    await standIn.call('POST', '/api/__test/payment/ai-plan', {
      body: { domainHash: siteId, enabled: false },
    });
    // The plan is checked before the credits, so this is a 403 and not the 402 expected at the end
    // of the test.
    expect((await streamed(standIn, input)).status).toBe(403);
    expect((await standIn.call('GET', `/api/domain/${siteId}/plan`)).body.data).toMatchObject({
      isAiFeatureAvailable: false,
    });
    await standIn.call('POST', '/api/__test/payment/ai-plan', {
      body: { domainHash: siteId, enabled: true },
    });
    // Arms a fault for the next answer that gets past the checks; that answer clears it.
    await standIn.call('POST', '/api/__test/editor-ai', { body: { fault: 'error' } });
    // An error does not end the stream by itself: a finish event still follows it.
    expect((await streamed(standIn, input)).events.slice(-2).map((e) => e.event)).toEqual([
      'error',
      'finish',
    ]);
    // Nothing was armed again, so this answer runs normally to its finish.
    expect((await streamed(standIn, input)).events.at(-1)?.event).toBe('finish');
    await standIn.call('POST', '/api/__test/ai-operations', {
      body: { domainHash: siteId, credits: 0 },
    });
    const refused = await streamed(standIn, input);
    expect(refused.status).toBe(402);
  });
});

describe('the stand-in model', () => {
  // Skips HTTP, plan and credits: the markup goes straight from the model into the client's
  // reader.
  const read = (input: Record<string, unknown>) =>
    readEditorContentDsl(answerEditorGenerate(input)).blocks;

  // The to-do case also contains the word "list", so it fails if the general list rule is tried
  // first. "anything" matches no keyword and falls through to the plain paragraphs.
  it.each<[string, string, unknown]>([
    ['list', 'make a list', { kind: 'list', listType: 'bullet' }],
    ['to-do', 'a to-do list', { kind: 'list', listType: 'todo' }],
    ['table', 'a table', { kind: 'table', header: true }],
    ['code', 'some code', { kind: 'code', language: 'javascript' }],
    ['quote', 'a quote', { kind: 'quote' }],
    ['heading', 'a heading', { kind: 'heading', level: 2 }],
    ['paragraphs', 'anything', { kind: 'text' }],
  ])('inserts a %s', (_, instruction, first) => {
    // Looks at the first block alone, since some answers, such as the heading, bring a second one.
    expect(read({ intent: 'insert', instruction })[0]).toMatchObject(first as object);
  });

  it('rewrites blocks into a list of their sentences and keeps an inline target to one text', () => {
    const context = {
      selectionMode: 'blocks',
      selectionDsl: selection('<Text>One. Two.</Text><Text>Three.</Text>'),
    };
    // The two blocks are joined with a line break and split after sentence marks, which gives
    // three items although there were two blocks.
    expect(read({ intent: 'replace', instruction: 'make a list', context })).toEqual([
      {
        kind: 'list',
        listType: 'bullet',
        items: ['One.', 'Two.', 'Three.'].map((text) => ({ tokens: [{ text }], children: [] })),
      },
    ]);
    const inline = {
      selectionMode: 'inline',
      selectionDsl: selection('<Text>a <em>b</em></Text>'),
    };
    // An inline target skips the list rule and falls to the upper-casing one, which changes the
    // letters and leaves the italic mark on "b".
    expect(read({ intent: 'replace', instruction: 'make a list', context: inline })).toEqual([
      { kind: 'text', tokens: [{ text: 'A ' }, { text: 'B', styles: { i: true } }] },
    ]);
    // One bold mark is wrapped around the whole run, so the token that was already italic ends up
    // with both styles.
    expect(read({ intent: 'replace', instruction: 'bold', context: inline })).toEqual([
      {
        kind: 'text',
        tokens: [
          { text: 'a ', styles: { b: true } },
          { text: 'b', styles: { b: true, i: true } },
        ],
      },
    ]);
  });

  it('pseudo-localises into the language named', () => {
    const context = {
      selectionMode: 'blocks',
      selectionDsl: selection('<Heading level="2">Hello</Heading>'),
    };
    // "Korean" selects the tag `ko`, and the e and o of "Hello" gain accents. The heading and its
    // level stay because only text runs are changed.
    expect(read({ intent: 'translate', instruction: 'into Korean', context })).toEqual([
      { kind: 'heading', level: 2, tokens: [{ text: '[ko] Hélló' }] },
    ]);
  });
});
