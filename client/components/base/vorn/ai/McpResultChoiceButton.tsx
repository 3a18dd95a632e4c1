/*
 * Draws one numbered choice of a tool result and routes its press. Whether the choice has a
 * resourceContext settles the text, the look, the disabled state and the callback together. The
 * button keeps no state of its own, so preventing a second answer is up to the parent through
 * isMcpChoiceSelectionDisabled.
 */
import * as stylex from '@stylexjs/stylex';
import type { MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import type { ChatAiContext } from 'client/clientUtils/vorn/chatAiContext';
import { chatAiActionStyles } from './chatAiActionStyles';
import type { McpResultChoice } from './chatAiMcpResult';

const styles = stylex.create({
  button: {
    display: 'flex',
    alignItems: 'baseline',
    gap: 8,
    width: '100%',
    textAlign: 'start',
    lineHeight: '19px',
    padding: '6px 10px',
  },
  chip: {
    width: 'auto',
    alignSelf: 'flex-start',
    borderRadius: 999,
    padding: '3px 10px',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
  },
  number: { color: 'var(--color-g00_70)', fontVariantNumeric: 'tabular-nums' },
  label: { overflowWrap: 'anywhere' },
});

/**
 * One choice of an outside tool's result, numbered from 1. A choice that points at a resource is
 * a chip that adds it to the chat, open even while answers cannot be picked; any other choice
 * answers the tool.
 */
export function McpResultChoiceButton({
  choice,
  index,
  onAddEntityContext,
  onSelectMcpResultChoice,
  isMcpChoiceSelectionDisabled = false,
}: {
  choice: McpResultChoice;
  /** The choice's position, counted from 0. */
  index: number;
  onAddEntityContext?: (context: ChatAiContext) => void;
  onSelectMcpResultChoice?: (choice: McpResultChoice, index: number) => void;
  /**
   * Applies to answers alone; a choice with a context ignores it.
   */
  isMcpChoiceSelectionDisabled?: boolean;
}) {
  const context = choice.resourceContext;
  const label = context ? context.name : choice.label;
  const number = index + 1;
  // Built from the number shown, so the marks count from 1: index 0 gives number 1.
  const mark = cyid('ChatAiMessageList.mcpResultChoice', number);
  const onClick = (event: MouseEvent) => {
    // Keeps the press from also reaching click handlers of the elements around the button.
    event.stopPropagation();
    // Exactly one branch runs. A context choice never answers the tool, even when
    // onAddEntityContext is not given; the press then does nothing. The answer branch passes
    // index, counted from 0, and not the number on the button.
    if (context) onAddEntityContext?.(context);
    else onSelectMcpResultChoice?.(choice, index);
  };
  return (
    <button
      type="button"
      title={choice.description || label}
      data-cy={mark}
      data-testid={`ChatAiMessageList.mcpResultChoice:${number}`}
      data-kind={context ? 'context' : 'answer'}
      disabled={!context && isMcpChoiceSelectionDisabled}
      onClick={onClick}
      {...stylex.props(chatAiActionStyles.button, styles.button, context && styles.chip)}
    >
      <span {...stylex.props(styles.number)}>{number}</span>
      <span {...stylex.props(styles.label)}>{label}</span>
    </button>
  );
}
