import type { ChatAiLaunchRequest } from 'client/stores/ChatAiStore';
import type { PageDraftStarter } from './chatAiLaunchRun';
import type { ChatAiSendOptions } from './useChatAiController';

/** The one context of a page draft: the page, by the name the assistant is to call it. */
function pageContext(pageHash: string, currentPageName: string) {
  return { type: 'page', pageId: pageHash, name: currentPageName };
}

/** What the editor's entry on an empty page asks the assistant: a new thread that drafts it. */
export function pageDraftLaunchRequest({
  domainHash,
  pageHash,
  currentPageName,
}: {
  domainHash: string;
  pageHash: string;
  currentPageName: string;
}): ChatAiLaunchRequest {
  return {
    domainHash,
    pageHash,
    createThread: true,
    requestMode: 'pageDraft',
    contexts: [pageContext(pageHash, currentPageName)],
  };
}

/**
 * Page drafts stop when the layer left the page or the thread the starter was made in: what the
 * user types then belongs to another conversation.
 */
export function isPageDraftDisabled(
  starter: PageDraftStarter,
  layer: { domainHash: string; pageHash: string | undefined; threadId: string },
): boolean {
  return (
    starter.domainHash !== layer.domainHash ||
    starter.pageHash !== layer.pageHash ||
    starter.threadId !== layer.threadId
  );
}

export type PageDraftSubmit =
  | { kind: 'ignore' }
  | { kind: 'pageChanged' }
  | { kind: 'send'; text: string; options: ChatAiSendOptions };

/**
 * What a submit does while the page draft starter shows: sends the request with the draft's own
 * instructions while the page is still empty, refuses once it gained content (the draft would
 * overwrite it), and ignores what cannot be sent now.
 */
export function pageDraftSubmit({
  text,
  disabled,
  inputReady,
  mutating,
  pageHash,
  pageEmpty,
  currentPageName,
  instructions,
}: {
  text: string;
  disabled: boolean;
  inputReady: boolean;
  mutating: boolean;
  pageHash: string;
  pageEmpty: boolean;
  currentPageName: string;
  instructions: string;
}): PageDraftSubmit {
  const trimmed = text.trim();
  if (disabled || !inputReady || mutating || !trimmed) return { kind: 'ignore' };
  if (!pageEmpty) return { kind: 'pageChanged' };
  return {
    kind: 'send',
    text: `${trimmed}\n\n${instructions}`,
    options: {
      pageHash,
      requestMode: 'pageDraft',
      inheritSelectedContext: false,
      currentPageContext: null,
      userSelectedContexts: [pageContext(pageHash, currentPageName)],
    },
  };
}
