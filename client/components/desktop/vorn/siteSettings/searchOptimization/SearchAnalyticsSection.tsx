/*
 * Draws a settings section with one button for each entry of `TABS`. A click passes the entry's
 * tab to the opener that `useOpenSiteAnalyticsTab` returns for the site, and the component keeps
 * no state of its own.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { useTrans } from 'client/hooks/useTrans';
import { useOpenSiteAnalyticsTab, type SiteAnalyticsTab } from './useOpenSiteAnalyticsTab';

const styles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', gap: 8, paddingBlock: 12 },
});

/**
 * A new button needs only an entry here. `tab` serves as React key, test id suffix and argument of
 * the opener, so it must be unique; `label` is a translation key that is resolved at render, so it
 * follows the current language.
 */
const TABS: readonly { tab: SiteAnalyticsTab; label: string }[] = [
  { tab: 'traffic', label: 'Analytics.tabTraffic' },
  { tab: 'searchAi', label: 'Analytics.tabSearchAi' },
];

/** The way from the search settings to the site's analytics, on its traffic or its search tab. */
export const SearchAnalyticsSection = observer(function SearchAnalyticsSection({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const openTab = useOpenSiteAnalyticsTab(domainHash);
  return (
    <SectionBox
      menu="seo"
      id="searchAnalytics"
      title={t('SearchOptimization.analytics.title')}
      subtitle={t('SearchOptimization.analytics.description')}
    >
      <div {...stylex.props(styles.row)}>
        {TABS.map(({ tab, label }) => (
          <button
            key={tab}
            type="button"
            className="css-button-s css-button-02"
            data-cy={cyid('SearchAnalyticsSection.open', tab)}
            onClick={() => void openTab(tab)}
          >
            {t(label)}
          </button>
        ))}
      </div>
    </SectionBox>
  );
});
