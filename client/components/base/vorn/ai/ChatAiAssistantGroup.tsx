/*
 * Draws one turn of the assistant from messages that other modules analyse. The layout step splits
 * the items into progress and main ones, and both lists go through the same drawing function, the
 * progress ones inside a disclosure. Plan upgrade cards and pending approvals follow, both worked
 * out from the same items together with the thread's maps of results and approval states. The
 * outer memo asks drawsTheSame whether a render coming from the parent can be skipped, while the
 * observer inside still redraws when a MobX observable read during rendering changes.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import { messageParts, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { useTrans } from 'client/hooks/useTrans';
import type { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { ChatAiDisclosure } from './ChatAiDisclosure';
import { ChatAiMessageItem, listMarks, type ChatAiMessageItemProps } from './ChatAiMessageItem';
import type { ChatAiStreamClient, ChatAiToolResult } from './ChatAiStreamClient';
import { ChatAiPlanUpgradeCard } from './ChatAiPlanUpgradeCard';
import { McpConfirmationCard, type McpConfirmationAction } from './McpConfirmationCard';
import { ToolApprovalBar } from './ToolApprovalBar';
import {
  buildAssistantItemTests,
  collectApprovalFooterEntries,
  formatToolDuration,
  isQuestionAnswerDisabled,
  layoutAssistantGroup,
  markSuppressedTextContent,
  type McpToolResult,
  type ToolResultEntry,
} from './chatAiAssistantGroup';
import { collectPlanUpgradeSuggestions, type AnalyticsToolPart } from './chatAiPlanUpgrade';
import { drawsTheSame } from './chatAiListRedraw';
import { describeToolConfirmation } from './chatAiToolTitles';

const styles = stylex.create({
  group: { display: 'flex', flexDirection: 'column', gap: 12, paddingBlock: 12 },
  compact: { paddingBlock: 6 },
  footer: { display: 'flex', flexDirection: 'column', gap: 8 },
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
});

/**
 * These props pass unchanged to every message item through the rest object. Taking them from the
 * item's own props keeps the two types in step.
 */
type SharedItemProps = Pick<
  ChatAiMessageItemProps,
  | 'threadId'
  | 'toolOutputByCallId'
  | 'toolApprovalStateMap'
  | 'toolUndoStates'
  | 'onToolUndoAction'
  | 'onRetryMessage'
  | 'onAnswerQuestion'
  | 'onApplyRevision'
>;

export interface ChatAiAssistantGroupProps extends SharedItemProps {
  /** The answers and tool messages of one turn, in thread order. */
  items: ChatAiMessage[];
  density?: 'compact' | 'default';
  /**
   * Looks up the message an item replies to, which the item receives as the one to retry.
   */
  messageById: ReadonlyMap<string, ChatAiMessage>;
  /** The thread's last message of the user: only its answers' questions can still be answered. */
  lastUserMessageId?: string;
  /**
   * Read in three places: to decide which text to suppress, to build the approval entries, and by
   * the items themselves.
   */
  mcpToolResultByToolCallId: ReadonlyMap<string, McpToolResult>;
  /** The thread's tool results, by tool call id. */
  toolResultByCallId?: ReadonlyMap<string, ToolResultEntry>;
  /** The site of the conversation: plan upgrades are suggested for it alone. */
  domainHash?: string;
  client: ChatAiStreamClient;
  state: ChatAiThreadState;
  onToolResult?: (result: ChatAiToolResult) => void;
  onResolveMcpConfirmation?: (
    toolCallId: string,
    confirmationId: string,
    action: McpConfirmationAction,
  ) => unknown;
  /** Drawn under an item: the way to continue it, for a stopped last answer. */
  itemFooter?: (item: ChatAiMessage) => ReactNode;
}

/**
 * One map shared by all renders. A new Map written as the default would be a different prop each
 * time and would defeat comparisons by identity.
 */
const EMPTY_MCP = new Map<string, McpToolResult>();

/**
 * One turn of the assistant: the collapsed progress of a site generation, the answers with their
 * tool calls, and the approvals its calls wait for.
 */
