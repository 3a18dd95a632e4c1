import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { cyid } from 'libs/cyid';
import {
  NEW_USER_MESSAGE_ID,
  messageParts,
  toolFailureSummary,
  toolResultOf,
  type ChatAiMessage,
} from 'client/api/vorn/chatAiApi';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import type { ChatAiThreadState } from 'client/stores/ChatAiStore';
import type { ChatAiStreamClient } from './ChatAiStreamClient';
import { getToolItemHeadline } from './chatAiToolTitles';

/** The class of the list's scroll container; the stream line scrolls the nearest one. */
export const CHAT_AI_SCROLL_CLASS = 'chatai-scroll';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 14px' },
  user: {
    alignSelf: 'flex-end',
    maxWidth: '85%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    gap: 4,
  },
  bubble: {
    padding: '8px 12px',
    borderRadius: 14,
    backgroundColor: 'var(--color-p04_10)',
    color: 'var(--color-g00)',
    fontSize: 14,
    lineHeight: '20px',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  waiting: { opacity: 0.6 },
  assistant: {
    color: 'var(--color-g00)',
    fontSize: 14,
    lineHeight: '21px',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  tool: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    paddingBlock: 2,
  },
  toolFailed: { color: 'var(--color-r00)' },
  note: { fontSize: 12, color: 'var(--color-g00_50)' },
  failure: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 12,
    color: 'var(--color-r00)',
  },
  retry: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 12,
    padding: '2px 8px',
    cursor: 'pointer',
  },
  status: { fontSize: 12, color: 'var(--color-g00_50)', paddingInline: 14, paddingBottom: 8 },
  empty: {
    padding: '32px 20px',
    textAlign: 'center',
    fontSize: 14,
    lineHeight: '21px',
    color: 'var(--color-g00_50)',
  },
});

function textOf(message: ChatAiMessage): string {
  return messageParts(message)
    .map((part) => (part.type === 'text' ? part.text : ''))
    .join('');
}

function UserMessage({
  message,
  allowRetry,
  onRetryMessage,
}: {
  message: ChatAiMessage;
  allowRetry: boolean;
  onRetryMessage: (message: ChatAiMessage) => unknown;
}) {
  const { t } = useTrans();
  const part = messageParts(message).find((p) => p.type === 'text');
  const failed = message.status === 'error' || message.status === 'fail';
  const error = part?.type === 'text' ? part.errorMessage : undefined;
  return (
    <div data-cy={cyid('ChatAiMessageList.user', message.status)} {...stylex.props(styles.user)}>
      <div {...stylex.props(styles.bubble, message.status === 'wait' && styles.waiting)}>
        {textOf(message)}
      </div>
      {failed ? (
        <div role="alert" {...stylex.props(styles.failure)}>
          <span data-cy={cyid('ChatAiMessageList.error')}>
            {error || t('ChatAi.input.defaultError')}
          </span>
          {allowRetry ? (
            <button
              type="button"
              data-cy={cyid('ChatAiMessageList.retry')}
              onClick={() => void onRetryMessage(message)}
              {...stylex.props(styles.retry)}
            >
              {t('ChatAi.message.retry')}
            </button>
          ) : null}
        </div>
      ) : null}
      {message.status === 'aborted' ? (
        <span data-cy={cyid('ChatAiMessageList.aborted')} {...stylex.props(styles.note)}>
          {t('ChatAi.message.aborted')}
        </span>
      ) : null}
    </div>
  );
}

/** An answer of the assistant: its text and the tools it called, with their outcome. */
function AnswerMessage({
  message,
  results,
}: {
  message: ChatAiMessage;
  results: Map<string, unknown>;
}) {
  const { t } = useTrans();
  return (
    <>
      {messageParts(message).map((part, index) => {
        if (part.type === 'text')
          return part.text ? (
            <div
              key={index}
              data-cy={cyid('ChatAiMessageList.assistant')}
              {...stylex.props(styles.assistant)}
            >
              {part.text}
            </div>
          ) : null;
        if (part.type !== 'tool-call') return null;
        const done = results.has(part.toolCallId);
        const result = done
          ? (toolResultOf(results.get(part.toolCallId)) as Record<string, unknown> | null)
          : null;
        const failure = toolFailureSummary(result);
        const itemStatus = failure?.status ?? (done ? 'success' : 'running');
        return (
          <div
            key={index}
            data-cy={cyid('ChatAiMessageList.tool', part.toolName)}
            data-status={itemStatus}
            {...stylex.props(styles.tool, failure && styles.toolFailed)}
          >
            {getToolItemHeadline({
              t,
              itemStatus,
              toolName: part.toolName,
              toolTitle: result?.toolTitle,
              errorMessage: failure?.message,
            })}
          </div>
        );
      })}
    </>
  );
}

/** The live status line of the answer under way; it keeps the list scrolled to its end. */
export const ChatAiMessageStream = observer(function ChatAiMessageStream({
  client,
  state,
}: {
  client: ChatAiStreamClient;
  state: ChatAiThreadState;
}) {
  const { t } = useTrans();
  const line = useRef<HTMLDivElement>(null);
  const { isStarted, streamText, status } = client;
  useEffect(() => {
    if (!isStarted) return;
    const scroller = line.current?.closest(`.${CHAT_AI_SCROLL_CLASS}`);
    scroller?.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' });
  }, [isStarted, streamText]);
  if (!isStarted) return null;
  const label = state.isSiteGenerationStream
    ? client.isSiteGenerationStatusVisible
      ? client.siteGenerationStatusText
      : ''
    : status === 'responding'
      ? ''
      : t(`chatAi.status.${status}`);
  return (
    <div ref={line} {...sxc('chatai-markdown', stylex.props(styles.status))}>
      {label ? (
        <span
          role="status"
          data-testid="chat-ai-reasoning-status"
          data-cy={cyid('ChatAiMessageStream.reasoningStatus')}
        >
          {label}
        </span>
      ) : null}
    </div>
  );
});

/** A thread's messages: the user's on the right, the assistant's answers and tool calls below. */
export function ChatAiMessageList({
  messages,
  onRetryMessage,
}: {
  messages: ChatAiMessage[];
  onRetryMessage: (message: ChatAiMessage) => unknown;
}) {
  const { t } = useTrans();
  const results = new Map<string, unknown>();
  for (const message of messages)
    for (const part of messageParts(message))
      if (part.type === 'tool-result') results.set(part.toolCallId, part.output);
  // A thread retries one failure at a time: the last failed message of the user.
  const lastFailed = messages.findLast(
    (m) => m.role === 'user' && (m.status === 'error' || m.status === 'fail'),
  );
  if (messages.length === 0)
    return (
      <div data-cy={cyid('ChatAiMessageList.empty')} {...stylex.props(styles.empty)}>
        {t('ChatAi.empty')}
      </div>
    );
  return (
    <div data-cy={cyid('ChatAiMessageList.root')} {...stylex.props(styles.list)}>
      {messages.map((message) =>
        message.role === 'user' ? (
          <UserMessage
            key={message.id === NEW_USER_MESSAGE_ID ? NEW_USER_MESSAGE_ID : message.id}
            message={message}
            allowRetry={message === lastFailed}
            onRetryMessage={onRetryMessage}
          />
        ) : message.role === 'assistant' ? (
          <AnswerMessage key={message.id} message={message} results={results} />
        ) : null,
      )}
    </div>
  );
}
