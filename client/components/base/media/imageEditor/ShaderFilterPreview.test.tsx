/*
 * Follows which picture the preview shows while filter renders are pending, finished or failed.
 * Canvases carry a name in `dataset.name`: copying, filtering and `toDataURL` pass it on, so the
 * address of the image tells how the picture came about, as in `copy of work at 0.6`. `heldRender`
 * replaces the shader render with promises that a test settles by filter size, and `shown` reads
 * the name back from the image. Together they make the order of renders and results exact without
 * any pixels.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShaderFilterPreview } from './ShaderFilterPreview';
import type { ShaderFilter } from './shaderFilters';

// This DOM draws nothing: each canvas names itself in its address, and a 2D context only copies names.
beforeEach(() => {
  // A `function` and not an arrow, because `this` has to be the canvas whose context is asked for:
  // drawing onto it changes that canvas's name.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return {
      drawImage: (source: HTMLCanvasElement) => {
        this.dataset.name = `copy of ${source.dataset.name}`;
      },
    } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // Encoded because the names contain spaces; `shown` decodes them again.
    return `data:,${encodeURIComponent(this.dataset.name ?? '')}`;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Has the shape of a ref and a size above zero in both directions, without which the preview draws
 * no copy.
 */
function workCanvas() {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 30;
  canvas.dataset.name = 'work';
  return { current: canvas };
}

/** A render per filter size that finishes, or fails, when the test says. */
function heldRender() {
  // Holds one entry per size, so a second render of the same size replaces the first, and `get`
  // then settles the newer one.
  const pending = new Map<number, { finish(): void; fail(failure: Error): void }>();
  const render = vi.fn(
    (canvas: HTMLCanvasElement, filter: ShaderFilter) =>
      new Promise<HTMLCanvasElement>((resolve, reject) => {
        const size = filter.params.size as number;
        pending.set(size, {
          finish: () => {
            const out = document.createElement('canvas');
            out.dataset.name = `${canvas.dataset.name} at ${size}`;
            resolve(out);
          },
          fail: reject,
        });
      }),
  );
  return { render, pending };
}

/**
 * `slice(6)` cuts off the six characters of `data:,`, so `data:,copy%20of%20work` becomes `copy of
 * work`. It throws when no image is shown.
 */
const shown = () =>
  decodeURIComponent(document.querySelector('img')!.getAttribute('src')!.slice(6));
const dots = (size: number): ShaderFilter => ({ type: 'halftoneDots', params: { size } });

