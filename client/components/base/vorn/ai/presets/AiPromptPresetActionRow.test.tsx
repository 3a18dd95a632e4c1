/*
 * Checks the preset row, the attach menu and the result line by rendering them and firing clicks
 * and keys. The test DOM has no layout, so sizes are faked on the element prototype before each
 * test and restored after it; the row's overflow logic then works on those numbers. A test that
 * wants overflow must set `rowWidth` before it renders. The menu tests use a host that does not
 * react, so an open state changes only through a new render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { OVERFLOW_MEASURE_ITEM_ATTRIBUTE } from 'client/components/base/modal/useInlineOverflowMenu';
import {
  AiPromptPresetActionRow,
  ChatAiAttachMenu,
  ChatAiResultRow,
} from './AiPromptPresetActionRow';
import type { PromptPresetRowItem } from './aiPromptPresets';

const CHIP_WIDTH = 80;

// The test DOM lays nothing out: every measured chip is 80 px wide, the row as wide as a test says.
let rowWidth = 1000;
// Runs before each test because `restoreAllMocks` removes the fakes again, and because one test
// narrows the row.
beforeEach(() => {
  rowWidth = 1000;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only the measuring copies carry this attribute. Their place among their siblings gives their
    // position: the third copy has index 2, so it starts at 2 * 86 = 172 and ends at 252. Other
    // elements count as 28 px wide at position 0.
    const measured = this.getAttribute(OVERFLOW_MEASURE_ITEM_ATTRIBUTE);
    const index = measured ? Array.from(this.parentElement!.children).indexOf(this) : 0;
    const width = measured ? CHIP_WIDTH : 28;
    const left = index * (CHIP_WIDTH + 6);
    return {
      left,
      width,
      right: left + width,
      top: 0,
      bottom: 0,
      height: 28,
      x: left,
      y: 0,
    } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only the viewport gets a width; other elements report 0, as they would without layout.
    return this.getAttribute('data-cy') === 'row.viewport' ? rowWidth : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The full width of the copies inside the element, with 6 px gaps: six chips give 6 * 80 + 5 *
    // 6 = 510.
    const count = this.querySelectorAll(`[${OVERFLOW_MEASURE_ITEM_ATTRIBUTE}]`).length;
    return count * CHIP_WIDTH + Math.max(0, count - 1) * 6;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const DATA_CY = {
  root: 'row',
  viewport: 'row.viewport',
  moreButton: 'row.more',
  moreLayer: 'row.layer',
  manager: 'row.manager',
};

/**
 * Builds presets whose choices are recorded in `chosen` in call order. The default of -1 matches
 * no index, so nothing is selected.
 */
function items(count: number, selected = -1) {
  const chosen: string[] = [];
  const list: PromptPresetRowItem[] = Array.from({ length: count }, (_, index) => ({
    id: `p${index}`,
    label: `Preset ${index}`,
    dataCy: `preset:p${index}`,
    selected: index === selected,
    onSelect: () => chosen.push(`p${index}`),
  }));
  return { list, chosen };
}

