/*
 * Renders the settings screen of a single custom field of a channel and sends its changes.
 * Relation, rollup and formula fields are handed to their own settings components; other types
 * share one general panel with rows for type, format, prefix or options. Changes to the field
 * itself go through a queue kept per field, where each one is merged over the field in the query
 * cache before it is sent. Tag options and deletion use their own requests outside that queue, and
 * showing or hiding the field is written to the view or to a callback given by the owner.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { pageKeys, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import { getSequencePrefix, type IdFieldFormat } from 'client/clientUtils/urlUtil';
import { cyid } from 'libs/cyid';
import { mergeFieldFormat, type FieldFormat } from 'libs/channel/numberFormat';
import type { FormulaDefinition } from 'libs/formula/formulaCompile';
import { CustomFieldIcon } from '../CustomFieldIcon';
import { CustomFieldViewActions } from '../CustomFieldColumnMenu';
import {
  createFieldId,
  getNextTagColor,
  getRetypeTargets,
  ID_PREFIX_MAX_LENGTH,
  OPTION_SETTING_TYPES,
  parseIdPrefix,
  toggleFieldVisibility,
  type FieldVisibilityPatch,
} from '../customFieldSettingUtil';
import {
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID,
  CUSTOM_FIELD_TYPE_NAME_KEYS,
  getFieldDisplayName,
  getViewFieldSettingsOrder,
  type ChannelFieldDefinition,
  type FieldViewSetting,
} from '../customFieldUtil';
import {
  CustomFieldSettingField,
  CustomFieldSettingGroup,
  CustomFieldSettingMenuRow,
  CustomFieldSettingPanel,
  CustomFieldSettingSelect,
  type CustomFieldNameInputProps,
} from './CustomFieldSettingFrame';
import { CustomFieldFormulaSettings } from '../formula/CustomFieldFormulaSettings';
import {
  CustomFieldRelationChannelPicker,
  CustomFieldRelationSettings,
  type RelationSettingsValue,
} from '../relation/CustomFieldRelationSettings';
import {
  CustomFieldRollupSettings,
  type RollupDefinition,
} from '../rollup/CustomFieldRollupSettings';
import { CustomFieldNumberFieldFormat } from '../number/CustomFieldNumberFieldFormat';
import { TagOptionSortableList, type OptionChangeRequest } from './tagOptions';

const styles = stylex.create({
  addInput: {
    marginInline: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 14,
  },
  addField: {
    boxSizing: 'border-box',
    width: '100%',
    height: 30,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 6,
    font: 'inherit',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    outline: 'none',
  },
  empty: { paddingBlock: 4, paddingInline: 6, fontSize: 13, color: 'var(--color-g00_50)' },
});

/** The active fields of a channel page. */
export function channelFieldListOf(
  page: IVornPageResponse | null | undefined,
): ChannelFieldDefinition[] {
  // The response type does not declare `customField` here, hence the cast and the runtime check. A
  // missing page, a missing channel or a list that is not an array all give an empty list, so
  // callers can search the result without a null check.
  const list = (page?.channel as { customField?: { list?: unknown } } | undefined)?.customField
    ?.list;
  return Array.isArray(list) ? (list as ChannelFieldDefinition[]) : [];
}

// Changes of one field wait for the one before, so that each builds on the field the last left.
const fieldChains = new Map<string, Promise<unknown>>();

/**
 * Chains requests that share a key and lets different keys run side by side. With A running under
 * a key, B waits for A to settle and C waits for B. The returned promise carries the outcome of
 * its own request only, so a caller still sees its own failure.
 */
function runSerial<T>(key: string, request: () => Promise<T>): Promise<T> {
  const previous = fieldChains.get(key) ?? Promise.resolve();
  // The earlier failure is swallowed for the chain only. Without the catch, one rejected request
  // would reject each request queued behind it without sending it.
  const next = previous.catch(() => undefined).then(request);
  fieldChains.set(key, next);
  const release = () => {
    // Only the last link may remove the entry. If B was queued while A ran, the map already holds
    // B's promise; deleting it when A ends would let C start beside B.
    if (fieldChains.get(key) === next) fieldChains.delete(key);
  };
  // Passing the handler for both outcomes clears the entry after a failure too, and keeps this
  // side promise from raising an unhandled rejection of its own.
  next.then(release, release);
  return next;
}

