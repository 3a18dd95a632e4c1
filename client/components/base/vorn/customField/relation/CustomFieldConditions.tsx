/*
 * Edits the conditions of a relation or rollup field, from a summary row through a dialog to the
 * rows of the editor. The editor keeps no copy of its own: an edit builds a new conditions object
 * and passes it up. The dialog holds that object as a local draft and gives it to the auto-save,
 * which calls `onSave` and then `onChange`. A ref leads back from the dialog to the row, so that
 * the row can refuse to close while a save is pending.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type RefObject } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornFilter } from 'client/components/base/icon/generated/IconVornFilter';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { isFormLogicValueOperator } from 'libs/formLogic/formLogic';
import { getFieldDisplayName, type ChannelFieldDefinition } from '../customFieldUtil';
import { CustomFieldDialogSettingRow } from '../settings/CustomFieldDialogSettingRow';
import { CustomFieldSettingsEditorLayout } from '../settings/CustomFieldSettingsEditorLayout';
import { useCustomFieldSettingsAutoSave } from '../settings/useCustomFieldSettingsAutoSave';
import {
  CustomFieldConditionError,
  getConditionOperators,
  getConditionValueKind,
  isValidCustomFieldConditions,
  MAX_CONDITION_VALUE_LENGTH,
  MAX_CUSTOM_FIELD_CONDITIONS,
  validateCustomFieldConditions,
  type ConditionValueKind,
  type CustomFieldConditionItem,
  type CustomFieldConditionProperty,
  type CustomFieldConditionsValue,
} from './customFieldConditions';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 10 },
  description: { fontSize: 12, color: 'var(--color-g00_60)' },
  item: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_03)',
  },
  line: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  input: {
    boxSizing: 'border-box',
    flexGrow: 1,
    minWidth: 120,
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
  remove: {
    display: 'inline-flex',
    marginInlineStart: 'auto',
    padding: 4,
    borderRadius: 6,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  message: { fontSize: 12, color: 'var(--color-p12)' },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    height: 30,
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/**
 * One shared object stands for unset conditions, so the memoized check sees the same reference on
 * each render. Edits copy it and must not change it in place.
 */
const EMPTY: CustomFieldConditionsValue = { combinator: 'and', items: [] };
/** The source choice that compares with the typed values instead of the owning post. */
const FIXED_VALUE = '$value';
/**
 * Key of the title in the property lists, where the other keys are field ids.
 */
const TITLE = '$title';

interface Property {
  /**
   * The value the selects work with: a field id, or `TITLE` for the title.
   */
  key: string;
  property: CustomFieldConditionProperty;
  /**
   * Decides the operators on offer, the input shown, and which source properties can be compared.
   */
  kind: ConditionValueKind;
  title: string;
  /**
   * Left out for the title; for a field it gives access to the select options.
   */
  field?: ChannelFieldDefinition;
}

/** The title and the fields a condition may name, each with the kind it is compared as. */
function propertiesOf(
  fields: readonly ChannelFieldDefinition[],
  t: (key: string) => string,
): Property[] {
  const listed: Property[] = [
    { key: TITLE, property: { kind: 'title' }, kind: 'text', title: t('title') },
  ];
  for (const field of fields) {
    // Deleted fields and types without a comparison kind are left out. A saved condition on such a
    // field then finds no target, and its row asks for a property again.
    const kind = field.deleted ? undefined : getConditionValueKind(field.type);
    if (kind)
      listed.push({
        key: field.id,
        property: { kind: 'field', fieldId: field.id },
        kind,
        title: getFieldDisplayName(field, t),
        field,
      });
  }
  return listed;
}

/**
 * A missing property gives an empty key, so a condition without a usable target is treated as
 * having none chosen.
 */
const keyOf = (property: CustomFieldConditionProperty | undefined) =>
  property?.kind === 'title' ? TITLE : (property?.fieldId ?? '');

/**
 * The inputs edit a single value, so a list shows its first entry: ['a', 'b'] shows 'a'. A missing
 * value or an empty list gives an empty string.
 */
