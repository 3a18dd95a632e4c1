import { messageParts, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { postEditorialPlanSchema, type PostEditorialPlan } from './chatAiPostRecords';
import type { PostDraftStarter } from './chatAiPostDraft';
import type { ChatAiSendOptions } from './useChatAiController';

/** The latest editorial plan a tool result of the thread carries; none when none parses. */
export function latestPostEditorialPlan(messages: ChatAiMessage[]): PostEditorialPlan | undefined {
  for (let at = messages.length - 1; at >= 0; at -= 1) {
    const parts = messageParts(messages[at]);
    for (let part = parts.length - 1; part >= 0; part -= 1) {
      const entry = parts[part];
      if (entry.type !== 'tool-result') continue;
      const output = (entry as { output?: { value?: { data?: unknown } } }).output;
      const parsed = postEditorialPlanSchema.safeParse(output?.value?.data);
      if (parsed.success) return parsed.data;
    }
  }
  return undefined;
}

export type PostDraftSubmit =
  | { kind: 'ignore' }
  | { kind: 'stalePlan' }
  | { kind: 'send'; text: string; options: ChatAiSendOptions };

/**
 * What a submit does while a post is being planned: sends it as the plan's next request, about
 * the channel view the plan (else the starter) names. A request that continues a plan the
 * thread no longer ends with is refused, since its answer would belong to another plan.
 */
export function postDraftSubmit({
  text,
  options = {},
  starter,
  plan,
  threadId,
  inputReady,
  mutating,
  currentView,
  layerPage,
  layerTitle,
  language,
}: {
  text: string;
  options?: ChatAiSendOptions;
  starter: PostDraftStarter | null;
  /** The thread's latest plan, if any. */
  plan: PostEditorialPlan | undefined;
  threadId: string;
  inputReady: boolean;
  mutating: boolean;
  /** The channel view the layer shows, if any. */
  currentView: { id: string; viewType?: string } | undefined;
  layerPage: string | undefined;
  layerTitle: string | undefined;
  /** The interface language, for a request that names none. */
  language: string;
}): PostDraftSubmit {
  const previous = options.postEditorial?.previousRequestId;
  const matched =
    plan && previous === plan.requestId && plan.conversation?.threadId === threadId
      ? plan
      : undefined;
  if (previous !== undefined && !matched) return { kind: 'stalePlan' };
  if (!inputReady || mutating || !text.trim()) return { kind: 'ignore' };
  const current = matched ?? plan;
  const channelPage = current?.pageHash ?? starter?.pageHash;
  const view = current?.conversation?.channelViewId ?? starter?.channelViewId;
  if (!channelPage || !view) return { kind: 'ignore' };
  const categoryId = current?.conversation?.categoryId;
  const postEditorial: Record<string, unknown> = {
    ...starter?.postEditorial,
    action: 'plan',
    ...(current ? { previousRequestId: current.requestId } : {}),
    ...(categoryId ? { categoryId } : {}),
    ...options.postEditorial,
  };
  if (!postEditorial.language) postEditorial.language = language.slice(0, 12);
  return {
    kind: 'send',
    text,
    options: {
      pageHash: channelPage,
      channelViewId: view,
      requestMode: 'postDraft',
      postEditorial,
      inheritSelectedContext: false,
      currentPageContext: null,
      userSelectedContexts: [
        {
          type: 'channel',
          channelPageId: channelPage,
          channelViewId: view,
          // The view's type is known only for the view the layer shows.
          ...(currentView?.id === view && currentView.viewType
            ? { channelViewType: currentView.viewType }
            : {}),
          name: layerPage === channelPage && layerTitle ? layerTitle : channelPage,
        },
      ],
      ...(options.attachments ? { attachments: options.attachments } : {}),
    },
  };
}
