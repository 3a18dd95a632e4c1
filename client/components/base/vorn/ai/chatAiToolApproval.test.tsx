/*
 * These tests check how a tool call that needs the user's consent is found in a chat thread,
 * decided and brought to its outcome. The first group calls the plain functions on small threads:
 * mapping approvals, laying a decision's result over the messages, and reading again after a lost
 * answer. The second group renders the approval bar against a real query cache with a mocked
 * decision request, so a click travels through the request, the cached thread and the callback.
 * Rejected requests lead the bar into recovery, whose reads are mocked through the query refetch
 * and, in the last two tests, timed by fake timers.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { chatAiApi, chatThreadMessagesKey, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ToolApprovalBar } from './ToolApprovalBar';
import {
  APPROVAL_RECOVERY_TRIES,
  buildToolApprovalMap,
  patchToolDecisionResult,
  recoverToolApproval,
} from './chatAiToolApproval';

// The awaited answers are mocked; the limit only stops a hang on a busy machine.
const HANG = { timeout: 30_000 };

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const json = (value: unknown) => ({ type: 'json', value });
/**
 * The approval record under data matters as much as the status: buildToolApprovalMap skips a
 * waiting result that lacks it.
 */
const waiting = (status = 'approval_required') =>
  json({ status, data: { approval: { toolName: 'pageSetting_update' } } });

/**
 * One question, the assistant's call c1 and its tool message t1. The output sits in t1 alone, so a
 * test picks the state of the whole thread by this one argument.
 */
function thread(output: unknown): ChatAiMessage[] {
  return [
    { id: 'u1', role: 'user', status: 'success', content: [{ type: 'text', text: 'Rename it' }] },
    {
      id: 'a1',
      role: 'assistant',
      status: 'success',
      content: [{ type: 'tool-call', toolCallId: 'c1', toolName: 'pageSetting_update' }],
    },
    {
      id: 't1',
      role: 'tool',
      status: 'success',
      content: [{ type: 'tool-result', toolCallId: 'c1', toolName: 'pageSetting_update', output }],
    },
  ];
}

describe('tool approvals of a thread', () => {
  it('maps the calls that wait or run by their call id, and no other', () => {
    // toolName comes from the approval record inside the output; the ids and the status are set
    // after that record is spread, so they win over fields of the same name in it.
    expect([...buildToolApprovalMap(thread(waiting())).values()]).toEqual([
      {
        toolName: 'pageSetting_update',
        messageId: 't1',
        toolCallId: 'c1',
        status: 'approval_required',
      },
    ]);
    expect(buildToolApprovalMap(thread(waiting('approval_in_progress'))).get('c1')?.status).toBe(
      'approval_in_progress',
    );
    expect(buildToolApprovalMap(thread(json({ status: 'success' }))).size).toBe(0);
    // A waiting status without its approval record is no approval.
    expect(buildToolApprovalMap(thread(json({ status: 'approval_required' }))).size).toBe(0);
  });

  // The message status is derived from the output: fail and error pass through, and an output with
  // no failure counts as success.
  it.each([
    [json({ status: 'success' }), 'success'],
    [json({ status: 'fail', error: { message: 'Denied' } }), 'fail'],
    [json({ status: 'error' }), 'error'],
  ])('a decision with %o gives its tool message and its call the status %s', (output, status) => {
    const patched = patchToolDecisionResult(thread(waiting()), {
      messageId: 't1',
      toolCallId: 'c1',
      toolName: 'pageSetting_update',
      output,
    });
    // The tool message is found by its message id and the assistant message by the call id it
    // contains. The user's message matches neither and keeps its own status.
    expect(patched.map((m) => m.status)).toEqual(['success', status, status]);
    expect(patched[2].content).toEqual([
      { type: 'tool-result', toolCallId: 'c1', toolName: 'pageSetting_update', output },
    ]);
  });

  it('recovers an outcome the server reached, and gives up once nothing runs any more', async () => {
    const wait = vi.fn(() => Promise.resolve());
    // Each read takes the next thread: the first still runs and costs one wait, the second holds
    // the outcome and ends the loop.
    const reads = [thread(waiting('approval_in_progress')), thread(json({ status: 'success' }))];
    const found = await recoverToolApproval({
      toolCallId: 'c1',
      refetchMessages: async () => reads.shift(),
      wait,
    });
    expect(found).toMatchObject({ messageId: 't1', output: json({ status: 'success' }) });
    expect(wait).toHaveBeenCalledTimes(1);

    // Still waiting for the user: the decision never arrived, there is nothing to wait for.
    const none = await recoverToolApproval({
      toolCallId: 'c1',
      refetchMessages: async () => thread(waiting()),
      wait,
    });
    expect(none).toBeUndefined();
    // The mock is shared with the recovery above, so a count still at 1 means this second recovery
    // did not wait at all.
    expect(wait).toHaveBeenCalledTimes(1);
  });

  it('stops after its last try without waiting after it', async () => {
    const wait = vi.fn(() => Promise.resolve());
    const refetchMessages = vi.fn(async () => thread(waiting('approval_in_progress')));
    expect(await recoverToolApproval({ toolCallId: 'c1', refetchMessages, wait })).toBeUndefined();
    expect(refetchMessages).toHaveBeenCalledTimes(APPROVAL_RECOVERY_TRIES);
    // Waits lie between reads, so 240 reads need 239 waits; one more would only delay the failure
    // by half a second.
    expect(wait).toHaveBeenCalledTimes(APPROVAL_RECOVERY_TRIES - 1);
  });
});

