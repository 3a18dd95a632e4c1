/*
 * Renders a button that asks the service to go on with a stopped answer and streams the result
 * into the same thread. A click takes the thread's input out of use, sends the request, removes
 * the stopped message from the cached list and then passes the response to the stream client. The
 * ref and state here guard this one button, while isInputReady on the thread state also keeps it
 * off during other answers.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { chatAiApi, updateChatThreadMessages } from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { chatAiActionStyles } from './chatAiActionStyles';
import { getChatAiStreamClient, type ChatAiToolResult } from './ChatAiStreamClient';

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

  // A second click while the first continuation runs would have the service continue twice.
  const running = useRef(false);
  const [isRunning, setIsRunning] = useState(false);

  const onContinue = async () => {
    // The ref stops a repeated click from the same render, and isInputReady stops a click while
    // another answer is streaming.
    if (running.current || !state.isInputReady) return;
    running.current = true;
    setIsRunning(true);
    const controller = new AbortController();
    // Handing the controller to the thread state lets a stop from elsewhere abort this request.
    state.setAbortController(controller);
    state.setIsInputReady(false);
    const client = getChatAiStreamClient(state);
    try {
      // Awaited before the list is changed, so a refused request leaves the stopped answer in
      // place.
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
        // Bound to the threadId of this button, so streamed updates go to that thread even if the
        // user opens another one meanwhile.
        updateThreadMessages: (updater) => updateChatThreadMessages(threadId, updater),
        onToolResult,
      });
    } catch (error) {
      // Needed on this path because the input was switched off before the request; otherwise a
      // failure would leave this button disabled as well.
      state.setIsInputReady(true);
      // A request ended through its controller is a deliberate stop, so only other errors open the
      // dialog.
      if (!controller.signal.aborted) void dialog.errorHandler(error);
    } finally {
      running.current = false;
      setIsRunning(false);
    }
  };

  return (
    <button
      type="button"
      disabled={isRunning || !state.isInputReady}
      data-cy={cyid('ChatAiMessageList.continue')}
      onClick={() => void onContinue()}
      {...stylex.props(chatAiActionStyles.button)}
    >
      {t('ChatAi.tool.continue')}
    </button>
  );
});
