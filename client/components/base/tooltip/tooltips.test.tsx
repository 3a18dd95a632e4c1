import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { VornTooltipStore } from 'client/stores/VornTooltipStore';
import {
  buildTooltipAnchorStyle,
  computeTooltipPosition,
  showTooltipForElement,
  supportsTooltipAnchorPositioning,
} from './tooltipPosition';
import { tooltipProps } from './tooltipProps';
import { TooltipRenderer } from './TooltipRenderer';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function setDocumentSize(width: number, height: number) {
  Object.defineProperty(document.documentElement, 'scrollWidth', {
    configurable: true,
    value: width,
  });
  Object.defineProperty(document.documentElement, 'scrollHeight', {
    configurable: true,
    value: height,
  });
}

describe('computeTooltipPosition', () => {
  const size = { width: 100, height: 30 };
  const trigger = { left: 300, top: 200, width: 60, height: 20 };

  it.each([
    { place: 'top', offset: trigger, expected: { top: '164px', left: '280px' } },
    { place: 'bottom', offset: trigger, expected: { top: '226px', left: '280px' } },
    { place: 'bottom-start', offset: trigger, expected: { top: '226px', left: '300px' } },
    { place: 'top-end', offset: trigger, expected: { top: '164px', left: '260px' } },
    { place: 'left', offset: trigger, expected: { top: '195px', left: '194px' } },
    { place: 'right-end', offset: trigger, expected: { top: '190px', left: '366px' } },
    { place: 'bottom-right', offset: trigger, expected: { top: '226px', left: '280px' } },
    {
      place: 'bottom',
      offset: { left: 0, top: 0, width: 60, height: 20 },
      expected: { top: '26px', left: '6px' },
    },
  ])('$place of $offset', ({ place, offset, expected }) => {
    setDocumentSize(1000, 1000);
    expect(computeTooltipPosition(size, place, offset, 6)).toEqual(expected);
  });

  it('puts a tooltip wider than the document at the left margin', () => {
    setDocumentSize(200, 1000);
    expect(computeTooltipPosition({ width: 500, height: 30 }, 'top', trigger, 6).left).toBe('6px');
  });

  it('is off screen without an offset', () => {
    expect(computeTooltipPosition(size, 'top', null, 6)).toEqual({
      top: '-9999px',
      left: '-9999px',
    });
  });
});

describe('anchored tooltips', () => {
  it('needs every declaration and a test function', () => {
    expect(supportsTooltipAnchorPositioning(() => true)).toBe(true);
    expect(supportsTooltipAnchorPositioning((property) => property !== 'position-visibility')).toBe(
      false,
    );
    vi.stubGlobal('CSS', undefined);
    expect(supportsTooltipAnchorPositioning()).toBe(false);
  });

  it.each([
    { place: 'top', block: 'unsafe start', align: 'unsafe end', marginBottom: 8 },
    { place: 'bottom-start', block: 'unsafe end', align: 'unsafe start', marginTop: 8 },
    { place: 'left', block: 'anchor-center', align: 'anchor-center', marginRight: 8 },
    { place: undefined, block: 'unsafe start', align: 'unsafe end', marginBottom: 8 },
  ])('places $place', ({ place, block, align, ...margins }) => {
    const style = buildTooltipAnchorStyle('--vorn-tooltip', place, 8);
    expect(style).toMatchObject({
      positionAnchor: '--vorn-tooltip',
      '--vorn-anchor-block-edge': block,
      alignSelf: align,
      '--vorn-anchor-edge-gap': '8px',
      positionVisibility: 'anchors-visible',
      positionTryFallbacks:
        '--vorn-anchor-shift-block, --vorn-anchor-shift-inline, --vorn-anchor-shift-both, --vorn-anchor-viewport-fit',
      ...margins,
    });
  });
});

