/*
 * Draws the two buttons for a waiting tool call and sends the user's choice to the server. A
 * successful answer goes to the caller's onToolResult first and is then patched into the thread's
 * cached messages. When that path fails, a recovery that can refetch the thread looks for the
 * result of the same tool call, and the error is shown only if it finds none.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import { queryUtil } from 'client/api/queryClient';
import {
  chatAiApi,
  chatThreadMessagesKey,
  updateChatThreadMessages,
  type ChatAiMessage,
} from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { TOOL_APPROVAL_REQUIRED, type ChatAiToolResult } from './ChatAiStreamClient';
import {
  patchToolDecisionResult,
  recoverToolApproval,
  type ToolApprovalState,
} from './chatAiToolApproval';

const styles = stylex.create({
  row: { display: 'flex', gap: 8, justifyContent: 'flex-end', paddingTop: 6 },
  button: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 8,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 13,
    lineHeight: '18px',
    padding: '5px 12px',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  primary: {
    borderColor: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-p00)',
  },
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Approve and deny for a tool call that waits for the user; nothing once it was decided. */
export function ToolApprovalBar({
  threadId,
  approval,
  onToolResult,
}: {
  threadId: string;
  /**
   * Carries two ids: messageId addresses the decision sent to the server, toolCallId finds its
   * outcome during recovery.
   */
  approval: ToolApprovalState;
  /** The client's effects of a tool's result (refreshing what the tool changed). */
  onToolResult?: (result: ChatAiToolResult) => void;
}) {
  const { t } = useTrans();
  const [busy, setBusy] = useState(false);
  // This return must stay below the hooks: the status can change between renders, and React needs
  // the same hooks called each time.
  if (approval.status !== TOOL_APPROVAL_REQUIRED) return null;

  const decide = async (approved: boolean) => {
    setBusy(true);
    try {
      const result = await chatAiApi.resolveToolApproval(threadId, approval.messageId, approved);
      onToolResult?.(result);
      updateChatThreadMessages(threadId, (messages) => patchToolDecisionResult(messages, result));
    } catch (error) {
      // The server may have carried the decision out although its answer was lost.
      const recovered = await recoverToolApproval({
        toolCallId: approval.toolCallId,
        refetchMessages: () => queryUtil.refetch<ChatAiMessage[]>(chatThreadMessagesKey(threadId)),
        wait,
      }).catch(() => undefined);
      if (recovered) onToolResult?.(recovered);
      else dialog.errorHandler(error);
    } finally {
      // Runs after the recovery too, so both buttons stay disabled until the outcome is known or
      // the error was handed to the dialog.
      setBusy(false);
    }
  };
  const onClick = (approved: boolean) => (event: MouseEvent) => {
    // Keeps the click from also reaching click handlers of the elements around the bar.
    event.stopPropagation();
    if (!busy) void decide(approved);
  };

  return (
    <div aria-busy={busy} aria-live="polite" {...stylex.props(styles.row)}>
      <button
        type="button"
        disabled={busy}
        data-cy={cyid('ChatAiMessageList.toolApprovalDenyButton')}
        data-testid="ChatAiMessageList.toolApprovalDenyButton"
        onClick={onClick(false)}
        {...stylex.props(styles.button)}
      >
        {t('ChatAi.tool.approval.cancel')}
      </button>
      <button
        type="button"
        disabled={busy}
        data-cy={cyid('ChatAiMessageList.toolApprovalApproveButton')}
        data-testid="ChatAiMessageList.toolApprovalApproveButton"
        onClick={onClick(true)}
        {...stylex.props(styles.button, styles.primary)}
      >
        {busy ? t('ChatAi.tool.approval.executing') : t('ChatAi.tool.approval.approve')}
      </button>
    </div>
  );
}
