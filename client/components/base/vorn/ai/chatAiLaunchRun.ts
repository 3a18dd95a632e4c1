import type { ChatAiContextRecord } from 'client/api/vorn/chatAiApi';
import type { ChatAiLaunchRequest, ChatAiPageDraftStarter } from 'client/stores/ChatAiStore';
import type { ChatAiSendOptions } from './useChatAiController';
import { postDraftStarterOf, type PostDraftStarter } from './chatAiPostDraft';

export type PageDraftStarter = ChatAiPageDraftStarter;

/** What a launch run reads of the chat layer and does with it. */
export interface LaunchRunLayer {
  /** True while a post revision is being applied: no launch runs then. */
  isMutating(): boolean;
  isReady(): boolean;
  take(): ChatAiLaunchRequest | undefined;
  /** True when a newer request waits in the store. */
  isRequestWaiting(): boolean;
  /** Whether the request still fits the layer's site and page (the page it started on given). */
  fits(request: ChatAiLaunchRequest, sourcePage: string | undefined): boolean;
  page(): string | undefined;
  threadId(): string;
  /** Makes a new thread on the service; gives its id, or nothing. */
  createThread(): Promise<string | undefined>;
  /** Makes the thread the layer's current one. */
  openThread(threadId: string): void;
  setContexts(contexts: ChatAiContextRecord[]): void;
  /** The request a message was sent for (none for a draft start); resets the launch state. */
  setLaunched(requestId: number | undefined): void;
  switchInheritedContextOff(): void;
  setInput(text: string): void;
  setPageDraftStarter(starter: PageDraftStarter | null): void;
  setPostDraftStarter(starter: PostDraftStarter | null): void;
  /** Brings the post's editor to a saved state before a revision is asked for. */
  prepareRevision(request: ChatAiLaunchRequest): Promise<boolean>;
  send(text: string, options: ChatAiSendOptions): Promise<void>;
  showError(error: unknown): void;
}

const DRAFT_MODES: ReadonlySet<unknown> = new Set(['pageDraft', 'postDraft']);

/** The request's contexts as the input holds the user's own choices. */
export function launchContexts(contexts: ChatAiContextRecord[] | undefined): ChatAiContextRecord[] {
  return (contexts ?? []).filter(
    (context) => !!context && typeof context === 'object' && typeof context.type === 'string',
  );
}

/**
 * Runs the launch requests other screens leave for the layer, one after another. Every awaited
 * step is followed by the run's currency test, so a run overtaken by a newer launch, by another
 * site or page, or by another thread stops without changing anything.
 */
export function createLaunchRunner(layer: LaunchRunLayer) {
  let generation = 0;
  return {
    async run(): Promise<void> {
      if (layer.isMutating() || !layer.isReady()) return;
      const request = layer.take();
      if (!request) return;
      const mine = ++generation;
      layer.setPageDraftStarter(null);
      layer.setPostDraftStarter(null);
      const sourcePage = layer.page();
      const isCurrent = () =>
        mine === generation && !layer.isRequestWaiting() && layer.fits(request, sourcePage);
      const contexts = launchContexts(request.contexts);
      if (!request.useDefaultContexts) layer.setContexts(contexts);
      const message = request.message?.trim() ?? '';
      const draftStart = DRAFT_MODES.has(request.requestMode) && !message;
      layer.setLaunched(draftStart ? undefined : request.id);
      layer.switchInheritedContextOff();
      layer.setInput(draftStart ? '' : (request.message ?? ''));
      try {
        let threadId = layer.threadId();
        if (request.createThread || (!threadId && message)) {
          const before = threadId;
          const created = await layer.createThread();
          // A thread the user opened meanwhile is not taken away from them.
          if (!created || !isCurrent() || layer.threadId() !== before) return;
          layer.openThread(created);
          threadId = created;
          if (draftStart && request.requestMode === 'pageDraft' && request.pageHash)
            layer.setPageDraftStarter({
              domainHash: request.domainHash,
              pageHash: request.pageHash,
              threadId,
            });
          const postDraft = postDraftStarterOf(request);
          if (postDraft) layer.setPostDraftStarter({ ...postDraft, threadId });
        }
        const unchanged = () => isCurrent() && layer.threadId() === threadId;
        if (!threadId || !message || !unchanged()) return;
        if (request.requestMode === 'postRevision' && !(await layer.prepareRevision(request)))
          return;
        if (!unchanged()) return;
        layer.setInput('');
        await layer.send(message, {
          ...(request.pageHash ? { pageHash: request.pageHash } : {}),
          ...(request.requestMode ? { requestMode: request.requestMode } : {}),
          ...(request.postEditorial ? { postEditorial: request.postEditorial } : {}),
          ...(request.postRevision ? { postRevision: request.postRevision } : {}),
          ...(request.channelViewId ? { channelViewId: request.channelViewId } : {}),
          currentPageContext: null,
          userSelectedContexts: contexts,
          inheritSelectedContext: false,
        });
      } catch (error) {
        if (!isCurrent()) return;
        layer.showError(error);
        layer.setInput(request.message ?? '');
      }
    },
  };
}
