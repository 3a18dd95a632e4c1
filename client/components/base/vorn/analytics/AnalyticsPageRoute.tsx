/*
 * Takes the site to report on from the address's query string and passes it to the lazily loaded
 * dashboard, inside a column of full viewport height.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { LazyAnalyticsWrapper } from './LazyAnalyticsWrapper';

const styles = stylex.create({
  page: { display: 'flex', flexDirection: 'column', width: '100%', height: '100dvh' },
  missing: { padding: 24, fontSize: 14, color: 'var(--color-g00_50)' },
});

/** "/s/analytics?domainHash=…": a site's analytics dashboard as a page of its own. */
export function AnalyticsPageRoute() {
  const { t } = useTrans();
  const domainHash = new URLSearchParams(window.location.search).get('domainHash');
  // An empty value, as in "?domainHash=", is falsy too and ends here like an absent one.
  if (!domainHash) return <div {...stylex.props(styles.missing)}>{t('noResults')}</div>;
  return (
    <div {...stylex.props(styles.page)} data-cy="AnalyticsPageRoute.root">
      <LazyAnalyticsWrapper domainHash={domainHash} />
    </div>
  );
}