/**
 * Returns a copy of the format in which only `id.prefix` is replaced; other keys of the format and
 * of its `id` part stay. For example, a null format with the prefix "AB" becomes { id: { prefix:
 * "AB" } }.
 */
function withIdPrefix(
  format: ChannelFieldDefinition['format'],
  prefix: string,
): ChannelFieldDefinition['format'] {
  const id = (format as IdFieldFormat | null | undefined)?.id;
  return { ...(format ?? {}), id: { ...(id ?? {}), prefix } };
}

/**
 * Saves a change of one field over the field as the cached channel holds it when the change is
 * sent; a field that is gone or deleted by then is left alone.
 */
export function useFieldUpdate(pageHash: string, fallback: readonly ChannelFieldDefinition[]) {
  const { mutateAsync } = vornChannel.useUpdateChannelCustomField();
  return (
    fieldId: string,
    change:
      | Partial<ChannelFieldDefinition>
      | ((field: ChannelFieldDefinition) => Partial<ChannelFieldDefinition>),
  ) =>
    runSerial(`custom-field-settings:${pageHash}:${fieldId}`, async () => {
      // The cache is read inside the queued callback, not when the change is requested. Reading it
      // earlier would merge a waiting change over a field that the change before it may have
      // replaced.
      const cached = queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash));
      // The fallback list counts only while no page is cached. A cached page that lacks the field
      // does not fall back to it, because there the field is gone.
      const current = (cached ? channelFieldListOf(cached) : fallback).find(
        (field) => field.id === fieldId,
      );
      // Resolving to undefined without a request is how callers learn that nothing was stored; the
      // relation, rollup and formula saves turn it into an error.
      if (!current || current.deleted) return undefined;
      // The function form is for changes that depend on stored nested values, such as one key of
      // the format. The object form is enough when a whole top-level key is replaced.
      const patch = typeof change === 'function' ? change(current) : change;
      // The merge is shallow: a patch with `format` replaces the entire format, so the patch must
      // already contain the nested keys to keep. The deep clone keeps the object that is sent from
      // sharing nested objects with the cached field.
      const merged = structuredClone({ ...current, ...patch }) as ChannelFieldDefinition;
      // An ID field always stores the prefix its posts show, so an empty one is written as "ID".
      if (merged.type === 'id')
        merged.format = withIdPrefix(merged.format, getSequencePrefix(merged.format));
      return mutateAsync({ pageHash, method: 'update', customField: merged });
    });
}

/**
 * The relation settings of an existing relation field: the linked channel's settings, or the
 * channel choice while it links to none. Each save goes over the field as last stored.
 */
export function CustomFieldRelationDetail({
  domainHash,
  pageHash,
  field,
  fields,
  nameInputProps,
  goBack,
}: {
  domainHash: string;
  pageHash: string;
  field: ChannelFieldDefinition;
  fields: readonly ChannelFieldDefinition[];
  nameInputProps: CustomFieldNameInputProps;
  goBack: () => void;
}) {
  const { t } = useTrans();
  const update = useFieldUpdate(pageHash, fields);
  const relation = (field.relation ?? undefined) as RelationSettingsValue | undefined;
  // Takes a function from the stored relation to the new one, so the merge happens when the queued
  // change runs rather than with the relation this render saw. It rejects when no answer comes
  // back, so the child that called it can tell a lost save from a stored one.
  const save = async (
    change: (stored: RelationSettingsValue | undefined) => RelationSettingsValue,
  ) => {
    const answer = await update(field.id, (stored) => ({
      relation: change((stored.relation ?? undefined) as RelationSettingsValue | undefined),
    }));
    if (!answer) throw new Error(t('CustomFieldRelation.error'));
  };
  // The linked channel decides which screen appears. On saving, the settings are spread over the
  // stored relation, so stored keys that the settings leave out survive.
  if (relation?.channelPageId)
    return (
      <CustomFieldRelationSettings
        targetChannelId={String(relation.channelPageId)}
        sourceFields={fields}
        initial={relation}
        nameInputProps={nameInputProps}
        goBack={goBack}
        onSave={(settings) => save((stored) => ({ ...stored, ...settings }))}
      />
    );
  // Without a linked channel there is nothing to merge with: the picked relation replaces the
  // stored one whole, and only `relation` is taken from the field the picker hands over.
  return (
    <CustomFieldRelationChannelPicker
      domainHash={domainHash}
      sourceFields={fields}
      nameInputProps={nameInputProps}
      mutate={({ customField }) => save(() => customField.relation)}
      goBack={goBack}
    />
  );
}

