import { describe, expect, it } from 'vitest';
import { parseLayerHash } from 'client/clientUtils/layerHistoryUtil';
import {
  ANALYTICS_LAYER_KEY,
  MAX_ANALYTICS_HISTORY_DAYS,
  analyticsHistoryLimit,
  analyticsPanelReducer,
  initialPanelStack,
  isAnalyticsPath,
  parseAnalyticsUrlState,
  shouldWriteAnalyticsUrlState,
  toAnalyticsUrlState,
  writeAnalyticsUrlState,
  type AnalyticsPanelStack,
} from './analyticsPanelUrlState';

const overview: AnalyticsPanelStack = { present: { view: 'domain', tab: 'traffic' }, previous: [] };
const pageA = { id: 'page-a' };
const pageB = { id: 'page-b' };

describe('the analytics panel stack', () => {
  it('leaves an empty stack alone on BACK', () => {
    expect(analyticsPanelReducer(overview, { type: 'BACK' })).toBe(overview);
  });

  it('replaces one page detail by another, so one BACK returns to the view before', () => {
    let stack = analyticsPanelReducer(overview, {
      type: 'SET_PAGE_DETAIL',
      pageType: 'page',
      page: pageA,
    });
    stack = analyticsPanelReducer(stack, {
      type: 'SET_PAGE_DETAIL',
      pageType: 'post',
      page: pageB,
    });
    expect(stack.present).toEqual({
      view: 'pageDetail',
      tab: 'traffic',
      pageType: 'post',
      page: pageB,
    });
    expect(stack.previous).toHaveLength(1);
    expect(analyticsPanelReducer(stack, { type: 'BACK' })).toEqual(overview);
  });

  it('drops the tab for the full list and keeps it for a page detail', () => {
    const list = analyticsPanelReducer(overview, {
      type: 'SET_TOP_TRAFFIC_LIST',
      pageType: 'post',
    });
    expect(list.present).toEqual({ view: 'topTrafficList', pageType: 'post' });
    const switched = analyticsPanelReducer(list, {
      type: 'SET_TOP_TRAFFIC_LIST',
      pageType: 'page',
    });
    expect(switched.previous).toHaveLength(1);
    const back = analyticsPanelReducer(switched, { type: 'SET_DOMAIN' });
    expect(back.present).toEqual({ view: 'domain', tab: undefined });
    expect(back.previous).toHaveLength(2);
  });

  it('restores a page detail with the present tab and nothing to go back to', () => {
    const searching = analyticsPanelReducer(
      analyticsPanelReducer(overview, { type: 'SET_UTM_DETAIL' }),
      { type: 'SET_TAB', tab: 'searchAi' },
    );
    const restored = analyticsPanelReducer(searching, {
      type: 'RESTORE_PAGE_DETAIL',
      panelState: { view: 'pageDetail', pageType: 'page', page: pageA, tab: 'traffic' },
    });
    expect(restored).toEqual({
      present: { view: 'pageDetail', pageType: 'page', page: pageA, tab: 'searchAi' },
      previous: [],
    });
  });

  it.each([
    [
      { view: 'topTrafficList', pageType: 'post' } as const,
      pageA,
      { view: 'topTrafficList', pageType: 'post' },
    ],
    [{ view: 'utmDetail' } as const, pageA, { view: 'utmDetail' }],
    [
      { view: 'domain', tab: 'searchAi' } as const,
      pageA,
      { view: 'pageDetail', pageType: 'page', page: pageA, tab: 'searchAi' },
    ],
    [{ view: 'domain', tab: 'traffic' } as const, null, { view: 'domain', tab: 'traffic' }],
  ])('starts from %o with page %o as %o', (initialPanelState, page, present) => {
    expect(initialPanelStack({ initialPanelState, page, pageType: 'page' })).toEqual({
      present,
      previous: [],
    });
  });
});

