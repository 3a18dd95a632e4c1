/*
 * Draws the logic rules anchored to one question as cards, or a small badge when the question is
 * only read by rules anchored elsewhere. `FormLogicAnchor` gathers and validates the rules, tracks
 * which cards are open and packs what they share into a `RuleContext`. An open card lists
 * condition rows and target rows, whose edits travel back as functions from the old rule to the
 * new one; the card applies them by rule id through `editing.updateRules`. Typed values take a
 * longer way: they live in a local draft and are stored after a pause, on blur or on unmount.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  FORM_LOGIC_CHOICE_FIELD_TYPES,
  getFormLogicOperators,
  getFormLogicRulesByAnchor,
  getFormLogicRulesByConditionField,
  getFormLogicTargetIds,
  isFormLogicRuleValid,
  isFormLogicValueOperator,
  type FormLogicCondition,
  type FormLogicRule,
} from 'libs/formLogic/formLogic';
import type { CustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { KEEP_INPUT_FROM_EDITOR, formEditStyles } from './formEditShared';
import {
  formQuestionDisplayName,
  MEMBERSHIP_CONDITION,
  orderFormQuestions,
  withAddedCondition,
  withConditionOperator,
  withoutTargetAt,
  withTargetAt,
  type FormLogicEditing,
} from './formLogicEditing';
import { FormLogicRatingValuePicker } from './FormLogicRatingValuePicker';
import { getDefaultFormLogicCondition, getFormLogicCandidateTargets } from './formLogicRules';

/** A value typed into a condition is stored this long after the last keystroke. */
export const FORM_LOGIC_VALUE_COMMIT_DELAY_MS = 500;
/**
 * Marks the membership entry in the question picker, next to entries whose values are question
 * ids. It is not written into a rule: picking it stores a copy of `MEMBERSHIP_CONDITION` instead.
 */
const MEMBERSHIP_ENTRY = 'context:membership';

const styles = stylex.create({
  anchor: { display: 'flex', flexDirection: 'column', gap: 8, width: '100%', marginTop: 8 },
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    padding: '2px 8px',
    borderRadius: 4,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: '10px 12px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_03)',
    color: 'var(--color-g00)',
  },
  collapsed: { gap: 0, paddingBlock: 6 },
  invalid: { borderColor: 'var(--color-p12)' },
  header: { display: 'flex', alignItems: 'center', gap: 4 },
  toggle: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    flexGrow: 1,
    minWidth: 0,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    fontSize: 13,
    cursor: 'pointer',
    textAlign: 'start',
  },
  title: { fontWeight: 600, flexShrink: 0 },
  summary: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_60)',
  },
  chevron: { display: 'inline-flex', transition: 'transform 0.15s' },
  turned: { transform: 'rotate(180deg)' },
  row: { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6, fontSize: 13 },
  label: { minWidth: 44, color: 'var(--color-g00_60)', fontSize: 13 },
  actionType: { minWidth: 120 },
  target: { minWidth: 160 },
  error: { outline: '1px solid var(--color-p12)', borderRadius: 4 },
  input: {
    boxSizing: 'border-box',
    height: 32,
    minWidth: 120,
    padding: '0 8px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
    fontSize: 13,
    backgroundColor: 'transparent',
    color: 'inherit',
    colorScheme: 'light dark',
  },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    padding: '4px 6px',
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_60)',
    fontSize: 13,
    cursor: 'pointer',
  },
  addDisabled: { opacity: 0.4, cursor: 'default' },
});

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** What every part of a rule card reads. */
interface RuleContext {
  editing: FormLogicEditing;
  graph: PageGraph;
  /**
   * The questions that names, pickers and target candidates are drawn from. An id that is not in
   * this list is shown with the `noTarget` text.
   */
  ordered: CustomFieldRecord[];
  /**
   * Gives a question's block position, which the search for candidate targets needs both for the
   * anchor and for the other questions.
   */
  blockIndex: (id: string) => number;
  /**
   * The question the card sits under. Its block position is the source position for the target
   * search.
   */
  anchor: CustomFieldRecord;
  t: Translate;
}