/**
 * The prefix of an ID field's sequence ids. A commit that breaks the rule alerts and saves
 * nothing; either way the input then shows the stored prefix again.
 */
function IdPrefixInput({
  field,
  onSave,
}: {
  field: ChannelFieldDefinition;
  onSave: (prefix: string) => Promise<unknown>;
}) {
  const { t } = useTrans();
  const stored = getSequencePrefix(field.format as IdFieldFormat | null | undefined);
  // Part of the input's key. The input is uncontrolled, so React keeps typed text until the
  // element is remounted; a refused prefix leaves `stored` unchanged, and only a new round number
  // brings the stored text back.
  const [round, setRound] = useState(0);
  const commit = async (text: string) => {
    // A null result means the text breaks the prefix rule, which is distinct from a valid prefix
    // that equals the stored one; the latter sends nothing.
    const prefix = parseIdPrefix(text);
    try {
      if (prefix === null)
        await dialog.alert(
          t('CustomFieldSettingDetail.idPrefixRule', { count: ID_PREFIX_MAX_LENGTH }),
        );
      else if (prefix !== stored) await onSave(prefix);
    } catch (error) {
      await dialog.errorHandler(error);
    }
    // Runs after the alert has closed or the save has settled, including after a handled error, so
    // the typed text stays in place until then.
    setRound((value) => value + 1);
  };
  return (
    <CustomFieldSettingField label={t('CustomFieldSettingDetail.idPrefix')}>
      <div {...stylex.props(styles.addInput)}>
        <input
          key={`${round}:${stored}`}
          defaultValue={stored}
          aria-label={t('CustomFieldSettingDetail.idPrefix')}
          data-cy={cyid('CustomFieldSettingDetail.idPrefix')}
          {...stylex.props(styles.addField)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the composition and must not
            // commit half-typed text.
            if (event.nativeEvent.isComposing || event.key !== 'Enter') return;
            event.preventDefault();
            // Enter only takes the focus away, and the blur handler does the commit. Calling
            // `commit` here as well would run it twice for one edit.
            event.currentTarget.blur();
          }}
          onBlur={(event) => void commit(event.currentTarget.value)}
        />
      </div>
    </CustomFieldSettingField>
  );
}

