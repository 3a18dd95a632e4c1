/*
 * Checks the rules around the chat controller without rendering its hook: what a pending message
 * keeps of a request, how it is replaced, resent or cut from the list, and who may use the
 * assistant. The cases call the plain functions directly with small literal messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { NEW_USER_MESSAGE_ID, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { cutAtMessage, pendingUserMessage, withPendingMessage } from './useChatAiController';
import { buildResendRequest } from './chatAiPostRevisionFlow';
import { canUseChannelAiPost, canUsePostAssistant, isChatAiUser } from './chatAiAccess';

// The failure dialog's texts load over the network; these rules need none of them.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const message = (id: string, role: ChatAiMessage['role'] = 'user'): ChatAiMessage => ({
  id,
  role,
  status: 'success',
  content: [{ type: 'text', text: id }],
});

describe('the pending user message', () => {
  it('repeats only the request fields that are set, an empty context choice included', () => {
    // The values sit on the edge between absent and chosen: false and the empty
    // userSelectedContexts must survive, while the null page context and the empty attachments and
    // contexts must not appear in the part.
    const pending = pendingUserMessage(
      'hi',
      { blockId: 'b1' },
      {
        pageHash: 'p1',
        inheritSelectedContext: false,
        attachments: [],
        contexts: [],
        userSelectedContexts: [],
        currentPageContext: null,
      },
    );
    expect(pending).toEqual({
      id: NEW_USER_MESSAGE_ID,
      role: 'user',
      status: 'wait',
      content: [
        {
          type: 'text',
          text: 'hi',
          pageHash: 'p1',
          inheritSelectedContext: false,
          selectedContext: { blockId: 'b1' },
          userSelectedContexts: [],
        },
      ],
    });
  });

  it('replaces the earlier pending message at the end of the list', () => {
    // The list holds a failed pending message, so a second send must leave one entry with that id,
    // back in status wait.
    const list = [message('a'), { ...message(NEW_USER_MESSAGE_ID), status: 'error' as const }];
    const next = withPendingMessage(list, pendingUserMessage('again', undefined, {}));
    expect(next.map((m) => [m.id, m.status])).toEqual([
      ['a', 'success'],
      [NEW_USER_MESSAGE_ID, 'wait'],
    ]);
  });

  it('is sent again with the text, the selection and the options it was sent with', () => {
    const failed = {
      ...pendingUserMessage('hi', { blockId: 'b1' }, { promptPreset: 'summary' }),
      status: 'error' as const,
    };
    // The error text is written onto the part as a failed send does it, to show that it does not
    // leak into the new request.
    (failed.content as Array<Record<string, unknown>>)[0].errorMessage = 'broke';
    // toStrictEqual also compares keys whose value is undefined, so the exact set of request keys
    // is fixed here.
    expect(buildResendRequest(failed)).toStrictEqual({
      message: 'hi',
      promptPreset: 'summary',
      requestMode: undefined,
      postEditorial: undefined,
      postRevision: undefined,
      pageHash: undefined,
      selectedContext: { blockId: 'b1' },
      inheritSelectedContext: true,
      attachments: [],
      targetContext: undefined,
      contexts: [],
    });
    // Content that is not a list of parts gives null, on which the retry stops without sending.
    expect(buildResendRequest({ ...failed, content: 'none' })).toBeNull();
  });

  it('cuts the list at a retried message, which goes with all after it', () => {
    const list = [message('a'), message('b'), message('c', 'assistant')];
    expect(cutAtMessage(list, 'b').map((m) => m.id)).toEqual(['a']);
    // An unknown id returns the very same array, not a copy.
    expect(cutAtMessage(list, 'unknown')).toBe(list);
  });
});

describe('who may use the assistant', () => {
  // Both an id and the lack of the unauthorized flag are needed; an empty user and null are
  // refused.
  it.each([
    [{ id: 'u1' }, true],
    [{ id: 'u1', unauthorized: true }, false],
    [{}, false],
    [null, false],
  ])('%o is a chat user: %s', (me, allowed) => {
    expect(isChatAiUser(me)).toBe(allowed);
    expect(canUsePostAssistant({ me, canEditPost: true })).toBe(allowed);
    expect(canUsePostAssistant({ me, canEditPost: false })).toBe(false);
  });

  // A manager passes even with no access set, while the poster flag counts only together with the
  // access 'writers'.
  it.each([
    [undefined, true, false, true],
    [undefined, false, true, false],
    ['writers', false, true, true],
    ['writers', false, false, false],
    ['managers', false, true, false],
  ])('channel access %s, manager %s, poster %s: %s', (access, canManage, canPost, allowed) => {
    expect(canUseChannelAiPost({ access, canManage, canPost })).toBe(allowed);
  });
});
