/*
 * Decides whether a site's search figures may be shown and builds the pieces its caller lays out.
 * The gate reads the site, plan and user, stops early with an empty result or an unpaid prompt,
 * and otherwise passes the period as plain date strings to the frame. The frame looks up the
 * connection and produces either a prompt without cards or a summary with two cards, all fed by
 * one shared input. Both hand their parts to the caller's render function instead of arranging
 * them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { hasProPlanLevel } from 'client/api/vorn/payments/sitePlanGate';
import { searchOptimizationApi } from 'client/api/vorn/searchOptimizationApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { useSearchConsoleConnectionOwner } from 'client/components/desktop/vorn/siteSettings/searchOptimization/searchOptimizationRules';
import { useAnalyticsPanel } from '../AnalyticsPanelContext';
import { useVornAnalytics } from '../useVornAnalytics';
import {
  SearchAccessPrompt,
  SearchBreakdownCard,
  SearchIndexStatusCard,
  SearchSummary,
} from './SearchCards';
import { SEARCH_DATA_TIME_ZONE, searchCardKey } from './searchMetrics';
import type { SearchCardConnection, SearchCardInput } from './SearchMetricState';
import { SearchResultList } from './SearchResultList';
import { useSeoSettingsSectionOpener } from './useSeoSettingsSectionOpener';

/** What the search panel hands its caller to lay out. */
export interface SearchPanelParts {
  summary: ReactNode;
  cards: ReactNode[];
}

type PanelChildren = (parts: SearchPanelParts) => ReactNode;

/** The search panel of a site with a working connection, or the prompt that stands in. */
export const SearchPerformanceFrame = observer(function SearchPerformanceFrame({
  domainHash,
  domainName,
  pageHash,
  startDate,
  endDate,
  timeZone,
  analyticsGeneration,
  children,
}: {
  domainHash: string;
  domainName: string;
  pageHash?: string;
  startDate: string;
  endDate: string;
  timeZone: string;
  analyticsGeneration?: number | null;
  children: PanelChildren;
}) {
  const setup = searchOptimizationApi.useOverview(domainHash);
  const canManageConnection = useSearchConsoleConnectionOwner(domainHash);
  const openSection = useSeoSettingsSectionOpener(domainHash);
  const connection: SearchCardConnection = {
    setup: setup.data,
    canManageConnection,
    openSettings: () => void openSection('gscConnection'),
  };
  // Until the overview has answered, the status is undefined and the cards mount anyway; a known
  // status other than "connected" is what swaps in the prompt.
  const status = setup.data?.connectionStatus;
  if (status && status !== 'connected')
    return children({
      summary: <SearchAccessPrompt reason="disconnected" connection={connection} />,
      cards: [],
    });
  // The generation travels in the input but not in the key below, so a new generation reaches
  // mounted cards without resetting their sort, page or expanded row.
  const input: SearchCardInput = {
    domainHash,
    domainName,
    pageHash: pageHash ?? null,
    startDate,
    endDate,
    connection,
    timeZone,
    analyticsGeneration,
  };
  // A new site, page, period or mode starts every card over.
  const key = searchCardKey({ domainHash, pageHash, startDate, endDate });
  // The cards share one array, so the prefixes keep their keys apart although the base key is the
  // same.
  return (
    <div data-cy="Analytics.metricCards">
      {children({
        summary: <SearchSummary key={key} input={input} />,
        cards: [
          <SearchResultList key={`queries:${key}`} input={input} section="queries" />,
          pageHash ? (
            <SearchIndexStatusCard key={`index:${key}`} input={input} />
          ) : (
            <SearchBreakdownCard key={`breakdown:${key}`} input={input} />
          ),
        ],
      })}
    </div>
  );
});

/** The search panel for sites whose plan has search figures, and for the service's staff. */
export const SearchPerformanceGate = observer(function SearchPerformanceGate({
  pageHash,
  children,
}: {
  pageHash?: string;
  children: PanelChildren;
}) {
  const { domain, domainPlan, timeZoneReady } = useAnalyticsPanel();
  const vornAnalytics = useVornAnalytics();
  const { data: me } = vornMe.useMe();
  // The flag has to be exactly true, so a user who is still loading counts as no staff.
  const isStaff = (me as { iax?: unknown } | undefined)?.iax === true;
  // The early returns stay below the hooks, which React needs called in the same order on every
  // render.
  if (!domain.id) return children({ summary: null, cards: [] });
  if (!hasProPlanLevel(domainPlan?.level, isStaff))
    return children({ summary: <SearchAccessPrompt reason="unpaid" />, cards: [] });
  const period = vornAnalytics.getPeriod(SEARCH_DATA_TIME_ZONE);
  const generation = vornAnalytics.generation;
  // Keying by site remounts the frame when the site changes. The generation is held at null until
  // the time zone is ready.
  return (
    <SearchPerformanceFrame
      key={domain.id}
      domainHash={domain.id}
      domainName={domain.name ?? ''}
      pageHash={pageHash}
      startDate={period.startDate.format('YYYY-MM-DD')}
      endDate={period.endDate.format('YYYY-MM-DD')}
      timeZone={SEARCH_DATA_TIME_ZONE}
      analyticsGeneration={timeZoneReady && typeof generation === 'number' ? generation : null}
    >
      {children}
    </SearchPerformanceFrame>
  );
});
