/*
 * Drives the phone's height control through the document: a click on the trigger opens a floating
 * layer, and heights are typed into its field. Each entry is expected at onChangeHeight at once,
 * while onFinishChangeHeight waits for the layer to close and is called only if the height then
 * differs from the opening one. Layers are closed through a shared utility, so they are also
 * closed after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { MobileHeightResizeControl } from './MobileHeightResizeControl';

afterEach(() => {
  // Layers close while the tree is still mounted, so the container can follow the change before
  // cleanup removes it.
  act(() => floatingLayerUtil.closeAllLayers());
  cleanup();
});

/**
 * Leaving out current makes the measured height NaN, which stands for nothing drawn; the control
 * then falls back to height, and without that to the minimum of 60.
 */
function mount(props: { height?: number; current?: number }) {
  const onChangeHeight = vi.fn();
  const onFinishChangeHeight = vi.fn();
  renderControl(
    <>
      <FloatingLayerContainer />
      <MobileHeightResizeControl
        height={props.height}
        minHeight={60}
        maxHeight={800}
        getCurrentHeight={() => props.current ?? Number.NaN}
        onChangeHeight={onChangeHeight}
        onFinishChangeHeight={onFinishChangeHeight}
      />
    </>,
    PHONE_RUNTIME,
  );
  fireEvent.click(document.querySelector('[data-cy="MobileHeightResizeControl.trigger"]')!);
  // Looked up on each call, since the field may not exist yet when mount returns; tests await its
  // value before typing.
  const field = () =>
    document.querySelector<HTMLInputElement>('input[data-cy="MobileHeightResizeControl.height"]');
  const type = (value: string) => {
    fireEvent.change(field()!, { target: { value } });
    fireEvent.keyDown(field()!, { key: 'Enter' });
  };
  const close = () => act(() => floatingLayerUtil.closeAllLayers());
  return { field, type, close, onChangeHeight, onFinishChangeHeight };
}

describe("the phone's height control", () => {
  it.each([
    ['the drawn height', { current: 223.4, height: 100 }, '223'],
    ['the given height when none is drawn', { height: 180 }, '180'],
    ['the least height when neither is known', {}, '60'],
    ['the drawn height clamped to the most', { current: 1200 }, '800'],
  ])('opens at %s', async (_, props, shown) => {
    const control = mount(props);
    // The pattern is fixed only at its start, so text after the number is accepted: ^180 matches
    // both 180 and 180px.
    await screen.findByDisplayValue(new RegExp(`^${shown}`));
    expect(control.field()).not.toBeNull();
    expect(document.querySelector('[data-mobile-height-resize-control]')).not.toBeNull();
  });

  it('passes each typed height clamped and reports the last one when the layer closes', async () => {
    const control = mount({ current: 200 });
    await screen.findByDisplayValue(/^200/);
    control.type('950');
    expect(control.onChangeHeight).toHaveBeenLastCalledWith(800);
    control.type('240');
    expect(control.onChangeHeight).toHaveBeenLastCalledWith(240);
    control.close();
    // Two entries, 950 held to 800 and then 240, still give a single finish, carrying the last
    // height.
    expect(control.onFinishChangeHeight).toHaveBeenCalledTimes(1);
    expect(control.onFinishChangeHeight).toHaveBeenCalledWith(240);
  });

  it('reports no finish when the height ends where it started', async () => {
    const control = mount({ current: 200 });
    await screen.findByDisplayValue(/^200/);
    // The height goes from 200 to 260 and back, so at closing it equals the opening height and
    // there is nothing to report.
    control.type('260');
    control.type('200');
    control.close();
    // Shows that the entries did arrive, so the absent finish is not due to a field that ignored
    // them.
    expect(control.onChangeHeight).toHaveBeenCalled();
    expect(control.onFinishChangeHeight).not.toHaveBeenCalled();
  });
});
