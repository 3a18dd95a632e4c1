/*
 * Tests the preview renderer with a fake clock and with exports that each test finishes or fails
 * by hand. The asset module and the picture loader are replaced, so what remains under test is
 * when exports start, when they are aborted and which callback hears of it. A second suite checks
 * the export scale by table.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingExportScale } from './drawingPreviewSize';

/**
 * vi.mock factories run before ordinary module code, so the list they share has to be hoisted with
 * them.
 */
const exports = vi.hoisted(() => ({
  calls: [] as { scene: unknown; signal: AbortSignal; finish: () => void; fail: () => void }[],
}));
vi.mock('./drawingAssets', () => ({
  drawingAssets: {
    exportDrawingImage: (scene: unknown, signal: AbortSignal) =>
      new Promise((resolve, reject) => {
        // An aborted export rejects, so the tests also cover how the renderer treats that
        // rejection.
        signal.addEventListener('abort', () => reject(signal.reason));
        exports.calls.push({
          scene,
          signal,
          finish: () => resolve({ blob: new Blob(['png']), size: { width: 40, height: 20 } }),
          fail: () => reject(new Error('export failed')),
        });
      }),
  },
}));
// Answers at once with the same source, so no test waits for a picture to load and decode.
vi.mock('./DrawingPreviewImage', () => ({
  loadDrawingPreviewImage: async (source: unknown) => source,
}));

const { default: DrawingPreviewRenderer } = await import('./DrawingPreviewRenderer');

describe('the drawing preview renderer', () => {
  let revoked: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    exports.calls = [];
    revoked = [];
    // Restarts with each test, so the first picture made in a test is blob:preview-1.
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands over an exported picture, and keeps its scheduler over a re-render with the same callbacks', async () => {
    const onRender = vi.fn();
    const onError = vi.fn();
    const view = render(<DrawingPreviewRenderer scene="a" onRender={onRender} onError={onError} />);
    // Advancing by zero runs timers that are already due and lets promises settle: the first
    // export starts without any spacing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(exports.calls.map((call) => call.scene)).toEqual(['a']);
    view.rerender(<DrawingPreviewRenderer scene="a" onRender={onRender} onError={onError} />);
    await act(async () => exports.calls[0].finish());
    expect(onRender).toHaveBeenCalledWith({
      src: 'blob:preview-1',
      size: { width: 40, height: 20 },
    });
    // The same scheduler: a new scene waits out the spacing instead of starting at once.
    view.rerender(<DrawingPreviewRenderer scene="b" onRender={onRender} onError={onError} />);
    // Too early at 100 ms, but started by 2100 ms. A fresh scheduler would have started the export
    // at once.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(exports.calls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(exports.calls.map((call) => call.scene)).toEqual(['a', 'b']);
    expect(exports.calls[0].signal.aborted).toBe(false);
    // The renderer leaves a picture it has handed over alone; releasing it is the receiver's job.
    expect(revoked).toEqual([]);
  });

  it('reports a failed export with its scene', async () => {
    const onError = vi.fn();
    render(<DrawingPreviewRenderer scene="broken" onRender={vi.fn()} onError={onError} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => exports.calls[0].fail());
    expect(onError).toHaveBeenCalledWith('broken');
  });

  it('aborts an export on unmount and calls neither callback', async () => {
    const onRender = vi.fn();
    const onError = vi.fn();
    const view = render(<DrawingPreviewRenderer scene="a" onRender={onRender} onError={onError} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.unmount();
    expect(exports.calls[0].signal.aborted).toBe(true);
    // Long enough for a delayed export to show itself. The abort also rejects the pending export,
    // and onError must stay silent about that.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(onRender).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('starts anew, with a fresh scheduler, when its callbacks change', async () => {
    const first = vi.fn();
    const view = render(<DrawingPreviewRenderer scene="a" onRender={first} onError={vi.fn()} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // New functions with the same scene: the second export starts without spacing, which shows
    // that the scheduler was replaced.
    view.rerender(<DrawingPreviewRenderer scene="a" onRender={vi.fn()} onError={vi.fn()} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(exports.calls[0].signal.aborted).toBe(true);
    expect(exports.calls.map((call) => call.scene)).toEqual(['a', 'a']);
  });
});

describe('the export scale of a drawing', () => {
  // The table expects 3000 × 1000 to shrink by 1200 / 3000 = 0.4, while 100 × 50 grows by 4 and
  // not by 1200 / 100 = 12.
  it.each([
    [100, 50, 4, [400, 200]],
    [3000, 1000, 0.4, [1200, 400]],
    [1200, 300, 1, [1200, 300]],
  ])('exports %d × %d at %d', (width, height, scale, [outWidth, outHeight]) => {
    expect(drawingExportScale(width, height)).toBeCloseTo(scale);
    expect([Math.round(width * scale), Math.round(height * scale)]).toEqual([outWidth, outHeight]);
  });
});
