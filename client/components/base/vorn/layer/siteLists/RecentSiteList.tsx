/*
 * Shows the recently opened sites as a spinner, an empty notice or rows. Mounting starts a
 * refetch, and whatever data the hook holds is filtered by recentRows against the open site and
 * the user's id. The list has no paging.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import type { SiteListProps } from './OwnSiteList';
import { SiteListItem } from './SiteListItem';
import { siteListStyles } from './siteListLayout';

/**
 * The recent sites to show: the open site is left out only when the user owns it (it is then in
 * their own list); someone else's open site stays.
 */
export function recentRows(
  recent: readonly IVornDomain[],
  selected: IVornDomain | null | undefined,
  userId: unknown,
): IVornDomain[] {
  // Ids are compared as strings, so 7 and '7' match. Without the undefined check, a site lacking a
  // user and an unknown userId would both read 'undefined' and count as owned.
  const ownsSelected =
    !!selected && userId !== undefined && String(selected.user?.id) === String(userId);
  // With sites 1, 2 and 3 and site 2 open, its owner gets 1 and 3, and anyone else gets all three
  // in the same order.
  return recent.filter((site) => !(ownsSelected && site.id === selected!.id));
}

/** The sites the user opened recently, read afresh each time the list shows. */
export const RecentSiteList = observer(function RecentSiteList({
  style,
  domainSelected,
  onOpen,
}: SiteListProps) {
  const { t } = useTrans();
  const me = vornMe.useMe().data;
  const recent = vornMe.useMyRecentDomainList();
  const { refetch } = recent;
  useEffect(() => {
    // A failed refetch is swallowed, which avoids an unhandled rejection; the list keeps drawing
    // from what the hook holds.
    void refetch().catch(() => undefined);
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const list = Array.isArray(recent.data) ? (recent.data as IVornDomain[]) : [];
  // The user's id is awaited as well, since recentRows takes an undefined id as owning nothing and
  // would briefly show the user's own open site.
  if (recent.isLoadingInitialData || me?.id === undefined) {
    return (
      <div {...stylex.props(siteListStyles.loading)}>
        <LoadingSpinner size={18} />
      </div>
    );
  }
  const rows = recentRows(list, domainSelected, me.id);
  // Tested after the filter, so a user whose single recent site is their own open one also gets
  // the notice.
  if (rows.length === 0) {
    return (
      <div data-cy={cyid('RecentSiteList.empty')} {...stylex.props(siteListStyles.empty)}>
        <span {...stylex.props(siteListStyles.emptyIcon)}>
          <IconVornSearch size={40} />
        </span>
        {t('Vornpage.RecentDomainLayer.empty')}
      </div>
    );
  }
  return (
    <div data-cy={cyid('RecentSiteList.root')} style={style} {...stylex.props(siteListStyles.list)}>
      {rows.map((domain) => (
        <SiteListItem
          key={domain.id}
          domain={domain}
          isRecent
          isSelected={!!domainSelected && domainSelected.id === domain.id}
          onClick={(site) => onOpen(site)}
        />
      ))}
    </div>
  );
});
