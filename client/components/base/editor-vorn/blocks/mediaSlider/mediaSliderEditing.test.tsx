/*
 * Checks the media slider toolbar against a real editor store, on desktop and on a phone, and the
 * position of the range slider's marker. `showToolbar` builds a page with one slider, renders the
 * toolbar and returns readers for the stored value and the space field. The tests then fire DOM
 * events and compare what is stored with what is shown.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { getRangeMarkerLeft } from 'client/components/base/slider/RangeSlider';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { MediaSliderBlockStore } from '../../stores/blockStores/slider/MediaSliderBlockStore';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { MediaSliderToolbar } from './MediaSliderToolbar';

// Labels come out as their translation keys, so no language files are needed. Vitest hoists this
// call above the imports.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounts each toolbar, since `byCy` searches the whole document and would otherwise find one
// left by an earlier test.
afterEach(() => cleanup());

const SLIDE = { category: 'infinite', name: 'slide', speed: 2 };
/**
 * The `!` only quiets the type checker: a missing element is still null and fails where it is
 * used.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`)!;

/**
 * `value` is the slider block's stored value and `runtime` goes to the wrapper, where the phone
 * tests set `isMobile`. `FloatingLayerContainer` is rendered beside the toolbar for the layer
 * those tests open.
 */
function showToolbar(value: Record<string, unknown> = {}, runtime: Record<string, unknown> = {}) {
  const { store } = editorOf([b('mediaSlider', 'm', [b('image', 'i')], value)]);
  const slider = store.getBlockById('m') as MediaSliderBlockStore;
  const { Wrapper } = controlWrapper(runtime);
  render(
    <Wrapper>
      <MediaSliderToolbar blockStore={slider} />
      <FloatingLayerContainer />
    </Wrapper>,
  );
  // Reads the page graph afresh on every call, so a test sees the value after its event and not a
  // copy from before.
  const stored = () => store.pageGraph.getBlockValue('m') ?? {};
  return {
    stored,
    field: () => byCy('MediaSliderToolbar.input:imageSpace.input') as HTMLInputElement,
  };
}

describe('the media slider toolbar', () => {
  // The fade entrance in the starting value shows that just the endless slide is removed, not the
  // whole list.
  it.each([
    ['paging dots', 'MediaSliderToolbar.switch:useIndicator', 'useIndicator'],
    ['one-by-one view', 'MediaSliderToolbar.switch:isSingleView', 'isSingleView'],
  ])('switching on %s stores it and removes the endless slide animation', async (_n, cy, field) => {
    const { stored } = showToolbar({ animations: [SLIDE, { category: 'entrance', name: 'fade' }] });
    await act(async () => {
      fireEvent.click(byCy(cy));
    });
    expect(stored()[field]).toBe(true);
    expect(stored().animations).toEqual([{ category: 'entrance', name: 'fade' }]);
  });

  // The 20 comes from the size token the toolbar falls back to, so a change of that token needs a
  // change here.
  it('shows the default space while none is stored', () => {
    const { field } = showToolbar();
    expect(field().value).toBe('20');
  });

  // Each row starts from a stored 30. A null leaves the field untouched, so the arrows give 30 +
  // 10 = 40 and 30 - 1 = 29. Typing 4 first shows that an arrow counts from the typed text: 4 - 10
  // = -6, which is held at 0.
  it.each([
    ['250 then Enter stores the largest space', '250', 'Enter', false, 200],
    ['an empty field then Enter stores 0', '', 'Enter', false, 0],
    ['Shift+Arrow Up adds 10', null, 'ArrowUp', true, 40],
    ['Arrow Down takes 1 away', null, 'ArrowDown', false, 29],
    ['Shift+Arrow Down stops at 0', '4', 'ArrowDown', true, 0],
  ])('%s', (_name, typed, key, shiftKey, expected) => {
    const { stored, field } = showToolbar({ imageSpace: 30 });
    if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
    // Typing alone stores nothing.
    expect(stored().imageSpace).toBe(30);
    fireEvent.keyDown(field(), { key, shiftKey });
    expect(stored().imageSpace).toBe(expected);
    expect(field().value).toBe(String(expected));
  });

  it('ignores text that is not a number on an arrow press', () => {
    const { stored, field } = showToolbar({ imageSpace: 30 });
    fireEvent.change(field(), { target: { value: 'abc' } });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    // Neither NaN nor a step from the old value, 31, may be stored.
    expect(stored().imageSpace).toBe(30);
  });

  // Unlike the text field, the range needs no Enter or blur to commit.
  it('stores a move of the range slider at once', () => {
    const { stored, field } = showToolbar({ imageSpace: 30 });
    const range = document.querySelector<HTMLInputElement>('input[type="range"]')!;
    fireEvent.change(range, { target: { value: '120' } });
    expect(stored().imageSpace).toBe(120);
    expect(field().value).toBe('120');
  });
});

describe('the space field on a phone', () => {
  // Gives null while the layer is closed, which the first test uses to show that the tap opens it.
  const layerRange = () =>
    document.querySelector<HTMLInputElement>('[data-range-input-layer] input[type="range"]');

  it('focuses the field and opens the slider layer when its button is tapped', async () => {
    const { field } = showToolbar({ imageSpace: 30 }, { isMobile: true });
    expect(layerRange()).toBeNull();
    await act(async () => {
      // This name without the `.input` ending is the button; with it, the text field.
      fireEvent.click(byCy('MediaSliderToolbar.input:imageSpace'));
    });
    expect(document.activeElement).toBe(field());
    expect(layerRange()).not.toBeNull();
    expect(layerRange()!.value).toBe('30');
  });

  it.each([
    ['250 stores the largest space', '250', 200],
    ['an empty field stores 0', '', 0],
  ])('commits when the field is left: %s', (_name, typed, expected) => {
    const { stored, field } = showToolbar({ imageSpace: 30 }, { isMobile: true });
    fireEvent.change(field(), { target: { value: typed } });
    expect(stored().imageSpace).toBe(30);
    // Leaving the field commits here, with the same limits that Enter applies on desktop.
    fireEvent.blur(field());
    expect(stored().imageSpace).toBe(expected);
  });

  it('stores a move of the slider in the layer at once', async () => {
    const { stored } = showToolbar({ imageSpace: 30 }, { isMobile: true });
    await act(async () => {
      fireEvent.click(byCy('MediaSliderToolbar.input:imageSpace'));
    });
    fireEvent.change(layerRange()!, { target: { value: '80' } });
    expect(stored().imageSpace).toBe(80);
  });
});

describe('the range marker', () => {
  // On 113 px the marker travels from 3 to 103, so 50 of 100 sits at 3 + 50 = 53. A value below
  // the minimum stays at the start, and so does a range whose ends are equal, where a plain ratio
  // would divide by zero.
  it.each([
    [0, 0, 100, 113, 3],
    [100, 0, 100, 113, 103],
    [50, 0, 100, 113, 53],
    [-20, 0, 100, 113, 3],
    [5, 5, 5, 113, 3],
  ])('value %s in [%s, %s] on %s px sits at %s px', (value, min, max, width, left) => {
    expect(getRangeMarkerLeft(value, min, max, width)).toBe(left);
  });
});
