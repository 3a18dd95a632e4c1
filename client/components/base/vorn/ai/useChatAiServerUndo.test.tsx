/*
 * Runs the undo hook against a mocked service, for a thread whose tool result offers an undo. One
 * pair of cases tells actions that must check the page first from those that go straight through;
 * the last case covers the user's refusal. Each test starts with a fresh query client, as the hook
 * writes its answers into the cached thread.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { chatAiApi, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import * as effects from './chatAiToolEffects';
import { useChatAiServerUndo } from './useChatAiServerUndo';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/** A thread with one tool result whose change can be undone by the service. */
function threadWith(action: string): ChatAiMessage[] {
  // The status available together with the action is what makes the hook offer an undo for call
  // c1.
  const undo = { action, status: 'available', pageHash: 'p1' };
  return [
    { id: 'u1', role: 'user', status: 'success', content: [{ type: 'text', text: 'Change it' }] },
    {
      id: 't1',
      role: 'tool',
      status: 'success',
      replyTo: 'u1',
      content: [
        {
          type: 'tool-result',
          toolCallId: 'c1',
          toolName: 'pageDesign_update',
          output: { type: 'json', value: { status: 'success', data: { undo } } },
        },
      ],
    },
  ];
}

describe('undo of a change the service keeps', () => {
  beforeEach(() => queryUtil.init(createQueryClient()));
  afterEach(() => {
    cleanup();
    // Spies are restored after each test, so the call counts of one case do not reach the next.
    vi.restoreAllMocks();
    queryUtil.destroy();
  });

  it.each([
    ['a redesign of a page changed since, after asking', 'restorePageRedesign', true],
    ['a change of the site settings, without asking', 'restoreDomainSettings', false],
  ])('undoes %s', async (_case, action, asks) => {
    // The check reports a change in both cases, so the settings case shows that the check is not
    // even called, rather than that it found nothing.
    const check = vi
      .spyOn(chatAiApi, 'checkPageContent')
      .mockResolvedValue({ changed: true, confirmedRevision: 'rev-2' });
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const undo = vi
      .spyOn(chatAiApi, 'undoToolResult')
      .mockResolvedValue({ undo: { action, status: 'done', pageHash: 'p1' } } as never);
    // The effects on the screen are stubbed, leaving only the order of question and request under
    // test.
    vi.spyOn(effects, 'applyChatAiUndo').mockResolvedValue();
    const { Wrapper } = controlWrapper({}, queryUtil.getQueryClient());
    const { result } = renderHook(
      () => useChatAiServerUndo({ threadId: 'th1', messages: threadWith(action) }),
      { wrapper: Wrapper },
    );
    // The state is looked up by tool call id, while the request below carries the id of the
    // message that holds the result.
    expect(result.current.states.get('c1')?.action).toBe('undo');
    await act(() => result.current.run('c1'));
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(check).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The revision the user agreed to, rev-2, must reach the service; without a question the
    // argument stays undefined.
    expect(undo).toHaveBeenCalledWith('th1', 't1', asks ? 'rev-2' : undefined);
  });

  it('sends nothing when the user refuses to overwrite the changed page', async () => {
    vi.spyOn(chatAiApi, 'checkPageContent').mockResolvedValue({
      changed: true,
      confirmedRevision: 'rev-2',
    });
    // A refusal ends the run before the undo request.
    vi.spyOn(dialog, 'confirm').mockResolvedValue(false);
    const undo = vi.spyOn(chatAiApi, 'undoToolResult');
    const { Wrapper } = controlWrapper({}, queryUtil.getQueryClient());
    const { result } = renderHook(
      () => useChatAiServerUndo({ threadId: 'th1', messages: threadWith('restorePageRedesign') }),
      { wrapper: Wrapper },
    );
    await act(() => result.current.run('c1'));
    expect(undo).not.toHaveBeenCalled();
    // The button must be free again after a refusal, so the pending mark has to be cleared on the
    // early return as well.
    expect(result.current.states.get('c1')?.isPending).toBe(false);
  });
});
