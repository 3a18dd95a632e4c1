import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { QrCodeLayer } from './QrCodeLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
let answers: Record<string, unknown> = {};
let holdCustomDomain: Promise<unknown> | null = null;

beforeEach(() => {
  answers = {};
  holdCustomDomain = null;
  queryUtil.init(createQueryClient());
  http.get.mockImplementation(async (url: string) => {
    if (url.endsWith('/custom-domain') && holdCustomDomain)
      return (await holdCustomDomain) as never;
    return (answers[url] ?? null) as never;
  });
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

function mount() {
  const { Wrapper } = controlWrapper({ hostname: 'vornpage.test' }, queryUtil.getQueryClient());
  render(<QrCodeLayer domainHash="site1" pageHash="p1" />, { wrapper: Wrapper });
}
const code = () => document.querySelector('[data-cy="QrCodeLayer.code"]');
const badge = () => code()?.querySelector('[data-qr-logo]') ?? null;
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('QrCodeLayer', () => {
  it.each<[string, unknown, boolean]>([
    ['a plan that shows the mark', { preset: { HIDE_POWERED_BY: false } }, true],
    ['a plan that hides the mark', { preset: { HIDE_POWERED_BY: true } }, false],
    ['a plan without the setting', { preset: {} }, false],
    ['no plan read', null, false],
  ])('on %s draws the badge: %s', async (_case, plan, shown) => {
    answers = { '/api/domain/site1/plan': plan, '/api/domain/site1/custom-domain': {} };
    mount();
    await waitFor(() => expect(code()).not.toBeNull());
    await settle();
    await settle();
    if (shown) {
      await waitFor(() => expect(badge()).not.toBeNull());
      // Odd-sized and centred in the code's own view box.
      const width = Number(code()!.getAttribute('viewBox')!.split(' ')[2]);
      const size = Number(badge()!.getAttribute('width'));
      expect(size % 2).toBe(1);
      expect(Number(badge()!.getAttribute('x')) * 2 + size).toBe(width);
      expect(badge()!.getAttribute('y')).toBe(badge()!.getAttribute('x'));
    } else expect(badge()).toBeNull();
  });

  it("draws nothing until the site's custom domain is known, then encodes it", async () => {
    let release: (value: unknown) => void = () => {};
    holdCustomDomain = new Promise((resolve) => {
      release = resolve;
    });
    mount();
    await settle();
    expect(code()).toBeNull();
    await act(async () => release({ customDomain: 'harbour.example', isValid: true }));
    await waitFor(() => expect(code()).not.toBeNull());
    expect(code()!.querySelector('title')?.textContent).toBe(
      'https://harbour.example/s/page/p1?utm_source=vornpage&utm_medium=qrcode',
    );
  });
});