const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`);

describe('the preset row', () => {
  it('chooses a chip by click, Enter or Space, once per press, then tells the host', () => {
    const { list, chosen } = items(3, 1);
    const after = vi.fn();
    render(
      <FloatingLayerTestHost>
        <AiPromptPresetActionRow
          items={list}
          domainHash="s1"
          dataCy={DATA_CY}
          layout="wrap"
          onAfterSelect={after}
        />
      </FloatingLayerTestHost>,
    );
    expect(cy('preset:p1')!.getAttribute('aria-pressed')).toBe('true');
    expect(cy('preset:p0')!.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(cy('preset:p0')!);
    fireEvent.keyDown(cy('preset:p2')!, { key: 'Enter' });
    // A repeat is what a held key sends. It must add nothing, so four events give three choices.
    fireEvent.keyDown(cy('preset:p2')!, { key: 'Enter', repeat: true });
    fireEvent.keyDown(cy('preset:p1')!, { key: ' ' });
    expect(chosen).toEqual(['p0', 'p2', 'p1']);
    expect(after).toHaveBeenCalledTimes(3);
  });

  it('puts the manager button last in the wrapping row and leaves it out when asked', () => {
    const { list } = items(2);
    const { rerender } = render(
      <FloatingLayerTestHost>
        <AiPromptPresetActionRow items={list} domainHash="s1" dataCy={DATA_CY} layout="wrap" />
      </FloatingLayerTestHost>,
    );
    const viewport = cy('row.viewport')!;
    // The wrapping layout renders no measuring copies, so the manager's wrapper really is the last
    // child of the viewport.
    expect(viewport.lastElementChild!.contains(cy('row.manager'))).toBe(true);
    rerender(
      <FloatingLayerTestHost>
        <AiPromptPresetActionRow
          items={list}
          domainHash="s1"
          dataCy={DATA_CY}
          layout="wrap"
          showManager={false}
        />
      </FloatingLayerTestHost>,
    );
    // The row is rendered again with only `showManager` changed, so the button's absence can come
    // from nothing else.
    expect(cy('row.manager')).toBeNull();
  });

  it('disables every chip and the manager with the row and drops them from the tab order', () => {
    const { list, chosen } = items(2);
    render(
      <FloatingLayerTestHost>
        <AiPromptPresetActionRow items={list} domainHash="s1" dataCy={DATA_CY} disabled />
      </FloatingLayerTestHost>,
    );
    fireEvent.click(cy('preset:p0')!);
    expect(chosen).toEqual([]);
    expect(cy('preset:p0')!.tabIndex).toBe(-1);
    expect((cy('row.manager') as HTMLButtonElement).disabled).toBe(true);
  });

  it('measures copies without test ids or focus, moves only items into the more layer, and keeps it open after a choice', async () => {
    // Three chips with their gaps take 252 px, and 40 px remain for the more button. All six would
    // need 510 px, so the row of 292 px overflows.
    rowWidth = 3 * CHIP_WIDTH + 2 * 6 + 40;
    const { list, chosen } = items(6, 5);
    render(
      <FloatingLayerTestHost>
        <AiPromptPresetActionRow items={list} domainHash="s1" dataCy={DATA_CY} />
      </FloatingLayerTestHost>,
    );
    const copies = document.querySelectorAll(`[${OVERFLOW_MEASURE_ITEM_ATTRIBUTE}]`);
    expect(copies).toHaveLength(6);
    // A copy with a test id would make lookups by id ambiguous, and a focusable one would be an
    // invisible stop for the keyboard.
    copies.forEach((copy) => {
      expect(copy.hasAttribute('data-cy')).toBe(false);
      expect(copy.closest('[inert]')).not.toBeNull();
      expect(copy.matches('button, [tabindex]')).toBe(false);
    });
    // Waits, because the more button exists only once the measured overflow has been rendered.
    await waitFor(() => expect(cy('row.more')).not.toBeNull());
    act(() => fireEvent.click(cy('row.more')!));
    const layer = await waitFor(() => {
      const found = cy('row.layer');
      expect(found).not.toBeNull();
      return found!;
    });
    // The manager stays in the row itself, so it can be reached without opening the layer.
    expect(layer.contains(cy('row.manager'))).toBe(false);
    expect(cy('row')!.contains(cy('row.manager'))).toBe(true);
    // Three chips fit beside the more button; the rest, the chosen one too, are in the layer.
    const entries = [...layer.querySelectorAll('[role="menuitemcheckbox"]')];
    expect(entries.map((entry) => entry.getAttribute('data-cy'))).toEqual([
      'preset:p3',
      'preset:p4',
      'preset:p5',
    ]);
    // Looked up inside the layer, because the chip hidden in the row keeps the same test id and
    // comes earlier in the document.
    const last = layer.querySelector<HTMLElement>('[data-cy="preset:p5"]')!;
    expect(last.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(last);
    expect(chosen).toEqual(['p5']);
    // The layer stays open, so several presets can be tried in a row.
    expect(cy('row.layer')).not.toBeNull();
  });
});

describe('the attach menu', () => {
  it('toggles its menu, offers the text file only with its callback, and closes before choosing', () => {
    const onOpenChange = vi.fn();
    // The check runs at the moment of the call, so it proves that the menu was told to close
    // before the image was chosen.
    const onAttachImage = vi.fn(() => expect(onOpenChange).toHaveBeenLastCalledWith(false));
    // Stands for a click handler of the surroundings, which clicks on the button or in the menu
    // must not reach.
    const outside = vi.fn();
    const parts = { button: 'a.button', menu: 'a.menu', image: 'a.image', file: 'a.file' };
    const { rerender } = render(
      <div onClick={outside}>
        <ChatAiAttachMenu
          open={false}
          onOpenChange={onOpenChange}
          onAttachImage={onAttachImage}
          dataCy={parts}
        />
      </div>,
    );
    expect(cy('a.button')!.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(cy('a.button')!);
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    expect(outside).not.toHaveBeenCalled();
    // The click only asked for the menu to open; the host has to pass `open` for it to appear.
    rerender(
      <div onClick={outside}>
        <ChatAiAttachMenu
          open
          onOpenChange={onOpenChange}
          onAttachImage={onAttachImage}
          dataCy={parts}
        />
      </div>,
    );
    expect(cy('a.file')).toBeNull();
    // `open` is still true after this click, so the menu stays rendered for the next steps.
    fireEvent.click(cy('a.image')!);
    expect(onAttachImage).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
    const onAttachFile = vi.fn();
    rerender(
      <div onClick={outside}>
        <ChatAiAttachMenu
          open
          onOpenChange={onOpenChange}
          onAttachImage={onAttachImage}
          onAttachFile={onAttachFile}
          dataCy={parts}
        />
      </div>,
    );
    fireEvent.click(cy('a.file')!);
    expect(onAttachFile).toHaveBeenCalledTimes(1);
  });
});

describe('the result row', () => {
  it('shows the summary and the actions under their own test ids', () => {
    render(
      <ChatAiResultRow
        dataCy="result"
        summary="Three blocks added"
        actions={<button type="button">Undo</button>}
      />,
    );
    expect(cy('result')).not.toBeNull();
    expect(cy('ChatAiResultRow.summary')!.textContent).toBe('Three blocks added');
    // Finds the button by its role first and then walks up, which shows that it lies inside the
    // actions part.
    expect(
      screen.getByRole('button', { name: 'Undo' }).closest('[data-cy="ChatAiResultRow.actions"]'),
    ).not.toBeNull();
  });
});