/** The label key of an operator. */
export const formLogicOperatorLabel = (operator: string) => `FormLogic.operator.${operator}`;

/** The one-line summary of a rule: its first subject and its first target. */
export function describeFormLogicRule(rule: FormLogicRule, context: RuleContext): string {
  const { ordered, graph, t } = context;
  // Only the first condition is summarised. A rule without conditions leaves this undefined, and
  // the subject then reads as `noTarget` instead of throwing.
  const first = rule.conditions?.items?.[0];
  // Serves subject and target alike: a missing id and an id that no longer matches a question both
  // end in the `noTarget` text.
  const nameOf = (id: string | undefined) => {
    const field = id ? ordered.find((item) => item.id === id) : undefined;
    return field ? formQuestionDisplayName(field, graph) : t('FormLogic.noTarget');
  };
  const subject =
    first?.contextKey === 'membership'
      ? t('FormLogic.membershipContext')
      : nameOf(first?.customFieldId);
  const object = nameOf(getFormLogicTargetIds(rule)[0]);
  // With a first condition on Age and targets Email and Phone, the line reads "if Age · then
  // Email" in the user's language; Phone does not appear. The action type is not part of the line
  // either.
  return `${t('FormLogic.if')} ${subject} · ${t('FormLogic.then')} ${object}`;
}

/** A typed value of a condition, stored 500 ms after the last keystroke and at once on leaving. */
function FormLogicValueInput({
  value,
  type,
  step,
  placeholder,
  dataCy,
  onCommit,
}: {
  /**
   * The stored value. Keystrokes do not change it until a commit has gone through the parent and
   * come back as a new prop.
   */
  value: string;
  type: string;
  step?: string;
  placeholder: string;
  dataCy?: string;
  /**
   * May be a new function on each render, because the caller builds it from the condition it is
   * showing.
   */
  onCommit: (value: string) => void;
}) {
  // Keeps the last stored value seen beside the text on screen. Comparing `stored` with the prop
  // tells a change from outside apart from the user's own typing, which touches only `draft`.
  const [shown, setShown] = useState({ stored: value, draft: value });
  const [focused, setFocused] = useState(false);
  // Non-null exactly while a typed value waits to be stored; blur and unmount check it to decide
  // whether there is anything to commit.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the newest text in a ref, because the timer and the unmount cleanup run outside the
  // render that created them and would otherwise see old state.
  const typed = useRef(value);
  const store = useRef(onCommit);
  // Runs after every render so that a commit delayed by the timer calls the latest `onCommit`. An
  // older one would write back the condition as it was before, dropping an operator changed in the
  // meantime.
  useLayoutEffect(() => {
    store.current = onCommit;
  });
  // A value changed elsewhere shows, unless it is being typed over.
  if (shown.stored !== value && !focused) setShown({ stored: value, draft: value });
  // Reads and writes refs only, so the copy captured by the first render's cleanup works as well
  // as the newest one.
  const commit = () => {
    if (timer.current) clearTimeout(timer.current);
    // Cleared before storing, so a blur followed by an unmount stores the value once and not
    // twice.
    timer.current = null;
    store.current(typed.current);
  };
  // The empty dependency list makes the cleanup run on unmount only. With dependencies it would
  // also run between renders and store half-typed text ahead of the delay.
  useEffect(
    () => () => {
      if (timer.current) commit();
    },
    // Leaving stores what is pending.
    [],
  );
  return (
    <input
      type={type}
      step={step}
      value={shown.draft}
      placeholder={placeholder}
      aria-label={placeholder}
      data-cy={dataCy}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        // Focusing and leaving without typing sets no timer, so nothing is written to the rule.
        if (timer.current) commit();
      }}
      onChange={(event) => {
        const text = event.currentTarget.value;
        typed.current = text;
        setShown((current) => ({ ...current, draft: text }));
        // Each keystroke restarts the wait. Typing 1, 2 and 0 with 200 ms between them stores
        // "120" once, 500 ms after the 0, and never "1" or "12".
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(commit, FORM_LOGIC_VALUE_COMMIT_DELAY_MS);
      }}
      onKeyDown={(event) => event.stopPropagation()}
      {...KEEP_INPUT_FROM_EDITOR}
      {...stylex.props(styles.input)}
    />
  );
}

