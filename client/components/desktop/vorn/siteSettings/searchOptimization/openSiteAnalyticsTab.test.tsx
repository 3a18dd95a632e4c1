/*
 * Tests the hook that opens the analytics layer, with the plan, the permission and the prompts
 * replaced by fakes while the dialog store stays real. The setup renders the hook for one site and
 * returns readers over the store and over the recorded calls of its open method. Each test opens a
 * tab first and then inspects the layers, the options or the props handed to the content.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { ANALYTICS_LAYER_KEY } from 'client/components/base/vorn/analytics/analyticsPanelUrlState';
import { useOpenSiteAnalyticsTab } from './useOpenSiteAnalyticsTab';

/**
 * Vitest lifts mock factories above the imports, so the object they close over has to be created
 * in a hoisted block too. A confirm that resolves to false stands for a declined prompt.
 */
const dialogs = vi.hoisted(() => ({
  confirm: vi.fn(async () => false),
  alert: vi.fn(async () => true),
  errorHandler: vi.fn(async () => undefined),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: dialogs,
  openSitePlanSettings: vi.fn(),
  isSiteSettingsOpenFor: vi.fn(() => true),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The dialog fakes are shared by the whole module, so call counts would otherwise carry over
  // into the next test.
  dialogs.confirm.mockClear();
  // Checked after each test, so an unexpected alert or reported error fails even a test that does
  // not look for it.
  expect(dialogs.alert).not.toHaveBeenCalled();
  expect(dialogs.errorHandler).not.toHaveBeenCalled();
});

function setUp(level: string, runtime: Record<string, unknown> = {}) {
  const plan = { level, preset: {} };
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { iax: false } } as ReturnType<
    typeof vornMe.useMe
  >);
  vi.spyOn(vornDomain, 'useDomainPlan').mockReturnValue({ data: plan } as unknown as ReturnType<
    typeof vornDomain.useDomainPlan
  >);
  // The gate reads the plan afresh and asks whether the user owns the site.
  const records: Record<string, unknown> = {
    '/api/domain/site1/plan': plan,
    '/api/domain/site1/permission': { role: 'OWNER' },
  };
  // The cached read and the refetch answer from the same records, so they cannot disagree.
  // String() turns a one-element array key into its bare path, and a key without a record yields
  // undefined.
  vi.spyOn(queryUtil, 'getQueryData').mockImplementation((key) => records[String(key)] as never);
  vi.spyOn(queryUtil, 'refetch').mockImplementation(async (key) => records[String(key)] as never);
  const { root, Wrapper } = controlWrapper(runtime);
  // The spy calls through, so opening really adds a layer and the store can be counted afterwards.
  const open = vi.spyOn(root.dialog, 'open');
  const { result } = renderHook(() => useOpenSiteAnalyticsTab('site1'), { wrapper: Wrapper });
  const openTab = async (tab: 'traffic' | 'searchAi') => {
    await act(() => result.current(tab));
  };
  const layers = () =>
    root.dialog.layer.filter((entry) => entry.openOptions.stableId === ANALYTICS_LAYER_KEY);
  // Calls the content function of the latest open and reads the props of the element it returns,
  // without rendering the panel. It throws when nothing was opened yet.
  const shownProps = () =>
    (open.mock.calls.at(-1)![0].content as unknown as () => { props: Record<string, unknown> })()
      .props;
  const shownOptions = () => open.mock.calls.at(-1)![0];
  return { open, openTab, layers, shownProps, shownOptions };
}

describe('opening the analytics from the search settings', () => {
  it('opens the search tab of a free site without a prompt', async () => {
    const { openTab, layers, shownProps } = setUp('FREE');
    await openTab('searchAi');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(layers()).toHaveLength(1);
    expect(shownProps()).toMatchObject({
      domainHash: 'site1',
      initialPanelState: { view: 'domain', tab: 'searchAi' },
      initialSection: undefined,
    });
  });

  it.each([
    ['a desktop', {}, 'modal', 1400],
    ['a phone', PHONE_RUNTIME, 'fullscreen', undefined],
  ])('opens on %s as a %s layer', async (_device, runtime, presentation, width) => {
    const { openTab, shownOptions } = setUp('FREE', runtime);
    await openTab('searchAi');
    expect(shownOptions()).toMatchObject({
      presentation,
      stableId: ANALYTICS_LAYER_KEY,
      history: { hash: ANALYTICS_LAYER_KEY },
    });
    // Optional chaining lets the phone row pass whether the size is missing altogether or only
    // lacks a width.
    expect((shownOptions().size as { width?: number } | undefined)?.width).toBe(width);
  });

  it('offers a free site the plans for the traffic tab and opens nothing when declined', async () => {
    const { openTab, open } = setUp('FREE');
    await openTab('traffic');
    expect(dialogs.confirm).toHaveBeenCalledTimes(1);
    expect((dialogs.confirm.mock.calls[0] as unknown[])[1]).toMatchObject({
      title: 'Search traffic needs the Pro plan',
    });
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['PRO', 'MAX'])(
    'opens the traffic tab of a %s site at its citations, in place of an analytics layer already open',
    async (level) => {
      const { openTab, layers, shownProps } = setUp(level);
      await openTab('searchAi');
      await openTab('traffic');
      expect(dialogs.confirm).not.toHaveBeenCalled();
      // Two opens have happened by now; polling allows the first layer to leave the store late,
      // and a second layer that stayed would fail the count.
      await vi.waitFor(() => expect(layers()).toHaveLength(1));
      expect(shownProps()).toMatchObject({
        initialPanelState: { view: 'domain' },
        initialSection: 'citations',
      });
    },
  );
});
