import { computed, type IComputedValue } from 'mobx';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { chatAiApi, messageParts, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { editorRegistry } from 'client/components/base/editor-vorn/stores/editorRegistry';
import { useTrans } from 'client/hooks/useTrans';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  buildToolRevertLog,
  buildToolUndoSnapshots,
  formCreationRequestIds,
  toolRevertTarget,
  toToolUndoStates,
  type ToolUndoSnapshot,
  type ToolUndoState,
} from './chatAiToolUndo';

// One cached snapshot per open editor: read again only when its page changes, not per render.
const liveSnapshots = new WeakMap<PageStore, IComputedValue<PageSnapshot>>();

/** The editor open on the page, if any. Read inside an observer, it follows editors mounting. */
export function openPageStoreOf(pageHash: string | null | undefined): PageStore | undefined {
  if (!pageHash) return undefined;
  for (const store of editorRegistry.instances) if (store.pageHash === pageHash) return store;
  return undefined;
}

function liveSnapshotOf(store: PageStore | undefined): PageSnapshot | null {
  if (!store) return null;
  let cached = liveSnapshots.get(store);
  if (!cached) {
    cached = computed(() => store.toSnapshot());
    liveSnapshots.set(store, cached);
  }
  return cached.get();
}

/**
 * The messages a tool undo reads (tool results and the user messages they answer), the same
 * list for as long as none of what it reads changes: neither the answer streaming in nor the
 * user's new message (unless it asks for a form, whose results get no undo) rebuilds the undo
 * states.
 */
function useUndoSourceMessages(messages: readonly ChatAiMessage[]): ChatAiMessage[] {
  const sources = messages.filter((message) => message.role !== 'assistant');
  const forms = formCreationRequestIds(sources);
  const key = sources
    .filter((message) => message.role === 'tool' || forms.has(message.id))
    .map((message) => `${message.id}:${message.status}:${message.replyTo ?? ''}`)
    .join('|');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read anew only when the key changes
  return useMemo(() => sources, [key]);
}

/** The page a tool changed: named in its result or its call, else the open page it was about. */
function toolPageHash(
  messages: readonly ChatAiMessage[],
  toolCallId: string,
  fallback: string | null | undefined,
): string | null {
  for (const message of messages)
    for (const part of messageParts(message)) {
      const record = part as { toolCallId?: unknown; output?: unknown; input?: unknown };
      if (record.toolCallId !== toolCallId) continue;
      const output = record.output as { value?: { data?: { pageHash?: unknown } } } | undefined;
      const named =
        output?.value?.data?.pageHash ?? (record.input as { pageHash?: unknown })?.pageHash;
      if (typeof named === 'string' && named) return named;
    }
  return fallback ?? null;
}

/**
 * Undo and reapply of the assistant's page edits, for the message list. The states say per tool
 * call what its button does; `run` builds the log toward the state before (undo) or after
 * (reapply) the tool, fitted to the open page so that the user's later edits of other blocks
 * stay, asks first when it would overwrite the user's work, and posts it as the page's content
 * operation. The open editor takes the change from the service like any other.
 * Must be called from an observer: the states follow the open page.
 */
export function useChatAiToolUndo({
  messages,
  pageHash,
}: {
  messages: readonly ChatAiMessage[];
  pageHash?: string | null;
}): {
  states: Map<string, ToolUndoState>;
  run: (toolCallId: string) => Promise<void>;
} {
  const { t } = useTrans();
  const [pendingToolCallId, setPendingToolCallId] = useState<string | null>(null);
  const running = useRef(false);
  const sourceMessages = useUndoSourceMessages(messages);
  const store = openPageStoreOf(pageHash);
  const liveSnapshot = liveSnapshotOf(store);
  const snapshots = useMemo(
    () => buildToolUndoSnapshots({ liveSnapshot, messages: sourceMessages }),
    [liveSnapshot, sourceMessages],
  );
  const states = useMemo(
    () => toToolUndoStates({ pendingToolCallId, snapshots }),
    [pendingToolCallId, snapshots],
  );
  const latest = useRef({ snapshots, store, messages, pageHash });
  useLayoutEffect(() => {
    latest.current = { snapshots, store, messages, pageHash };
  });

  const run = useCallback(
    async (toolCallId: string) => {
      // One undo at a time: a second press while one runs does nothing.
      if (running.current) return;
      const { snapshots: found, store: open, messages: all, pageHash: shown } = latest.current;
      const record: ToolUndoSnapshot | undefined = found.get(toolCallId);
      if (!record) return;
      const undo = record.action === 'undo';
      const sourceSnapshot = undo ? record.afterSnapshot : record.beforeSnapshot;
      const targetSnapshot = undo ? record.beforeSnapshot : record.afterSnapshot;
      const live = open?.toSnapshot() ?? null;
      const onPage = live && live.id === targetSnapshot.id ? live : null;
      const target = toolPageHash(all, toolCallId, onPage ? shown : null);
      running.current = true;
      try {
        if (onPage) {
          const { overwrites } = toolRevertTarget({
            liveSnapshot: onPage,
            sourceSnapshot,
            targetSnapshot,
          });
          if (
            overwrites.length > 0 &&
            (await dialog.confirm(t('ChatAi.undo.confirmPageOverwrite'), {
              confirmText: t('ChatAi.undo.confirmPageOverwriteButton'),
              cancelText: t('button.cancel'),
            })) !== true
          )
            return;
        }
        if (!target) throw new Error(t('ChatAi.undo.failed'));
        // Flush what the editor still holds, so the log fits what the service has.
        open?.flushPendingSave();
        const log = buildToolRevertLog({
          liveSnapshot: open?.toSnapshot() ?? null,
          sourceSnapshot,
          targetSnapshot,
        });
        setPendingToolCallId(toolCallId);
        await chatAiApi.applyToolUndoOperation(target, log);
      } catch (error) {
        void dialog.errorHandler(error);
      } finally {
        running.current = false;
        setPendingToolCallId(null);
      }
    },
    [t],
  );
  return { states, run };
}
