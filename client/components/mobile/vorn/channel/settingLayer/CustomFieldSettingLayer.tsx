/*
 * Lets a user manage the custom fields of a channel view: order and hide them, add new ones, open
 * one for editing, and restore or purge deleted ones. The outer layer picks a bottom sheet or an
 * anchored floating layer and hands both the same content. That content holds the current screen
 * and field id in state and swaps screens by changing them. Field definitions go to the server
 * through one mutation, while order and visibility go either to the channel view or, for a block
 * inside a page, to that block's store. The list is drawn from the page, the view setting and any
 * unsaved drop.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type RefObject } from 'react';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import type {
  FloatingLayerHorizontal,
  FloatingLayerVertical,
} from 'client/components/base/modal/FloatingLayerRegistry';
import { CustomFieldIcon } from 'client/components/base/vorn/customField/CustomFieldIcon';
import { CustomFieldFormulaSettings } from 'client/components/base/vorn/customField/formula/CustomFieldFormulaSettings';
import { CustomFieldRelationChannelPicker } from 'client/components/base/vorn/customField/relation/CustomFieldRelationSettings';
import { CustomFieldRollupSettings } from 'client/components/base/vorn/customField/rollup/CustomFieldRollupSettings';
import {
  getAddableFieldTypes,
  newFieldOfType,
  reorderSettingFields,
  sourceFieldsAfterPatch,
  sourceSettingEntriesOf,
  type FieldVisibilityPatch,
} from 'client/components/base/vorn/customField/customFieldSettingUtil';
import {
  isMultiSourceBlock,
  type ChannelSource,
} from 'client/components/base/vorn/channel/channelMultiSource';
import { useChannelSourceFields } from 'client/components/base/vorn/channel/inline/channelSourceFields';
import {
  getChannelSourceQueryArgs,
  useChannelSourceItems,
} from 'client/components/base/vorn/channel/inline/channelSourceItems';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import {
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID,
  CUSTOM_FIELD_TYPE_NAME_KEYS,
  getFieldDisplayName,
  getViewFieldSettingsOrder,
  type ChannelFieldDefinition,
  type FieldViewSetting,
  type SettingFieldEntry,
} from 'client/components/base/vorn/customField/customFieldUtil';
import {
  channelFieldListOf,
  CustomFieldSettingDetail,
} from 'client/components/base/vorn/customField/settings/CustomFieldSettingDetail';
import {
  CustomFieldSettingMenuRow,
  CustomFieldSettingPanel,
} from 'client/components/base/vorn/customField/settings/CustomFieldSettingFrame';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

/** The screens of the layer. */
export const CUSTOM_FIELD_SETTING_MODE = Object.freeze({
  INITIAL: 'initial',
  ADD_CUSTOM_FIELD: 'add_custom_field',
  MODIFY_CUSTOM_FIELD: 'modify_custom_field',
  TRASH: 'trash',
} as const);

/**
 * The union of the four string values above, derived from the object so that a new screen added
 * there is accepted here as well.
 */
type SettingMode = (typeof CUSTOM_FIELD_SETTING_MODE)[keyof typeof CUSTOM_FIELD_SETTING_MODE];

/** A field change the add and deleted-fields screens ask for. */
export type MutateChannelCustomField = (
  method: 'create' | 'update' | 'delete' | 'restore' | 'purge',
  field: ChannelFieldDefinition,
) => Promise<void>;

/**
 * In the name style, minWidth 0 lets the flex item shrink below its text width; without it a long
 * name would push the buttons out of the row instead of ending in an ellipsis.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingInline: 6,
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
  name: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  handle: { display: 'inline-flex', cursor: 'grab' },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    borderRadius: 4,
    color: 'var(--color-g00_50)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  hiddenIcon: { opacity: 0.45 },
  divider: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 28,
    paddingInline: 6,
    fontSize: 12,
    color: 'var(--color-g00_50)',
  },
  line: { flex: 1, height: 1, backgroundColor: 'var(--color-g00_10)' },
  heading: { paddingBlock: 6, paddingInline: 10, fontSize: 12, color: 'var(--color-g00_50)' },
  separator: { height: 1, marginBlock: 4, backgroundColor: 'var(--color-g00_10)' },
  empty: { paddingBlock: 6, paddingInline: 10, fontSize: 13, color: 'var(--color-g00_50)' },
});

/**
 * Reads the deleted fields through a cast, because the page type does not declare them. A page
 * that has not loaded, or a value that is not an array, gives an empty list, so callers can map
 * over the result and read its length without checks. The elements themselves are not checked.
 */
