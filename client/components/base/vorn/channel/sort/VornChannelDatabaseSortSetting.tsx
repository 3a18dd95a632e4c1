/*
 * Shows the sort rules of a channel view, or of a channel block's own setting, and writes each
 * change back as a complete list. The summary button opens the panel, which looks up the latest
 * view, chooses the target to read and write, turns the stored setting into valid pairs of key and
 * direction, and draws a draggable row for each pair. Rows keep no rules of their own: they report
 * an id and a direction, and the panel builds the next list from the rules of its current render.
 * Dragging and adding are turned off while a save runs.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { IconVornSort } from 'client/components/base/icon/generated/IconVornSort';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { sortableIndexChange } from 'client/components/base/list/sortableIndexChange';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import { normalizeSourceQuery, SOURCE_SORT_FIELDS } from 'libs/channel/channelSourceQuery';
import { useInViewRuleSheet, ViewRuleLayerButton } from '../ViewRuleLayerButton';
import { viewRuleSettingOf, viewRuleTargetOf, writeViewRules } from '../viewRuleTarget';
import {
  addSortRule,
  canAddSortRule,
  getSortableFields,
  getSortFieldEntry,
  getSortSummaryTitle,
  getValidSort,
  setSortRuleOrder,
  type ChannelViewSortRule,
  type SortChannelField,
  type SortFieldEntry,
} from 'libs/channel/channelFieldSort';
import { channelPageFields, viewRuleLayerStyles } from '../viewRuleLayer';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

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
    cursor: 'grab',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
  name: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/** One rule of the sort layer. */
export interface SortRuleRow {
  /**
   * The panel fills this with the sort key. It serves as React key, drag id and lookup key at
   * once, so two rules of one list must not share it.
   */
  id: string;
  /**
   * The panel passes a label that is already resolved, or the raw sort key when no sortable field
   * matches the rule.
   */
  name?: string;
  type: string | null;
  sortKey: string;
  order: 'asc' | 'desc';
}

/**
 * Picks a label in this order: the entry's own name, the translation of its nameKey, the
 * translation for its type, and at last an empty string. An entry with only the type number is
 * looked up as database.type.number.
 */
function useSortFieldName() {
  const { t } = useTrans();
  return useCallback(
    (entry: Pick<SortFieldEntry, 'name' | 'nameKey' | 'type'>) =>
      entry.name ||
      (entry.nameKey ? t(entry.nameKey) : entry.type ? t(`database.type.${entry.type}`) : ''),
    [t],
  );
}

/** One rule: dragged by its body; its direction flips, and it can be deleted. */
export function SortSettingListItem({
  item,
  onChangeOrder,
  onDelete,
}: {
  item: SortRuleRow;
  onChangeOrder: (id: string, order: 'asc' | 'desc') => void;
  onDelete: (id: string) => void;
}) {
  const { t } = useTrans();
  const nameOf = useSortFieldName();
  // The drag props cover the whole row, buttons included. That is why both buttons stop
  // pointerdown from bubbling: otherwise pressing one could begin a drag instead of a click.
  const { setNodeRef, dragProps, style } = useSortableRow(item.id);
  // A random rule is still stored with a direction, as in ['random', 'asc'], but the direction
  // means nothing to the reader, so the row leaves out the order button and uses a fixed caption.
  const isRandom = item.sortKey === 'random';
  return (
    <div
      ref={setNodeRef}
      {...dragProps}
      data-cy={cyid('SortSettingListItem.row', item.id)}
      style={style}
      {...stylex.props(styles.row)}
    >
      <IconVornHandleFill size={14} color="var(--color-g00_30)" />
      {isRandom ? <IconVornShuffle size={16} /> : null}
      <span {...stylex.props(styles.name)}>
        {isRandom ? t('database.sort.random') : nameOf(item)}
      </span>
      {isRandom ? null : (
        <button
          type="button"
          data-cy={cyid('SortSettingListItem.order', item.id)}
          aria-label={t(
            item.order === 'asc' ? 'SortSetting.sortAscending' : 'SortSetting.sortDescending',
          )}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => onChangeOrder(item.id, item.order === 'asc' ? 'desc' : 'asc')}
          {...stylex.props(viewRuleLayerStyles.iconButton)}
        >
          {item.order === 'asc' ? <IconVornArrowUp size={18} /> : <IconVornArrowDown size={18} />}
        </button>
      )}
      <button
        type="button"
        data-cy={cyid('SortSettingListItem.delete', item.id)}
        aria-label={t('button.delete')}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => onDelete(item.id)}
        {...stylex.props(viewRuleLayerStyles.iconButton)}
      >
        <IconVornDelete size={14} />
      </button>
    </div>
  );
}

