/*
 * Renders a question of an AI flow with suggested answers as buttons and a text field for a typed
 * one, and a separate status line that cycles through waiting messages. A click on a suggestion
 * goes straight to `onChoose`. A typed answer is trimmed first, then goes to `onTextAnswer` when
 * that is given, or to `onChoose` as a custom option otherwise. The question comes in through
 * props, while the draft text, the lock against double sending and the used Tab completion live in
 * the conversation component. That draft is held both as state for drawing and as a ref for
 * callbacks that finish later.
 */
import * as stylex from '@stylexjs/stylex';
import {
  Fragment,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { AI_MESSAGE_STEP_MS, AiProgressStatusLine } from './AiProgressStatusLine';

/** One suggested answer; a typed answer becomes one with `isCustom`. */
export interface AiChoiceOption {
  /**
   * Identifies the option: it is the React key in the list and what `selectedValue` is compared
   * with, so it must be unique within one question.
   */
  value: string;
  label: string;
  description?: string;
  isCustom?: boolean;
}

/** A question as the conversation shows it. */
export interface AiChoiceQuestion {
  /**
   * A changed id is what marks a new question: it moves the focus again under `autoFocus` and
   * brings the Tab hint back. New text under the same id does neither.
   */
  id: string;
  text: string;
  options: readonly AiChoiceOption[];
  placeholder?: string;
  /** A suggested answer that Tab takes into the empty field. */
  placeholderCompletion?: string;
}

/** A typed answer as an option of its own. */
export function customChoiceOption(text: string): AiChoiceOption {
  // Value and label are the same trimmed text, so "  blue  " becomes "blue" in both. Blank input
  // is not refused here; `submit` stops it before calling.
  const trimmed = text.trim();
  return { value: trimmed, label: trimmed, isCustom: true };
}

/** Waiting messages shown in turn, each for one message step. */
export function CyclingStatusMessage({ messages }: { messages: readonly string[] }) {
  // Counts up without wrapping; the modulo below picks the message. With three messages, step 3
  // shows message 0 while message 2 leaves, and step 0 has nothing to leave.
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((at) => at + 1), AI_MESSAGE_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  // Returns only after the hooks, which must run in the same order on every render. Without this
  // exit an empty list would give `step % 0`, which is NaN.
  if (messages.length === 0) return null;
  const count = messages.length;
  return (
    <AiProgressStatusLine
      message={messages[step % count]}
      previousMessage={step > 0 ? messages[(step - 1) % count] : undefined}
      inheritColor
      wrap
    />
  );
}

/**
 * The keys `wrap`, `stack` and `list` must match the values of the `layout` property, because the
 * group looks its style up by that name. Where two styles set the same property, the one passed
 * later to `stylex.props` wins, which is why `chosen` comes last on the button.
 */
const choiceStyles = stylex.create({
  group: { display: 'flex', minWidth: 0, margin: 0, padding: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stack: { flexDirection: 'column', gap: 8 },
  list: { flexDirection: 'column', gap: 0 },
  separator: { height: 1, marginLeft: 12, marginRight: 12, backgroundColor: 'var(--color-g00_10)' },
  separatorEdge: { marginLeft: 0, marginRight: 0 },
  button: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minWidth: 0,
    margin: 0,
    padding: '10px 14px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontFamily: 'inherit',
    fontSize: 14,
    lineHeight: 1.4,
    textAlign: 'start',
    cursor: 'pointer',
    outlineOffset: 2,
    ':disabled': { cursor: 'default', opacity: 0.5 },
  },
  chip: { borderRadius: 18, padding: '6px 14px' },
  full: { width: '100%' },
  listItem: {
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  compact: { padding: '4px 10px', fontSize: 13 },
  suggested: { borderColor: 'var(--color-g00_30)', fontWeight: 500 },
  uniform: { flexBasis: 0, flexGrow: 1, minWidth: 120 },
  chosen: {
    borderColor: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-g00)', ':hover': 'var(--color-g00)' },
    color: 'var(--color-bg01)',
  },
  visual: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flexGrow: 1 },
  label: { minWidth: 0, overflowWrap: 'anywhere' },
  cut: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  description: { fontSize: 12, lineHeight: 1.4, color: 'var(--color-g00_60)' },
  descriptionChosen: { color: 'inherit', opacity: 0.8 },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    opacity: 0.6,
  },
  cardActive: { opacity: 1, borderColor: 'var(--color-g00_15)' },
});

