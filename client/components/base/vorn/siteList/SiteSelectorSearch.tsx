/*
 * Feeds one of the dashboard's site lists, picked by source, to the search panel and passes the
 * callbacks through unchanged; as an observer it draws again when observable data read during its
 * render changes.
 */
import { observer } from 'mobx-react-lite';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { useDashboardSiteLists } from 'client/hooks/vorn/useDashboardSiteLists';
import { SiteSearchPanel } from './SiteSearchPanel';

/** The site switcher's full-screen search over the user's own or member sites. */
const SiteSelectorSearch = observer(function SiteSelectorSearch({
  source,
  onClose,
  onSelect,
}: {
  source: 'owner' | 'member';
  onClose: () => void;
  onSelect: (domain: IVornDomain) => void;
}) {
  const { lists } = useDashboardSiteLists({ useDashboardRefresh: false });
  return (
    <SiteSearchPanel
      homeItems={lists[source].list}
      onClose={onClose}
      onSelect={onSelect}
      dataCyPrefix="SiteSelectorSearch"
    />
  );
});

export default SiteSelectorSearch;
