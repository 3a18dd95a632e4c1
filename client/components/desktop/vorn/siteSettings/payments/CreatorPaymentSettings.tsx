/*
 * Shows a site's owner the revenue statistics with a summary, and below them the list of sales.
 * The metric picked in the statistics is held here because it also steers the list: choosing
 * refunds turns the list and its title to refunds. Anyone whose role is not known to be owner gets
 * an empty root.
 */
import * as stylex from '@stylexjs/stylex';
import { MEMBER_ROLE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { useTrans } from 'client/hooks/useTrans';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { MembershipSalesList } from './MembershipSalesList';
import { MembershipSalesSummary } from './MembershipSalesSummary';
import { RevenueStatistics, type RevenueMetric } from './RevenueStatistics';

const styles = stylex.create({
  overview: { display: 'flex', flexDirection: 'column', gap: 20 },
});

/** The owner's view of the money memberships bring in: revenue, members, payments, refunds. */
const CreatorPaymentSettings = observer(function CreatorPaymentSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { t } = useTrans();
  const permission = useApiQuery<{ role?: string | null }>(domainKeys.permission(domainHash)).data;
  // The metric belongs to the site it was chosen on; another site starts again.
  const [chosen, setChosen] = useState<{ site: string; metric: RevenueMetric }>({
    site: domainHash,
    metric: 'capturedAmount',
  });
  // Derived while rendering, so a change of site takes effect at once: with "refunds" chosen on
  // site1, the first render for site2 already uses "capturedAmount".
  const metric = chosen.site === domainHash ? chosen.metric : 'capturedAmount';
  const refundView = metric === 'refunds';

  // Until the permission has loaded the role is undefined, which also ends here. The hooks stand
  // above this return because their order may not change between renders.
  if (permission?.role !== MEMBER_ROLE.OWNER) return <div data-cy="CreatorPaymentSettings.root" />;
  // The list's key holds the site and the refund flag, so going from "site1:false" to "site1:true"
  // mounts a fresh list, while switching between two metrics other than refunds keeps it.
  return (
    <div data-cy="CreatorPaymentSettings.root" style={style}>
      <SectionStack>
        <SectionBox menu="payments" id="revenue" title={t('RevenueStatistics.title')}>
          <div {...stylex.props(styles.overview)}>
            <RevenueStatistics
              key={domainHash}
              domainHash={domainHash}
              metric={metric}
              onMetricChange={(next) => setChosen({ site: domainHash, metric: next })}
            />
            <MembershipSalesSummary domainHash={domainHash} />
          </div>
        </SectionBox>
        <SectionBox
          menu="payments"
          id="sales"
          title={t(
            refundView
              ? 'CreatorPaymentSettings.refundsTitle'
              : 'CreatorPaymentSettings.salesTitle',
          )}
        >
          <MembershipSalesList
            key={`${domainHash}:${refundView}`}
            domainHash={domainHash}
            refundView={refundView}
          />
        </SectionBox>
      </SectionStack>
    </div>
  );
});

export default CreatorPaymentSettings;
