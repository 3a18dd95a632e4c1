import { queryUtil } from 'client/api/queryClient';
import {
  chatAiApi,
  chatThreadMessagesKey,
  updateChatThreadMessages,
} from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { getChatAiStreamClient, type ChatAiToolResult } from './ChatAiStreamClient';

/** What a resume of a paused site generation sends: with an answer, the question it answers. */
export interface SiteGenerationResumeRequest {
  threadId: string;
  traceId?: string;
  answer?: { text: string; clarificationRevision?: number };
  onToolResult?: (result: ChatAiToolResult) => void;
  onError?: (message: string) => void;
}

/**
 * Resumes a thread's paused site generation and streams its answer into the thread; the thread
 * is read again once it ends. A failure clears the generation's mark and is reported; the input
 * is ready again in every case.
 */
export async function resumeSiteGenerationStream(
  state: ChatAiThreadState,
  { threadId, traceId, answer, onToolResult, onError }: SiteGenerationResumeRequest,
): Promise<void> {
  const client = getChatAiStreamClient(state);
  const controller = new AbortController();
  state.setAbortController(controller);
  state.setIsSiteGenerationStream(true);
  state.setIsInputReady(false);
  try {
    const response = await chatAiApi.resumeSiteGeneration(
      {
        threadId,
        traceId,
        answer: answer?.text,
        clarificationRevision: answer ? answer.clarificationRevision : undefined,
      },
      controller.signal,
    );
    client.init(threadId);
    await client.start({
      threadId,
      response,
      updateThreadMessages: (updater) => updateChatThreadMessages(threadId, updater),
      onToolResult,
      onError,
      onFinish: () =>
        queryUtil.invalidate(chatThreadMessagesKey(threadId), { refetchType: 'active' }),
    });
  } catch (error) {
    state.setIsSiteGenerationStream(false);
    if (!controller.signal.aborted) void dialog.errorHandler(error);
  } finally {
    state.setIsInputReady(true);
  }
}
