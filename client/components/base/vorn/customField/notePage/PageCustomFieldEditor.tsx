/*
 * Shows a post's custom field values as rows on its page, and lets those who manage the channel
 * reorder, hide, configure and add fields from there. A hook filters the channel's definitions for
 * the post, and the outer component passes the result with its setter to the list, inside a
 * translation provider. The list keeps its own copy of the rows: a drop changes that copy and the
 * hook's state, then goes to the channel as a request. Both layers give up their local order when
 * a new array arrives from above. A field's row looks up the post's value and hands it to the
 * shared value renderer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { useIsReadOnlyContent } from 'client/components/base/skeleton/ReadOnlyContent';
import { CustomFieldTranslationProvider } from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { CustomFieldSettingLayerAsync } from 'client/components/mobile/vorn/channel/settingLayer/CustomFieldSettingLayerAsync';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useCustomFieldDraft } from '../customFieldDraft';
import { CustomFieldIcon } from '../CustomFieldIcon';
import {
  CustomFieldValueRenderer,
  type CustomFieldValueRendererProps,
} from '../CustomFieldValueRenderer';
import {
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID,
  getFieldDisplayName,
  refineCustomFieldValue,
  sortCustomFieldList,
  type ChannelFieldDefinition,
  type FieldPostPage,
} from '../customFieldUtil';
import {
  dropPageCustomField,
  filterPageCustomFieldList,
  isPageFieldSortingOn,
  NO_FIELD_LIST_SUB_TYPES,
  showsPageFieldAddButton,
} from './pageCustomFieldList';

/**
 * The handle, the title and the value cell share a height of 34. Rows align their children at the
 * top, so this common height is what keeps a one-line value level with its name, while a taller
 * value grows downwards.
 */
const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', width: '100%' },
  row: { display: 'flex', alignItems: 'flex-start', gap: 8, minHeight: 34, borderRadius: 6 },
  rowHidden: { opacity: 0.6 },
  title: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    flexShrink: 0,
    width: 160,
    height: 34,
    paddingInline: 4,
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
  titleText: { flexShrink: 0, cursor: 'default' },
  name: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  handle: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 34,
    cursor: 'grab',
    touchAction: 'none',
  },
  value: {
    display: 'flex',
    alignItems: 'center',
    flex: 1,
    minWidth: 0,
    minHeight: 34,
    fontSize: 14,
  },
  valueAuto: { flex: '0 1 auto' },
  valueMobile: { fontSize: 14 },
  valueWrapping: { paddingBlock: 7 },
  valueTags: { paddingBlock: 3 },
  valueDate: { minHeight: 36 },
  over: { boxShadow: 'inset 0 2px 0 var(--color-p04)' },
  divider: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 28,
    paddingInline: 4,
    fontSize: 12,
    color: 'var(--color-g00_50)',
  },
  line: { flex: 1, height: 1, backgroundColor: 'var(--color-g00_10)' },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    height: 30,
    paddingInline: 6,
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00_50)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

// Values whose items may wrap onto several lines, and tag values that carry their own room.
const WRAPPING_TYPES = new Set(['multi-select', 'person', 'file', 'relation', 'rollup']);
const TAG_TYPES = new Set(['select', 'status', 'category']);
const DATE_TYPES = new Set(['date', 'created-at', 'published-at', 'updated-at']);

