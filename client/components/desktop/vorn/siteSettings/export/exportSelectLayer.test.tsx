/*
 * Clicks the start button of the rendered selection twice while the check for a running export is
 * still unanswered, then answers it by hand and checks that one export went out.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornExport } from 'client/api/vorn/vornExportNavigationUtil';
import { vornPage } from 'client/api/vorn/vornPage';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ExportSelectLayer } from './ExportSelectLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the export selection', () => {
  it('sends nothing for a second click on start while the running-export check is out', async () => {
    // No page is loaded or passed in, and the request expected below is that of a whole site.
    vi.spyOn(vornPage, 'usePage').mockReturnValue({ data: undefined } as ReturnType<
      typeof vornPage.usePage
    >);
    // Placeholder until fetchProcessing is called; the mock then stores the promise's resolve
    // here, so the test decides when the check ends.
    let answer: (value: { isProcessing: boolean }) => void = () => undefined;
    const check = vi
      .spyOn(vornExport, 'fetchProcessing')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    const started = vi.spyOn(vornExport, 'export').mockResolvedValue({ id: 4 } as never);
    const onClose = vi.fn();
    renderControl(
      <ExportSelectLayer domainHash="site1" onClose={onClose} onRequestingChange={() => {}} />,
    );
    const start = document.querySelector<HTMLElement>('[data-cy="ExportSelectLayer.start"]')!;
    // Both clicks share one act, so the second comes before React has flushed a render caused by
    // the first.
    await act(async () => {
      fireEvent.click(start);
      fireEvent.click(start);
    });
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => answer({ isProcessing: false }));
    expect(started).toHaveBeenCalledTimes(1);
    expect(started.mock.calls[0][0]).toMatchObject({
      options: { includeSubPages: true, includeChannel: true },
    });
    expect(started.mock.calls[0][0]).not.toHaveProperty('pageId');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
