import { useCallback } from 'react';
import { chatAiApi } from 'client/api/vorn/chatAiApi';
import { runConfirmedContentAction, type ConfirmOverwrite } from 'client/api/vorn/chatAiUndo';
import { PostRevisionError } from 'client/clientUtils/vorn/post/postRevisionApply';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { ApplyPostRevision } from './ChatAiPostRevisionCard';
import { applyRevisionInEditor, toggleStagedRevision } from './chatAiPostRevisionFlow';
import type { ChatAiSendOptions } from './useChatAiController';

/**
 * Applies a proposed post revision: in the post's open editor when it holds unsaved content,
 * else on the service once the content check found the post unchanged or the user agreed.
 */
export function useChatAiPostRevision(
  send: (text: string, selected: undefined, options: ChatAiSendOptions) => Promise<void>,
): ApplyPostRevision {
  const { t } = useTrans();
  const { chatAi } = useStores();
  return useCallback(
    async (proposal, kind) => {
      // Asking again is a message of the conversation, sent by the panel itself.
      if (kind === 'repropose') return;
      const confirm: ConfirmOverwrite = async (messageKey, buttonKey) =>
        (await dialog.confirm(t(messageKey), {
          confirmText: t(buttonKey),
          cancelText: t('button.cancel'),
        })) === true;
      const selectedIndexes = proposal.changes.map((_, index) => index);
      try {
        if (kind === 'toggle') {
          await toggleStagedRevision(chatAi, proposal.messageId, confirm);
          return;
        }
        if (chatAi.postEditorBindings.get(proposal.pageHash)?.staged) {
          await applyRevisionInEditor({
            chatAi,
            pageHash: proposal.pageHash,
            messageId: proposal.messageId,
            proposal,
            selectedIndexes,
            confirm,
          });
          return;
        }
        const thread = chatAi.currentThreadId;
        if (!thread) return;
        const confirmedRevision = await runConfirmedContentAction({
          check: () => chatAiApi.checkPageContent(thread, proposal.messageId, 'apply'),
          confirm,
          messageKey: 'PostRevision.confirmOverwrite.apply',
          action: async (revision) => revision,
        });
        if (confirmedRevision === undefined) return;
        await send(t('PostRevision.applyRequest'), undefined, {
          requestMode: 'postRevision',
          pageHash: proposal.pageHash,
          postRevision: {
            action: 'apply',
            previousMessageId: proposal.messageId,
            selectedIndexes,
            confirmedRevision,
          },
        });
      } catch (error) {
        // The three refusals of a local apply carry their own text.
        void dialog.errorHandler(
          error instanceof PostRevisionError ? new Error(t(error.key)) : error,
        );
      }
    },
    [chatAi, send, t],
  );
}
