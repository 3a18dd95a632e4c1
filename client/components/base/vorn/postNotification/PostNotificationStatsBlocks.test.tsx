/*
 * Renders the statistics blocks one at a time with hand-made data and checks the text, the
 * elements and the keyboard behaviour they produce. `show` wraps a block in the test host that
 * supplies the stores, and `cy` finds elements by their `data-cy` mark. The chart tests share a
 * `sparkline` helper and read the active hour mostly from the accessible name, which carries the
 * range and the values in one string. The layer opened from a recipient row is replaced by the spy
 * `opened`, so a press is checked by its arguments.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { TFunction } from 'i18next';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import {
  CampaignStatusBadge,
  EmailLinkClicksCard,
  hourAtX,
  HourlySparkline,
  PushNonDeliverySummary,
  RecipientList,
  SHOW_MORE_STEP,
} from './PostNotificationStatsBlocks';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const opened = vi.hoisted(() => vi.fn());
vi.mock('client/components/base/modal/openers/openSubscriberEmailAnalyticsLayer', () => ({
  openSubscriberEmailAnalyticsLayer: opened,
}));

/**
 * Returns the key and drops the interpolation values, so expected texts are bare translation keys.
 */
const t = ((key: string) => key) as unknown as TFunction;
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const show = (node: ReactElement) => render(settingsTestHost({ id: 1 }).wrap(node));

// The spy lives as long as the module, so its calls are cleared to keep one test's presses out of
// the next.
afterEach(() => {
  cleanup();
  opened.mockClear();
});

