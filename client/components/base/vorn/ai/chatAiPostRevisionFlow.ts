import {
  messageParts,
  type ChatAiMessage,
  type ChatAiRequestFields,
  type ChatAiTextPart,
} from 'client/api/vorn/chatAiApi';
import { CONFIRM_OVERWRITE_BUTTON, type ConfirmOverwrite } from 'client/api/vorn/chatAiUndo';
import {
  applyPostRevisionLocally,
  type LocalRevisionProposal,
} from 'client/clientUtils/vorn/post/postRevisionApply';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import type { ChatAiStore } from 'client/stores/ChatAiStore';
import type { RevisionContext } from './chatAiPostRecords';

/** What a follow-up request needs of the proposal before it. */
export interface PreviousRevisionProposal {
  changes: readonly unknown[];
  context: RevisionContext;
  alternatives?: readonly { key: string }[];
  recommendedOptionKeys?: readonly string[];
}

/**
 * The context a follow-up revision request is based on: the previous one's whole context while
 * it still leads somewhere (changes, or a recommended alternative), else only its period.
 */
export function getFollowUpRevisionContext(
  previousProposal: PreviousRevisionProposal | null | undefined,
  fallbackContext: RevisionContext | undefined,
): RevisionContext | undefined {
  if (!previousProposal) return fallbackContext;
  const { context } = previousProposal;
  const keys = new Set(previousProposal.alternatives?.map((alternative) => alternative.key));
  if (
    previousProposal.changes.length > 0 ||
    previousProposal.recommendedOptionKeys?.some((key) => keys.has(key))
  )
    return context;
  const period: RevisionContext = {};
  if (context.analyticsScope !== undefined) period.analyticsScope = context.analyticsScope;
  if (context.startDate !== undefined) period.startDate = context.startDate;
  if (context.endDate !== undefined) period.endDate = context.endDate;
  return period;
}

/** A stored user message as it is sent again. */
export interface ChatAiResendRequest extends ChatAiRequestFields {
  message: string;
}

/** The request that sends a stored user message again; none for a message with nothing to send. */
export function buildResendRequest(userMessage: ChatAiMessage): ChatAiResendRequest | null {
  const part = messageParts(userMessage).find((p): p is ChatAiTextPart => p.type === 'text');
  if (!part) return null;
  const message = typeof part.text === 'string' ? part.text.trim() : '';
  const hasPreset = !!part.promptPreset || !!part.customPromptPreset;
  if (!message && !part.attachments?.length && !hasPreset) return null;
  const request: ChatAiResendRequest = { message };
  if (part.promptPreset) request.promptPreset = part.promptPreset;
  if (part.customPromptPreset) request.customPromptPreset = part.customPromptPreset;
  request.requestMode = part.requestMode;
  request.postEditorial = part.postEditorial;
  request.postRevision = part.postRevision;
  request.pageHash = part.pageHash;
  if (part.channelViewId) request.channelViewId = part.channelViewId;
  request.selectedContext = part.selectedContext ?? undefined;
  if (typeof part.inheritSelectedContext === 'boolean')
    request.inheritSelectedContext = part.inheritSelectedContext;
  else if (part.selectedContext) request.inheritSelectedContext = true;
  request.attachments = part.attachments ?? [];
  // Links went with the message the first time; sending it again without them would lose them.
  if (part.urlAttachments?.length) request.urlAttachments = part.urlAttachments;
  if ('currentPageContext' in part) request.currentPageContext = part.currentPageContext || null;
  if ('userSelectedContexts' in part)
    request.userSelectedContexts = part.userSelectedContexts ?? [];
  request.targetContext = part.targetContext ?? undefined;
  request.contexts = part.contexts ?? [];
  return request;
}

const PENDING_REASON = 'revision';

/** What one local application of a proposal needs. */
export interface LocalRevisionApplication {
  chatAi: ChatAiStore;
  pageHash: string;
  /** The proposal's message, by which its staged revision is kept. */
  messageId: string;
  proposal: LocalRevisionProposal;
  selectedIndexes: number[];
  confirm: ConfirmOverwrite;
}

/**
 * Applies a proposal to the post's open editor that holds unsaved content: the post is held
 * while the editor saves what it can, the change is applied to what the editor then holds, and a
 * refusal asks once whether to apply over the current text. Answers false when nothing changed.
 */
export async function applyRevisionInEditor({
  chatAi,
  pageHash,
  messageId,
  proposal,
  selectedIndexes,
  confirm,
}: LocalRevisionApplication): Promise<boolean> {
  const binding = chatAi.postEditorBindings.get(pageHash);
  const staged = binding?.staged;
  if (!binding || !staged) return false;
  chatAi.setPostPending(pageHash, PENDING_REASON, true);
  try {
    await binding.prepare();
    let base = staged.getSnapshot();
    let result;
    try {
      result = applyPostRevisionLocally(base, proposal, selectedIndexes);
    } catch {
      if (!(await confirm('PostRevision.confirmOverwrite.apply', CONFIRM_OVERWRITE_BUTTON)))
        return false;
      // The editor may have been replaced while the dialog was open.
      if (chatAi.postEditorBindings.get(pageHash) !== binding) return false;
      // A second refusal reaches the caller, which shows it as the conversation's error line.
      base = staged.getSnapshot();
      result = applyPostRevisionLocally(base, proposal, selectedIndexes, true);
    }
    staged.applySnapshot(result.snapshot);
    chatAi.setStagedPostRevision(messageId, {
      pageHash,
      before: base,
      after: result.snapshot,
      indexes: [...selectedIndexes],
      blockIds: result.resultBlockIds.filter((id): id is string => !!id),
      undone: false,
    });
    return true;
  } finally {
    chatAi.setPostPending(pageHash, PENDING_REASON, false);
  }
}

const sameContent = (a: PageSnapshot, b: PageSnapshot) =>
  JSON.stringify({ t: a.blockTree, m: a.blockMap }) ===
  JSON.stringify({ t: b.blockTree, m: b.blockMap });

/**
 * Swaps the editor between the content before and after a staged revision. Content changed since
 * the swap that left it there is only overwritten once the user agrees.
 */
export async function toggleStagedRevision(
  chatAi: ChatAiStore,
  messageId: string,
  confirm: ConfirmOverwrite,
): Promise<boolean> {
  const entry = chatAi.stagedPostRevisions.get(messageId);
  if (!entry) return false;
  const binding = chatAi.postEditorBindings.get(entry.pageHash);
  const staged = binding?.staged;
  if (!staged) return false;
  const left = entry.undone ? entry.before : entry.after;
  if (!sameContent(staged.getSnapshot(), left)) {
    const agreed = await confirm('PostRevision.confirmOverwrite.restore', CONFIRM_OVERWRITE_BUTTON);
    if (!agreed || chatAi.postEditorBindings.get(entry.pageHash) !== binding) return false;
  }
  staged.applySnapshot(entry.undone ? entry.after : entry.before);
  chatAi.setStagedPostRevision(messageId, { ...entry, undone: !entry.undone });
  return true;
}