export const ChatAiAssistantGroup = memo(
  observer(function ChatAiAssistantGroup({
    items,
    density,
    messageById,
    lastUserMessageId,
    mcpToolResultByToolCallId = EMPTY_MCP,
    toolResultByCallId,
    domainHash,
    client,
    state,
    onToolResult,
    onResolveMcpConfirmation,
    itemFooter,
    ...shared
  }: ChatAiAssistantGroupProps) {
    const { t } = useTrans();
    const { threadId, toolOutputByCallId, toolApprovalStateMap } = shared;
    // The client may be streaming for another thread, so a started stream counts only when the
    // thread ids match. A missing thread id never counts, even if the client has none either.
    const streamingHere = client.isStarted && !!threadId && client.currentThreadId === threadId;
    const tests = buildAssistantItemTests(toolOutputByCallId);
    // An empty currentMessageId is turned into undefined, so the layout gets either a real id or
    // none. Both streaming inputs stay off when the stream belongs to another thread.
    const layout = layoutAssistantGroup({
      items,
      messageById,
      tests,
      streamingReplyTo: streamingHere ? state.currentMessageId || undefined : undefined,
      siteGenerationStreaming: streamingHere && state.isSiteGenerationStream,
    });
    // May come out empty, in which case the disclosure falls back to its plain title instead of
    // the summary with a duration.
    const duration = formatToolDuration(layout.startedAt, layout.completedAt, t);
    // Without a site no call is even inspected, and the empty list draws no card.
    const suggestions = domainHash
      ? collectPlanUpgradeSuggestions(analyticsPartsOf(items, toolResultByCallId), domainHash)
      : [];
    // Gathers the entries still to be drawn as approvals below the messages. They come in two
    // types, tool and mcp, each with its own card.
    const footer = collectApprovalFooterEntries(
      items,
      toolApprovalStateMap,
      mcpToolResultByToolCallId,
    );

    // Runs once per list, so "last" means last within the list it was given. With two progress
    // items and one main item, index 1 of the first list and index 0 of the second both pass true
    // to the question check. An item without replyTo gets no message to retry.
    const drawItems = (list: ChatAiMessage[], isMuted: boolean) =>
      markSuppressedTextContent(list, mcpToolResultByToolCallId).map(
        ({ item, suppressTextContent }, index) => (
          <ChatAiMessageItem
            key={item.id}
            item={item}
            {...shared}
            allowRetry={layout.allowRetry}
            suppressTextContent={suppressTextContent}
            retryMessage={item.replyTo ? messageById.get(item.replyTo) : undefined}
            isMuted={isMuted}
            mcpToolResultByToolCallId={mcpToolResultByToolCallId}
            isQuestionAnswerDisabled={isQuestionAnswerDisabled(
              item,
              index === list.length - 1,
              lastUserMessageId,
            )}
            footer={itemFooter?.(item)}
          />
        ),
      );

    // The key of an upgrade card joins the call id and the feature, so two features suggested by
    // one call stay apart. A tool approval needs the thread id for its bar, so without one that
    // entry draws nothing, while mcp entries do not depend on it.
    return (
      <div
        {...listMarks('ChatAiMessageList.assistantGroup')}
        {...stylex.props(styles.group, density === 'compact' && styles.compact)}
      >
        {layout.progressItems.length ? (
          <ChatAiDisclosure
            label={
              duration
                ? t('ChatAi.siteGeneration.summary', { duration })
                : t('ChatAi.siteGeneration.title')
            }
            testId="ChatAiMessageList.siteGenerationProgress"
            dataCy="ChatAiMessageList.siteGenerationProgress"
          >
            {drawItems(layout.progressItems, true)}
          </ChatAiDisclosure>
        ) : null}
        {drawItems(layout.mainItems, false)}
        {suggestions.map(({ toolCallId, suggestion }) => (
          <ChatAiPlanUpgradeCard
            key={`${toolCallId}:${suggestion.feature}`}
            suggestion={suggestion}
          />
        ))}
        {footer.length ? (
          <div {...listMarks('ChatAiMessageList.approvalFooter')} {...stylex.props(styles.footer)}>
            {footer.map((entry) =>
              entry.type === 'tool' && threadId ? (
                <div
                  key={entry.toolCallId}
                  {...listMarks('ChatAiMessageList.toolApproval')}
                  {...stylex.props(styles.approval)}
                >
                  <span {...listMarks('ChatAiMessageList.toolApprovalSummary')}>
                    {describeToolConfirmation({ t, ...callOf(items, entry.toolCallId) })}
                  </span>
                  <ToolApprovalBar
                    threadId={threadId}
                    approval={entry.approval}
                    onToolResult={onToolResult}
                  />
                </div>
              ) : entry.type === 'mcp' ? (
                <McpConfirmationCard
                  key={entry.toolCallId}
                  toolCallId={entry.toolCallId}
                  toolInput={entry.input}
                  toolName={entry.toolName}
                  toolResult={entry.mcpToolResult}
                  onResolve={onResolveMcpConfirmation}
                />
              ) : null,
            )}
          </div>
        ) : null}
      </div>
    );
  }),
  (previous, next) => drawsTheSame(previous, next, next.items),
);

/** Each call of the turn whose result the thread holds, with the input the call gave. */
function analyticsPartsOf(
  items: readonly ChatAiMessage[],
  results: ReadonlyMap<string, ToolResultEntry> | undefined,
): AnalyticsToolPart[] {
  // Collected in the order of the messages and of the calls inside them.
  const parts: AnalyticsToolPart[] = [];
  if (!results) return parts;
  for (const item of items) {
    // Content that is not an array, such as a plain string, adds nothing.
    if (!Array.isArray(item.content)) continue;
    for (const part of messageParts(item)) {
      if (part.type !== 'tool-call') continue;
      const result = results.get(part.toolCallId);
      // A matching id is not enough: the tool names must agree too. A call whose result has not
      // arrived is left out, so it can suggest no upgrade yet.
      if (result && result.toolName === part.toolName)
        parts.push({
          toolName: result.toolName,
          output: result.output,
          toolCallId: part.toolCallId,
          input: part.input,
        });
    }
  }
  return parts;
}

/** The input and tool name of a call, for the sentence that asks to approve it. */
function callOf(items: readonly ChatAiMessage[], toolCallId: string) {
  // The first call with this id wins and ends the search.
  for (const item of items)
    for (const part of messageParts(item))
      if (part.type === 'tool-call' && part.toolCallId === toolCallId)
        return { input: part.input, toolName: part.toolName };
  // Both keys are present even when no call matches, so the caller can spread the result straight
  // into the arguments of describeToolConfirmation.
  return { input: undefined, toolName: '' };
}
