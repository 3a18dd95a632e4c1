// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { chatThreadMessagesKey, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { getChatAiStreamClient } from 'client/components/base/vorn/ai/ChatAiStreamClient';
import { useChatAiController } from 'client/components/base/vorn/ai/useChatAiController';
import { routeClientFetcher } from '../testing/clientFetcher';
import { createStandIn } from '../testing/standIn';

// The app's own texts load over the network; the controller is given its English texts instead.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let standIn: ReturnType<typeof createStandIn>;
let thread: string;
let siteId: string;

beforeEach(async () => {
  queryUtil.init(createQueryClient());
  standIn = createStandIn({ testSwitches: true });
  siteId = (await standIn.createSite()).siteId;
  thread = (await standIn.send('POST', `/api/domain/${siteId}/chatai/thread`)).data.id as string;
  routeClientFetcher(standIn.app, () => standIn.owner);
});
afterEach(() => queryUtil.destroy());

/**
 * The thread is set before its state is read, so that the stream client and the controller work on
 * the same conversation. Callers go through `result.current` when they need the controller,
 * because a new render replaces it.
 */
function renderController() {
  const { root, Wrapper } = controlWrapper();
  root.chatAi.setCurrentThreadId(thread);
  const state = root.chatAi.currentThreadState;
  const client = getChatAiStreamClient(state);
  const { result } = renderHook(() => useChatAiController({ domainHash: siteId }), {
    wrapper: Wrapper,
  });
  return { result, state, client };
}

describe('a site generation resumed from the assistant', () => {
  it('shows its progress in the status line and leaves the conversation ready', async () => {
    await standIn.send('POST', '/api/__test/chat-ai', { askInThread: thread });
    const { result, state, client } = renderController();
    const lines: string[] = [];
    // `autorun` runs at once, which records the first 'hidden', and again when a value it read
    // changes. Equal lines in a row are kept once, so the list holds the changes a user would see
    // and not the number of runs.
    const stop = autorun(() => {
      const line = client.isSiteGenerationStatusVisible
        ? `${client.siteGenerationStatusText}|${client.siteGenerationCompletedStatusText}`
        : 'hidden';
      if (lines.at(-1) !== line) lines.push(line);
    });
    await act(() =>
      result.current.resumeSiteGeneration({ text: 'For a bakery', clarificationRevision: 2 }),
    );
    stop();
    // The part before the bar is the running status and the part after it the completed one. A
    // lone '|' is the line already visible with both still empty; near the end the completed text
    // takes the place of the running one.
    expect(lines).toEqual([
      'hidden',
      '|',
      'Planning the pages of your site.|',
      'Writing the home page|',
      '|사이트를 생성했습니다.',
      'hidden',
    ]);
    expect(state.isSiteGenerationStream).toBe(false);
    expect(state.isInputReady).toBe(true);
    // The reply is written into the cached list as it streams; the answer is the stored one's.
    const cached = queryUtil.getQueryData<ChatAiMessage[]>(chatThreadMessagesKey(thread)!);
    const { data } = await standIn.send('GET', `/api/chatai/${thread}/messages`);
    const stored = data as unknown as ChatAiMessage[];
    expect(stored.map((m) => [m.role, m.status])).toEqual([
      ['user', 'success'],
      ['assistant', 'success'],
    ]);
    // The cache holds the streamed reply alone, while the service has stored the answer as well,
    // hence index 1 for the same message.
    expect(cached).toEqual([
      expect.objectContaining({ id: stored[1].id, content: stored[1].content }),
    ]);
  });

  it('is stopped through the service from the stop control, which ends its answer', async () => {
    // The delay between events leaves time to stop the answer while it is running.
    await standIn.send('POST', '/api/__test/chat-ai', { eventDelayMs: 40 });
    await standIn.send('POST', '/api/__test/chat-ai', { askInThread: thread });
    const { result, state, client } = renderController();
    let resuming: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept instead of being awaited here, because the test has to press stop
      // before the resume settles.
      resuming = result.current.resumeSiteGeneration({ text: 'For a bakery' });
    });
    // Waits until progress is shown, so the stop is known to meet a started stream.
    await expect
      .poll(() => client.siteGenerationStatusText, { timeout: 60_000 })
      .toBe('Planning the pages of your site.');
    await act(() => result.current.onAbort());
    // The state is checked after the interrupted resume has settled, when the stream's own
    // clean-up is over.
    await act(() => resuming);
    expect(state.isInputReady).toBe(true);
    expect(state.isSiteGenerationStream).toBe(false);
    const { data } = await standIn.send('GET', `/api/chatai/${thread}/messages`);
    const stored = data as unknown as ChatAiMessage[];
    expect(stored.map((m) => [m.role, m.status])).toEqual([
      ['user', 'success'],
      ['assistant', 'aborted'],
    ]);
    // Stopped, it can be resumed again.
    await standIn.send('POST', '/api/__test/chat-ai', { eventDelayMs: 0 });
    // Resumed without a text this time: going on after a stop needs no answer from the user.
    await act(() => result.current.resumeSiteGeneration());
    const after = (await standIn.send('GET', `/api/chatai/${thread}/messages`))
      .data as unknown as ChatAiMessage[];
    expect(after.at(-1)).toMatchObject({ role: 'assistant', status: 'success' });
  });
});
