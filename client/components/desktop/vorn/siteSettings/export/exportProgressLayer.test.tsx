/*
 * Runs the progress layer on fake timers against a stubbed status, so that time and the service's
 * answers are both under the test's control. The stub reads the shared status variable at each
 * render; a test therefore changes the variable and then calls rerender to let the layer see it.
 * Outcomes are judged by the callbacks, the dialog's hide, the drawn buttons and the last enabled
 * value given to useStatus.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornExport } from 'client/api/vorn/vornExportNavigationUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';

// Vitest lifts this call above the imports, so the modules imported below it also get the stub.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
import { ExportProgressLayer, SINGLE_PAGE_EXPORT_TIMEOUT_MS } from './ExportProgressLayer';

let status: Record<string, unknown> | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // Reset for each test, because the tests assign to this shared variable.
  status = { status: 'processing', processedPageCount: 2 };
  vi.spyOn(vornExport, 'useStatus').mockImplementation(
    () => ({ data: status }) as ReturnType<typeof vornExport.useStatus>,
  );
  vi.spyOn(systemDialog, 'alert').mockResolvedValue(undefined as never);
});

afterEach(() => {
  // Unmounting comes first, so the layer clears its timer while the fake clock is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderLayer(includeChildren: boolean) {
  const onClose = vi.fn();
  const onDownloadReady = vi.fn();
  const view = renderControl(
    <ExportProgressLayer
      exportHistoryId={7}
      includeChildren={includeChildren}
      onClose={onClose}
      onDownloadReady={onDownloadReady}
    />,
  );
  // Spying after the render is early enough: the status starts as processing, so nothing has
  // closed yet, and close looks up hide when it runs.
  const hide = vi.spyOn(view.root.dialog, 'hide');
  const cy = (name: string) => document.querySelector(`[data-cy="ExportProgressLayer.${name}"]`);
  // Reads enabled from the latest render's call, which shows whether the layer still wants
  // polling.
  const polling = () => vi.mocked(vornExport.useStatus).mock.lastCall?.[0].enabled;
  return { ...view, onClose, onDownloadReady, hide, cy, polling };
}

describe('the export progress layer', () => {
  it('gives a single page up after 30 s, with no close button before then', async () => {
    const { onClose, hide, cy, polling } = renderLayer(false);
    expect(cy('closeButton')).toBeNull();
    // Stops at 29,999 ms, where nothing may have happened; the one further millisecond below
    // reaches the limit of 30,000.
    await act(() => vi.advanceTimersByTimeAsync(SINGLE_PAGE_EXPORT_TIMEOUT_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(polling()).toBe(false);
    expect(systemDialog.alert).toHaveBeenCalledWith(en.Vornpage.ExportProgressLayer.timeout, {
      title: en.export,
    });
  });

  it('lets an export with sub-pages run past 30 s and be closed at any time', async () => {
    const { onClose, cy } = renderLayer(true);
    // Five times the limit is 150,000 ms; with sub-pages no timer is armed, so the layer stays
    // open.
    await act(() => vi.advanceTimersByTimeAsync(5 * SINGLE_PAGE_EXPORT_TIMEOUT_MS));
    expect(onClose).not.toHaveBeenCalled();
    expect(cy('closeButton')).not.toBeNull();
  });

  it('keeps polling a success without its download address, and offers the file once it has one', async () => {
    const { onDownloadReady, cy, polling, rerender } = renderLayer(false);
    // The status is a success but has no address, so neither branch of the status effect applies
    // and the layer must go on waiting.
    status = { status: 'success' };
    rerender(
      <ExportProgressLayer
        exportHistoryId={7}
        includeChildren={false}
        onClose={() => undefined}
        onDownloadReady={onDownloadReady}
      />,
    );
    expect(cy('downloadButton')).toBeNull();
    expect(onDownloadReady).not.toHaveBeenCalled();
    expect(polling()).toBe(true);
    status = { status: 'success', downloadUrl: 'https://files.example/site.zip', expireDays: 7 };
    rerender(
      <ExportProgressLayer
        exportHistoryId={7}
        includeChildren={false}
        onClose={() => undefined}
        onDownloadReady={onDownloadReady}
      />,
    );
    expect(cy('downloadButton')).not.toBeNull();
    // Turning polling off causes another render; the count of one shows that it does not report
    // the file again.
    expect(onDownloadReady).toHaveBeenCalledTimes(1);
    expect(polling()).toBe(false);
  });

  it('closes once with the failure alert when the export fails', async () => {
    const { onClose, rerender } = renderLayer(true);
    status = { status: 'fail' };
    // The same onClose mock is passed again, since the layer calls the one from its latest render
    // and the count would otherwise miss it.
    rerender(
      <ExportProgressLayer
        exportHistoryId={7}
        includeChildren
        onClose={onClose}
        onDownloadReady={() => undefined}
      />,
    );
    // Ten milliseconds is far below the limit, and no timer runs with sub-pages, so the one close
    // comes from the failure.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(systemDialog.alert).toHaveBeenCalledWith(en.Vornpage.ExportProgressLayer.fail, {
      title: en.export,
    });
  });
});
