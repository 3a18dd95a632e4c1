/*
 * Lets a user write a formula, which is an expression plus bindings from names to field ids.
 * Typing, picking a suggestion or field, and a generated draft all change the one `definition`
 * state; from it and `caret` the completions, the check, the call hint and the result line are
 * derived on render. Inserting text also moves the real caret, one frame later, once the textarea
 * holds the new text. The parent hears nothing of these changes until apply, which hands over the
 * checked definition.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { validateFormulaDefinition, type FormulaDefinition } from 'libs/formula/formulaCompile';
import {
  applyFormulaCompletion,
  getFormulaCompletions,
  type FormulaCompletionRange,
  type FormulaSuggestion,
} from 'libs/formula/formulaCompletion';
import { FormulaError, FORMULA_MAX_LENGTH, parseFormula } from 'libs/formula/formulaLanguage';
import { getFieldDisplayName, type ChannelFieldDefinition } from '../customFieldUtil';
import { CustomFieldSettingsEditorLayout } from '../settings/CustomFieldSettingsEditorLayout';
import { settingErrorText } from '../settings/CustomFieldSettingFrame';
import { generateCustomFieldFormula } from 'client/api/vorn/customFieldRelationApi';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10 },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 110,
    padding: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_15)', ':focus': 'var(--color-p01)' },
    borderRadius: 8,
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
    fontSize: 13,
    lineHeight: 1.5,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    outline: 'none',
    resize: 'vertical',
  },
  hint: { fontSize: 12, color: 'var(--color-g00_50)', minHeight: 16 },
  hintName: { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    margin: 0,
    padding: 4,
    listStyle: 'none',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    maxHeight: 180,
    overflowY: 'auto',
  },
  option: {
    paddingBlock: 5,
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 13,
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
    color: 'var(--color-g00)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  active: { backgroundColor: 'var(--color-g00_10)' },
  status: { fontSize: 13, color: 'var(--color-g00_70)' },
  error: { color: 'var(--color-p12)' },
  label: { fontSize: 12, color: 'var(--color-g00_50)' },
  aiRow: { display: 'flex', alignItems: 'center', gap: 6 },
  aiInput: {
    boxSizing: 'border-box',
    flexGrow: 1,
    height: 30,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
  // A channel may have a thousand fields: their list scrolls in its own box, laid out and
  // painted apart from the formula above it, which changes on every key.
  chips: {
    display: 'flex',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    gap: 6,
    maxHeight: 132,
    overflowY: 'auto',
    contain: 'content',
  },
  chip: {
    paddingBlock: 3,
    paddingInline: 8,
    borderRadius: 12,
    fontSize: 12,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: {
    height: 32,
    paddingInline: 14,
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
  },
  primary: {
    color: 'var(--color-bg01)',
    backgroundColor: { default: 'var(--color-p01)', ':hover': 'var(--color-p01)' },
  },
  disabled: { opacity: 0.45, cursor: 'default' },
});

/** The field types a formula may read; computed people and files read as lists only. */
const SUGGESTED_HIDDEN = new Set(['__divider__']);

/** The channel's fields as buttons that insert them into the formula. */
const FieldChips = memo(function FieldChips({
  fields,
  onPick,
}: {
  fields: readonly { name: string; id: string }[];
  /**
   * Has to keep its identity between renders, or `memo` no longer spares the list a redraw on each
   * key.
   */
  onPick: (field: { name: string; id: string }) => void;
}) {
  const { t } = useTrans();
  if (!fields.length) return null;
  // Cancelling mouse-down on a button leaves focus and selection in the textarea, so the click
  // that follows inserts at the caret.
  return (
    <>
      <div {...stylex.props(styles.label)}>{t('CustomFieldFormula.fields')}</div>
      <div {...stylex.props(styles.chips)}>
        {fields.map((field) => (
          <Button
            key={field.id}
            {...buttonKeyboardActivationProps}
            data-cy={cyid('CustomFieldFormula.field', field.id)}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onPick(field)}
            {...stylex.props(styles.chip)}
          >
            {field.name}
          </Button>
        ))}
      </div>
    </>
  );
});

/** Properties of `CustomFieldFormulaEditor`. */
export interface CustomFieldFormulaEditorProps {
  /**
   * Sent as the page hash when a formula is generated.
   */
  channelId: string;
  /**
   * The field the formula belongs to. It is left out of the suggestions and told to the
   * validation.
   */
  fieldId: string;
  /**
   * The full list, deleted fields and dividers included: suggestions filter it, validation gets it
   * as it is.
   */
  fields: readonly ChannelFieldDefinition[];
  /**
   * Read on the first render only; a later change of this property does not replace what is being
   * edited.
   */
  initial?: FormulaDefinition;
  /**
   * Receives the definition the validation returned, or the edited one where it returned none.
   */
  onApply: (definition: FormulaDefinition) => void;
  onCancel: () => void;
}

