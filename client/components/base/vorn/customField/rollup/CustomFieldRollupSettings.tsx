/*
 * Edits what a rollup field computes and saves each definition that is valid. The component keeps
 * a draft in state, finds the linked channel through the chosen relation, loads that channel's
 * page and offers only those of its fields that the operation accepts. From these it judges
 * whether the draft is valid, and `rollupToSave` turns the draft into the stored shape handed to
 * the auto-save. The selects only change the draft and leave saving to the auto-save hook, while
 * the conditions and number format of an existing field go through `saveNow`, which builds on the
 * newest draft kept in a ref.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  isNumericRollupOperation,
  isRollupTargetTypeAllowed,
  ROLLUP_OPERATIONS,
} from 'libs/channel/channelFieldFilter';
import {
  getDefaultCurrencyForLanguage,
  type ComputedNumberFormat,
} from 'libs/channel/numberFormat';
import { getFieldDisplayName, type ChannelFieldDefinition } from '../customFieldUtil';
import { CustomFieldNumberFormatRow } from '../number/CustomFieldNumberFormatRow';
import { CustomFieldConditions } from '../relation/CustomFieldConditions';
import {
  isValidCustomFieldConditions,
  type CustomFieldConditionsValue,
} from '../relation/customFieldConditions';
import { channelPageFields } from '../relation/CustomFieldRelationSettings';
import {
  CustomFieldSettingGroup,
  CustomFieldSettingInfoRow,
  CustomFieldSettingPanel,
  CustomFieldSettingSelect,
  type CustomFieldNameInputProps,
} from '../settings/CustomFieldSettingFrame';
import { useCustomFieldSettingsAutoSave } from '../settings/useCustomFieldSettingsAutoSave';

/** A rollup's definition as its settings edit it. */
export interface RollupDefinition {
  /**
   * Has to match a relation field of the channel that is not deleted; otherwise the definition is
   * invalid and is not saved.
   */
  relationFieldId: string;
  operation: string;
  /**
   * Id of a field in the linked channel, not in the channel that owns the rollup. Picking a target
   * sets either this or `targetProperty` and removes the other; if both are present, the title
   * wins.
   */
  targetFieldId?: string;
  targetProperty?: 'title';
  conditions?: CustomFieldConditionsValue;
  /**
   * Editable only for numeric operations. Switching to another operation leaves it in the
   * definition.
   */
  format?: ComputedNumberFormat;
}

/**
 * Starts as a count because a count needs no target: picking a relation is enough to make it valid
 * once the linked channel has been read.
 */
const NEW_ROLLUP: RollupDefinition = { relationFieldId: '', operation: 'count' };
/**
 * Stands for the post title among the choices of the target select, whose other values are field
 * ids. It is turned into `targetProperty: 'title'` on selection and is not stored itself.
 */
const TITLE = '$title';

/**
 * The definition as it is stored: a currency format knows its currency, and a count needs no
 * target field.
 */
export function rollupToSave(definition: RollupDefinition, language: string): RollupDefinition {
  // The shallow copy lets the lines below reassign and delete keys without changing the draft held
  // in React state.
  const saved = { ...definition };
  // The format object is still shared with the draft after the copy, so it is replaced rather than
  // written to. `{ style: 'currency' }` gains the default currency of the given language; a
  // currency already chosen is kept.
  if (saved.format?.style === 'currency' && !saved.format.currency)
    saved.format = { ...saved.format, currency: getDefaultCurrencyForLanguage(language) };
  // Only the saved copy loses the id. The draft keeps it, so switching to a count and back in the
  // same session finds the former target again.
  if (saved.operation === 'count') delete saved.targetFieldId;
  return saved;
}

/** Properties of `CustomFieldRollupSettings`. */
export interface CustomFieldRollupSettingsProps {
  /** The channel's own fields. */
  fields: readonly ChannelFieldDefinition[];
  /** The stored definition; absent for a field being created. */
  initial?: RollupDefinition;
  nameInputProps: CustomFieldNameInputProps;
  /** Stores the definition (the first save of a new field creates it); rejects on failure. */
  onSave: (definition: RollupDefinition) => Promise<unknown>;
  goBack: () => void;
  /** Rows of an existing field below the rollup (visibility, deletion). */
  children?: ReactNode;
}