/** What a post page gives its field list. */
export interface PageCustomFieldEditorProps {
  /**
   * Source of the field definitions. Its `id` is also the hash under which sorting and the field
   * settings address the channel, so without it names are plain text and no add button appears.
   */
  channelPage: IVornPageResponse | null | undefined;
  /**
   * Without a view, neither the settings button on a field's name nor the add button is rendered,
   * since both open a layer that takes the view.
   */
  channelView?: ChannelView | null;
  /**
   * The list renders nothing while `id` is missing. `subType` is what marks the pages of a form.
   */
  page: FieldPostPage & { id?: string; subType?: string | null };
  draftOriginPage?: FieldPostPage | null;
  /**
   * When given, it replaces the page's own `note.customField` as a whole. The two are not merged,
   * so a field missing here counts as having no value even if the page has one.
   */
  noteCustomField?: Record<string, unknown> | null;
  className?: string;
  style?: CSSProperties;
  isEditable?: boolean;
  /**
   * Needed for managing but not enough: a surrounding draft or read-only content turns it off
   * again.
   */
  isManagable?: boolean;
  isVotable?: boolean;
  publishedAtPage?: FieldPostPage | null;
  layoutVariant?: 'map-detail-mobile';
  hideEmptyCustomFieldsInReadOnly?: boolean;
  /**
   * Besides going into the filter, this turns drag sorting off for the whole list.
   */
  hideCreatedInfoFields?: boolean;
  /**
   * Keyed by field type and spread last onto the value renderer, so an entry here overrides what
   * the row would pass, including `isEditable`.
   */
  propsByType?: Record<string, Partial<CustomFieldValueRendererProps>>;
  /**
   * Both separators sit inside the list element but outside the sortable container, so they take
   * no part in dragging.
   */
  topSeparatorComponent?: ReactNode;
  bottomSeparatorComponent?: ReactNode;
}

/**
 * Returns the array held by the page, not a copy, so it must not be changed in place. A page
 * without a channel or a field list gives null.
 */
const fieldsOf = (page: IVornPageResponse | null | undefined) =>
  ((page?.channel as { customField?: { list?: ChannelFieldDefinition[] } } | undefined)?.customField
    ?.list ?? null) as ChannelFieldDefinition[] | null;

/** The fields a post page shows, and the setter its list calls after a drop. */
export function useFilteredCustomFieldList(props: Omit<PageCustomFieldEditorProps, 'className'>) {
  const list = fieldsOf(props.channelPage);
  // The identity of the result matters beyond saving work, because the state below takes a new
  // array as new inputs and drops the local order. A caller that rebuilds `page` on every render
  // can therefore undo a drop before the channel data has caught up.
  const filtered = useMemo(
    () =>
      filterPageCustomFieldList({
        list,
        viewType: props.channelView?.viewType,
        page: props.page,
        draftOriginPage: props.draftOriginPage,
        publishedAtPage: props.publishedAtPage,
        noteCustomField: props.noteCustomField,
        isEditable: props.isEditable,
        isManagable: props.isManagable,
        hideEmptyCustomFieldsInReadOnly: props.hideEmptyCustomFieldsInReadOnly,
        hideCreatedInfoFields: props.hideCreatedInfoFields,
      }),
    [
      list,
      props.channelView?.viewType,
      props.page,
      props.draftOriginPage,
      props.publishedAtPage,
      props.noteCustomField,
      props.isEditable,
      props.isManagable,
      props.hideEmptyCustomFieldsInReadOnly,
      props.hideCreatedInfoFields,
    ],
  );
  // `from` records the filter result that `list` belongs to, so a dropped order counts only as
  // long as that result stands.
  const [state, setState] = useState({ from: filtered, list: filtered });
  // A new result of the inputs replaces what a drop set.
  const current = state.from === filtered ? state.list : filtered;
  // Setting state during render makes React render again before anything stale is painted. The
  // comparison ends the repetition, because `from` equals `filtered` in the next pass.
  if (state.from !== filtered) setState({ from: filtered, list: filtered });
  return {
    list: current,
    setList: (next: ChannelFieldDefinition[]) => setState({ from: filtered, list: next }),
  };
}

/** A post's field values on its page; nothing on the pages of a form. */
export const PageCustomFieldEditor = observer(function PageCustomFieldEditor(
  props: PageCustomFieldEditorProps,
) {
  // Must stay above the early return for form pages, since hooks have to run in the same order on
  // every render.
  const { list, setList } = useFilteredCustomFieldList(props);
  if (props.page.subType && NO_FIELD_LIST_SUB_TYPES.has(props.page.subType)) return null;
  // Both flags are taken out of `rest` because the list doesn't accept them. The filter has
  // already applied them, and only the created-info flag lives on, as `disableSorting`.
  const { hideEmptyCustomFieldsInReadOnly: _empty, hideCreatedInfoFields, ...rest } = props;
  return (
    <CustomFieldTranslationProvider
      channelPage={props.channelPage}
      notePage={props.page as IVornPageResponse}
    >
      <NotePageCustomFieldEditor
        {...rest}
        list={list}
        setList={setList}
        disableSorting={!!hideCreatedInfoFields}
      />
    </CustomFieldTranslationProvider>
  );
});