/** The position of a reading fault, when the parser knows one. */
function faultPosition(expression: string): number | undefined {
  // Parses only to catch the error, and drops the result. The answer is undefined when the text
  // parses, as when the validation objects to something other than syntax, or when the error is of
  // another class.
  try {
    parseFormula(expression);
  } catch (error) {
    if (error instanceof FormulaError) return error.position;
  }
  return undefined;
}

/**
 * The formula editor: the expression with completion of functions and fields, the call the
 * caret is in, and the check of every change against the channel's fields.
 */
export function CustomFieldFormulaEditor({
  channelId,
  fieldId,
  fields,
  initial,
  onApply,
  onCancel,
}: CustomFieldFormulaEditorProps) {
  const { t, language } = useTrans();
  const input = useRef<HTMLTextAreaElement>(null);
  const [definition, setDefinition] = useState<FormulaDefinition>(
    initial ?? { expression: '', bindings: {} },
  );
  // The caret that completions are computed from. It is a copy of the textarea's selection start,
  // so whatever moves the real caret has to update it too.
  const [caret, setCaret] = useState(definition.expression.length);
  // Starts hidden, so opening an existing formula does not cover it with suggestions before
  // anything is typed.
  const [listShown, setListShown] = useState(false);
  // Index of the highlighted suggestion. Typing and inserting set it back to 0, moving the caret
  // does not.
  const [active, setActive] = useState(0);
  // Memoized for its identity as well as its cost: the completions below and the memoized field
  // buttons both depend on getting the same array while only the text changes.
  const suggestable = useMemo(
    () =>
      fields
        .filter(
          (field) => field.id !== fieldId && !field.deleted && !SUGGESTED_HIDDEN.has(field.id),
        )
        .map((field) => ({ name: getFieldDisplayName(field, t), id: field.id })),
    [fields, fieldId, t],
  );
  const { expression } = definition;
  const completions = useMemo(
    () => getFormulaCompletions(expression, caret, suggestable, language),
    [expression, caret, suggestable, language],
  );
  const validation = useMemo(
    () => validateFormulaDefinition(definition, fields, fieldId),
    [definition, fields, fieldId],
  );
  // Hiding the list empties this array, and with that `onKeyDown` gives the keys back to the
  // textarea.
  const suggestions = listShown ? completions.suggestions : [];
  // The second parse runs only when there is an error to locate.
  const position = validation?.error ? faultPosition(expression) : undefined;

  const place = (next: string, at: number) => {
    // The input takes the new text on this render; the caret follows on the next frame, if the
    // text is still the one just put in.
    requestAnimationFrame(() => {
      const element = input.current;
      if (!element || element.value !== next) return;
      // Focus may be elsewhere, for instance after a field button was used from the keyboard, so
      // it is taken back before the caret is set.
      element.focus();
      element.setSelectionRange(at, at);
      setCaret(at);
      // Opens the list again after `insert` closed it, now with the completions that fit the new
      // caret.
      setListShown(true);
    });
  };

  // Replaces a range of the expression with a suggestion. A pick from the list replaces the range
  // the completion found, a field button replaces the selection of a focused textarea, and
  // otherwise the text goes at the end: for '1+' without focus, start and end are both 2.
  const insert = (suggestion: FormulaSuggestion, fromList: boolean) => {
    const element = input.current;
    let start: number;
    let end: number;
    let completion: FormulaCompletionRange | undefined;
    if (fromList && completions.completion) {
      ({ start, end } = completions.completion);
      completion = completions.completion;
    } else if (element && document.activeElement === element) {
      start = element.selectionStart;
      end = element.selectionEnd;
    } else {
      start = expression.length;
      end = expression.length;
    }
    const applied = applyFormulaCompletion(expression, start, end, suggestion, completion);
    // Without a result the text, the bindings and the list all stay as they were.
    if (!applied) return;
    // A picked field also records which id its name stands for. Earlier bindings are kept, and one
    // of the same name is overwritten by the new pick.
    setDefinition((current) => ({
      ...current,
      expression: applied.expression,
      bindings: applied.binding
        ? { ...current.bindings, [applied.binding.name]: applied.binding.id }
        : current.bindings,
    }));
    setListShown(false);
    setActive(0);
    // The state caret moves together with the text, so the next render does not compute
    // completions from the new text and the old position; `place` then moves the real one.
    setCaret(applied.caret);
    place(applied.expression, applied.caret);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // During input method composition, which key code 229 also signals, Enter and the arrows
    // belong to the composition. With no suggestions, Enter and Tab keep their usual meaning in a
    // textarea.
    if (event.nativeEvent.isComposing || event.keyCode === 229 || !suggestions.length) return;
    // Stopping propagation as well keeps handlers further up from acting on a key the list has
    // used.
    const stop = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (event.key === 'Escape') {
      stop();
      setListShown(false);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      stop();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length before the remainder keeps the index from going negative. With 3
      // suggestions, up from 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives 0.
      const next = (active + step + suggestions.length) % suggestions.length;
      setActive(next);
      // The row is already drawn, since only the highlight changes, so it can be scrolled to
      // before the next render.
      document.getElementById(`formula-suggestion-${next}`)?.scrollIntoView({ block: 'nearest' });
    } else if (
      (event.key === 'Enter' || event.key === 'Tab') &&
      !event.shiftKey &&
      !event.ctrlKey &&
      !event.metaKey &&
      !event.altKey
    ) {
      stop();
      // A caret move can shorten the list without resetting `active`, hence the cap: with 5 active
      // and 3 suggestions left, the one at index 2 is inserted.
      insert(suggestions[Math.min(active, suggestions.length - 1)], true);
    }
  };

  // The field list does not change as the formula is typed: it is drawn once, not per key.
  const insertRef = useRef(insert);
  // Runs after every render, having no dependency list, so the ref holds the `insert` that closes
  // over the current expression. A stale one would write its older text over newer typing.
  useLayoutEffect(() => {
    insertRef.current = insert;
  });
  // Never changes identity, which is what `FieldChips` relies on. It passes false because a button
  // inserts at the selection, not over the word being completed.
  const pickField = useCallback(
    (field: { name: string; id: string }) =>
      insertRef.current({ kind: 'property', ...field }, false),
    [],
  );

  // Arrow keys and clicks move the caret without changing the text; this lets the completions and
  // the call hint follow.
  const syncCaret = () => {
    const element = input.current;
    if (element) setCaret(element.selectionStart);
  };
  const call = completions.call;
  const canApply = !validation?.error;

  // A formula written by the service from a request in words; a newer request replaces it.
  const [request, setRequest] = useState('');
  const [generating, setGenerating] = useState(false);
  const [generateError, setGenerateError] = useState<unknown>(null);
  // The controller of the running request, or null. It serves both to cancel that request and to
  // tell whether a finishing one is still the latest.
  const generation = useRef<AbortController | null>(null);
  // Leaving the editor aborts a running request, whose answer or error is then ignored.
  useEffect(() => () => generation.current?.abort(), []);
  const generate = async () => {
    const asked = request.trim();
    // Enter in the request box calls this directly, past the button's disabled state, so a blank
    // request has to be stopped here too.
    if (!asked) return;
    generation.current?.abort();
    const mine = new AbortController();
    generation.current = mine;
    setGenerating(true);
    setGenerateError(null);
    try {
      const draft = (await generateCustomFieldFormula({
        pageHash: channelId,
        fieldId,
        input: asked,
        signal: mine.signal,
      })) as { expression?: unknown } | null;
      // An answer can still arrive after the abort; without this check it would overwrite the text
      // of a newer request.
      if (mine.signal.aborted) return;
      const written = typeof draft?.expression === 'string' ? draft.expression : '';
      // The cut is needed because `maxLength` on the textarea limits typing, not text set from
      // code. Bindings stay as they were.
      setDefinition((current) => ({
        ...current,
        expression: written.slice(0, FORMULA_MAX_LENGTH),
      }));
      setListShown(false);
      setCaret(written.length);
    } catch (error) {
      // The fallback gives a rejection without a value something truthy, as the alert is shown
      // only for a truthy error.
      if (!mine.signal.aborted) setGenerateError(error ?? new Error('generate'));
    } finally {
      // Only the latest request may end the busy state. If B replaces A, the ref holds B when A
      // finishes, so A leaves the spinner running for B.
      if (generation.current === mine) {
        generation.current = null;
        setGenerating(false);
      }
    }
  };
  // The list keys are handled around the textarea alone, so Enter in the request box never picks a
  // suggestion. Positions and argument indexes count from 0 and are shown plus one. The argument
  // count shown is at least the current argument: index 2 in a call with a count of 2 reads as 3
  // of 3.
  return (
    <CustomFieldSettingsEditorLayout
      title={t('CustomFieldFormula.editorTitle')}
      testId="CustomFieldFormula.editor"
      onCancel={onCancel}
      onApply={async () => {
        if (canApply) onApply(validation?.definition ?? definition);
      }}
      applyDataCy={cyid('CustomFieldFormula.apply')}
      applyDisabled={!canApply}
    >
      <div {...stylex.props(styles.root)}>
        <div onKeyDown={onKeyDown}>
          <textarea
            ref={input}
            autoFocus
            value={expression}
            maxLength={FORMULA_MAX_LENGTH}
            spellCheck={false}
            placeholder={t('CustomFieldFormula.placeholder')}
            aria-label={t('CustomFieldFormula.edit')}
            aria-invalid={validation?.error ? true : undefined}
            aria-autocomplete="list"
            aria-controls="formula-suggestions"
            data-cy={cyid('CustomFieldFormula.input')}
            {...stylex.props(styles.input)}
            onChange={(event) => {
              // Both are read before the state updater, which may run after the handler, when
              // `currentTarget` is no longer set.
              const { value, selectionStart } = event.currentTarget;
              setDefinition((current) => ({ ...current, expression: value }));
              setCaret(selectionStart);
              setListShown(true);
              setActive(0);
            }}
            onSelect={syncCaret}
            onClick={syncCaret}
          />
        </div>
        <div {...stylex.props(styles.aiRow)}>
          <input
            value={request}
            maxLength={1000}
            placeholder={t('CustomFieldFormula.ai.request')}
            aria-label={t('CustomFieldFormula.ai.request')}
            data-cy={cyid('CustomFieldFormula.aiRequest')}
            onChange={(event) => setRequest(event.currentTarget.value)}
            onKeyDown={(event) => {
              // The Enter that confirms a composition must not send the request.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) void generate();
            }}
            {...stylex.props(styles.aiInput)}
          />
          <Button
            {...buttonKeyboardActivationProps}
            disabled={generating || !request.trim()}
            aria-busy={generating || undefined}
            data-cy={cyid('CustomFieldFormula.aiGenerate')}
            onClick={() => void generate()}
            {...stylex.props(styles.chip)}
          >
            {generating ? <IconVornSpinner size={14} /> : null}
            {t('CustomFieldFormula.ai.generate')}
          </Button>
        </div>
        {generateError ? (
          <div role="alert" {...stylex.props(styles.status, styles.error)}>
            {settingErrorText(generateError, t)}
          </div>
        ) : null}
        <div data-cy={cyid('CustomFieldFormula.call')} {...stylex.props(styles.hint)}>
          {call ? (
            <>
              <span {...stylex.props(styles.hintName)}>{call.name}()</span>{' '}
              {t('CustomFieldFormula.argument', {
                index: call.argumentIndex + 1,
                count: Math.max(call.argumentCount, call.argumentIndex + 1),
              })}
            </>
          ) : null}
        </div>
        {suggestions.length ? (
          <ul
            id="formula-suggestions"
            role="listbox"
            aria-label={t('CustomFieldFormula.suggestions')}
            data-cy={cyid('CustomFieldFormula.suggestions')}
            {...stylex.props(styles.list)}
          >
            {suggestions.map((suggestion, index) => (
              <li
                key={`${suggestion.kind}:${suggestion.name}`}
                id={`formula-suggestion-${index}`}
                role="option"
                aria-selected={index === active}
                data-cy={cyid('CustomFieldFormula.suggestion', suggestion.name)}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => insert(suggestion, true)}
                {...stylex.props(styles.option, index === active && styles.active)}
              >
                {suggestion.kind === 'function' ? `${suggestion.name}()` : suggestion.name}
              </li>
            ))}
          </ul>
        ) : null}
        <div
          role={validation?.error ? 'alert' : 'status'}
          data-cy={cyid('CustomFieldFormula.status')}
          {...stylex.props(styles.status, validation?.error ? styles.error : null)}
        >
          {validation?.error
            ? `${t(`CustomFieldFormula.error.${validation.error}`)}${
                position === undefined
                  ? ''
                  : ` ${t('CustomFieldFormula.errorAt', { position: position + 1 })}`
              }`
            : validation?.definition
              ? t('CustomFieldFormula.result', {
                  type: t(`CustomFieldFormula.resultType.${validation.definition.resultType}`),
                })
              : null}
        </div>
        <FieldChips fields={suggestable} onPick={pickField} />
      </div>
    </CustomFieldSettingsEditorLayout>
  );
}