describe('notification statistics blocks', () => {
  // Without `triggeredAt` the badge leaves out the time, so its whole text is the chip's key.
  it('shows only the status chip for a campaign that has not started', () => {
    show(
      <CampaignStatusBadge
        stats={{ campaign: { status: 'paused' } }}
        channelFilter="all"
        relativeNow={0}
        t={t}
      />,
    );
    const badge = cy('PostNotificationStatsLayer.campaignStatus')!;
    expect(badge.dataset.status).toBe('paused');
    expect(badge.textContent).toBe('VornPage.PostNotification.status.paused');
  });

  // The last case holds a zero, a string and NaN. Each is counted as 0 and filtered out, so the
  // box vanishes just as it does for no counts at all.
  it.each([{}, null, { noDevice: 0, deliveryFailed: 'x', inactiveDesktop: Number.NaN }])(
    'draws no non-delivery box for %j',
    (counts) => {
      show(<PushNonDeliverySummary counts={counts} t={t} />);
      expect(cy('PostNotificationStatsLayer.pushNonDeliverySummary')).toBeNull();
    },
  );

  it('lists the non-delivery reasons with a count in their fixed order', () => {
    // The input names `deliveryFailed` first, yet `noDevice` must come out first: the order comes
    // from the list of reasons, not from the object. `unknown` is not in that list, so its 5 is
    // dropped.
    show(<PushNonDeliverySummary counts={{ deliveryFailed: 2, noDevice: 1, unknown: 5 }} t={t} />);
    const entries = [
      ...cy('PostNotificationStatsLayer.pushNonDeliverySummary')!.querySelectorAll('li'),
    ];
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'VornPage.PostNotification.nonDeliveryReason.noDevice1',
      'VornPage.PostNotification.nonDeliveryReason.deliveryFailed2',
    ]);
  });

  const texts = {
    title: 'Links',
    description: 'd',
    labelHeader: 'Label',
    linkHeader: 'Link',
    usersHeader: 'Users',
    noLinkClicksText: 'none',
    viewMoreLabel: 'more',
    moreLinksText: 'only some',
  };

  it('shows a hyphen for a link without a label and more links on request', () => {
    // One link more than the first step, so exactly one stays hidden until the button is pressed.
    // The first has an empty label to bring out the hyphen.
    const links = Array.from({ length: SHOW_MORE_STEP + 1 }, (_, i) => ({
      id: `l${i}`,
      label: i === 0 ? '' : `Link ${i}`,
      url: `https://x.test/${i}`,
      clickers: [{ id: 'u', userId: 'u', name: 'U' }],
    }));
    show(<EmailLinkClicksCard links={links} isMobile={false} {...texts} />);
    // The text runs together three parts: the hyphen, the address ending in `/0`, and the count 1
    // for the single clicker.
    expect(cy('PostNotificationStatsLayer.emailLink:l0')!.textContent).toBe('-https://x.test/01');
    expect(cy(`PostNotificationStatsLayer.emailLink:l${SHOW_MORE_STEP}`)).toBeNull();
    fireEvent.click(document.querySelector('button')!);
    expect(cy(`PostNotificationStatsLayer.emailLink:l${SHOW_MORE_STEP}`)).not.toBeNull();
  });

  // An hour is 4.75 units wide and the plot starts at 3, so hour 0 ends at 7.75. A pointer exactly
  // on that edge still belongs to hour 0, and 7.76 is already in hour 1. The right edge, 117,
  // belongs to the last hour, 23.
  it.each([
    [0, 0],
    [3, 0],
    [7.75, 0],
    [7.76, 1],
    [117, 23],
  ])('puts a pointer at x %s over hour %s', (x, hour) => {
    expect(hourAtX(x)).toBe(hour);
  });

  // Draws one chart and returns its focusable wrapper, the element that takes the pointer, focus
  // and key events and carries the accessible name.
  const sparkline = (series: { channel: 'push' | 'email'; values: number[] }[]) => {
    show(
      <HourlySparkline
        series={series}
        label="Opens"
        channelLabels={{ push: 'Push', email: 'Mail' }}
      />,
    );
    return cy('PostNotificationStatsLayer.hourlySparkline')!;
  };

  // The e-mail series has three values, so the chart has hours 0 to 2. Push stops after hour 1: at
  // hour 2 it must read as a hyphen, not as zero, and get no circle.
  it('follows the longest series and marks no point for one that ended', () => {
    const chart = sparkline([
      { channel: 'push', values: [1, 2] },
      { channel: 'email', values: [0, 1, 4] },
    ]);
    act(() => chart.focus());
    // Focus makes the last hour active.
    expect(chart.getAttribute('aria-label')).toBe('Opens, 2–3h, Push -, Mail 4');
    expect(cy('PostNotificationStatsLayer.hourlySparklinePoint:push')).toBeNull();
    expect(cy('PostNotificationStatsLayer.hourlySparklinePoint:email')).not.toBeNull();
    expect(cy('PostNotificationStatsLayer.hourlySparklineTooltipValue:push')!.textContent).toBe(
      '-',
    );
    fireEvent.keyDown(chart, { key: 'Home' });
    // Home has already moved to hour 0, so a further step left must stay there rather than wrap or
    // go negative.
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    expect(cy('PostNotificationStatsLayer.hourlySparklineTooltip')!.textContent).toContain('0–1h');
    act(() => chart.blur());
    expect(chart.getAttribute('aria-label')).toBe('Opens');
    expect(cy('PostNotificationStatsLayer.hourlySparklineTooltip')).toBeNull();
  });

  // Values equal their index, so the 23 in the name proves that the active hour is index 23. The
  // arrow after End must not reach index 24, although the series has a value there.
  it('lets only the first 24 of 30 hourly values become active', () => {
    const chart = sparkline([{ channel: 'push', values: Array.from({ length: 30 }, (_, i) => i) }]);
    fireEvent.keyDown(chart, { key: 'End' });
    fireEvent.keyDown(chart, { key: 'ArrowRight' });
    expect(chart.getAttribute('aria-label')).toBe('Opens, 23–24h, Push 23');
  });

  it('lists a member reached by push and by e-mail once for each, as rows of their own', () => {
    // React reports duplicate keys through `console.error`, so the calls are collected here and
    // searched at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const props = {
      totalCount: 2,
      userLabel: 'User',
      timeLabel: 'Time',
      noRecipientsText: 'none',
      moreRecipientsText: 'more were counted',
      viewMoreLabel: 'more',
      relativeNow: 0,
    };
    // Both rows carry the id `1`, as one member can appear in both channels. With the id alone as
    // key, React would warn and could leave the push row behind when the list shrinks to the
    // e-mail row.
    const push = { id: '1', userId: '7', name: 'Ann', detail: 'push' };
    const mail = { ...push, detail: 'ann@x.test', isEmail: true };
    const { rerender } = show(<RecipientList recipients={[push, mail]} {...props} />);
    // A rerender instead of a fresh render makes React match old rows with new ones, the step at
    // which clashing keys do harm.
    rerender(settingsTestHost({ id: 1 }).wrap(<RecipientList recipients={[mail]} {...props} />));
    const list = cy('PostNotificationStatsLayer.recipients')!;
    expect(list.textContent).toContain('ann@x.test');
    expect(list.textContent).not.toContain('push');
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('opens a member’s e-mail history but lists an address-only recipient without a button', () => {
    // The second entry has no `userId`, so there is no member to open; the channel hash is given,
    // which leaves the missing id as the sole reason for its plain row.
    const recipients = [
      { id: '1', userId: '7', name: 'Ann', detail: 'ann@x.test', eventAt: null },
      { id: '2', name: 'guest@x.test', detail: 'guest@x.test' },
    ];
    show(
      <RecipientList
        recipients={recipients}
        totalCount={5}
        userLabel="User"
        timeLabel="Time"
        noRecipientsText="none"
        moreRecipientsText="more were counted"
        viewMoreLabel="more"
        domainHash="d1"
        relativeNow={0}
      />,
    );
    const list = cy('PostNotificationStatsLayer.recipients')!;
    expect(list.querySelectorAll('button')).toHaveLength(1);
    // Both recipients are shown but the total is 5, so the list says that more were counted.
    expect(list.textContent).toContain('more were counted');
    fireEvent.click(cy('PostNotificationStatsLayer.recipientProfile:7')!);
    expect(opened).toHaveBeenCalledWith(expect.anything(), {
      props: { domainHash: 'd1', userId: '7' },
      fullScreenOnMobile: false,
    });
  });
});
