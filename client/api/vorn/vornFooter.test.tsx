/*
 * Checks how a site's footer changes through settings, block edits sent as operation logs, live
 * changes from other editors and the switch on each page. The query cache is the common ground: a
 * test puts a footer or page record under its key, runs a hook or handler and reads the record
 * back. Requests go to a replaced fetcher, whose answers some tests hold back or reject to fix the
 * order of events. Pending visibility lives at module level, so it is cleared together with the
 * batched queues before each test.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { PageGraph, type OperationLog } from 'client/components/base/editor-vorn/stores/graph';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { resetBatchedMutationsForTest } from './batchedMutation';
import {
  FooterGraphHolder,
  footerLiveHandlers,
  mergeFooterCustomization,
  mergeFooterPadding,
  resetFooterVisibilityForTest,
  revealFooterOnSitePages,
  vornFooter,
} from './vornFooter';

// Translation returns the key itself, which is what the ownership conflict test compares the alert
// with.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
const harness = setUpQueryTests();
const { wrapper } = harness;
const alert = vi.spyOn(dialog, 'alert');
const errorHandler = vi.spyOn(dialog, 'errorHandler');

const FOOTER = '/api/domain/site1/footer';

/** A footer graph, and a log that adds one text block to it. */
function footerWithEdit(text = 'Hours') {
  const graph = PageGraph.create();
  const snapshot = graph.toSnapshot();
  // The edit is made on a second graph built from the same snapshot. The returned snapshot
  // therefore lacks block b1, and its text can appear in a test only when the log is applied.
  const editor = PageGraph.fromSnapshot(snapshot);
  editor.operations.clear();
  editor.insertBlock('text', { blockId: 'b1', value: { tokens: [{ text }] } });
  return { snapshot, log: editor.operations.getOperationLog() as OperationLog };
}

/**
 * A block that is absent reads as an empty string, so comparing with '' shows that a log was not
 * applied.
 */
const blockText = (snapshot: unknown, id: string) =>
  (
    (snapshot as { blockMap: Record<string, { value: { tokens: { text: string }[] } }> }).blockMap[
      id
    ]?.value.tokens ?? []
  )
    .map((token) => token.text)
    .join('');

beforeEach(() => {
  resetBatchedMutationsForTest();
  resetFooterVisibilityForTest();
  alert.mockReset().mockResolvedValue(true as never);
  errorHandler.mockReset().mockResolvedValue(undefined as never);
});

describe('footer settings', () => {
  // Each row is the old padding, the change and the result. A uniform 24 first becomes top 24 and
  // bottom 24, then top 8 replaces one side. A change that is not a plain object, such as 0 or an
  // array, replaces the old value whole, and an old value that is neither number nor object adds
  // nothing.
  it.each<[unknown, unknown, unknown]>([
    [24, { top: 8 }, { top: 8, bottom: 24 }],
    [{ top: 4, bottom: 6 }, { bottom: 10 }, { top: 4, bottom: 10 }],
    [{ top: 4 }, 0, 0],
    ['odd', { top: 1 }, { top: 1 }],
    [24, [1, 2], [1, 2]],
  ])('padding %j changed by %j gives %j', (old, next, merged) => {
    expect(mergeFooterPadding(old, next)).toEqual(merged);
  });

  // A plain deep merge would replace 24 with the top value alone and lose the bottom, because a
  // number has no fields to merge into. The colours show the ordinary rule: `line` survives a
  // change of `text`.
  it('deep-merges the customization, padding by its own rule', () => {
    expect(
      mergeFooterCustomization(
        { padding: 24, colors: { text: 'red', line: 'blue' } },
        { padding: { top: 8 }, colors: { text: 'green' } },
      ),
    ).toEqual({ padding: { top: 8, bottom: 24 }, colors: { text: 'green', line: 'blue' } });
  });

  it('writes a change at once, and leaves out an answer while another change waits', async () => {
    vi.useFakeTimers();
    queryUtil.setQueryData(FOOTER, {
      isActive: false,
      customization: { padding: 24 },
      snapshot: { id: 'g' },
    });
    // Every post overwrites this resolver, so calling `answer` settles the newest request.
    let answer: (value: unknown) => void = () => undefined;
    http.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => vornFooter.useUpdateFooter({ domainHash: 'site1' }), {
      wrapper,
    });
    act(() => result.current({ isActive: true, customization: { padding: { top: 8 } } }));
    expect(queryUtil.getQueryData(FOOTER)).toMatchObject({
      isActive: true,
      customization: { padding: { top: 8, bottom: 24 } },
    });
    // The body is the change as given, while the cache already holds the merged padding with
    // bottom 24.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(http.post).toHaveBeenCalledWith(FOOTER, {
      isActive: true,
      customization: { padding: { top: 8 } },
    });
    // This change is queued while the first request is still open. The answer with padding 99 then
    // finds a waiting change and is left out, so the newer 0 is not overwritten.
    act(() => result.current({ customization: { padding: 0 } }));
    await act(async () =>
      answer({ isActive: true, customization: { padding: 99 }, snapshot: { id: 'other' } }),
    );
    expect(queryUtil.getQueryData(FOOTER)).toMatchObject({ customization: { padding: 0 } });
    // The second batch goes out after another 300 ms, and `answer` now belongs to it. With nothing
    // left in the queue, its settings are taken into the cache.
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(async () =>
      answer({ isActive: true, customization: { padding: 0 }, snapshot: { id: 'new' } }),
    );
    // The answer lands, but the cached snapshot stays: the settings answer never carries edits.
    expect(queryUtil.getQueryData(FOOTER)).toMatchObject({
      customization: { padding: 0 },
      snapshot: { id: 'g' },
    });
  });
});

