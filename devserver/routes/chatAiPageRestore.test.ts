import { TOKEN } from 'BaseConstants';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseSSEChunk } from 'client/clientUtils/vorn/aiCommandUtil';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { postRevisionProposalSchema } from 'client/components/base/vorn/ai/chatAiPostRecords';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { putNewPageContent, readContent } from './pageContent';

type Fields = Record<string, unknown>;

let storage: ReturnType<typeof createMemoryStorage>;
let standIn: ReturnType<typeof createStandIn>;
let thread: string;
let pageHash: string;

// The order matters: creating the site gives the page hash that the content is put under and the
// site id that the thread is opened for. Blocks a, b and c are the baseline that `texts` reads
// back.
beforeEach(async () => {
  storage = createMemoryStorage();
  standIn = createStandIn({ storage, testSwitches: true });
  const site = await standIn.createSite();
  pageHash = site.pageHash;
  putNewPageContent(storage, pageHash, (graph) => {
    graph.insertBlock('text', { blockId: 'a', value: { tokens: [{ text: 'Apples' }] } });
    graph.insertBlock('text', { blockId: 'b', value: { tokens: [{ text: 'Pears' }] } });
    graph.insertBlock('text', { blockId: 'c', value: { tokens: [{ text: 'Figs' }] } });
  });
  thread = (await standIn.send('POST', `/api/domain/${site.siteId}/chatai/thread`)).data
    .id as string;
});

/**
 * Reads the storage anew at each call, so it shows what the last request left there. A block that
 * is gone has no tokens, and the `map` on them then throws instead of giving an empty text.
 */
const texts = () => {
  const { snapshot } = readContent(storage, pageHash);
  return ['a', 'b', 'c'].map((id) =>
    (snapshot.blockMap[id]?.value?.tokens as { text: string }[]).map((t) => t.text).join(''),
  );
};

const post = (path: string, body: Fields = {}, token: string | null = standIn.owner) =>
  standIn.app.request(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
    },
    body: JSON.stringify(body),
  });

async function askForEdit() {
  // The switch has to be set before the message is sent, because it picks the tool that the
  // scripted answer calls.
  await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'pageContentRestorable' });
  const response = await post('/api/ai-operations/stream', {
    operation: 'chat.message',
    input: { thread, message: 'Tidy the list', page: pageHash },
  });
  // Waiting for the whole text means the stream has ended before the caller looks at the storage.
  // An answer without a `tool-result` event makes the next step throw, so the test fails here and
  // not at a later comparison.
  const events = parseSSEChunk(await response.text());
  return events.find((e) => e.event === 'tool-result')!.result as {
    messageId: string;
    output: { value: { data: Fields } };
  };
}

/** Another tab of the page writes a block. */
async function writeFromAnotherTab(blockId: string, text: string) {
  const { snapshot } = readContent(storage, pageHash);
  const block = snapshot.blockMap[blockId];
  // The write is built on the block as it is stored now: its type is kept and its `rv` goes up by
  // one, where a missing `rv` counts as 0 and becomes 1.
  const log = {
    id: snapshot.id,
    instanceId: 'other-tab',
    operations: [
      {
        command: 'update',
        data: {
          blockId,
          updated: { type: block.type, value: { tokens: [{ text }] }, rv: (block.rv ?? 0) + 1 },
        },
      },
    ],
  };
  expect((await post(`/api/page/${pageHash}/content/op`, { logs: [log] })).status).toBe(200);
}

/**
 * The `confirmedRevision` in the answer is what a later undo or apply sends along to go ahead on a
 * page that has changed. The `direction` tells which of the two is being prepared.
 */
const check = async (messageId: string, direction: string) =>
  (
    (await (
      await post(`/api/chatai/${thread}/message/${messageId}/content-check`, { direction })
    ).json()) as {
      data: { changed: boolean; confirmedRevision: string };
    }
  ).data;

