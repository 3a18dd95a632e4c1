/*
 * Loads the posts of a table view and draws them as a table, with a toolbar of field, filter and
 * sort settings for those who may manage the channel. Until the items are ready, their waiting
 * state takes the place of the whole body. After that the same items object feeds both the view's
 * frame and the table, and the table asks for more posts through a guarded callback when its end
 * is reached.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { IconVornCustomfield } from 'client/components/base/icon/generated/IconVornCustomfield';
import { CustomFieldSettingButton } from 'client/components/mobile/vorn/channel/settingLayer/CustomFieldSettingButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { VornChannelDatabaseFilterSetting } from '../filter/VornChannelDatabaseFilterSetting';
import { VornChannelDatabaseSortSetting } from '../sort/VornChannelDatabaseSortSetting';
import type { ChannelViewBodyProps } from '../page/channelViewBodies';
import { channelViewWaitingState, ChannelViewRoot } from '../page/ChannelViewStates';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import { useChannelViewItems } from '../page/useChannelViewItems';
import { viewRuleLayerStyles } from '../viewRuleLayer';
import { tableViewStore, TableViewStoreProvider } from './tableViewStore';
import { TableViewTable } from './TableViewTable';

const styles = stylex.create({
  toolbar: { display: 'flex', justifyContent: 'flex-end', gap: 4, marginBottom: 6 },
});

/** New posts, feed changes and a changed channel read the table's rows again. */
const TABLE_REFETCH_ACTIONS = ['createPost', 'updateChannelFeed', 'updateChannel'];

/** The body of a table view: the view's posts as rows, its fields as columns. */
export const TableViewBody = observer(function TableViewBody(props: ChannelViewBodyProps) {
  const { t } = useTrans();
  // Only the presence of a surrounding block counts; nothing is read from it here.
  const isInline = !!useInlineChannelBlock();
  const items = useChannelViewItems({
    page: props.page,
    channelView: props.channelView,
    refetchOn: TABLE_REFETCH_ACTIONS,
  });
  // Taken out of items so that the callback below depends on these three values and not on the
  // whole object.
  const { canLoadMore, isFetchingMore, fetchMore } = items;
  // The end may be reported again while a fetch is still running. The two flags drop such calls,
  // and those made when nothing is left to load.
  const loadNext = useCallback(() => {
    if (canLoadMore && !isFetchingMore) fetchMore();
  }, [canLoadMore, isFetchingMore, fetchMore]);
  const waiting = channelViewWaitingState(items, 'TableViewBody.loading');
  // This return has to stay below the hooks: placed above one, it would change how many hooks run
  // between renders, which React does not allow.
  if (waiting) return waiting;
  // The provider hands down the store instance imported from its module, not one made for this
  // body, so its state outlives an unmount and is shared by other tables using it.
  return (
    <TableViewStoreProvider value={tableViewStore}>
      <ChannelViewRoot name="TableViewBody" items={items} grow>
        {props.pagePermission?.canManage ? (
          <div {...stylex.props(styles.toolbar)}>
            <CustomFieldSettingButton
              domainHash={props.page.domain?.id}
              pageHash={props.page.id}
              channelView={props.channelView}
              data-cy={cyid('TableViewBody.fields')}
              {...stylex.props(viewRuleLayerStyles.button)}
            >
              <IconVornCustomfield size={16} />
              {t('ChannelMultiViewItemSetting.customFieldSetting')}
            </CustomFieldSettingButton>
            <VornChannelDatabaseFilterSetting
              pageHash={props.page.id}
              channelView={props.channelView}
              channelPage={props.page}
            />
            <VornChannelDatabaseSortSetting
              pageHash={props.page.id}
              channelView={props.channelView}
              channelPage={props.page}
            />
          </div>
        ) : null}
        <TableViewTable
          page={props.page}
          channelView={props.channelView}
          pagePermission={props.pagePermission}
          databaseItems={items}
          isInline={isInline}
          useTitleColumnPin
          onReachEnd={loadNext}
        />
      </ChannelViewRoot>
    </TableViewStoreProvider>
  );
});