const firstValue = (value: CustomFieldConditionItem['value']) =>
  Array.isArray(value) ? (value[0] ?? '') : (value ?? '');

/** Properties of `CustomFieldConditionEditor`. */
export interface CustomFieldConditionEditorProps {
  value: CustomFieldConditionsValue | null | undefined;
  /**
   * Receives the whole new value after an edit, including one that fails the check; the caller
   * decides whether to keep or save it.
   */
  onChange: (value: CustomFieldConditionsValue) => void;
  /**
   * Fields of the linked post, the left side of a condition.
   */
  targetFields: readonly ChannelFieldDefinition[];
  /**
   * Fields of the post that owns the relation or rollup, which can be chosen in place of a typed
   * value.
   */
  sourceFields: readonly ChannelFieldDefinition[];
  disabled?: boolean;
}

/**
 * Rows of conditions: what of the linked post is compared, how, and with typed values or with a
 * property of the post that owns the field. The check's message stands under the failing row.
 */
export const CustomFieldConditionEditor = observer(function CustomFieldConditionEditor({
  value,
  onChange,
  targetFields,
  sourceFields,
  disabled = false,
}: CustomFieldConditionEditorProps) {
  const { t } = useTrans();
  const conditions = value ?? EMPTY;
  const targets = useMemo(() => propertiesOf(targetFields, t), [targetFields, t]);
  // The title is in this list even when `sourceFields` is empty, so a text property can still be
  // compared with the owning post's title. A number property then has no source to offer, and its
  // source select is not drawn.
  const sources = useMemo(() => propertiesOf(sourceFields, t), [sourceFields, t]);
  // The check reports a problem by throwing. An error with an index is shown under that row, one
  // without an index above the rows.
  const fault = useMemo(() => {
    try {
      validateCustomFieldConditions(conditions, targetFields, sourceFields);
      return null;
    } catch (error) {
      if (error instanceof CustomFieldConditionError) return error;
      // Other errors are not about the user's input, so they go on instead of turning into a
      // message.
      throw error;
    }
  }, [conditions, targetFields, sourceFields]);

  // Keeps the combinator and replaces the items, so adding, changing and removing rows share one
  // path to `onChange`.
  const setItems = (items: CustomFieldConditionItem[]) => onChange({ ...conditions, items });
  const update = (index: number, patch: Partial<CustomFieldConditionItem>) =>
    setItems(
      conditions.items.map((item, place) => {
        if (place !== index) return item;
        const next = { ...item, ...patch };
        // An undefined entry in a patch means "remove this key". The spread alone would leave the
        // key behind with an undefined value; with the delete, a patch of { source: undefined }
        // yields an item that has no `source` at all.
        for (const key of Object.keys(patch) as (keyof CustomFieldConditionItem)[])
          if (patch[key] === undefined) delete next[key];
        return next;
      }),
    );
  const add = () => {
    // `propertiesOf` puts the title first, so this entry exists even when the channel has no
    // usable fields.
    const first = targets[0];
    // The new row starts without a value. The button that calls this is drawn only while there are
    // fewer than `MAX_CUSTOM_FIELD_CONDITIONS` items.
    setItems([
      ...conditions.items,
      { target: first.property, operator: getConditionOperators(first.kind)[0] },
    ]);
  };

  return (
    <div data-cy={cyid('CustomFieldConditions.editor')} {...stylex.props(styles.list)}>
      {conditions.items.length > 1 ? (
        <Select
          disabled={disabled}
          value={conditions.combinator}
          buttonProps={{ 'data-cy': cyid('CustomFieldConditions.combinator') }}
          items={['and', 'or'].map((each) => ({
            value: each,
            title: t(`CustomFieldCondition.combinator.${each}`),
          }))}
          onSelect={(next) => onChange({ ...conditions, combinator: String(next) })}
        />
      ) : null}
      {fault && fault.index === undefined ? (
        <div role="alert" {...stylex.props(styles.message)}>
          {t(fault.key)}
        </div>
      ) : null}
      {conditions.items.map((item, index) => {
        // Undefined when the property is unset or no longer listed. The operator select is then
        // disabled and the value line hidden, but the row can still be given a new property or
        // removed.
        const target = targets.find((each) => each.key === keyOf(item.target));
        const operators = target ? getConditionOperators(target.kind) : [];
        // Operators that take no value hide the value line; choosing one also removes the stored
        // value and source.
        const takesValue = isFormLogicValueOperator(item.operator);
        // Both sides must be of the same kind, so a date is offered dates and a number numbers.
        // File properties are not offered as a source.
        const comparable = sources.filter(
          (each) => target && each.kind === target.kind && target.kind !== 'file',
        );
        // Options that are not deleted turn the text input into a select. The condition stores the
        // option's id, while the list shows its name, or the id when the name is empty.
        const options = target?.field?.select?.filter((option) => !option.deleted) ?? [];
        // A string in each case, so the text input stays controlled when the condition has no
        // value.
        const typed = String(firstValue(item.value));
        // Clearing the input removes the `value` key instead of storing an empty string. The cut
        // also limits values that come from the selects, which `maxLength` on the input doesn't
        // cover.
        const setTyped = (text: string) =>
          update(index, {
            value: text === '' ? undefined : text.slice(0, MAX_CONDITION_VALUE_LENGTH),
          });
        return (
          <div
            key={index}
            data-cy={cyid('CustomFieldConditions.item', String(index))}
            {...stylex.props(styles.item)}
          >
            <div {...stylex.props(styles.line)}>
              <Select
                disabled={disabled}
                value={target?.key}
                useSearch
                selectedText={target ? undefined : t('CustomFieldCondition.chooseProperty')}
                buttonProps={{ 'data-cy': cyid('CustomFieldConditions.target', String(index)) }}
                items={targets.map((each) => ({ value: each.key, title: each.title }))}
                onSelect={(key) => {
                  const chosen = targets.find((each) => each.key === key);
                  // Choosing the current property again must not pass, since the update below
                  // would reset its operator and value.
                  if (!chosen || chosen.key === target?.key) return;
                  // Another property compares in another way: operator and values start over.
                  update(index, {
                    target: chosen.property,
                    operator: getConditionOperators(chosen.kind)[0],
                    value: undefined,
                    source: undefined,
                  });
                }}
              />
              <Select
                disabled={disabled || !target}
                value={item.operator}
                buttonProps={{ 'data-cy': cyid('CustomFieldConditions.operator', String(index)) }}
                items={operators.map((operator) => ({
                  value: operator,
                  title: t(`FormLogic.operator.${operator}`),
                }))}
                onSelect={(operator) =>
                  update(index, {
                    operator: String(operator),
                    ...(isFormLogicValueOperator(String(operator))
                      ? {}
                      : { value: undefined, source: undefined }),
                  })
                }
              />
              <Button
                {...buttonKeyboardActivationProps}
                disabled={disabled}
                aria-label={t('CustomFieldCondition.remove')}
                data-cy={cyid('CustomFieldConditions.remove', String(index))}
                onClick={() => setItems(conditions.items.filter((_, place) => place !== index))}
                {...stylex.props(styles.remove)}
              >
                <IconVornClose size={14} />
              </Button>
            </div>
            {takesValue && target ? (
              <div {...stylex.props(styles.line)}>
                {comparable.length ? (
                  <Select
                    disabled={disabled}
                    value={item.source ? keyOf(item.source) : FIXED_VALUE}
                    buttonProps={{ 'data-cy': cyid('CustomFieldConditions.source', String(index)) }}
                    items={[
                      { value: FIXED_VALUE, title: t('CustomFieldCondition.fixedValue') },
                      ...comparable.map((each) => ({
                        value: each.key,
                        title: t('CustomFieldCondition.ofThisPost', { name: each.title }),
                      })),
                    ]}
                    onSelect={(key) => {
                      // `FIXED_VALUE` matches no property, so choosing it takes the branch that
                      // removes the source. Picking a property removes the typed value instead, so
                      // an edit here leaves no condition with both. Going back to the fixed value
                      // therefore starts with an empty input.
                      const chosen = comparable.find((each) => each.key === key);
                      update(
                        index,
                        chosen
                          ? { source: chosen.property, value: undefined }
                          : { source: undefined },
                      );
                    }}
                  />
                ) : null}
                {item.source ? null : target.kind === 'checkbox' ? (
                  <Select
                    disabled={disabled}
                    value={typed || undefined}
                    selectedText={typed ? undefined : t('CustomFieldCondition.chooseValue')}
                    buttonProps={{ 'data-cy': cyid('CustomFieldConditions.value', String(index)) }}
                    items={['true', 'false'].map((each) => ({
                      value: each,
                      title: t(`CustomFieldRelation.${each === 'true' ? 'checked' : 'unchecked'}`),
                    }))}
                    onSelect={(next) => setTyped(String(next))}
                  />
                ) : options.length ? (
                  <Select
                    disabled={disabled}
                    value={typed || undefined}
                    selectedText={typed ? undefined : t('CustomFieldCondition.chooseValue')}
                    buttonProps={{ 'data-cy': cyid('CustomFieldConditions.value', String(index)) }}
                    items={options.map((option) => ({
                      value: option.id,
                      title: option.name || option.id,
                    }))}
                    onSelect={(next) => setTyped(String(next))}
                  />
                ) : (
                  <input
                    type={target.kind === 'date' ? 'date' : 'text'}
                    inputMode={target.kind === 'number' ? 'decimal' : undefined}
                    disabled={disabled}
                    value={typed}
                    maxLength={MAX_CONDITION_VALUE_LENGTH}
                    placeholder={t('FormLogic.valuePlaceholder')}
                    aria-label={t('FormLogic.valuePlaceholder')}
                    data-cy={cyid('CustomFieldConditions.value', String(index))}
                    onChange={(event) => setTyped(event.currentTarget.value)}
                    {...stylex.props(styles.input)}
                  />
                )}
              </div>
            ) : null}
            {fault?.index === index ? (
              <div
                role="alert"
                data-cy={cyid('CustomFieldConditions.message', String(index))}
                {...stylex.props(styles.message)}
              >
                {t(fault.key)}
              </div>
            ) : null}
          </div>
        );
      })}
      {conditions.items.length < MAX_CUSTOM_FIELD_CONDITIONS ? (
        <Button
          {...buttonKeyboardActivationProps}
          disabled={disabled}
          data-cy={cyid('CustomFieldConditions.add')}
          onClick={add}
          {...stylex.props(styles.add)}
        >
          <IconVornPlus size={14} />
          {t('CustomFieldCondition.add')}
        </Button>
      ) : null}
    </div>
  );
});

