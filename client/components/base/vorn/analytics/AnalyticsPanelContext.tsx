/*
 * Holds what the dashboard's cards share and hands it down by context: a panel state with a back
 * stack kept in a reducer, the site with its plan, and its reporting time zone. Three queries feed
 * it; once both the zone setting and the plan are there, an effect writes them to the analytics
 * store, and timeZoneReady turns true when the store matches them. Another effect opens a page's
 * detail once the page has loaded. Cards read the result through useAnalyticsPanel, which has to
 * run below the provider.
 */
import { observer } from 'mobx-react-lite';
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { analyticsApi } from 'client/api/vorn/analytics';
import { vornDomain, type DomainPlan, type IVornDomain } from 'client/api/vorn/vornDomain';
import {
  analyticsHistoryLimit,
  analyticsPanelReducer,
  initialPanelStack,
  type AnalyticsPageRecord,
  type AnalyticsPageType,
  type AnalyticsPanelAction,
  type AnalyticsPanelState,
  type AnalyticsUrlState,
} from './analyticsPanelUrlState';
import { useVornAnalytics } from './useVornAnalytics';

/** The site's reporting time-zone setting. */
export interface AnalyticsTimeZoneSetting {
  timeZone: string;
  /**
   * Compared by identity with the store's generation and made part of the children's key, so a new
   * value means the cards start afresh.
   */
  generation: unknown;
  completedBefore?: string | null;
}

/** What every card of the dashboard reads of the panel. */
export interface AnalyticsPanelValue {
  panelState: AnalyticsPanelState;
  setPanel: (action: AnalyticsPanelAction) => void;
  domain: Partial<IVornDomain> & { isPrivate?: boolean; isSeoEnabled?: boolean };
  domainPlan: DomainPlan | undefined;
  hasPrevious: boolean;
  timeZoneSetting: AnalyticsTimeZoneSetting | undefined;
  refreshTimeZone: () => Promise<void>;
  timeZoneReady: boolean;
  timeZoneError: boolean;
}

export const AnalyticsPanelContext = createContext<AnalyticsPanelValue | null>(null);

/** The generation of the reporting time zone the cards below were made under. */
export const AnalyticsGenerationContext = createContext<unknown>(null);

export function useAnalyticsPanel(): AnalyticsPanelValue {
  const value = useContext(AnalyticsPanelContext);
  // The context defaults to null so that a card rendered without the provider fails here with a
  // clear message, not later on a field of undefined.
  if (!value) throw new Error('useAnalyticsPanel is used outside AnalyticsPanelProvider');
  return value;
}