/**
 * The sort rules of a view, or of a channel block's own setting, in priority order: to reorder by
 * dragging, flip, delete or add; each change writes the whole list.
 */
export const SortSettingPanel = observer(function SortSettingPanel({
  pageHash,
  channelView: given,
  isInline = false,
  channelBlockStore,
}: {
  pageHash: string;
  /**
   * Supplies the id to look up the latest copy, and is itself used as long as that lookup gives
   * nothing.
   */
  channelView: ChannelView | null | undefined;
  isInline?: boolean;
  channelBlockStore?: ChannelBlockStore;
}) {
  const { t } = useTrans();
  // The layer stays open across saves: it reads the view's latest copy.
  const channelView = useChannelView({ pageHash, channelViewId: given?.id }).channelView ?? given;
  // Reading the stored rules and writing the new ones both go through this one target, so a change
  // lands in the place the list came from.
  const target = viewRuleTargetOf({ pageHash, channelView, isInline, channelBlockStore });
  const multiSource = target.kind === 'multiSource';
  const nameOf = useSortFieldName();
  const inSheet = useInViewRuleSheet();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // A gathering block gets an empty field list, so its rules are checked and named without the
  // custom fields of the page.
  const fields = multiSource ? [] : channelPageFields<SortChannelField>(page);
  const stored = viewRuleSettingOf(target, channelView, 'sort');
  // True from the start of a write until it has settled, including the error handling.
  const [saving, setSaving] = useState(false);
  // A gathering block lists what its query asks: newest first when it holds no rule.
  const rules = multiSource
    ? getValidSort(normalizeSourceQuery({ sort: stored as ChannelViewSortRule[] }).sort, fields)
    : getValidSort(stored, fields);
  // A rule whose key matches no entry still gets a row, labelled with the raw key and with a null
  // type, so it can be seen and deleted.
  const rows: SortRuleRow[] = rules.map(([sortKey, order]) => {
    const entry = getSortFieldEntry(fields, sortKey);
    return {
      id: sortKey,
      sortKey,
      order,
      name: entry ? nameOf(entry) : sortKey,
      type: entry?.type ?? null,
    };
  });
  // Sends the full list and leaves the rows alone: they change once the view or block holds the
  // new rules. A falsy answer means the write was refused and shows a toast, while a thrown error
  // goes to the error handler.
  const save = async (sort: ChannelViewSortRule[]) => {
    setSaving(true);
    try {
      if (!(await writeViewRules(target, { sort }))) dialog.toast(t('ChannelSources.ruleRefused'));
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      // Runs after a refusal or an error too; without it dragging and the add buttons would stay
      // disabled until the panel is opened again.
      setSaving(false);
    }
  };
  // Once ten rules stand, only random still passes, because adding it replaces the list. A
  // gathering block is limited further, to the keys in SOURCE_SORT_FIELDS.
  const offered = getSortableFields(fields, { sort: rules }).filter(
    (entry) =>
      canAddSortRule(rules, entry.key) && (!multiSource || SOURCE_SORT_FIELDS.includes(entry.key)),
  );
  return (
    <div
      data-cy={cyid('SortSettingPanel.root')}
      {...stylex.props(viewRuleLayerStyles.layer, inSheet && viewRuleLayerStyles.inSheet)}
    >
      <div {...stylex.props(viewRuleLayerStyles.heading)}>{t('SortSetting.sort')}</div>
      {rows.length === 0 ? (
        <div {...stylex.props(viewRuleLayerStyles.empty)}>{t('SortSetting.none')}</div>
      ) : null}
      <VornSortableContainer
        list={rows}
        isEnabled={!saving && rows.length > 1}
        keyExtractor={(row) => row.id}
        onDragEnd={(event) => {
          // Turns the dragged id and the id under it into two row indexes. A drop over nothing
          // passes an empty string as the second id.
          const change = sortableIndexChange(
            rows,
            (row) => row.id,
            String(event.active.id),
            String(event.over?.id ?? ''),
          );
          if (!change) return;
          // The splices below work in place, so they get a copy and the rules of this render stay
          // as they are.
          const next = [...rules];
          const [moved] = next.splice(change.fromIndex, 1);
          // The rule is taken out before it is put back, so toIndex is its final position. Moving
          // index 0 to 2 in A, B, C first leaves B, C and then gives B, C, A.
          next.splice(change.toIndex, 0, moved);
          void save(next);
        }}
      >
        {rows.map((row) => (
          <SortSettingListItem
            key={row.id}
            item={row}
            onChangeOrder={(id, order) => {
              // A result without a change is dropped here, which spares a needless write.
              const result = setSortRuleOrder(rules, id, order);
              if (result.changed) void save(result.sort);
            }}
            onDelete={(id) => void save(rules.filter(([key]) => key !== id))}
          />
        ))}
      </VornSortableContainer>
      {offered.length ? <div {...stylex.props(viewRuleLayerStyles.divider)} /> : null}
      {offered.length ? (
        <div {...stylex.props(viewRuleLayerStyles.heading)}>{t('SortSetting.addSort')}</div>
      ) : null}
      {offered.map((entry) => (
        <button
          key={entry.key}
          type="button"
          disabled={saving}
          data-cy={cyid('SortSettingPanel.add', entry.key)}
          onClick={() => void save(addSortRule(rules, entry.key))}
          {...stylex.props(viewRuleLayerStyles.option)}
        >
          {entry.key === 'random' ? <IconVornShuffle size={16} /> : null}
          {nameOf(entry)}
        </button>
      ))}
    </div>
  );
});