/** What the conditions row learns from its dialog: whether a save waits or runs. */
export interface ConditionsDialogHandle {
  /**
   * Asked at the moment of closing, so it has to report the current state and not that of an
   * earlier render.
   */
  isPending: () => boolean;
}

/** Properties of `CustomFieldConditionsDialog`. */
export interface CustomFieldConditionsDialogProps {
  title: string;
  description?: string;
  value: CustomFieldConditionsValue | null | undefined;
  /**
   * Called after `onSave` has succeeded; if it returns a promise, that is awaited as part of the
   * save.
   */
  onChange: (value: CustomFieldConditionsValue) => unknown;
  /**
   * A rejection keeps `onChange` from being called and leaves the draft in the dialog for a retry.
   */
  onSave?: (value: CustomFieldConditionsValue) => Promise<unknown>;
  targetFields: readonly ChannelFieldDefinition[];
  sourceFields: readonly ChannelFieldDefinition[];
  onClose: () => void;
  /**
   * Filled by the dialog and read by the row that opened it.
   */
  handleRef?: RefObject<ConditionsDialogHandle | null>;
}

/**
 * The conditions in a dialog: each edit is saved 400 ms after the last one when it passes the
 * check; closing saves what waits first and stays open when that fails.
 */
export const CustomFieldConditionsDialog = observer(function CustomFieldConditionsDialog({
  title,
  description,
  value,
  onChange,
  onSave,
  targetFields,
  sourceFields,
  onClose,
  handleRef,
}: CustomFieldConditionsDialogProps) {
  // The prop is read once, when the dialog mounts. A later change of `value`, such as the one that
  // follows a save, doesn't overwrite what the user is editing.
  const [local, setLocal] = useState<CustomFieldConditionsValue>(() => value ?? EMPTY);
  // Gets the draft together with the result of the same check the editor uses for its messages, so
  // what is marked as a fault is also what counts as not valid here.
  const autoSave = useCustomFieldSettingsAutoSave({
    value: local,
    valid: isValidCustomFieldConditions(local, targetFields, sourceFields),
    delay: 400,
    onSave: async (next) => {
      // Persisting comes first, so the parent doesn't take conditions that were refused. Without
      // an `onSave` the step passes at once and `onChange` alone decides.
      await onSave?.(next);
      await onChange(next);
    },
  });
  // Set again on each render, so the row calls the `isPending` of the latest one.
  if (handleRef) handleRef.current = { isPending: autoSave.isPending };
  const cancel = () => {
    // `onClose` runs once the flush has resolved. A rejection is swallowed here because the layout
    // already shows it through `saveError`, with `autoSave.flush` as its retry.
    autoSave.flush().then(onClose, () => undefined);
  };
  return (
    <CustomFieldSettingsEditorLayout
      title={title}
      testId="CustomFieldConditions.dialog"
      busy={autoSave.saving}
      saveError={autoSave.error ?? undefined}
      onRetry={autoSave.flush}
      onCancel={cancel}
    >
      {description ? <div {...stylex.props(styles.description)}>{description}</div> : null}
      <CustomFieldConditionEditor
        value={local}
        onChange={setLocal}
        targetFields={targetFields}
        sourceFields={sourceFields}
      />
    </CustomFieldSettingsEditorLayout>
  );
});

