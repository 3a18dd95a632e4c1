import { TOKEN } from 'BaseConstants';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chatAiApi, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import {
  CONFIRM_OVERWRITE_BUTTON,
  getChatAiUndoOffers,
  runConfirmedContentAction,
} from 'client/api/vorn/chatAiUndo';
import { parseSSEChunk } from 'client/clientUtils/vorn/aiCommandUtil';
import { CHAT_AI_UNDO_ACTION } from 'server/model/vorn/chatAiRecords';
import { PAGES } from '../access/siteAccess';
import { createMemoryStorage } from '../storage';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { routeClientFetcher } from '../testing/clientFetcher';
import { createStandIn } from '../testing/standIn';
import { putPageGraph } from './pageContent';

type Fields = Record<string, unknown>;

let storage: ReturnType<typeof createMemoryStorage>;
let standIn: ReturnType<typeof createStandIn>;
let as: string;
let calls: string[];
let thread: string;
let pageHash: string;

beforeEach(async () => {
  storage = createMemoryStorage();
  standIn = createStandIn({ storage, testSwitches: true });
  const site = await standIn.createSite();
  pageHash = site.pageHash;
  thread = (await standIn.send('POST', `/api/domain/${site.siteId}/chatai/thread`)).data
    .id as string;
  as = standIn.owner;
  calls = [];
  routeClientFetcher(standIn.app, () => as, calls);
});

/** Asks the assistant with a scripted tool; answers the tool result event. */
async function askWithTool(toolCall: string, message: string) {
  await standIn.send('POST', '/api/__test/chat-ai', { toolCall });
  const response = await standIn.app.request('/api/ai-operations/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: standIn.owner },
    body: JSON.stringify({
      operation: 'chat.message',
      input: { thread, message, page: pageHash },
    }),
  });
  const events = parseSSEChunk(await response.text());
  return events.find((e) => e.event === 'tool-result')!.result as {
    messageId: string;
    output: { value: Fields };
  };
}

const messages = async () =>
  (await standIn.send('GET', `/api/chatai/${thread}/messages`)).data as unknown as ChatAiMessage[];
const designOf = () => storage.getDocument<Fields>(PAGES, pageHash)?.design;
const editPage = (words: string) =>
  putPageGraph(storage, pageHash, buildGraph([['body', 'text', { tokens: [{ text: words }] }]]));

