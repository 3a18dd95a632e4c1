/*
 * Runs the sitemap section through its real API layer, with just the fetcher's get and post
 * replaced. The show helper answers the status query and returns the toast spy; a test then clicks
 * refresh and checks the request, the button, the toast and the cached status together. This ties
 * the section to the request paths and to the cache key as well as to what it displays.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { SeoSitemapSection } from './SeoSitemapSection';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Swaps the realtime loader for the quiet test module, so these tests do not load the real one.
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Serves both as the query cache key and as the base of the refresh address, which adds /refresh.
 */
const STATUS = '/api/domain/site1/custom-domain/sitemap';
const SITEMAP = {
  customDomain: 'blog.example.com',
  sitemapUrl: 'https://blog.example.com/sitemap.xml',
  lastRefreshedAt: null,
};
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The status is what each GET resolves to; null stands for a site without a custom domain.
 */
async function show(status: unknown) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  vi.spyOn(fetcher, 'get').mockResolvedValue(status);
  const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      <SeoSitemapSection domainHash="site1" />
    </Wrapper>,
  );
  await flush();
  await flush();
  return toast;
}

describe('the sitemap section', () => {
  it('offers no refresh while no custom domain serves the site', async () => {
    await show(null);
    expect(byCy('SeoSettings.sitemapRefresh')).toBeNull();
    expect(byCy('SeoSettings.sitemap')!.textContent).toBe(
      'A sitemap is published once a custom domain serves this site.',
    );
  });

  it('shows the address, refreshes once while busy, and puts the answer in the cache', async () => {
    const toast = await show(SITEMAP);
    expect(byCy('SeoSettings.sitemapUrl')!.querySelector('input')!.value).toBe(SITEMAP.sitemapUrl);
    // Differs from SITEMAP in lastRefreshedAt alone, so the cache check below can tell the new
    // answer from the old one.
    const refreshed = { ...SITEMAP, lastRefreshedAt: '2027-01-04T07:00:00.000Z' };
    let answer: (value: unknown) => void = () => undefined;
    const post = vi
      .spyOn(fetcher, 'post')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const button = byCy('SeoSettings.sitemapRefresh') as HTMLButtonElement;
    fireEvent.click(button);
    // Lets the render with busy set take place, so that the second click meets a disabled button.
    await flush();
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    // The path is the sole argument: the site is named in the address and no body is sent.
    expect(post).toHaveBeenCalledExactlyOnceWith(`${STATUS}/refresh`);
    await act(async () => answer(refreshed));
    await flush();
    expect(toast).toHaveBeenCalledWith('The sitemap is being built again', {
      useCheckIcon: true,
    });
    // The stubbed GET still answers with lastRefreshedAt null, so a refetch could not produce this
    // value; it has to come from the POST answer.
    expect(queryUtil.getQueryData(STATUS)).toEqual(refreshed);
    expect(button.disabled).toBe(false);
  });

  // The first row's message is a translation key and appears translated; the second row's
  // 'offline' must not reach the user, so the fallback text is expected.
  it.each([
    [
      "the service's message",
      new FetcherError('error.message.customDomainNotFound', 404),
      'This site has no custom domain.',
    ],
    [
      'the fallback for any other failure',
      new TypeError('offline'),
      'The sitemap could not be refreshed. Try again later.',
    ],
  ])('toasts %s when the refresh fails, and clears busy', async (_, failure, message) => {
    const toast = await show(SITEMAP);
    vi.spyOn(fetcher, 'post').mockRejectedValue(failure);
    const button = byCy('SeoSettings.sitemapRefresh') as HTMLButtonElement;
    fireEvent.click(button);
    await flush();
    await flush();
    // Exactly one toast also proves that the success toast was not shown before the failure.
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    // A failed refresh leaves the earlier status in the cache, so the address remains on display.
    expect(queryUtil.getQueryData(STATUS)).toEqual(SITEMAP);
    expect(button.disabled).toBe(false);
  });
});