/**
 * Question types missing here get a plain text input. `step: 'any'` lets the browser accept
 * decimals, since a number input otherwise takes whole steps only.
 */
const INPUT_TYPES: Readonly<Record<string, { type: string; step?: string }>> = {
  number: { type: 'number', step: 'any' },
  currency: { type: 'number', step: 'any' },
  date: { type: 'date' },
};

/** The control of a condition's value, by the type of the question it reads. */
function ConditionValue({
  condition,
  question,
  ruleId,
  at,
  onChange,
  t,
}: {
  condition: FormLogicCondition;
  question: CustomFieldRecord | undefined;
  ruleId: string;
  at: number;
  onChange: (value: string) => void;
  t: Translate;
}) {
  // A condition may hold one value or a list, but these controls edit a single one: `['a', 'b']`
  // shows a, and picking another replaces the list with a plain string. A missing value becomes an
  // empty string, which keeps the input controlled.
  const stored = Array.isArray(condition.value)
    ? (condition.value[0] ?? '')
    : (condition.value ?? '');
  const dataCy = cyid('FormLogicAnchor.value', ruleId, at);
  // Checked before the question, because a membership condition has none and would otherwise fall
  // into the empty return below.
  if (condition.contextKey)
    return (
      <Select
        items={['true', 'false'].map((value) => ({
          value,
          title: t(`FormLogic.membership.${value}`),
        }))}
        value={stored}
        onSelect={(value) => onChange(String(value))}
        buttonProps={{ 'data-cy': dataCy }}
      />
    );
  // No control is drawn when the question is not found or when the operator takes no value to
  // compare with.
  if (!question || !isFormLogicValueOperator(condition.operator)) return null;
  if (FORM_LOGIC_CHOICE_FIELD_TYPES.has(question.type)) {
    // Deleted options cannot be picked any more. The condition stores the option's id, so renaming
    // an option does not break the rule.
    const options = (question.select ?? []).filter((option) => !option.deleted);
    return (
      <Select
        items={options.map((option) => ({
          value: option.id,
          title: option.name || t('FormBlock.optionPlaceholder'),
        }))}
        value={stored}
        onSelect={(value) => onChange(String(value))}
        useCompactOptionStyle
        buttonProps={{ 'data-cy': dataCy }}
      />
    );
  }
  // Has a picker of its own that reports through `onChange` directly, without the draft and delay
  // of the typed input.
  if (question.type === 'rating')
    return <FormLogicRatingValuePicker value={stored} dataCy={dataCy} onChange={onChange} />;
  const input = INPUT_TYPES[question.type] ?? { type: 'text' };
  return (
    <FormLogicValueInput
      value={stored}
      type={input.type}
      step={input.step}
      placeholder={t('FormLogic.valuePlaceholder')}
      dataCy={dataCy}
      onCommit={onChange}
    />
  );
}

