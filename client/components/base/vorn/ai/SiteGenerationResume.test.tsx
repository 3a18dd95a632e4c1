/*
 * Renders SiteGenerationResume against a real chat store and replaces only the API call beneath
 * it, so the component, the stream helper and the store are tested together. A held stream keeps a
 * resume under way until the test closes it, which allows checks both during and after the run.
 * The cases cover an answer to a question, a plain resume, the blocked states and a failed
 * request.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { chatAiApi } from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { SiteGenerationResume } from './SiteGenerationResume';
import { pageDraftExamples } from './pageDraftExamples';

// Returns the key itself as text. The English button texts the tests read do not come from this
// mock.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/** An answer stream the test ends. */
function heldAnswer() {
  // The stream's constructor calls start synchronously, so close is assigned before heldAnswer
  // returns, which the exclamation mark tells the compiler.
  let close!: () => void;
  const data = new ReadableStream<Uint8Array>({
    start(controller) {
      close = () => controller.close();
    },
  });
  return { answer: { data, status: 200 as const }, close: () => close() };
}

/**
 * The revision is given as 3 in each render, also without a question, so a test can show that it
 * is left out of the request when there is no answer.
 */
function renderResume(props: { clarification?: string; disabled?: boolean } = {}) {
  const { root, Wrapper } = controlWrapper({}, queryUtil.getQueryClient());
  // The thread has to be current before rendering, because the component takes its state from the
  // store's current thread.
  root.chatAi.setCurrentThreadId('th1');
  render(
    <SiteGenerationResume threadId="th1" traceId="trace1" clarificationRevision={3} {...props} />,
    { wrapper: Wrapper },
  );
  return root;
}

const byTestId = (id: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;

describe('resuming a paused site generation', () => {
  // The wrapper takes its query client from queryUtil, so a fresh one has to be set up before each
  // render. It is destroyed after each test so that no cached data carries over.
  beforeEach(() => queryUtil.init(createQueryClient()));
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    queryUtil.destroy();
  });

  it('answers the question with a page draft example and sends the question it answers', async () => {
    const held = heldAnswer();
    const resume = vi.spyOn(chatAiApi, 'resumeSiteGeneration').mockResolvedValue(held.answer);
    const root = renderResume({ clarification: 'What should the home page show?' });
    const options = [...document.querySelectorAll('[data-testid^="ChatAiUserInputCard.option:"]')];
    expect(options).toHaveLength(pageDraftExamples.length);
    expect(options.map((option) => option.textContent)).toEqual([
      'Landing page',
      'About us',
      'Services',
      'Portfolio',
      'Contact',
    ]);
    // The option shows 'Landing page', but the request carries a whole sentence: the label is for
    // reading, and the answer text is built separately.
    await act(async () => fireEvent.click(options[0]));
    expect(resume).toHaveBeenCalledWith(
      {
        threadId: 'th1',
        traceId: 'trace1',
        answer: 'Make a landing page that introduces what we offer, with a clear call to action.',
        clarificationRevision: 3,
      },
      expect.any(AbortSignal),
    );
    // Under way: the store streams a generation and takes no other input.
    expect([root.chatAi.isSiteGenerationStream, root.chatAi.isInputReady]).toEqual([true, false]);
    // Closing the stream ends the generation. The input opens again a little later, as the reader
    // has to notice the end first, hence the wait.
    await act(async () => held.close());
    await vi.waitFor(() => expect(root.chatAi.isInputReady).toBe(true));
  });

  it('resumes without a question sending neither an answer nor a revision, once at a time', async () => {
    const held = heldAnswer();
    const resume = vi.spyOn(chatAiApi, 'resumeSiteGeneration').mockResolvedValue(held.answer);
    renderResume();
    const button = byTestId('ChatAiMessageList.siteGenerationResume');
    expect(button.textContent).toBe('Resume');
    // Both presses come back to back inside one act, and a single request must follow. The
    // component's guard therefore cannot depend on the button having been redrawn as disabled.
    await act(async () => {
      button.click();
      button.click();
    });
    expect(resume).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledWith(
      { threadId: 'th1', traceId: 'trace1', answer: undefined, clarificationRevision: undefined },
      expect.any(AbortSignal),
    );
    expect(button.textContent).toBe('Resuming…');
    expect(button.disabled).toBe(true);
    // Ends the run inside act, so its last state updates do not land after the test.
    await act(async () => held.close());
  });

  // The columns are disabled and streaming. Each row turns on one of the two reasons, which shows
  // that either is enough to block.
  it.each([
    ['another answer streams', false, true],
    ['it is told to be off', true, false],
  ])('is off while %s', (_case, disabled, streaming) => {
    const resume = vi.spyOn(chatAiApi, 'resumeSiteGeneration');
    const root = renderResume({ disabled });
    // An input that is not ready is how the store shows that another answer is streaming.
    act(() => root.chatAi.setIsInputReady(!streaming));
    const button = byTestId('ChatAiMessageList.siteGenerationResume');
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(resume).not.toHaveBeenCalled();
    // Takes the button away before the same conditions are checked on the question card, whose
    // options must be disabled as well.
    cleanup();
    const again = renderResume({ disabled, clarification: 'Which pages?' });
    act(() => again.chatAi.setIsInputReady(!streaming));
    expect(byTestId('ChatAiUserInputCard.option:1').disabled).toBe(true);
  });

  it('reports a failed resume, clears the generation and frees the input', async () => {
    const failure = new Error('refused');
    vi.spyOn(chatAiApi, 'resumeSiteGeneration').mockRejectedValue(failure);
    // Stands in for the error dialog, so nothing opens and the reported error can be compared.
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue();
    const root = renderResume();
    await act(async () => fireEvent.click(byTestId('ChatAiMessageList.siteGenerationResume')));
    expect(errorHandler).toHaveBeenCalledWith(failure);
    // A failure has to undo both flags. With isInputReady left false, the button would stay
    // blocked and the user could not try again.
    expect([root.chatAi.isSiteGenerationStream, root.chatAi.isInputReady]).toEqual([false, true]);
    expect(byTestId('ChatAiMessageList.siteGenerationResume').disabled).toBe(false);
  });
});
