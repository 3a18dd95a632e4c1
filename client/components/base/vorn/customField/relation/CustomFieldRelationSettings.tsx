/*
 * Sets up a relation field: choosing the target channel, then editing its direction, displayed
 * fields and conditions. The settings screen has two modes, decided by whether `initial` is given.
 * A new relation gathers changes in a local draft and sends them once, while an existing one
 * passes each change to a saver that calls `onSave`. The channel picker wraps the first mode and
 * owns what must outlive a switch between its two screens: the field id, the name, the chosen
 * channel and the options. Changing a stored relation from one-way to two-way goes through a
 * dialog that asks for the inverse name first.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornRelation } from 'client/components/base/icon/generated/IconVornRelation';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SearchBar } from 'client/components/base/search/SearchBar';
import { useVornChannels } from 'client/components/base/vorn/channel/useVornChannels';
import { channelNameOf } from 'client/components/base/vorn/channelSelect/offeredChannels';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { newFieldOfType } from '../customFieldSettingUtil';
import { getFieldDisplayName, type ChannelFieldDefinition } from '../customFieldUtil';
import { openCustomFieldSettingDialog } from '../settings/CustomFieldDialogSettingRow';
import {
  CustomFieldSettingField,
  CustomFieldSettingGroup,
  CustomFieldSettingMenuRow,
  CustomFieldSettingPanel,
  CustomFieldSettingSelect,
  settingErrorText,
  type CustomFieldNameInputProps,
} from '../settings/CustomFieldSettingFrame';
import { CustomFieldSettingsEditorLayout } from '../settings/CustomFieldSettingsEditorLayout';
import { CustomFieldConditions } from './CustomFieldConditions';
import type { CustomFieldConditionsValue } from './customFieldConditions';
import { useRelationSettingsSave } from './useRelationSettingsSave';

const styles = stylex.create({
  results: {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: 300,
    overflowY: 'auto',
    marginTop: 6,
  },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    height: 32,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
});

/**
 * Applied as the input's `maxLength`, so it counts characters before the name is trimmed.
 */
const INVERSE_NAME_MAX = 100;

/** The options of a relation edited on its settings screen. */
export interface RelationOptions {
  /**
   * Ids of fields in the target channel, kept in the order they were chosen. The ids have no
   * meaning in another channel, so the list is emptied when the target changes.
   */
  displayFields?: string[];
  conditions?: CustomFieldConditionsValue;
  twoWay?: boolean;
  /**
   * An empty string is a valid value: the dialog applies it when nothing was typed, and the
   * settings screen then leaves out the inverse name row.
   */
  inverseName?: string;
}

/** A relation field's `relation` record: the target channel and the options. */
export interface RelationSettingsValue extends RelationOptions {
  channelPageId: string;
  /**
   * Leaves room for keys not named here, such as the older `fieldId` and `direction`. Updates
   * spread the current record, so such keys survive a change of another option.
   */
  [key: string]: unknown;
}

/** Whether a stored relation links back: its `twoWay`, else the older `fieldId` and `direction`. */
export function isRelationTwoWay(relation: Record<string, unknown> | null | undefined): boolean {
  if (!relation) return false;
  // An explicit false is final, even when the older keys are present.
  if (typeof relation.twoWay === 'boolean') return relation.twoWay;
  // Without `twoWay`, a record with a `fieldId` and no `direction` counts as two-way, the same
  // record with direction "both" does not, and a record without `fieldId` never does.
  return !!relation.fieldId && relation.direction !== 'both';
}

/** The fields of a channel page as the page record holds them. */
export function channelPageFields(page: unknown): ChannelFieldDefinition[] {
  const list = (page as { channel?: { customField?: { list?: unknown } } } | null | undefined)
    ?.channel?.customField?.list;
  // A page that is not loaded yet, is no channel or holds no list gives an empty array, so callers
  // can filter and map without checks.
  return Array.isArray(list) ? (list as ChannelFieldDefinition[]) : [];
}

/** Properties of `CustomFieldRelationDirectionEditor`. */
export interface CustomFieldRelationDirectionEditorProps {
  onCancel: () => void;
  /**
   * Receives the trimmed name, possibly empty. The promise must reject when saving fails, since
   * that is what keeps the dialog open with the failure.
   */
  onApply: (inverseName: string) => Promise<unknown>;
}