/** The settings of one field: its name, type, options, place in the view, and deletion. */
export const CustomFieldSettingDetail = observer(function CustomFieldSettingDetail({
  domainHash,
  pageHash,
  channelView,
  field,
  fields,
  goBack,
  onDeleted,
  onHide,
  onSaveVisibility,
  onSaveSetting,
}: {
  domainHash: string;
  pageHash: string;
  channelView: ChannelView;
  /**
   * Undefined when the field is no longer found; the screen then shows only a notice and the way
   * back.
   */
  field: ChannelFieldDefinition | undefined;
  fields: readonly ChannelFieldDefinition[];
  goBack: () => void;
  /**
   * Runs only after the delete request has given an answer.
   */
  onDeleted: () => void;
  /** Runs as soon as the field is hidden from the view, before the view has stored it. */
  onHide?: () => void;
  /** Stores the shown and hidden fields elsewhere than in the view (a block inside a page). */
  onSaveVisibility?: (patch: FieldVisibilityPatch) => Promise<unknown>;
  /** Stores the view's sort and filters elsewhere than in the view (a block inside a page). */
  onSaveSetting?: (viewSetting: Record<string, unknown>) => Promise<unknown>;
}) {
  const { t } = useTrans();
  const update = useFieldUpdate(pageHash, fields);
  // Used for deletion alone. It sends the field as this render holds it, without the queue and
  // merge of `useFieldUpdate`.
  const { mutateAsync: sendField } = vornChannel.useUpdateChannelCustomField();
  const { mutateAsync: sendOption } = vornChannel.useUpdateCustomFieldSelect();
  const [adding, setAdding] = useState(false);
  const [draft, setDraft] = useState('');
  const [busy, setBusy] = useState(false);
  // Names of options whose create request is still running. A ref is used because a second Enter
  // must see the name at once, before any new render, and because changing the set needs no
  // render.
  const creating = useRef(new Set<string>());
  // The visibility just chosen, kept with the view setting object it was chosen against. It stops
  // counting as soon as the view carries another setting object.
  const [toggled, setToggled] = useState<{ viewSetting: unknown; shown: boolean } | null>(null);
  // This early return has to stay below the hooks above, since React requires the same hooks in
  // the same order on each render, whether or not the field exists.
  if (!field) {
    return (
      <CustomFieldSettingPanel
        title={t('CustomFieldSetting.title')}
        goBack={goBack}
        width={300}
        testId="CustomFieldSettingDetail.settings"
      >
        <div {...stylex.props(styles.empty)}>{t('CustomFieldSetting.fieldGone')}</div>
      </CustomFieldSettingPanel>
    );
  }
  // A type without an entry in the key table gets a key built from its own name: a type "foo" is
  // looked up as "database.type.foo".
  const typeName = (type: string) =>
    t(CUSTOM_FIELD_TYPE_NAME_KEYS[type] ?? `database.type.${type}`);
  const options = field.select ?? [];
  // Adds the page and field ids to a change coming from the option list, which therefore needs to
  // describe only the change itself.
  const onChangeOptions = async (change: OptionChangeRequest) => {
    await sendOption({ pageHash, customFieldId: field.id, ...change });
  };
  const addOption = async (text: string) => {
    const name = text.trim();
    if (!name) {
      setDraft('');
      return;
    }
    // Checks both the options already listed and the names still being sent. The comparison is
    // exact after trimming: " Red " clashes with "Red", while "red" does not. The refused text
    // stays in the input so that it can be edited.
    if (options.some((option) => option.name === name) || creating.current.has(name)) {
      await dialog.alert(t('error.message.unableToChangeChannelCustomFieldDuplicatedOptions'));
      return;
    }
    // The input empties at once, so a name typed while this one is sent is not wiped by its answer.
    setDraft('');
    // Must come before the request is awaited, otherwise a quick repeat of the same name would
    // pass the check above.
    creating.current.add(name);
    try {
      const answer = await sendOption({
        pageHash,
        customFieldId: field.id,
        method: 'create',
        select: { id: createFieldId(), name, color: getNextTagColor(options) },
      });
      // Without an answer the name is put back for another try, but only if the input is still
      // empty; text typed in the meantime wins.
      if (!answer) setDraft((typed) => typed || name);
    } finally {
      // Released on success and failure alike, so a name whose request failed is not refused as a
      // duplicate later.
      creating.current.delete(name);
    }
  };
  // Gives the fields in view order with a divider entry between the shown and the hidden ones,
  // which is what the next steps split on.
  const order = getViewFieldSettingsOrder({
    list: fields,
    channelView,
    viewSetting: channelView.viewSetting as FieldViewSetting | undefined,
    addDivider: true,
  });
  const divider = order.findIndex((entry) => entry.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
  // Entries before the divider are shown. With the order a, b, divider, c the divider is at index
  // 2 and the shown ids are a and b; with no divider, all entries count as shown.
  const shownIds = (divider < 0 ? order : order.slice(0, divider)).map((entry) => entry.id);
  // The local choice wins only while the view still holds the same setting object, compared by
  // identity. Once a new one arrives, the view's own order decides again.
  const isShown =
    toggled && toggled.viewSetting === channelView.viewSetting
      ? toggled.shown
      : shownIds.includes(field.id);
  // Shown at once, then written after the view's earlier writes; a refusal is shown by the
  // writer and the entry goes back to what the view holds.
  const toggleShown = async () => {
    // Built from the order and visibility of this render, before the local state flips, so
    // `!isShown` means the wanted state both here and in the next line.
    const patch = toggleFieldVisibility(channelView, field.id, shownIds, !isShown);
    setToggled({ viewSetting: channelView.viewSetting, shown: !isShown });
    // Called before the write is awaited, and only when the field goes from shown to hidden.
    if (isShown) onHide?.();
    const outcome = onSaveVisibility
      ? await onSaveVisibility(patch)
      : await channelViewApi.writeChannelViewSetting({
          pageHash,
          channelViewId: channelView.id,
          viewSetting: { ...patch },
        });
    // Only the outcome 'failed' takes the local choice back. After any other outcome it remains
    // until the view setting changes, which avoids a flicker back to the old state.
    if (outcome === 'failed') setToggled(null);
  };
  // While the request runs, `busy` disables the visibility and delete rows, so a second click
  // cannot send the deletion again. The screen is left only when an answer came back.
  const deleteField = async () => {
    setBusy(true);
    const answer = await sendField({ pageHash, method: 'delete', customField: field });
    setBusy(false);
    if (answer) onDeleted();
  };
  const targets = getRetypeTargets(field.type);
  // Shared rows: passed as children to the rollup and formula screens, and placed last in the
  // general panel.
  const viewRows = (
    <>
      <CustomFieldViewActions
        pageHash={pageHash}
        channelView={channelView}
        customFieldId={field.id}
        onSaveSetting={onSaveSetting}
      />
      <CustomFieldSettingMenuRow
        label={t(isShown ? 'CustomFieldSetting.hideInView' : 'CustomFieldSetting.showInView')}
        IconComponent={IconVornEye}
        disabled={busy}
        data-cy={cyid('CustomFieldSettingDetail.visibility')}
        onClick={() => void toggleShown()}
      />
      <CustomFieldSettingMenuRow
        label={t('CustomFieldSetting.deleteField')}
        IconComponent={IconVornDelete}
        color="var(--color-p12)"
        disabled={busy}
        data-cy={cyid('CustomFieldSettingDetail.delete')}
        onClick={deleteField}
      />
    </>
  );
  const nameInputProps = {
    value: field.name ?? '',
    placeholder: typeName(field.type),
    onChange: (name: string) => {
      // A missing name is compared as an empty string, so leaving the input of an unnamed field
      // untouched sends nothing.
      if (name !== (field.name ?? '')) void update(field.id, { name });
    },
  };
  if (field.type === 'relation')
    return (
      <CustomFieldRelationDetail
        domainHash={domainHash}
        pageHash={pageHash}
        field={field}
        fields={fields}
        nameInputProps={nameInputProps}
        goBack={goBack}
      />
    );
  if (field.type === 'rollup')
    return (
      <CustomFieldRollupSettings
        fields={fields}
        initial={(field.rollup ?? undefined) as RollupDefinition | undefined}
        nameInputProps={nameInputProps}
        goBack={goBack}
        onSave={async (rollup) => {
          // `update` resolves to undefined when the field is gone, so the throw is needed for the
          // settings form to see a failed save instead of a silent success.
          if (!(await update(field.id, { rollup })))
            throw new Error(t('CustomFieldRelation.error'));
        }}
      >
        {viewRows}
      </CustomFieldRollupSettings>
    );
  // A formula field that has no definition yet opens with an empty expression, so the editor has
  // an object to start from in either case.
  if (field.type === 'formula') {
    return (
      <CustomFieldFormulaSettings
        channelId={pageHash}
        fieldId={field.id}
        fields={fields}
        initial={(field.formula as FormulaDefinition | undefined) ?? { expression: '' }}
        nameInputProps={{
          value: field.name ?? '',
          placeholder: typeName(field.type),
          onChange: (name) => {
            if (name !== (field.name ?? '')) void update(field.id, { name });
          },
        }}
        onSave={async (formula) => {
          if (!(await update(field.id, { formula }))) throw new Error('not saved');
        }}
        goBack={goBack}
      >
        {viewRows}
      </CustomFieldFormulaSettings>
    );
  }
  return (
    <CustomFieldSettingPanel
      title={getFieldDisplayName(field, t)}
      goBack={goBack}
      width={300}
      busy={busy}
      testId="CustomFieldSettingDetail.settings"
    >
      <CustomFieldSettingGroup
        nameInputProps={{
          value: field.name ?? '',
          placeholder: typeName(field.type),
          onChange: (name) => {
            if (name !== (field.name ?? '')) void update(field.id, { name });
          },
        }}
      >
        <CustomFieldSettingSelect
          label={t('CustomFieldSetting.type')}
          value={field.type}
          disabled={targets.length < 2}
          IconComponent={() => <CustomFieldIcon type={field.type} />}
          buttonProps={{ 'data-cy': cyid('CustomFieldSettingDetail.type') }}
          items={targets.map((type) => ({
            value: type,
            title: typeName(type),
            icon: <CustomFieldIcon type={type} />,
          }))}
          onSelect={(type) => {
            // Choosing the current type again sends nothing. Otherwise only `type` is patched, and
            // the field's other stored keys go along unchanged.
            if (type !== field.type) void update(field.id, { type: String(type) });
          }}
        />
      </CustomFieldSettingGroup>
      {field.type === 'number' || field.type === 'currency' ? (
        <CustomFieldNumberFieldFormat
          field={field}
          disabled={busy}
          onChange={(patch) =>
            update(field.id, (stored) => ({
              format: mergeFieldFormat(stored.format as FieldFormat | null | undefined, patch),
            }))
          }
        />
      ) : null}
      {field.type === 'id' ? (
        <IdPrefixInput
          field={field}
          onSave={(prefix) =>
            update(field.id, (current) => ({ format: withIdPrefix(current.format, prefix) }))
          }
        />
      ) : null}
      {OPTION_SETTING_TYPES.has(field.type) ? (
        <CustomFieldSettingField label={t('CustomFieldSetting.options')}>
          <TagOptionSortableList
            id={field.id}
            pageHash={pageHash}
            list={options}
            isDraggable
            isManagable
            onChangeOptions={onChangeOptions}
            onChangeIndex={({ fromIndex, toIndex }) => {
              // Works on a fresh array of ids, so the options held by the field are not reordered
              // in place.
              const ids = options.map((option) => option.id);
              const [moved] = ids.splice(fromIndex, 1);
              // The target index applies to the list after the removal. Moving index 0 to 2 in a,
              // b, c leaves b, c and then gives b, c, a.
              ids.splice(toIndex, 0, moved);
              void onChangeOptions({ method: 'sort', sortIds: ids });
            }}
          />
          {adding ? (
            <div {...stylex.props(styles.addInput)}>
              <input
                autoFocus
                value={draft}
                placeholder={t('CustomFieldSetting.optionName')}
                aria-label={t('CustomFieldSetting.optionName')}
                data-cy={cyid('CustomFieldSettingDetail.optionInput')}
                maxLength={100}
                {...stylex.props(styles.addField)}
                onChange={(event) => setDraft(event.currentTarget.value)}
                onKeyDown={(event) => {
                  // Keys pressed during composition belong to the input method, so neither Enter
                  // nor Escape may act on the draft here.
                  if (event.nativeEvent.isComposing) return;
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    // The input stays open after adding, so several options can be entered one
                    // after another.
                    void addOption(draft);
                  } else if (event.key === 'Escape') {
                    event.preventDefault();
                    // Keeps Escape from reaching key handlers further up, so it ends the adding of
                    // an option without also acting on the surrounding layer.
                    event.stopPropagation();
                    setDraft('');
                    setAdding(false);
                  }
                }}
                onBlur={() => {
                  // Losing the focus closes only an empty input. Typed text is neither saved nor
                  // dropped; it stays until Enter or Escape.
                  if (!draft.trim()) setAdding(false);
                }}
              />
            </div>
          ) : (
            <CustomFieldSettingMenuRow
              label={t('CustomFieldSetting.addOption')}
              IconComponent={IconVornPlus}
              data-cy={cyid('CustomFieldSettingDetail.addOption')}
              onClick={() => setAdding(true)}
            />
          )}
        </CustomFieldSettingField>
      ) : null}
      {viewRows}
    </CustomFieldSettingPanel>
  );
});
