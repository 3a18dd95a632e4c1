/*
 * Shows the fields of a channel in two groups, the forum view's columns and the fields that can
 * still be added, and saves changes to the column list. The stored view setting is the source for
 * both groups; the panel keeps a local copy so that a drag shows before the server answers.
 * Toggles in a row and drags in the container both end in the panel's `save`, which sends the full
 * list of column ids. When the view or page data changes, the local copy is rebuilt from it.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { sortableIndexChange } from 'client/components/base/list/sortableIndexChange';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { CustomFieldIcon } from 'client/components/base/vorn/customField/CustomFieldIcon';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { channelFieldsOf, forumColumnName } from '../page/forumViewRules';
import { viewRuleLayerStyles } from '../viewRuleLayer';
import {
  FORUM_COLUMN_LIMIT,
  forumColumnGroups,
  isForumColumn,
  moveForumColumn,
  toggleForumColumn,
} from './forumColumns';

const styles = stylex.create({
  name: { flexGrow: 1, minWidth: 0 },
  check: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 20,
    height: 20,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    color: 'var(--color-p04)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  handle: { color: 'var(--color-g00_40)', cursor: 'grab' },
});

/**
 * Carries only the keys to be changed; both kinds of change here send just `fieldsAsColumns`.
 */
type Setting = Record<string, unknown>;