/** What the list itself takes. */
export interface NotePageCustomFieldEditorProps extends Omit<
  PageCustomFieldEditorProps,
  'hideEmptyCustomFieldsInReadOnly' | 'hideCreatedInfoFields'
> {
  /**
   * In display order. An entry with the divider's id is not a field but marks where the hidden
   * fields begin.
   */
  list: ChannelFieldDefinition[];
  /**
   * Called with the reordered list after a drop. The component also keeps its own copy, so the
   * rows move even if the caller leaves `list` as it was.
   */
  setList: (list: ChannelFieldDefinition[]) => void;
  disableSorting?: boolean;
}

/**
 * The rows of a post's fields. Those who manage the channel drag them into a new order and
 * across the divider (below it only managers see a field), open a field's settings from its
 * name and add fields.
 */
export const NotePageCustomFieldEditor = observer(function NotePageCustomFieldEditor(
  props: NotePageCustomFieldEditorProps,
) {
  const { list, setList, disableSorting = false, page, channelPage, channelView } = props;
  const inDraft = useCustomFieldDraft() !== null;
  const readOnly = useIsReadOnlyContent();
  // The single switch for every managing control. Rows receive it in place of the raw
  // `isManagable`, so a draft or read-only content removes the handles, the settings buttons, the
  // divider's label and the add button together.
  const canManage = !!props.isManagable && !inDraft && !readOnly;
  // Keeps the dropped order until the parent passes a different array. If `setList` leads to a new
  // `list`, that one wins in the next render; otherwise this copy keeps the drop visible.
  const [copy, setCopy] = useState({ from: list, list });
  const rows = copy.from === list ? copy.list : list;
  if (copy.from !== list) setCopy({ from: list, list });
  const [dragging, setDragging] = useState(false);
  const [overIndex, setOverIndex] = useState(-1);
  // A manager gets the list even when it is empty, because the add button sits in it. For others,
  // no rows means nothing to draw. This return has to stay below the hooks.
  if (!page.id || (rows.length === 0 && !canManage)) return null;
  const sorting = isPageFieldSortingOn({
    canManage,
    disableSorting,
    layoutVariant: props.layoutVariant,
  });
  // Is -1 when the list has no divider, and then no row is dimmed as hidden.
  const dividerIndex = rows.findIndex((field) => field.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
  // `props` is spread first so that the computed `isManagable` replaces the one passed in.
  const rowProps = {
    ...props,
    isManagable: canManage,
    dividerIndex,
    count: rows.length,
    overIndex,
    sorting,
  };
  const channelHash = channelPage?.id;
  return (
    <div className={props.className} style={props.style}>
      <div
        data-cy={cyid('NotePageCustomFieldEditor.fields', page.id)}
        {...stylex.props(styles.list)}
      >
        {props.topSeparatorComponent}
        <VornSortableContainer
          list={rows}
          isEnabled={sorting}
          sortableId="NoteCustomFieldEditor"
          keyExtractor={(field) => field.id}
          renderDragOverlay={(field) => <CustomFieldRow {...rowProps} index={-1} item={field} />}
          onDragStart={() => setDragging(true)}
          onDragMove={(event) =>
            setOverIndex(event.over ? rows.findIndex((field) => field.id === event.over?.id) : -1)
          }
          onDragCancel={() => setDragging(false)}
          onDragEnd={() => setDragging(false)}
          onChangeIndex={({ fromIndex, toIndex }) => {
            // The indexes refer to `rows` with the divider counted in. For kind, size, divider,
            // secret, a move from 0 to 3 gives size, divider, secret, kind; `sortIds` is then
            // size, secret, kind and `restrictedIds` is secret, kind.
            const drop = dropPageCustomField(rows, fromIndex, toIndex);
            // `from` has to be the `list` of this render. With any other array the next render
            // would take the copy for outdated and discard the drop.
            setCopy({ from: list, list: drop.list });
            setList(sortCustomFieldList(drop.list, true));
            // The request comes after both local updates and isn't awaited, so the rows move at
            // once. Without a channel id the new order stays local.
            if (channelHash)
              void vornChannel.sortChannelCustomFields(channelHash, {
                sortIds: drop.sortIds,
                restrictedIds: drop.restrictedIds,
              });
          }}
        >
          {rows.map((field, index) => (
            <CustomFieldRow key={field.id} {...rowProps} index={index} item={field} />
          ))}
        </VornSortableContainer>
        {showsPageFieldAddButton(rows, canManage, dragging) && channelHash && channelView ? (
          <AddButton
            domainHash={String((channelPage?.domain as { id?: unknown } | undefined)?.id ?? '')}
            pageHash={channelHash}
            channelView={channelView}
          />
        ) : null}
        {props.bottomSeparatorComponent}
      </div>
    </div>
  );
});

/** Adds a field to the channel: the field settings open on their add screen. */
export function AddButton({
  domainHash,
  pageHash,
  channelView,
}: {
  domainHash: string;
  pageHash: string;
  channelView: ChannelView;
}) {
  const { t } = useTrans();
  const ref = useRef<HTMLDivElement>(null);
  // Shared with the settings layer through `onToggle`, which lets the layer close itself as well
  // as the button open it.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        ref={ref}
        {...buttonKeyboardActivationProps}
        data-cy={cyid('PostCustomField.addButton')}
        onClick={() => setOpen(true)}
        {...stylex.props(styles.add)}
      >
        <IconVornPlus size={14} />
        {t('button.add')}
      </Button>
      <CustomFieldSettingLayerAsync
        domainHash={domainHash}
        pageHash={pageHash}
        channelView={channelView}
        refButton={ref}
        isVisible={open}
        onToggle={setOpen}
        mode="add_custom_field"
        horizontal="leftin"
      />
    </>
  );
}

