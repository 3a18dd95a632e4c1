/*
 * Asks the user to confirm or cancel an outside tool call. The card draws itself from the tool
 * result: it renders while the status is confirmation_required and a confirmation id is present,
 * and gives null otherwise. For tools that write a post into a channel it adds a review card
 * filled from the tool input. Both buttons go through one handler, which hands the decision to
 * onResolve and locks the card until that settles. Answering does not hide the card by itself; it
 * goes once a toolResult with another status comes in.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type MouseEvent } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import type { McpToolResult } from './chatAiAssistantGroup';
import { listMarks } from './ChatAiMessageItem';
import { MCP_TOOL_PREFIX } from './chatAiMcpResult';
import { CHANNEL_POST_TOOL, describeToolConfirmation } from './chatAiToolTitles';
import { ChannelPostReviewCard } from './ChannelPostReviewCard';

export type McpConfirmationAction = 'confirm' | 'cancel';

/** Tools that write a post into a channel: the user reads the post before confirming. */
export const CHANNEL_POST_WRITING_TOOLS: ReadonlySet<string> = new Set([
  CHANNEL_POST_TOOL,
  `${MCP_TOOL_PREFIX}${CHANNEL_POST_TOOL}`,
]);

/**
 * Tool input arrives as unknown, and typeof alone reports null and arrays as objects too, so both
 * are ruled out before fields are read by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * A field of another type becomes undefined, so a numeric title is dropped and not shown as text.
 * An empty string passes through, unlike in the card's own text helper.
 */
const textField = (value: unknown) => (typeof value === 'string' ? value : undefined);

const styles = stylex.create({
  card: {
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
  title: { fontWeight: 600 },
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

/**
 * An outside tool that asks before it acts: what it is about to do, with cancel and confirm.
 * Nothing once it is no longer waiting for the user.
 */
export function McpConfirmationCard({
  toolCallId,
  toolInput,
  toolName,
  toolResult,
  onResolve,
}: {
  toolCallId: string;
  toolInput: unknown;
  toolName: string;
  toolResult: McpToolResult;
  onResolve?: (
    toolCallId: string,
    confirmationId: string,
    action: McpConfirmationAction,
  ) => unknown;
}) {
  const { t } = useTrans();
  const [busy, setBusy] = useState(false);
  // A second press before the card redraws is refused here.
  const resolving = useRef(false);
  const { confirmationId } = toolResult;
  // The hooks above have to stay ahead of this return, because React needs the same hooks in the
  // same order when the status changes between renders. Past this line confirmationId is a
  // non-empty string.
  if (toolResult.status !== 'confirmation_required' || !confirmationId) return null;
  // An empty string counts as missing, so the ?? fallbacks apply to it: with toolTitle '' the card
  // shows the tool name, not a blank.
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  // The name in the result wins over the prop. It also decides whether the post review appears, so
  // both have to use the same value.
  const name = text(toolResult.toolName) ?? toolName;

  const resolve = async (event: MouseEvent, action: McpConfirmationAction) => {
    event.stopPropagation();
    // The ref is read here because busy keeps its old value in this closure until the next render.
    // Without onResolve a press changes nothing.
    if (resolving.current || !onResolve) return;
    resolving.current = true;
    setBusy(true);
    try {
      await onResolve(toolCallId, confirmationId, action);
    } catch {
      // The caller reports its own failures; the card only unlocks.
    } finally {
      // Runs after success as well as failure, so the buttons open again if the result still asks
      // for confirmation.
      resolving.current = false;
      setBusy(false);
    }
  };

  return (
    <div
      {...listMarks('ChatAiMessageList.mcpConfirmation')}
      aria-busy={busy}
      aria-live="polite"
      {...stylex.props(styles.card)}
    >
      <span {...stylex.props(styles.title)}>{t('ChatAi.tool.confirmation.title')}</span>
      <span>
        {describeToolConfirmation({
          t,
          input: toolInput,
          toolName: name,
          toolDisplayName: text(toolResult.toolTitle) ?? name,
        })}
      </span>
      {CHANNEL_POST_WRITING_TOOLS.has(name) && isRecord(toolInput) && (
        <ChannelPostReviewCard
          title={textField(toolInput.title)}
          content={textField(toolInput.content)}
          scheduledAt={textField(toolInput.scheduledAt)}
        />
      )}
      <div {...stylex.props(styles.row)}>
        <button
          type="button"
          disabled={busy}
          {...listMarks('ChatAiMessageList.mcpConfirmation', 'cancel')}
          data-testid="ChatAiMessageList.mcpConfirmation:cancel"
          onClick={(event) => void resolve(event, 'cancel')}
          {...stylex.props(styles.button)}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          disabled={busy}
          {...listMarks('ChatAiMessageList.mcpConfirmation', 'confirm')}
          data-testid="ChatAiMessageList.mcpConfirmation:confirm"
          onClick={(event) => void resolve(event, 'confirm')}
          {...stylex.props(styles.button, styles.primary)}
        >
          {t('button.confirm')}
        </button>
      </div>
    </div>
  );
}
