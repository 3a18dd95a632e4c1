/*
 * Lists the user's own sites below the add-site row and loads further pages on scroll. One paged
 * hook feeds both the rows and the sentinel. A click on a row goes to onOpen, while the add row
 * gets a callback that hides the surrounding layer. The props type declared here also serves the
 * other lists of the layer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { OwnSiteAddRow } from './OwnSiteAddRow';
import { SiteListItem } from './SiteListItem';
import { SITE_NAV_LAYER_SCROLL, siteListStyles } from './siteListLayout';
import { useNextPageOnScroll, type PagedList } from './useNextPageOnScroll';

/** Properties every list of the layer takes. */
export interface SiteListProps {
  style?: CSSProperties;
  domainSelected?: IVornDomain | null;
  /**
   * Handle on the surrounding layer. The ref, its current value and the hide method may each be
   * missing, in which case hiding does nothing.
   */
  refLayer?: { current: { hide?: () => void; show?: () => void } | null } | null;
  /**
   * The joined lists pass the flag, true for a member site and false otherwise; the own and recent
   * lists leave it out.
   */
  onOpen: (domain: IVornDomain, flag?: boolean) => void;
}

/** The add-site row, then the user's own sites. */
export const OwnSiteList = observer(function OwnSiteList({
  style,
  domainSelected,
  refLayer,
  onOpen,
}: SiteListProps) {
  const me = vornMe.useMe().data;
  const own = vornMe.useMyOwnDomainList() as unknown as PagedList & {
    list?: IVornDomain[] | null;
    isLoadingInitialData?: boolean;
  };
  const sentinelRef = useNextPageOnScroll(own, SITE_NAV_LAYER_SCROLL);
  if (!me) return null;
  const sites = own.list ?? [];
  // No rows means no sites only once the first load is over. Until then isEmpty stays false, so
  // the slim add line shows under the spinner and the large block does not flash up.
  const isEmpty = !own.isLoadingInitialData && sites.length === 0;
  return (
    <div data-cy={cyid('OwnSiteList.root')} style={style} {...stylex.props(siteListStyles.list)}>
      {own.isLoadingInitialData ? (
        <div {...stylex.props(siteListStyles.loading)}>
          <LoadingSpinner size={18} />
        </div>
      ) : null}
      <OwnSiteAddRow isEmpty={isEmpty} beforeAdd={() => refLayer?.current?.hide?.()} />
      {sites.map((domain) => (
        <SiteListItem
          key={domain.id}
          domain={domain}
          isMine
          isSelected={!!domainSelected && domainSelected.id === domain.id}
          onClick={(site) => onOpen(site)}
        />
      ))}
      <div ref={sentinelRef} {...stylex.props(siteListStyles.sentinel)} />
    </div>
  );
});
