/*
 * Mounts four segment and tab components and checks what they draw, which ARIA state they expose
 * and which callbacks they call. Indicator positions come from fakeLayout, which replaces the
 * offset getters on HTMLElement.prototype. It has to run before render, because the components
 * measure elements that do not exist until then. The expected pixel values all follow from its
 * numbers. Each test starts from an empty document and restored getters, thanks to the shared
 * afterEach.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from '../testing/renderControl';
import { PreviewModeSegment } from './PreviewModeSegment';
import { measureIndicator, SegmentedControl, type SegmentVariant } from './SegmentedControl';
import { Tab } from './Tab';
import { TabMenu } from './TabMenu';

// Unmounting comes first, then the spied prototype getters go back to the originals. Without the
// restore, the fake sizes of one test would still apply to the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The first two options can be chosen and the third cannot, so one list serves both the movement
 * tests and the disabled-option test.
 */
const OPTIONS = [
  { value: 'draw', label: 'Draw' },
  { value: 'type', label: 'Type' },
  { value: 'upload', label: 'Upload', disabled: true },
];

/** Lays the row out as a browser would: each segment 60 px wide, 28 px high, inner boxes 40 × 20. */
function fakeLayout(widthOf: (element: HTMLElement) => number = () => 60) {
  // The getters are replaced on the prototype, not on single elements, because fakeLayout is
  // called before anything is rendered.
  const proto = HTMLElement.prototype;
  // A segment is recognised by aria-pressed on itself and a role on its parent. Other elements
  // report a width and height of 0, apart from the inner visual box.
  const isSegment = (el: HTMLElement) =>
    el.parentElement?.getAttribute('role') !== null && el.hasAttribute('aria-pressed');
  vi.spyOn(proto, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // The inner box is tested first, so its 40 wins whatever other attributes the element has.
    if (this.hasAttribute('data-segment-visual')) return 40;
    return isSegment(this) ? widthOf(this) : 0;
  });
  vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-segment-visual')) return 20;
    return isSegment(this) ? 28 : 0;
  });
  // Segments are 62 apart: 60 of width plus a gap of 2, so index 0 is at 0 and index 1 at 62. The
  // index counts all children of the parent, so these values hold while the segments are its first
  // children. The step stays 62 even when widthOf returns another width.
  vi.spyOn(proto, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-segment-visual')) return 10;
    const siblings = Array.from(this.parentElement?.children ?? []);
    return siblings.indexOf(this) * 62;
  });
  // The inner box is 4 below its segment's top and the segment 2 below the row's, which gives the
  // 6 expected for an indicator on the inner box.
  vi.spyOn(proto, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-segment-visual') ? 4 : 2;
  });
}

/**
 * Queries the document at each call, so the result belongs to the latest render. It is null when
 * no indicator is drawn.
 */
const indicator = () => document.querySelector<HTMLElement>('[data-segment-indicator]');