/** Asks for the name of the field that links back from the target channel. */
export function CustomFieldRelationDirectionEditor({
  onCancel,
  onApply,
}: CustomFieldRelationDirectionEditorProps) {
  const { t } = useTrans();
  // Starts empty each time the dialog opens; an inverse name stored earlier is not filled in.
  const [name, setName] = useState('');
  return (
    <CustomFieldSettingsEditorLayout
      title={t('CustomFieldRelation.twoWay')}
      testId="CustomFieldRelation.directionEditor"
      onCancel={onCancel}
      onApply={() => onApply(name.trim())}
    >
      <CustomFieldSettingField
        label={t('CustomFieldRelation.inverseName')}
        description={t('CustomFieldRelation.directionHelp')}
      >
        <input
          autoFocus
          value={name}
          maxLength={INVERSE_NAME_MAX}
          placeholder={t('CustomFieldRelation.inverseNameAuto')}
          aria-label={t('CustomFieldRelation.inverseName')}
          data-cy={cyid('CustomFieldRelation.inverseName')}
          onChange={(event) => setName(event.currentTarget.value)}
          {...stylex.props(styles.input)}
        />
      </CustomFieldSettingField>
    </CustomFieldSettingsEditorLayout>
  );
}

/** Properties of `CustomFieldRelationSettings`. */
export interface CustomFieldRelationSettingsProps {
  targetChannelId: string;
  /**
   * Fields of the channel that holds the relation, passed on to the conditions editor next to the
   * target channel's fields.
   */
  sourceFields: readonly ChannelFieldDefinition[];
  /** The stored settings of an existing relation field. */
  initial?: RelationSettingsValue;
  /** Options carried over while a relation is being created. */
  draftOptions?: RelationOptions;
  nameInputProps?: CustomFieldNameInputProps;
  goBack: () => void;
  /** While creating: back to the channel choice, with the options as they are now. */
  onSelectChannel?: (options: RelationOptions) => void;
  /**
   * Takes the complete settings, not only the changed part, and must reject on failure so that the
   * screen can show the error.
   */
  onSave: (settings: RelationSettingsValue) => Promise<unknown>;
}

/**
 * Picks out the four options and drops everything else, including `channelPageId`. The tests
 * differ on purpose: `twoWay: false` and an empty `inverseName` are real values and are kept, so
 * those two are compared with undefined. An empty `displayFields` array is truthy and is kept too.
 */
const optionsOf = ({
  displayFields,
  conditions,
  twoWay,
  inverseName,
}: RelationOptions): RelationOptions => ({
  ...(displayFields ? { displayFields } : {}),
  ...(conditions ? { conditions } : {}),
  ...(twoWay !== undefined ? { twoWay } : {}),
  ...(inverseName !== undefined ? { inverseName } : {}),
});

/**
 * The settings of a relation: its target channel, one-way or two-way, the fields shown with a
 * linked post and the conditions a post must meet to be linked. An existing relation saves each
 * change; a new one saves once, from the panel's save button.
 */
