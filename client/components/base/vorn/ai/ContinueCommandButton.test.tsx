/*
 * Checks how the continue button resumes a stopped answer, with the request replaced by a spy and
 * the answer by a stream the test closes itself. Each test starts with a new query client seeded
 * with a stopped question and answer, then clicks the button and looks at the request, the cached
 * messages and the chat store. The wrapper is given the same query client that the cache
 * assertions read, so queryUtil has to be set up before the button is rendered.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { chatAiApi, chatThreadMessagesKey, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ContinueCommandButton } from './ContinueCommandButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const KEY = chatThreadMessagesKey('th1')!;

/**
 * Question and answer are both aborted and linked by replyTo, the state from which a continuation
 * has to drop a1 and turn u1 into a success.
 */
const stopped: ChatAiMessage[] = [
  { id: 'u1', role: 'user', status: 'aborted', content: [{ type: 'text', text: 'A long story' }] },
  {
    id: 'a1',
    role: 'assistant',
    status: 'aborted',
    replyTo: 'u1',
    commandHistoryId: 'h1',
    content: [{ type: 'text', text: 'Once upon' }],
  },
];

/** An answer stream that stays open until the test closes it. */
function heldStream() {
  let close!: () => void;
  // The start callback runs inside the constructor, so close is already assigned when the helper
  // returns.
  const data = new ReadableStream<Uint8Array>({
    start(controller) {
      close = () => controller.close();
    },
  });
  return { answer: { data, status: 200 as const }, close: () => close() };
}

function renderButton() {
  const { root, Wrapper } = controlWrapper({}, queryUtil.getQueryClient());
  // The button works on the store's current thread state, so the thread must be chosen before
  // rendering.
  root.chatAi.setCurrentThreadId('th1');
  render(
    <ContinueCommandButton threadId="th1" messageId="a1" replyTo="u1" commandHistoryId="h1" />,
    { wrapper: Wrapper },
  );
  // Looks the element up anew at each call, so its disabled state is read from the current DOM.
  const button = () =>
    document.querySelector<HTMLButtonElement>('[data-cy="ChatAiMessageList.continue"]')!;
  return { root, button };
}

describe('continuing a stopped command', () => {
  beforeEach(() => {
    queryUtil.init(createQueryClient());
    queryUtil.setQueryData(KEY, stopped);
  });
  afterEach(() => {
    // Unmounts the button before the query client it uses is destroyed.
    cleanup();
    vi.restoreAllMocks();
    queryUtil.destroy();
  });

  it('sends one continuation for two clicks that land before the list redraws', async () => {
    const held = heldStream();
    const request = vi.spyOn(chatAiApi, 'continueIncompleteCommand').mockResolvedValue(held.answer);
    const { button } = renderButton();
    expect(button().textContent).toBe('Continue');
    // Both clicks reach the handler: neither the disabled state nor the input flag is drawn yet.
    await act(async () => {
      button().click();
      button().click();
    });
    // The running ref is set by the first click and refuses the second, although both come from
    // the same render.
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(
      { threadId: 'th1', messageId: 'a1', replyTo: 'u1', commandHistoryId: 'h1' },
      expect.any(AbortSignal),
    );
    // Ending the stream lets the pending handler finish inside act, so its last state changes do
    // not spill over into the next test.
    await act(async () => held.close());
  });

  it('takes the stopped answer out of the list before the new one streams in', async () => {
    const held = heldStream();
    vi.spyOn(chatAiApi, 'continueIncompleteCommand').mockResolvedValue(held.answer);
    const { root, button } = renderButton();
    await act(async () => fireEvent.click(button()));
    // The handler changes the list only after its awaited request, so the check is repeated until
    // it holds. The stream is still open and empty: a1 is gone, u1 went from aborted to success,
    // and no new answer has been added.
    await vi.waitFor(() =>
      expect(queryUtil.getQueryData<ChatAiMessage[]>(KEY)!.map((m) => [m.id, m.status])).toEqual([
        ['u1', 'success'],
      ]),
    );
    // The stream is the store's now: its controller is the one the store would stop.
    expect(root.chatAi.isInputReady).toBe(false);
    expect(root.chatAi.abortController?.signal.aborted).toBe(false);
    await act(async () => held.close());
  });

  it('is off while another answer streams', () => {
    const request = vi.spyOn(chatAiApi, 'continueIncompleteCommand');
    const { root, button } = renderButton();
    // The button observes the store, and act makes sure it has redrawn before its disabled state
    // is read.
    act(() => root.chatAi.setIsInputReady(false));
    expect(button().disabled).toBe(true);
    fireEvent.click(button());
    expect(request).not.toHaveBeenCalled();
  });

  it('reports a failed continuation, keeps the list and can be tried again', async () => {
    const failure = new Error('refused');
    const request = vi.spyOn(chatAiApi, 'continueIncompleteCommand').mockRejectedValue(failure);
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue();
    const { root, button } = renderButton();
    await act(async () => fireEvent.click(button()));
    expect(errorHandler).toHaveBeenCalledWith(failure);
    // The request fails before the list is touched, so the stopped answer is still there to be
    // continued.
    expect(queryUtil.getQueryData<ChatAiMessage[]>(KEY)).toEqual(stopped);
    expect(root.chatAi.isInputReady).toBe(true);
    expect(button().disabled).toBe(false);
    // A second request proves that the running ref was released too, not just the visible disabled
    // state.
    await act(async () => fireEvent.click(button()));
    expect(request).toHaveBeenCalledTimes(2);
  });
});
