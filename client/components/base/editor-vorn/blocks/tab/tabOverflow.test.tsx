/*
 * Renders a small strip around the overflow hook, its hidden measuring list and the more button,
 * and checks which tabs stay in view. Element sizes are faked on HTMLElement.prototype before each
 * test, so the hook works from fixed numbers: eight tabs of 100 px in a strip of 330 px. The
 * active tab lives in the strip's own state, and a choice in the menu feeds back into the hook
 * through it. Each test mounts, lets pending effects settle inside act, and only then reads the
 * DOM.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { OverlayRootHost } from 'client/components/base/modal/OverlayRootHost';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  getTabOverflowMeasureKey,
  TabOverflowMeasureList,
  TabOverflowMoreButton,
  useTabBlockOverflow,
} from './tabOverflow';

// The app's shared i18n returns bare keys here, so a readable text such as "+5 more" has to come
// from the provider's instance set up below.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const i18n = i18next.createInstance();
beforeAll(async () => {
  await i18n.init({
    lng: 'en',
    ns: ['common'],
    defaultNS: 'common',
    interpolation: { escapeValue: false },
    resources: { en: { common: { ChannelMultiViewBar: { moreCount: '+{{count}} more' } } } },
  });
});

/**
 * Kept at module level so the hook gets the same array on each render; ids run from t0 to t7 and
 * match the positions used by the rectangle fake.
 */
const ITEMS = Array.from({ length: 8 }, (_, index) => ({ id: `t${index}`, title: `Tab ${index}` }));
const ITEM_WIDTH = 100;
/** Three tabs of 100 px fit beside the more button (30 px) in the strip. */
const STRIP_WIDTH = 330;

function Strip({ initial }: { initial: string }) {
  const [active, setActive] = useState(initial);
  const {
    hasOverflow,
    hiddenItemIdSet,
    containerRef,
    measureListRef,
    moreButtonRef,
    moreButtonLayerRef,
  } = useTabBlockOverflow({
    activeItemId: active,
    enabled: true,
    items: ITEMS,
    layoutKey: 'pill',
  });
  // A tab counts as shown when it is not hidden or is the active one, so the active tab stays
  // visible even if the hidden set still holds it for a render.
  return (
    <div ref={containerRef} data-strip="true">
      {ITEMS.map((item) => (
        <span
          key={item.id}
          data-tab={item.id}
          data-shown={String(!hiddenItemIdSet.has(item.id) || item.id === active)}
        />
      ))}
      <TabOverflowMeasureList
        designType="pill"
        isMobile={false}
        items={ITEMS}
        measureListRef={measureListRef}
        titleTextStyle={{}}
      />
      <TabOverflowMoreButton
        activeItemId={active}
        hasOverflow={hasOverflow}
        hiddenItemIdSet={hiddenItemIdSet}
        items={ITEMS}
        moreButtonLayerRef={moreButtonLayerRef}
        moreButtonRef={moreButtonRef}
        onSelect={setActive}
      />
    </div>
  );
}

function mount(initial: string) {
  return render(
    <I18nextProvider i18n={i18n}>
      <StoresProvider store={new RootStore({})}>
        <OverlayRootHost>
          <Strip initial={initial} />
          <FloatingLayerContainer />
        </OverlayRootHost>
      </StoresProvider>
    </I18nextProvider>,
  );
}

/**
 * Lists the shown tabs in DOM order, not in the order they were chosen.
 */
const shownTabs = (root: ParentNode) =>
  [...root.querySelectorAll('[data-tab][data-shown="true"]')].map((tab) =>
    tab.getAttribute('data-tab'),
  );
const moreButton = () =>
  document.querySelector<HTMLElement>('[data-cy="TabBlockOverflow.moreButton"]');

beforeEach(() => {
  // Fixture widths: every measured tab is 100 px wide, side by side; the strip is 330 px.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only the strip has a width; other elements report 0.
    return this.hasAttribute('data-strip') ? STRIP_WIDTH : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The measuring list reports 8 × 100 = 800 px, well over the strip's 330, so the tabs
    // overflow.
    return this.getAttribute('data-cy') === 'TabBlockOverflow.measureList'
      ? ITEMS.length * ITEM_WIDTH
      : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // A measured tab is found by its id and placed by index: t2 spans 200 to 300 px. Elements
    // without that attribute get an empty rectangle.
    const id = this.getAttribute('data-overflow-measure-item-id');
    const index = id ? ITEMS.findIndex((item) => item.id === id) : -1;
    return index < 0 ? new DOMRect(0, 0, 0, 0) : new DOMRect(index * ITEM_WIDTH, 0, ITEM_WIDTH, 32);
  });
});