describe('the approval bar', () => {
  // The same thread id is given to the bar in renderBar, so the messages seeded here are those its
  // result is laid into.
  const KEY = chatThreadMessagesKey('th1')!;
  const cy = (name: string) => document.querySelector<HTMLButtonElement>(`[data-cy="${name}"]`)!;
  const approve = () => cy('ChatAiMessageList.toolApprovalApproveButton');
  const deny = () => cy('ChatAiMessageList.toolApprovalDenyButton');

  beforeEach(() => {
    queryUtil.init(createQueryClient());
    queryUtil.setQueryData(KEY, thread(waiting()));
  });
  // The bar is unmounted before the query client it uses is destroyed.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    queryUtil.destroy();
  });

  // The bar renders with queryUtil's own client, so what it writes can be read back through
  // queryUtil.
  function renderBar(onToolResult = vi.fn()) {
    const approval = buildToolApprovalMap(thread(waiting())).get('c1')!;
    renderControl(
      <ToolApprovalBar threadId="th1" approval={approval} onToolResult={onToolResult} />,
      {},
      queryUtil.getQueryClient(),
    );
    return onToolResult;
  }

  it.each([
    [true, json({ status: 'success' }), 'success'],
    [false, json({ status: 'fail', error: { message: 'ChatAi.tool.approval.denied' } }), 'fail'],
  ])(
    'approved %s: sends the decision once and lays its result into the thread',
    async (approved, output, status) => {
      // The request stays open until the test calls answer, which leaves time to look at the
      // running state. The promise executor runs at once, so answer is set before the click.
      let answer!: (value: Awaited<ReturnType<typeof chatAiApi.resolveToolApproval>>) => void;
      const resolve = vi
        .spyOn(chatAiApi, 'resolveToolApproval')
        .mockReturnValue(new Promise((done) => (answer = done)));
      const onToolResult = renderBar();
      fireEvent.click(approved ? approve() : deny());
      // While it runs both buttons are off and a second click sends nothing.
      expect(approve().disabled && deny().disabled).toBe(true);
      expect(approve().textContent).toBe('Running…');
      fireEvent.click(approve());
      expect(resolve).toHaveBeenCalledTimes(1);
      expect(resolve).toHaveBeenCalledWith('th1', 't1', approved);
      const result = { messageId: 't1', toolCallId: 'c1', toolName: 'pageSetting_update', output };
      await act(async () => answer(result));
      expect(onToolResult).toHaveBeenCalledWith(result);
      const cached = queryUtil.getQueryData<ChatAiMessage[]>(KEY)!;
      expect(cached.map((m) => m.status)).toEqual(['success', status, status]);
    },
  );

  it('shows a lost answer as finished without an error when the server carried it out', async () => {
    // A rejected request does not prove that the server did nothing, so the thread is read again
    // before any error is shown.
    vi.spyOn(chatAiApi, 'resolveToolApproval').mockRejectedValue(new Error('network'));
    const done = thread(json({ status: 'success' }));
    vi.spyOn(queryUtil, 'refetch').mockResolvedValue(done);
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue();
    const onToolResult = renderBar();
    await act(async () => fireEvent.click(approve()));
    await vi.waitFor(() => expect(onToolResult).toHaveBeenCalledTimes(1), HANG);
    expect(onToolResult.mock.calls[0][0]).toMatchObject({ toolCallId: 'c1', messageId: 't1' });
    expect(errorHandler).not.toHaveBeenCalled();
    expect(approve().disabled).toBe(false);
  });

  it('reports a failed decision that the server did not carry out', async () => {
    const failure = new Error('refused');
    vi.spyOn(chatAiApi, 'resolveToolApproval').mockRejectedValue(failure);
    // The call still waits for the user in the thread read back, so recovery ends after one read
    // and the original error is reported.
    vi.spyOn(queryUtil, 'refetch').mockResolvedValue(thread(waiting()));
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue();
    const onToolResult = renderBar();
    await act(async () => fireEvent.click(deny()));
    await vi.waitFor(() => expect(errorHandler).toHaveBeenCalledWith(failure), HANG);
    expect(onToolResult).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(deny().disabled).toBe(false), HANG);
  });

  describe('recovering a lost answer on the clock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('finds the result on the third read, half a second apart', async () => {
      vi.spyOn(chatAiApi, 'resolveToolApproval').mockRejectedValue(new Error('network'));
      const running = thread(waiting('approval_in_progress'));
      // Two reads find the call running and the third finds its outcome, which puts the reads at
      // 0, 500 and 1000 ms.
      const reads = [running, running, thread(json({ status: 'success' }))];
      const refetch = vi.spyOn(queryUtil, 'refetch').mockImplementation(async () => reads.shift());
      const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue();
      const onToolResult = renderBar();
      await act(async () => fireEvent.click(approve()));
      expect(refetch).toHaveBeenCalledTimes(1);
      // One millisecond short of the wait must not cause a read; the next millisecond must.
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(refetch).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(refetch).toHaveBeenCalledTimes(2);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(refetch).toHaveBeenCalledTimes(3);
      expect(onToolResult).toHaveBeenCalledTimes(1);
      expect(errorHandler).not.toHaveBeenCalled();
    });

    it('reads 240 times, 500 ms apart, then reports the failure', async () => {
      const failure = new Error('network');
      vi.spyOn(chatAiApi, 'resolveToolApproval').mockRejectedValue(failure);
      const refetch = vi
        .spyOn(queryUtil, 'refetch')
        .mockResolvedValue(thread(waiting('approval_in_progress')));
      const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue();
      renderBar();
      await act(async () => fireEvent.click(approve()));
      // The first read comes with the click itself, so 238 waits bring the count to 239.
      await act(() => vi.advanceTimersByTimeAsync(500 * 238));
      expect(refetch).toHaveBeenCalledTimes(239);
      expect(errorHandler).not.toHaveBeenCalled();
      // The 239th wait leads to read 240. No wait follows it, so the failure is reported and the
      // buttons are free again at 119,500 ms.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(refetch).toHaveBeenCalledTimes(APPROVAL_RECOVERY_TRIES);
      expect(errorHandler).toHaveBeenCalledWith(failure);
      expect(approve().disabled).toBe(false);
    });
  });
});
