import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph } from '../../stores/graph/testing/pageSpec';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A page whose elements have sizes: a unit probe of a thousand units is 1000 px wide (one unit is
 * a pixel), each button's content 120 px, everything else as wide as `room.width`.
 */
function sizedPage() {
  const room = { width: 800 };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const style = (this as HTMLElement).style?.cssText ?? '';
    const width = this.hasAttribute('data-button-group-content-measure')
      ? 120
      : style.includes('1000 * var(--page-responsive-unit)')
        ? 1000
        : room.width;
    return new DOMRect(0, 0, width, 20);
  });
  const observers: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly targets = new Set<Element>();
      constructor(private readonly callback: (entries: { target: Element }[]) => void) {
        observers.push(() => this.callback([...this.targets].map((target) => ({ target }))));
      }
      observe(target: Element) {
        this.targets.add(target);
      }
      unobserve(target: Element) {
        this.targets.delete(target);
      }
      disconnect() {
        this.targets.clear();
      }
    },
  );
  return { room, resize: () => act(() => observers.forEach((notify) => notify())) };
}

describe('a settled button group', () => {
  it('draws no more once laid out, and once more when its room changes', async () => {
    const { room, resize } = sizedPage();
    let commits = 0;
    const graph = buildGraph([
      [
        'g',
        'buttonGroup',
        { layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })) },
        ['a', 'b', 'c'].map((id) => [id, 'button', { title: `Button ${id}` }]),
      ],
    ]);
    render(
      <Profiler id="page" onRender={() => void commits++}>
        <StoresProvider store={new RootStore({})}>
          <PageViewer pageGraph={graph} />
        </StoresProvider>
      </Profiler>,
    );
    await act(async () => {});
    const group = document.querySelector<HTMLElement>('[style*="--button-group-layout-width"]')!;
    const available = () => group.style.getPropertyValue('--button-group-available-layout-width');
    // Measured: the room is read in units, not left to the layout width.
    expect(available()).not.toMatch(/^var\(/);
    const settled = commits;
    const before = available();

    // The same room again: nothing to draw.
    resize();
    resize();
    expect(commits).toBe(settled);

    room.width = 500;
    resize();
    expect(commits).toBe(settled + 1);
    expect(available()).not.toBe(before);
    resize();
    expect(commits).toBe(settled + 1);
  });
});
