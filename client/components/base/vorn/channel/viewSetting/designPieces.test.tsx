/*
 * Renders the small controls of the channel design settings and checks them through the DOM: the
 * segmented menu, the layout tile, the design rows and the chat layout panel. Each part covers
 * what is shown for a given or unset value and what the callback receives after a pointer or
 * keyboard action. Elements are found by role, text or data-cy in the whole document, so a tree
 * left from an earlier test would disturb the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SegmentedMenu, segmentedMenuGeometry } from 'client/components/base/segment/SegmentedMenu';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChannelDesignSettingRows } from './ChannelDesignSettingRows';
import { ChatLayoutSettings } from './ChatLayoutSettings';
import { LayoutOptionTile } from './LayoutOptionTile';

// Vitest lifts this call above the imports, so the components load with a translator that returns
// the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const SIZES = [
  { id: 'small', title: 'S' },
  { id: 'medium', title: 'M' },
  { id: 'large', title: 'L' },
];

describe('the segmented menu', () => {
  // The width is 100 / count and the left edge is index times that width: index 2 of 3 gives 66.67
  // percent. The inset centres an item lower than its menu, (32 - 26) / 2 = 3, and is 0 when no
  // item height is given.
  it.each([
    [
      { count: 3, index: 0 },
      { widthPercent: 100 / 3, leftPercent: 0, inset: 0 },
    ],
    [
      { count: 3, index: 2 },
      { widthPercent: 100 / 3, leftPercent: 200 / 3, inset: 0 },
    ],
    [
      { count: 2, index: 1, height: 32, itemHeight: 26 },
      { widthPercent: 50, leftPercent: 50, inset: 3 },
    ],
    [
      { count: 4, index: 1, height: 32 },
      { widthPercent: 25, leftPercent: 25, inset: 0 },
    ],
  ])('places the highlight for %o', (input, expected) => {
    const geometry = segmentedMenuGeometry(input);
    // Thirds have no exact floating-point form, so the percentages are compared approximately.
    expect(geometry.widthPercent).toBeCloseTo(expected.widthPercent);
    expect(geometry.leftPercent).toBeCloseTo(expected.leftPercent);
    expect(geometry.inset).toBe(expected.inset);
  });

  const checked = () =>
    screen.getAllByRole('radio').map((item) => item.getAttribute('aria-checked') === 'true');
  const highlightLeft = () =>
    document.querySelector<HTMLElement>('[data-segmented-highlight]')!.style.left;

  it('starts at the first item without a choice, chooses at once, and follows a new choice', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<SegmentedMenu menus={SIZES} onSelect={onSelect} selected="" />);
    expect(checked()).toEqual([true, false, false]);
    fireEvent.click(screen.getByText('L'));
    expect(onSelect).toHaveBeenCalledWith('large');
    // The selected prop is still empty here, so the mark can only have moved through state the
    // menu keeps itself.
    expect(checked()).toEqual([false, false, true]);
    expect(parseFloat(highlightLeft())).toBeCloseTo(200 / 3);
    // A non-empty selected prop overrides the item clicked before: "large" gives way to "medium".
    rerender(<SegmentedMenu menus={SIZES} onSelect={onSelect} selected="medium" />);
    expect(checked()).toEqual([false, true, false]);
    // An empty choice later keeps what is shown.
    rerender(<SegmentedMenu menus={SIZES} onSelect={onSelect} selected={null} />);
    expect(checked()).toEqual([false, true, false]);
  });
});

describe('a layout tile', () => {
  it('says whether it is chosen and takes a click, Enter and Space as a press', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <LayoutOptionTile
        type="bubble"
        label="Bubbles"
        icon={<svg />}
        selected={false}
        onClick={onClick}
      />,
    );
    const tile = screen.getByRole('button', { name: 'Bubbles' });
    expect(tile.getAttribute('aria-pressed')).toBe('false');
    // A tabIndex of 0 puts the tile in the tab order, without which the key presses below could
    // not reach it in use.
    expect(tile.tabIndex).toBe(0);
    fireEvent.click(tile);
    fireEvent.keyDown(tile, { key: 'Enter' });
    fireEvent.keyDown(tile, { key: ' ' });
    fireEvent.keyDown(tile, { key: 'a' });
    // Four events give three calls: the click, Enter and Space count as presses, and the key "a"
    // is ignored.
    expect(onClick.mock.calls).toEqual([['bubble'], ['bubble'], ['bubble']]);
    rerender(
      <LayoutOptionTile type="bubble" label="Bubbles" icon={<svg />} selected onClick={onClick} />,
    );
    expect(tile.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the design rows of a channel', () => {
  const field = (row: string) =>
    document.querySelector<HTMLInputElement>(`[data-cy="ChannelDesignSettingRows.${row}"] input`);

  it('shows a row only for a value with a callback, in order, unset values at their least', () => {
    const noop = () => undefined;
    // summaryFontSize has a value but no callback, so it gets no row, while the three callbacks
    // without values do. The callbacks are passed with the meta size first to show that the row
    // order does not follow the props.
    renderControl(
      <ChannelDesignSettingRows
        onChangeMetaFontSize={noop}
        onChangeThumbnailRadius={noop}
        onChangeTitleFontSize={noop}
        summaryFontSize={20}
      />,
    );
    expect(
      [...document.querySelectorAll('[data-cy^="ChannelDesignSettingRows."]')].map((row) =>
        row.getAttribute('data-cy'),
      ),
    ).toEqual([
      'ChannelDesignSettingRows.thumbnailRadius',
      'ChannelDesignSettingRows.titleFontSize',
      'ChannelDesignSettingRows.metaFontSize',
    ]);
    // An unset value is shown as the lower bound of its row: 0 for the radius, 12 for the font
    // sizes.
    expect(field('thumbnailRadius')!.value).toBe('0');
    expect(field('titleFontSize')!.value).toBe('12');
    expect(field('metaFontSize')!.value).toBe('12');
  });

  // Font sizes are held between 12 and 32, so 50 becomes 32 and 3 becomes 12; a gap of 24 passes
  // unchanged.
  it.each([
    ['metaFontSize', '50', 32],
    ['categoryFontSize', '3', 12],
    ['thumbnailTextGap', '24', 24],
  ])('holds %s typed as %s to %d', (row, typed, stored) => {
    const onChange = vi.fn();
    // Builds the prop name from the row name: metaFontSize becomes onChangeMetaFontSize.
    const callback = `onChange${row.charAt(0).toUpperCase()}${row.slice(1)}`;
    renderControl(<ChannelDesignSettingRows {...{ [callback]: onChange }} />);
    const input = field(row)!;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Only the last call counts, so the test leaves open whether the field also reports while the
    // text is being typed.
    expect(onChange).toHaveBeenLastCalledWith(stored);
  });
});

describe('the chat layout panel', () => {
  const pressed = () =>
    ['list', 'bubble'].map((type) =>
      document
        .querySelector(`[data-cy="ChannelLayoutPanel.option:chatItemType.${type}"]`)!
        .getAttribute('aria-pressed'),
    );

  // Both undefined and null fall back to the list tile, and exactly one tile is pressed in each
  // case.
  it.each([
    [undefined, ['true', 'false']],
    [null, ['true', 'false']],
    ['list', ['true', 'false']],
    ['bubble', ['false', 'true']],
  ])('marks the tile of %s', (chatItemType, expected) => {
    renderControl(
      <ChatLayoutSettings chatItemType={chatItemType} onChangeItemType={() => undefined} />,
    );
    expect(pressed()).toEqual(expected);
  });

  it('reports the tile chosen by pointer or keyboard', () => {
    const onChange = vi.fn();
    renderControl(<ChatLayoutSettings chatItemType="list" onChangeItemType={onChange} />);
    const bubble = document.querySelector<HTMLElement>(
      '[data-cy="ChannelLayoutPanel.option:chatItemType.bubble"]',
    )!;
    fireEvent.click(bubble);
    fireEvent.keyDown(bubble, { key: 'Enter' });
    // The chatItemType prop stays "list" throughout, so the second press is reported again rather
    // than dropped as a repeat.
    expect(onChange.mock.calls).toEqual([['bubble'], ['bubble']]);
  });
});