describe('footer edits as operation logs', () => {
  it('sends only the logs of the cached footer graph, after reloading the footer', async () => {
    vi.useFakeTimers();
    const { snapshot, log } = footerWithEdit();
    queryUtil.setQueryData(FOOTER, { isActive: true, snapshot });
    const order: string[] = [];
    http.get.mockImplementation(async () => {
      order.push('reload');
      return { isActive: true, snapshot };
    });
    http.post.mockImplementation(async () => {
      order.push('send');
      return { snapshotId: snapshot.id, logs: [log] };
    });
    const { result } = renderHook(
      () => vornFooter.useUpdateFooterContentByOperation({ domainHash: 'site1' }),
      { wrapper },
    );
    act(() => {
      // A log whose id is not that of the cached footer graph is filtered out of the batch. The
      // shortened batch makes the request wait for a reload before it posts the remaining log.
      result.current({ ...log, id: 'an-older-footer' });
      result.current(log);
    });
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(order).toEqual(['reload', 'send']);
    expect(http.post).toHaveBeenCalledWith(`${FOOTER}/content/op`, { logs: [log] });
    // The cached snapshot had no b1 and queueing a log leaves the cache alone, so this text comes
    // from the logs in the answer.
    expect(
      blockText((queryUtil.getQueryData(FOOTER) as { snapshot: unknown }).snapshot, 'b1'),
    ).toBe('Hours');
  });

  it('applies nothing and reloads when the service has another footer', async () => {
    vi.useFakeTimers();
    const { snapshot, log } = footerWithEdit();
    queryUtil.setQueryData(FOOTER, { isActive: true, snapshot });
    // The answer names a snapshot other than the cached one, so its logs are dropped and the
    // footer is read again. The reload returns the snapshot without b1, which keeps the text
    // empty.
    http.post.mockResolvedValue({ snapshotId: 'replaced', logs: [log] });
    http.get.mockResolvedValue({ isActive: true, snapshot });
    const { result } = renderHook(
      () => vornFooter.useUpdateFooterContentByOperation({ domainHash: 'site1' }),
      { wrapper },
    );
    act(() => result.current(log));
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(http.get).toHaveBeenCalledWith(FOOTER, undefined, expect.anything());
    expect(
      blockText((queryUtil.getQueryData(FOOTER) as { snapshot: unknown }).snapshot, 'b1'),
    ).toBe('');
  });

  it('after an ownership conflict drops every later log of the site, with one alert', async () => {
    vi.useFakeTimers();
    const { snapshot, log } = footerWithEdit();
    queryUtil.setQueryData(FOOTER, { isActive: true, snapshot });
    // The conflict is recognised by the error's name, not by its class or message.
    http.post.mockRejectedValue(
      Object.assign(new Error('owned'), { name: 'ContentBlockOwnershipConflictError' }),
    );
    const onOwnershipConflict = vi.fn();
    const { result } = renderHook(
      () =>
        vornFooter.useUpdateFooterContentByOperation({ domainHash: 'site1', onOwnershipConflict }),
      { wrapper },
    );
    act(() => result.current(log));
    await act(() => vi.advanceTimersByTimeAsync(700));
    // The site is already marked as conflicting, so this log is dropped before it reaches the
    // queue. The long wait below gives a retry or another batch time to show up, and the count of
    // one rules out both.
    act(() => result.current(log));
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(http.post).toHaveBeenCalledTimes(1);
    expect(onOwnershipConflict).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('error.message.footerBlockOwnershipConflict');
  });
});

