/*
 * Turns a block's stored value into an analytics query and draws the answer as a ranking with a
 * footer. The settings give a day count and a list length, the day count becomes a start and end
 * date, and both go into the query with the domain. While the query loads, only the list gives way
 * to a loader; the footer depends on the settings alone, so it is there from the first render.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { analyticsApi } from 'client/api/vorn/analytics';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import {
  TopContributorsList,
  type TopContributor,
} from 'client/components/base/vorn/analytics/TopContributorsList';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockViewerProps } from '../../PageViewer/viewerTypes';
import { getTopContributorsPeriod, getTopContributorsSettings } from './topContributorsBlockValue';

/**
 * Each border, background and shadow value of the card falls back in turn: the block's own
 * variable, then the shared card variable, then a fixed value. A block without its own radius
 * takes --ds-card-radius, and 8px where that is unset too.
 */
const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 4 },
  card: {
    padding: '18px 20px 14px',
    borderRadius: 'var(--block-border-radius, var(--ds-card-radius, 8px))',
    borderStyle: 'var(--block-border-style, var(--ds-card-border-style, solid))',
    borderWidth: 'var(--block-border-width, var(--ds-card-border-width, 1px))',
    borderColor: 'var(--block-border-color, var(--ds-card-border, var(--color-g00_10)))',
    backgroundColor:
      'var(--block-background-color, var(--ds-card-background, var(--color-sf_bg01)))',
    boxShadow: 'var(--block-box-shadow, var(--ds-card-box-shadow, none))',
    overflow: 'hidden',
  },
  plain: {
    padding: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
  },
  loading: { display: 'flex', justifyContent: 'center', alignItems: 'center', paddingBlock: 12 },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
  },
  footerText: {
    fontSize: 12,
    fontWeight: 500,
    lineHeight: '16px',
    color: 'var(--color-g00_50)',
    flexShrink: 0,
  },
  tooltip: { display: 'inline-flex', alignItems: 'center', cursor: 'help' },
});

/** The site's most active public members over the block's period, with the period and length. */
export default function TopContributorsContent({
  blockValue,
}: Pick<BlockViewerProps, 'blockValue'>) {
  const t = useViewerTranslation();
  const routePage = useRoutePageIfAny();
  const viewerOptions = usePageViewerOptions();
  // The route page's domain comes first. Outside a route page, or where its domainHash is null or
  // undefined, the viewer options supply it; an empty string would be kept, since ?? passes over
  // only null and undefined.
  const domainHash = (routePage ? routePage.domainHash : undefined) ?? viewerOptions.domainHash;
  const { days, limit, layout } = getTopContributorsSettings(blockValue);
  // Today is fixed for the life of the view, so a redraw after midnight keeps its query.
  const [today] = useState(() => new Date());
  // Today counts as one of the days: 30 days seen on 27 December 2026 run from 2026-11-28 to
  // 2026-12-27, which is 29 days back.
  const period = getTopContributorsPeriod(days, today);
  const query = analyticsApi.useAnalyticsTopContributors({
    domainHash,
    ...period,
    limit,
    // A page shows only members who show themselves to the public, whoever reads it.
    visibility: 'public',
  });
  const periodLabel = String(t('Analytics.lastDays', { selectedDays: days })).trim();
  const limitLabel = t('TopContributorsBlock.limitValue', { count: limit });
  const tooltip = String(t('TopContributorsBlock.publicOnlyTooltip'));
  // The layout chooses one of two style sets laid over the column. Once isLoading is false the
  // list is drawn even if there is no data, so it has to accept undefined contributors.
  return (
    <div
      data-top-contributors-layout={layout}
      {...stylex.props(styles.column, layout === 'card' ? styles.card : styles.plain)}
    >
      {query.isLoading ? (
        <div {...stylex.props(styles.loading)}>
          <LoadingBeat size={5} margin={2} />
        </div>
      ) : (
        <TopContributorsList
          contributors={query.data as TopContributor[] | undefined}
          domainHash={domainHash}
          showActivity={false}
          spacing="block"
        />
      )}
      <div {...stylex.props(styles.footer)}>
        <span data-top-contributors-footer="" {...stylex.props(styles.footerText)}>
          {periodLabel} · {limitLabel}
        </span>
        <span
          {...stylex.props(styles.tooltip)}
          {...tooltipProps({ content: tooltip, label: tooltip })}
        >
          <IconVornInfo size={13} color="var(--color-g00_40)" />
        </span>
      </div>
    </div>
  );
}
