import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useChannelSearch } from 'client/components/base/vorn/channel/ChannelSearchContext';
import { useCalendarRefDateCustomField } from 'client/components/base/vorn/channel/calendar/useCalendarRefDateCustomField';
import { NoValuePagesButton } from 'client/components/base/vorn/channel/page/NoValuePagesButton';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { cyid } from 'libs/cyid';
import { ChannelDatabaseSearchBox } from './ChannelDatabaseSearchBox';
import { channelToolbarListKinds } from './channelToolbarLists';

const styles = stylex.create({
  root: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  compact: { gap: 4 },
});

export interface ChannelDatabaseToolbarActionsProps {
  page: IVornPageResponse;
  channelView: ChannelView;
  /** Where the lists' rows lead; the page's own site when absent. */
  domain?: RouteDomain | null;
  /** Tighter spacing, for a title row. */
  compact?: boolean;
  paddingRight?: number;
  /** Whether the labelled list buttons are offered; a narrow title row keeps the search alone. */
  showLabels?: boolean;
  onSearchInputVisibleChange?: (visible: boolean) => void;
  style?: CSSProperties;
}

/**
 * The actions over a channel's posts read as a database: the keyword search, and the lists of the
 * view's posts that have no date or no location to be placed by.
 */
const ChannelDatabaseToolbarActions = observer(function ChannelDatabaseToolbarActions({
  page,
  channelView,
  domain,
  compact = false,
  paddingRight = 0,
  showLabels = true,
  onSearchInputVisibleChange,
  style,
}: ChannelDatabaseToolbarActionsProps) {
  const search = useChannelSearch();
  const { hasDateRefCustomField } = useCalendarRefDateCustomField({
    channelPage: page,
    channelView,
  });
  const kinds = channelToolbarListKinds({ viewType: channelView.viewType, hasDateRefCustomField });
  const siteDomain =
    domain ?? (page.domain?.name ? { id: page.domain.id, name: page.domain.name } : null);
  return (
    <div
      data-cy={cyid('ChannelDatabaseToolbarActions.root')}
      style={{ paddingRight, ...style }}
      {...stylex.props(styles.root, compact && styles.compact)}
    >
      {showLabels
        ? kinds.map((kind) => (
            <NoValuePagesButton
              key={kind}
              kind={kind}
              page={page}
              channelView={channelView}
              domain={siteDomain}
              cyPrefix="ChannelDatabaseToolbarActions"
            />
          ))
        : null}
      {search.setKeyword ? (
        <ChannelDatabaseSearchBox
          // A new view starts with a closed, empty box.
          key={channelView.id}
          keyword={search.keyword}
          onKeywordChange={search.setKeyword}
          closeOnBlur
          onVisibleChange={onSearchInputVisibleChange}
        />
      ) : null}
    </div>
  );
});

export default ChannelDatabaseToolbarActions;
