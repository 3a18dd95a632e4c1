/*
 * Exercises the helpers that read tool results out of a chat thread and write new ones into it.
 * Small builders make the fixtures: a tool message holding one wrapped result, an assistant
 * message holding the matching call, and a result value that carries an undo descriptor. The tests
 * pass message lists to the helpers and look the answers up by tool call id. For the helpers that
 * return a new list, they also check references and reread the input, because the given messages
 * must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import {
  findFinishedToolResult,
  getChatAiUndoOffers,
  getOpenToolApprovals,
  getToolResultPart,
  isToolResultPart,
  putToolResult,
  setToolUndoStatus,
  unwrapToolOutput,
} from './chatAiToolResults';

/**
 * The value goes inside a json wrapper, so a helper must unwrap it before it sees the inner
 * status. The message's own status stays 'success' whatever the value says, unless extra, which is
 * spread last, replaces it.
 */
const toolMessage = (
  id: string,
  toolCallId: string,
  value: Record<string, unknown>,
  extra: Partial<ChatAiMessage> = {},
): ChatAiMessage => ({
  id,
  role: 'tool',
  status: 'success',
  replyTo: 'u1',
  content: [
    {
      type: 'tool-result',
      toolCallId,
      toolName: 'domain_updateDomainStyleSettings',
      output: { type: 'json', value },
    },
  ],
  ...extra,
});

const callMessage = (id: string, toolCallId: string): ChatAiMessage => ({
  id,
  role: 'assistant',
  status: 'success',
  replyTo: 'u1',
  content: [{ type: 'tool-call', toolCallId, toolName: 'domain_updateDomainStyleSettings' }],
});

/**
 * The status argument is the state of the undo, not of the tool call, whose result stays
 * 'success'. Extra keys land beside undo inside data, which is where the tests put reapply.
 */
const undoData = (status: string, action: string, more: Record<string, unknown> = {}) => ({
  status: 'success',
  data: { undo: { status, action, domainHash: 'd1' }, ...more },
});

describe('reading tool parts', () => {
  it.each([
    [{ type: 'tool-result', toolCallId: 'c' }, true],
    [{ type: 'tool-call', toolCallId: 'c' }, false],
    [null, false],
    ['tool-result', false],
  ])('%j is a tool result: %s', (part, expected) => {
    expect(isToolResultPart(part)).toBe(expected);
  });

  // A wrapper is opened when its value is an object, even under type 'text', but a wrapper around
  // a plain string comes back whole. An output that has no wrapper is returned as it is.
  it.each([
    [{ type: 'json', value: { status: 'success' } }, { status: 'success' }],
    [{ type: 'text', value: { status: 'fail' } }, { status: 'fail' }],
    [
      { type: 'text', value: 'plain' },
      { type: 'text', value: 'plain' },
    ],
    [{ status: 'error' }, { status: 'error' }],
  ])('unwraps %j', (output, expected) => {
    expect(unwrapToolOutput(output)).toEqual(expected);
  });

  it('takes the first tool result of a list and none of other contents', () => {
    const message = toolMessage('m', 'c1', { status: 'success' });
    // A text part before c1 and a second result after it make sure the match goes by part type and
    // stops at the first hit.
    message.content = [
      { type: 'text', text: 'x' },
      ...(message.content as unknown[]),
      { type: 'tool-result', toolCallId: 'c2', toolName: 'x' },
    ];
    expect(getToolResultPart(message)?.toolCallId).toBe('c1');
    expect(getToolResultPart({ content: 'text' })).toBeUndefined();
  });
});

