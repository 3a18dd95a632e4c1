/*
 * Tests the subscriber dashboard's count arithmetic directly, and its rendering with a stubbed
 * fetcher, translator and layer opener. Each rendering test feeds two answers through the show
 * helper, then waits for the queries to settle before it reads elements by their data-cy value.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { dashboardCounts, SubscriberDashboardSettings } from './SubscriberDashboardSettings';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory could not
 * reach an ordinary constant declared here.
 */
const opened = vi.hoisted(() => vi.fn());
vi.mock('client/components/base/modal/openers/openNewsletterUnsubscribeReasonsLayer', () => ({
  openNewsletterUnsubscribeReasonsLayer: opened,
}));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    // Returns the key itself, followed by the values as JSON, so a test can check both without
    // real translations.
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key}:${JSON.stringify(values)}` : key,
    i18n: { resolvedLanguage: 'en' },
  }),
}));

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  opened.mockClear();
});

/**
 * Answers by address: a request ending in "/stats" gets the stats, and any other gets the
 * unsubscribe summary.
 */
function show(stats: unknown, summary: unknown) {
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    Promise.resolve(url.endsWith('/stats') ? stats : summary)) as typeof fetcher.get);
  render(settingsTestHost({ id: 1 }).wrap(<SubscriberDashboardSettings domainHash="d1" />));
}

describe('the subscriber dashboard', () => {
  it.each([
    [{}, 0, 0],
    [{ memberCount: 0, subscriberCount: 3 }, 0, 3],
    [{ memberCount: 1, subscriberCount: -2 }, 0, 0],
    [{ memberCount: 5, subscriberCount: 2 }, 4, 2],
  ])('counts %j as %s members and %s subscribers', (stats, members, subscribers) => {
    expect(dashboardCounts(stats)).toEqual({ total: members + subscribers, members, subscribers });
  });

  it('keeps the reasons closed when nobody gave one and reads 30 days without a period', async () => {
    show({ memberCount: 3, subscriberCount: 1200 }, { unsubscribeCount: 4, reasonCount: 0 });
    await waitFor(() =>
      expect(cy('SubscriberDashboardSettings.unsubscribeSummaryCount')!.textContent).toBe('4'),
    );
    // 3 members less the owner make 2, and 2 plus 1,200 subscribers make 1,202. The comma comes
    // from toLocaleString.
    await waitFor(() => expect(cy('SubscriberDashboardSettings.total')!.textContent).toBe('1,202'));
    const button = cy(
      'SubscriberDashboardSettings.viewUnsubscribeReasonsButton',
    ) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(cy('SubscriberDashboardSettings.unsubscribeSummaryPeriod')!.textContent).toBe(
      'SubscriberDashboardSettings.lastDays:{"days":30}',
    );
  });

  it('opens the site’s unsubscribe reasons when some were given', async () => {
    show({ memberCount: 1 }, { unsubscribeCount: 2, reasonCount: 1, periodDays: 7 });
    // Found before the summary arrives, when the button is still disabled. The same element is
    // then watched until it is enabled.
    const button = cy(
      'SubscriberDashboardSettings.viewUnsubscribeReasonsButton',
    ) as HTMLButtonElement;
    await waitFor(() => expect(button.disabled).toBe(false));
    fireEvent.click(button);
    expect(opened).toHaveBeenCalledWith(expect.anything(), {
      domainHash: 'd1',
      fullScreenOnMobile: false,
    });
  });
});
