import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornFilter } from 'client/components/base/icon/generated/IconVornFilter';
import { useTrans } from 'client/hooks/useTrans';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { cyid } from 'libs/cyid';
import { currentTimeZone } from '../channel/filter/filterRuleEdit';
import { channelPageFields, viewRuleLayerStyles } from '../channel/viewRuleLayer';
import {
  columnFilterAdd,
  columnMenuAbilities,
  columnSortChange,
  columnSortOffered,
  type ColumnMenuField,
} from './columnMenuRules';

const SORT_CHOICES = [
  { order: 'asc', cy: 'sortAscending', label: 'SortSetting.sortAscending', Icon: IconVornArrowUp },
  {
    order: 'desc',
    cy: 'sortDescending',
    label: 'SortSetting.sortDescending',
    Icon: IconVornArrowDown,
  },
] as const;

/**
 * The entries one field offers for its view: sort the view by the field either way, or add a
 * filter rule for it. Each choice saves the view's setting and reads its posts again, then
 * `onSelect` lets the menu holding the entries close; a refused save keeps the menu open.
 */
export const CustomFieldViewActions = observer(function CustomFieldViewActions({
  pageHash,
  channelView: given,
  customFieldId,
  onSelect,
  onSaveSetting,
}: {
  pageHash: string;
  channelView: ChannelView;
  customFieldId: string;
  onSelect?: () => void;
  /** Stores the setting elsewhere than in the view (a block inside a page, whose setting is given). */
  onSaveSetting?: (viewSetting: Record<string, unknown>) => Promise<unknown>;
}) {
  const { t } = useTrans();
  // Choices made one after another must build on the latest saved setting, not the one drawn.
  const latest = useChannelView({ pageHash, channelViewId: given.id }).channelView;
  const channelView = onSaveSetting ? given : (latest ?? given);
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const fields = channelPageFields<ColumnMenuField>(page);
  const setting = (channelView.viewSetting ?? {}) as { sort?: unknown; filter?: unknown };
  const zone = useRef(currentTimeZone()).current;
  const update = channelViewApi.useUpdateChannelViewSetting({
    onSuccess: (_view, { channelViewId }) =>
      vornChannel.resetDatabaseItems({ pageHash, channelViewId }),
    onError: (error) => void dialog.errorHandler(error),
  });
  const { canFilter } = columnMenuAbilities(fields, customFieldId);
  const canSort = columnSortOffered(setting, fields, customFieldId);
  const save = async (viewSetting: Record<string, unknown> | null) => {
    if (viewSetting) {
      try {
        if (onSaveSetting) await onSaveSetting(viewSetting);
        else await update.mutateAsync({ pageHash, channelViewId: channelView.id, viewSetting });
      } catch {
        return; // shown by the save's error handler, or by the block that refused it
      }
    }
    onSelect?.();
  };
  const sortBy = (order: 'asc' | 'desc') => {
    const sort = columnSortChange(setting, fields, customFieldId, order);
    void save(sort ? { sort } : null);
  };
  const addFilter = () => {
    const filter = columnFilterAdd(setting, fields, customFieldId, zone);
    void save(filter ? { filter } : null);
  };
  if (!canSort && !canFilter) return null;
  return (
    <div role="group" data-cy={cyid('CustomFieldColumnMenu.root', customFieldId)}>
      {canSort
        ? SORT_CHOICES.map(({ order, cy, label, Icon }) => (
            <button
              key={order}
              type="button"
              disabled={update.isPending}
              data-cy={cyid(`CustomFieldColumnMenu.${cy}`, customFieldId)}
              onClick={() => sortBy(order)}
              {...stylex.props(viewRuleLayerStyles.option)}
            >
              <Icon size={16} />
              {t(label)}
            </button>
          ))
        : null}
      {canFilter ? (
        <button
          type="button"
          disabled={update.isPending}
          data-cy={cyid('CustomFieldColumnMenu.addFilter', customFieldId)}
          onClick={addFilter}
          {...stylex.props(viewRuleLayerStyles.option)}
        >
          <IconVornFilter size={16} />
          {t('FilterSetting.addFilter')}
        </button>
      ) : null}
    </div>
  );
});

/** The same entries, as a table column's header menu names them. */
export const CustomFieldColumnMenu = CustomFieldViewActions;
