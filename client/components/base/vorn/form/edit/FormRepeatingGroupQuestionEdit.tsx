/*
 * Edits the definition of a repeating group question: its fields, their types and required flags,
 * and the options of fields that have them. What is on screen comes from a draft held by the
 * question's store, and each edit hands that draft's update a function that turns the old
 * definition into the next one. Typing may leave a name empty for a while; leaving the input puts
 * a name back. When the draft reports a conflict, an alert offers to reset it to the stored
 * definition. Adding a field or an option also moves the focus to the new input once it is on the
 * page.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { fieldTypeNameKey } from 'libs/channel/fieldTypeNameKeys';
import {
  REPEATING_GROUP_FIELD_TYPES,
  type RepeatingGroupField,
  type RepeatingGroupFieldType,
  type RepeatingGroupOption,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import type { CustomFieldStore } from '../../customField/customFieldStores';
import { FormTypeIcon } from '../FormIcon';
import { FormRepeatingGroupButton } from '../repeatingGroup/FormRepeatingGroupButton';
import { FormRepeatingGroupFieldInput } from '../repeatingGroup/FormRepeatingGroupFieldInput';
import { FormRepeatingGroupItemMenu } from '../repeatingGroup/FormRepeatingGroupItemMenu';
import { repeatingGroupDefinitionOf } from '../repeatingGroupDraft';
import { FormRequiredToggle } from './FormCondition';
import { formEditStyles, KEEP_INPUT_FROM_EDITOR } from './formEditShared';
import {
  addGroupField,
  addGroupFieldOption,
  isOptionGroupField,
  moveGroupField,
  removeGroupField,
  removeGroupFieldOption,
  renameGroupField,
  renameGroupFieldOption,
  REPEATING_GROUP_MAX_FIELDS,
  REPEATING_GROUP_MAX_OPTIONS,
  setGroupFieldType,
  toggleGroupFieldRequired,
} from './repeatingGroupFieldEdits';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, width: '100%' },
  field: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
  },
  header: { display: 'flex', alignItems: 'center', gap: 6 },
  typeIcon: { display: 'inline-flex', color: 'var(--color-g00_50)', flexShrink: 0 },
  nameInput: {
    flexGrow: 1,
    minWidth: 0,
    height: 28,
    padding: 0,
    borderWidth: 0,
    fontSize: 15,
    fontWeight: 600,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    outline: 'none',
  },
  options: { display: 'flex', flexDirection: 'column', gap: 4, paddingInlineStart: 24 },
  optionRow: { display: 'flex', alignItems: 'center', gap: 6 },
  optionInput: {
    flexGrow: 1,
    minWidth: 0,
    height: 26,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
    fontSize: 14,
    backgroundColor: 'transparent',
    outline: 'none',
  },
  addOption: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    padding: '2px 4px',
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    fontSize: 14,
    cursor: 'pointer',
  },
  // The cell as a respondent will see it; nothing in it takes input while editing.
  preview: { width: '100%' },
  alert: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: 'var(--color-p12)' },
  reload: {
    padding: '2px 8px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'currentColor',
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
  },
  muted: { fontSize: 14, color: 'var(--color-g00_40)' },
});

/**
 * One option row of a field. It keeps no copy of the typed text: each keystroke goes up through
 * onRename and comes back in option.name, so the draft is the only source of what the input shows.
 */