describe('getChatAiUndoOffers', () => {
  it.each([
    ['an available undo offers undo', undoData('available', 'restoreDomainDesign'), 'undo'],
    ['a done undo without reapply offers nothing', undoData('done', 'restoreDomainDesign'), null],
    [
      'a done undo whose data has reapply offers reapply',
      undoData('done', 'restoreDomainDesign', { reapply: { domainHash: 'd1' } }),
      'reapply',
    ],
    ['a done page content undo offers reapply', undoData('done', 'restorePageContent'), 'reapply'],
    ['a done redesign offers reapply', undoData('done', 'restorePageRedesign'), 'reapply'],
    [
      'a done form question patch offers reapply',
      undoData('done', 'restoreFormQuestionPatch'),
      'reapply',
    ],
    [
      'a done submit button patch offers reapply',
      undoData('done', 'restoreFormSubmitButtonPatch'),
      'reapply',
    ],
    ['a result without undo offers nothing', { status: 'success', data: {} }, null],
  ])('%s', (_name, value, expected) => {
    const offers = getChatAiUndoOffers([toolMessage('m1', 'c1', value)]);
    expect(offers.get('c1')?.action ?? null).toBe(expected);
    if (expected) expect(offers.get('c1')).toMatchObject({ messageId: 'm1', toolCallId: 'c1' });
  });

  it('keeps reapply on the offer and skips non-tool, id-less and form-creation messages', () => {
    const formRequest: ChatAiMessage = {
      id: 'uForm',
      role: 'user',
      status: 'success',
      content: [{ type: 'text', text: 'make a form', requestMode: 'formCreation' }],
    };
    // Only m1 qualifies. m2 answers a request whose part has requestMode 'formCreation', m3 has an
    // empty tool call id and m4 is not a tool message; each of these three carries an available
    // undo that must still be skipped.
    const messages: ChatAiMessage[] = [
      formRequest,
      toolMessage('m1', 'c1', undoData('done', 'restoreDomainDesign', { reapply: { x: 1 } })),
      toolMessage('m2', 'c2', undoData('available', 'restorePageContent'), { replyTo: 'uForm' }),
      toolMessage('m3', '', undoData('available', 'restorePageContent')),
      {
        ...toolMessage('m4', 'c4', undoData('available', 'restoreDomainDesign')),
        role: 'assistant',
      },
    ];
    const offers = getChatAiUndoOffers(messages);
    expect([...offers.keys()]).toEqual(['c1']);
    expect(offers.get('c1')?.reapply).toEqual({ x: 1 });
  });
});

describe('setToolUndoStatus', () => {
  it('copies only the named message and sets its undo status', () => {
    const first = toolMessage('m1', 'c1', undoData('available', 'restoreDomainDesign'));
    const second = toolMessage('m2', 'c2', undoData('available', 'restoreDomainDesign'));
    const next = setToolUndoStatus([first, second], 'm1', 'done');
    expect(next[1]).toBe(second);
    expect(next[0]).not.toBe(first);
    expect(getChatAiUndoOffers(next).has('c1')).toBe(false);
    // The undo descriptor is nested deep in content, so a shallow copy would share it and turn the
    // original to 'done' as well. The original still offering undo shows that the status was set
    // on a deep clone.
    expect(getChatAiUndoOffers([first]).get('c1')?.action).toBe('undo');
  });
});

describe('approvals and finished results', () => {
  const waiting = toolMessage('m1', 'c1', {
    status: 'approval_required',
    data: { approval: { toolName: 'pageSetting_update' } },
  });
  const running = toolMessage('m2', 'c2', {
    status: 'approval_in_progress',
    data: { approval: { toolName: 'pageSetting_update' } },
  });
  // Carries approval data like the other two, so its status is what tells it apart as finished.
  const done = toolMessage('m3', 'c3', { status: 'success', data: { approval: { x: 1 } } });

  it('lists calls that wait or run, with their ids and status', () => {
    const open = getOpenToolApprovals([waiting, running, done]);
    expect([...open.keys()]).toEqual(['c1', 'c2']);
    expect(open.get('c1')).toEqual({
      toolName: 'pageSetting_update',
      messageId: 'm1',
      toolCallId: 'c1',
      status: 'approval_required',
    });
  });

  it.each([
    ['c1', undefined],
    ['c2', undefined],
    ['c3', 'm3'],
    ['missing', undefined],
  ])('the finished result of %s is on message %s', (toolCallId, messageId) => {
    const found = findFinishedToolResult([waiting, running, done], toolCallId);
    expect(found?.messageId).toBe(messageId);
    if (found) expect(found.output).toEqual({ status: 'success', data: { approval: { x: 1 } } });
  });
});

describe('putToolResult', () => {
  // The 'applied' row shows the mapping: 'fail' and 'error' keep their name, and other statuses
  // count as success.
  it.each([
    ['success', 'success'],
    ['applied', 'success'],
    ['fail', 'fail'],
    ['error', 'error'],
  ])('a result of status %s marks the tool message and its call %s', (status, expected) => {
    const call = callMessage('a1', 'c1');
    const tool = toolMessage('m1', 'c1', { status: 'approval_required' });
    // Shares replyTo 'u1' with the other call but has another toolCallId, so it must come back as
    // the same object.
    const other = callMessage('a2', 'c9');
    const output = { type: 'json', value: { status } };
    const next = putToolResult([call, tool, other], {
      messageId: 'm1',
      toolCallId: 'c1',
      toolName: 'x',
      output,
    });
    expect(next[0].status).toBe(expected);
    expect(next[1].status).toBe(expected);
    expect(getToolResultPart(next[1])?.output).toEqual(output);
    expect(next[2]).toBe(other);
    expect(getToolResultPart(tool)?.output).toEqual({
      type: 'json',
      value: { status: 'approval_required' },
    });
  });
});