/** The dashboard's panel: its state and back stack, the site, its plan and its reporting zone. */
export const AnalyticsPanelProvider = observer(function AnalyticsPanelProvider({
  children,
  domainHash,
  page,
  pageType,
  initialPanelState,
}: {
  children: ReactNode;
  domainHash: string;
  page?: AnalyticsPageRecord | null;
  pageType?: AnalyticsPageType;
  initialPanelState?: AnalyticsUrlState | null;
}) {
  const vornAnalytics = useVornAnalytics();
  const [stack, dispatch] = useReducer(analyticsPanelReducer, undefined, () =>
    initialPanelStack({ initialPanelState, page, pageType }),
  );
  // Set once the user has navigated or the opening page has been dealt with; from then on the
  // restoring effect leaves the panel alone. It is a ref because changing it needs no render.
  const userNavigated = useRef(false);
  const mountedInitial = useRef<AnalyticsUrlState | null | undefined>(initialPanelState);

  const setPanel = useCallback((action: AnalyticsPanelAction) => {
    // Switching a tab does not count as moving on, so a page that loads afterwards can still open
    // its detail.
    if (action.type !== 'SET_TAB') userNavigated.current = true;
    dispatch(action);
  }, []);

  // A page detail the address names is shown once its page arrives, unless the user moved on.
  useEffect(() => {
    // The state given at mount wins over a later prop, so a parent that clears or changes
    // initialPanelState while the page loads does not lose the view first asked for.
    const wanted = mountedInitial.current ?? initialPanelState;
    if (userNavigated.current || !page) return;
    // If the address asked for page "a" and page "b" is here, nothing is marked as done, so the
    // effect can still act when "a" arrives.
    if (wanted?.view === 'pageDetail' && wanted.pageHash !== page.id) return;
    userNavigated.current = true;
    // These two views stay as they are even though a page is present. The flag above is already
    // set, so a later change of page will not replace them either.
    if (wanted?.view === 'topTrafficList' || wanted?.view === 'utmDetail') return;
    dispatch({
      type: 'RESTORE_PAGE_DETAIL',
      panelState: {
        view: 'pageDetail',
        pageType: (wanted?.view === 'pageDetail' ? wanted.pageType : pageType) ?? 'page',
        page,
        tab: wanted?.tab,
      },
    });
    mountedInitial.current = undefined;
  }, [page, pageType, initialPanelState]);

  const domainQuery = vornDomain.useDomain(domainHash);
  const planQuery = vornDomain.useDomainPlan(domainHash);
  const zoneQuery = analyticsApi.useTimeZoneSetting(domainHash, page?.id);
  const plan = planQuery.data;
  const setting = zoneQuery.data as AnalyticsTimeZoneSetting | undefined;
  const limit = analyticsHistoryLimit(plan?.preset?.STATS_DURATION_DATE);

  useEffect(() => {
    // Without the plan the history limit is not final, so the store is written only when the zone
    // and the plan are both known.
    if (!setting?.timeZone || !domainHash || !plan) return;
    vornAnalytics.setReportingTimeZone(domainHash, setting.timeZone, setting.generation, limit);
  }, [vornAnalytics, domainHash, plan, limit, setting?.timeZone, setting?.generation]);

  const refetchZone = zoneQuery.refetch;
  const refetchPlan = planQuery.refetch;
  const refreshTimeZone = useCallback(async () => {
    // allSettled waits for both refetches and does not reject when one fails, so a caller can
    // await this without a catch.
    await Promise.allSettled([refetchZone(), refetchPlan()]);
  }, [refetchZone, refetchPlan]);

  // The effect above runs after the render, so for a moment the store may still hold another site,
  // generation or limit. Comparing all three keeps this false until the store has caught up.
  const timeZoneReady =
    !!setting &&
    !!plan &&
    vornAnalytics.domainHash === domainHash &&
    vornAnalytics.generation === setting.generation &&
    vornAnalytics.maxHistoryDays === limit;
  const timeZoneError = !!zoneQuery.error || !!planQuery.error;
  // Memoized so that the empty object used before the data arrives keeps its identity; a new one
  // per render would rebuild the context value and re-render its readers.
  const domain = useMemo(
    () => (domainQuery.data ?? {}) as AnalyticsPanelValue['domain'],
    [domainQuery.data],
  );

  const value = useMemo<AnalyticsPanelValue>(
    () => ({
      panelState: stack.present,
      setPanel,
      domain,
      domainPlan: plan,
      hasPrevious: stack.previous.length > 0,
      timeZoneSetting: setting,
      refreshTimeZone,
      timeZoneReady,
      timeZoneError,
    }),
    [stack, setPanel, domain, plan, setting, refreshTimeZone, timeZoneReady, timeZoneError],
  );

  // Part of the key around the children: when it or the site changes, React remounts them and
  // drops their local state. It is null before the setting loads, so a key "abc:null" becoming
  // "abc:3" remounts them once.
  const generation = setting?.generation ?? null;
  return (
    <AnalyticsPanelContext.Provider value={value}>
      <AnalyticsGenerationContext.Provider value={generation}>
        <Fragment key={`${domainHash}:${String(generation)}`}>{children}</Fragment>
      </AnalyticsGenerationContext.Provider>
    </AnalyticsPanelContext.Provider>
  );
});