/** Properties of the buttons of the suggested answers. */
export interface AiChoiceOptionsProps {
  label: string;
  options: readonly AiChoiceOption[];
  disabled?: boolean;
  /**
   * Gets the option's value and returns the test id for its button.
   */
  dataCy?: (value: string) => string | undefined;
  onSelect: (option: AiChoiceOption) => void;
  layout?: 'wrap' | 'stack' | 'list';
  /**
   * Left undefined, the buttons are plain actions without `aria-pressed`. Once given, each button
   * reports whether it is the pressed one.
   */
  selectedValue?: string;
  /** Content kept with an option in a card of its own ("stack" only). */
  renderCard?: (option: AiChoiceOption) => ReactNode;
  /**
   * Drawn inside the button, so a click on this content chooses the option as well.
   */
  renderTrailing?: (option: AiChoiceOption) => ReactNode;
  suggested?: boolean;
  /**
   * Gives the buttons equal widths in the "wrap" layout only, but cuts long labels to one line in
   * every layout.
   */
  uniform?: boolean;
  singleLine?: boolean;
  compact?: boolean;
  /**
   * Paints the selected option in the chosen colours. Without it the selection is told only
   * through `aria-pressed`.
   */
  showSelection?: boolean;
  /**
   * Matters only in the "list" layout, where it removes the side margins of the separators.
   */
  edgeToEdge?: boolean;
}