describe('SegmentedControl', () => {
  it('moves the indicator to the chosen segment', () => {
    fakeLayout();
    const { rerender } = render(
      <SegmentedControl options={OPTIONS} value="draw" onChange={() => {}} />,
    );
    expect(indicator()!.style.transform).toBe('translate(0px, 2px)');
    expect(indicator()!.style.width).toBe('60px');
    expect(indicator()!.getAttribute('aria-hidden')).toBe('true');
    rerender(<SegmentedControl options={OPTIONS} value="type" onChange={() => {}} />);
    // "type" is the second child, so its left edge is 1 × 62; the top stays at 2.
    expect(indicator()!.style.transform).toBe('translate(62px, 2px)');
  });

  it.each([
    { name: 'compact', props: { compact: true } },
    { name: 'compact with compact density', props: { compact: true, density: 'compact' as const } },
    { name: 'dense', props: { density: 'compact' as const } },
  ])('$name: the indicator covers only the inner label box', ({ props }) => {
    fakeLayout();
    render(<SegmentedControl options={OPTIONS} value="type" onChange={() => {}} {...props} />);
    // The offsets of segment and inner box add up: 62 + 10 = 72 across and 2 + 4 = 6 down. The
    // size is that of the inner box, not the 60 × 28 of the segment.
    expect(indicator()!.style.transform).toBe('translate(72px, 6px)');
    expect([indicator()!.style.width, indicator()!.style.height]).toEqual(['40px', '20px']);
  });

  it.each(['tabs', 'filters', 'preview'] as SegmentVariant[])(
    'no indicator for "%s"',
    (variant) => {
      fakeLayout();
      render(
        <SegmentedControl options={OPTIONS} value="draw" variant={variant} onChange={() => {}} />,
      );
      expect(indicator()).toBeNull();
    },
  );

  it('no indicator while the chosen segment has no size', () => {
    // The height is still 28 here, so a width of 0 alone is enough to leave the indicator out.
    fakeLayout(() => 0);
    render(<SegmentedControl options={OPTIONS} value="draw" onChange={() => {}} />);
    expect(indicator()).toBeNull();
  });

  it('follows the chosen segment when the row is resized', () => {
    // The fake getter reads this variable at each measurement, so assigning it later acts like a
    // resize of the row.
    let width = 60;
    fakeLayout(() => width);
    const observers: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the callback so that the test can fire it by hand; observe and disconnect do
         * nothing, so no resize is reported by itself.
         */
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<SegmentedControl options={OPTIONS} value="draw" onChange={() => {}} />);
    width = 90;
    // The entry list is empty, so the 90 can only come from measuring the element again. act
    // applies the resulting state change before the assertion reads the style.
    act(() => observers.at(-1)!([], {} as ResizeObserver));
    expect(indicator()!.style.width).toBe('90px');
    // restoreAllMocks in afterEach does not undo stubGlobal, so the global is put back here.
    vi.unstubAllGlobals();
  });

  it('reports a click on the chosen segment again; a disabled option is unfocusable and ignores keys', () => {
    const onChange = vi.fn();
    render(<SegmentedControl options={OPTIONS} value="draw" onChange={onChange} />);
    const [draw, , upload] = screen.getAllByRole('button');
    fireEvent.click(draw);
    // "draw" is already the value, yet the click is reported: the control leaves it to the caller
    // to ignore a repeated choice.
    expect(onChange).toHaveBeenCalledWith('draw');
    expect(upload.getAttribute('tabindex')).toBe('-1');
    expect(upload.className).toContain('no-disabled-opacity');
    fireEvent.keyDown(upload, { key: 'Enter' });
    fireEvent.keyDown(upload, { key: ' ' });
    fireEvent.click(upload);
    // The one call is the click on "draw"; Enter, Space and click on the disabled segment add
    // none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('Enter on a segment chooses it; the tabs variant uses tab roles', () => {
    const onChange = vi.fn();
    render(
      <SegmentedControl
        options={OPTIONS}
        value="draw"
        variant="tabs"
        aria-label="method"
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('tablist', { name: 'method' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // fireEvent sends just the keydown and no click follows from it, so the control's own key
    // handling has to make the choice.
    fireEvent.keyDown(tabs[1], { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('type');
  });

  it('measureIndicator needs a target', () => {
    expect(measureIndicator(null, false)).toBeNull();
  });
});

describe('PreviewModeSegment', () => {
  it.each([
    { shortcutName: undefined, tooltip: 'Mobile preview' },
    { shortcutName: 'Ctrl+M', tooltip: 'Mobile preview (Ctrl+M)' },
  ])('tooltip with shortcut $shortcutName', ({ shortcutName, tooltip }) => {
    renderControl(
      <PreviewModeSegment mode="desktop" onModeChange={() => {}} shortcutName={shortcutName} />,
    );
    const mobile = document.querySelector('[data-cy="PreviewModeSegment.mobile"]')!;
    expect(mobile.getAttribute('data-tooltip-content')).toBe(tooltip);
  });

  it('the current mode calls nothing; the other mode is reported', () => {
    const onModeChange = vi.fn();
    renderControl(<PreviewModeSegment mode="desktop" onModeChange={onModeChange} />);
    fireEvent.click(document.querySelector('[data-cy="PreviewModeSegment.desktop"]')!);
    // Has to be checked before the next event, which does call the handler. Unlike
    // SegmentedControl above, this component swallows a click on the current choice.
    expect(onModeChange).not.toHaveBeenCalled();
    fireEvent.keyDown(document.querySelector('[data-cy="PreviewModeSegment.mobile"]')!, {
      key: ' ',
    });
    expect(onModeChange).toHaveBeenCalledWith('mobile');
  });
});

describe('TabMenu', () => {
  it.each([
    { tabListLabel: 'Languages', role: 'tablist', pressed: [null, null] },
    { tabListLabel: undefined, role: null, pressed: ['true', 'false'] },
  ])('tab list label $tabListLabel', ({ tabListLabel, role, pressed }) => {
    const { container } = render(
      <TabMenu
        tabListLabel={tabListLabel}
        items={[{ name: 'Korean', isSelected: true, onClick: () => {} }, null, { name: 'English' }]}
      />,
    );
    expect((container.firstChild as HTMLElement).getAttribute('role')).toBe(role);
    // The null entry between the two items produces no button, so two values are expected, not
    // three.
    const buttons = Array.from(container.querySelectorAll('button'));
    // With a label the buttons carry no aria-pressed at all, hence null. Without one, an item that
    // leaves out isSelected still gets an explicit "false".
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(pressed);
  });

  it('a click runs the item handler; an item without one does nothing', () => {
    const onClick = vi.fn();
    render(<TabMenu items={[{ name: 'A', onClick }, { name: 'B' }]} />);
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('B'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Neither item is selected here, and no bar element is drawn.
    expect(document.querySelector('[data-tab-bar]')).toBeNull();
  });
});

describe('Tab', () => {
  it('shows the initial panel, switches on a title and reports the index', () => {
    const onSelect = vi.fn();
    renderControl(
      <Tab
        titles={['One', 'Two']}
        contents={['first', 'second']}
        initialIndex={1}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByRole('tabpanel').textContent).toBe('second');
    fireEvent.click(screen.getByText('One'));
    expect(onSelect).toHaveBeenCalledWith(0);
    // No index is passed back in after onSelect, so the switch shows that Tab keeps its own
    // current index.
    expect(screen.getByRole('tabpanel').textContent).toBe('first');
    expect(screen.getByText('One').getAttribute('aria-selected')).toBe('true');
  });

  it('restores the panel scroll of listed tabs only', () => {
    renderControl(<Tab titles={['A', 'B']} contents={['a', 'b']} restoreScrollIndices={[0]} />);
    // The same element is used through all the switches, so the test also relies on Tab keeping
    // one panel and changing its contents.
    const panel = screen.getByRole('tabpanel');
    panel.scrollTop = 120;
    fireEvent.click(screen.getByText('B'));
    // B has not been open before, so it starts at the top and does not inherit the 120 of A.
    expect(panel.scrollTop).toBe(0);
    panel.scrollTop = 50;
    fireEvent.click(screen.getByText('A'));
    expect(panel.scrollTop).toBe(120);
    fireEvent.click(screen.getByText('B'));
    // B was left at 50, but index 1 is not in restoreScrollIndices, so it starts at 0 again.
    expect(panel.scrollTop).toBe(0);
  });

  it('keeps the panel scroll when its host draws it again with new contents', () => {
    const { rerender } = renderControl(
      <Tab titles={['A', 'B']} contents={['a', 'b']} restoreScrollIndices={[0]} />,
    );
    const panel = screen.getByRole('tabpanel');
    panel.scrollTop = 80;
    // Every array here is a new object although the selected tab is the same. A restore triggered
    // by new props would overwrite the 80, which no tab switch has saved.
    rerender(<Tab titles={['A', 'B']} contents={['a2', 'b']} restoreScrollIndices={[0]} />);
    expect(panel.textContent).toBe('a2');
    expect(panel.scrollTop).toBe(80);
  });
});