const GroupFieldOption = function GroupFieldOption({
  option,
  canRemove,
  onRename,
  onRemove,
  onAddBelow,
}: {
  option: RepeatingGroupOption;
  /**
   * False for the last remaining option, so a field's list cannot be emptied from here.
   */
  canRemove: boolean;
  onRename: (name: string) => void;
  onRemove: () => void;
  /**
   * Called on Enter. The parent's handler then focuses the last option of the list, wherever this
   * row stands.
   */
  onAddBelow: () => void;
}) {
  const { t } = useTrans();
  // Holds the name from when the row was mounted, and later typing does not change it. A row
  // mounted as "Option 1", renamed to "Red" and then cleared returns to "Option 1" when it loses
  // the focus.
  const [before] = useState(option.name);
  return (
    <div {...stylex.props(styles.optionRow)}>
      <input
        type="text"
        value={option.name}
        maxLength={200}
        data-group-option-input={option.id}
        data-cy={cyid('FormRepeatingGroupQuestionEdit.option', option.id)}
        aria-label={t('FormRepeatingGroup.optionName')}
        placeholder={t('FormRepeatingGroup.optionName')}
        aria-invalid={option.name.trim() === '' || undefined}
        onChange={(event) => onRename(event.currentTarget.value)}
        onBlur={() => {
          // An option is never left without a name: it could not be stored.
          if (option.name.trim() === '') onRename(before);
        }}
        onKeyDown={(event) => {
          // Keys typed in the name stay out of the editor's handlers higher in the tree.
          event.stopPropagation();
          // During input method composition, Enter accepts the composed text and must not add an
          // option; keyCode 229 catches browsers that report such a key without isComposing.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.keyCode === 229)
            return;
          event.preventDefault();
          onAddBelow();
        }}
        {...KEEP_INPUT_FROM_EDITOR}
        {...stylex.props(styles.optionInput)}
      />
      <button
        type="button"
        disabled={!canRemove}
        aria-label={t('FormRepeatingGroup.removeOption')}
        data-cy={cyid('FormRepeatingGroupQuestionEdit.removeOption', option.id)}
        {...KEEP_INPUT_FROM_EDITOR}
        onClick={(event) => {
          event.stopPropagation();
          onRemove();
        }}
        {...stylex.props(formEditStyles.iconButton)}
      >
        <IconVornClose size={14} />
      </button>
    </div>
  );
};

/**
 * Focuses the input whose data attribute holds the id. The new row is not in the document when the
 * draft changes, so the lookup waits for the next frame. CSS.escape keeps an id with quotes or
 * other special characters from breaking the selector, and an input that is not found is skipped
 * silently.
 */
function focusGroupInput(attribute: string, id: string) {
  requestAnimationFrame(() =>
    document.querySelector<HTMLInputElement>(`[${attribute}="${CSS.escape(id)}"]`)?.focus(),
  );
}

/**
 * One field of the group with its name, type menu, options and preview. It reads the field from
 * its props but writes through the store's draft, addressing the field by id and not by position,
 * so an edit still reaches the right field after a move.
 */