/** The suggested answers of a question, one button each. */
export function AiChoiceOptions({
  label,
  options,
  disabled = false,
  dataCy,
  onSelect,
  layout = 'wrap',
  selectedValue,
  renderCard,
  renderTrailing,
  suggested = false,
  uniform = false,
  singleLine = false,
  compact = false,
  showSelection = false,
  edgeToEdge = false,
}: AiChoiceOptionsProps) {
  const isStacked = layout !== 'wrap';
  return (
    <div
      role="group"
      aria-label={label}
      {...stylex.props(choiceStyles.group, choiceStyles[layout])}
    >
      {options.map((option, at) => {
        const selected = selectedValue !== undefined && option.value === selectedValue;
        // A cut label stays readable in full elsewhere: through the tooltip with `singleLine`, or
        // through the native `title` with `uniform` alone, so the two never show together.
        const cutLabel = singleLine || uniform;
        const button = (
          <button
            type="button"
            data-cy={dataCy?.(option.value)}
            aria-pressed={selectedValue === undefined ? undefined : selected}
            disabled={disabled}
            onClick={() => onSelect(option)}
            {...(singleLine ? tooltipProps({ content: option.label, place: 'top' }) : {})}
            {...stylex.props(
              choiceStyles.button,
              layout === 'wrap' && choiceStyles.chip,
              isStacked && choiceStyles.full,
              layout === 'list' && choiceStyles.listItem,
              compact && choiceStyles.compact,
              suggested && choiceStyles.suggested,
              uniform && layout === 'wrap' && choiceStyles.uniform,
              showSelection && selected && choiceStyles.chosen,
            )}
          >
            <span data-ai-action="choice" {...stylex.props(choiceStyles.visual)}>
              <span
                title={uniform && !singleLine ? option.label : undefined}
                {...stylex.props(choiceStyles.label, cutLabel && choiceStyles.cut)}
              >
                {option.label}
              </span>
              {option.description ? (
                <span
                  {...stylex.props(
                    choiceStyles.description,
                    showSelection && selected && choiceStyles.descriptionChosen,
                  )}
                >
                  {option.description}
                </span>
              ) : null}
            </span>
            {renderTrailing?.(option)}
          </button>
        );
        // Other layouts never call `renderCard`. An empty result leaves the bare button; otherwise
        // the content is placed beside the button, not within it, so controls in the card keep
        // their own clicks.
        const card = layout === 'stack' ? renderCard?.(option) : null;
        return (
          <Fragment key={option.value}>
            {layout === 'list' && at > 0 ? (
              <div
                aria-hidden
                {...stylex.props(choiceStyles.separator, edgeToEdge && choiceStyles.separatorEdge)}
              />
            ) : null}
            {card ? (
              <div
                data-ai-choice-card=""
                {...stylex.props(choiceStyles.card, !disabled && choiceStyles.cardActive)}
              >
                {button}
                {card}
              </div>
            ) : (
              button
            )}
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * One line of text needs 14 × 1.5 + 12 = 33 pixels, so the minimum of 34 gives an empty field and
 * the send button the same height. As the field grows, `flex-end` keeps the button at its bottom
 * edge, up to 160 pixels, or about seven lines.
 */
const conversationStyles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 14, minWidth: 0 },
  question: { margin: 0, fontSize: 18, fontWeight: 600, lineHeight: 1.4, overflowWrap: 'anywhere' },
  form: {
    display: 'flex',
    alignItems: 'flex-end',
    gap: 8,
    padding: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
  },
  field: {
    flexGrow: 1,
    minWidth: 0,
    minHeight: 34,
    maxHeight: 160,
    // Grows with its text, and with a placeholder that wraps on a narrow screen.
    fieldSizing: 'content',
    boxSizing: 'border-box',
    resize: 'none',
    margin: 0,
    padding: '6px 4px',
    borderWidth: 0,
    outline: 'none',
    fontFamily: 'inherit',
    fontSize: 14,
    lineHeight: 1.5,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  send: {
    flexShrink: 0,
    minHeight: 34,
    padding: '0 14px',
    borderRadius: 8,
    borderWidth: 0,
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    ':disabled': { cursor: 'default', opacity: 0.4 },
  },
  hint: { margin: 0, fontSize: 12, lineHeight: 1.4, color: 'var(--color-g00_60)' },
});

/** Properties of one question with its suggested answers and a field for one's own. */
export interface AiChoiceConversationProps {
  question: AiChoiceQuestion;
  /**
   * Takes every suggested answer, and typed ones too when `onTextAnswer` is absent; `isCustom`
   * tells them apart.
   */
  onChoose: (option: AiChoiceOption) => void;
  /** Takes a typed answer; resolves to true when it was taken. */
  onTextAnswer?: (text: string) => Promise<boolean>;
  /**
   * Disables the suggestions and the send button and stops Tab completion, while the field itself
   * stays editable.
   */
  busy?: boolean;
  maxLength: number;
  /** The name of the group of suggested answers. */
  optionsLabel?: string;
  /**
   * Prefix of the test ids for the root, question, options, field and send button.
   */
  dataCy?: string;
  /** Shown above the question, e.g. how far the questions have come. */
  header?: ReactNode;
  /** The answer field takes the keyboard whenever a new question shows. */
  autoFocus?: boolean;
}

/** A question of an AI flow: pick a suggested answer or write one's own. */
export function AiChoiceConversation({
  question,
  onChoose,
  onTextAnswer,
  busy = false,
  maxLength,
  optionsLabel,
  dataCy = 'AiChoiceConversation',
  header,
  autoFocus = false,
}: AiChoiceConversationProps) {
  const { t } = useTrans();
  const [text, setTextState] = useState('');
  const [completedId, setCompletedId] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref rather than state, because it changes at once: a second Enter pressed before the next
  // render already finds it set.
  const sending = useRef(false);
  // Mirrors the draft for the promise callback in `submit`, whose own `text` is frozen at the
  // render that sent it.
  const latestText = useRef('');
  // Each change of the draft must go through here. Setting the state alone would leave the ref
  // behind, and a taken answer could then clear text written since.
  const setText = (value: string) => {
    latestText.current = value;
    setTextState(value);
  };
  const questionId = useId();
  useEffect(() => {
    if (autoFocus) field.current?.focus({ preventScroll: true });
  }, [autoFocus, question.id]);

  // Reached from Enter in the field and from the form's submit event, so the checks stand here and
  // not only in the disabled state of the button.
  const submit = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    if (!onTextAnswer) {
      onChoose(customChoiceOption(trimmed));
      return;
    }
    if (sending.current || busy) return;
    sending.current = true;
    // Only an answer that was taken empties the field; false or a rejection keeps the text for
    // another try. If "red" is sent and the field reads "red and blue" when the promise resolves,
    // the longer text stays. The lock opens on either outcome.
    onTextAnswer(trimmed)
      .then((taken) => {
        // A field the user went on editing keeps what they wrote.
        if (taken && latestText.current.trim() === trimmed) setText('');
      })
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
      });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, as in Japanese or Korean typing, Enter confirms the
    // characters and must not send the answer.
    const composing = event.nativeEvent.isComposing;
    if (event.key === 'Enter' && !event.shiftKey && !composing) {
      // Keeps the line break out of the field. Shift+Enter skips this branch and still adds one.
      event.preventDefault();
      submit();
      return;
    }
    const plainTab =
      event.key === 'Tab' && !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey;
    // Every other case leaves Tab its normal job of moving the focus, so the keyboard is not
    // trapped: after a completion the field has text, and the next Tab moves on. The comparison is
    // with the untrimmed text, so even a single space turns completion off.
    if (!plainTab || composing || busy || text !== '' || !question.placeholderCompletion) return;
    event.preventDefault();
    // The `maxLength` attribute limits what a user types, not a value set by script, so the cut is
    // made here. With a limit of 10, a completion of 14 characters keeps its first 10.
    setText(question.placeholderCompletion.slice(0, maxLength));
    setCompletedId(question.id);
  };

  // Compares ids instead of holding a flag, so the hint returns for the next question without a
  // reset and stays away for this one even when the field is emptied.
  const canComplete = !!question.placeholderCompletion && completedId !== question.id;
  return (
    <div data-cy={cyid(`${dataCy}.root`)} {...stylex.props(conversationStyles.root)}>
      {header}
      <h3
        id={questionId}
        data-cy={cyid(`${dataCy}.question`)}
        {...stylex.props(conversationStyles.question)}
      >
        {question.text}
      </h3>
      {question.options.length > 0 ? (
        <AiChoiceOptions
          label={optionsLabel ?? question.text}
          options={question.options}
          disabled={busy}
          layout="stack"
          suggested
          dataCy={(value) =>
            cyid(
              `${dataCy}.option`,
              question.options.findIndex((o) => o.value === value),
            )
          }
          onSelect={onChoose}
        />
      ) : null}
      <form
        {...stylex.props(conversationStyles.form)}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page and lose the
          // conversation.
          event.preventDefault();
          submit();
        }}
      >
        <textarea
          ref={field}
          rows={1}
          data-cy={cyid(`${dataCy}.field`)}
          aria-label={t('AiChoiceConversation.ownAnswer')}
          aria-describedby={questionId}
          placeholder={question.placeholder ?? t('AiChoiceConversation.placeholder')}
          value={text}
          maxLength={maxLength}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          {...stylex.props(conversationStyles.field)}
        />
        <button
          type="submit"
          data-cy={cyid(`${dataCy}.send`)}
          disabled={busy || text.trim() === ''}
          {...stylex.props(conversationStyles.send)}
        >
          {t('AiChoiceConversation.send')}
        </button>
      </form>
      {canComplete && text === '' ? (
        <p {...stylex.props(conversationStyles.hint)}>{t('AiChoiceConversation.tabHint')}</p>
      ) : null}
    </div>
  );
}