function channelTrashOf(page: IVornPageResponse | undefined): ChannelFieldDefinition[] {
  const trash = (page?.channel as { customField?: { trash?: unknown } } | undefined)?.customField
    ?.trash;
  return Array.isArray(trash) ? (trash as ChannelFieldDefinition[]) : [];
}

/** One field of the field list: drag handle, icon, name, show or hide, and its settings. */
export function CustomFieldSettingListItem({
  field,
  isHidden,
  onToggleHidden,
  onEdit,
}: {
  field: ChannelFieldDefinition;
  /**
   * Dims the type icon and the eye button, and switches the button's label between showing and
   * hiding.
   */
  isHidden: boolean;
  /**
   * Called without arguments; the parent works out the direction from where the field stands
   * relative to the divider.
   */
  onToggleHidden: () => void;
  /** Opens the field's settings; a field of another channel has none here. */
  onEdit?: () => void;
}) {
  const { t } = useTrans();
  // The id given here has to equal the key the surrounding sortable container extracts for the
  // same entry. The drag props go on the handle alone, so pressing the name or a button does not
  // start a drag.
  const { setNodeRef, dragProps, style } = useSortableRow(field.id);
  // With onEdit the name is a button and a pencil follows it, both opening the same settings.
  // Without it the name is plain text and the pencil is left out, but dragging and the visibility
  // button still work.
  return (
    <div
      ref={setNodeRef}
      data-cy={cyid('CustomFieldSettingListItem.row', field.id)}
      style={style}
      {...stylex.props(styles.row)}
    >
      <span {...dragProps} {...stylex.props(styles.handle)}>
        <IconVornHandleFill size={14} color="var(--color-g00_30)" />
      </span>
      <span {...stylex.props(isHidden && styles.hiddenIcon)}>
        <CustomFieldIcon type={field.type} />
      </span>
      {onEdit ? (
        <Button
          {...buttonKeyboardActivationProps}
          data-cy={cyid('CustomFieldSettingListItem.name', field.id)}
          onClick={onEdit}
          {...stylex.props(styles.name)}
        >
          {getFieldDisplayName(field, t)}
        </Button>
      ) : (
        <span
          data-cy={cyid('CustomFieldSettingListItem.name', field.id)}
          {...stylex.props(styles.name)}
        >
          {getFieldDisplayName(field, t)}
        </span>
      )}
      <Button
        {...buttonKeyboardActivationProps}
        data-cy={cyid('CustomFieldSettingListItem.visibility', field.id)}
        aria-label={t(isHidden ? 'CustomFieldSetting.showInView' : 'CustomFieldSetting.hideInView')}
        onClick={onToggleHidden}
        {...stylex.props(styles.iconButton, isHidden && styles.hiddenIcon)}
      >
        <IconVornEye size={16} />
      </Button>
      {onEdit ? (
        <Button
          {...buttonKeyboardActivationProps}
          data-cy={cyid('CustomFieldSettingListItem.edit', field.id)}
          aria-label={t('button.edit')}
          onClick={onEdit}
          {...stylex.props(styles.iconButton)}
        >
          <IconVornEdit size={14} />
        </Button>
      ) : null}
    </div>
  );
}

/** One row of the add menu: a field type's icon and default name. */
export function CustomFieldTypeItem({
  type,
  onSelect,
}: {
  type: string;
  onSelect: (type: string) => void;
}) {
  // A type missing from the name table falls back to a key built from the type itself, so a type
  // 'abc' would look up 'database.type.abc'.
  const { t } = useTrans();
  return (
    <ContextMenuButton
      title={t(CUSTOM_FIELD_TYPE_NAME_KEYS[type] ?? `database.type.${type}`)}
      IconComponent={() => <CustomFieldIcon type={type} />}
      data-cy={cyid('CustomFieldTypeItem.row', type)}
      eventHandler={() => onSelect(type)}
    />
  );
}