const GroupField = observer(function GroupField({
  customFieldStore,
  field,
  position,
  count,
  typeItems,
}: {
  customFieldStore: CustomFieldStore;
  field: RepeatingGroupField;
  /**
   * Zero-based place among the count fields; with 3 fields, position 0 cannot move up and position
   * 2 cannot move down.
   */
  position: number;
  count: number;
  typeItems: MoreButtonItem[];
}) {
  const { t } = useTrans();
  const groupDraft = customFieldStore.getRepeatingGroupDraft();
  // Taken off the draft and called on its own, so update must work without its receiver.
  const { update } = groupDraft;
  // The name the field had when it was mounted, kept as a last resort for when the name is left
  // empty.
  const [firstName] = useState(field.name);
  // Field types without options may carry no list; an empty one keeps the counts and the map below
  // working.
  const options = field.options ?? [];
  // Adds an option and focuses it. The new id is picked up inside the update callback, so this
  // relies on update running that callback before it returns; if the callback does not run, added
  // stays undefined and the focus does not move.
  const addOption = () => {
    let added: string | undefined;
    // The suggested name is numbered by the count, so a field with 2 options asks for number 3.
    // The number is not worked out from the names already there, and rows are told apart by id.
    update((old) => {
      const next = addGroupFieldOption(
        old,
        field.id,
        t('FormRepeatingGroup.newOption', { count: options.length + 1 }),
      );
      // The added option is taken to be the last one of this field in the new definition, so
      // addGroupFieldOption has to append.
      added = next.fields.find((entry) => entry.id === field.id)?.options?.at(-1)?.id;
      return next;
    });
    if (added) focusGroupInput('data-group-option-input', added);
  };
  // The preview at the end is inert, so it takes neither clicks nor focus. Its input id joins the
  // question's id and the field's id, which keeps previews of different questions from sharing
  // one.
  return (
    <section
      data-cy={cyid('FormRepeatingGroupQuestionEdit.field', field.id)}
      data-group-field-type={field.type}
      {...stylex.props(styles.field)}
    >
      <div {...stylex.props(styles.header)}>
        <span aria-hidden {...stylex.props(styles.typeIcon)}>
          <FormTypeIcon type={field.type} size={16} />
        </span>
        <input
          type="text"
          value={field.name}
          maxLength={200}
          data-group-field-input={field.id}
          data-cy={cyid('FormRepeatingGroupQuestionEdit.name', field.id)}
          aria-label={t('FormRepeatingGroup.fieldName')}
          placeholder={t('FormRepeatingGroup.fieldName')}
          aria-invalid={field.name.trim() === '' || undefined}
          onChange={(event) => {
            // Read before update is called, because React clears event.currentTarget once the
            // handler has finished.
            const typed = event.currentTarget.value;
            update((old) => renameGroupField(old, field.id, typed));
          }}
          onBlur={() => {
            if (field.name.trim() !== '') return;
            // A field is never left without a name, which could not be stored: it takes the last one.
            const stored = groupDraft.base?.fields.find((entry) => entry.id === field.id)?.name;
            // The name in the draft's base definition comes first. A field that was just added may
            // not be in the base yet, and then takes the name it was mounted with.
            update((old) => renameGroupField(old, field.id, stored ?? firstName));
          }}
          onKeyDown={(event) => {
            event.stopPropagation();
            // Enter only loses its default effect here; unlike in an option's input, it adds
            // nothing.
            if (event.key === 'Enter') event.preventDefault();
          }}
          {...KEEP_INPUT_FROM_EDITOR}
          {...stylex.props(styles.nameInput)}
        />
        <span data-cy={cyid('FormRepeatingGroupQuestionEdit.required', field.id)}>
          <FormRequiredToggle
            required={field.required}
            onChange={() => update((old) => toggleGroupFieldRequired(old, field.id))}
          />
        </span>
        <span {...KEEP_INPUT_FROM_EDITOR}>
          <FormRepeatingGroupItemMenu
            label={t('FormRepeatingGroup.fieldMenu', { name: field.name })}
            removeLabel={t('FormRepeatingGroup.removeField')}
            canMoveUp={position > 0}
            canMoveDown={position < count - 1}
            onMove={(step) => update((old) => moveGroupField(old, field.id, step))}
            onRemove={() => update((old) => removeGroupField(old, field.id))}
            currentType={field.type}
            typeItems={typeItems.map((item) => ({
              ...item,
              // The shared items carry no action, so each field adds its own. The cast holds
              // because the values come from REPEATING_GROUP_FIELD_TYPES. A name for a first
              // option is passed whatever the chosen type, ready for types that need one.
              onClick: () =>
                update((old) =>
                  setGroupFieldType(
                    old,
                    field.id,
                    item.value as RepeatingGroupFieldType,
                    t('FormRepeatingGroup.newOption', { count: 1 }),
                  ),
                ),
            }))}
          />
        </span>
      </div>
      {isOptionGroupField(field.type) ? (
        <div
          data-cy={cyid('FormRepeatingGroupQuestionEdit.options', field.id)}
          {...stylex.props(styles.options)}
        >
          {options.map((option) => (
            <GroupFieldOption
              key={option.id}
              option={option}
              canRemove={options.length > 1}
              onRename={(typed) =>
                update((old) => renameGroupFieldOption(old, field.id, option.id, typed))
              }
              onRemove={() => update((old) => removeGroupFieldOption(old, field.id, option.id))}
              onAddBelow={addOption}
            />
          ))}
          <button
            type="button"
            disabled={options.length >= REPEATING_GROUP_MAX_OPTIONS}
            data-cy={cyid('FormRepeatingGroupQuestionEdit.addOption', field.id)}
            {...KEEP_INPUT_FROM_EDITOR}
            onClick={(event) => {
              event.stopPropagation();
              addOption();
            }}
            {...stylex.props(styles.addOption)}
          >
            <IconVornPlus size={14} />
            {t('FormRepeatingGroup.addOption')}
          </button>
        </div>
      ) : null}
      <div
        inert
        data-cy={cyid('FormRepeatingGroupQuestionEdit.preview', field.id)}
        {...stylex.props(styles.preview)}
      >
        <FormRepeatingGroupFieldInput
          field={field}
          inputId={`group-preview-${customFieldStore.id}-${field.id}`}
          preview
        />
      </div>
    </section>
  );
});

