/*
 * Renders the button toolbar over a real page store and checks which controls its props bring up
 * and what each one does. Alignment and delete are reported through onChangeState, a mock here, so
 * those tests look at the calls. The font picker changes the block itself, so its test reads the
 * block's value and the undo history instead.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { ButtonStyleToolbar, type ButtonStyleToolbarProps } from './ButtonStyleToolbar';

// Labels become their keys, so the toolbar renders without loading translations; the tests find
// controls by data-cy and not by text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

/**
 * Searches the whole document and not just the rendered container, so it also finds menus and
 * layers placed outside the toolbar.
 */
const byCy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

function renderToolbar(props: Partial<ButtonStyleToolbarProps> = {}) {
  // The stored values matter to the tests: 'left' makes choosing 'center' a real change, and
  // 'Lobster' is the font that undo has to bring back.
  const { store } = editorOf([
    b('button', 'btn', [], { title: 'Buy', align: 'left', fontFamily: 'Lobster' }),
  ]);
  const block = store.getBlockById('btn')!;
  const onChangeState = vi.fn();
  const { Wrapper } = controlWrapper({}, createQueryClient());
  // The overrides are spread last, so a case can replace any prop, even the block with null.
  // buttonState is read once at this render and is not refreshed by the helper after a write.
  render(
    <MemoryRouter>
      <Wrapper>
        <FloatingLayerContainer />
        <ButtonStyleToolbar
          pageStore={store}
          buttonBlockStore={block}
          buttonState={block.value}
          onChangeState={onChangeState}
          {...props}
        />
      </Wrapper>
    </MemoryRouter>,
  );
  return { store, block, onChangeState };
}

describe('the controls of the button toolbar', () => {
  // Each case lists the controls that must be there and those that must not. The last one asks for
  // the font but gives no block: the font, padding and corner controls stay away, while the two
  // colours remain.
  it.each<[string, Partial<ButtonStyleToolbarProps>, string[], string[]]>([
    [
      'by default: colours, padding, corners and link',
      {},
      [
        'ButtonStyleToolbar.color',
        'ButtonStyleToolbar.backgroundColor',
        'PaddingButton.button',
        'RadiusButton.button',
        'ButtonStyleToolbar.link',
      ],
      [
        'FontFamilyButton.trigger',
        'ButtonStyleToolbar.button:align',
        'ButtonStyleToolbar.button:blockAlign',
        'ButtonStyleToolbar.delete',
      ],
    ],
    [
      'every control asked for',
      { isFontEnabled: true, isAlignEnabled: true, isBlockAlignEnabled: true, useDelete: true },
      [
        'FontFamilyButton.trigger',
        'FontWeightSelect.face',
        'ButtonStyleToolbar.button:align',
        'ButtonStyleToolbar.button:blockAlign',
        'ButtonStyleToolbar.delete',
      ],
      [],
    ],
    [
      'without a block and without a link',
      { buttonBlockStore: null, isFontEnabled: true, useClickAction: false },
      ['ButtonStyleToolbar.color', 'ButtonStyleToolbar.backgroundColor'],
      [
        'FontFamilyButton.trigger',
        'PaddingButton.button',
        'RadiusButton.button',
        'ButtonStyleToolbar.link',
      ],
    ],
  ])('%s', (_name, props, shown, hidden) => {
    renderToolbar(props);
    // The id is passed as the message, so a failure names the control concerned.
    for (const id of shown) expect(byCy(id), id).not.toBeNull();
    for (const id of hidden) expect(byCy(id), id).toBeNull();
  });

  it.each([
    ['align', 'center'],
    ['blockAlign', 'right'],
  ] as const)('choosing a %s reports it', async (target, value) => {
    // Both alignment menus are switched on, so the test also shows that each reports under its own
    // name.
    const { onChangeState } = renderToolbar({ isAlignEnabled: true, isBlockAlignEnabled: true });
    fireEvent.click(byCy(`ButtonStyleToolbar.button:${target}`)!);
    // The options may appear some time after the click; waitUntil polls until the query finds the
    // element and then returns it.
    const option = await vi.waitUntil(() => byCy(`ButtonStyleToolbar.${target}Option:${value}`));
    await act(async () => fireEvent.click(option));
    expect(onChangeState).toHaveBeenCalledWith(target, { [target]: value });
  });

  it('delete reports a delete and nothing else', () => {
    const { onChangeState } = renderToolbar({ useDelete: true });
    fireEvent.click(byCy('ButtonStyleToolbar.delete')!);
    // Comparing the full list of calls checks their number and arguments together, so a second
    // report would fail the test.
    expect(onChangeState.mock.calls).toEqual([['delete', {}]]);
  });

  it("the site's own font, chosen in the font picker, replaces the button's in one step", async () => {
    const { store, block } = renderToolbar({ isFontEnabled: true });
    fireEvent.click(byCy('FontFamilyButton.trigger')!);
    const base = await vi.waitUntil(() => byCy('FontSettingLayer.baseFontButton'));
    // The picker's base font entry is chosen on mouse down, so the test sends that event and not a
    // click.
    await act(async () => fireEvent.mouseDown(base));
    // The site's font is stored as the absence of a font on the button, not as a font name.
    expect(block.value.fontFamily).toBeUndefined();
    expect(block.value.title).toBe('Buy');
    // A single undo must bring 'Lobster' back, which shows that the choice was recorded as one
    // step.
    expect(store.undo()).toBe(true);
    expect(store.getBlockById('btn')!.value.fontFamily).toBe('Lobster');
  });
});
