/*
 * Reads the owned sites through a query hook, narrows them to a single id when one is given, and
 * draws one row per remaining site. Each row's button hands the shared dialog store and that
 * site's id to the purchase dialog, so the tab itself keeps no state. While the first load runs
 * only a loading indicator shows, and an empty result gets a notice in place of rows.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornMe } from 'client/api/vorn/vornMe';
import { Button } from 'client/components/base/button/Button';
import { openSiteAiCreditDialog } from 'client/components/base/modal/openers/openSiteAiCreditDialog';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { accountStyles } from 'client/components/base/vorn/profile/accountStyles';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ownedSiteLabel, type OwnedSite } from './ownedSite';
import { UserSettingRow } from './UserSettingRow';

const styles = stylex.create({
  tab: { display: 'flex', flexDirection: 'column', gap: 8 },
  site: { display: 'inline-flex', alignItems: 'center', gap: 8, minWidth: 0 },
  buy: {
    height: 32,
    paddingInline: 12,
    borderRadius: 6,
    fontSize: 13,
    fontWeight: 600,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
  },
});

/**
 * The AI credits tab: AI credits belong to sites, so the tab lists the sites the user owns (or
 * only the one it was opened for) and opens each site's credit purchase.
 */
export const AiCreditTab = observer(function AiCreditTab({
  domainHash,
}: {
  /**
   * Compared with a site's `id`. Left out, every owned site is listed.
   */
  domainHash?: string;
  showInSettingLayer?: boolean;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // The cast narrows the hook's answer to the two fields used here. Both are optional, so the code
  // below has to cope with either being absent.
  const owned = vornMe.useMyOwnDomainList({ refetchOnMount: 'always' }) as unknown as {
    list?: OwnedSite[];
    isLoadingInitialData?: boolean;
  };
  // Has to stay below the hooks, which must run in the same order on each render. Returning here
  // also keeps the "no site" notice from flashing before the list has arrived.
  if (owned.isLoadingInitialData) return <LoadingBeat size={6} margin={4} />;
  const all = owned.list ?? [];
  // With sites s1 and s2, 's1' leaves one row. An id the user does not own leaves none, so the
  // notice appears and no purchase is offered for it.
  const sites = domainHash ? all.filter((site) => site.id === domainHash) : all;
  return (
    <div data-cy={cyid('AiCreditTab.root')} {...stylex.props(styles.tab)}>
      <p {...stylex.props(accountStyles.muted)}>{t('AiCreditTab.description')}</p>
      {sites.length === 0 && (
        <p data-cy={cyid('AiCreditTab.empty')} {...stylex.props(accountStyles.muted)}>
          {t('AiCreditTab.noSite')}
        </p>
      )}
      {sites.map((site) => (
        <UserSettingRow
          key={site.id}
          menu={`aiCredit:${site.id}`}
          label={
            <span {...stylex.props(styles.site)}>
              <VornDomainThumbnail
                domain={{ ...site, displayName: site.displayName ?? undefined }}
                size={20}
                radius={5}
              />
              <span {...stylex.props(accountStyles.ellipsis)}>{ownedSiteLabel(site)}</span>
            </span>
          }
        >
          <Button
            data-cy={cyid('AiCreditTab.buy', site.id)}
            onClick={() => openSiteAiCreditDialog(dialog, site.id)}
            {...stylex.props(styles.buy)}
          >
            {t('AiCreditTab.buy')}
          </Button>
        </UserSettingRow>
      ))}
    </div>
  );
});
