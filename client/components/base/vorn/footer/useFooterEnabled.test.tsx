/*
 * Runs the hook on a query cache seeded with one footer record and one page record, while the
 * fetcher and the dialog are spied on. A site-wide change shows up as a POST to the footer address
 * and a page-only change as a PUT carrying hideFooter. The cases check which of these a switch
 * sends and what isFooterEnabled reads afterwards.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { resetFooterVisibilityForTest } from 'client/api/vorn/vornFooter';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useFooterEnabled } from './useFooterEnabled';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
const { wrapper } = setUpQueryTests();
const confirm = vi.spyOn(dialog, 'confirm');
const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);

const FOOTER = '/api/domain/site1/footer';

/**
 * Seeds the cache before the hook renders, so its first render already has both records. A page
 * that is not hidden gets an empty setting, which the hook reads as visible.
 */
function mount({ siteActive, pageHidden }: { siteActive: boolean; pageHidden: boolean }) {
  resetFooterVisibilityForTest();
  queryUtil.setQueryData(FOOTER, { isActive: siteActive, snapshot: null });
  queryUtil.setQueryData('/api/page/p1', {
    id: 'p1',
    type: 'note',
    domain: { id: 'site1' },
    setting: pageHidden ? { hideFooter: true } : {},
  });
  // The reply echoes the sent isActive, so a site update answers with the very state that was
  // asked for.
  http.post.mockImplementation(async (_url: string, body: unknown) => ({
    ...(body as object),
    snapshot: null,
  }));
  return renderHook(() => useFooterEnabled({ domainHash: 'site1', pageHash: 'p1' }), { wrapper });
}

describe('useFooterEnabled', () => {
  it('on, with the site footer active, shows it on this page only', async () => {
    const { result } = mount({ siteActive: true, pageHidden: true });
    expect(result.current.isFooterEnabled).toBe(false);
    await act(() => result.current.changeFooterEnabled(true));
    expect(http.put).toHaveBeenCalledWith(expect.anything(), { hideFooter: false });
    expect(http.post).not.toHaveBeenCalled();
    expect(result.current.isFooterEnabled).toBe(true);
  });

  it('on, with the site footer off, turns it on for the site', async () => {
    const { result } = mount({ siteActive: false, pageHidden: false });
    await act(() => result.current.changeFooterEnabled(true));
    expect(http.post).toHaveBeenCalledWith(FOOTER, { isActive: true });
    await waitFor(() => expect(result.current.isFooterEnabled).toBe(true));
  });

  // The answer stands for the dialog's result: true picks the site, false only this page, and null
  // means it was closed without a choice.
  it.each([
    ['for the site', true, { post: [[FOOTER, { isActive: false }]], put: [] }],
    ['for this page', false, { post: [], put: [[expect.anything(), { hideFooter: true }]] }],
    ['nowhere when the question is closed', null, { post: [], put: [] }],
  ])('off asks and turns it off %s', async (_, answer, sent) => {
    confirm.mockResolvedValueOnce(answer);
    const { result } = mount({ siteActive: true, pageHidden: false });
    await act(() => result.current.changeFooterEnabled(false));
    expect(confirm).toHaveBeenLastCalledWith(
      'Footer.turnOffScopeDesc',
      expect.objectContaining({
        title: 'Footer.turnOffScopeTitle',
        confirmText: 'Footer.turnOffForSite',
        cancelText: 'Footer.turnOffForPage',
      }),
    );
    // Both call lists are compared whole, so an extra request fails the case just as a missing one
    // does.
    expect({ post: http.post.mock.calls, put: http.put.mock.calls }).toEqual(sent);
    // Only the closed dialog leaves the footer on; true and false both end with it off, by
    // different requests.
    await waitFor(() => expect(result.current.isFooterEnabled).toBe(answer === null));
  });

  it('hands a failing site update to the error handler and keeps the switch', async () => {
    const { result } = mount({ siteActive: false, pageHidden: false });
    const failure = new Error('down');
    // Queued for one call, the rejection takes precedence over the echoing reply that mount
    // installed.
    http.post.mockRejectedValueOnce(failure);
    // The awaited call still resolves, because the switch catches the rejection and passes it to
    // onError.
    await act(() => result.current.changeFooterEnabled(true));
    expect(errorHandler).toHaveBeenCalledWith(failure);
    expect(result.current.isFooterEnabled).toBe(false);
  });
});
