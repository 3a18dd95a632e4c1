/*
 * Renders the marketing page with its data hooks and update calls replaced by spies, then follows
 * a click or a blur through to the request. The format rule and marketingValueToSave run for real,
 * so the cases also fix the order of the steps: value check first, plan gate second, request last.
 * The spies must be in place before rendering, which is why they and the render share one helper.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as planGate from 'client/api/vorn/payments/sitePlanGate';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import MarketingSettings from './MarketingSettings';

// Translation returns the key itself, so no language files are loaded.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  // Puts the spied functions back, so one test's gate answer and call counts do not reach the
  // next.
  vi.restoreAllMocks();
});

/** The page over a site with a stored Google Analytics id, the plan gate answering `allowed`. */
function renderPage(allowed: boolean) {
  // One stored and two empty identifiers give both starting points: a read-only field that can be
  // cleared and fields that can be typed into.
  vi.spyOn(vornDomain, 'useDomain').mockReturnValue({
    data: { id: 'site1', gaId: 'G-STORED1', pixelId: '', insightId: '' },
  } as unknown as ReturnType<typeof vornDomain.useDomain>);
  // Kept as a spy so the tests can tell a gate that refused from one that was not asked.
  const gate = vi.fn(async () => allowed);
  vi.spyOn(planGate, 'useSiteFeatureGate').mockReturnValue({
    ensureSiteFeatureAvailable: gate,
    isSiteFeatureAvailable: allowed,
    domainPlan: { level: 'FREE' },
  } as unknown as ReturnType<typeof planGate.useSiteFeatureGate>);
  const saved = {
    gaId: vi.spyOn(vornDomain, 'updateGaId').mockResolvedValue(undefined),
    pixelId: vi.spyOn(vornDomain, 'updatePixelId').mockResolvedValue(undefined),
  };
  vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
  renderControl(<MarketingSettings domainHash="site1" />);
  // Looked up at each call, so a test gets the element as currently drawn. The clear button exists
  // only while its field shows a value.
  const input = (section: string) =>
    document.querySelector<HTMLInputElement>(`[data-cy="MarketingSettings.input:${section}"]`)!;
  const clear = (section: string) =>
    document.querySelector<HTMLElement>(`[data-cy="MarketingSettings.clear:${section}"]`)!;
  return { gate, saved, input, clear };
}

describe('the marketing identifiers page', () => {
  it('keeps a stored identifier read-only and clears it with an empty text after the gate', async () => {
    const { gate, saved, input, clear } = renderPage(true);
    expect(input('googleAnalytics').readOnly).toBe(true);
    // The async act lets the awaited gate and the save after it settle before the expectations
    // run.
    await act(async () => fireEvent.click(clear('googleAnalytics')));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(saved.gaId).toHaveBeenCalledWith({ domainHash: 'site1', gaId: '' });
  });

  it('sends nothing when the gate refuses', async () => {
    const { gate, saved, clear } = renderPage(false);
    await act(async () => fireEvent.click(clear('googleAnalytics')));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(saved.gaId).not.toHaveBeenCalled();
  });

  it.each([
    ['an untouched field', '', false],
    ['a Google Analytics id in the Pixel field', 'G-ABC123', true],
  ])('sends nothing and asks no plan for %s', async (_case, typed, refused) => {
    const { gate, saved, input } = renderPage(true);
    const field = input('metaPixel');
    // The untouched case skips the change event, so the field's typed value stays null.
    if (typed) fireEvent.change(field, { target: { value: typed } });
    await act(async () => fireEvent.blur(field));
    expect(gate).not.toHaveBeenCalled();
    expect(saved.pixelId).not.toHaveBeenCalled();
    // Tells the two silent outcomes apart: an untouched field says nothing, while a malformed
    // identifier brings one toast.
    expect(vi.mocked(dialog.toast).mock.calls.length).toBe(refused ? 1 : 0);
  });

  it('stores a Pixel id of digits after the gate', async () => {
    const { gate, saved, input } = renderPage(true);
    const field = input('metaPixel');
    fireEvent.change(field, { target: { value: '123456789012345' } });
    await act(async () => fireEvent.blur(field));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(saved.pixelId).toHaveBeenCalledWith({ domainHash: 'site1', pixelId: '123456789012345' });
  });
});