export const CustomFieldRelationSettings = observer(function CustomFieldRelationSettings({
  targetChannelId,
  sourceFields,
  initial,
  draftOptions,
  nameInputProps,
  goBack,
  onSelectChannel,
  onSave,
}: CustomFieldRelationSettingsProps) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const isNew = !initial;
  // Computed on mount only: later changes of `initial`, `draftOptions` or `targetChannelId` do not
  // reach it. A parent that switches channels has to remount the screen, which the picker below
  // does with a `key`.
  const start = useMemo<RelationSettingsValue>(
    () => initial ?? { ...optionsOf(draftOptions ?? {}), channelPageId: targetChannelId },
    // The screen starts from what it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Called in both modes because hooks may not be conditional; a new relation uses `draft` and
  // leaves the saver idle.
  const saver = useRelationSettingsSave<RelationSettingsValue>(start, onSave);
  const [draft, setDraft] = useState<RelationSettingsValue>(start);
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<unknown>(null);
  const settings = isNew ? draft : saver.settings;
  // The one entry for changes in either mode. A draft change resolves at once, whereas a stored
  // one follows the save and can reject, so callers handle the rejection.
  const change = (
    updater: (current: RelationSettingsValue) => RelationSettingsValue,
    options?: { silent?: boolean },
  ) => {
    if (isNew) {
      setDraft(updater);
      return Promise.resolve();
    }
    return saver.change(updater, options);
  };

  const target = vornPage.usePage({ pageHash: targetChannelId }, { staleTime: 0 });
  const targetFields = useMemo(() => channelPageFields(target.data), [target.data]);
  // Deleted fields are not offered for display, but the conditions editor below is given the full
  // list.
  const offered = targetFields.filter((field) => !field.deleted);
  // Also covers the time before the target page is loaded, when the untitled text is shown.
  const channelName =
    (target.data as { channel?: { name?: string } } | undefined)?.channel?.name ||
    (target.data as { title?: string } | undefined)?.title ||
    t('noTitle');

  // Set before the dialog opens: further choices are ignored while it is open.
  const directionOpen = useRef(false);
  const chooseDirection = async (choice: string) => {
    const twoWay = choice === 'two';
    if (directionOpen.current) return;
    // The dialog is needed only for a stored relation going from one-way to two-way. Choosing
    // one-way, editing a draft or choosing two-way again is applied directly. The rejection is
    // swallowed here because the panel already shows `saver.error`.
    if (!twoWay || isNew || isRelationTwoWay(initial && saver.settings)) {
      await change((current) => ({ ...current, twoWay })).catch(() => undefined);
      return;
    }
    directionOpen.current = true;
    // A plain variable is enough: `canClose` reads it at the moment of closing, and nothing drawn
    // here depends on it.
    let applying = false;
    try {
      await openCustomFieldSettingDialog<true>({
        dialog,
        isMobile: runtime.isMobile,
        title: t('CustomFieldRelation.twoWay'),
        testId: 'CustomFieldRelation.directionEditor',
        width: 420,
        // Keeps the dialog from being closed while its save is running, so the result can still be
        // shown in it.
        canClose: () => !applying,
        renderEditor: ({ close, cancel }) => (
          <CustomFieldRelationDirectionEditor
            onCancel={cancel}
            onApply={async (inverseName) => {
              applying = true;
              try {
                // Direction and name go into one updater and thus one save, so a two-way relation
                // is never stored first without its name. `silent` leaves a failure to the dialog
                // instead of repeating it in the panel.
                await change((current) => ({ ...current, twoWay: true, inverseName }), {
                  silent: true,
                });
              } finally {
                applying = false;
              }
              // Skipped when the change rejects: the error passes through the `finally` to the
              // editor, and the dialog stays open.
              close(true);
            }}
          />
        ),
      });
    } finally {
      // Runs for applying, cancelling and errors alike; otherwise the direction select would
      // ignore further choices for as long as the screen is mounted.
      directionOpen.current = false;
    }
  };

  const create = async () => {
    if (creating) return;
    setCreating(true);
    setCreateError(null);
    try {
      // The channel id is written last, so it wins over whatever the draft holds.
      await onSave({ ...draft, channelPageId: targetChannelId });
    } catch (error) {
      // A rejection with null or undefined would look like "no error", so it is replaced by a real
      // one. The draft is left as it was and can be saved again.
      setCreateError(error ?? new Error('create'));
    } finally {
      setCreating(false);
    }
  };

  const busy = isNew ? creating : saver.saving;
  // Only the active mode's error is shown, so the panel has a single place for failures.
  const error = isNew ? createError : saver.error;
  const displayFields = settings.displayFields ?? [];
  // A new relation cannot be saved before the target page is read. For a stored one, retry sends
  // the current settings again through an updater that changes nothing. The channel row is
  // disabled without `onSelectChannel`, which is how the target of a stored relation stays fixed.
  // The field summary skips ids that are no longer offered, although they remain in the settings.
  // Conditions arrive through `onSave` only, so their `onChange` does nothing.
  return (
    <CustomFieldSettingPanel
      title={t('database.type.relation')}
      testId="CustomFieldRelation.settings"
      width={360}
      busy={busy}
      goBack={goBack}
      error={error ? settingErrorText(error, t) : undefined}
      {...(isNew
        ? { onSave: () => void create(), saveDisabled: creating || !target.data }
        : { onRetry: () => saver.change((current) => current) })}
    >
      <CustomFieldSettingGroup nameInputProps={nameInputProps} disabled={busy}>
        <CustomFieldSettingMenuRow
          label={t('CustomFieldRelation.channel')}
          summary={channelName}
          IconComponent={IconVornChannel}
          disabled={!onSelectChannel}
          data-cy={cyid('CustomFieldRelation.targetChannel')}
          onClick={() => onSelectChannel?.(optionsOf(settings))}
        />
        <CustomFieldSettingSelect
          label={t('CustomFieldRelation.direction')}
          IconComponent={IconVornRelation}
          value={isRelationTwoWay(settings) ? 'two' : 'one'}
          buttonProps={{ 'data-cy': cyid('CustomFieldRelation.direction') }}
          items={[
            { value: 'one', title: t('CustomFieldRelation.oneWay') },
            { value: 'two', title: t('CustomFieldRelation.twoWay') },
          ]}
          onSelect={(choice) => void chooseDirection(String(choice))}
        />
        {isRelationTwoWay(settings) && settings.inverseName ? (
          <CustomFieldSettingMenuRow
            variant="field"
            label={t('CustomFieldRelation.inverseName')}
            summary={settings.inverseName}
            disabled
          />
        ) : null}
      </CustomFieldSettingGroup>
      <CustomFieldSettingGroup disabled={busy}>
        <CustomFieldSettingSelect
          label={t('CustomFieldRelation.displayFields')}
          value={undefined}
          selectedValues={displayFields}
          preventCloseOnSelect
          useSearch
          buttonProps={{ 'data-cy': cyid('CustomFieldRelation.displayFields') }}
          items={offered.map((field) => ({
            value: field.id,
            title: getFieldDisplayName(field, t),
          }))}
          description={
            displayFields.length
              ? displayFields
                  .map((id) => offered.find((field) => field.id === id))
                  .filter((field): field is ChannelFieldDefinition => !!field)
                  .map((field) => getFieldDisplayName(field, t))
                  .join(', ')
              : t('CustomFieldRelation.noDisplayFields')
          }
          onSelect={(id) =>
            void change((current) => {
              // Toggles one id, starting from the updater's `current` and not from the rendered
              // value, so quick successive choices build on each other. With ["year"], choosing
              // "length" gives ["year", "length"]; choosing "year" next gives ["length"].
              const shown = current.displayFields ?? [];
              const key = String(id);
              return {
                ...current,
                displayFields: shown.includes(key)
                  ? shown.filter((each) => each !== key)
                  : [...shown, key],
              };
            }).catch(() => undefined)
          }
        />
        <CustomFieldConditions
          title={t('CustomFieldCondition.relation')}
          value={settings.conditions}
          disabled={busy || !target.data}
          targetFields={targetFields}
          sourceFields={sourceFields}
          targetPage={target.data}
          onChange={() => undefined}
          onSave={(conditions) =>
            isNew
              ? (setDraft((current) => ({ ...current, conditions })), Promise.resolve())
              : saver.change((current) => ({ ...current, conditions }), { silent: true })
          }
        />
      </CustomFieldSettingGroup>
    </CustomFieldSettingPanel>
  );
});