/** One field of the forum column setting: a column with its check mark, or a field to add. */
export const FieldsAsColumnsItem = observer(function FieldsAsColumnsItem({
  item,
  isDraggable,
  viewSetting,
  mutateChannelViewSetting,
}: {
  item: ChannelFieldDefinition;
  isDraggable: boolean;
  /**
   * The stored setting, not the panel's local order: a toggle works out its new list from this.
   */
  viewSetting: Setting | null | undefined;
  /**
   * Called without waiting for the result, so the function passed in has to deal with its own
   * failures, as the panel's `save` does.
   */
  mutateChannelViewSetting: (viewSetting: Setting) => Promise<unknown>;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isColumn = isForumColumn(viewSetting?.fieldsAsColumns, item.id);
  // Called for both forms of the row because hooks may not depend on a condition. For a field that
  // is not a column the result goes unused.
  const { setNodeRef, dragProps, style } = useSortableRow(item.id, { disabled: !isDraggable });
  const toggle = () => {
    const next = toggleForumColumn(viewSetting?.fieldsAsColumns, item.id);
    // No list comes back when the field would exceed the limit, for example a fourth column beside
    // three. An empty list is still truthy, so it would be saved and not mistaken for a refusal.
    if (!next) {
      dialog.toast(
        t('error.message.unableToChangeChannelForumColumnCount', { count: FORUM_COLUMN_LIMIT }),
      );
      return;
    }
    void mutateChannelViewSetting({ fieldsAsColumns: next });
  };
  const name = forumColumnName(item, t);
  const icon = <CustomFieldIcon type={item.type} size={runtime.isMobile ? 20 : 16} />;
  // A field that is not a column is one large button: a click anywhere on it adds the field.
  if (!isColumn)
    return (
      <button
        type="button"
        data-cy={cyid(`FieldsAsColumnsItem.field:${item.id}`)}
        onClick={toggle}
        {...stylex.props(viewRuleLayerStyles.option)}
      >
        {icon}
        <span {...stylex.props(styles.name)}>{name}</span>
      </button>
    );
  // In a column row only the check button removes the column, which leaves the rest free for
  // dragging. The check is always on, because a field that loses its column is drawn by the branch
  // above. The handle is left out on mobile and for anyone who may not drag.
  return (
    <div
      ref={setNodeRef}
      style={style}
      data-cy={cyid(`FieldsAsColumnsItem.column:${item.id}`)}
      {...stylex.props(viewRuleLayerStyles.option)}
    >
      {runtime.isMobile || !isDraggable ? null : (
        <span {...dragProps} {...stylex.props(styles.handle)}>
          <IconVornHandleFill size={14} />
        </span>
      )}
      {icon}
      <span {...stylex.props(styles.name)}>{name}</span>
      <button
        type="button"
        role="checkbox"
        aria-checked
        aria-label={name}
        data-cy={cyid(`FieldsAsColumnsItem.check:${item.id}`)}
        onClick={toggle}
        {...stylex.props(styles.check)}
      >
        <IconVornCheck size={14} />
      </button>
    </div>
  );
});

/**
 * Which fields of the current forum view stand as columns, in which order. A drag reorders the
 * columns at once and saves; a refused save is reported and the rows go back to the stored order.
 */
export const ChannelViewFieldsAsColumnsSetting = observer(
  function ChannelViewFieldsAsColumnsSetting({
    pageHash,
    channelViewId,
  }: {
    pageHash: string;
    /**
     * The view the menu was opened for: a floating layer stands outside the page's route, where
     * the address's view would resolve to the channel's default.
     */
    channelViewId?: string;
  }) {
    const { t } = useTrans();
    const pageQuery = vornPage.usePage({ pageHash });
    const { channelView } = useChannelView({ pageHash, channelViewId });
    // Permission data that has not arrived counts as no, so dragging stays off until the right to
    // manage is confirmed.
    const canManage = vornPage.usePermission({ pageHash }).data?.canManage === true;
    const update = channelViewApi.useUpdateChannelViewSetting();
    const fields = channelFieldsOf(pageQuery.data);
    const viewSetting = channelView?.viewSetting as Setting | undefined;
    // The view may not be loaded on the first render, so its type falls back to `forum` and the
    // effect below rebuilds the groups once it is there.
    const [groups, setGroups] = useState(() =>
      forumColumnGroups(fields, viewSetting, channelView?.viewType ?? 'forum'),
    );
    // A changed view or field list is taken as it is; the local order only bridges a save.
    useEffect(() => {
      setGroups(forumColumnGroups(fields, viewSetting, channelView?.viewType ?? 'forum'));
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [channelView, pageQuery.data]);
    // This return has to stay below the hooks above, which must run in the same order on every
    // render.
    if (pageQuery.isLoading || !channelView) return null;
    // Takes only the changed keys and never rejects, so rows and drag handler can call it without
    // waiting. On success it does nothing more; the new order arrives through the changed view.
    const save = async (next: Setting) => {
      try {
        await update.mutateAsync({ pageHash, channelViewId: channelView.id, viewSetting: next });
      } catch (error) {
        // A refused save leaves the view as it was, so the effect would not run and the dragged
        // order would stay. With `a, b, c` stored and `b, a, c` dragged, this brings back `a, b,
        // c`.
        setGroups(forumColumnGroups(fields, viewSetting, channelView.viewType));
        void dialog.errorHandler(error);
      }
    };
    // Sorting is enabled only for someone who may manage the channel and only with at least two
    // columns. The divider appears only when both groups have rows.
    return (
      <div
        data-cy={cyid('ChannelViewFieldsAsColumnsSetting.root')}
        {...stylex.props(viewRuleLayerStyles.layer)}
      >
        <div {...stylex.props(viewRuleLayerStyles.heading)}>
          {t('ChannelMultiViewItemSetting.setFieldsAsColumns')}
        </div>
        {groups.columns.length ? (
          <VornSortableContainer
            list={groups.columns}
            isEnabled={canManage && groups.columns.length > 1}
            keyExtractor={(field) => field.id}
            renderDragOverlay={(field) => (
              <div {...stylex.props(viewRuleLayerStyles.option)}>{forumColumnName(field, t)}</div>
            )}
            onDragEnd={(event) => {
              // A drop with no row under it is passed on as an empty id. Without a change of index
              // nothing is set and nothing is saved.
              const change = sortableIndexChange(
                groups.columns,
                (field) => field.id,
                String(event.active.id),
                String(event.over?.id ?? ''),
              );
              if (!change) return;
              // Dragging the first of `a, b, c` onto the second gives indexes 0 and 1 and the new
              // order `b, a, c`.
              const columns = moveForumColumn(groups.columns, change.fromIndex, change.toIndex);
              // Set before the save starts, so the rows do not jump back while the request is
              // running.
              setGroups({ ...groups, columns });
              void save({ fieldsAsColumns: columns.map((field) => field.id) });
            }}
          >
            {groups.columns.map((field) => (
              <FieldsAsColumnsItem
                key={field.id}
                item={field}
                isDraggable={canManage}
                viewSetting={viewSetting}
                mutateChannelViewSetting={save}
              />
            ))}
          </VornSortableContainer>
        ) : null}
        {groups.columns.length && groups.others.length ? (
          <div {...stylex.props(viewRuleLayerStyles.divider)} />
        ) : null}
        {groups.others.map((field) => (
          <FieldsAsColumnsItem
            key={field.id}
            item={field}
            isDraggable={false}
            viewSetting={viewSetting}
            mutateChannelViewSetting={save}
          />
        ))}
      </div>
    );
  },
);
