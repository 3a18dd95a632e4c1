/*
 * Continues a paused site generation in the current thread. A press or a chosen answer goes to one
 * function, which checks that nothing else is running and passes the thread's state, the ids and
 * the optional answer to resumeSiteGenerationStream. As an observer, the component redraws when
 * the store's input readiness changes, and this blocks or frees its controls.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { chatAiActionStyles } from './chatAiActionStyles';
import { ChatAiUserInputCard } from './ChatAiUserInputCard';
import type { ChatAiToolResult } from './ChatAiStreamClient';
import { resumeSiteGenerationStream } from './chatAiSiteGenerationResume';
import { pageDraftExamples } from './pageDraftExamples';

/**
 * Resumes a paused site generation: with the question it asked, as that question with the page
 * draft examples for answers; without one, as a resume button. Blocked while it runs, while
 * another answer streams, or when told.
 */
export const SiteGenerationResume = observer(function SiteGenerationResume({
  threadId,
  traceId,
  clarification,
  clarificationRevision,
  disabled = false,
  onToolResult,
}: {
  threadId: string;
  traceId: string;
  clarification?: string;
  clarificationRevision?: number;
  disabled?: boolean;
  onToolResult?: (result: ChatAiToolResult) => void;
}) {
  const { t } = useTrans();
  const { chatAi } = useStores();
  const state = chatAi.currentThreadState;
  // Changes at once, while isRunning waits for a render. The ref refuses a second press in
  // between; the state drives the look.
  const running = useRef(false);
  const [isRunning, setIsRunning] = useState(false);
  const blocked = disabled || isRunning || !state.isInputReady;

  const resume = async (text?: string) => {
    // Repeats the conditions of blocked with current values, since a press can arrive before the
    // controls are redrawn as disabled.
    if (disabled || running.current || !state.isInputReady) return;
    running.current = true;
    setIsRunning(true);
    try {
      // The revision travels with an answer alone. The plain button passes no text, so answer is
      // undefined and the revision is left out even if the prop is set.
      await resumeSiteGenerationStream(state, {
        threadId,
        traceId,
        answer: text === undefined ? undefined : { text, clarificationRevision },
        onToolResult,
      });
    } finally {
      // Unlocks in finally, so a resume that fails can be tried again.
      running.current = false;
      setIsRunning(false);
    }
  };

  // An empty clarification counts as none and leads to the button. Each option pairs a short label
  // with a longer request: 'Landing page' sends the sentence that asks for one.
  if (clarification)
    return (
      <ChatAiUserInputCard
        request={{
          question: clarification,
          options: pageDraftExamples.map((example) => ({
            label: t(example.labelKey),
            answer: t('PageAiDraft.exampleAnswer', { request: t(example.requestKey) }),
          })),
        }}
        optionsLabel={t('PageAiDraft.clarificationExamples')}
        disabled={blocked}
        onAnswer={(answer) => resume(answer)}
      />
    );
  return (
    <button
      type="button"
      disabled={blocked}
      data-cy={cyid('ChatAiMessageList.siteGenerationResume')}
      data-testid="ChatAiMessageList.siteGenerationResume"
      onClick={(event) => {
        // The press should not trigger click handlers of the message around the button. Calling
        // resume without an argument is what marks it as a resume without an answer.
        event.stopPropagation();
        void resume();
      }}
      {...stylex.props(chatAiActionStyles.button, chatAiActionStyles.primary)}
    >
      {t(isRunning ? 'ChatAi.siteGeneration.resuming' : 'ChatAi.siteGeneration.resume')}
    </button>
  );
});
