/*
 * Checks how undo and reapply offers are read from a message list, and how a page overwrite is
 * confirmed before it runs. Two builders make a user message and a tool message joined by replyTo,
 * because an offer also depends on the request mode of the message being answered. The
 * confirmation cases pass in local functions for the check, the dialog and the action, so call
 * counts show how far the flow went.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatAiMessage } from './chatAiApi';
import {
  CONFIRM_OVERWRITE_BUTTON,
  getChatAiUndoOffers,
  runConfirmedContentAction,
} from './chatAiUndo';

const user = (id: string, requestMode?: string): ChatAiMessage => ({
  id,
  role: 'user',
  status: 'success',
  content: [{ type: 'text', text: 'do it', ...(requestMode ? { requestMode } : {}) }],
});

/**
 * The change data sits under value.data of a json wrapper, the nesting the offer code unwraps
 * before it reads undo. The call id follows the message id, so m1 yields call-m1.
 */
const tool = (id: string, replyTo: string, data: Record<string, unknown>): ChatAiMessage => ({
  id,
  role: 'tool',
  status: 'success',
  replyTo,
  content: [
    {
      type: 'tool-result',
      toolCallId: `call-${id}`,
      toolName: 'someTool',
      output: { type: 'json', value: { status: 'success', data } },
    },
  ],
});

const offerOf = (messages: ChatAiMessage[]) => {
  // Just the first offer is looked at, so a list passed here should hold a single tool message; an
  // empty map gives undefined, reported as 'none'.
  const offer = [...getChatAiUndoOffers(messages).values()][0];
  return offer ? offer.action : 'none';
};

describe('undo offers', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an available undo', { undo: { status: 'available', action: 'restoreDomainDesign' } }, 'undo'],
    [
      'an undone page content without reapply data',
      { undo: { status: 'done', action: 'restorePageContent' } },
      'reapply',
    ],
    [
      'an undone page redesign',
      { undo: { status: 'done', action: 'restorePageRedesign' } },
      'reapply',
    ],
    [
      'an undone change with reapply data',
      { undo: { status: 'done', action: 'restoreDomainSettings' }, reapply: { at: 1 } },
      'reapply',
    ],
    [
      'an undone change without reapply data',
      { undo: { status: 'done', action: 'restoreDomainSettings' } },
      'none',
    ],
    ['no undo', {}, 'none'],
  ])('%s offers %s', (_name, data, action) => {
    expect(offerOf([user('u1'), tool('m1', 'u1', data)])).toBe(action);
  });

  it('offers nothing for the tools of a form creation', () => {
    // An available undo would otherwise be offered, so 'none' here comes from the formCreation
    // mode found on u1 through replyTo.
    const data = { undo: { status: 'available', action: 'deleteCreatedPage' } };
    expect(offerOf([user('u1', 'formCreation'), tool('m1', 'u1', data)])).toBe('none');
  });

  it('keys the offer by its tool call with the message and the descriptor', () => {
    const undo = { status: 'done', action: 'restoreDomainSettings' };
    const offers = getChatAiUndoOffers([
      user('u1'),
      tool('m1', 'u1', { undo, reapply: { at: 1 } }),
    ]);
    expect(offers.get('call-m1')).toEqual({
      action: 'reapply',
      messageId: 'm1',
      toolCallId: 'call-m1',
      toolName: 'someTool',
      undo,
      reapply: { at: 1 },
    });
  });
});

describe('the confirmation of a page overwrite', () => {
  const revision = 'a'.repeat(64);

  // The columns after the name are changed, confirmed, expected dialogs and expected runs. The
  // first row sets confirmed to false yet expects one run, which shows that the dialog's answer
  // plays no part for an unchanged page.
  it.each([
    ['an unchanged page runs without asking', false, true, 0, 1],
    ['a changed page runs once the user confirms', true, true, 1, 1],
    ['a cancelled dialog sends nothing', true, false, 1, 0],
  ])('%s', async (_name, changed, confirmed, asked, ran) => {
    const confirm = vi.fn(async () => confirmed);
    const action = vi.fn(async (confirmedRevision: string) => confirmedRevision);
    const answer = await runConfirmedContentAction({
      check: async () => ({ changed, confirmedRevision: revision }),
      confirm,
      messageKey: 'PostRevision.confirmOverwrite.restore',
      action,
    });
    expect(confirm).toHaveBeenCalledTimes(asked);
    if (asked)
      expect(confirm).toHaveBeenCalledWith(
        'PostRevision.confirmOverwrite.restore',
        CONFIRM_OVERWRITE_BUTTON,
      );
    expect(action).toHaveBeenCalledTimes(ran);
    expect(answer).toBe(ran ? revision : undefined);
  });
});
