/*
 * Draws one message of a thread, either as the user's bubble or as an answer made of its parts in
 * order. Text parts become Markdown, and tool calls become status lines, revision cards or lists
 * of choices. An answer holds only the calls; their outputs, approvals and undo states arrive in
 * maps keyed by tool call id and are joined here while drawing. Two exported readers find a
 * question or a paused generation in loosely typed content, and the item draws its own question
 * card only when no paused generation is found. The component is memoised with a comparison of its
 * own.
 */
import * as stylex from '@stylexjs/stylex';
import { Fragment, memo, useMemo } from 'react';
import { cyid } from 'libs/cyid';
import {
  messageParts,
  toolFailureSummary,
  toolResultOf,
  type ChatAiMessage,
} from 'client/api/vorn/chatAiApi';
import { useTrans } from 'client/hooks/useTrans';
import { CitationAnswerMarkdown } from 'client/components/base/vorn/citation/CitationAnswerMarkdown';
import { CitationLinkGroupView } from 'client/components/base/vorn/citation/CitationLinkGroupView';
import {
  citationSourcesOf,
  type CitationLinkGroup,
} from 'client/components/base/vorn/citation/citationMarkdown';
import { TOOL_APPROVAL_REQUIRED } from './ChatAiStreamClient';
import type { ToolApprovalState } from './chatAiToolApproval';
import type { ToolUndoState } from './chatAiToolUndo';
import {
  formatBlockChangeSummary,
  getToolItemHeadline,
  getToolTargetLabel,
  type BlockChangeSummary,
} from './chatAiToolTitles';
import type { ChatAiContext } from 'client/clientUtils/vorn/chatAiContext';
import type { McpToolResult } from './chatAiAssistantGroup';
import { drawsTheSame } from './chatAiListRedraw';
import { readMcpResultChoices, type McpResultChoice } from './chatAiMcpResult';
import { McpResultChoiceButton } from './McpResultChoiceButton';
import { ChatAiUserInputCard, type ChatAiUserInputRequest } from './ChatAiUserInputCard';
import {
  ChatAiPostRevisionCard,
  proposalOfOutput,
  type ApplyPostRevision,
} from './ChatAiPostRevisionCard';

/** The test hooks of an element of the list: `data-cy` with its parts, `data-testid` without. */
export function listMarks(name: string, ...parts: (string | number)[]) {
  // The parts, such as a tool call id, tell apart elements of one kind in data-cy, while
  // data-testid is the same for all of them and finds them as a group.
  return { 'data-cy': cyid(name, ...parts), 'data-testid': name };
}

const styles = stylex.create({
  choices: { display: 'flex', flexDirection: 'column', gap: 6, paddingBlock: 4 },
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
  answer: { display: 'flex', flexDirection: 'column', gap: 12 },
  muted: { opacity: 0.7 },
  assistant: { color: 'var(--color-g00)', overflowWrap: 'anywhere' },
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
  toolDetails: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    fontSize: 12,
    lineHeight: '17px',
    color: 'var(--color-g00_50)',
    paddingBottom: 2,
  },
  note: { fontSize: 12, color: 'var(--color-g00_50)' },
  failure: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 12,
    color: 'var(--color-p12)',
  },
  button: {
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
});

/**
 * A stopped message has the status aborted, which is not a failure here: it gets no failure line
 * and no retry.
 */
const isFailed = (message: ChatAiMessage) =>
  message.status === 'error' || message.status === 'fail';

/**
 * Joins the text parts without a separator, so any space or line break between them must be in the
 * parts themselves. Parts of other types add nothing.
 */
function textOf(message: ChatAiMessage): string {
  return messageParts(message)
    .map((part) => (part.type === 'text' ? part.text : ''))
    .join('');
}