describe('the shader filter preview', () => {
  it('shows its placeholder without a work canvas, a filter or a size', () => {
    const empty = document.createElement('canvas');
    // A new canvas is 300 by 150 by default, so the width has to be set to zero to get one without
    // a size.
    empty.width = 0;
    for (const [filter, ref] of [
      [dots(1), { current: null }],
      [{ type: 'sepia' }, workCanvas()],
      [dots(1), { current: empty }],
    ] as const) {
      const { container, unmount } = render(
        <ShaderFilterPreview
          shaderFilter={filter}
          sourceCanvasRef={ref}
          previewVersion={0}
          render={vi.fn()}
        />,
      );
      expect(container.querySelector('img')).toBeNull();
      expect(container.querySelector('[data-cy="ImageEditor.filterPlaceholder"]')).not.toBeNull();
      // Each case is unmounted before the next one, so none of them starts from the state of the
      // one before.
      unmount();
    }
  });

  it('shows the unfiltered copy at once, then only the newest filtered result', async () => {
    const { render: renderFilter, pending } = heldRender();
    const ref = workCanvas();
    const view = render(
      <ShaderFilterPreview
        shaderFilter={dots(0.2)}
        sourceCanvasRef={ref}
        previewVersion={0}
        render={renderFilter}
      />,
    );
    const img = document.querySelector('img')!;
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('aria-hidden')).toBe('true');
    expect(shown()).toBe('copy of work');
    // The parameter changes while the first render runs: the first result must not show.
    view.rerender(
      <ShaderFilterPreview
        shaderFilter={dots(0.6)}
        sourceCanvasRef={ref}
        previewVersion={0}
        render={renderFilter}
      />,
    );
    // The result for 0.2 arrives after the filter has changed to 0.6, so it must be dropped and
    // the unfiltered copy stays.
    await act(async () => pending.get(0.2)!.finish());
    expect(shown()).toBe('copy of work');
    // The render for 0.6 begins only after the one for 0.2 has settled, so its entry has to be
    // waited for before it can be finished.
    await vi.waitFor(() => expect(pending.has(0.6)).toBe(true));
    await act(async () => pending.get(0.6)!.finish());
    expect(shown()).toBe('copy of work at 0.6');
    // One render for each of the two sizes: dropping the old result must not lead to another
    // attempt.
    expect(renderFilter).toHaveBeenCalledTimes(2);
  });

  it('keeps the unfiltered copy and warns when the filter fails', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { render: renderFilter, pending } = heldRender();
    render(
      <ShaderFilterPreview
        shaderFilter={dots(0.4)}
        sourceCanvasRef={workCanvas()}
        previewVersion={0}
        render={renderFilter}
      />,
    );
    // A rejected render leaves the picture alone, and its error is handed to the warning
    // unchanged.
    await act(async () => pending.get(0.4)!.fail(new Error('지원하지 않는 셰이더 필터입니다.')));
    expect(shown()).toBe('copy of work');
    expect(warn).toHaveBeenCalledWith(
      expect.any(String),
      new Error('지원하지 않는 셰이더 필터입니다.'),
    );
  });

  it('renders again when the editor redraws its canvas, not when it only draws itself again', async () => {
    const { render: renderFilter, pending } = heldRender();
    const ref = workCanvas();
    // One object serves all renders, because the preview's effect also depends on the identity of
    // the filter record. A new `dots(0.5)` on each render would start the filter again.
    const filter = dots(0.5);
    const at = (version: number) => (
      <ShaderFilterPreview
        shaderFilter={filter}
        sourceCanvasRef={ref}
        previewVersion={version}
        render={renderFilter}
      />
    );
    const view = render(at(0));
    await act(async () => pending.get(0.5)!.finish());
    // Same filter, ref and version, so the effect does not run and the count stays at one.
    view.rerender(at(0));
    expect(renderFilter).toHaveBeenCalledTimes(1);
    // Stands for a redraw of the work canvas. The ref stays the same object, so only the raised
    // version below tells the preview about it.
    ref.current.dataset.name = 'turned';
    view.rerender(at(1));
    await vi.waitFor(() => expect(renderFilter).toHaveBeenCalledTimes(2));
    // The new unfiltered copy replaces the old filtered picture at once, before the second render
    // has finished.
    expect(shown()).toBe('copy of turned');
    // The entry for 0.5 is now that of the second render, which was made from the turned canvas.
    await act(async () => pending.get(0.5)!.finish());
    expect(shown()).toBe('copy of turned at 0.5');
  });
});

describe('the filtered canvas the preview hands on', () => {
  it('is the newest filtered one while it shows, and none once the preview goes', async () => {
    const { render: renderFilter, pending } = heldRender();
    // Records each report in order, as the name of the canvas or as null.
    const handed: (string | null)[] = [];
    const onFiltered = (canvas: HTMLCanvasElement | null) =>
      handed.push(canvas ? canvas.dataset.name! : null);
    const view = render(
      <ShaderFilterPreview
        shaderFilter={dots(0.3)}
        sourceCanvasRef={workCanvas()}
        previewVersion={0}
        render={renderFilter}
        onFiltered={onFiltered}
      />,
    );
    // Nulls may already have been reported here, as the preview announces that it shows no
    // filtered picture; only a canvas would be too early.
    expect(handed.filter(Boolean)).toEqual([]);
    await act(async () => pending.get(0.3)!.finish());
    expect(handed.at(-1)).toBe('copy of work at 0.3');
    view.unmount();
    // Unmounting reports null, so the receiver does not go on using a canvas that is no longer
    // shown.
    expect(handed.at(-1)).toBeNull();
  });
});
