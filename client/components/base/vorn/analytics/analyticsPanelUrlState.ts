import {
  parseLayerHash,
  pushLayerHashValue,
  setLayerHashParam,
} from 'client/clientUtils/layerHistoryUtil';

/** The dashboard dialog's stable id, its history hash and its value among the layer values. */
export const ANALYTICS_LAYER_KEY = 'analytics';

/** The most days of history any site may look back. */
export const MAX_ANALYTICS_HISTORY_DAYS = 365;

export type AnalyticsView = 'domain' | 'topTrafficList' | 'pageDetail' | 'utmDetail';
export type AnalyticsTab = 'traffic' | 'searchAi';
export type AnalyticsPageType = 'page' | 'post';

/** The page record whose detail the dashboard shows; its id is the page hash. */
export interface AnalyticsPageRecord {
  id: string;
  title?: string;
  [field: string]: unknown;
}

/** One state of the dashboard panel. */
export interface AnalyticsPanelState {
  view: AnalyticsView;
  tab?: AnalyticsTab;
  pageType?: AnalyticsPageType;
  page?: AnalyticsPageRecord;
}

/** The state shown and the states to go back to, oldest first. */
export interface AnalyticsPanelStack {
  present: AnalyticsPanelState;
  previous: AnalyticsPanelState[];
}

/** The panel state as the address keeps it. */
export interface AnalyticsUrlState {
  view: AnalyticsView | 'searchOptimization';
  pageType?: AnalyticsPageType;
  pageHash?: string;
  tab?: 'searchAi';
}

export function pushPanelState(
  stack: AnalyticsPanelStack,
  state: AnalyticsPanelState,
): AnalyticsPanelStack {
  return { present: state, previous: [...stack.previous, stack.present] };
}

export function popPanelState(stack: AnalyticsPanelStack): AnalyticsPanelStack {
  if (stack.previous.length === 0) return stack;
  return {
    present: stack.previous[stack.previous.length - 1],
    previous: stack.previous.slice(0, -1),
  };
}

/** True for "/s/analytics", with or without one more "/". */
export function isAnalyticsPath(path: string): boolean {
  return path === '/s/analytics' || path === '/s/analytics/';
}

const isPageType = (value: string | null): value is AnalyticsPageType =>
  value === 'page' || value === 'post';

/** The dashboard state named by a layer hash; none for a partial or unknown one. */
export function parseAnalyticsUrlState(hash: string | null | undefined): AnalyticsUrlState | null {
  const { searchParams } = parseLayerHash(hash);
  const view = searchParams.get('view');
  const pageType = searchParams.get('pageType');
  const pageHash = searchParams.get('pageHash');
  const tab = searchParams.get('tab') === 'searchAi' ? ('searchAi' as const) : undefined;
  const withTab = tab ? { tab } : {};
  if (tab && (!view || view === 'domain')) return { view: 'domain', tab };
  if (view === 'utmDetail') return { view, ...withTab };
  if (view === 'topTrafficList' && isPageType(pageType)) return { view, pageType, ...withTab };
  if (view === 'pageDetail' && isPageType(pageType) && pageHash)
    return { view, pageType, pageHash, ...withTab };
  return null;
}

/** The hash with the dashboard's value on it and the state in its query. */
export function writeAnalyticsUrlState(hash: string, state: AnalyticsUrlState): string {
  let next = parseLayerHash(hash).layerHashValues.includes(ANALYTICS_LAYER_KEY)
    ? hash
    : pushLayerHashValue(hash, ANALYTICS_LAYER_KEY);
  next = setLayerHashParam(next, 'tab', state.tab === 'searchAi' ? 'searchAi' : null);
  if (state.view === 'domain' || state.view === 'searchOptimization') {
    for (const name of ['view', 'pageType', 'pageHash']) next = setLayerHashParam(next, name, null);
    return next;
  }
  next = setLayerHashParam(next, 'view', state.view);
  next = setLayerHashParam(next, 'pageType', state.pageType);
  return setLayerHashParam(next, 'pageHash', state.pageHash);
}