describe('a page edit of the assistant that the service can take back', () => {
  it('rewrites in place, and undo and reapply write the blocks back and forth', async () => {
    const { messageId, output } = await askForEdit();
    // Two of the three blocks are rewritten. The untouched third shows that the edit stays within
    // its own blocks.
    expect(texts()).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs']);
    expect(output.value.data.undo).toMatchObject({
      status: 'available',
      action: 'restorePageContent',
      pageHash,
    });
    // The tool's own edit does not count as a change, so an undo right after it needs no
    // confirmation.
    expect((await check(messageId, 'undo')).changed).toBe(false);
    expect((await post(`/api/chatai/${thread}/message/${messageId}/undo`)).status).toBe(200);
    expect(texts()).toEqual(['Apples', 'Pears', 'Figs']);
    // Nothing is left to take back at this point, so a second undo is refused, while a reapply
    // from the same state is accepted.
    expect((await post(`/api/chatai/${thread}/message/${messageId}/undo`)).status).toBe(409);
    expect((await post(`/api/chatai/${thread}/message/${messageId}/reapply`)).status).toBe(200);
    expect(texts()).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs']);
  });

  it('reports a page changed from another tab, and writes over it only with the confirmed revision', async () => {
    const { messageId } = await askForEdit();
    // Block c is not one the tool rewrote, yet the check below reports a change: it looks at the
    // whole page, not just at the tool's blocks.
    await writeFromAnotherTab('c', 'Figs, ripe');
    const { changed, confirmedRevision } = await check(messageId, 'undo');
    expect(changed).toBe(true);
    const undo = `/api/chatai/${thread}/message/${messageId}/undo`;
    expect((await post(undo)).status).toBe(409);
    expect(texts()).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs, ripe']);
    expect((await post(undo, { confirmedRevision })).status).toBe(200);
    // Only the tool's blocks go back; the other tab's line stays.
    expect(texts()).toEqual(['Apples', 'Pears', 'Figs, ripe']);
  });

  it('is taken back by no one but the thread owner, and a switched failure changes nothing', async () => {
    const { messageId } = await askForEdit();
    const undo = `/api/chatai/${thread}/message/${messageId}/undo`;
    expect((await post(undo, {}, null)).status).toBe(401);
    await standIn.send('POST', '/api/__test/chat-ai', { failing: { undo: true } });
    // The undo fails after the edit was stored, so the texts read next must still be the revised
    // ones.
    expect((await post(undo)).status).toBe(500);
    expect(texts()).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs']);
  });
});

/**
 * Both a proposal and an apply come back as a `tool-result` event. A refused apply is therefore
 * read from `output.value.status`, not from the HTTP status.
 */
async function revisionRequest(postRevision: Fields, message = 'Improve the post') {
  const response = await post('/api/ai-operations/stream', {
    operation: 'chat.message',
    input: { thread, message, page: pageHash, requestMode: 'postRevision', postRevision },
  });
  const events = parseSSEChunk(await response.text());
  return events.find((e) => e.event === 'tool-result')!.result as {
    messageId: string;
    toolName: string;
    output: { value: Fields & { data: Fields } };
  };
}