/**
 * A repeating group question while its form is edited: the fields every row of an answer will
 * hold, each named, typed through its menu, made required and, for select fields, given options,
 * with its cell shown as respondents will see it. Every valid change is stored as a new version
 * of the group's definition.
 */
export const FormRepeatingGroupQuestionEdit = observer(function FormRepeatingGroupQuestionEdit({
  customFieldStore,
}: {
  customFieldStore: CustomFieldStore;
}) {
  const { t } = useTrans();
  // Each GroupField asks the same store for its draft, so the store has to return the same one for
  // their edits to show up here.
  const groupDraft = customFieldStore.getRepeatingGroupDraft();
  const { draft: definition, update, conflicted } = groupDraft;
  // Built once per render and shared by the fields; the click action is added in GroupField, which
  // knows the field to change.
  const typeItems: MoreButtonItem[] = REPEATING_GROUP_FIELD_TYPES.map((type) => ({
    value: type,
    title: t(fieldTypeNameKey(type)),
    icon: <FormTypeIcon type={type} size={18} />,
    'data-cy': cyid('FormRepeatingGroupQuestionEdit.type', type),
  }));
  const fields = definition.fields;
  // Works like addOption in GroupField: the id is caught inside the callback and the focus follows
  // only if there is one. The number comes from the definition being changed, so a group with 2
  // fields asks for a name with number 3.
  const addField = () => {
    let added: string | undefined;
    update((old) => {
      const next = addGroupField(
        old,
        t('FormRepeatingGroup.newField', { count: old.fields.length + 1 }),
      );
      // The new field is taken to be the last one, so addGroupField has to append.
      added = next.fields.at(-1)?.id;
      return next;
    });
    if (added) focusGroupInput('data-group-field-input', added);
  };
  // A conflict adds the alert and disables the add button, which is also disabled once the group
  // holds REPEATING_GROUP_MAX_FIELDS fields. Fields are keyed by id, so a moved field keeps its
  // mounted state, including the name it falls back to.
  return (
    <div
      data-cy={cyid('FormRepeatingGroupQuestionEdit.root', customFieldStore.id)}
      {...stylex.props(styles.root)}
    >
      {conflicted ? (
        <div role="alert" {...stylex.props(styles.alert)}>
          {t('FormRepeatingGroup.concurrentEdit')}
          <button
            type="button"
            data-cy={cyid('FormRepeatingGroupQuestionEdit.reload', customFieldStore.id)}
            {...KEEP_INPUT_FROM_EDITOR}
            onClick={(event) => {
              event.stopPropagation();
              // Starts the draft again from the definition the question's store holds now, so
              // changes that exist only in the draft are given up.
              groupDraft.reset(repeatingGroupDefinitionOf(customFieldStore.customField));
            }}
            {...stylex.props(styles.reload)}
          >
            {t('FormRepeatingGroup.reload')}
          </button>
        </div>
      ) : null}
      {fields.length === 0 ? (
        <span {...stylex.props(styles.muted)}>{t('FormRepeatingGroup.configure')}</span>
      ) : null}
      {fields.map((field, at) => (
        <GroupField
          key={field.id}
          customFieldStore={customFieldStore}
          field={field}
          position={at}
          count={fields.length}
          typeItems={typeItems}
        />
      ))}
      <span {...KEEP_INPUT_FROM_EDITOR}>
        <FormRepeatingGroupButton
          variant="add-inline"
          dataCy={cyid('FormRepeatingGroupQuestionEdit.addField', customFieldStore.id)}
          label={t('FormRepeatingGroup.addField')}
          disabled={conflicted || fields.length >= REPEATING_GROUP_MAX_FIELDS}
          onClick={addField}
        >
          <IconVornPlus size={16} color="var(--color-g00_40)" />
          {t('FormRepeatingGroup.addField')}
        </FormRepeatingGroupButton>
      </span>
    </div>
  );
});
