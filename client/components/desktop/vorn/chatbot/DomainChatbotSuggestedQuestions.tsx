/*
 * Maps a list of questions to buttons and reports a click by position, leaving the caller to look
 * up the question. It holds no state, and its layout comes from merging optional styles over a
 * base row.
 */
import * as stylex from '@stylexjs/stylex';
import type { ChatbotQuestionButton } from 'client/api/vorn/domainChatbotSetting';

/** Properties of `DomainChatbotSuggestedQuestions`. */
export interface DomainChatbotSuggestedQuestionsProps {
  buttons: readonly ChatbotQuestionButton[];
  /**
   * Gets the zero-based position in `buttons`; not called while `disabled` is set.
   */
  onSelect: (index: number) => void;
  disabled?: boolean;
  withTopSpacing?: boolean;
  asChoices?: boolean;
  /**
   * Left padding in pixels, used only together with `asChoices`; 52 if omitted.
   */
  choiceLeftInset?: number;
  /**
   * Shared by all buttons of the list, so tests tell them apart by order.
   */
  dataCy?: string;
}

const styles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', gap: 6 },
  choices: { flexDirection: 'column', alignItems: 'flex-start' },
  top: { marginTop: 10 },
  // A function because the inset is known only at render time.
  inset: (inset: number) => ({ paddingLeft: inset }),
  button: {
    maxWidth: '100%',
    padding: '6px 12px',
    borderRadius: 999,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--domain-chatbot-text-color, var(--color-g00_80))',
    font: 'inherit',
    fontSize: 13,
    lineHeight: 1.4,
    textAlign: 'start',
    overflowWrap: 'anywhere',
    cursor: 'pointer',
  },
  disabled: { opacity: 0.5, cursor: 'default' },
});

/** The chatbot's suggested questions as pill buttons, in a wrapping row or as a column of choices. */
export function DomainChatbotSuggestedQuestions({
  buttons,
  onSelect,
  disabled = false,
  withTopSpacing = true,
  asChoices = false,
  choiceLeftInset = 52,
  dataCy = 'DomainChatbot.suggestedQuestion',
}: DomainChatbotSuggestedQuestionsProps) {
  // Avoids an empty wrapper that would still take up its top margin.
  if (buttons.length === 0) return null;
  // Later styles win, so `choices` turns the row into a column while keeping its gap, and
  // `disabled` replaces the pointer cursor.
  return (
    <div
      {...stylex.props(
        styles.row,
        asChoices && styles.choices,
        asChoices && styles.inset(choiceLeftInset),
        withTopSpacing && styles.top,
      )}
    >
      {buttons.map((button, index) => (
        <button
          key={index}
          type="button"
          disabled={disabled}
          data-cy={dataCy}
          onClick={() => onSelect(index)}
          {...stylex.props(styles.button, disabled && styles.disabled)}
        >
          {button.title}
        </button>
      ))}
    </div>
  );
}
