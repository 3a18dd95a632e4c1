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
 * A page whose elements have sizes: one unit is `unit.px` pixels, each button's content
 * `content.width`, everything else as wide as `room.width`.
 */
function sizedPage() {
  const room = { width: 800 };
  const content = { width: 120 };
  const unit = { px: 1 };
  /** How many times a button's content was read. */
  const contentReads = { count: 0 };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const style = (this as HTMLElement).style?.cssText ?? '';
    const isContent = this.hasAttribute('data-button-group-content-measure');
    if (isContent) contentReads.count += 1;
    const width = isContent
      ? content.width
      : style.includes('1000 * var(--page-responsive-unit)')
        ? 1000 * unit.px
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
  return {
    room,
    content,
    unit,
    contentReads,
    resize: () => act(() => observers.forEach((notify) => notify())),
  };
}

/** A group of three buttons side by side in one row. */
const threeButtonGroup = () =>
  buildGraph([
    [
      'g',
      'buttonGroup',
      { layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })) },
      ['a', 'b', 'c'].map((id) => [id, 'button', { title: `Button ${id}` }]),
    ],
  ]);

describe('a settled button group', () => {
  it('draws no more once laid out, and takes a new room without drawing again', async () => {
    const { room, content, resize } = sizedPage();
    let commits = 0;
    const graph = threeButtonGroup();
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
    const layoutWidth = () => group.style.getPropertyValue('--button-group-layout-width');
    // Measured: the room is read in units, not left to the layout width.
    expect(available()).not.toMatch(/^var\(/);
    const settled = commits;
    const at800 = { available: available(), layoutWidth: layoutWidth() };

    // The same room again: nothing to draw.
    resize();
    resize();
    expect(commits).toBe(settled);

    // Three cells of 120 px with their gaps no longer fit in 300 px: both properties change.
    room.width = 300;
    resize();
    expect(commits).toBe(settled);
    const at300 = { available: available(), layoutWidth: layoutWidth() };
    expect(at300.available).not.toBe(at800.available);
    expect(at300.layoutWidth).not.toBe(at800.layoutWidth);
    resize();
    expect(commits).toBe(settled);

    // A change of room measures no content: wider content alone draws nothing.
    content.width = 140;
    resize();
    expect(commits).toBe(settled);
    room.width = 800;
    resize();
    expect(commits).toBe(settled);
    expect({ available: available(), layoutWidth: layoutWidth() }).toEqual(at800);
  });

  it.each<[string, () => ReturnType<typeof buildGraph>, number, string]>([
    // The cells of several buttons keep to their ratios: their content decides nothing.
    ['three buttons', threeButtonGroup, 0, 'calc(800 * var(--page-responsive-unit))'],
    [
      'a lone button',
      () =>
        buildGraph([
          ['g', 'buttonGroup', { layouts: [{ row: 0, ratio: 1 }] }, [['a', 'button', {}]]],
        ]),
      1,
      'calc(800 * var(--page-responsive-unit))',
    ],
  ])(
    'a group of %s reads its content as often as its layout needs it, in one pass',
    async (_name, makeGraph, reads, availableRoom) => {
      const { contentReads } = sizedPage();
      const graph = makeGraph();
      render(
        <StoresProvider store={new RootStore({})}>
          <PageViewer pageGraph={graph} />
        </StoresProvider>,
      );
      await act(async () => {});
      await act(async () => {});
      // Measured: the room is read in units and the page's unit known, from the one pass; the
      // unit and rows that pass gives ask for no second one.
      const group = document.querySelector<HTMLElement>('[style*="--button-group-layout-width"]')!;
      expect(group.style.getPropertyValue('--button-group-available-layout-width')).toBe(
        availableRoom,
      );
      expect(contentReads.count).toBe(reads);
    },
  );

  it.each<[string, () => ReturnType<typeof buildGraph>, boolean]>([
    // Cells at their ratios draw nothing of the measure but the room, written to the element.
    ['three buttons', threeButtonGroup, false],
    [
      'three buttons with a custom minimum width',
      () =>
        buildGraph([
          [
            'g',
            'buttonGroup',
            {
              layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })),
              responsiveMode: 'custom',
              minWidth: 100,
            },
            ['a', 'b', 'c'].map((id) => [id, 'button', { title: id }]),
          ],
        ]),
      true,
    ],
    [
      'a lone button',
      () =>
        buildGraph([
          ['g', 'buttonGroup', { layouts: [{ row: 0, ratio: 1 }] }, [['a', 'button', {}]]],
        ]),
      true,
    ],
  ])(
    'a group of %s draws again after its first measure only when it draws what it measured',
    async (_name, makeGraph, again) => {
      sizedPage();
      let commits = 0;
      render(
        <Profiler id="page" onRender={() => void commits++}>
          <StoresProvider store={new RootStore({})}>
            <PageViewer pageGraph={makeGraph()} />
          </StoresProvider>
        </Profiler>,
      );
      const drawn = commits;
      await act(async () => {});
      await act(async () => {});
      const group = document.querySelector<HTMLElement>('[style*="--button-group-layout-width"]')!;
      expect(group.style.getPropertyValue('--button-group-available-layout-width')).toBe(
        'calc(800 * var(--page-responsive-unit))',
      );
      expect(commits > drawn).toBe(again);
    },
  );

  it('keeps the room a resize wrote when its rows are drawn again', async () => {
    const { room, content, unit, resize } = sizedPage();
    // A lone button is as wide as its content, here wider than the room it will be given.
    content.width = 500;
    const graph = buildGraph([
      ['g', 'buttonGroup', { layouts: [{ row: 0, ratio: 1 }] }, [['a', 'button', { title: 'A' }]]],
    ]);
    render(
      <StoresProvider store={new RootStore({})}>
        <PageViewer pageGraph={graph} />
      </StoresProvider>,
    );
    await act(async () => {});
    const group = document.querySelector<HTMLElement>('[style*="--button-group-layout-width"]')!;
    const layoutWidth = () => group.style.getPropertyValue('--button-group-layout-width');
    expect(layoutWidth()).toBe('calc(500 * var(--page-responsive-unit))');
    room.width = 300;
    resize();
    expect(layoutWidth()).toBe('calc(300 * var(--page-responsive-unit))');
    // A new unit draws the rows again and measures the content in it: 250 units in 150.
    unit.px = 2;
    resize();
    await act(async () => {});
    expect(layoutWidth()).toBe('calc(150 * var(--page-responsive-unit))');
    room.width = 1000;
    resize();
    expect(layoutWidth()).toBe('calc(250 * var(--page-responsive-unit))');
  });
});
