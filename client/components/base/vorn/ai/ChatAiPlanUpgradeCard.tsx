import * as stylex from '@stylexjs/stylex';
import { planDisplayName } from 'client/components/base/badge/SitePlanBadge';
import { openSitePlanSettings } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';

/** What an analytics answer reports about a limit of the site's plan. */
export interface PlanUpgradeSuggestion {
  domainHash: string;
  /** The limited feature; "analyticsHistory" is the length of analytics history. */
  feature: string;
  /** The grade that lifts the limit; none when the limit is one of seats. */
  recommendedPlan?: string | null;
  targetLimit?: number;
  currentLimit?: number;
}

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 4,
    padding: '12px',
    borderRadius: 12,
    backgroundColor: 'var(--color-p04_10)',
    color: 'var(--color-g00)',
    fontSize: 13,
    lineHeight: '19px',
  },
  title: { fontSize: 14, fontWeight: 600 },
  note: { fontSize: 12, color: 'var(--color-g00_60)' },
  pricing: {
    marginTop: 6,
    padding: '5px 12px',
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-p00)',
    fontSize: 13,
    cursor: 'pointer',
  },
});

/** Tells the site's manager what a higher plan would give, with a way to the plans. */
export function ChatAiPlanUpgradeCard({ suggestion }: { suggestion: PlanUpgradeSuggestion }) {
  const { t } = useTrans();
  const { recommendedPlan, feature } = suggestion;
  const title = recommendedPlan
    ? t('ChatAi.planUpgrade.title', { plan: planDisplayName(recommendedPlan) })
    : t('ChatAi.planUpgrade.seatsTitle', { plan: '' });
  return (
    <div data-testid="ChatAiPlanUpgradeCard.root" {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.title)}>{title}</div>
      <div>{t(`ChatAi.planUpgrade.benefit.${feature}`, { days: suggestion.targetLimit })}</div>
      {feature === 'analyticsHistory' ? (
        <div>{t('ChatAi.planUpgrade.availablePeriod', { days: suggestion.currentLimit })}</div>
      ) : null}
      <div {...stylex.props(styles.note)}>{t('ChatAi.planUpgrade.ownerNote')}</div>
      <button
        type="button"
        data-testid="ChatAiPlanUpgradeCard.pricing"
        onClick={() => void openSitePlanSettings(suggestion.domainHash)}
        {...stylex.props(styles.pricing)}
      >
        {t('ChatAi.planUpgrade.viewPlans')}
      </button>
    </div>
  );
}
