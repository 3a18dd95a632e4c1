/*
 * Renders three toolbar pieces with test stores and checks what they show and what a click causes.
 * The wrap button is tested through its open layer, the header toolbar through the editor toolbar
 * store that decides what is shown, and the colour menu item through the drawer it opens on a
 * phone. The last two take root from controlWrapper, so the test and the rendered components work
 * on the same stores.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { COLOR_AND_MEDIA_DRAWER_ID } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import { ColorButtonMenuItem } from '../color/ColorButtonMenuItem';
import { pagesDisposedAfterEach, textBlock } from '../textStyle/textStyleFixture';
import { EditorHeaderToolbar } from './EditorHeaderToolbar';
import { toolbarPageStoreId } from './EditorToolbarSlot';
import { TextWrapStyleButton } from './TextWrapStyleButton';

// The block commands' dialogs read the texts outside of a view.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The tests look elements up across the document, so each render has to be gone before the next
// one.
afterEach(cleanup);

/** The English texts around a floating layer host. */
const withTexts = { wrapper: controlWrapper({}).Wrapper };
const page = pagesDisposedAfterEach();

describe('TextWrapStyleButton', () => {
  it('offers the three wrap styles in order, the current one selected; a choice closes first', () => {
    const onSelect = vi.fn();
    render(
      <FloatingLayerTestHost>
        <TextWrapStyleButton textWrapStyle="keepAll" onSelect={onSelect} tooltipText="Wrap" />
      </FloatingLayerTestHost>,
      withTexts,
    );
    const trigger = document.querySelector('[data-cy="TextWrapStyleButton"]')!;
    // A prevented mousedown keeps the focus, and with it the editor's selection, where it was.
    expect(fireEvent.mouseDown(trigger)).toBe(false);
    fireEvent.click(trigger);
    const choices = [...document.querySelectorAll('[data-toolbar] button')];
    expect(choices.map((choice) => choice.getAttribute('data-value'))).toEqual([
      'auto',
      'keepAll',
      'balance',
    ]);
    // Read in the same order as the values above, so the single true belongs to keepAll.
    expect(choices.map((choice) => choice.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(choices[2]);
    expect(document.querySelector('[data-toolbar]')).toBeNull();
    expect(onSelect).toHaveBeenCalledWith('balance');
  });
});

describe('EditorHeaderToolbar', () => {
  it('the image button hides the editor toolbar; move and delete follow a divider', () => {
    const pageStore = page([textBlock('a', [{ text: 'x' }])]);
    const { root, Wrapper } = controlWrapper({});
    render(
      <Wrapper>
        <EditorHeaderToolbar pageStore={pageStore} />
      </Wrapper>,
    );
    // The toolbar is requested under the id derived from this page store, the same store the
    // component was given.
    root.vornEditorToolbar.show(toolbarPageStoreId(pageStore), 'image');
    const strip = document.querySelector('[data-cy="EditorHeaderToolbar"]')!;
    expect(strip.hasAttribute('data-toolbar')).toBe(true);
    // Searches descendants only, so the strip's own data-cy is not in the list. The order is
    // document order, which puts the image button before the move and delete buttons.
    expect(
      [...strip.querySelectorAll('[data-cy]')].map((el) => el.getAttribute('data-cy')),
    ).toEqual([
      'EditorHeaderToolbar.image',
      'MoveBlockButton.button:up',
      'MoveBlockButton.button:down',
      'DeleteBlockButton.button',
    ]);
    fireEvent.click(screen.getByText('Image'));
    // A null toolbar in the store means that no editor toolbar is wanted any more.
    expect(root.vornEditorToolbar.toolbar).toBeNull();
  });
});

describe('ColorButtonMenuItem', () => {
  it('a press on a row beside its chip opens that row’s colour layer', () => {
    const { root, Wrapper } = controlWrapper(PHONE_RUNTIME);
    // The spy still calls the real method; it only records the arguments, from which the checks
    // below read the drawer's id and props.
    const shown = vi.spyOn(root.drawer, 'show');
    render(
      <Wrapper>
        <ColorButtonMenuItem domainHash="d" color="#ff0000" backgroundColor={null} />
      </Wrapper>,
    );
    expect(screen.getByText('Colour')).toBeTruthy();
    // The click lands on the row's text, not on its colour chip, so the row has to open the layer
    // itself.
    fireEvent.click(screen.getByText('Text'));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ id: COLOR_AND_MEDIA_DRAWER_ID });
    const tabs = (
      shown.mock.calls[0][0].props as { tabs: { palette: { isBackgroundColor: boolean } } }
    ).tabs;
    expect(tabs.palette.isBackgroundColor).toBe(false);
    fireEvent.click(screen.getByText('Background'));
    // Index 1 is the second opening. The flag now being true shows that each row opens the layer
    // for its own colour.
    expect(
      (shown.mock.calls[1][0].props as { tabs: { palette: { isBackgroundColor: boolean } } }).tabs
        .palette.isBackgroundColor,
    ).toBe(true);
  });
});
