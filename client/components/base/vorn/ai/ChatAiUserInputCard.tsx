/*
 * Draws a question with ready answers as buttons and an optional text field, and hands the chosen
 * text to the caller. Clicks, keys on the buttons and Enter in the field all end in one submit
 * function, which refuses blank or locked input, trims the text and waits for the caller's
 * handler. While that handler runs, a ref blocks repeated calls at once and the busy state
 * disables the controls on the next render. Both are released whether the handler succeeds or
 * fails.
 */
import * as stylex from '@stylexjs/stylex';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { useTrans } from 'client/hooks/useTrans';

/** A question the assistant asks back, with ready answers to pick. */
export interface ChatAiUserInputRequest {
  question: string;
  /**
   * The label and description are only shown; answer is the text that gets sent. Options are keyed
   * and given test ids by position, the first being option:1, so repeated labels do no harm.
   */
  options: Array<{ label: string; answer: string; description?: string }>;
  /**
   * An empty string counts as absent and gives way to the translated default.
   */
  placeholder?: string;
}

/**
 * Applied as the field's maxLength, so it bounds what a user types; the ready answers are not
 * measured against it.
 */
const MAX_ANSWER = 2000;
const PHONE = '@media (max-width: 767px)';

/** The answer sent for a chosen or typed text: the text itself, without its outer spaces. */
export function buildUserInputAnswer(_request: ChatAiUserInputRequest, text: string): string {
  // Inner spaces stay: ' A café ' becomes 'A café'.
  return text.trim();
}

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: '12px',
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    color: 'var(--color-g00)',
    fontSize: 14,
    lineHeight: '20px',
  },
  question: { fontWeight: 600, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  optionsLabel: { fontSize: 12, color: 'var(--color-g00_60)' },
  option: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    textAlign: 'start',
    padding: '8px 10px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: { default: 'transparent', ':hover:not(:disabled)': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  description: { fontSize: 12, color: 'var(--color-g00_60)' },
  answerLabel: { display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12 },
  answerRow: { display: 'flex', gap: 8, alignItems: 'center' },
  field: {
    flex: 1,
    minWidth: 0,
    height: { default: 36, [PHONE]: 44 },
    fontSize: { default: 14, [PHONE]: 16 },
    paddingInline: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  submit: {
    height: { default: 36, [PHONE]: 44 },
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-p00)',
    fontSize: 14,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
});

/** A question asked back: ready answers as buttons and, unless turned off, a typed answer. */
export function ChatAiUserInputCard({
  request,
  optionsLabel,
  disabled = false,
  showFreeTextInput = true,
  onAnswer,
}: {
  request: ChatAiUserInputRequest;
  optionsLabel?: string;
  disabled?: boolean;
  showFreeTextInput?: boolean;
  /**
   * May return a promise, which is awaited and keeps the card locked until it settles. Without a
   * handler the card can be read but not answered.
   */
  onAnswer?: (answer: string) => unknown;
}) {
  const { t } = useTrans();
  // Ties the label to its input with an id that stays unique when several cards are on the page.
  const fieldId = useId();
  // Holds the text exactly as typed. It is not cleared after sending, so the same answer can be
  // sent again once the card unlocks.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // A second submission before the view redraws is refused here.
  const submitting = useRef(false);
  // The value belongs to one render: a handler created before setBusy took effect still sees false
  // here, which is why submit also asks the ref.
  const locked = disabled || busy || !onAnswer;

  const submit = async (value: string) => {
    // The ref is read live and catches a second event from the same render, while locked covers
    // key events that still reach a disabled button. The last test also narrows onAnswer for the
    // call below.
    if (locked || submitting.current || !value.trim() || !onAnswer) return;
    // Set before the first await, so no other event can slip in between the check and the mark.
    submitting.current = true;
    setBusy(true);
    try {
      // Awaiting accepts plain values as well as promises, and a handler that throws at once lands
      // in the same catch as one that rejects.
      await onAnswer(buildUserInputAnswer(request, value));
    } catch {
      // The conversation reports its own failures; the card only unlocks.
    } finally {
      // Runs on success and failure alike; skipping it after an error would leave the card
      // refusing answers for as long as it is mounted.
      submitting.current = false;
      setBusy(false);
    }
  };
  const activateOnKey = (event: KeyboardEvent, value: string) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the button's built-in reaction to the key, since the click raised by Enter would call
    // submit a second time.
    event.preventDefault();
    void submit(value);
  };
  // Disables only the send button. Enter in the field goes straight to submit, which has its own
  // blank check.
  const blank = !text.trim();

  return (
    <div data-testid="ChatAiUserInputCard.root" aria-busy={busy} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.question)}>{request.question}</div>
      {request.options.length > 0 && optionsLabel ? (
        <div {...stylex.props(styles.optionsLabel)}>{optionsLabel}</div>
      ) : null}
      {request.options.map((option, index) => (
        <button
          key={index}
          type="button"
          data-testid={`ChatAiUserInputCard.option:${index + 1}`}
          disabled={locked}
          tabIndex={locked ? -1 : 0}
          onClick={() => void submit(option.answer)}
          onKeyDown={(event) => activateOnKey(event, option.answer)}
          {...stylex.props(styles.option)}
        >
          <span>{option.label}</span>
          {option.description ? (
            <span {...stylex.props(styles.description)}>{option.description}</span>
          ) : null}
        </button>
      ))}
      {showFreeTextInput ? (
        <div {...stylex.props(styles.answerLabel)}>
          <label htmlFor={fieldId}>{t('ChatAi.inputRequest.writeAnswer')}</label>
          <div {...stylex.props(styles.answerRow)}>
            <input
              id={fieldId}
              type="text"
              data-testid="ChatAiUserInputCard.answer"
              value={text}
              maxLength={MAX_ANSWER}
              placeholder={request.placeholder || t('ChatAi.inputRequest.placeholder')}
              onChange={(event) => setText(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                // Enter that confirms a word in an input method must not send the answer. Some
                // browsers report that key with isComposing and others only with key code 229, so
                // both are tested.
                if (event.nativeEvent.isComposing || event.keyCode === 229) return;
                // Keeps Enter from also submitting a form the card may be placed in.
                event.preventDefault();
                void submit(text);
              }}
              {...stylex.props(styles.field)}
            />
            <button
              type="button"
              data-testid="ChatAiUserInputCard.submit"
              disabled={locked || blank}
              tabIndex={locked || blank ? -1 : 0}
              onClick={() => void submit(text)}
              onKeyDown={(event) => activateOnKey(event, text)}
              {...stylex.props(styles.submit)}
            >
              {t('ChatAi.inputRequest.continue')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
