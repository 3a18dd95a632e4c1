/*
 * Offers undo and reapply for changes made by tools and carries them out. Offers are derived from
 * the messages, and the button states from the offers plus the one pending call. A run looks up
 * its offer, asks for consent where the action needs it, calls the service, writes the answer into
 * the cached thread and then applies the effects to the open screens. Only one run goes on at a
 * time.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  chatAiApi,
  updateChatThreadMessages,
  type ChatAiMessage,
  type ChatAiToolDecisionResult,
} from 'client/api/vorn/chatAiApi';
import { CONFIRMED_UNDO_ACTIONS, runConfirmedContentAction } from 'client/api/vorn/chatAiUndo';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { CHAT_AI_UNDO_ACTION } from 'server/model/vorn/chatAiRecords';
import {
  applyChatAiToolResult,
  applyChatAiUndo,
  applySubmitButtonToEditor,
  refreshPageContent,
  type GetToolEffectPageStore,
} from './chatAiToolEffects';
import {
  getChatAiUndoOffers,
  putToolResult,
  setToolUndoStatus,
  unwrapToolOutput,
  type ChatAiUndoOffer,
} from './chatAiToolResults';
import type { ToolUndoState } from './chatAiToolUndo';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The question asked before a write over a page changed since the tool: per undo action. */
const OVERWRITE_QUESTIONS: Record<string, string> = {
  [CHAT_AI_UNDO_ACTION.RESTORE_PAGE_CONTENT]: 'PostRevision.confirmOverwrite.restore',
  [CHAT_AI_UNDO_ACTION.RESTORE_PAGE_REDESIGN]: 'ChatAi.undo.confirmPageOverwrite',
};

/** After a reapply, what the tool's own effects leave to the open editor. */
async function afterReapply(
  result: ChatAiToolDecisionResult,
  getPageStore: GetToolEffectPageStore | undefined,
): Promise<void> {
  const unwrapped = unwrapToolOutput(result.output);
  // A missing or oddly shaped output becomes an empty record, so both checks below fail quietly.
  const data = isRecord(unwrapped) && isRecord(unwrapped.data) ? unwrapped.data : {};
  if (result.toolName === 'formSubmitButton_update' && typeof data.formNotePageHash === 'string')
    applySubmitButtonToEditor(
      data.formNotePageHash,
      data.beforeSnapshot,
      data.snapshot,
      getPageStore,
    );
  if (result.toolName === 'postRevision_apply' && isRecord(data.undo))
    await refreshPageContent(data.undo, getPageStore, true);
}

/**
 * Undo and reapply of what the assistant's tools changed on the server, for the message list:
 * the states say per tool call what its button does; `run` asks first when the page changed
 * since the tool wrote it, writes the answer into the thread and lets every screen show it.
 */
export function useChatAiServerUndo({
  threadId,
  messages,
  getPageStore,
}: {
  threadId: string | null | undefined;
  messages: readonly ChatAiMessage[];
  getPageStore?: GetToolEffectPageStore;
}): {
  offers: Map<string, ChatAiUndoOffer>;
  states: Map<string, ToolUndoState>;
  run: (toolCallId: string) => Promise<void>;
} {
  const { t } = useTrans();
  const [pending, setPending] = useState<string | null>(null);
  // The ref blocks a second click at once, while the pending state is seen only after the next
  // render. It covers all tool calls: a click on another one during a run is dropped.
  const running = useRef(false);
  // The spread turns the readonly list into a plain array and leaves the prop untouched.
  const offers = useMemo(() => getChatAiUndoOffers([...messages]), [messages]);
  const states = useMemo(() => {
    const map = new Map<string, ToolUndoState>();
    for (const offer of offers.values())
      map.set(offer.toolCallId, {
        toolCallId: offer.toolCallId,
        action: offer.action,
        changeSummaries: [],
        isPending: pending === offer.toolCallId,
      });
    return map;
  }, [offers, pending]);
  // Through this ref run works with the newest offers although its identity changes only with the
  // translator.
  const latest = useRef({ offers, threadId, getPageStore });
  useLayoutEffect(() => {
    latest.current = { offers, threadId, getPageStore };
  });

  const run = useCallback(
    async (toolCallId: string) => {
      if (running.current) return;
      // The values are taken once, so the whole run stays with this thread and offer even if the
      // hook gets other messages meanwhile.
      const { offers: found, threadId: thread, getPageStore: getStore } = latest.current;
      const offer = found.get(toolCallId);
      if (!offer || !thread) return;
      running.current = true;
      setPending(toolCallId);
      try {
        let confirmedRevision: string | undefined;
        if (CONFIRMED_UNDO_ACTIONS.has(offer.undo.action)) {
          confirmedRevision = await runConfirmedContentAction({
            check: () => chatAiApi.checkPageContent(thread, offer.messageId, offer.action),
            confirm: async (messageKey, buttonKey) =>
              (await dialog.confirm(t(messageKey), {
                confirmText: t(buttonKey),
                cancelText: t('button.cancel'),
              })) === true,
            messageKey: OVERWRITE_QUESTIONS[offer.undo.action],
            // The action hands the revision straight back, which makes the helper a pure question;
            // the write itself follows below.
            action: async (revision) => revision,
          });
          // Undefined means that there was no consent. The finally block still frees the button.
          if (confirmedRevision === undefined) return;
        }
        // Both branches update the thread before the effects run, so an effect that fails opens
        // the error dialog but leaves the new status in the list.
        if (offer.action === 'undo') {
          const answer = await chatAiApi.undoToolResult(thread, offer.messageId, confirmedRevision);
          // An undo changes only the status of the stored result, whereas a reapply puts a whole
          // new result in its place.
          updateChatThreadMessages(thread, (list) =>
            setToolUndoStatus(list, offer.messageId, answer.undo.status),
          );
          await applyChatAiUndo(answer.undo, getStore);
        } else {
          const result = await chatAiApi.reapplyToolResult(
            thread,
            offer.messageId,
            confirmedRevision,
          );
          updateChatThreadMessages(thread, (list) => putToolResult(list, result));
          await applyChatAiToolResult(result, getStore);
          await afterReapply(result, getStore);
        }
      } catch (error) {
        void dialog.errorHandler(error);
      } finally {
        // Runs on success, refusal and failure alike; without it no further undo could start.
        running.current = false;
        setPending(null);
      }
    },
    [t],
  );
  return { offers, states, run };
}