/** The sort button of a view, with its caption, opening the sort layer below it. */
export const VornChannelDatabaseSortSetting = observer(function VornChannelDatabaseSortSetting({
  pageHash,
  channelView,
  channelPage,
}: {
  pageHash: string;
  channelView: ChannelView;
  channelPage: IVornPageResponse;
}) {
  const { t } = useTrans();
  const nameOf = useSortFieldName();
  // The caption comes from the view passed in, not from the panel's own lookup. The order picks
  // the arrow, and any value other than asc or desc draws none.
  const { sortTitle, hasSorted, order } = getSortSummaryTitle(
    t,
    (channelView.viewSetting as { sort?: unknown } | undefined)?.sort,
    channelPageFields<SortChannelField>(channelPage),
    nameOf,
  );
  return (
    <ViewRuleLayerButton
      layer={() => <SortSettingPanel pageHash={pageHash} channelView={channelView} />}
      label={t('SortSetting.sort')}
      cy={cyid('VornChannelDatabaseSortSetting.button')}
    >
      <span
        {...stylex.props(viewRuleLayerStyles.button, hasSorted && viewRuleLayerStyles.buttonActive)}
      >
        <IconVornSort size={16} />
        {sortTitle}
        {order === 'asc' ? (
          <IconVornArrowUp size={14} />
        ) : order === 'desc' ? (
          <IconVornArrowDown size={14} />
        ) : null}
      </span>
    </ViewRuleLayerButton>
  );
});
