/*
 * Checks the banner rule first as a plain function, then through the rendered header with the plan
 * query spied on. The rendered tests set the plan before rendering and look for the banner by its
 * data attribute anywhere in the document, so an earlier render must be cleaned up before the next
 * one.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain, type DomainPlan } from 'client/api/vorn/vornDomain';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { shouldShowChannelPoweredByBanner, VornChannelHeader } from './VornChannelHeader';

vi.mock('client/hooks/useRouterUtil', () => ({
  useRouterUtil: () => ({ getVornpageUrl: () => 'https://vornpage.test/' }),
}));

/**
 * Undefined data plays a plan that is still loading. The spy is returned so that tests can see
 * which hash was asked for.
 */
const planOf = (data: DomainPlan | undefined) =>
  vi
    .spyOn(vornDomain, 'useDomainPlan')
    .mockReturnValue({ data } as ReturnType<typeof vornDomain.useDomainPlan>);
const banner = () => document.querySelector('[data-powered-by-variant]');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('whether a channel page shows the powered-by banner', () => {
  // A case in which the banner shows, so each row below changes just what it tests.
  // hideOnDesktopDetail is left out, which puts its default of true under test.
  const base = {
    isDesktop: true,
    hidePoweredBy: false,
    isDesktopDetailOpen: false,
    disabled: false,
  };
  it.each<[string, Partial<Parameters<typeof shouldShowChannelPoweredByBanner>[0]>, boolean]>([
    ['on desktop', {}, true],
    ['never on a phone', { isDesktop: false }, false],
    ['not when disabled', { disabled: true }, false],
    ['not when the plan hides it', { hidePoweredBy: true }, false],
    ['not beside an open detail panel', { isDesktopDetailOpen: true }, false],
    [
      'beside an open detail panel when asked to stay',
      { isDesktopDetailOpen: true, hideOnDesktopDetail: false },
      true,
    ],
  ])('%s', (_name, change, shown) => {
    expect(shouldShowChannelPoweredByBanner({ ...base, ...change })).toBe(shown);
  });
});

describe('the channel header slot', () => {
  it('shows the banner while the plan loads, and not once the plan hides it', () => {
    const plan = planOf(undefined);
    renderControl(<VornChannelHeader domainHash="site1" />);
    expect(plan).toHaveBeenCalledWith('site1');
    expect(banner()).not.toBeNull();
    cleanup();
    planOf({ preset: { HIDE_POWERED_BY: true } });
    renderControl(<VornChannelHeader domainHash="site1" />);
    expect(banner()).toBeNull();
  });

  it('hides it while a detail panel is open, unless told to stay', () => {
    planOf({ preset: { HIDE_POWERED_BY: false } });
    const view = renderControl(<VornChannelHeader domainHash="site1" />);
    // The header observes the navigation store, so opening the panel there redraws it without new
    // props; act waits for that.
    act(() => view.root.vornNav.setDesktopDetail({ props: { id: 'post1' } }));
    expect(banner()).toBeNull();
    // The panel is still open, so it is the prop alone that brings the banner back.
    view.rerender(<VornChannelHeader domainHash="site1" hideOnDesktopDetail={false} />);
    expect(banner()).not.toBeNull();
  });

  it('asks for no plan on a phone or when disabled', () => {
    const plan = planOf(undefined);
    renderControl(<VornChannelHeader domainHash="site1" />, PHONE_RUNTIME);
    expect(banner()).toBeNull();
    cleanup();
    renderControl(<VornChannelHeader domainHash="site1" disabled />);
    expect(banner()).toBeNull();
    // The hook is still called in both renders, as hooks must be, but with null in place of the
    // site hash.
    expect(plan.mock.calls.map(([hash]) => hash)).toEqual([null, null]);
  });
});