describe('live footer changes', () => {
  // Neither row brings logs, so the outcome rests on whether the change is marked as having its
  // value left out. The count is read without waiting, so the reload must start within the handler
  // call.
  it.each<[string, unknown, number]>([
    ['no logs and a left-out value reloads', { valueOmittedReason: 'size' }, 1],
    ['no logs and nothing left out does nothing', { value: { logs: [] } }, 0],
  ])('%s', (_name, data, reloads) => {
    footerLiveHandlers('site1', new FooterGraphHolder()).applyFooterOperations({
      action: 'applyFooterOperations',
      data,
    } as never);
    expect(http.get).toHaveBeenCalledTimes(reloads);
  });

  it('applies another editor’s logs to the held graph and the cached record', () => {
    const { snapshot, log } = footerWithEdit('Open daily');
    queryUtil.setQueryData(FOOTER, { isActive: true, customization: { a: 1 }, snapshot });
    const holder = new FooterGraphHolder();
    // The holder takes up the cached snapshot first, so the handler edits this very graph rather
    // than building another.
    const graph = holder.follow(snapshot, true)!;
    footerLiveHandlers('site1', holder).applyFooterOperations({
      action: 'applyFooterOperations',
      data: { value: { logs: [log] } },
    } as never);
    expect(blockText(graph.toSnapshot(), 'b1')).toBe('Open daily');
    expect(queryUtil.getQueryData(FOOTER)).toMatchObject({ customization: { a: 1 } });
    expect(
      blockText((queryUtil.getQueryData(FOOTER) as { snapshot: unknown }).snapshot, 'b1'),
    ).toBe('Open daily');
    // Following the newly cached snapshot returns the same object, because the held graph already
    // matches it. Someone using the graph keeps it across a live change instead of getting a
    // rebuilt one.
    expect(
      holder.follow((queryUtil.getQueryData(FOOTER) as { snapshot: never }).snapshot, true),
    ).toBe(graph);
  });

  it('merges a settings change over the record and shows the footer again on the site’s pages', () => {
    queryUtil.setQueryData(FOOTER, { isActive: false, customization: { a: 1 } });
    queryUtil.setQueryData('/api/page/p1', {
      id: 'p1',
      type: 'note',
      domain: { id: 'site1' },
      setting: { hideFooter: true, width: 1 },
    });
    footerLiveHandlers('site1', new FooterGraphHolder()).updateFooter({
      action: 'updateFooter',
      data: { value: { isActive: true } },
    } as never);
    // The live value is laid over the cached record field by field, so a customization it does not
    // mention stays.
    expect(queryUtil.getQueryData(FOOTER)).toEqual({ isActive: true, customization: { a: 1 } });
    expect(queryUtil.getQueryData('/api/page/p1')).toMatchObject({ setting: { width: 1 } });
  });
});

describe('the footer on each page', () => {
  it('switching the site footer on reveals it on eligible pages of that site only', () => {
    // All three pages start hidden and differ in one respect each: p1 is an ordinary post of the
    // site, f1 is a form page, and o1 belongs to another site.
    const pages = {
      '/api/page/p1': {
        id: 'p1',
        type: 'note',
        domain: { id: 'site1' },
        setting: { hideFooter: true },
      },
      '/api/page/f1': {
        id: 'f1',
        type: 'note',
        subType: 'form',
        domain: { id: 'site1' },
        setting: { hideFooter: true },
      },
      '/api/page/o1': {
        id: 'o1',
        type: 'note',
        domain: { id: 'site2' },
        setting: { hideFooter: true },
      },
    };
    for (const [key, page] of Object.entries(pages)) queryUtil.setQueryData(key, page);
    revealFooterOnSitePages('site1');
    const hidden = (key: string) =>
      (queryUtil.getQueryData(key) as { setting: { hideFooter?: boolean } }).setting.hideFooter;
    // Showing the footer removes `hideFooter` instead of storing false, hence undefined for p1.
    expect([hidden('/api/page/p1'), hidden('/api/page/f1'), hidden('/api/page/o1')]).toEqual([
      undefined,
      true,
      true,
    ]);
  });

  it('off then on quickly, the first send failing after the second: stays visible, sends visible again', async () => {
    queryUtil.setQueryData('/api/page/p1', {
      id: 'p1',
      type: 'note',
      domain: { id: 'site1' },
      setting: {},
    });
    // Each put is kept open with its own `settle`, so the test decides which one ends first and
    // how.
    const sends: { body: unknown; settle: (ok: boolean) => void }[] = [];
    http.put.mockImplementation(
      (_url: string, body: unknown) =>
        new Promise((resolve, reject) =>
          sends.push({ body, settle: (ok) => (ok ? resolve({}) : reject(new Error('down'))) }),
        ),
    );
    const { result } = renderHook(() => vornFooter.useFooterVisibility('p1'), { wrapper });
    expect(result.current.isFooterVisible).toBe(true);
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.setFooterVisible(false);
    });
    // The switch shows the new wish before any request is answered, because the pending entry
    // outranks the stored setting.
    expect(result.current.isFooterVisible).toBe(false);
    act(() => {
      second = result.current.setFooterVisible(true);
    });
    expect(result.current.isFooterVisible).toBe(true);
    // The first change has revision 1, but the pending entry already carries revision 2. Its
    // failure therefore does not roll the page back; it sends the newest wish once more, which is
    // the third body below. Awaiting `first` does not throw, since the setter catches the failed
    // send.
    await act(async () => {
      sends[0].settle(false);
      await first;
    });
    expect(sends.map((send) => send.body)).toEqual([
      { hideFooter: true },
      { hideFooter: false },
      { hideFooter: false },
    ]);
    // Revision 2 is still the newest, so its success removes the pending entry. From here the
    // footer is visible by the stored setting, even though the third request is never settled.
    await act(async () => {
      sends[1].settle(true);
      await second;
    });
    expect(result.current.isFooterVisible).toBe(true);
    expect(queryUtil.getQueryData('/api/page/p1')).toMatchObject({ setting: {} });
  });
});