describe('undo and reapply of an assistant tool through the client', () => {
  it('restores and rewrites a redesign, asking before it overwrites a changed page', async () => {
    const before = designOf();
    const { messageId } = await askWithTool('design', 'Make it bold');
    const redesigned = designOf();
    expect(redesigned).toMatchObject({ preset: 'bold' });
    const [offer] = [...getChatAiUndoOffers(await messages()).values()];
    expect(offer).toMatchObject({
      action: 'undo',
      messageId,
      undo: { action: CHAT_AI_UNDO_ACTION.RESTORE_PAGE_REDESIGN },
    });

    const confirm = vi.fn(async () => true);
    const run = (direction: 'undo' | 'reapply', action: (revision: string) => Promise<unknown>) =>
      runConfirmedContentAction({
        check: () => chatAiApi.checkPageContent(thread, messageId, direction),
        confirm,
        messageKey: 'ChatAi.undo.confirmPageOverwrite',
        action,
      });

    // The page is as the tool left it: no question, and the old design comes back.
    const undone = await run('undo', (revision) =>
      chatAiApi.undoToolResult(thread, messageId, revision),
    );
    expect(confirm).not.toHaveBeenCalled();
    expect(undone).toMatchObject({ undo: { status: 'done' } });
    expect(designOf()).toEqual(before);
    expect([...getChatAiUndoOffers(await messages()).values()]).toMatchObject([
      { action: 'reapply', messageId },
    ]);
    await expect(chatAiApi.undoToolResult(thread, messageId)).rejects.toMatchObject({
      status: 409,
    });

    // Someone edits the page after the undo: a declined question sends nothing.
    editPage('written by hand');
    expect((await chatAiApi.checkPageContent(thread, messageId, 'reapply')).changed).toBe(true);
    confirm.mockResolvedValueOnce(false);
    calls.length = 0;
    const declined = await run('reapply', (revision) =>
      chatAiApi.reapplyToolResult(thread, messageId, revision),
    );
    expect(declined).toBeUndefined();
    expect(calls).toEqual([`POST /api/chatai/${thread}/message/${messageId}/content-check`]);
    expect(designOf()).toEqual(before);
    // Without the confirmed revision the changed page is not overwritten.
    await expect(chatAiApi.reapplyToolResult(thread, messageId)).rejects.toMatchObject({
      status: 409,
    });

    const reapplied = await run('reapply', (revision) =>
      chatAiApi.reapplyToolResult(thread, messageId, revision),
    );
    expect(confirm).toHaveBeenLastCalledWith(
      'ChatAi.undo.confirmPageOverwrite',
      CONFIRM_OVERWRITE_BUTTON,
    );
    expect(reapplied).toMatchObject({
      messageId,
      toolName: 'pageDesign_update',
      output: { value: { data: { undo: { status: 'available' } } } },
    });
    expect(designOf()).toEqual(redesigned);
    expect((await chatAiApi.checkPageContent(thread, messageId, 'undo')).changed).toBe(false);
  });

  it('refuses a confirmation the page outran, a bad revision and another user', async () => {
    const { messageId } = await askWithTool('design', 'Make it bold');
    const { confirmedRevision } = await chatAiApi.checkPageContent(thread, messageId, 'undo');
    expect(confirmedRevision).toMatch(/^[0-9a-f]{64}$/);
    editPage('changed after the check');
    await expect(
      chatAiApi.undoToolResult(thread, messageId, confirmedRevision),
    ).rejects.toMatchObject({ status: 409 });
    await expect(chatAiApi.undoToolResult(thread, messageId, 'ABC')).rejects.toMatchObject({
      status: 400,
    });
    as = standIn.other;
    await expect(chatAiApi.checkPageContent(thread, messageId, 'undo')).rejects.toMatchObject({
      status: 403,
    });
    await expect(chatAiApi.undoToolResult(thread, messageId)).rejects.toMatchObject({
      status: 403,
    });
    as = standIn.owner;
    await expect(
      chatAiApi.checkPageContent(thread, messageId, 'sideways' as 'undo'),
    ).rejects.toMatchObject({ status: 400 });
    expect(designOf()).toMatchObject({ preset: 'bold' });
  });

  it("takes an outside tool's confirmation once, from the thread's owner", async () => {
    const asked = await askWithTool('confirmation', 'Post the news');
    const confirmationId = asked.output.value.confirmationId as string;
    expect(asked.output.value).toMatchObject({ status: 'confirmation_required' });
    const cases: Array<[string, string, number]> = [
      [standIn.other, 'confirm', 403],
      [standIn.owner, 'maybe', 400],
    ];
    for (const [caller, action, status] of cases) {
      as = caller;
      await expect(
        chatAiApi.resolveMcpToolConfirmation(thread, confirmationId, action),
      ).rejects.toMatchObject({ status });
    }
    as = standIn.owner;
    await expect(
      chatAiApi.resolveMcpToolConfirmation(thread, 'confirm-unknown', 'confirm'),
    ).rejects.toMatchObject({ status: 404 });
    await chatAiApi.resolveMcpToolConfirmation(thread, confirmationId, 'confirm', true);
    const tool = (await messages()).find((m) => m.id === asked.messageId)!;
    expect(tool.content).toMatchObject([{ output: { value: { status: 'success' } } }]);
    await expect(
      chatAiApi.resolveMcpToolConfirmation(thread, confirmationId, 'cancel'),
    ).rejects.toMatchObject({ status: 409 });
  });
});