/** One condition: the question (or the membership) it reads, the operator and the value. */
const ConditionRow = observer(function ConditionRow({
  rule,
  at,
  context,
  update,
}: {
  rule: FormLogicRule;
  /**
   * Index into `rule.conditions.items`. It has to be in range, as the condition found there is
   * read without a check.
   */
  at: number;
  context: RuleContext;
  /**
   * Takes a function, not a finished rule, so a change is applied to the rule as it stands when
   * the update runs.
   */
  update: (change: (rule: FormLogicRule) => FormLogicRule) => void;
}) {
  const { ordered, graph, t, editing } = context;
  const items = rule.conditions.items;
  const condition = items[at];
  // Undefined for membership and also for a question no longer in the list. In the second case the
  // picker shows `noTarget`, the operator picker is disabled and the value control disappears,
  // until another question is chosen.
  const question = condition.contextKey
    ? undefined
    : ordered.find((field) => field.id === condition.customFieldId);
  // Replaces the condition at this index and keeps the others. With three conditions and `at` 1,
  // the first and third stay the same objects.
  const setCondition = (next: FormLogicCondition) =>
    update((current) => ({
      ...current,
      conditions: {
        ...current.conditions,
        items: current.conditions.items.map((item, index) => (index === at ? next : item)),
      },
    }));
  // The membership entry is offered where the form supports it, and also when this condition
  // already uses it, so that the current selection still has an entry in the list.
  const questionItems = [
    ...ordered.map((field) => ({ value: field.id, title: formQuestionDisplayName(field, graph) })),
    ...(editing.membershipContextAvailable || condition.contextKey
      ? [{ value: MEMBERSHIP_ENTRY, title: t('FormLogic.membershipContext') }]
      : []),
  ];
  // Operators follow the question's type. Membership has no question to ask, so its two are fixed,
  // and an unknown question gets none.
  const operators = condition.contextKey
    ? ['is', 'isNot']
    : question
      ? getFormLogicOperators(question.type)
      : [];
  return (
    <div data-cy={cyid('FormLogicAnchor.condition', rule.id, at)} {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.label)}>{t(at === 0 ? 'FormLogic.if' : 'FormLogic.and')}</span>
      <Select
        items={questionItems}
        value={condition.contextKey ? MEMBERSHIP_ENTRY : (question?.id ?? '')}
        selectedText={question || condition.contextKey ? undefined : t('FormLogic.noTarget')}
        onSelect={(value) => {
          // Spread into a new object so that rules do not share, and cannot change, the one
          // constant.
          if (value === MEMBERSHIP_ENTRY) return setCondition({ ...MEMBERSHIP_CONDITION });
          const field = ordered.find((item) => item.id === value);
          // Picking a question starts its condition afresh, since the operator and value of the
          // previous one may not fit the new type. Picking the same question again resets them
          // too.
          if (field) setCondition(getDefaultFormLogicCondition(field));
        }}
        useCompactOptionStyle
        layerMinWidth={160}
        buttonProps={{ 'data-cy': cyid('FormLogicAnchor.question', rule.id, at) }}
      />
      <Select
        items={operators.map((operator) => ({
          value: operator,
          title: t(formLogicOperatorLabel(operator)),
        }))}
        value={condition.operator}
        disabled={operators.length === 0}
        onSelect={(operator) =>
          setCondition(withConditionOperator(condition, String(operator), question))
        }
        useCompactOptionStyle
        buttonProps={{ 'data-cy': cyid('FormLogicAnchor.operator', rule.id, at) }}
      />
      <ConditionValue
        condition={condition}
        question={question}
        ruleId={rule.id}
        at={at}
        t={t}
        onChange={(value) => setCondition({ ...condition, value })}
      />
      {items.length > 1 ? (
        <button
          type="button"
          aria-label={t('FormLogic.deleteCondition')}
          title={t('FormLogic.deleteCondition')}
          data-cy={cyid('FormLogicAnchor.deleteCondition', rule.id, at)}
          onClick={() =>
            update((current) => ({
              ...current,
              conditions: {
                ...current.conditions,
                items: current.conditions.items.filter((_, index) => index !== at),
              },
            }))
          }
          {...stylex.props(formEditStyles.iconButton)}
        >
          <IconVornClose size={14} />
        </button>
      ) : null}
    </div>
  );
});

