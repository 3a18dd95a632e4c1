/*
 * Checks how a block's selection mask is chosen, faded and sized. A page store is given some
 * selection, focus or hover state; then `getSelectionMaskLook` is asked for the look of one block,
 * or `SelectionMask` is rendered for it and its element read from the DOM. The fade tests use fake
 * timers and step through frames and time by hand. The last group shares one store between its
 * tests, while the earlier ones build a fresh store for each.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type PageStore from '../stores/PageStore';
import {
  MEDIA_MASK_OUTSET,
  SELECTION_MASK_FADE_MS,
  SelectionMask,
  getSelectionMaskInset,
  getSelectionMaskLook,
} from './SelectionMask';

/**
 * Three kinds of nesting beside a plain top-level text: a column in a column list, a cell in a
 * table and a background in a section, each with one text inside.
 */
const page = () =>
  editorOf([
    b('columnList', 'cols', [b('column', 'col', [b('text', 'inCol')])]),
    b('table', 'table', [b('tableCell', 'cell', [b('text', 'inCell')])]),
    b('section', 'sec', [b('background', 'bg', [b('text', 'inBg')])]),
    b('text', 'top'),
  ]).store;

type Setup = (store: PageStore) => void;

/** A selected text block's mask as first drawn, to compare another look with. */
function selectedMask(): HTMLElement {
  const store = editorOf([b('text', 'alone')]).store;
  store.selectBlocks(['alone']);
  const view = render(<SelectionMask blockStore={store.getBlockById('alone')!} />);
  return view.container.querySelector<HTMLElement>('[data-block-selection-mask]')!;
}

describe('the look of a selection mask', () => {
  // Each row gives the state to set, the block asked about and its look, null meaning no mask. The
  // two blocks often differ: selecting `inCol` gives `containerOfSelection` for `col` but null for
  // `cols`.
  const cases: [string, Setup, string, string | null][] = [
    ['a selected block is tinted', (s) => s.selectBlocks(['top']), 'top', 'selected'],
    ['an unselected block shows nothing', (s) => s.selectBlocks(['top']), 'inCol', null],
    [
      'the column around the selected text is outlined',
      (s) => s.selectBlocks(['inCol']),
      'col',
      'containerOfSelection',
    ],
    [
      'the column list is not, it is not the nearest container',
      (s) => s.selectBlocks(['inCol']),
      'cols',
      null,
    ],
    [
      'the container of the control-focused block shows the focus outline',
      (s) => s.setControlFocusedBlockId('inCol'),
      'col',
      'containerFocus',
    ],
    [
      'the control-focused container itself shows the focus outline',
      (s) => s.setControlFocusedBlockId('col'),
      'col',
      'containerFocus',
    ],
    [
      'the handle block counts as worked on',
      (s) => s.setSelectionHandleBlockId('inCol'),
      'col',
      'containerOfSelection',
    ],
    [
      'the focus-retained block counts as worked on',
      (s) => runInAction(() => (s.focusRetainedBlockId = 'inCol')),
      'col',
      'containerOfSelection',
    ],
    [
      'a lone background is outlined through its section',
      (s) => s.selectBlocks(['inBg']),
      'sec',
      'containerOfSelection',
    ],
    ['and not itself', (s) => s.selectBlocks(['inBg']), 'bg', null],
    [
      'a selected block inside a selected cell shows no mask',
      (s) => s.selectBlocks(['cell', 'inCell']),
      'inCell',
      null,
    ],
    [
      'the selected cell itself keeps its tint',
      (s) => s.selectBlocks(['cell']),
      'cell',
      'selected',
    ],
    [
      'the assistant hover block shows even inside a selected cell',
      (s) => {
        // Inside a selected cell even a selected block goes without a mask, as an earlier row
        // shows; the hover has to win over that rule.
        s.selectBlocks(['cell']);
        s.setChatAiContextHoverBlockId('inCell');
      },
      'inCell',
      'selected',
    ],
    ['tables are no control containers', (s) => s.selectBlocks(['cell']), 'table', null],
  ];
  it.each(cases)('%s', (_name, setup, id, expected) => {
    const store = page();
    setup(store);
    expect(getSelectionMaskLook(store.getBlockById(id)!, undefined, false)).toBe(expected);
  });

  it('shows only the selected look on phones', () => {
    const store = page();
    store.selectBlocks(['inCol']);
    store.setChatAiContextHoverBlockId('top');
    expect(getSelectionMaskLook(store.getBlockById('inCol')!, undefined, true)).toBe('selected');
    // With the last argument false, this same selection outlines `col`, as the table above shows.
    expect(getSelectionMaskLook(store.getBlockById('col')!, undefined, true)).toBeNull();
    expect(getSelectionMaskLook(store.getBlockById('top')!, undefined, true)).toBeNull();
    // A true second argument gives the selected look although `top` is only hovered, not selected,
    // in the store.
    expect(getSelectionMaskLook(store.getBlockById('top')!, true, true)).toBe('selected');
  });
});

