/*
 * Checks how the analytics panel moves between its views and how the present view is kept in the
 * URL's layer hash. The example tests fix single rules of the reducer, of reading and writing the
 * hash, and of when a write is allowed. The generators further down then build arbitrary states,
 * actions and foreign hash content for two properties: what is written reads back without
 * disturbing other layers, and BACK undoes a go-to. The reducer tests pass each returned stack
 * into the next call, as the properties do.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseLayerHash, pushLayerHashValue } from 'client/clientUtils/layerHistoryUtil';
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
  type AnalyticsPanelAction,
  type AnalyticsPanelStack,
  type AnalyticsPanelState,
} from './analyticsPanelUrlState';

/**
 * Shared starting point of the reducer tests: "present" is the view shown and "previous" holds the
 * views BACK can return to. Tests compare against this same object, so the reducer must return new
 * stacks and leave this one unchanged.
 */
const overview: AnalyticsPanelStack = { present: { view: 'domain', tab: 'traffic' }, previous: [] };
const pageA = { id: 'page-a' };
const pageB = { id: 'page-b' };

describe('the analytics panel stack', () => {
  it('leaves an empty stack alone on BACK', () => {
    // The check is for the same object, not an equal one: a BACK with no history must not build a
    // new stack.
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
    // Two page details were opened but one entry is stored, because the second took the place of
    // the first. Stacking both would make BACK show page A instead of the overview.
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
    // Changing the page type inside the full list replaces the list, so the history still holds
    // just the overview.
    expect(switched.previous).toHaveLength(1);
    const back = analyticsPanelReducer(switched, { type: 'SET_DOMAIN' });
    // The list carried no tab, so the domain view opened from it has none to inherit. The
    // overview's "traffic" is not looked up from the history, which now holds the overview and the
    // list.
    expect(back.present).toEqual({ view: 'domain', tab: undefined });
    expect(back.previous).toHaveLength(2);
  });

  it('restores a page detail with the present tab and nothing to go back to', () => {
    // Builds a stack that has one entry to go back to and a tab differing from the one in the
    // restore action below, so the test can tell which of the two is used.
    const searching = analyticsPanelReducer(
      analyticsPanelReducer(overview, { type: 'SET_UTM_DETAIL' }),
      { type: 'SET_TAB', tab: 'searchAi' },
    );
    const restored = analyticsPanelReducer(searching, {
      type: 'RESTORE_PAGE_DETAIL',
      panelState: { view: 'pageDetail', pageType: 'page', page: pageA, tab: 'traffic' },
    });
    // The present "searchAi" wins over the "traffic" carried by the action, and the entry made by
    // opening the UTM detail is gone.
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
    // A page takes over just from the domain view, and it inherits that view's tab. A stored list
    // or UTM detail stays in front even when a page is given, and without a page the domain view
    // stays as it is.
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
    // Null stands for nothing beyond the default overview, as with "view=domain" or "tab=traffic",
    // and also for an unusable page detail: one without a page hash or with an unknown page type.
    // Parameters that do not belong to the view are dropped, such as the page type of a UTM
    // detail.
    expect(parseAnalyticsUrlState(`#_l/siteSettings?${query}`)).toEqual(state);
  });

  it('writes an overview as the bare layer value', () => {
    const hash = writeAnalyticsUrlState(
      `#_l/${ANALYTICS_LAYER_KEY}?view=pageDetail&pageType=page&pageHash=x&tab=searchAi`,
      toAnalyticsUrlState({ view: 'domain', tab: 'traffic' })!,
    );
    // The earlier page detail must leave no trace: its view, page type, page hash and tab all go,
    // since the overview on the traffic tab is what an empty query means.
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
    // Only the page's id travels, as the page hash, so a reader gets an identifier back and not
    // the page object. Starting from an empty string also shows that no layer hash needs to exist
    // beforehand.
    expect(parseAnalyticsUrlState(writeAnalyticsUrlState('', url))).toEqual({
      view: 'pageDetail',
      pageType: 'page',
      pageHash: 'page-a',
      tab: 'searchAi',
    });
    // A state that lacks the page or the page type it depends on has no URL form, so callers must
    // be ready for null.
    expect(toAnalyticsUrlState({ view: 'pageDetail', pageType: 'page' })).toBeNull();
    expect(toAnalyticsUrlState({ view: 'topTrafficList' })).toBeNull();
  });

  it('writes on desktop only inside the dashboard dialog, on phones always, never while a page detail waits', () => {
    // The hash names a different layer, so the two calls below differ in nothing but the device.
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
    // The hash already asks for a page detail while the panel still shows the domain view. Writing
    // now would replace the request with the overview before the page could be opened.
    const waiting = `#_l/${ANALYTICS_LAYER_KEY}?view=pageDetail&pageType=page&pageHash=x`;
    // The phone case is used because a phone may write otherwise, so the refusal can come from
    // nothing but the waiting page detail.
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
    // One trailing slash is tolerated, a second is not, and a longer name that merely starts the
    // same does not match.
    expect(isAnalyticsPath(path)).toBe(expected);
  });

  it.each([
    [undefined, MAX_ANALYTICS_HISTORY_DAYS],
    [0, 1],
    [-5, 1],
    [30, 30],
    [MAX_ANALYTICS_HISTORY_DAYS + 100, MAX_ANALYTICS_HISTORY_DAYS],
  ])('limits a plan of %s days to %s', (planDays, limit) => {
    // The result stays between 1 and the maximum: zero and negative plans still get one day,
    // larger plans are cut to the maximum, and an undefined plan gets the maximum.
    expect(analyticsHistoryLimit(planDays)).toBe(limit);
  });
});