describe('post revision proposals of the scripted assistant', () => {
  it('proposes a change of the first paragraph that the client reads as a proposal', async () => {
    const { messageId, toolName, output } = await revisionRequest({ action: 'propose' });
    expect(toolName).toBe('postRevision_propose');
    // `parse` throws on data that does not fit the client's schema, so this line is a check as
    // well as a way to get a typed value.
    const proposal = postRevisionProposalSchema.parse(output.value.data);
    expect(proposal.messageId).toBe(messageId);
    // Comparing with a list of one also pins the count: blocks b and c must bring no change of
    // their own.
    expect(proposal.changes).toEqual([
      expect.objectContaining({ kind: 'replace', blockId: 'a', before: 'Apples' }),
    ]);
  });

  it('proposes from the editor snapshot a request carries, and an invalid one when switched', async () => {
    // This graph is not put into the storage. Block x exists in the snapshot alone, so finding
    // 'Unsaved words' in the proposal proves that the snapshot was used instead of the stored
    // page.
    const graph = PageGraph.create({ id: 'staged' });
    graph.insertBlock('text', { blockId: 'x', value: { tokens: [{ text: 'Unsaved words' }] } });
    const staged = await revisionRequest({ action: 'propose', editorSnapshot: graph.toSnapshot() });
    expect((staged.output.value.data.changes as Fields[])[0]).toMatchObject({
      blockId: 'x',
      before: 'Unsaved words',
    });
    await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'postRevisionInvalid' });
    const invalid = await revisionRequest({ action: 'propose' });
    expect(postRevisionProposalSchema.safeParse(invalid.output.value.data).success).toBe(false);
  });

  it('applies a proposal to the stored post after the content check, and undo takes it back', async () => {
    const proposed = await revisionRequest({ action: 'propose' });
    const apply = { action: 'apply', previousMessageId: proposed.messageId, selectedIndexes: [0] };
    // The write falls between the proposal and its apply, which makes the proposal stale although
    // its change concerns block a.
    await writeFromAnotherTab('c', 'Figs, ripe');
    const stale = await revisionRequest(apply, 'Apply');
    expect(stale.output.value).toMatchObject({
      status: 'fail',
      error: { message: 'PostRevision.stale' },
    });
    expect(texts()).toEqual(['Apples', 'Pears', 'Figs, ripe']);
    const { changed, confirmedRevision } = await check(proposed.messageId, 'apply');
    expect(changed).toBe(true);
    const applied = await revisionRequest({ ...apply, confirmedRevision }, 'Apply');
    expect(applied.output.value.status).toBe('success');
    expect(texts()).toEqual(['Apples It now answers what readers ask.', 'Pears', 'Figs, ripe']);
    // The undo names the message of the apply, since that is the one that wrote to the page; the
    // content check above named the proposal.
    expect((await post(`/api/chatai/${thread}/message/${applied.messageId}/undo`)).status).toBe(
      200,
    );
    expect(texts()).toEqual(['Apples', 'Pears', 'Figs, ripe']);
  });

  it('proposes for the page a test names, once, and for no page it cannot edit', async () => {
    const other = await standIn.createSiteWithBlankPage();
    putNewPageContent(storage, other.pageHash, (graph) =>
      graph.insertBlock('text', { blockId: 'p', value: { tokens: [{ text: 'Elsewhere' }] } }),
    );
    await standIn.send('POST', '/api/__test/chat-ai', { revisionPage: other.pageHash });
    const named = await revisionRequest({ action: 'propose' });
    expect(named.output.value.data).toMatchObject({ pageHash: other.pageHash });
    // Nothing resets `revisionPage` in between, so this request shows that one proposal uses it up
    // and the next goes back to the page of the request.
    const next = await revisionRequest({ action: 'propose' });
    expect(next.output.value.data).toMatchObject({ pageHash });
    await standIn.send('POST', '/api/__test/chat-ai', { revisionPage: 'no-such-page' });
    // Sent without `revisionRequest`, because that helper reads the result of a `tool-result`
    // event, and here none may come.
    const response = await post('/api/ai-operations/stream', {
      operation: 'chat.message',
      input: {
        thread,
        message: 'x',
        page: pageHash,
        requestMode: 'postRevision',
        postRevision: { action: 'propose' },
      },
    });
    expect(parseSSEChunk(await response.text()).some((e) => e.event === 'tool-result')).toBe(false);
  });

  it.each([
    ['an index past its changes', { selectedIndexes: [3] }],
    ['another message', { previousMessageId: 'msg-none' }],
  ])('refuses an apply naming %s', async (_, fields) => {
    const proposed = await revisionRequest({ action: 'propose' });
    const apply = { action: 'apply', previousMessageId: proposed.messageId, selectedIndexes: [0] };
    // The fields of the row replace those of a valid apply, so one thing is wrong per case: index
    // 3 where the proposal has a single change at index 0, or a message id that does not belong to
    // a proposal.
    const refused = await revisionRequest({ ...apply, ...fields }, 'Apply');
    expect(refused.output.value).toMatchObject({ status: 'fail' });
    expect(texts()).toEqual(['Apples', 'Pears', 'Figs']);
  });
});
