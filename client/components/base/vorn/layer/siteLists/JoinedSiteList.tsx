/*
 * Renders two lists of sites through one shared body; they differ in where their entries come
 * from. Each wrapper reads the current user and a paged list from hooks, then hands the body the
 * entries, a loading flag and the paging object. The body turns an entry's source into row flags
 * and ends with a sentinel that asks the paging object for its next page. Neither wrapper draws
 * anything until the user is known.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useDashboardSiteLists, type SiteListEntry } from 'client/hooks/vorn/useDashboardSiteLists';
import type { SiteListProps } from './OwnSiteList';
import { SiteListItem } from './SiteListItem';
import { SITE_NAV_LAYER_SCROLL, siteListStyles } from './siteListLayout';
import { useNextPageOnScroll, type PagedList } from './useNextPageOnScroll';

/** The drawing both joined lists share: a loading state, then the rows of the entries. */
function JoinedBody({
  entries,
  isLoading,
  paged,
  domainSelected,
  onOpen,
  dataCy,
  style,
}: Omit<SiteListProps, 'refLayer'> & {
  /**
   * The source decides a row's standing: 'member' marks it shared and makes onOpen receive true as
   * its second argument, while 'subscription' marks it subscribed and passes false. Domain ids are
   * the React keys, so an id must not occur twice in one list.
   */
  entries: SiteListEntry[];
  isLoading: boolean;
  paged: PagedList;
  dataCy: string;
}) {
  // The sentinel is drawn even while loading or with no entries, so the ref has its element from
  // the first commit.
  const sentinelRef = useNextPageOnScroll(paged, SITE_NAV_LAYER_SCROLL);
  return (
    <div data-cy={cyid(dataCy)} style={style} {...stylex.props(siteListStyles.list)}>
      {isLoading ? (
        <div {...stylex.props(siteListStyles.loading)}>
          <LoadingSpinner size={18} />
        </div>
      ) : null}
      {entries.map((entry) => (
        <SiteListItem
          key={entry.domain.id}
          domain={entry.domain}
          isShared={entry.source === 'member'}
          isSubscribed={entry.source === 'subscription'}
          isSelected={!!domainSelected && domainSelected.id === entry.domain.id}
          onClick={(site: IVornDomain) => onOpen(site, entry.source === 'member')}
        />
      ))}
      <div ref={sentinelRef} {...stylex.props(siteListStyles.sentinel)} />
    </div>
  );
}

/** The sites the user belongs to as a member, then those they subscribe to; each site once. */
export const JoinedSiteList = observer(function JoinedSiteList(props: SiteListProps) {
  const me = vornMe.useMe().data;
  const joined = vornMe.useJoinedDomainList();
  const entries = joined.list as SiteListEntry[];
  // This return has to stay below the hooks, whose order must be the same on each render.
  if (!me) return null;
  return (
    <JoinedBody
      {...props}
      entries={entries}
      isLoading={joined.isLoadingInitialData}
      paged={joined}
      dataCy="JoinedSiteList.root"
    />
  );
});

/** The sites shared with the user as a member only, as the dashboard lists them. */
export const MemberSiteList = observer(function MemberSiteList(props: SiteListProps) {
  const me = vornMe.useMe().data;
  const { lists } = useDashboardSiteLists({ useDashboardRefresh: false });
  const member = lists.member;
  // Each entry is copied and stamped 'member', whatever source it carried, so the body shows all
  // of these rows as shared. The copies are rebuilt when member.list becomes another array.
  const entries = useMemo(
    () => member.list.map((entry) => ({ ...entry, source: 'member' as const })),
    [member.list],
  );
  if (!me) return null;
  return (
    <JoinedBody
      {...props}
      entries={entries}
      isLoading={!!member.isLoadingInitialData || member.isListPending}
      paged={member}
      dataCy="MemberSiteList.root"
    />
  );
});
