import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { cyid } from 'libs/cyid';
import { messageParts, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import type { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { ChatAiAssistantGroup } from './ChatAiAssistantGroup';
import { ChatAiMessageItem, listMarks, pausedGenerationOf } from './ChatAiMessageItem';
import { ContinueCommandButton } from './ContinueCommandButton';
import { SiteGenerationResume } from './SiteGenerationResume';
import type { ChatAiStreamClient, ChatAiToolResult } from './ChatAiStreamClient';
import { groupThreadMessages, type ThreadRow, type ToolResultEntry } from './chatAiAssistantGroup';
import { keepUnchangedRows } from './chatAiListRedraw';
import type { ChatAiContext } from 'client/clientUtils/vorn/chatAiContext';
import { buildMcpToolResultMap, type McpResultChoice } from './chatAiMcpResult';
import type { McpConfirmationAction } from './McpConfirmationCard';
import { buildToolApprovalMap } from './chatAiToolApproval';
import type { ToolUndoState } from './chatAiToolUndo';
import type { ApplyPostRevision } from './ChatAiPostRevisionCard';

/** The class of the list's scroll container; the stream line scrolls the nearest one. */
export const CHAT_AI_SCROLL_CLASS = 'chatai-scroll';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', padding: '0 14px' },
  user: { display: 'flex', flexDirection: 'column', paddingTop: 12 },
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
  const wasStarted = useRef(false);
  useEffect(() => {
    const starting = isStarted && !wasStarted.current;
    wasStarted.current = isStarted;
    if (!isStarted) return;
    const scroller = line.current?.closest(`.${CHAT_AI_SCROLL_CLASS}`);
    // The list glides down once, to the answer that begins. The answer's growth is followed at
    // once: a glide restarted by every piece keeps the browser animating, so each piece waits for
    // the display's next animation tick instead of being drawn in the frame it asks for.
    scroller?.scrollTo({ top: scroller.scrollHeight, behavior: starting ? 'smooth' : 'instant' });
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

/** A thread's messages: the user's on the right, each turn of the assistant below its question. */
export const ChatAiMessageList = observer(function ChatAiMessageList({
  messages,
  onRetryMessage,
  threadId,
  client,
  state,
  density,
  onToolResult,
  toolUndoStates,
  onToolUndo,
  onResolveMcpConfirmation,
  domainHash,
  onAnswerQuestion,
  onApplyRevision,
  onAddEntityContext,
  onSelectMcpResultChoice,
}: {
  messages: ChatAiMessage[];
  onRetryMessage: (message: ChatAiMessage) => unknown;
  threadId?: string;
  /** The stream of the thread's state: an answer under way is drawn by the stream line. */
  client: ChatAiStreamClient;
  state: ChatAiThreadState;
  density?: 'compact' | 'default';
  onToolResult?: (result: ChatAiToolResult) => void;
  /** Per tool call, whether its page edit can be undone or applied again. */
  toolUndoStates?: ReadonlyMap<string, ToolUndoState>;
  onToolUndo?: (toolCallId: string) => unknown;
  /** The site of the conversation: plan upgrades are suggested for it alone. */
  domainHash?: string;
  /** Answers the question the assistant asked back (a site generation's clarification). */
  onAnswerQuestion?: (answer: string) => unknown;
  /** Applies a proposed post revision, or swaps a staged one back. */
  onApplyRevision?: ApplyPostRevision;
  /** Adds the resource an outside tool's choice points at to the chat's contexts. */
  onAddEntityContext?: (context: ChatAiContext) => void;
  /** Answers an outside tool with one of its choices. */
  onSelectMcpResultChoice?: (choice: McpResultChoice, index: number) => void;
  /** The user's answer to an outside tool that asks before it acts. */
  onResolveMcpConfirmation?: (
    toolCallId: string,
    confirmationId: string,
    action: McpConfirmationAction,
  ) => unknown;
}) {
  const { t } = useTrans();
  const drawnRows = useRef<readonly ThreadRow[]>([]);
  const { rows, toolOutputByCallId, toolResults, approvals, messageById, mcpResults } =
    useMemo(() => {
      const outputs = new Map<string, unknown>();
      const results = new Map<string, ToolResultEntry>();
      for (const message of messages)
        for (const part of messageParts(message))
          if (part.type === 'tool-result') {
            outputs.set(part.toolCallId, part.output);
            results.set(part.toolCallId, part);
          }
      return {
        rows: keepUnchangedRows(drawnRows.current, groupThreadMessages(messages)),
        toolOutputByCallId: outputs,
        toolResults: results,
        approvals: buildToolApprovalMap(messages),
        messageById: new Map(messages.map((message) => [message.id, message])),
        mcpResults: buildMcpToolResultMap(messages),
      };
    }, [messages]);
  useLayoutEffect(() => {
    drawnRows.current = rows;
  }, [rows]);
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
  const lastUserMessageId = messages.findLast((m) => m.role === 'user')?.id;
  // Only the last answer to the last message can still be resumed; by id, so that a streamed
  // patch of that answer leaves the footers as they are.
  const resumableId =
    lastAnswer && lastAnswer.replyTo === lastUserMessageId ? lastAnswer.id : undefined;
  const itemFooter = useCallback(
    (item: ChatAiMessage) => {
      if (!threadId) return null;
      if (item === continuable)
        return (
          <ContinueCommandButton
            threadId={threadId}
            messageId={item.id}
            replyTo={item.replyTo!}
            commandHistoryId={item.commandHistoryId!}
            onToolResult={onToolResult}
          />
        );
      const paused = pausedGenerationOf(item);
      if (!paused) return null;
      return (
        <SiteGenerationResume
          threadId={threadId}
          traceId={paused.traceId}
          clarification={paused.question}
          clarificationRevision={paused.clarificationRevision}
          disabled={item.id !== resumableId}
          onToolResult={onToolResult}
        />
      );
    },
    [continuable, threadId, onToolResult, resumableId],
  );
  if (messages.length === 0)
    return (
      <div {...listMarks('ChatAiMessageList.empty')} {...stylex.props(styles.empty)}>
        {t('ChatAi.empty')}
      </div>
    );
  const shared = {
    threadId,
    toolOutputByCallId,
    toolApprovalStateMap: approvals,
    toolUndoStates,
    onToolUndoAction: onToolUndo,
    onRetryMessage,
    onAnswerQuestion,
    onApplyRevision,
    onAddEntityContext,
    onSelectMcpResultChoice,
    // A choice answers the tool only when no other answer is under way.
    isMcpChoiceSelectionDisabled: !state.isInputReady,
  };
  return (
    <div {...listMarks('ChatAiMessageList.root')} {...stylex.props(styles.list)}>
      {rows.map((row) =>
        row.type === 'user' ? (
          <div key={row.message.id} {...stylex.props(styles.user)}>
            <ChatAiMessageItem
              item={row.message}
              {...shared}
              allowRetry={row.message === lastFailed}
            />
          </div>
        ) : (
          <ChatAiAssistantGroup
            key={row.key}
            items={row.items}
            density={density}
            messageById={messageById}
            lastUserMessageId={lastUserMessageId}
            mcpToolResultByToolCallId={mcpResults}
            toolResultByCallId={toolResults}
            domainHash={domainHash}
            onResolveMcpConfirmation={onResolveMcpConfirmation}
            client={client}
            state={state}
            onToolResult={onToolResult}
            itemFooter={itemFooter}
            {...shared}
          />
        ),
      )}
    </div>
  );
});
