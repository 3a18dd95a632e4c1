import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { chatAiApi, updateChatThreadMessages } from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { getChatAiStreamClient, type ChatAiToolResult } from './ChatAiStreamClient';

const styles = stylex.create({
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 8,
    backgroundColor: { default: 'transparent', ':hover:not(:disabled)': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    lineHeight: '18px',
    padding: '4px 12px',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
});

/** Picks up a command whose answer stopped before it was complete. */
export const ContinueCommandButton = observer(function ContinueCommandButton({
  threadId,
  messageId,
  replyTo,
  commandHistoryId,
  onToolResult,
}: {
  threadId: string;
  messageId: string;
  replyTo: string;
  commandHistoryId: string;
  onToolResult?: (result: ChatAiToolResult) => void;
}) {
  const { t } = useTrans();
  const { chatAi } = useStores();
  const state = chatAi.currentThreadState;

  const onContinue = async () => {
    const controller = new AbortController();
    state.setAbortController(controller);
    state.setIsInputReady(false);
    const client = getChatAiStreamClient(state);
    try {
      const response = await chatAiApi.continueIncompleteCommand(
        { threadId, messageId, replyTo, commandHistoryId },
        controller.signal,
      );
      // The stopped answer leaves the list before the new one streams in.
      updateChatThreadMessages(threadId, (messages) =>
        messages
          .filter((message) => message.id !== messageId)
          .map((message) =>
            message.id === replyTo && message.status === 'aborted'
              ? { ...message, status: 'success' }
              : message,
          ),
      );
      client.init(threadId);
      await client.start({
        threadId,
        response,
        updateThreadMessages: (updater) => updateChatThreadMessages(threadId, updater),
        onToolResult,
      });
    } catch (error) {
      state.setIsInputReady(true);
      if (!controller.signal.aborted) void dialog.errorHandler(error);
    }
  };

  return (
    <button
      type="button"
      disabled={!state.isInputReady}
      data-cy={cyid('ChatAiMessageList.continue')}
      onClick={() => void onContinue()}
      {...stylex.props(styles.button)}
    >
      {t('ChatAi.tool.continue')}
    </button>
  );
});