/** One row of a post's fields: the field's icon and name, then the post's value. */
export const CustomFieldRow = observer(function CustomFieldRow(
  props: NotePageCustomFieldEditorProps & {
    /**
     * Is -1 for the copy drawn in the drag overlay. The `index >= 0` checks keep that copy from
     * being marked as the drop target when `overIndex` is -1 too.
     */
    index: number;
    overIndex: number;
    dividerIndex: number;
    count: number;
    /**
     * Either a field or the divider entry. Both go through this component, which tells them apart
     * by id.
     */
    item: ChannelFieldDefinition;
    sorting: boolean;
  },
) {
  const { item, index, overIndex, dividerIndex, isManagable = false, sorting } = props;
  const { t } = useTrans();
  const { runtime } = useStores();
  // Runs for the divider too: its node is registered like that of any other row, and the hooks
  // have to come before the branch on its id.
  const { setNodeRef, dragProps, style } = useSortableRow(item.id, { disabled: !sorting });
  const titleRef = useRef<HTMLDivElement>(null);
  const [editing, setEditing] = useState(false);
  if (item.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID) {
    // Only those who manage the channel see where the hidden fields begin.
    if (!isManagable) return <div ref={setNodeRef} style={style} />;
    return (
      <div
        ref={setNodeRef}
        style={style}
        data-cy={cyid('NotePageCustomFieldEditor.divider')}
        {...stylex.props(styles.divider, overIndex === index && index >= 0 && styles.over)}
      >
        {t('CustomFieldSetting.hidden')}
        <span {...stylex.props(styles.line)} />
      </div>
    );
  }
  const name = getFieldDisplayName(item, t);
  const iconSize = runtime.isMobile ? 20 : 16;
  // Shared by the two forms of the name below: a button that opens the field's settings for a
  // manager, and a plain span for others.
  const title = (
    <>
      <CustomFieldIcon type={item.type} size={iconSize} />
      <span {...stylex.props(styles.name)}>{name}</span>
    </>
  );
  const channelHash = props.channelPage?.id;
  // Dimming follows the row's position below the divider, while `data-restricted` reads the
  // field's own flag. A drop therefore has to update the flags along with the order, or the two
  // would disagree.
  return (
    <div
      ref={setNodeRef}
      style={style}
      data-cy={cyid('CustomFieldRow.row', item.id)}
      data-restricted={item.restricted ? 'true' : undefined}
      {...stylex.props(
        styles.row,
        dividerIndex >= 0 && index > dividerIndex && styles.rowHidden,
        overIndex === index && index >= 0 && styles.over,
      )}
    >
      {sorting ? (
        <span
          {...dragProps}
          data-cy={cyid('CustomFieldRow.handle', item.id)}
          {...stylex.props(styles.handle)}
        >
          <IconVornHandleFill size={14} color="var(--color-g00_30)" />
        </span>
      ) : null}
      {isManagable && channelHash && props.channelView ? (
        <>
          <Button
            ref={titleRef}
            {...buttonKeyboardActivationProps}
            title={name}
            data-custom-field-edit-button="true"
            data-custom-field-title="true"
            data-ignore-closing={item.id}
            data-cy={cyid('CustomFieldRow.title', item.id)}
            onClick={() => setEditing(true)}
            {...stylex.props(styles.title)}
          >
            {title}
          </Button>
          <CustomFieldSettingLayerAsync
            pageHash={channelHash}
            channelView={props.channelView}
            refButton={titleRef}
            isVisible={editing}
            onToggle={setEditing}
            selectedId={item.id}
          />
        </>
      ) : (
        <span
          title={name}
          data-custom-field-title="true"
          data-cy={cyid('CustomFieldRow.title', item.id)}
          {...stylex.props(styles.title, styles.titleText)}
        >
          {title}
        </span>
      )}
      <NotePageCustomFieldEditorValueRenderer
        field={item}
        value={refineCustomFieldValue({
          value: (props.noteCustomField ?? props.page.note?.customField ?? {})[item.id],
          type: item.type,
          page: props.page,
          draftOriginPage: props.draftOriginPage,
        })}
        label={name}
        page={props.page}
        channelPage={props.channelPage}
        channelPageHash={channelHash}
        channelView={props.channelView}
        channelViewId={props.channelView?.id}
        isEditable={props.isEditable}
        isManagable={isManagable}
        isVotable={props.isVotable}
        isNamedBeside
        isShowEmpty={props.isEditable}
        {...props.propsByType?.[item.type]}
      />
    </div>
  );
});