/** The add-field screen: the types the channel may still be given, editable ones first. */
export const CustomFieldAdd = observer(function CustomFieldAdd({
  domainHash,
  pageHash,
  customField,
  mutate,
  goBack,
  isFormChannel,
}: {
  domainHash: string;
  pageHash: string;
  /**
   * The fields the channel has now. They decide which types can still be added, and they are also
   * what a formula, rollup or relation is set up against.
   */
  customField: { list: ChannelFieldDefinition[] };
  mutate: MutateChannelCustomField;
  /**
   * Leaves the add screen from the type menu; the setup screens of computed fields go back to that
   * menu instead.
   */
  goBack: () => void;
  isFormChannel: boolean;
}) {
  const { t, language } = useTrans();
  // Worked out again on each render from the current list, so the menu follows a field that was
  // just added. The second group gets its own heading, drawn only when that group has entries.
  const { editable, readOnly } = getAddableFieldTypes(customField.list, isFormChannel);
  // Made once while the screen lives, so going back and forth creates one field, not several.
  const [ids] = useState(() => ({
    formula: newFieldOfType('formula', language).id,
    rollup: newFieldOfType('rollup', language).id,
  }));
  // Names typed so far, one per computed kind. They live here and not in the setup screens, so a
  // name typed for a formula is still there after going back to the menu and opening the formula
  // again.
  const [names, setNames] = useState({ formula: '', rollup: '', relation: '' });
  // Which computed field is being set up; null means the type menu is drawn.
  const [computed, setComputed] = useState<'formula' | 'rollup' | 'relation' | null>(null);
  // Other types are created at once with a fresh id and default name. If that fails, the rejection
  // ends here and the type menu stays, because the parent changes screen only after a successful
  // answer.
  const add = (type: string) => {
    // A computed field is set up before it is made: it is kept only once its settings check.
    if (type === 'formula' || type === 'rollup' || type === 'relation') setComputed(type);
    else void mutate('create', newFieldOfType(type, language)).catch(() => undefined);
  };
  const nameInputProps = (kind: 'formula' | 'rollup' | 'relation') => ({
    value: names[kind],
    placeholder: t(`database.type.${kind}`),
    // The updater form merges into the newest state, so typing a name for one kind leaves the
    // names of the other two as they are.
    onChange: (name: string) => setNames((current) => ({ ...current, [kind]: name })),
  });
  // Builds the field from the id reserved for its kind, so trying again after a failed save sends
  // the same id. A name of only spaces trims to nothing and is replaced by the translated type
  // name; ' Total ' is stored as 'Total'. The promise is returned, so the setup screen can wait
  // for the save and see it fail.
  const create = (kind: 'formula' | 'rollup', definition: Partial<ChannelFieldDefinition>) =>
    mutate('create', {
      id: ids[kind],
      type: kind,
      name: names[kind].trim() || t(`database.type.${kind}`),
      ...definition,
    });
  const backToMenu = () => setComputed(null);
  if (computed === 'formula')
    return (
      <CustomFieldFormulaSettings
        channelId={pageHash}
        fieldId={ids.formula}
        fields={customField.list}
        nameInputProps={nameInputProps('formula')}
        onSave={(formula) => create('formula', { formula })}
        goBack={backToMenu}
      />
    );
  if (computed === 'rollup')
    return (
      <CustomFieldRollupSettings
        fields={customField.list}
        nameInputProps={nameInputProps('rollup')}
        onSave={(rollup) => create('rollup', { rollup })}
        goBack={backToMenu}
      />
    );
  // The picker hands over a whole field, which is passed on unchanged; the reserved ids and the
  // name fallback above serve only formula and rollup.
  if (computed === 'relation')
    return (
      <CustomFieldRelationChannelPicker
        domainHash={domainHash}
        sourceFields={customField.list}
        nameInputProps={nameInputProps('relation')}
        mutate={({ customField: field }) => mutate('create', field)}
        goBack={backToMenu}
      />
    );
  return (
    <CustomFieldSettingPanel
      title={t('CustomFieldSetting.addCustomField')}
      goBack={goBack}
      width={260}
      testId="CustomFieldAdd.settings"
    >
      {editable.map((type) => (
        <CustomFieldTypeItem key={type} type={type} onSelect={add} />
      ))}
      {readOnly.length ? (
        <div {...stylex.props(styles.heading)}>{t('CustomFieldAdd.readOnly')}</div>
      ) : null}
      {readOnly.map((type) => (
        <CustomFieldTypeItem key={type} type={type} onSelect={add} />
      ))}
    </CustomFieldSettingPanel>
  );
});