describe('the analytics state in the layer hash', () => {
  it.each([
    ['tab=searchAi', { view: 'domain', tab: 'searchAi' }],
    ['view=domain', null],
    ['view=pageDetail&pageType=page', null],
    ['view=pageDetail&pageType=note&pageHash=x', null],
    [
      'view=pageDetail&pageType=post&pageHash=x&tab=searchAi',
      { view: 'pageDetail', pageType: 'post', pageHash: 'x', tab: 'searchAi' },
    ],
    ['view=utmDetail&pageType=page', { view: 'utmDetail' }],
    ['view=topTrafficList&pageType=post&pageHash=x', { view: 'topTrafficList', pageType: 'post' }],
    ['tab=traffic', null],
  ])('reads "%s" as %o', (query, state) => {
    expect(parseAnalyticsUrlState(`#_l/siteSettings?${query}`)).toEqual(state);
  });

  it('writes an overview as the bare layer value', () => {
    const hash = writeAnalyticsUrlState(
      `#_l/${ANALYTICS_LAYER_KEY}?view=pageDetail&pageType=page&pageHash=x&tab=searchAi`,
      toAnalyticsUrlState({ view: 'domain', tab: 'traffic' })!,
    );
    expect(hash).toBe(`#_l/${ANALYTICS_LAYER_KEY}`);
  });

  it('appends the layer value last and keeps the others in order', () => {
    const hash = writeAnalyticsUrlState('#_l/siteSettings/verify', {
      view: 'topTrafficList',
      pageType: 'post',
    });
    const parsed = parseLayerHash(hash);
    expect(parsed.layerHashValues).toEqual(['siteSettings', 'verify', ANALYTICS_LAYER_KEY]);
    expect(parseAnalyticsUrlState(hash)).toEqual({ view: 'topTrafficList', pageType: 'post' });
  });

  it('round-trips a page detail through the hash', () => {
    const url = toAnalyticsUrlState({
      view: 'pageDetail',
      pageType: 'page',
      page: pageA,
      tab: 'searchAi',
    })!;
    expect(parseAnalyticsUrlState(writeAnalyticsUrlState('', url))).toEqual({
      view: 'pageDetail',
      pageType: 'page',
      pageHash: 'page-a',
      tab: 'searchAi',
    });
    expect(toAnalyticsUrlState({ view: 'pageDetail', pageType: 'page' })).toBeNull();
    expect(toAnalyticsUrlState({ view: 'topTrafficList' })).toBeNull();
  });

  it('writes on desktop only inside the dashboard dialog, on phones always, never while a page detail waits', () => {
    const outside = { hash: '#_l/siteSettings', currentView: 'domain' as const };
    expect(shouldWriteAnalyticsUrlState({ ...outside, isDesktop: true })).toBe(false);
    expect(shouldWriteAnalyticsUrlState({ ...outside, isDesktop: false })).toBe(true);
    expect(
      shouldWriteAnalyticsUrlState({
        hash: `#_l/${ANALYTICS_LAYER_KEY}`,
        currentView: 'domain',
        isDesktop: true,
      }),
    ).toBe(true);
    const waiting = `#_l/${ANALYTICS_LAYER_KEY}?view=pageDetail&pageType=page&pageHash=x`;
    expect(
      shouldWriteAnalyticsUrlState({ hash: waiting, currentView: 'domain', isDesktop: false }),
    ).toBe(false);
  });

  it.each([
    ['/s/analytics', true],
    ['/s/analytics/', true],
    ['/s/analytics//', false],
    ['/s/analyticsx', false],
  ])('takes %s as the analytics path: %s', (path, expected) => {
    expect(isAnalyticsPath(path)).toBe(expected);
  });

  it.each([
    [undefined, MAX_ANALYTICS_HISTORY_DAYS],
    [0, 1],
    [-5, 1],
    [30, 30],
    [MAX_ANALYTICS_HISTORY_DAYS + 100, MAX_ANALYTICS_HISTORY_DAYS],
  ])('limits a plan of %s days to %s', (planDays, limit) => {
    expect(analyticsHistoryLimit(planDays)).toBe(limit);
  });
});
