/*
 * Renders the plan badge of a settings menu against stubbed answers for the signed-in user and the
 * site's plan, then checks the word it shows or that it draws nothing. Each test calls stub before
 * rendering, since the spies must be in place when the badge asks for its data. After each test
 * the tree is unmounted and the spies are restored, so no test sees another's plan.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { renderControl } from 'client/components/base/testing/renderControl';
import { SettingsMenuPlanBadge } from './SettingsMenuPlanBadge';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The plan level stays FREE in every case, so only the staff flag and the CUSTOM_DOMAIN preset can
 * change the result.
 */
function stub({ iax, customDomain }: { iax: boolean; customDomain: boolean }) {
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { iax } } as ReturnType<typeof vornMe.useMe>);
  vi.spyOn(vornDomain, 'useDomainPlan').mockReturnValue({
    data: { level: 'FREE', preset: { CUSTOM_DOMAIN: customDomain } },
  } as unknown as ReturnType<typeof vornDomain.useDomainPlan>);
}

describe('the plan badge of a settings menu', () => {
  it.each([
    ['a member on any plan', 'Plus', false, false],
    ['staff on a plan with custom domains', 'Plus', true, true],
    ['staff let in only by the staff bypass', 'Staff', true, false],
  ])('shows %s the %s badge', (_who, text, iax, customDomain) => {
    stub({ iax, customDomain });
    renderControl(<SettingsMenuPlanBadge menu="customDomain" domainHash="site1" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('marks the staff-only sales page', () => {
    stub({ iax: true, customDomain: false });
    renderControl(<SettingsMenuPlanBadge menu="payments" domainHash="site1" />);
    expect(screen.getByText('Staff')).toBeTruthy();
  });

  it('shows nothing for a menu without a plan level', () => {
    stub({ iax: true, customDomain: false });
    const { container } = renderControl(
      <SettingsMenuPlanBadge menu="general" domainHash="site1" />,
    );
    expect(container.innerHTML).toBe('');
  });
});