/** The deleted fields of the channel, to restore or to delete for good. */
export const CustomFieldTrash = observer(function CustomFieldTrash({
  customField,
  mutate,
  goBack,
}: {
  customField: { trash: ChannelFieldDefinition[] };
  mutate: MutateChannelCustomField;
  goBack: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const desktop = !runtime.isMobile;
  // Both buttons act on pointer down, not on click. The event is cancelled and kept from bubbling
  // before the action runs, so handlers on parent elements do not react to the same press.
  const act = (event: { preventDefault(): void; stopPropagation(): void }, run: () => unknown) => {
    event.preventDefault();
    event.stopPropagation();
    void run();
  };
  return (
    <CustomFieldSettingPanel
      title={t('CustomFieldSetting.deletedCustomField')}
      goBack={goBack}
      width={280}
      testId="CustomFieldTrash.settings"
    >
      {customField.trash.length === 0 ? (
        <div {...stylex.props(styles.empty)}>{t('CustomFieldSetting.noDeletedField')}</div>
      ) : null}
      {customField.trash.map((field) => (
        <div
          key={field.id}
          data-cy={cyid('CustomFieldTrash.row', field.id)}
          {...stylex.props(styles.row)}
        >
          <CustomFieldIcon type={field.type} size={desktop ? 16 : 20} />
          <span {...stylex.props(styles.name)}>{getFieldDisplayName(field, t)}</span>
          <Button
            data-selection-safe="true"
            data-ignore-touch-selection="true"
            data-cy={cyid('CustomFieldTrash.restore', field.id)}
            aria-label={t('Restore')}
            title={t('Restore')}
            onPointerDown={(event) => act(event, () => mutate('restore', field))}
            {...stylex.props(styles.iconButton)}
          >
            <IconVornRefresh size={desktop ? 14 : 18} color="var(--color-g00_50)" />
          </Button>
          <Button
            data-selection-safe="true"
            data-ignore-touch-selection="true"
            data-cy={cyid('CustomFieldTrash.purge', field.id)}
            aria-label={t('PermanentlyDelete')}
            title={t('PermanentlyDelete')}
            onPointerDown={(event) =>
              act(event, async () => {
                // Purging waits for the answer to this dialog and does nothing when it is
                // declined; restoring runs without asking.
                const agreed = await dialog.confirm(t('CustomFieldSetting.permanentlyDeleteDesc'), {
                  title: t('PermanentlyDelete'),
                  confirmText: t('PermanentlyDelete'),
                  cancelText: t('button.cancel'),
                });
                if (agreed) await mutate('purge', field);
              })
            }
            {...stylex.props(styles.iconButton)}
          >
            <IconVornDelete size={desktop ? 14 : 18} color="var(--color-g00_50)" />
          </Button>
        </div>
      ))}
    </CustomFieldSettingPanel>
  );
});

/** Properties of `CustomFieldSettingLayerContent`. */
export interface CustomFieldSettingLayerContentProps {
  /**
   * When left out, the id of the page's own domain is used once the page has been read.
   */
  domainHash?: string;
  pageHash: string;
  /**
   * The view as the opener knew it. Its id is used to look up the current copy, which takes over
   * as soon as it is available.
   */
  channelView: ChannelView;
  /**
   * The first screen. A selectedId outranks it and opens that field's settings directly.
   */
  mode?: 'initial' | 'add_custom_field';
  /** Opens the settings of this field first. */
  selectedId?: string;
  /**
   * Takes effect for saving only together with channelBlockStore: with both, order and visibility
   * are kept in the block, otherwise they are written to the channel view.
   */
  isInline?: boolean;
  /** The store of the channel block inside a page whose fields these are. */
  channelBlockStore?: ChannelBlockStore;
  /** Closes the whole layer; without it, leaving a screen returns to the field list. */
  onExit: (() => void) | null;
}

/** The screens of the layer: the field list, adding a field, one field, the deleted fields. */
export const CustomFieldSettingLayerContent = observer(function CustomFieldSettingLayerContent({
  domainHash: givenDomain,
  pageHash,
  channelView: given,
  mode: firstMode = 'initial',
  selectedId,
  isInline = false,
  channelBlockStore,
  onExit,
}: CustomFieldSettingLayerContentProps) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const { channelView: latest, channelViewList } = useChannelView({
    pageHash,
    channelViewId: given.id,
  });
  // Prefers the view read through the hook, so stored changes show up here; the given one covers
  // the time before that read has a result.
  const channelView = latest ?? given;
  // Read only when the content mounts. Changing the mode or selectedId props later does not switch
  // the screen of content that is already open.
  const [mode, setMode] = useState<SettingMode>(
    selectedId ? CUSTOM_FIELD_SETTING_MODE.MODIFY_CUSTOM_FIELD : firstMode,
  );
  const [currentId, setCurrentId] = useState<string | undefined>(selectedId);
  // The newest dropped order, shown until its save has settled: the views read again meanwhile
  // (the channel page follows each stored change) still hold an older order.
  const [shownPatch, setShownPatch] = useState<{
    turn: number;
    patch: FieldVisibilityPatch;
  } | null>(null);
  // Counts the saves sent to the channel view. It is a ref because it must grow at once, even for
  // two drops before the next render, and changing it needs no redraw.
  const saveTurn = useRef(0);
  const { mutateAsync } = vornChannel.useUpdateChannelCustomField();
  // Deleted fields are dropped here, so neither the list, nor the add screen, nor the detail
  // screen gets one. The memo keeps the same array until the page changes.
  const fields = useMemo(
    () => channelFieldListOf(page).filter((field) => field.deleted !== true),
    [page],
  );
  const trash = channelTrashOf(page);
  const domainHash = givenDomain ?? String(page?.domain?.id ?? '');
  // Judged by the first view in the channel's list, not by the view being set here.
  const isFormChannel = channelViewList?.[0]?.viewType === 'form';
  const inBlock = isInline && !!channelBlockStore;
  // Outside a block this is an empty object, so the merge below leaves the view's own setting as
  // it is.
  const blockSetting =
    isInline && channelBlockStore
      ? (channelBlockStore.value.viewSetting as object | undefined)
      : {};
  // The later spread wins. While a drop is being saved its patch covers the stored setting;
  // otherwise a block's setting covers the view's key by key, and keys the block does not set
  // still come from the view. Saves to a block leave shownPatch null, so the two overlays do not
  // compete.
  const viewSetting = (
    shownPatch
      ? { ...(channelView.viewSetting ?? {}), ...shownPatch.patch }
      : { ...(channelView.viewSetting ?? {}), ...(blockSetting ?? {}) }
  ) as FieldViewSetting | null | undefined;
  // A block gathering several channels lists the fields its sources offer, named with their
  // channel, as its views show them.
  const sourceBlock =
    isInline && channelBlockStore && isMultiSourceBlock(channelBlockStore.value)
      ? channelBlockStore
      : undefined;
  const multiSource = !!sourceBlock;
  // Hooks must run in the same order on each render, so this one is called for ordinary channels
  // too, with placeholder arguments and the query switched off by enabled.
  const sourceItems = useChannelSourceItems({
    ...getChannelSourceQueryArgs({
      id: sourceBlock?.id ?? '',
      hostPageHash: sourceBlock?.pageStore.pageHash ?? '',
      value: sourceBlock?.value ?? {},
    }),
    enabled: multiSource,
  });
  const sourceFields = useChannelSourceFields(
    sourceItems.sources as readonly ChannelSource[] | undefined,
  );
  // One array holds shown fields, the divider and hidden fields in that order, and position alone
  // says whether a field is hidden. Drag indexes refer to this array, divider included, so it must
  // be the one given to both the sortable container and the reorder step.
  const ordered = sourceBlock
    ? (sourceSettingEntriesOf(sourceFields, sourceBlock.value) as SettingFieldEntry[])
    : getViewFieldSettingsOrder({
        list: fields,
        channelView,
        viewSetting,
        addDivider: true,
      });
  // The real fields without the divider. An ordered list holding only the divider therefore counts
  // as empty, shows the empty text and turns sorting off.
  const listed = ordered.filter((entry) => entry.id !== CUSTOM_FIELD_HIDDEN_DIVIDER_ID);

  // Shared by the add flows, simple and computed. After a create or update it opens the settings
  // of that field, which also takes the add screen away.
  const mutateChannelCustomField: MutateChannelCustomField = async (method, field) => {
    const viewType = channelView.viewType;
    // The view id goes along only when a field is created from a blog or table view outside a page
    // block; for other methods and view types it is left undefined.
    const answer = await mutateAsync({
      pageHash,
      method,
      customField: field,
      channelViewId:
        method === 'create' && !isInline && (viewType === 'blog' || viewType === 'table')
          ? channelView.id
          : undefined,
    });
    // An empty answer is turned into a rejection, so the calling form learns of the failure and
    // the screen change below does not happen.
    if (!answer) throw new Error(t('CustomFieldRelation.error'));
    if (method === 'create' || method === 'update') {
      setCurrentId(field.id);
      setMode(CUSTOM_FIELD_SETTING_MODE.MODIFY_CUSTOM_FIELD);
    }
  };
  // Saves go one at a time through the view's writer; once the newest has settled, the list
  // shows what is stored: a refused order goes back, unless a newer one, built on it, carries
  // it on.
  const saveVisibility = async (patch: FieldVisibilityPatch) => {
    // A block inside a page keeps its own field lists, saved with the page's content.
    if (isInline && channelBlockStore) {
      // A block with several sources stores a field list of its own, so the patch is combined with
      // the ids now on screen and the list stored before. A block with one source takes the patch
      // directly as view setting.
      if (isMultiSourceBlock(channelBlockStore.value))
        channelBlockStore.updateSourceFields(
          sourceFieldsAfterPatch(
            patch,
            ordered.map((entry) => entry.id),
            channelBlockStore.value.sourceFields,
          ),
        );
      else channelBlockStore.updateSourceViewSetting({ ...patch });
      return;
    }
    // Each save remembers its own number and clears the shown order only if that order is still
    // its own. With two quick drops, turns 1 and 2, the end of save 1 finds turn 2 shown and
    // leaves it; the end of save 2 clears it.
    const turn = ++saveTurn.current;
    setShownPatch({ turn, patch });
    await channelViewApi.writeChannelViewSetting({
      pageHash,
      channelViewId: channelView.id,
      viewSetting: { ...patch },
    });
    // Stored (the cached view took the answer) or refused: the cache now holds what is kept.
    setShownPatch((shown) => (shown?.turn === turn ? null : shown));
  };

  // Back closes the whole layer only when the layer was opened on this screen and an exit was
  // given; when reached from the field list, it returns there.
  if (mode === CUSTOM_FIELD_SETTING_MODE.ADD_CUSTOM_FIELD) {
    return (
      <CustomFieldAdd
        domainHash={domainHash}
        pageHash={pageHash}
        customField={{ list: fields }}
        mutate={mutateChannelCustomField}
        goBack={() =>
          firstMode === 'add_custom_field' && onExit
            ? onExit()
            : setMode(CUSTOM_FIELD_SETTING_MODE.INITIAL)
        }
        isFormChannel={isFormChannel}
      />
    );
  }
  if (mode === CUSTOM_FIELD_SETTING_MODE.TRASH) {
    return (
      <CustomFieldTrash
        customField={{ trash }}
        mutate={async (method, field) => {
          // Calls the mutation directly, without a view id and without changing screen, so the
          // user stays among the deleted fields and can restore or purge several in a row.
          const answer = await mutateAsync({ pageHash, method, customField: field });
          if (!answer) throw new Error(t('CustomFieldRelation.error'));
        }}
        goBack={() => setMode(CUSTOM_FIELD_SETTING_MODE.INITIAL)}
      />
    );
  }
  if (mode === CUSTOM_FIELD_SETTING_MODE.MODIFY_CUSTOM_FIELD) {
    // The key makes React build a new detail screen for another field id, so state held for one
    // field does not carry over to the next. In a block, the view is passed with the merged
    // setting and both save callbacks are replaced, so changes land in the block; otherwise the
    // callbacks stay undefined.
    return (
      <CustomFieldSettingDetail
        key={currentId}
        domainHash={domainHash}
        pageHash={pageHash}
        channelView={inBlock ? { ...channelView, viewSetting } : channelView}
        onSaveVisibility={inBlock ? saveVisibility : undefined}
        onSaveSetting={
          inBlock
            ? async (patch) => {
                // A block gathering channels refuses a rule its query cannot ask for.
                if (channelBlockStore?.updateSourceViewSetting(patch)) return;
                dialog.toast(t('ChannelSources.ruleRefused'));
                // The rejection tells the awaiting detail screen that the setting was not taken,
                // in addition to the toast the user sees.
                throw new Error('refused');
              }
            : undefined
        }
        field={fields.find((field) => field.id === currentId)}
        fields={fields}
        goBack={() => setMode(CUSTOM_FIELD_SETTING_MODE.INITIAL)}
        onDeleted={() => setMode(CUSTOM_FIELD_SETTING_MODE.INITIAL)}
      />
    );
  }

  const dividerAt = ordered.findIndex((entry) => entry.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
  // For [A, B, divider, C] the divider is at 2, so only C at index 3 is hidden. Without a divider
  // the index is -1 and each field counts as shown.
  const isHiddenAt = (index: number) => dividerAt >= 0 && index > dividerAt;
  // Dropped on the divider's place, a shown field goes first among the hidden ones and a hidden
  // one last among the shown ones.
  const toggleHidden = (fieldId: string) => {
    // Without a divider nothing is hidden yet, so one is added at the end to give the field a
    // place to cross. In [A, B, divider, C], toggling A moves index 0 to 2 and hides it, while
    // toggling C moves index 3 to 2 and shows it.
    const list: SettingFieldEntry[] =
      dividerAt >= 0 ? ordered : [...ordered, { id: CUSTOM_FIELD_HIDDEN_DIVIDER_ID }];
    const from = list.findIndex((entry) => entry.id === fieldId);
    const divider = list.findIndex((entry) => entry.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
    void saveVisibility(reorderSettingFields(list, from, divider));
  };
  return (
    <CustomFieldSettingPanel
      title={t('CustomFieldSetting.title')}
      goBack={onExit ?? undefined}
      width={300}
      testId="CustomFieldSetting.settings"
    >
      {listed.length === 0 ? (
        <div {...stylex.props(styles.empty)}>{t('CustomFieldSetting.noField')}</div>
      ) : null}
      <VornSortableContainer
        list={ordered}
        isEnabled={listed.length > 0}
        keyExtractor={(entry) => entry.id}
        onChangeIndex={(change) =>
          void saveVisibility(reorderSettingFields(ordered, change.fromIndex, change.toIndex))
        }
      >
        {ordered.map((entry, index) =>
          entry.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID ? (
            <DividerRow key={entry.id} />
          ) : (
            <CustomFieldSettingListItem
              key={entry.id}
              field={entry as ChannelFieldDefinition}
              isHidden={isHiddenAt(index)}
              onToggleHidden={() => toggleHidden(entry.id)}
              onEdit={
                multiSource
                  ? undefined
                  : () => {
                      // The id is set together with the screen, because the detail screen finds
                      // its field and its key through it.
                      setCurrentId(entry.id);
                      setMode(CUSTOM_FIELD_SETTING_MODE.MODIFY_CUSTOM_FIELD);
                    }
              }
            />
          ),
        )}
      </VornSortableContainer>
      <div {...stylex.props(styles.separator)} />
      <CustomFieldSettingMenuRow
        label={t('CustomFieldSetting.addCustomField')}
        IconComponent={IconVornPlus}
        data-cy={cyid('CustomFieldSetting.add')}
        onClick={() => setMode(CUSTOM_FIELD_SETTING_MODE.ADD_CUSTOM_FIELD)}
      />
      {trash.length ? (
        <CustomFieldSettingMenuRow
          label={t('CustomFieldSetting.deletedCustomField')}
          summary={String(trash.length)}
          IconComponent={IconVornDelete}
          data-cy={cyid('CustomFieldSetting.trash')}
          onClick={() => setMode(CUSTOM_FIELD_SETTING_MODE.TRASH)}
        />
      ) : null}
    </CustomFieldSettingPanel>
  );
});

/**
 * Takes part in the sortable list as a drop position but gets no drag props, so fields can be
 * dragged across it while it cannot be picked up itself.
 */
function DividerRow() {
  const { t } = useTrans();
  const { setNodeRef, style } = useSortableRow(CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
  return (
    <div
      ref={setNodeRef}
      data-cy={cyid('CustomFieldSetting.divider')}
      style={style}
      {...stylex.props(styles.divider)}
    >
      {t('CustomFieldSetting.hidden')}
      <span {...stylex.props(styles.line)} />
    </div>
  );
}

/**
 * The panel shrinks to the room the layer has below its button, so only the panel's own list
 * scrolls, not the layer around it as well.
 */
const FIT_TO_LAYER = { display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' };

/** Properties of `CustomFieldSettingLayer`. */
export interface CustomFieldSettingLayerProps {
  domainHash?: string;
  pageHash: string;
  channelView: ChannelView;
  /**
   * The element the floating layer is placed against; the phone's sheet does not use it.
   */
  refButton: RefObject<Element | null>;
  /**
   * Owned by the parent: the layer asks for a change through onToggle and closes only when this
   * value changes.
   */
  isVisible: boolean;
  onToggle: (visible: boolean) => void;
  mode?: 'initial' | 'add_custom_field';
  selectedId?: string;
  isInlineChannel?: boolean;
  channelBlockStore?: ChannelBlockStore;
  /**
   * This and the three placement options below apply to the floating layer only.
   */
  vertical?: FloatingLayerVertical;
  horizontal?: FloatingLayerHorizontal;
  marginVertical?: number;
  marginHorizontal?: number;
}

/** The field settings of a channel view, in a layer anchored to the element that opened it. */
export default function CustomFieldSettingLayer({
  domainHash,
  pageHash,
  channelView,
  refButton,
  isVisible,
  onToggle,
  mode = 'initial',
  selectedId,
  isInlineChannel = false,
  channelBlockStore,
  vertical = 'down',
  horizontal = 'rightin',
  marginVertical = 4,
  marginHorizontal = 0,
}: CustomFieldSettingLayerProps) {
  const { runtime } = useStores();
  // The phone's sheet keeps its content drawn until it has finished closing.
  const [sheetOpen, setSheetOpen] = useState(isVisible);
  // Setting state during render makes React render again at once, so the sheet has its content
  // from the start of opening. The check on sheetOpen stops this from repeating. Closing does not
  // clear it here; the sheet's finish callback does.
  if (isVisible && !sheetOpen) setSheetOpen(true);
  // Only a layer opened to add a field gets an exit. For the plain field list it is null, so that
  // screen is given no back action.
  const onExit = mode === 'add_custom_field' ? () => onToggle(false) : null;
  const content = (
    <CustomFieldSettingLayerContent
      domainHash={domainHash}
      pageHash={pageHash}
      channelView={channelView}
      mode={mode}
      selectedId={selectedId}
      isInline={isInlineChannel}
      channelBlockStore={channelBlockStore}
      onExit={onExit}
    />
  );
  // The sheet keeps its content through the closing animation, while the floating layer below
  // drops it as soon as it is hidden. Either way the content is unmounted once closed, so the next
  // opening starts again from mode and selectedId.
  if (runtime.isMobile)
    return (
      <ModalBottomSheet
        isOpen={isVisible}
        options={{ useTopLayer: true }}
        onClose={() => onToggle(false)}
        onCloseFinish={() => setSheetOpen(false)}
        layer={sheetOpen ? content : null}
      />
    );
  return (
    <FloatingLayer
      name="CustomFieldSettingLayer"
      triggerElement={refButton}
      visible={isVisible}
      onToggle={onToggle}
      vertical={vertical}
      horizontal={horizontal}
      marginVertical={marginVertical}
      marginHorizontal={marginHorizontal}
      contentStyle={FIT_TO_LAYER}
    >
      {isVisible ? content : null}
    </FloatingLayer>
  );
}