/** Properties of `CustomFieldConditions`. */
export interface CustomFieldConditionsProps {
  title: string;
  description?: string;
  value: CustomFieldConditionsValue | null | undefined;
  /**
   * Takes the saved conditions; the row shows its new count once the parent passes them back as
   * `value`.
   */
  onChange: (value: CustomFieldConditionsValue) => unknown;
  /** Persists the conditions before `onChange` takes them. */
  onSave?: (value: CustomFieldConditionsValue) => Promise<unknown>;
  targetFields: readonly ChannelFieldDefinition[];
  sourceFields: readonly ChannelFieldDefinition[];
  /** The target channel's page; kept for editors that read its posts. */
  targetPage?: unknown;
  disabled?: boolean;
  /**
   * A further condition from the parent, asked after the dialog reports nothing pending. Leaving
   * it out allows closing.
   */
  canClose?: () => boolean;
}

/** The conditions row of a relation or rollup: how many there are, edited in a dialog. */
export const CustomFieldConditions = observer(function CustomFieldConditions({
  title,
  description,
  value,
  onChange,
  onSave,
  targetFields,
  sourceFields,
  disabled = false,
  canClose,
}: CustomFieldConditionsProps) {
  const { t } = useTrans();
  // Joins the dialog to the row's `canClose`. It is null until the dialog has rendered, which
  // counts as nothing pending.
  const dialogHandle = useRef<ConditionsDialogHandle | null>(null);
  // Unset conditions and an empty list both count as 0 and show the "none" summary. The count
  // follows the parent's value, not the draft in the dialog.
  const count = value?.items.length ?? 0;
  return (
    <CustomFieldDialogSettingRow<null>
      label={title}
      summary={count ? t('CustomFieldCondition.count', { count }) : t('CustomFieldCondition.none')}
      testId="CustomFieldConditions.configure"
      width={600}
      IconComponent={IconVornFilter}
      disabled={disabled}
      canClose={() => !dialogHandle.current?.isPending() && (canClose?.() ?? true)}
      renderEditor={({ cancel }) => (
        <CustomFieldConditionsDialog
          title={title}
          description={description}
          value={value}
          onChange={onChange}
          onSave={onSave}
          targetFields={targetFields}
          sourceFields={sourceFields}
          onClose={cancel}
          handleRef={dialogHandle}
        />
      )}
    />
  );
});