afterEach(async () => {
  // Lets pending updates finish first, then unmounts, and restores the real size getters last, so
  // no mounted strip measures itself without the fakes.
  await act(async () => {});
  cleanup();
  vi.restoreAllMocks();
});

describe('tabs that do not fit the strip', () => {
  it('eight pills of which three fit: three shown, the more button counts 5, its menu lists all', async () => {
    const view = mount('t0');
    // Flushes the effects and the state updates they cause, so the assertions see the strip after
    // it has measured.
    await act(async () => {});
    expect(shownTabs(view.container)).toEqual(['t0', 't1', 't2']);
    // Eight tabs less the three shown leaves 5.
    expect(moreButton()!.getAttribute('aria-label')).toBe('+5 more');
    await act(async () => {
      fireEvent.click(moreButton()!);
    });
    // The throw makes waitFor try again until the menu is in the document; the search covers the
    // whole document, not just the strip's container.
    const menu = await vi.waitFor(() => {
      const found = document.querySelector('[data-cy="TabBlockOverflow.moreLayer"]');
      if (!found) throw new Error('the more menu is not open');
      return found;
    });
    expect(menu.getAttribute('role')).toBe('menu');
    const entries = [...menu.querySelectorAll('[role="menuitemradio"]')];
    // The menu lists the visible tabs too, in strip order, so it can serve as a full list of the
    // tabs.
    expect(
      entries.map((entry) => entry.getAttribute('data-tab-block-overflow-layer-item')),
    ).toEqual(ITEMS.map((item) => item.id));
    expect(entries.map((entry) => entry.getAttribute('aria-checked'))).toEqual([
      'true',
      ...Array(7).fill('false'),
    ]);

    // Choosing the seventh keeps it in the strip: the last fitting tab makes room for it.
    await act(async () => {
      // Index 6 is t6, the seventh tab, which was hidden until now.
      fireEvent.click(entries[6]!);
    });
    // t6 takes the place of t2. Now t2, t3, t4, t5 and t7 are hidden, so the count is still 5.
    expect(shownTabs(view.container)).toEqual(['t0', 't1', 't6']);
    expect(moreButton()!.getAttribute('aria-label')).toBe('+5 more');
    // Choosing an entry also closes the menu, though not necessarily at once, hence the wait.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-cy="TabBlockOverflow.moreLayer"]')).toBeNull(),
    );
  });

  it('starts with the active seventh tab kept in sight', async () => {
    const view = mount('t6');
    await act(async () => {});
    // The same result as after choosing t6 in the menu, but reached from the first measurement,
    // with no click.
    expect(shownTabs(view.container)).toEqual(['t0', 't1', 't6']);
  });

  it('measures again for any change of the state, the look or a title', () => {
    const key = getTabOverflowMeasureKey(true, 'pill:false', ITEMS.slice(0, 2));
    // The key joins the enabled state, the layout key and each tab's id and title, with "|"
    // between tabs.
    expect(key).toBe('enabled:pill:false:t0:Tab 0|t1:Tab 1');
    expect(getTabOverflowMeasureKey(false, 'pill:false', ITEMS.slice(0, 2))).not.toBe(key);
    // The id stays t1 and only the title differs; a new title can change a tab's width, so the key
    // must change with it.
    expect(
      getTabOverflowMeasureKey(true, 'pill:false', [ITEMS[0]!, { id: 't1', title: 'Renamed' }]),
    ).not.toBe(key);
  });

  it('the measuring list copies each tab out of sight and out of reach', () => {
    const view = mount('t0');
    const list = view.container.querySelector<HTMLElement>(
      '[data-cy="TabBlockOverflow.measureList"]',
    )!;
    expect(list.getAttribute('aria-hidden')).toBe('true');
    // Comparing the titles in order shows that each tab has one copy, the hidden ones included; a
    // tab without a copy could not be measured.
    expect(
      [...list.querySelectorAll('[data-overflow-measure-item-id]')].map((item) => item.textContent),
    ).toEqual(ITEMS.map((item) => item.title));
  });
});