/**
 * The settings of a rollup field: the relation it follows, what of the linked posts it reads,
 * how it sums them up, which linked posts count and how a number is shown. Every valid change is
 * saved; a new field is created by its first valid definition.
 */
export const CustomFieldRollupSettings = observer(function CustomFieldRollupSettings({
  fields,
  initial,
  nameInputProps,
  onSave,
  goBack,
  children,
}: CustomFieldRollupSettingsProps) {
  const { t, language } = useTrans();
  const isNew = !initial;
  // `initial` is read on the first render only; a later change of the prop does not reset what is
  // being edited.
  const [definition, setDefinition] = useState<RollupDefinition>(initial ?? NEW_ROLLUP);
  const { operation } = definition;

  // A stored definition whose relation field has since been deleted finds no relation here, so it
  // counts as invalid until another one is picked.
  const relations = fields.filter((field) => field.type === 'relation' && !field.deleted);
  const relation = relations.find((field) => field.id === definition.relationFieldId);
  const targetChannelId = (relation?.relation as { channelPageId?: string } | undefined)
    ?.channelPageId;
  const target = vornPage.usePage({ pageHash: targetChannelId ?? null }, { staleTime: 0 });
  // Cached data can stand beside a failed refetch, so the error is checked as well as the data.
  // While this is false there are no target fields, no definition is valid and the conditions are
  // disabled.
  const readable =
    !!target.data && !target.isError && (target.data as { isDeleted?: boolean }).isDeleted !== true;
  const targetFields = useMemo(
    () => (readable ? channelPageFields(target.data) : []),
    [readable, target.data],
  );
  // The title is treated as a text field: it is offered exactly when the operation accepts the
  // type `text`. The linked channel's fields follow, filtered by the same rule.
  const choices = useMemo(
    () => [
      ...(isRollupTargetTypeAllowed(operation, 'text')
        ? [{ value: TITLE, title: t('title') }]
        : []),
      ...targetFields
        .filter((field) => !field.deleted && isRollupTargetTypeAllowed(operation, field.type))
        .map((field) => ({ value: field.id, title: getFieldDisplayName(field, t) })),
    ],
    [operation, targetFields, t],
  );
  const currentTarget =
    definition.targetProperty === 'title' ? TITLE : (definition.targetFieldId ?? null);
  // Judges a definition that may not have been rendered yet, but against the relation, page and
  // choices of the render that made this function. A different relation is therefore refused, and
  // so is a different operation unless it is a count, since `choices` were filtered for the
  // rendered operation.
  const validOf = (next: RollupDefinition) => {
    const chosen = next.targetProperty === 'title' ? TITLE : (next.targetFieldId ?? null);
    return (
      !!relation &&
      next.relationFieldId === relation.id &&
      readable &&
      (next.operation === 'count' ||
        (next.operation === operation && choices.some((choice) => choice.value === chosen))) &&
      isValidCustomFieldConditions(next.conditions, targetFields, fields)
    );
  };
  const valid = validOf(definition);
  // The dialogs of the conditions and the format outlive renders: they read the screen here.
  const latest = useRef({ definition, validOf });
  // Renewed during each render, so a callback made by an older render still reaches the current
  // draft and the current choices.
  latest.current = { definition, validOf };

  const toSave = rollupToSave(definition, language);
  const autoSave = useCustomFieldSettingsAutoSave({
    value: toSave,
    valid,
    saveInitial: isNew,
    onSave,
  });
  const busy = autoSave.saving;
  // A change shown at once and, when the definition is then valid, saved at once.
  const saveNow = (patch: Partial<RollupDefinition>) => {
    // Builds on the ref instead of `definition`, which would be outdated in a callback that a
    // dialog has held since an earlier render.
    const next = { ...latest.current.definition, ...patch };
    // Written before React renders again, so two calls in a row add up: `{ conditions }` followed
    // by `{ format }` gives a definition with both.
    latest.current = { ...latest.current, definition: next };
    setDefinition(next);
    // An invalid result stays in the draft without being sent, and the caller gets a promise that
    // resolves at once.
    return latest.current.validOf(next)
      ? autoSave.save(rollupToSave(next, language))
      : Promise.resolve();
  };

  // Only decides the default style of the format row; a style already in `definition.format` is
  // passed along as the value.
  const percent = operation.startsWith('percent-');
  return (
    <CustomFieldSettingPanel
      title={t('database.type.rollup')}
      testId="CustomFieldRollup.settings"
      width={360}
      busy={busy}
      goBack={() => {
        // Going back is ignored while the auto-save still has something pending.
        if (!autoSave.isPending()) goBack();
      }}
      error={autoSave.error ? t('CustomFieldRelation.error') : undefined}
      onRetry={autoSave.flush}
    >
      <CustomFieldSettingGroup nameInputProps={nameInputProps} disabled={busy}>
        {relations.length ? (
          <CustomFieldSettingSelect
            label={t('CustomFieldRollup.relation')}
            value={definition.relationFieldId || undefined}
            useSearch
            disabled={busy}
            buttonProps={{ 'data-cy': cyid('CustomFieldRollup.relation') }}
            items={relations.map((field) => ({
              value: field.id,
              title: field.name?.trim() || t('database.type.relation'),
            }))}
            onSelect={(id) => {
              // Without this check, picking the relation already chosen would throw away its
              // target and conditions.
              if (id === definition.relationFieldId) return;
              // The target and the conditions belong to the channel the old relation linked to.
              const {
                targetFieldId: _field,
                targetProperty: _title,
                conditions: _c,
                ...rest
              } = definition;
              // Operation and format survive the change. A count becomes valid again as soon as
              // the new channel is readable; any other operation also needs a new target.
              setDefinition({ ...rest, relationFieldId: String(id) });
            }}
          />
        ) : (
          <CustomFieldSettingInfoRow label={t('CustomFieldRollup.relation')}>
            {t('CustomFieldRollup.noRelation')}
          </CustomFieldSettingInfoRow>
        )}
        {operation === 'count' ? (
          <CustomFieldSettingInfoRow label={t('CustomFieldRollup.field')}>
            {t('CustomFieldRollup.allRecords')}
          </CustomFieldSettingInfoRow>
        ) : choices.length ? (
          <CustomFieldSettingSelect
            label={t('CustomFieldRollup.field')}
            value={currentTarget ?? undefined}
            useSearch
            disabled={busy}
            buttonProps={{ 'data-cy': cyid('CustomFieldRollup.targetField') }}
            items={choices}
            onSelect={(value) => {
              // Both kinds of target are removed first, so the new definition holds exactly one of
              // them.
              const { targetFieldId: _field, targetProperty: _title, ...rest } = definition;
              setDefinition(
                value === TITLE
                  ? { ...rest, targetProperty: 'title' }
                  : { ...rest, targetFieldId: String(value) },
              );
            }}
          />
        ) : (
          <CustomFieldSettingInfoRow label={t('CustomFieldRollup.field')}>
            {relation && target.isLoading ? (
              <IconVornSpinner size={14} />
            ) : (
              t('CustomFieldRollup.noField')
            )}
          </CustomFieldSettingInfoRow>
        )}
        <CustomFieldSettingSelect
          label={t('CustomFieldRollup.operation')}
          value={operation}
          disabled={busy}
          buttonProps={{ 'data-cy': cyid('CustomFieldRollup.operation') }}
          items={ROLLUP_OPERATIONS.map((each) => ({
            value: each,
            title: t(`CustomFieldRollup.${each}`),
          }))}
          onSelect={(next) => setDefinition({ ...definition, operation: String(next) })}
        />
      </CustomFieldSettingGroup>
      <CustomFieldSettingGroup disabled={busy}>
        <CustomFieldConditions
          title={t('CustomFieldCondition.rollup')}
          value={definition.conditions}
          disabled={busy || !readable}
          targetFields={targetFields}
          sourceFields={fields}
          targetPage={target.data}
          onChange={(conditions) => {
            // For a new field this only extends the draft, using the updater form so that a call
            // from an older render does not undo later edits. An existing field is saved through
            // `onSave` below instead.
            if (isNew) setDefinition((current) => ({ ...current, conditions }));
          }}
          onSave={isNew ? undefined : (conditions) => saveNow({ conditions })}
        />
        {isNumericRollupOperation(operation) ? (
          <CustomFieldNumberFormatRow
            value={definition.format}
            defaultStyle={percent ? 'percent' : 'number'}
            disabled={busy}
            onChange={(format) =>
              isNew
                ? setDefinition((current) => ({ ...current, format: { ...format } }))
                : saveNow({ format: { ...format } })
            }
          />
        ) : null}
      </CustomFieldSettingGroup>
      {children}
    </CustomFieldSettingPanel>
  );
});
