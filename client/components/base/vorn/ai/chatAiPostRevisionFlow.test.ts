import { describe, expect, it, vi } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { PostRevisionError } from 'client/clientUtils/vorn/post/postRevisionApply';
import { ChatAiStore, type ChatAiPostEditorBinding } from 'client/stores/ChatAiStore';
import {
  applyRevisionInEditor,
  buildResendRequest,
  getFollowUpRevisionContext,
  toggleStagedRevision,
  type PreviousRevisionProposal,
} from './chatAiPostRevisionFlow';
import { attachStagedSnapshot } from './useChatAiController';

// The failure dialog's texts load over the network; these rules need none of them.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const period = { analyticsScope: 'post' as const, startDate: '2026-01-01', endDate: '2026-01-31' };
const full = { ...period, query: 'pricing' };

describe('the context of a follow-up revision request', () => {
  const previous = (fields: Partial<PreviousRevisionProposal>): PreviousRevisionProposal => ({
    changes: [],
    context: full,
    ...fields,
  });
  it.each<[string, PreviousRevisionProposal | undefined, unknown]>([
    ['no previous proposal', undefined, { query: 'fallback' }],
    ['a previous proposal with changes', previous({ changes: [{}] }), full],
    [
      'a recommended key among its alternatives',
      previous({ alternatives: [{ key: 'k1' }], recommendedOptionKeys: ['k1'] }),
      full,
    ],
    [
      'a recommended key that names no alternative',
      previous({ alternatives: [{ key: 'k1' }], recommendedOptionKeys: ['k2'] }),
      period,
    ],
    ['neither', previous({}), period],
  ])('%s', (_, proposal, context) => {
    expect(getFollowUpRevisionContext(proposal, { query: 'fallback' })).toStrictEqual(context);
  });
});

describe('sending a stored user message again', () => {
  const user = (part: Record<string, unknown>, id = 'm1'): ChatAiMessage => ({
    id,
    role: 'user',
    status: 'error',
    content: [{ type: 'text', ...part }],
  });
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a blank text alone', { text: '   ' }, null],
    [
      'a blank text with a preset',
      { text: ' ', promptPreset: 'seo' },
      { message: '', promptPreset: 'seo' },
    ],
    [
      'a trimmed text with attachments and an explicit empty page context',
      {
        text: ' hi ',
        attachments: [{ id: 'a' }],
        currentPageContext: undefined,
        userSelectedContexts: null,
      },
      {
        message: 'hi',
        attachments: [{ id: 'a' }],
        currentPageContext: null,
        userSelectedContexts: [],
      },
    ],
    [
      'a stored "inherit" that wins over the selection',
      { text: 'go', selectedContext: { blockId: 'b' }, inheritSelectedContext: false },
      { message: 'go', selectedContext: { blockId: 'b' }, inheritSelectedContext: false },
    ],
    [
      'a revision request with its page and channel view',
      {
        text: 'again',
        requestMode: 'postRevision',
        postRevision: { action: 'propose' },
        pageHash: 'p',
        channelViewId: 'cv',
      },
      {
        message: 'again',
        requestMode: 'postRevision',
        postRevision: { action: 'propose' },
        pageHash: 'p',
        channelViewId: 'cv',
      },
    ],
  ])('%s', (_, part, expected) => {
    const request = buildResendRequest(user(part));
    if (expected === null) return expect(request).toBeNull();
    expect(request).toMatchObject({ attachments: [], contexts: [], ...(expected as object) });
    if (!('inheritSelectedContext' in (expected as object)))
      expect(request).not.toHaveProperty('inheritSelectedContext');
  });
});

describe('a proposal request from an editor with unsaved content', () => {
  const snapshot = { id: 's' } as unknown as PageSnapshot;
  it.each<[string, Record<string, unknown> | undefined, string | undefined, boolean]>([
    ['a proposal of the fallback page', { action: 'propose' }, undefined, true],
    ['a proposal of its own page', { action: 'propose' }, 'own', true],
    ['an apply request', { action: 'apply' }, undefined, false],
    ['no revision', undefined, undefined, false],
  ])('%s carries the snapshot: %s', (_, postRevision, pageHash, carries) => {
    const request = {
      ...(postRevision ? { postRevision } : {}),
      ...(pageHash ? { pageHash } : {}),
    };
    const getter = vi.fn((hash: string) =>
      hash === (pageHash ?? 'fallback') ? snapshot : undefined,
    );
    const sent = attachStagedSnapshot(request, pageHash ?? 'fallback', getter);
    expect(sent.postRevision?.editorSnapshot).toBe(carries ? snapshot : undefined);
    if (!carries) expect(sent).toBe(request);
  });
});