/** A failure line with its retry, when the list allows one. */
function FailureLine({ text, onRetry }: { text: string; onRetry: (() => unknown) | undefined }) {
  const { t } = useTrans();
  return (
    <div role="alert" {...stylex.props(styles.failure)}>
      <span {...listMarks('ChatAiMessageList.error')}>{text}</span>
      {onRetry ? (
        <button
          type="button"
          {...listMarks('ChatAiMessageList.retry')}
          onClick={() => void onRetry()}
          {...stylex.props(styles.button)}
        >
          {t('ChatAi.message.retry')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The bubble shows the text of the whole message, faded while its status is wait. Below it stands
 * a failure line or the note of a stopped message, but not both, since each depends on a different
 * status.
 */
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
  // The reason of a failure is read from the first text part alone. A missing or empty reason
  // gives way to the translated default text below.
  const part = messageParts(message).find((p) => p.type === 'text');
  const error = part?.type === 'text' ? part.errorMessage : undefined;
  return (
    <div {...listMarks('ChatAiMessageList.user', message.status)} {...stylex.props(styles.user)}>
      <div {...stylex.props(styles.bubble, message.status === 'wait' && styles.waiting)}>
        {textOf(message)}
      </div>
      {isFailed(message) ? (
        <FailureLine
          text={error || t('ChatAi.input.defaultError')}
          onRetry={allowRetry ? () => onRetryMessage(message) : undefined}
        />
      ) : null}
      {message.status === 'aborted' ? (
        <span {...listMarks('ChatAiMessageList.aborted')} {...stylex.props(styles.note)}>
          {t('ChatAi.message.aborted')}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The shape a tool's output is cast to, without a check at run time. The fields are unknown for
 * that reason, and each reader has to test what it takes from them.
 */
type ToolResultRecord = Record<string, unknown> & {
  toolTitle?: unknown;
  completedAction?: unknown;
  data?: { changeSummaries?: unknown };
};

/**
 * Keeps the entries whose blockIndex is a number, so that a missing result, a value that is no
 * list or an odd entry cannot break the drawing. For example, the list of { blockIndex: 2 }, null
 * and { blockIndex: '3' } comes back with the first entry alone.
 */
const changeSummariesOf = (result: ToolResultRecord | null): BlockChangeSummary[] => {
  const list = result?.data?.changeSummaries;
  return Array.isArray(list)
    ? list.filter(
        (entry): entry is BlockChangeSummary =>
          !!entry && typeof entry === 'object' && typeof entry.blockIndex === 'number',
      )
    : [];
};

/** One tool call: its headline, what it acts on, the blocks it changed and the way back. */
function ToolCallItem({
  toolCallId,
  toolName,
  input,
  done,
  output,
  approval,
  undo,
  onUndo,
}: {
  toolCallId: string;
  toolName: string;
  input: unknown;
  /**
   * Whether an output is stored for the call. The caller asks the map with has, so a stored null
   * or undefined still counts as done.
   */
  done: boolean;
  output: unknown;
  approval: ToolApprovalState | undefined;
  undo?: ToolUndoState;
  /**
   * The undo button needs this handler, an undo state and a successful call; without any one of
   * them it is left out.
   */
  onUndo?: (toolCallId: string) => unknown;
}) {
  const { t } = useTrans();
  // Before the call is done there is no result, and the title, the failure and the changes below
  // are read from null.
  const result = done ? (toolResultOf(output) as ToolResultRecord | null) : null;
  const failure = toolFailureSummary(result);
  const waiting = approval?.status === TOOL_APPROVAL_REQUIRED;
  // The order of the checks matters. A failure wins over everything, and a wait for approval wins
  // over done, because a call that waits can already have a stored output and would otherwise read
  // as success.
  const itemStatus = failure?.status ?? (waiting ? 'approval' : done ? 'success' : 'running');
  // A page edit that can be taken back lists what it changed, from its two snapshots.
  // An undo the service carries out has no change list of its own: the result's stands.
  const summaries = undo?.changeSummaries.length ? undo.changeSummaries : changeSummariesOf(result);
  // The headline is given the summaries in every status, but the lines under it are for a
  // successful call only, so a failed or waiting call does not list changes.
  const changes = itemStatus === 'success' ? summaries : [];
  // The target comes from the call's input and not from its output, so it can be worked out while
  // the tool still runs.
  const target = getToolTargetLabel({ t, toolName, toolInput: input });
  return (
    <div {...listMarks('ChatAiMessageList.toolItem', toolCallId)}>
      <div
        {...listMarks('ChatAiMessageList.tool', toolName)}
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
              changeSummaries: summaries,
            })}
      </div>
      <div {...stylex.props(styles.toolDetails)}>
        <span {...listMarks('ChatAiMessageList.toolTarget')}>{target}</span>
        {changes.map((change, index) => (
          <span key={index} {...listMarks('ChatAiMessageList.toolChange')}>
            {formatBlockChangeSummary(t, change)}
          </span>
        ))}
      </div>
      {undo && onUndo && itemStatus === 'success' ? (
        <div {...stylex.props(styles.undoRow)}>
          <button
            type="button"
            {...listMarks('ChatAiMessageList.toolUndo', undo.action)}
            aria-busy={undo.isPending || undefined}
            disabled={undo.isPending}
            onClick={() => void onUndo(toolCallId)}
            {...stylex.props(styles.button)}
          >
            {t(undo.action === 'undo' ? 'ChatAi.undo.undo' : 'ChatAi.undo.reapply')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * An answer's text: Markdown without its HTML; an answer that cites web sources gets the links
 * to them as source chips.
 */
function AnswerText({ text, sources }: { text: string; sources: unknown }) {
  // Rebuilt only when the sources are another object, so linkGroups keeps its identity while the
  // text alone changes. Without sources it is undefined, which leaves the links to the Markdown
  // component and also selects the plain test mark below.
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
  return (
    <div
      {...listMarks(linkGroups ? 'ChatAiMessageList.citedAnswer' : 'ChatAiMessageList.assistant')}
      {...stylex.props(styles.assistant)}
    >
      <CitationAnswerMarkdown appearance="chat" linkGroups={linkGroups}>
        {text}
      </CitationAnswerMarkdown>
    </div>
  );
}

/**
 * What the list hands to an item. The maps may cover the whole thread; the item looks up its own
 * tool calls in them and ignores the rest.
 */
export interface ChatAiMessageItemProps {
  item: ChatAiMessage;
  threadId?: string;
  /** Whether a failed item may offer to send its question again. */
  allowRetry: boolean;
  /** The text of the item gives way to an outside tool's choices. */
  suppressTextContent?: boolean;
  /** The user message this item answers, sent again by a retry. */
  retryMessage?: ChatAiMessage;
  /** The item belongs to a site generation's collapsed progress. */
  isMuted?: boolean;
  /** A question the item asks can no longer be answered. */
  isQuestionAnswerDisabled?: boolean;
  /**
   * A key in this map means that the call has finished, whatever its value is.
   */
  toolOutputByCallId: ReadonlyMap<string, unknown>;
  toolApprovalStateMap: ReadonlyMap<string, ToolApprovalState>;
  toolUndoStates?: ReadonlyMap<string, ToolUndoState>;
  onToolUndoAction?: (toolCallId: string) => unknown;
  /**
   * Gets the user's message to send again. For a failed answer that is retryMessage, not the
   * answer.
   */
  onRetryMessage: (message: ChatAiMessage) => unknown;
  /** Drawn under the item: the way to continue a stopped answer. */
  footer?: React.ReactNode;
  /** Answers the question the item asks (a site generation's clarification). */
  onAnswerQuestion?: (answer: string) => unknown;
  /** Applies a proposed post revision, or swaps a staged one back. */
  onApplyRevision?: ApplyPostRevision;
  /** The thread's outside tool results, by tool call: their choices stand under the call. */
  mcpToolResultByToolCallId?: ReadonlyMap<string, McpToolResult>;
  /** Adds the resource a choice points at to the chat's contexts. */
  onAddEntityContext?: (context: ChatAiContext) => void;
  /** Answers an outside tool with one of its choices. */
  onSelectMcpResultChoice?: (choice: McpResultChoice, index: number) => void;
  /** Choices cannot be picked, while another answer streams. */
  isMcpChoiceSelectionDisabled?: boolean;
}

/** The question an item asks back, with its ready answers, when it asks one. */
export function questionOf(item: ChatAiMessage): ChatAiUserInputRequest | undefined {
  // The question can sit in two places: in content that is itself a record, or in the first part
  // that has a clarification. A record as content is taken as it is, and its parts are not
  // searched.
  const carrier = isRecordValue(item.content)
    ? item.content
    : messageParts(item).find((part) => isRecordValue(part) && 'clarification' in part);
  const asked = isRecordValue(carrier) ? carrier.clarification : undefined;
  // A question that is empty or not a string counts as none, so no card without a question is
  // drawn.
  if (!isRecordValue(asked) || typeof asked.question !== 'string' || !asked.question)
    return undefined;
  // Options that are no list become an empty one, and the question is still asked. In flatMap an
  // empty array drops an option without a usable label, and an array of one keeps it.
  const options = (Array.isArray(asked.options) ? asked.options : []).flatMap((option) => {
    if (!isRecordValue(option) || typeof option.label !== 'string' || !option.label) return [];
    // The label stands in for a missing or empty answer: { label: 'A bakery' } is shown and sent
    // as 'A bakery'.
    const answer =
      typeof option.answer === 'string' && option.answer ? option.answer : option.label;
    const description = typeof option.description === 'string' ? option.description : undefined;
    // An absent or empty description leaves the key out altogether, so the card can test for its
    // presence.
    return [{ label: option.label, answer, ...(description ? { description } : {}) }];
  });
  return { question: asked.question, options };
}

/** A paused site generation the item can resume: its trace, and the question it asked. */
export function pausedGenerationOf(
  item: ChatAiMessage,
): { traceId: string; question?: string; clarificationRevision?: number } | undefined {
  // Found in the same way as the question above, but by traceId, because a question without a
  // trace is not a paused generation.
  const carrier = isRecordValue(item.content)
    ? item.content
    : messageParts(item).find((part) => isRecordValue(part) && 'traceId' in part);
  // Without a usable trace there is nothing to resume. The undefined returned here also lets the
  // item draw its question by itself.
  if (!isRecordValue(carrier) || typeof carrier.traceId !== 'string' || !carrier.traceId)
    return undefined;
  // The question is optional for a resume, so a missing clarification becomes an empty record and
  // the reads below simply find nothing.
  const asked = isRecordValue(carrier.clarification) ? carrier.clarification : {};
  // The revision inside the clarification comes first, then the one beside it. The ?? keeps a
  // revision of 0, which || would pass over.
  const revision = asked.clarificationRevision ?? carrier.clarificationRevision;
  // A part with traceId 'trace1', the question 'Which pages?' and clarificationRevision 2 yields
  // exactly these three values. A revision that is no integer, such as '2' or 1.5, is left out
  // while the trace stays.
  return {
    traceId: carrier.traceId,
    ...(typeof asked.question === 'string' && asked.question ? { question: asked.question } : {}),
    ...(Number.isInteger(revision) ? { clarificationRevision: revision as number } : {}),
  };
}

/**
 * Arrays are excluded on purpose: content is often a list of parts, and typeof gives 'object' for
 * it too. As a const it has no value until the module has run this line, so the code above may use
 * it only inside functions called later.
 */
const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** One visible message of the list: the user's bubble, or an answer with its tool calls. */
export const ChatAiMessageItem = memo(function ChatAiMessageItem({
  item,
  allowRetry,
  suppressTextContent,
  retryMessage,
  isMuted,
  toolOutputByCallId,
  toolApprovalStateMap,
  toolUndoStates,
  onToolUndoAction,
  onRetryMessage,
  footer,
  isQuestionAnswerDisabled,
  onAnswerQuestion,
  onApplyRevision,
  mcpToolResultByToolCallId,
  onAddEntityContext,
  onSelectMcpResultChoice,
  isMcpChoiceSelectionDisabled,
}: ChatAiMessageItemProps) {
  const { t } = useTrans();
  // The user's message ends here, after the hook above has run. Tool calls, questions and the
  // footer belong to answers alone.
  if (item.role === 'user')
    return <UserMessage message={item} allowRetry={allowRetry} onRetryMessage={onRetryMessage} />;
  // A paused generation's question is answered by its resume, drawn under the item.
  const question = pausedGenerationOf(item) ? undefined : questionOf(item);
  // A failed answer offers the retry when its question does not already offer it.
  const retry =
    allowRetry && retryMessage && !isFailed(retryMessage)
      ? () => onRetryMessage(retryMessage)
      : undefined;
  // The muted mark is undefined rather than false when it is off, so React leaves the attribute
  // out.
  return (
    <div
      {...listMarks('ChatAiMessageList.item', item.id)}
      data-muted={isMuted || undefined}
      {...stylex.props(styles.answer, isMuted && styles.muted)}
    >
      {messageParts(item).map((part, index) => {
        // Both branches return, so a text part does not reach the tool code below. An empty text
        // draws nothing, not even an empty block that would add a gap.
        if (part.type === 'text')
          return part.text && !suppressTextContent ? (
            <AnswerText key={index} text={part.text} sources={part.sources} />
          ) : null;
        // Other parts are not drawn. A tool's result shows through the call it belongs to, by way
        // of the output map.
        if (part.type !== 'tool-call') return null;
        // The card takes the place of the tool line only once an output is stored that reads as a
        // proposal. Until then, and when the output is something else, the call goes on to the
        // ordinary line with its running or failed state.
        const proposal =
          part.toolName === 'postRevision_propose'
            ? proposalOfOutput(toolOutputByCallId.get(part.toolCallId))
            : undefined;
        if (proposal)
          return (
            <ChatAiPostRevisionCard key={index} proposal={proposal} onApply={onApplyRevision} />
          );
        // Choices are looked up by the same call id as the output, but in a map of their own. They
        // stand below the tool line, and their buttons get positions counted from 0.
        const choices = readMcpResultChoices(mcpToolResultByToolCallId?.get(part.toolCallId));
        // The key has to sit on a Fragment written out by name, because the short form takes none,
        // and the tool line and its choices are siblings.
        return (
          <Fragment key={index}>
            <ToolCallItem
              toolCallId={part.toolCallId}
              toolName={part.toolName}
              input={part.input}
              done={toolOutputByCallId.has(part.toolCallId)}
              output={toolOutputByCallId.get(part.toolCallId)}
              approval={toolApprovalStateMap.get(part.toolCallId)}
              undo={toolUndoStates?.get(part.toolCallId)}
              onUndo={onToolUndoAction}
            />
            {choices.length ? (
              <div
                {...listMarks('ChatAiMessageList.mcpResultChoices', part.toolCallId)}
                {...stylex.props(styles.choices)}
              >
                {choices.map((choice, position) => (
                  <McpResultChoiceButton
                    key={choice.id}
                    choice={choice}
                    index={position}
                    onAddEntityContext={onAddEntityContext}
                    onSelectMcpResultChoice={onSelectMcpResultChoice}
                    isMcpChoiceSelectionDisabled={isMcpChoiceSelectionDisabled}
                  />
                ))}
              </div>
            ) : null}
          </Fragment>
        );
      })}
      {question ? (
        <ChatAiUserInputCard
          request={question}
          disabled={isQuestionAnswerDisabled}
          onAnswer={onAnswerQuestion}
        />
      ) : null}
      {isFailed(item) ? (
        <FailureLine text={t('ChatAi.message.failedAnswer')} onRetry={retry} />
      ) : null}
      {footer}
    </div>
  );
}, sameItemDrawing);

/**
 * Tells memo whether the old drawing can stay: true skips the render. A prop that changes the
 * drawing has to count in this comparison, or the item goes on showing its old state. Being a
 * function declaration, it is hoisted and can be passed to memo above.
 */
function sameItemDrawing(previous: ChatAiMessageItemProps, next: ChatAiMessageItemProps) {
  return drawsTheSame(previous, next, [next.item]);
}