describe('showTooltipForElement', () => {
  it('shows nothing for a trigger no longer in the document', () => {
    const store = new VornTooltipStore();
    const trigger = document.createElement('button');
    trigger.setAttribute('data-tooltip-content', 'Hi');
    showTooltipForElement(trigger, store);
    expect(store.el).toBeNull();
  });

  it.each([
    { markup: '<button id="t"></button>', anchored: true },
    { markup: '<div role="dialog"><button id="t"></button></div>', anchored: false },
  ])('gives an offset only where CSS cannot anchor: $markup', ({ markup, anchored }) => {
    vi.stubGlobal('CSS', { supports: () => true });
    document.body.innerHTML = markup;
    const trigger = document.getElementById('t')!;
    Object.entries(tooltipProps({ content: 'Hi', place: 'bottom', margin: 0 })).forEach(
      ([name, value]) => trigger.setAttribute(name, String(value)),
    );
    const store = new VornTooltipStore();
    showTooltipForElement(trigger, store);
    expect(store.el).toBe(trigger);
    expect(store.options).toMatchObject({ content: 'Hi', place: 'bottom', margin: undefined });
    expect(store.options!.offset === null).toBe(anchored);
  });
});

describe('TooltipRenderer', () => {
  function renderWithTriggers() {
    vi.stubGlobal('CSS', { supports: () => false });
    const root = new RootStore({});
    render(
      <StoresProvider store={root}>
        <button {...tooltipProps({ content: 'First tip' })}>first</button>
        <button {...tooltipProps({ content: 'Second tip', place: 'bottom' })}>second</button>
        <button
          {...tooltipProps({ content: 'Interactive tip', interactive: true })}
          onMouseOver={(event) => showTooltipForElement(event.currentTarget, root.vornTooltip)}
          onMouseLeave={(event) => {
            if (root.vornTooltip.el === event.currentTarget) root.vornTooltip.hide();
          }}
        >
          third
        </button>
        <span>plain</span>
        <TooltipRenderer />
      </StoresProvider>,
    );
    return root;
  }
  const over = async (text: string) => {
    await act(async () => {
      fireEvent.mouseOver(screen.getByText(text));
    });
  };
  const tooltips = () => screen.queryAllByRole('tooltip').map((node) => node.textContent);

  it('shows one tooltip at a time and hides it off any trigger', async () => {
    renderWithTriggers();
    await over('first');
    expect(tooltips()).toEqual(['First tip']);
    await over('second');
    expect(tooltips()).toEqual(['Second tip']);
    await over('plain');
    expect(tooltips()).toEqual([]);
  });

  it('shows the tooltip of a focused trigger and hides it on blur', async () => {
    renderWithTriggers();
    await act(async () => screen.getByText('second').focus());
    expect(tooltips()).toEqual(['Second tip']);
    await act(async () => screen.getByText('second').blur());
    expect(tooltips()).toEqual([]);
  });

  it('leaving an interactive trigger does not hide the tooltip another trigger just opened', async () => {
    const root = renderWithTriggers();
    await over('third');
    expect(tooltips()).toEqual(['Interactive tip']);
    act(() => {
      showTooltipForElement(screen.getByText('first'), root.vornTooltip);
    });
    fireEvent.mouseLeave(screen.getByText('third'), { relatedTarget: screen.getByText('first') });
    expect(tooltips()).toEqual(['First tip']);
  });

  describe('a trigger reached before the renderer arrives', () => {
    function renderTriggersThenRenderer(reach: (first: HTMLElement) => void) {
      vi.stubGlobal('CSS', { supports: () => false });
      const root = new RootStore({});
      const page = (withRenderer: boolean) => (
        <StoresProvider store={root}>
          <button {...tooltipProps({ content: 'First tip' })}>first</button>
          <span>plain</span>
          {withRenderer ? <TooltipRenderer /> : null}
        </StoresProvider>
      );
      const { rerender } = render(page(false));
      reach(screen.getByText('first'));
      act(() => rerender(page(true)));
    }
    // happy-dom keeps no hover state: the pointer's position is given through the :hover query.
    const pointerOn = (element: Element | null) => {
      const query = document.querySelectorAll.bind(document);
      vi.spyOn(document, 'querySelectorAll').mockImplementation((selector: string) =>
        selector === ':hover'
          ? (query(element ? `#${(element.id ||= 'under-pointer')}` : ':not(*)') as never)
          : query(selector),
      );
    };
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['under the pointer', (first: HTMLElement) => pointerOn(first), ['First tip']],
      ['focused', (first: HTMLElement) => first.focus(), ['First tip']],
      ['neither', () => pointerOn(screen.getByText('plain')), []],
    ] as const)('%s', (_case, reach, shown) => {
      renderTriggersThenRenderer(reach);
      expect(tooltips()).toEqual(shown);
    });
  });
});
