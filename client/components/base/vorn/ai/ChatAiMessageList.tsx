import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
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
import { CitationAnswerMarkdown } from 'client/components/base/vorn/citation/CitationAnswerMarkdown';
import { CitationLinkGroupView } from 'client/components/base/vorn/citation/CitationLinkGroupView';
import {
  citationSourcesOf,
  type CitationLinkGroup,
} from 'client/components/base/vorn/citation/citationMarkdown';
import type { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { ContinueCommandButton } from './ContinueCommandButton';
import { ToolApprovalBar } from './ToolApprovalBar';
import {
  TOOL_APPROVAL_REQUIRED,
  type ChatAiStreamClient,
  type ChatAiToolResult,
} from './ChatAiStreamClient';
import { buildToolApprovalMap, type ToolApprovalState } from './chatAiToolApproval';
import type { ToolUndoState } from './chatAiToolUndo';
import {
  describeToolConfirmation,
  formatBlockChangeSummary,
  getToolItemHeadline,
  getToolTargetLabel,
  type BlockChangeSummary,
} from './chatAiToolTitles';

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
  cited: { color: 'var(--color-g00)' },
  tool: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    paddingBlock: 2,
  },
  toolFailed: { color: 'var(--color-p12)' },
  undoRow: { display: 'flex', alignItems: 'center', gap: 8, paddingTop: 2 },
  answer: { display: 'flex', flexDirection: 'column', gap: 12 },
  toolDetails: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    fontSize: 12,
    lineHeight: '17px',
    color: 'var(--color-g00_50)',
    paddingBottom: 2,
  },
  approval: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    padding: '10px 12px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    fontSize: 13,
    lineHeight: '19px',
    color: 'var(--color-g00)',
  },
  approvalTitle: { fontWeight: 600 },
  note: { fontSize: 12, color: 'var(--color-g00_50)' },
  failure: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 12,
    color: 'var(--color-p12)',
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
    // The panel takes the page's design palette, whose half grey reads below 4.5:1.
    color: 'var(--color-g00_70)',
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

type ToolResultRecord = Record<string, unknown> & {
  toolTitle?: unknown;
  completedAction?: unknown;
  data?: { changeSummaries?: unknown };
};

const changeSummariesOf = (result: ToolResultRecord | null): BlockChangeSummary[] => {
  const list = result?.data?.changeSummaries;
  return Array.isArray(list)
    ? list.filter(
        (entry): entry is BlockChangeSummary =>
          !!entry && typeof entry === 'object' && typeof entry.blockIndex === 'number',
      )
    : [];
};

/** One tool call: its headline, what it acts on, the blocks it changed or the approval it waits for. */
function ToolCallItem({
  toolCallId,
  toolName,
  input,
  done,
  output,
  approval,
  threadId,
  onToolResult,
  undo,
  onUndo,
}: {
  toolCallId: string;
  toolName: string;
  input: unknown;
  done: boolean;
  output: unknown;
  approval: ToolApprovalState | undefined;
  threadId: string | undefined;
  onToolResult?: (result: ChatAiToolResult) => void;
  undo?: ToolUndoState;
  onUndo?: (toolCallId: string) => unknown;
}) {
  const { t } = useTrans();
  const result = done ? (toolResultOf(output) as ToolResultRecord | null) : null;
  const failure = toolFailureSummary(result);
  const waiting = approval?.status === TOOL_APPROVAL_REQUIRED;
  const itemStatus = failure?.status ?? (waiting ? 'approval' : done ? 'success' : 'running');
  // A page edit that can be taken back lists what it changed, from its two snapshots.
  const changes =
    itemStatus !== 'success' ? [] : (undo?.changeSummaries ?? changeSummariesOf(result));
  const target = getToolTargetLabel({ t, toolName, toolInput: input });
  return (
    <div data-cy={cyid('ChatAiMessageList.toolItem', toolCallId)}>
      <div
        data-cy={cyid('ChatAiMessageList.tool', toolName)}
        data-status={itemStatus}
        {...stylex.props(styles.tool, failure && styles.toolFailed)}
      >
        {waiting
          ? t('ChatAi.tool.confirmation.title')
          : getToolItemHeadline({
              t,
              itemStatus,
              toolName,
              toolTitle: result?.toolTitle,
              completedAction: result?.completedAction,
              errorMessage: failure?.message,
              changeSummaries: undo?.changeSummaries ?? changeSummariesOf(result),
            })}
      </div>
      <div {...stylex.props(styles.toolDetails)}>
        <span data-cy={cyid('ChatAiMessageList.toolTarget')}>{target}</span>
        {changes.map((change, index) => (
          <span key={index} data-cy={cyid('ChatAiMessageList.toolChange')}>
            {formatBlockChangeSummary(t, change)}
          </span>
        ))}
      </div>
      {undo && onUndo && itemStatus === 'success' ? (
        <div {...stylex.props(styles.undoRow)}>
          <button
            type="button"
            data-cy={cyid('ChatAiMessageList.toolUndo', undo.action)}
            data-testid="chat-ai-tool-undo"
            aria-busy={undo.isPending || undefined}
            disabled={undo.isPending}
            onClick={() => void onUndo(toolCallId)}
            {...stylex.props(styles.retry)}
          >
            {t(undo.action === 'undo' ? 'ChatAi.undo.undo' : 'ChatAi.undo.reapply')}
          </button>
        </div>
      ) : null}
      {waiting && approval && threadId ? (
        <div data-cy={cyid('ChatAiMessageList.toolApproval')} {...stylex.props(styles.approval)}>
          <span data-cy={cyid('ChatAiMessageList.toolApprovalSummary')}>
            {describeToolConfirmation({ t, input, toolName })}
          </span>
          <ToolApprovalBar threadId={threadId} approval={approval} onToolResult={onToolResult} />
        </div>
      ) : null}
    </div>
  );
}