/** Properties of `CustomFieldRelationChannelPicker`. */
export interface CustomFieldRelationChannelPickerProps {
  domainHash: string;
  sourceFields: readonly ChannelFieldDefinition[];
  /**
   * When given, the caller holds the field's name; otherwise this component keeps one of its own.
   */
  nameInputProps?: CustomFieldNameInputProps;
  /** The field change of the settings layer; "create" adds the new relation field. */
  mutate: (change: {
    method: 'create';
    customField: { id: string; type: 'relation'; name: string; relation: RelationSettingsValue };
  }) => Promise<unknown>;
  /**
   * Leaves the whole flow, and is called only from the channel choice when no channel is chosen.
   */
  goBack: () => void;
}

/**
 * Making a relation field: the channel it links to, then that relation's settings. Going back
 * to the channel choice keeps the options; another channel drops the ones tied to the first.
 */
export const CustomFieldRelationChannelPicker = observer(function CustomFieldRelationChannelPicker({
  domainHash,
  sourceFields,
  nameInputProps,
  mutate,
  goBack,
}: CustomFieldRelationChannelPickerProps) {
  const { t, language } = useTrans();
  const { runtime } = useStores();
  const channels = useVornChannels(domainHash);
  // Undefined until loaded, and a channel without an entry counts as unreadable, so the list stays
  // empty until permissions arrive.
  const permissions = vornDomain.usePermissions(domainHash).data;
  // Made once: a relation created after going back and forth keeps one id.
  const [fieldId] = useState(() => newFieldOfType('relation', language).id);
  const [search, setSearch] = useState('');
  // Stays set while the user returns to the channel choice. It marks the current channel there and
  // tells the back button that there are settings to return to.
  const [chosen, setChosen] = useState<string | null>(null);
  const [showing, setShowing] = useState<'picker' | 'settings'>('picker');
  // A copy of the options taken when the settings screen is left for the channel choice. While
  // that screen is open its own draft is the current one, and this copy lags behind.
  const [options, setOptions] = useState<RelationOptions>({});
  const [ownName, setOwnName] = useState('');
  // A subtype can sit on the list entry or on its channel record, and either one excludes the
  // channel.
  const candidates = channels.filter(
    (entry) =>
      permissions?.[entry.id]?.canRead &&
      !entry.subtype &&
      !(entry.channel as { subtype?: unknown } | null | undefined)?.subtype,
  );
  // The name lives here and not in the settings screen, because that screen unmounts whenever the
  // channel choice is shown.
  const nameProps: CustomFieldNameInputProps = nameInputProps ?? {
    value: ownName,
    onChange: (text) => setOwnName(text),
    placeholder: t('database.type.relation'),
  };

  // `key` gives each channel a fresh settings screen, which it needs because it reads its starting
  // values only on mount. On saving, the name is trimmed and a blank one is replaced by the
  // translated type name.
  if (showing === 'settings' && chosen)
    return (
      <CustomFieldRelationSettings
        key={chosen}
        targetChannelId={chosen}
        sourceFields={sourceFields}
        draftOptions={options}
        nameInputProps={nameProps}
        goBack={() => {
          // Going back discards the choice and its options, unlike `onSelectChannel` below, which
          // keeps both. The typed name and the field id survive either way.
          setChosen(null);
          setOptions({});
          setShowing('picker');
        }}
        onSelectChannel={(current) => {
          // The options must be taken over before the settings screen disappears, since its draft
          // is lost when it unmounts.
          setOptions(current);
          setShowing('picker');
        }}
        onSave={(settings) =>
          mutate({
            method: 'create',
            customField: {
              id: fieldId,
              type: 'relation',
              name:
                (nameInputProps ? nameInputProps.value : ownName).trim() ||
                t('database.type.relation'),
              relation: { ...settings, channelPageId: chosen },
            },
          })
        }
      />
    );

  // Back returns to the unchanged settings when a channel is already chosen. The search is trimmed
  // and ignores case, so " boo " finds "Books".
  return (
    <CustomFieldSettingPanel
      title={t('CustomFieldRelation.channel')}
      testId="CustomFieldRelation.channelPicker"
      width={runtime.isMobile ? undefined : 360}
      goBack={() => (chosen ? setShowing('settings') : goBack())}
    >
      <SearchBar
        value={search}
        placeholder={t('CustomFieldRelation.searchChannel')}
        onChange={setSearch}
      />
      <div
        role="listbox"
        data-cy={cyid('CustomFieldRelation.channels')}
        {...stylex.props(styles.results)}
      >
        {candidates
          .map((entry) => ({ id: entry.id, title: channelNameOf(entry) ?? t('noTitle') }))
          .filter((entry) => entry.title.toLowerCase().includes(search.trim().toLowerCase()))
          .map((entry) => (
            <ContextMenuButton
              key={entry.id}
              title={entry.title}
              IconComponent={IconVornChannel}
              selected={entry.id === chosen}
              data-cy={cyid('CustomFieldRelation.channelChoice', entry.id)}
              eventHandler={() => {
                // Fields and conditions belong to the channel they were chosen in.
                if (entry.id !== chosen)
                  setOptions(({ conditions: _conditions, ...rest }) => ({
                    ...optionsOf(rest),
                    displayFields: [],
                  }));
                // By now a different channel has lost the old one's fields and conditions but kept
                // the direction: `twoWay: true` with `displayFields` ["year"] becomes `twoWay:
                // true` with an empty list. Choosing the same channel again leaves the options
                // untouched.
                setChosen(entry.id);
                setShowing('settings');
              }}
            />
          ))}
      </div>
    </CustomFieldSettingPanel>
  );
});

/** The names the form editor's relation question knows these screens by. */
export { CustomFieldRelationSettings as RelationSettingPanel };
export { CustomFieldRelationChannelPicker as RelationChannelPicker };
