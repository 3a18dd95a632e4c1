/*
 * Tests the rules that turn the dialog's choices into a request, and the order of steps when an
 * export is started. The start tests pass in fake dependencies from deps, which log what the user
 * would see into one array. Comparing that whole array checks both the order of the steps and that
 * nothing else was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  exportRequestOf,
  includesChildren,
  isExportChoiceComplete,
  startExport,
  type ExportChoice,
  type ExportStartDeps,
} from './exportStart';

/**
 * A page export with both switches off, so a test names just the fields it is about.
 */
const choice = (patch: Partial<ExportChoice> = {}): ExportChoice => ({
  target: 'page',
  type: 'html',
  includeSubPages: false,
  includeChannel: false,
  ...patch,
});

describe('the export request', () => {
  it('takes a whole site with its sub-pages and channels and no page, whatever the switches say', () => {
    expect(exportRequestOf('site1', 'page1', choice({ target: 'site' }))).toEqual({
      domainId: 'site1',
      type: 'html',
      options: { includeSubPages: true, includeChannel: true },
    });
  });

  it('takes a page with the options as chosen', () => {
    const request = exportRequestOf('site1', 'page1', choice({ includeChannel: true }));
    expect(request).toEqual({
      domainId: 'site1',
      pageId: 'page1',
      type: 'html',
      options: { includeSubPages: false, includeChannel: true },
    });
    // One switch is enough: false for sub-pages or true for channels gives true, while the default
    // choice has both off and gives false.
    expect(includesChildren(request)).toBe(true);
    expect(includesChildren(exportRequestOf('site1', 'page1', choice()))).toBe(false);
  });

  // A site needs no page hash, a page does, and a type outside EXPORT_TYPES fails even when the
  // page is known.
  it.each([
    [choice({ target: 'site' }), null, true],
    [choice(), 'page1', true],
    [choice(), null, false],
    [choice({ type: 'exe' }), 'page1', false],
  ])('counts %o with page %s as complete: %s', (given, pageHash, complete) => {
    expect(isExportChoiceComplete(given, pageHash)).toBe(complete);
  });
});

/**
 * Builds dependencies for a start where the running-export check answers with the given value.
 * Alert, close and progress write to calls; the api mocks don't, so tests check those on the mocks
 * themselves.
 */
function deps(processing: Awaited<ReturnType<ExportStartDeps['api']['fetchProcessing']>>) {
  const calls: string[] = [];
  const given: ExportStartDeps = {
    api: {
      fetchProcessing: vi.fn(async () => processing),
      export: vi.fn(async () => ({ id: 7 })),
      cancel: vi.fn(async () => ({ canceled: true })),
    },
    isAlive: vi.fn(() => true),
    confirmCancelRunning: vi.fn(async () => true),
    alert: vi.fn(async (key: string) => calls.push(`alert ${key}`)),
    closeSelection: vi.fn(() => calls.push('close')),
    openProgress: vi.fn((id, children) => calls.push(`progress ${String(id)} ${children}`)),
  };
  return { given, calls };
}

/**
 * A site target sets both options to true, which is why the progress entry below ends in true.
 */
const request = exportRequestOf('site1', null, choice({ target: 'site' }));
const running = { isProcessing: true, exportHistory: { id: 3, createdAt: '2026-12-30T10:00:00Z' } };

describe('starting an export', () => {
  it('starts when nothing runs, closes the selection and follows the new export', async () => {
    const { given, calls } = deps({ isProcessing: false });
    await expect(startExport(request, given)).resolves.toBe('started');
    expect(given.api.export).toHaveBeenCalledWith(request);
    expect(calls).toEqual(['close', 'progress 7 true']);
  });

  // Both answers of the cancel call end as cancelled and differ just in the message; no close
  // entry in calls means the dialog stayed open.
  it.each([
    [true, 'Vornpage.ExportSelectLayer.cancelComplete'],
    [false, 'Vornpage.ExportSelectLayer.cancelAlreadyFinished'],
  ])(
    'cancels a running export when asked (cancelled: %s), says so and keeps the selection open',
    async (canceled, message) => {
      const { given, calls } = deps(running);
      given.api.cancel = vi.fn(async () => ({ canceled }));
      await expect(startExport(request, given)).resolves.toBe('cancelled');
      expect(given.api.cancel).toHaveBeenCalledWith({ exportHistoryId: 3 });
      expect(given.api.export).not.toHaveBeenCalled();
      expect(calls).toEqual([`alert ${message}`]);
    },
  );

  // In the second case the user agrees to cancel, but without a history there is no id to send, so
  // the result is the same as a refusal.
  it.each([
    ['the user keeps it', running, false],
    ['it has no id', { isProcessing: true, exportHistory: null }, true],
  ])('closes without starting when a running export stays: %s', async (_, processing, cancel) => {
    const { given, calls } = deps(processing);
    given.confirmCancelRunning = vi.fn(async () => cancel);
    await expect(startExport(request, given)).resolves.toBe('kept');
    expect(given.api.cancel).not.toHaveBeenCalled();
    expect(given.api.export).not.toHaveBeenCalled();
    expect(calls).toEqual(['close']);
  });

  // isAlive is already false when the check answers, so the start ends before the export request.
  it('drops the answers once the selection has gone', async () => {
    const { given, calls } = deps({ isProcessing: false });
    given.isAlive = vi.fn(() => false);
    await expect(startExport(request, given)).resolves.toBe('gone');
    expect(given.api.export).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('hands a failed request to the caller with nothing opened', async () => {
    const { given, calls } = deps({ isProcessing: false });
    // The request fails before closeSelection is reached, so the error passes through and calls
    // stays empty.
    given.api.export = vi.fn(async () => {
      throw new Error('refused');
    });
    await expect(startExport(request, given)).rejects.toThrow('refused');
    expect(calls).toEqual([]);
  });
});