/** One target of a rule: what is done (on the first row) and to which question. */
function ActionRow({
  rule,
  at,
  targetId,
  rowCount,
  candidates,
  context,
  update,
  remove,
}: {
  rule: FormLogicRule;
  at: number;
  targetId: string;
  /**
   * Counts the rows drawn, including the single blank row of a rule without targets, so it is at
   * least 1.
   */
  rowCount: number;
  candidates: CustomFieldRecord[];
  context: RuleContext;
  update: (change: (rule: FormLogicRule) => FormLogicRule) => void;
  /**
   * Deletes the whole rule, not just this target; used when the row is the only one.
   */
  remove: () => void;
}) {
  const { t, graph } = context;
  // Leaves out this row's own target, so it stays selectable here while the other rows' targets do
  // not. For targets a and b, row b excludes a but still offers b.
  const taken = new Set(getFormLogicTargetIds(rule).filter((id) => id !== targetId));
  const choices = candidates.filter((field) => !taken.has(field.id));
  // False for the blank row and for a target that is not among the candidates now. The row is then
  // outlined, shows `noTarget` and offers its delete button even when it stands alone.
  const isCandidate = choices.some((field) => field.id === targetId);
  // The action type belongs to the rule, not to a target, so only the first row can change it and
  // the later rows repeat it as text.
  const isHide = rule.action.type === 'hide';
  const typeText = t(isHide ? 'FormLogic.action.hide' : 'FormLogic.action.show');
  return (
    <div data-cy={cyid('FormLogicAnchor.action', rule.id, at)} {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.label)}>
        {t(at === 0 ? 'FormLogic.then' : 'FormLogic.and')}
      </span>
      {at === 0 ? (
        <Select
          items={['show', 'hide'].map((type) => ({
            value: type,
            title: t(`FormLogic.action.${type}`),
          }))}
          value={isHide ? 'hide' : 'show'}
          onSelect={(type) =>
            update((current) => ({
              ...current,
              action: { ...current.action, type: String(type) },
            }))
          }
          useCompactOptionStyle
          layerMinWidth={120}
          {...stylex.props(styles.actionType)}
          buttonProps={{ 'data-cy': cyid('FormLogicAnchor.actionType', rule.id) }}
        />
      ) : (
        <span {...stylex.props(styles.actionType)}>{typeText}</span>
      )}
      <span {...stylex.props(styles.target, !isCandidate && styles.error)}>
        <Select
          items={
            choices.length
              ? choices.map((field) => ({
                  value: field.id,
                  title: formQuestionDisplayName(field, graph),
                }))
              : [{ value: '', title: t('FormLogic.noTarget') }]
          }
          value={isCandidate ? targetId : undefined}
          selectedText={isCandidate ? undefined : t('FormLogic.noTarget')}
          disabled={choices.length === 0}
          onSelect={(value) => update((current) => withTargetAt(current, at, String(value)))}
          useCompactOptionStyle
          layerMinWidth={160}
          style={{ minWidth: 160 }}
          buttonProps={{ 'data-cy': cyid('FormLogicAnchor.target', rule.id, at) }}
        />
      </span>
      {rowCount > 1 || !isCandidate ? (
        <button
          type="button"
          aria-label={t('FormLogic.deleteAction')}
          title={t('FormLogic.deleteAction')}
          data-cy={cyid('FormLogicAnchor.deleteAction', rule.id, at)}
          onClick={() =>
            rowCount > 1 ? update((current) => withoutTargetAt(current, at)) : remove()
          }
          {...stylex.props(formEditStyles.iconButton)}
        >
          <IconVornClose size={14} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Shared by adding a condition and adding a target; a disabled button is both inert and dimmed.
 */
function AddButton({
  label,
  dataCy,
  disabled = false,
  onClick,
}: {
  label: string;
  dataCy?: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      data-cy={dataCy}
      onClick={onClick}
      {...stylex.props(styles.add, disabled && styles.addDisabled)}
    >
      <IconVornPlus size={12} />
      {label}
    </button>
  );
}

/** One rule under its question: a summary line, opened to edit its conditions and actions. */
const FormLogicRuleCard = observer(function FormLogicRuleCard({
  rule,
  expanded,
  invalid,
  onToggle,
  context,
}: {
  rule: FormLogicRule;
  expanded: boolean;
  invalid: boolean;
  onToggle: () => void;
  context: RuleContext;
}) {
  const { editing, t, ordered, blockIndex, anchor } = context;
  // Finds the rule by id in the list that `updateRules` passes in, not by position, so an edit
  // still meets its rule after others were added or removed. The other rules are handed back
  // unchanged.
  const update = (change: (rule: FormLogicRule) => FormLogicRule) =>
    editing.updateRules((rules) =>
      rules.map((item) => (item.id === rule.id ? change(item) : item)),
    );
  const remove = () => editing.updateRules((rules) => rules.filter((item) => item.id !== rule.id));
  // Only show and hide rules can be given further targets; for another action type the add button
  // is left out.
  const isShowHide = rule.action.type === 'show' || rule.action.type === 'hide';
  const targets = getFormLogicTargetIds(rule);
  // A rule without targets still gets one blank row, as there would otherwise be no place to pick
  // the first one. Picking there writes to index 0.
  const rows = targets.length ? targets : [''];
  // Worked out once per card and passed to all its target rows, which then each leave out what the
  // other rows have taken.
  const candidates = getFormLogicCandidateTargets({
    rule,
    orderedCustomFields: ordered,
    sourceBlockIndex: blockIndex(anchor.id),
    getCustomFieldBlockIndex: blockIndex,
  });
  // Candidates not yet targeted by this rule. With candidates a, b, c and target b, a and c are
  // left; when none is, the add button is disabled.
  const left = candidates.filter((field) => !targets.includes(field.id));
  const collapseLabel = t(expanded ? 'FormLogic.collapseRule' : 'FormLogic.expandRule');
  return (
    <div
      data-cy={cyid('FormLogicAnchor.rule', rule.id)}
      data-invalid={invalid || undefined}
      {...stylex.props(styles.card, !expanded && styles.collapsed, invalid && styles.invalid)}
    >
      <div {...stylex.props(styles.header)}>
        <button
          type="button"
          aria-expanded={expanded}
          onClick={onToggle}
          {...stylex.props(styles.toggle)}
        >
          <IconVornShuffle size={14} />
          <span {...stylex.props(styles.title)}>{t('FormLogic.ruleTitle')}</span>
          <span
            data-cy={cyid('FormLogicAnchor.summary', rule.id)}
            {...stylex.props(styles.summary)}
          >
            {describeFormLogicRule(rule, context)}
          </span>
        </button>
        <button
          type="button"
          aria-label={collapseLabel}
          title={collapseLabel}
          data-cy={cyid('FormLogicAnchor.collapseButton', rule.id)}
          onClick={onToggle}
          {...stylex.props(formEditStyles.iconButton)}
        >
          <span {...stylex.props(styles.chevron, expanded && styles.turned)}>
            <IconVornArrowDown size={14} />
          </span>
        </button>
        {expanded ? (
          <button
            type="button"
            aria-label={t('FormLogic.deleteRule')}
            title={t('FormLogic.deleteRule')}
            data-cy={cyid('FormLogicAnchor.deleteButton', rule.id)}
            onClick={remove}
            {...stylex.props(formEditStyles.iconButton)}
          >
            <IconVornDelete size={14} />
          </button>
        ) : null}
      </div>
      {expanded ? (
        <>
          {rule.conditions.items.map((_, at) => (
            <ConditionRow key={at} rule={rule} at={at} context={context} update={update} />
          ))}
          <AddButton
            label={t('FormLogic.addCondition')}
            dataCy={cyid('FormLogicAnchor.addCondition', rule.id)}
            onClick={() => update((current) => withAddedCondition(current, ordered))}
          />
          {rows.map((targetId, at) => (
            <ActionRow
              key={`${at}:${targetId}`}
              rule={rule}
              at={at}
              targetId={targetId}
              rowCount={rows.length}
              candidates={candidates}
              context={context}
              update={update}
              remove={remove}
            />
          ))}
          {isShowHide ? (
            <AddButton
              label={t('FormLogic.addAction')}
              dataCy={cyid('FormLogicAnchor.addAction', rule.id)}
              disabled={left.length === 0}
              onClick={() => {
                const first = left[0];
                // The index just past the last target: with two targets the new one goes to index
                // 2. The first candidate left is filled in, to be changed in its row if needed.
                if (first) update((current) => withTargetAt(current, targets.length, first.id));
              }}
            />
          ) : null}
        </>
      ) : null}
    </div>
  );
});

/** Which rules are open: new ones and invalid ones open by themselves. */
function useExpandedRules(anchoredIds: readonly string[], invalidIds: readonly string[]) {
  // Rules present at the first render count as seen and so start closed. Those already invalid
  // still open, because their ids have not been recorded in `invalidKey` yet.
  const [state, setState] = useState(() => ({
    expanded: new Set<string>() as ReadonlySet<string>,
    seen: new Set(anchoredIds) as ReadonlySet<string>,
    invalidKey: '',
  }));
  // Ids not met before: with r1 seen and r1, r2 anchored, only r2 is fresh and opens.
  const fresh = anchoredIds.filter((id) => !state.seen.has(id));
  // Joined into one string because `invalidIds` is a new array on each render, and comparing
  // arrays by identity would report a change every time.
  const invalidKey = invalidIds.join('\n');
  // Sets state during render, which React allows for a component's own state as long as it
  // settles. It does: the update records the fresh ids and the new key, so the next pass finds
  // nothing to do. An invalid rule closed by hand stays closed until the list of invalid rules
  // changes.
  if (fresh.length > 0 || invalidKey !== state.invalidKey)
    setState((current) => ({
      expanded: new Set([...current.expanded, ...fresh, ...invalidIds]),
      seen: new Set([...current.seen, ...fresh]),
      invalidKey,
    }));
  const toggle = (id: string) =>
    setState((current) => {
      // Copied first, because the set held in state must not be changed in place.
      const expanded = new Set(current.expanded);
      // `delete` returns true when the id was there, so this one call closes an open rule and the
      // `add` opens a closed one.
      if (!expanded.delete(id)) expanded.add(id);
      return { ...current, expanded };
    });
  return { expanded: state.expanded, toggle };
}

/** The logic rules of one question, edited in place under its blocks. */
export const FormLogicAnchor = observer(function FormLogicAnchor({
  customFieldStore,
  fields,
  graph,
  formLogicEditing,
  visible,
}: {
  customFieldStore: CustomFieldStore | undefined;
  /** The page's questions, deleted ones included. */
  fields: readonly CustomFieldRecord[] | undefined;
  graph: PageGraph;
  formLogicEditing: FormLogicEditing | undefined;
  /**
   * Governs the badge only; a question with rules of its own shows their cards even when this is
   * false.
   */
  visible: boolean;
}): ReactNode {
  const { t } = useTrans();
  const logic = formLogicEditing?.logic;
  const fieldId = customFieldStore?.id ?? '';
  const anchored = getFormLogicRulesByAnchor(logic, fieldId);
  // Validated against the full list, deleted questions included, not against the ordered one the
  // pickers use.
  const invalid = anchored.filter((rule) => !isFormLogicRuleValid(rule, fields ?? []));
  // Called before the early returns below, since hooks must run in the same order on every render,
  // even when there is nothing to draw.
  const { expanded, toggle } = useExpandedRules(
    anchored.map((rule) => rule.id),
    invalid.map((rule) => rule.id),
  );
  if (!customFieldStore || !fields || !formLogicEditing) return null;
  // Looked up only when the question has no rules of its own, as the cards take the place of the
  // badge.
  const referenced =
    anchored.length === 0 &&
    getFormLogicRulesByConditionField(logic, fieldId).some(
      (rule) => rule.anchorCustomFieldId !== fieldId,
    );
  if (!visible && anchored.length === 0) return null;
  // Past this point there is either at least one rule to show as a card or a reason for the badge.
  if (anchored.length === 0 && !referenced) return null;
  // Ordering waits until something is certain to be drawn, so questions without logic skip it.
  const { ordered, blockIndex } = orderFormQuestions(fields, graph);
  const context: RuleContext = {
    editing: formLogicEditing,
    graph,
    ordered,
    blockIndex,
    anchor: customFieldStore.customField,
    t,
  };
  const invalidIds = new Set(invalid.map((rule) => rule.id));
  return (
    <div
      contentEditable={false}
      data-cy={cyid('FormLogicAnchor.anchor', fieldId)}
      {...KEEP_INPUT_FROM_EDITOR}
      {...stylex.props(styles.anchor)}
    >
      {anchored.length === 0 ? (
        <span
          data-cy={cyid('FormLogicAnchor.usedInLogic', fieldId)}
          {...stylex.props(styles.badge)}
        >
          <IconVornShuffle size={12} />
          {t('FormLogic.usedInLogic')}
        </span>
      ) : (
        anchored.map((rule) => (
          <FormLogicRuleCard
            key={rule.id}
            rule={rule}
            expanded={expanded.has(rule.id)}
            invalid={invalidIds.has(rule.id)}
            onToggle={() => toggle(rule.id)}
            context={context}
          />
        ))
      )}
    </div>
  );
});
