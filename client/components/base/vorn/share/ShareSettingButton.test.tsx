import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { spyOnFetcher } from 'client/api/testing/queryTestHarness';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { AppRouterProvider, createAppRouter } from 'client/hooks/appRouter';
import en from 'client/public/locales/en/common.json';
import { SHOW_SHARE_DELAY_MS, ShareSettingButton } from './ShareSettingButton';

// The share layer's texts come from the English file here, not over the network.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Created with `vi.hoisted` because the mock factory below is moved above the imports, and what it
 * refers to has to exist by then.
 */
const opened = vi.hoisted(() => [] as { pageHash: string; target: string }[]);
vi.mock('client/components/base/modal/openers/openShareLayers', () => ({
  openShareSettingLayer: (_dialog: unknown, props: { pageHash: string; target: string }) =>
    opened.push({ pageHash: props.pageHash, target: props.target }),
}));

const http = spyOnFetcher(null);

const ROOT = 'rootpage000000000000';
const PAGE = 'page0000000000000001';
const FORM = 'channel0000000000001';
/**
 * Keyed by request path, since the same table both fills the cache and answers HTTP calls. PAGE
 * has no entry on purpose of the lookup: it resolves to null there and to a plain note in `mount`.
 */
const records: Record<string, unknown> = {
  '/api/domain/site1': { id: 'site1', name: 'harbour', rootPage: { id: ROOT } },
  [`/api/page/${FORM}`]: {
    id: FORM,
    type: 'channel',
    domain: { id: 'site1' },
    channel: { channelView: { id: 'vForm' } },
  },
  // The service writes view types in either case.
  [`/api/page/${FORM}/channel-view`]: [{ id: 'vForm', viewType: 'form' }],
};

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, as the mock keeps pushing to this same array.
  opened.length = 0;
  queryUtil.init(createQueryClient());
  for (const [key, value] of Object.entries(records)) queryUtil.setQueryData(key, value);
  // The query string is cut off before the lookup, so '/api/page/x?a=1' finds '/api/page/x'.
  // Unknown paths answer null.
  http.get.mockImplementation(async (url: string) => (records[url.split('?')[0]] ?? null) as never);
});
afterEach(() => {
  // Components are unmounted before their query client is destroyed, and the real clock returns
  // last.
  cleanup();
  queryUtil.destroy();
  vi.useRealTimers();
});

/**
 * The page being read comes from the navigation store and the query parameters from the router, so
 * a test gives both and has to keep them in step.
 */
async function mount(pageHash: string, address: string) {
  const { root, Wrapper } = controlWrapper({}, queryUtil.getQueryClient());
  root.vornNav.setCurrentPage(
    (records[`/api/page/${pageHash}`] as never) ?? { id: pageHash, type: 'note' },
  );
  const appRouter = createAppRouter(
    [
      {
        path: '*',
        element: (
          <>
            <ShareSettingButton domainHash="site1" />
            <FloatingLayerContainer />
          </>
        ),
      },
    ],
    { initialEntries: [address] },
  );
  render(<AppRouterProvider appRouter={appRouter} />, { wrapper: Wrapper });
  // Advancing by 0 ms lets pending promises and zero-delay timers finish inside `act` without
  // using up any of the share delay.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // A function, so that each call reads the address as it is then.
  return { search: () => appRouter.router.state.location.search };
}

const button = () =>
  document.querySelector<HTMLElement>('[data-cy="VornHeaderDomainShareButton.button"]');
/**
 * Matches by prefix because each item's id ends with its target.
 */
const itemTexts = () =>
  Array.from(document.querySelectorAll('[data-cy^="VornHeaderDomainShareButton.item"]')).map(
    (item) => item.textContent,
  );

describe('ShareSettingButton', () => {
  it('on the home page is a plain button that shares the site', async () => {
    await mount(ROOT, '/harbour');
    fireEvent.click(button()!);
    expect(itemTexts()).toEqual([]);
    expect(opened).toEqual([{ pageHash: ROOT, target: 'domainShare' }]);
  });

  // Expected texts join title and subtitle without a space, as `textContent` does with the two
  // spans of an item.
  it.each([
    [
      'a form channel',
      FORM,
      [
        en.ShareSettingLayer.formShare + en.ShareSettingLayer.formShareDesc,
        en.ShareSettingLayer.thisPage + en.ShareSettingLayer.pageFormShareDesc,
        en.ShareSettingLayer.thisSite + en.ShareSettingLayer.siteShareDesc,
      ],
    ],
    [
      'another page',
      PAGE,
      [
        en.ShareSettingLayer.thisPage + en.ShareSettingLayer.pageShareDesc,
        en.ShareSettingLayer.thisSite + en.ShareSettingLayer.siteShareDesc,
      ],
    ],
  ])('on %s offers its targets from a menu', async (_case, pageHash, texts) => {
    await mount(pageHash, `/harbour/${pageHash}`);
    fireEvent.click(button()!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(itemTexts()).toEqual(texts);
    // Clicks the link around the first item if there is one, else the item itself.
    fireEvent.click(
      document.querySelector('[data-cy^="VornHeaderDomainShareButton.item"]')!.closest('a') ??
        document.querySelector('[data-cy^="VornHeaderDomainShareButton.item"]')!,
    );
    expect(opened).toEqual([{ pageHash, target: pageHash === FORM ? 'formShare' : 'pageShare' }]);
  });

  it('opens the share layer once, 100 ms after an address asks for it, and forgets the ask', async () => {
    const { search } = await mount(ROOT, '/harbour?showShare=1&tl=en');
    // One millisecond short of the delay nothing may have opened; the next one completes the 100
    // ms.
    await act(() => vi.advanceTimersByTimeAsync(SHOW_SHARE_DELAY_MS - 1));
    expect(opened).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(opened).toEqual([{ pageHash: ROOT, target: 'domainShare' }]);
    // Only `showShare` is taken off; the unrelated `tl` has to survive.
    expect(search()).toBe('?tl=en');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(opened).toHaveLength(1);
  });

  it('asked for on a page with several targets, opens the menu instead', async () => {
    const { search } = await mount(PAGE, `/harbour/${PAGE}?showShare=1`);
    // The menu must still be closed before the delay, or the later count of two items would prove
    // nothing.
    expect(screen.queryByText(en.ShareSettingLayer.pageShareDesc)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(SHOW_SHARE_DELAY_MS));
    expect(itemTexts()).toHaveLength(2);
    expect(opened).toEqual([]);
    expect(search()).toBe('');
  });
});