export function toAnalyticsUrlState(state: AnalyticsPanelState): AnalyticsUrlState | null {
  switch (state.view) {
    case 'domain':
      return { view: 'domain', ...(state.tab === 'searchAi' ? { tab: 'searchAi' } : {}) };
    case 'topTrafficList':
      return state.pageType ? { view: state.view, pageType: state.pageType } : null;
    case 'pageDetail':
      if (!state.pageType || !state.page?.id) return null;
      return {
        view: state.view,
        pageType: state.pageType,
        pageHash: state.page.id,
        ...(state.tab === 'searchAi' ? { tab: 'searchAi' } : {}),
      };
    case 'utmDetail':
      return { view: 'utmDetail' };
  }
}

/** The overview is shown while the page the address names is still on its way. */
export function isPageDetailRestorePending(hash: string, currentView: AnalyticsView): boolean {
  return currentView === 'domain' && parseAnalyticsUrlState(hash)?.view === 'pageDetail';
}

/**
 * Whether the present state goes into the address: on desktop only while the dashboard is open as
 * a dialog with history; on phones and tablets always.
 */
export function shouldWriteAnalyticsUrlState({
  hash,
  currentView,
  isDesktop,
}: {
  hash: string;
  currentView: AnalyticsView;
  isDesktop: boolean;
}): boolean {
  if (isPageDetailRestorePending(hash, currentView)) return false;
  if (!isDesktop) return true;
  return parseLayerHash(hash).layerHashValues.includes(ANALYTICS_LAYER_KEY);
}

/** The days of history a plan allows, within the service's bound and never below one. */
export function analyticsHistoryLimit(statsDurationDate: unknown): number {
  if (typeof statsDurationDate !== 'number' || Number.isNaN(statsDurationDate))
    return MAX_ANALYTICS_HISTORY_DAYS;
  return Math.max(1, Math.min(MAX_ANALYTICS_HISTORY_DAYS, Math.floor(statsDurationDate)));
}

export type AnalyticsPanelAction =
  | { type: 'SET_DOMAIN' }
  | { type: 'SET_TAB'; tab: AnalyticsTab }
  | { type: 'SET_TOP_TRAFFIC_LIST'; pageType: AnalyticsPageType }
  | { type: 'SET_PAGE_DETAIL'; pageType: AnalyticsPageType; page: AnalyticsPageRecord }
  | { type: 'SET_UTM_DETAIL' }
  | { type: 'RESTORE_PAGE_DETAIL'; panelState: AnalyticsPanelState }
  | { type: 'BACK' };

/** A state of the present view replaces it; another view adds a back step. */
function goTo(stack: AnalyticsPanelStack, state: AnalyticsPanelState): AnalyticsPanelStack {
  if (state.view === stack.present.view) return { ...stack, present: state };
  return pushPanelState(stack, state);
}

export function analyticsPanelReducer(
  stack: AnalyticsPanelStack,
  action: AnalyticsPanelAction,
): AnalyticsPanelStack {
  const { present } = stack;
  switch (action.type) {
    case 'SET_DOMAIN':
      return goTo(stack, { view: 'domain', tab: present.tab });
    case 'SET_TAB':
      return { ...stack, present: { ...present, tab: action.tab } };
    case 'SET_TOP_TRAFFIC_LIST':
      return goTo(stack, { view: 'topTrafficList', pageType: action.pageType });
    case 'SET_PAGE_DETAIL':
      return goTo(stack, {
        view: 'pageDetail',
        tab: present.tab,
        pageType: action.pageType,
        page: action.page,
      });
    case 'SET_UTM_DETAIL':
      return goTo(stack, { view: 'utmDetail' });
    case 'RESTORE_PAGE_DETAIL':
      return {
        present: { ...action.panelState, tab: present.tab ?? action.panelState.tab },
        previous: [],
      };
    case 'BACK':
      return popPanelState(stack);
  }
}

/** The stack a panel starts with; it has nothing to go back to. */
export function initialPanelStack({
  initialPanelState,
  page,
  pageType,
}: {
  initialPanelState?: AnalyticsUrlState | AnalyticsPanelState | null;
  page?: AnalyticsPageRecord | null;
  pageType?: AnalyticsPageType;
}): AnalyticsPanelStack {
  const initial = initialPanelState ?? { view: 'domain' };
  const tab = initial.tab as AnalyticsTab | undefined;
  let present: AnalyticsPanelState;
  if (initial.view === 'topTrafficList')
    present = { view: 'topTrafficList', pageType: initial.pageType };
  else if (initial.view === 'utmDetail') present = { view: 'utmDetail' };
  else if (page) present = { view: 'pageDetail', pageType, page, tab };
  else present = { view: 'domain', tab };
  return { present, previous: [] };
}
