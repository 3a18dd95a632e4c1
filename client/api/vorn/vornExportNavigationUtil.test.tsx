/*
 * Checks when an export's status is asked for again and which addresses a download may follow. The
 * polling rule is tested first as a plain function and then through the status hook, where fake
 * timers move the clock and calls to the replaced `get` are counted. The download half tests the
 * address rule alone, then the link that is built and clicked for an accepted address.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import {
  downloadFromUrl,
  exportStatusPollInterval,
  isFollowableDownloadUrl,
  vornExport,
} from './vornExportNavigationUtil';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const { get } = spyOnFetcher(undefined);
const { wrapper } = setUpQueryTests();

describe('export status polling', () => {
  // Each row is the last answer, the switch and the expected interval. An undefined answer stands
  // for the time before the first reply, and an empty download address counts like a missing one.
  it.each<[unknown, boolean, number | false]>([
    [{ status: 'processing' }, true, 2_000],
    [undefined, true, 2_000],
    [{ status: 'success', downloadUrl: 'https://files.example/site.zip' }, true, false],
    [{ status: 'success' }, true, 2_000],
    [{ status: 'success', downloadUrl: '' }, true, 2_000],
    [{ status: 'fail' }, true, false],
    [{ status: 'processing' }, false, false],
  ])('after %o (enabled %s) polls again in %s', (status, enabled, interval) => {
    expect(exportStatusPollInterval(status as never, enabled)).toBe(interval);
  });

  it('reads the status every 2 s until it has failed, and asks nothing without an id', async () => {
    vi.useFakeTimers();
    const answers = [{ status: 'processing' }, { status: 'processing' }, { status: 'fail' }];
    get.mockImplementation(async () => answers.shift() ?? { status: 'fail' });
    renderHook(() => vornExport.useStatus({ exportHistoryId: null }), { wrapper });
    expect(get).not.toHaveBeenCalled();
    renderHook(() => vornExport.useStatus({ exportHistoryId: 7 }), { wrapper });
    // The first request goes out on mounting; these 10 ms let its answer settle, so each later
    // step of 2,000 ms covers one poll.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(get).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(get).toHaveBeenCalledTimes(3);
    // The third answer was "fail", which ends the polling; 20 s would have held ten more requests.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(get).toHaveBeenCalledTimes(3);
    expect(get.mock.calls[0][0]).toBe('/api/export/7/status');
  });

  it('stops polling at once when turned off', async () => {
    vi.useFakeTimers();
    get.mockResolvedValue({ status: 'processing' });
    const { rerender } = renderHook(
      ({ enabled }) => vornExport.useStatus({ exportHistoryId: 7, enabled }),
      { wrapper, initialProps: { enabled: true } },
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    rerender({ enabled: false });
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('downloading from an address', () => {
  const service = 'http://127.0.0.1:4780';
  // The service origin is plain http, so its own row passes by equal origin, not by scheme. The
  // relative path resolves against that origin and passes the same way.
  it.each<[string, boolean]>([
    ['https://files.example.com/a.zip', true],
    ['/api/export/1/file', true],
    [`${service}/x.zip`, true],
    ['http://files.example.com/a.zip', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
  ])('%s may be followed: %s', (url, followed) => {
    expect(isFollowableDownloadUrl(url, service)).toBe(followed);
  });

  it('clicks a hidden link that names no file, and removes it in the next task', () => {
    // Fake timers hold back the removal, so the link can still be seen attached after the call.
    vi.useFakeTimers();
    const clicked: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    expect(downloadFromUrl('/api/export/1/file')).toBe(true);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({ download: '', rel: 'noopener' });
    expect(clicked[0].isConnected).toBe(true);
    vi.advanceTimersByTime(0);
    expect(clicked[0].isConnected).toBe(false);
    // A refused address returns before a link is made, so the click count stays at one.
    expect(downloadFromUrl('javascript:alert(1)')).toBe(false);
    expect(clicked).toHaveLength(1);
    click.mockRestore();
  });
});