/** The value cell of a post's field row: the value renderer at the list's row measures. */
export function NotePageCustomFieldEditorValueRenderer({
  useAutoWidth = false,
  createdInfoComponent,
  ...props
}: CustomFieldValueRendererProps & { useAutoWidth?: boolean; createdInfoComponent?: ReactNode }) {
  const { runtime } = useStores();
  const type = props.field.type;
  // Later styles win in StyleX, so `valueDate` replaces the base minimum height of 34 with 36, and
  // `valueAuto` stops the cell from growing to fill the row. The three type sets don't overlap, so
  // at most one of their styles applies, and a type in none of them keeps the base cell.
  // `useAutoWidth` is a plain boolean prop despite its hook-like name.
  return (
    <div
      data-cy={cyid('CustomFieldRow.value', props.field.id)}
      {...stylex.props(
        styles.value,
        useAutoWidth && styles.valueAuto,
        runtime.isMobile && styles.valueMobile,
        WRAPPING_TYPES.has(type) && styles.valueWrapping,
        TAG_TYPES.has(type) && styles.valueTags,
        DATE_TYPES.has(type) && styles.valueDate,
      )}
    >
      <CustomFieldValueRenderer {...props} />
      {createdInfoComponent}
    </div>
  );
}

/** The list by the name other screens know it under. */
export const NoteCustomFieldValues = NotePageCustomFieldEditor;