const pageTypeArb = fc.constantFrom('page' as const, 'post' as const);
/**
 * Leaving the tab undefined is a case of its own, because a state without a tab must survive the
 * trip through the URL too.
 */
const tabArb = fc.option(fc.constantFrom('traffic' as const, 'searchAi' as const), {
  nil: undefined,
});
/**
 * The id is never empty because it becomes the page hash, and a page detail cannot be read back
 * without one. The title is free text that the URL does not carry.
 */
const pageArb = fc.record({ id: fc.string({ minLength: 1 }), title: fc.string() });
const panelStateArb: fc.Arbitrary<AnalyticsPanelState> = fc.oneof(
  fc.record({ view: fc.constant('domain' as const), tab: tabArb }),
  fc.record({ view: fc.constant('topTrafficList' as const), pageType: pageTypeArb }),
  fc.record({
    view: fc.constant('pageDetail' as const),
    tab: tabArb,
    pageType: pageTypeArb,
    page: pageArb,
  }),
  fc.record({ view: fc.constant('utmDetail' as const) }),
);
/**
 * Just the actions that open a view. Changing the tab and going back are kept out, since the BACK
 * property below speaks of undoing a go-to.
 */
const goToArb: fc.Arbitrary<AnalyticsPanelAction> = fc.oneof(
  fc.constant({ type: 'SET_DOMAIN' as const }),
  fc.record({ type: fc.constant('SET_TOP_TRAFFIC_LIST' as const), pageType: pageTypeArb }),
  fc.record({
    type: fc.constant('SET_PAGE_DETAIL' as const),
    pageType: pageTypeArb,
    page: pageArb,
  }),
  fc.constant({ type: 'SET_UTM_DETAIL' as const }),
);
/**
 * Adds tab changes and BACK, so the histories built from these actions both grow and shrink.
 * Restoring a page detail, which empties the history, is not among them.
 */
const actionArb: fc.Arbitrary<AnalyticsPanelAction> = fc.oneof(
  goToArb,
  fc.record({
    type: fc.constant('SET_TAB' as const),
    tab: fc.constantFrom('traffic' as const, 'searchAi' as const),
  }),
  fc.constant({ type: 'BACK' as const }),
);
// Other layers' values and query parameters that a write must leave as they are. A layer
// pushed onto itself does not stack, so no value follows an equal one.
const otherValuesArb = fc
  .array(
    fc.string({ minLength: 1 }).filter((value) => value !== ANALYTICS_LAYER_KEY),
    { maxLength: 4 },
  )
  .filter((values) => values.every((value, index) => index === 0 || value !== values[index - 1]));
