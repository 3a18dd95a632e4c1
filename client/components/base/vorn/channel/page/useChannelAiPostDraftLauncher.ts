import { useCallback } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { useLaunchChatAi } from 'client/components/base/vorn/ai/useLaunchChatAi';
import type { ChatAiLaunchRequest } from 'client/stores/ChatAiStore';

export interface ChannelAiPostDraft {
  domainHash: string | undefined;
  pageHash: string;
  channelView: Pick<ChannelView, 'id' | 'viewType'> | null | undefined;
  channelName: string | null | undefined;
  categoryId: string | null | undefined;
}

/**
 * What the assistant is asked when a new post of a channel view is planned with it: a new
 * conversation about that view, in the selected category if any. Nothing without a view to plan
 * for or a site to ask in.
 */
export function channelAiPostLaunchRequest({
  domainHash,
  pageHash,
  channelView,
  channelName,
  categoryId,
}: ChannelAiPostDraft): ChatAiLaunchRequest | null {
  const channelViewId = channelView?.id;
  if (!channelViewId || !domainHash) return null;
  return {
    domainHash,
    pageHash,
    channelViewId,
    createThread: true,
    requestMode: 'postDraft',
    postEditorial: { action: 'plan', ...(categoryId ? { categoryId } : {}) },
    contexts: [
      {
        type: 'channel',
        channelPageId: pageHash,
        channelViewId,
        channelViewType: channelView.viewType,
        // The assistant names the channel in its answer; an unnamed one goes by its hash.
        name: channelName || pageHash,
      },
    ],
  };
}

/** The callback that opens the assistant to plan a new post of the channel's current view. */
export function useChannelAiPostDraftLauncher(draft: ChannelAiPostDraft): () => void {
  const launch = useLaunchChatAi();
  const { domainHash, pageHash, channelView, channelName, categoryId } = draft;
  const channelViewId = channelView?.id;
  const viewType = channelView?.viewType;
  return useCallback(() => {
    const request = channelAiPostLaunchRequest({
      domainHash,
      pageHash,
      channelView: channelViewId ? { id: channelViewId, viewType: viewType ?? '' } : null,
      channelName,
      categoryId,
    });
    if (request) launch(request);
  }, [launch, domainHash, pageHash, channelViewId, viewType, channelName, categoryId]);
}
