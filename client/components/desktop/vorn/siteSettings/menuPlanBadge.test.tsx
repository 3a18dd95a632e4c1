/*
 * Checks which badge a settings menu shows for a given user, plan and menu. `stub` replaces the
 * two hooks the badge reads, so each case is fixed entirely by its arguments and no request is
 * made. The cases separate a plan grade such as `Plus` or `Pro` from the `Staff` badge, and menus
 * with a plan requirement from those that draw nothing.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { renderControl } from 'client/components/base/testing/renderControl';
import { MenuPlanBadge } from './MenuPlanBadge';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Call it before rendering, since the hooks are read during the render. It returns the spy on
 * `useDomainPlan`, so a test can also check which site was asked about or that none was.
 */
function stub({
  iax,
  level = 'FREE',
  preset = {},
}: {
  iax: boolean;
  level?: string;
  preset?: object;
}) {
  // The stubs carry only the fields given here, which is why the casts are needed. A badge that
  // starts reading another field would find `undefined`.
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { iax } } as ReturnType<typeof vornMe.useMe>);
  const plan = vi.spyOn(vornDomain, 'useDomainPlan').mockReturnValue({
    data: { level, preset },
  } as unknown as ReturnType<typeof vornDomain.useDomainPlan>);
  return plan;
}

describe('the plan badge of a settings menu', () => {
  // Staff see the grade when the plan itself grants the feature, and `Staff` when only their role
  // lets them in. For `customDomain` on `FREE`, a preset with `CUSTOM_DOMAIN: true` gives `Plus`,
  // and an empty preset gives `Staff`. A member sees the grade in either case.
  it.each([
    ['a member on any plan', 'customDomain', 'Plus', false, 'FREE', {}],
    [
      'staff on a plan with custom domains',
      'customDomain',
      'Plus',
      true,
      'FREE',
      { CUSTOM_DOMAIN: true },
    ],
    ['staff let in only by the staff bypass', 'customDomain', 'Staff', true, 'FREE', {}],
    ['a member, for the activity log', 'activityLog', 'Pro', false, 'FREE', {}],
    ['staff on a Pro plan, for the activity log', 'activityLog', 'Pro', true, 'PRO', {}],
    ['staff on a free plan, for the activity log', 'activityLog', 'Staff', true, 'FREE', {}],
    [
      // Outgoing webhooks give staff no pass: the grade is shown.
      'staff on a free plan, for outgoing webhooks',
      'integrations.outgoingWebhook',
      'Pro',
      true,
      'FREE',
      {},
    ],
    ['staff on a free plan, for marketing', 'marketing', 'Staff', true, 'FREE', {}],
  ])('shows %s (%s) the %s badge', (_who, menu, text, iax, level, preset) => {
    stub({ iax, level, preset });
    renderControl(<MenuPlanBadge menu={menu} domainHash="site1" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The same user, plan and menu show `Staff` when a site is named. Without one there is no plan
  // to compare with, so the grade is shown; the plan hook still runs, with an empty string for the
  // site.
  it('shows staff the level when no site is named, asking the gate about no site', () => {
    const plan = stub({ iax: true });
    renderControl(<MenuPlanBadge menu="customDomain" />);
    expect(screen.getByText('Plus')).toBeTruthy();
    expect(screen.queryByText('Staff')).toBeNull();
    expect(plan).toHaveBeenCalledWith('');
  });

  // `integrations.slack` is free while `integrations.outgoingWebhook` above is not, so the
  // requirement hangs on the full menu name and not on its prefix.
  it.each(['general', 'payments', 'members', 'integrations.slack'])(
    'draws nothing for %s, which needs no plan',
    (menu) => {
      const plan = stub({ iax: true });
      const { container } = renderControl(<MenuPlanBadge menu={menu} domainHash="site1" />);
      // Not even an empty wrapper may remain. The plan hook is not called either, so a menu
      // without a requirement is settled before any plan is read.
      expect(container.innerHTML).toBe('');
      expect(plan).not.toHaveBeenCalled();
    },
  );
});
