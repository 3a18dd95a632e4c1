/*
 * Renders the padding inputs against blocks built by the editor fixture, then checks both what is
 * on screen and what padding the blocks hold. Edits run through a helper that focuses, changes and
 * blurs an input, so they take the same path as a user's typing. The row choice and the width
 * limit are plain functions, so they are also called directly, without a render.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import {
  BlockPaddingInput,
  BlockPaddingInputBox,
  getSpacingSecondRow,
  getTypedPadding,
} from './BlockPaddingInputBox';

/**
 * The link toggle reads the runtime from the stores context, so the components need a provider
 * around them.
 */
const wrap = (node: ReactNode) =>
  render(<StoresProvider store={new RootStore({})}>{node}</StoresProvider>);
/**
 * Gives null for an absent id, which lets a test assert that an input is not shown. The id can
 * also sit on a plain label, so tests check `tagName` where the difference matters.
 */
const cy = (view: ReturnType<typeof render>, id: string) =>
  view.container.querySelector<HTMLInputElement>(`[data-cy="${id}"]`);
/**
 * The outer `act` flushes state and effects when it ends, so a check right after the call sees the
 * settled result.
 */
const type = (input: HTMLInputElement, text: string) => {
  act(() => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
  });
};

describe('the inputs the padding box shows below its first row', () => {
  it.each([
    ['linked sides: none', { synced: true }, []],
    ['unlinked sides: each side', { synced: false }, ['left', 'top', 'right', 'bottom']],
    [
      'linked by axis: the vertical and horizontal pair',
      { synced: true, axisSynced: true },
      ['top', 'left'],
    ],
    [
      'left and right linked: one of them',
      { synced: false, horizontalSynced: true },
      ['left', 'top', 'bottom'],
    ],
    [
      'a block without a right side',
      { synced: false, supports: ['top', 'bottom', 'left'] as const },
      ['left', 'top', 'bottom'],
    ],
  ])('%s', (_name, options, expected) => {
    // `toEqual` compares order as well, so these cases also fix the sequence in which the inputs
    // stand.
    expect(getSpacingSecondRow(options)).toEqual(expected);
  });
});

describe('the padding input box', () => {
  it('shows only the "all" input while linked; unlinking shows the sides and hides it', () => {
    const { store } = editorOf([b('background', 'bg', [b('text', 'in')])]);
    const bg = store.getBlockById('bg')!;
    const view = wrap(<BlockPaddingInputBox blockStore={bg} />);
    expect(view.container.querySelector('[data-block-padding-input-box="bg"]')).not.toBeNull();
    expect(cy(view, 'PaddingInput:all')?.tagName).toBe('INPUT');
    expect(cy(view, 'PaddingInput:left')).toBeNull();

    // While linked, one typed number goes to all four sides.
    type(cy(view, 'PaddingInput:all')!, '24');
    expect(bg.paddable!.getPadding()).toEqual({ top: 24, right: 24, bottom: 24, left: 24 });

    act(() => fireEvent.click(view.getByRole('button', { name: 'BlockControlMenuList.unsync' })));
    expect(bg.paddable!.isPaddingSynced()).toBe(false);
    // The "all" row keeps its label only.
    expect(cy(view, 'PaddingInput:all')?.tagName).toBe('SPAN');
    for (const side of ['left', 'top', 'right', 'bottom'])
      expect(cy(view, `PaddingInput:${side}`)?.tagName).toBe('INPUT');
    // Once unlinked, only the left side takes the 8; the other three keep the 24 typed before.
    type(cy(view, 'PaddingInput:left')!, '8');
    expect(bg.paddable!.getPadding()).toEqual({ top: 24, right: 24, bottom: 24, left: 8 });

    act(() => fireEvent.click(view.getByRole('button', { name: 'BlockControlMenuList.sync' })));
    expect(bg.paddable!.isPaddingSynced()).toBe(true);
    expect(cy(view, 'PaddingInput:left')).toBeNull();
  });

  it('shows a section linked by axis as a vertical and a horizontal input', () => {
    const { store } = editorOf([b('section', 'sec', [b('background', 'bg')])]);
    const view = wrap(<BlockPaddingInputBox blockStore={store.getBlockById('sec')!} />);
    // "top" stands for both vertical sides here, so its label names the axis and not the side.
    expect(cy(view, 'PaddingInput:top')?.getAttribute('aria-label')).toBe(
      'DirectionButton.vertical',
    );
    expect(cy(view, 'PaddingInput:left')?.getAttribute('aria-label')).toBe(
      'DirectionButton.horizontal',
    );
    expect(cy(view, 'PaddingInput:right')).toBeNull();
    // The top input writes the bottom too. `toMatchObject` leaves the left and right sides
    // unchecked.
    type(cy(view, 'PaddingInput:top')!, '60');
    expect(store.getBlockById('sec')!.paddable!.getPadding()).toMatchObject({
      top: 60,
      bottom: 60,
    });
  });

  it('gives a column padding to every column of its list', () => {
    const { store } = editorOf([
      b('columnList', 'list', [
        b('column', 'c1', [b('text', 't1')]),
        b('column', 'c2', [b('text', 't2')]),
      ]),
    ]);
    // Only the first column's box is drawn, so the second column can get its 16 only by the box
    // copying the change.
    const view = wrap(<BlockPaddingInputBox blockStore={store.getBlockById('c1')!} />);
    type(cy(view, 'PaddingInput:all')!, '16');
    expect(store.getBlockById('c2')!.paddable!.getPadding()).toEqual({
      top: 16,
      right: 16,
      bottom: 16,
      left: 16,
    });
  });
});

describe('one padding input', () => {
  it('stores 350 for 900 typed into "left" of a 400 px block whose right padding is 30', () => {
    const { store } = editorOf([b('background', 'bg')]);
    const bg = store.getBlockById('bg')!;
    // Unlinking comes first, so that the 30 set on the right stays on that side alone.
    bg.paddable!.unsyncPadding();
    bg.paddable!.setPadding(30, 'right');
    // The capability's limit decides: the left gets 350, which with the right's 30 leaves 20 of
    // the 400 px.
    expect(getTypedPadding(bg, 'left', 900, 400)).toBe(350);
    // An unknown width limits nothing but the capability's own cap.
    expect(getTypedPadding(bg, 'left', 900, 0)).toBe(900);
    const view = wrap(<BlockPaddingInput blockStore={bg} containerWidth={400} direction="left" />);
    const input = cy(view, 'PaddingInput:left')!;
    type(input, '900');
    expect(bg.paddable!.getPadding().left).toBe(350);
    // The input shows the lowered number as well, not the 900 that was typed.
    expect(input.value).toBe('350');
  });

  it('marks its side as resized while it has the focus, and never after it is gone', () => {
    const { store } = editorOf([b('background', 'bg')]);
    const paddable = store.getBlockById('bg')!.paddable!;
    paddable.unsyncPadding();
    const view = wrap(
      <BlockPaddingInput
        blockStore={store.getBlockById('bg')!}
        containerWidth={0}
        direction="top"
      />,
    );
    act(() => fireEvent.focus(cy(view, 'PaddingInput:top')!));
    expect(paddable.resizingDirection).toBe('top');
    act(() => fireEvent.blur(cy(view, 'PaddingInput:top')!));
    expect(paddable.resizingDirection).toBeNull();
    // The input has the focus again and gets no blur before the unmount, so the mark can be
    // cleared only by the effect's cleanup.
    act(() => fireEvent.focus(cy(view, 'PaddingInput:top')!));
    view.unmount();
    expect(paddable.resizingDirection).toBeNull();
  });
});
