/*
 * Checks how the marketing feature is drawn and guarded for staff and for members, depending on
 * the MARKETING_SCRIPT preset of the plan. A helper fakes the user and the plan, then renders the
 * hook, and the cases read its flags or await its check.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import * as vornDialog from 'client/clientUtils/vorn/vornDialog';
import { useSiteFeatureGate } from './sitePlanGate';

// Texts come back as their keys, so no translations need loading.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => vi.restoreAllMocks());

/**
 * Both spies must be set before the hook renders, since it reads the user and the plan while
 * rendering. The level stays FREE throughout, so only the preset and the staff mark vary between
 * cases.
 */
function gateFor(me: { iax?: boolean }, preset: Record<string, boolean>) {
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: me } as ReturnType<typeof vornMe.useMe>);
  vi.spyOn(vornDomain, 'useDomainPlan').mockReturnValue({
    data: { level: 'FREE', preset },
  } as unknown as ReturnType<typeof vornDomain.useDomainPlan>);
  const { Wrapper } = controlWrapper();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Wrapper>
      <MemoryRouter>{children}</MemoryRouter>
    </Wrapper>
  );
  return renderHook(() => useSiteFeatureGate('site1', 'marketing'), { wrapper }).result;
}

describe('the gate of a plan-bound site feature', () => {
  it('lets staff through on a plan without the feature, without a prompt', async () => {
    const confirm = vi.spyOn(vornDialog.dialog, 'confirm');
    const gate = gateFor({ iax: true }, { MARKETING_SCRIPT: false });
    expect(gate.current.isSiteFeatureAvailable).toBe(true);
    // The bypass flag needs both conditions: a staff user and a plan that lacks the feature.
    expect(gate.current.isAdminBypass).toBe(true);
    await expect(gate.current.ensureSiteFeatureAvailable()).resolves.toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  // In the last row the staff mark is 1, which is truthy but not true, so it must open nothing;
  // the cast only gets it past the type.
  it.each([
    ['a member whose plan lacks it', {}, { MARKETING_SCRIPT: false }, false],
    ['a member whose plan holds it', {}, { MARKETING_SCRIPT: true }, true],
    ['an account marked staff only by a value that is not true', { iax: 1 as never }, {}, false],
  ])('draws the feature as %s', (_name, me, preset, available) => {
    const gate = gateFor(me, preset);
    expect(gate.current.isSiteFeatureAvailable).toBe(available);
    expect(gate.current.isAdminBypass).toBe(false);
  });
});