describe('drawing the selection mask', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('fades in, and on desktops fades out before it is removed', async () => {
    vi.useFakeTimers();
    const store = page();
    const view = render(<SelectionMask blockStore={store.getBlockById('top')!} />);
    const mask = () => view.container.querySelector<HTMLElement>('[data-block-selection-mask]');
    expect(mask()).toBeNull();

    // The look's class draws it clear and then opaque; the browser test checks the drawing.
    act(() => store.selectBlocks(['top']));
    // Taken before a frame has passed, so this is the class of the clear stage; the next frame
    // swaps it for the opaque one.
    const clear = mask()!.className;
    expect(clear).not.toBe('');
    await act(() => vi.advanceTimersToNextFrame());
    const shown = mask()!.className;
    expect(shown).not.toBe(clear);
    expect(mask()!.getAttribute('data-block-selection-mask')).toBe('top');

    act(() => store.selectBlocks([]));
    expect(mask()!.className).toBe(clear);
    // No time was advanced after the deselection, so it is this event, not the timed removal, that
    // takes the mask away.
    act(() => fireEvent.transitionEnd(mask()!));
    expect(mask()).toBeNull();
  });

  it('is removed after the fade even when no transition event comes', async () => {
    vi.useFakeTimers();
    const store = page();
    store.selectBlocks(['top']);
    const view = render(<SelectionMask blockStore={store.getBlockById('top')!} />);
    await act(() => vi.advanceTimersToNextFrame());
    act(() => store.selectBlocks([]));
    // One millisecond short of the fade the mask must still stand; 200 more bring the clock to 199
    // past the fade, by when it must be gone without an event.
    await act(() => vi.advanceTimersByTime(SELECTION_MASK_FADE_MS - 1));
    expect(view.container.querySelector('[data-block-selection-mask]')).not.toBeNull();
    await act(() => vi.advanceTimersByTime(200));
    expect(view.container.querySelector('[data-block-selection-mask]')).toBeNull();
  });

  it('marks a container focus outline', () => {
    const store = page();
    store.setControlFocusedBlockId('inCol');
    const view = render(<SelectionMask blockStore={store.getBlockById('col')!} />);
    const mask = view.container.querySelector<HTMLElement>('[data-block-selection-mask="col"]')!;
    expect(mask.getAttribute('data-block-container-focus-mask')).toBe('true');
    expect(mask.getAttribute('data-selection-mask-look')).toBe('containerFocus');
    // The outline is not the selected tint.
    expect(mask.className).not.toBe(selectedMask().className);
  });
});

describe('the box of a selection mask', () => {
  // Built once while the tests are collected, so a selection made in one test of this group is
  // still there in the next.
  const store = editorOf([
    b('image', 'img'),
    b('video', 'vid'),
    b('imageComparison', 'cmp'),
    b('embed', 'emb'),
    b('mediaSlider', 'slider', [b('image', 'slide')]),
    b('text', 'txt'),
    b('audio', 'aud'),
  ]).store;
  // A negative inset reaches past the block's box on each side. `slide` is an image like `img`,
  // yet gets 0 because it sits in a slider.
  it.each([
    ['an image reaches past its picture', 'img', -MEDIA_MASK_OUTSET],
    ['so does a video', 'vid', -MEDIA_MASK_OUTSET],
    ['and an image comparison', 'cmp', -MEDIA_MASK_OUTSET],
    ['and an embed', 'emb', -MEDIA_MASK_OUTSET],
    ['an image in a media slider stays on its slide', 'slide', 0],
    ['a text block covers its box', 'txt', 0],
    ['an audio player covers its box', 'aud', 0],
  ])('%s', (_name, id, inset) => {
    expect(getSelectionMaskInset(store.getBlockById(id)!)).toBe(inset);
  });

  it('draws a media mask outside the picture with its corners following', () => {
    store.selectBlocks(['img']);
    const view = render(<SelectionMask blockStore={store.getBlockById('img')!} />);
    const mask = view.container.querySelector<HTMLElement>('[data-block-selection-mask="img"]')!;
    expect(mask.style.inset).toBe(`-${MEDIA_MASK_OUTSET}px`);
    // The corner radius grows from 4 by the same distance as the box, so the gap to the picture
    // stays even around the corners.
    expect(mask.style.borderRadius).toBe(`${4 + MEDIA_MASK_OUTSET}px`);
    // Unmounted before the selection changes, as a mounted mask follows the store and would redraw
    // outside `act`.
    view.unmount();
    store.selectBlocks(['txt']);
    const text = render(<SelectionMask blockStore={store.getBlockById('txt')!} />);
    const textMask = text.container.querySelector<HTMLElement>('[data-block-selection-mask]')!;
    // A mask on its block's box with the usual corners writes nothing inline: its class draws it.
    expect(textMask.getAttribute('style')).toBeNull();
    // Both masks are read right after their first drawing, at the same stage of the fade; a frame
    // later the class would differ.
    expect(textMask.className).toBe(selectedMask().className);
  });
});