/**
 * The four excluded names belong to the analytics state itself; a write replaces or removes them,
 * so they could not be expected to survive.
 */
const otherParamsArb = fc.dictionary(
  fc
    .string({ minLength: 1 })
    .filter((name) => !['view', 'pageType', 'pageHash', 'tab'].includes(name)),
  fc.string(),
  { maxKeys: 3 },
);

describe('the analytics state through any layer hash', () => {
  it('reads back what was written and keeps the other layers and parameters', () => {
    fc.assert(
      fc.property(
        otherValuesArb,
        otherParamsArb,
        fc.option(panelStateArb, { nil: undefined }),
        panelStateArb,
        (values, params, before, state) => {
          const url = toAnalyticsUrlState(state);
          // Skips a run whose state has no URL form, which is what allows the non-null use of the
          // value below.
          fc.pre(url !== null);
          // Builds the hash of the other layers first, pushing them one by one from an empty
          // string, so their order is known when it is checked at the end.
          let hash = values.reduce((built, value) => pushLayerHashValue(built, value), '');
          for (const [name, value] of Object.entries(params)) {
            const { searchParams } = parseLayerHash(hash);
            searchParams.set(name, value);
            // Replaces the query and keeps the layer part before it. With no layers that part is
            // empty, so the bare prefix stands in: a parameter a=1 then gives "#_l?a=1".
            hash = `${hash.split('?')[0] || '#_l'}?${searchParams.toString()}`;
          }
          const earlier = before && toAnalyticsUrlState(before);
          // Half of the interest lies in a second write over a first: parameters of the earlier
          // view must not leak into the state read back.
          if (earlier) hash = writeAnalyticsUrlState(hash, earlier);

          const written = writeAnalyticsUrlState(hash, url!);
          // A bare overview leaves no state in the query; reading none means the overview.
          expect(parseAnalyticsUrlState(written) ?? { view: 'domain' }).toEqual(url);
          const parsed = parseLayerHash(written);
          // The analytics layer stands last and appears once, even when the earlier write had
          // already added it.
          expect(parsed.layerHashValues).toEqual([...values, ANALYTICS_LAYER_KEY]);
          for (const [name, value] of Object.entries(params))
            expect(parsed.searchParams.get(name)).toBe(value);
        },
      ),
    );
  });

  it('returns to the stack it came from on BACK after any go-to', () => {
    fc.assert(
      fc.property(
        panelStateArb,
        fc.array(actionArb, { maxLength: 12 }),
        goToArb,
        (start, actions, goTo) => {
          // Any starting view with an empty history is moved through up to twelve actions, so the
          // go-to is tried on deep stacks as well as on empty ones.
          const stack = actions.reduce(analyticsPanelReducer, { present: start, previous: [] });
          const moved = analyticsPanelReducer(stack, goTo);
          const back = analyticsPanelReducer(moved, { type: 'BACK' });
          // Going to the view already shown replaces it, so BACK leaves for the view before it (or
          // stays when there is none); any other view is one step to undo.
          if (moved.present.view === stack.present.view) {
            // Sameness is judged by the view alone: opening page B from page A also counts as
            // staying, so the history must not grow.
            expect(moved.previous).toEqual(stack.previous);
            // With no history BACK changes nothing, so the expected result is the stack after the
            // go-to. From the overview, for example, going to the domain view and then back still
            // shows the domain view.
            const before = stack.previous.length
              ? analyticsPanelReducer(stack, { type: 'BACK' })
              : moved;
            expect(back).toEqual(before);
          } else {
            // The whole stack is compared, so the tab, page and page type of the view left behind
            // must come back along with the history beneath it.
            expect(back).toEqual(stack);
          }
        },
      ),
    );
  });
});