/** An editor of a post as the assistant sees it: content in memory, saving on request. */
function testEditor(chatAi: ChatAiStore, text: string) {
  let content = buildGraph([
    ['a', 'text', { tokens: [{ text }] }],
    ['b', 'text', { tokens: [{ text: 'Beta' }] }],
  ]).toSnapshot();
  const calls: string[] = [];
  const binding: ChatAiPostEditorBinding = {
    prepare: async () => {
      calls.push(`prepare pending=${chatAi.isPostPending('post')}`);
      return true;
    },
    staged: {
      getSnapshot: () => structuredClone(content),
      applySnapshot: (next) => {
        calls.push('apply');
        content = structuredClone(next);
      },
    },
    locate: () => {},
  };
  const remove = chatAi.registerPostEditor('post', binding);
  const textOf = (id: string) =>
    (content.blockMap[id]?.value?.tokens as { text: string }[] | undefined)
      ?.map((t) => t.text)
      .join('');
  const type = (id: string, value: string) => {
    content = structuredClone(content);
    content.blockMap[id].value = { tokens: [{ text: value }] };
  };
  return { calls, textOf, type, remove };
}

const proposal = {
  changes: [{ kind: 'replace' as const, blockId: 'a', before: 'Alpha', after: 'Alpha, revised' }],
};

describe('applying a proposal in the editor', () => {
  const run = (chatAi: ChatAiStore, confirm = vi.fn(async () => true)) =>
    applyRevisionInEditor({
      chatAi,
      pageHash: 'post',
      messageId: 'm1',
      proposal,
      selectedIndexes: [0],
      confirm,
    });

  it('holds the post while it saves, applies, and keeps both snapshots as a staged revision', async () => {
    const chatAi = new ChatAiStore();
    const editor = testEditor(chatAi, 'Alpha');
    const confirm = vi.fn(async () => true);
    expect(await run(chatAi, confirm)).toBe(true);
    expect(editor.calls).toEqual(['prepare pending=true', 'apply']);
    expect(chatAi.isPostPending('post')).toBe(false);
    expect(editor.textOf('a')).toBe('Alpha, revised');
    expect(confirm).not.toHaveBeenCalled();
    const staged = chatAi.stagedPostRevisions.get('m1')!;
    expect(staged).toMatchObject({
      pageHash: 'post',
      indexes: [0],
      blockIds: ['a'],
      undone: false,
    });
    expect(staged.before.blockMap.a.value?.tokens).toEqual([{ text: 'Alpha' }]);
  });

  it('asks before applying over changed text, and applies over it once agreed', async () => {
    const chatAi = new ChatAiStore();
    const editor = testEditor(chatAi, 'Alpha changed meanwhile');
    const confirm = vi.fn(async () => true);
    expect(await run(chatAi, confirm)).toBe(true);
    expect(confirm).toHaveBeenCalledWith(
      'PostRevision.confirmOverwrite.apply',
      'PostRevision.confirmOverwrite.button',
    );
    expect(editor.textOf('a')).toBe('Alpha, revised');
  });

  it('changes nothing when the overwrite is declined, or the editor was replaced meanwhile', async () => {
    const chatAi = new ChatAiStore();
    const editor = testEditor(chatAi, 'Alpha changed meanwhile');
    expect(
      await run(
        chatAi,
        vi.fn(async () => false),
      ),
    ).toBe(false);
    expect(editor.textOf('a')).toBe('Alpha changed meanwhile');
    const replacedBy = vi.fn(async () => {
      editor.remove();
      testEditor(chatAi, 'Another');
      return true;
    });
    expect(await run(chatAi, replacedBy)).toBe(false);
    expect(editor.calls).not.toContain('apply');
    expect(chatAi.stagedPostRevisions.size).toBe(0);
    expect(chatAi.isPostPending('post')).toBe(false);
  });

  it('lets a second refusal reach the caller', async () => {
    const chatAi = new ChatAiStore();
    testEditor(chatAi, 'Alpha');
    const gone = { changes: [{ ...proposal.changes[0], blockId: 'gone' }] };
    await expect(
      applyRevisionInEditor({
        chatAi,
        pageHash: 'post',
        messageId: 'm1',
        proposal: gone,
        selectedIndexes: [0],
        confirm: async () => true,
      }),
    ).rejects.toBeInstanceOf(PostRevisionError);
    expect(chatAi.isPostPending('post')).toBe(false);
  });

  it('toggles between the two snapshots, asking first when the text changed since', async () => {
    const chatAi = new ChatAiStore();
    const editor = testEditor(chatAi, 'Alpha');
    await run(chatAi);
    const confirm = vi.fn(async () => true);
    expect(await toggleStagedRevision(chatAi, 'm1', confirm)).toBe(true);
    expect(editor.textOf('a')).toBe('Alpha');
    expect(chatAi.stagedPostRevisions.get('m1')?.undone).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    editor.type('b', 'Beta typed later');
    expect(
      await toggleStagedRevision(
        chatAi,
        'm1',
        vi.fn(async () => false),
      ),
    ).toBe(false);
    expect(editor.textOf('b')).toBe('Beta typed later');
    expect(await toggleStagedRevision(chatAi, 'm1', confirm)).toBe(true);
    expect(confirm).toHaveBeenCalledWith(
      'PostRevision.confirmOverwrite.restore',
      'PostRevision.confirmOverwrite.button',
    );
    expect(editor.textOf('a')).toBe('Alpha, revised');
    expect(editor.textOf('b')).toBe('Beta');
    expect(chatAi.stagedPostRevisions.get('m1')?.undone).toBe(false);
  });
});