/** An answer that cites web sources: its Markdown, with the links to them as source chips. */
function CitedAnswerText({ text, sources }: { text: string; sources: unknown }) {
  const linkGroups = useMemo(() => {
    const list = citationSourcesOf(sources);
    return list.length
      ? {
          sources: list,
          render: (group: CitationLinkGroup) => (
            <CitationLinkGroupView group={group} sources={list} />
          ),
        }
      : undefined;
  }, [sources]);
  if (!linkGroups)
    return (
      <div data-cy={cyid('ChatAiMessageList.assistant')} {...stylex.props(styles.assistant)}>
        {text}
      </div>
    );
  return (
    <div data-cy={cyid('ChatAiMessageList.citedAnswer')} {...stylex.props(styles.cited)}>
      <CitationAnswerMarkdown appearance="chat" linkGroups={linkGroups}>
        {text}
      </CitationAnswerMarkdown>
    </div>
  );
}

/** An answer of the assistant: its text and the tools it called, with their outcome. */
function AnswerMessage({
  message,
  results,
  approvals,
  threadId,
  onToolResult,
  toolUndoStates,
  onToolUndo,
}: {
  message: ChatAiMessage;
  results: Map<string, unknown>;
  approvals: Map<string, ToolApprovalState>;
  threadId: string | undefined;
  onToolResult?: (result: ChatAiToolResult) => void;
  toolUndoStates?: ReadonlyMap<string, ToolUndoState>;
  onToolUndo?: (toolCallId: string) => unknown;
}) {
  return (
    <>
      {messageParts(message).map((part, index) => {
        if (part.type === 'text')
          return part.text ? (
            <CitedAnswerText key={index} text={part.text} sources={part.sources} />
          ) : null;
        if (part.type !== 'tool-call') return null;
        return (
          <ToolCallItem
            key={index}
            toolCallId={part.toolCallId}
            toolName={part.toolName}
            input={part.input}
            done={results.has(part.toolCallId)}
            output={results.get(part.toolCallId)}
            approval={approvals.get(part.toolCallId)}
            threadId={threadId}
            onToolResult={onToolResult}
            undo={toolUndoStates?.get(part.toolCallId)}
            onUndo={onToolUndo}
          />
        );
      })}
    </>
  );
}

/** A site generation's line: its progress, else what stage the site is in; none while hidden. */
function siteGenerationLine(client: ChatAiStreamClient, t: (key: string) => string): string {
  if (!client.isSiteGenerationStatusVisible) return '';
  if (client.siteGenerationStatusText) return client.siteGenerationStatusText;
  return client.siteGenerationCompletedStatusText
    ? t('ChatAi.siteGeneration.designingSite')
    : t('CreateSiteByAi.progress.creatingSite');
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
    ? siteGenerationLine(client, t)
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
  threadId,
  onToolResult,
  toolUndoStates,
  onToolUndo,
}: {
  messages: ChatAiMessage[];
  onRetryMessage: (message: ChatAiMessage) => unknown;
  threadId?: string;
  onToolResult?: (result: ChatAiToolResult) => void;
  /** Per tool call, whether its page edit can be undone or applied again. */
  toolUndoStates?: ReadonlyMap<string, ToolUndoState>;
  onToolUndo?: (toolCallId: string) => unknown;
}) {
  const { t } = useTrans();
  const results = new Map<string, unknown>();
  for (const message of messages)
    for (const part of messageParts(message))
      if (part.type === 'tool-result') results.set(part.toolCallId, part.output);
  const approvals = buildToolApprovalMap(messages);
  // Only the last answer, when it was stopped, can be continued.
  const lastAnswer = messages.findLast((m) => m.role === 'assistant');
  const continuable =
    threadId &&
    lastAnswer?.status === 'aborted' &&
    lastAnswer.commandHistoryId &&
    lastAnswer.replyTo
      ? lastAnswer
      : undefined;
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
          <div key={message.id} {...stylex.props(styles.answer)}>
            <AnswerMessage
              message={message}
              results={results}
              approvals={approvals}
              threadId={threadId}
              onToolResult={onToolResult}
              toolUndoStates={toolUndoStates}
              onToolUndo={onToolUndo}
            />
            {message === continuable && threadId ? (
              <ContinueCommandButton
                threadId={threadId}
                messageId={message.id}
                replyTo={message.replyTo!}
                commandHistoryId={message.commandHistoryId!}
                onToolResult={onToolResult}
              />
            ) : null}
          </div>
        ) : null,
      )}
    </div>
  );
}
