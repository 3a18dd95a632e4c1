import type { ChatAiPostDraftStarter } from 'client/stores/ChatAiStore';

/** A new post being planned: what the user types next is sent as the plan's request. */
export type PostDraftStarter = ChatAiPostDraftStarter;

/** The post draft a launch request starts: one for a new conversation about a channel view. */
export function postDraftStarterOf(request: {
  requestMode?: string;
  message?: string;
  createThread?: boolean;
  pageHash?: string;
  channelViewId?: string;
  postEditorial?: Record<string, unknown>;
  contexts?: Record<string, unknown>[];
}): PostDraftStarter | null {
  if (request.requestMode !== 'postDraft' || request.message?.trim() || !request.createThread)
    return null;
  if (!request.pageHash || !request.channelViewId) return null;
  const contexts = request.contexts ?? [];
  const named = contexts.find((context) => typeof context.name === 'string');
  return {
    pageHash: request.pageHash,
    channelViewId: request.channelViewId,
    postEditorial: request.postEditorial ?? {},
    contexts,
    name: (named?.name as string | undefined) || request.pageHash,
  };
}
