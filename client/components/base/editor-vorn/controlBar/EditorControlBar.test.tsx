/*
 * Renders the whole phone bar and checks which tools it shows, in which order, and what its
 * buttons do to the page. Most tests build a store with `page`, mount it through `renderBar` and
 * compare lists of `data-cy` values, which come in document order. The selection type is a prop of
 * the bar, so layout tests can pass it directly, while the close button test derives it from the
 * store with `textSelectionTypeOf`. The last group checks that function alone.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type PageStore from '../stores/PageStore';
import { selectAcross } from '../style/textStyle/textStyleFixture';
import { EditorControlBar } from './EditorControlBar';
import { textSelectionTypeOf } from './PhoneControlBarHost';

// Text fetched through `i18n.t` stays its own key, so labels can be matched without loading
// translations. Vitest hoists this call above the imports, so the bar already gets the mock.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The overflow test searches the whole `document`, where a bar left over from an earlier test
// could match instead.
afterEach(cleanup);

const text = (value: string) => ({ tokens: value ? [{ text: value }] : [] });

/**
 * Mounts the bar as a mobile page with no text selected unless told otherwise. `options` stays
 * undefined without a submit element, so those tests also cover a bar that was given no options.
 */
function renderBar(
  pageStore: PageStore | null,
  {
    runtime = { isMobile: true },
    textSelectionType = 'none',
    submit,
  }: {
    runtime?: Record<string, unknown>;
    textSelectionType?: string;
    submit?: React.ReactNode;
  } = {},
) {
  const view = render(
    <StoresProvider store={new RootStore({ runtime })}>
      <EditorControlBar
        pageStore={pageStore}
        textSelectionType={textSelectionType}
        options={submit ? { controlbarSubmitButton: submit } : undefined}
      />
    </StoresProvider>,
  );
  // Lists the marked descendants of the selector's match, not the match itself. Entries starting
  // with `InsertMediaButton.input` are dropped, so the lists name the visible tools only.
  const cys = (selector: string) =>
    [...view.container.querySelectorAll(`${selector} [data-cy]`)]
      .map((element) => element.getAttribute('data-cy')!)
      .filter((cy) => !cy.startsWith('InsertMediaButton.input'));
  return { view, cys, has: (cy: string) => !!view.container.querySelector(`[data-cy="${cy}"]`) };
}

/**
 * Two text blocks, `a` with "abc" and `c` with "de", are enough for selections inside one block
 * and across two. The options go to `editorOf` unchanged.
 */
const page = (options: Parameters<typeof editorOf>[1] = {}) =>
  editorOf([b('text', 'a', [], text('abc')), b('text', 'c', [], text('de'))], options).store;

/**
 * The order matters, because the tests compare arrays position by position. `delete` becomes
 * `EditorControlBar.button:delete`.
 */
const BLOCK_COMMANDS = ['delete', 'up', 'down', 'undo', 'redo', 'decrease', 'increase'].map(
  (name) => `EditorControlBar.button:${name}`,
);

describe('the phone control bar', () => {
  // The cases differ only in page options. Leaving `supportTypes` undefined gives two media
  // buttons plus the seven block commands, nine in all. Limiting it to text and heading leaves
  // seven, and enabling proofreading adds an eighth at the end.
  it.each([
    {
      name: 'all block tools on a page with images and files',
      supportTypes: undefined,
      proofreading: undefined,
      tools: [
        'InsertMediaButton.button:photo',
        'InsertMediaButton.button:fileAttachment',
        ...BLOCK_COMMANDS,
      ],
    },
    {
      name: 'the proofreading button last where the page offers proofreading',
      supportTypes: ['text', 'heading'],
      proofreading: { enabled: true },
      tools: [...BLOCK_COMMANDS, 'EditorControlBar.button:proofreading'],
    },
    {
      name: 'no media buttons on a page without media blocks',
      supportTypes: ['text', 'heading'],
      proofreading: undefined,
      tools: BLOCK_COMMANDS,
    },
  ])('shows $name while no text is selected', ({ supportTypes, proofreading, tools }) => {
    const { cys, has } = renderBar(page({ supportTypes, proofreading }));
    // Checked apart from the list because the add button sits outside the scrolling tools.
    expect(has('InsertBlockButton.button')).toBe(true);
    expect(cys('[data-cy="EditorControlBar.scrollTools"]')).toEqual(tools);
  });

  it('shows the close button and the four style buttons while text is selected', () => {
    // The selection type comes from the prop alone here; nothing is selected in the store, and the
    // bar still swaps its tools.
    const { cys, has } = renderBar(page(), { textSelectionType: 'text' });
    expect(has('InsertBlockButton.button')).toBe(false);
    expect(cys('[data-cy="EditorControlBar.scrollTools"]')).toEqual([
      'SelectionCloseButton.button',
      'EditorControlBar.styleText:b',
      'EditorControlBar.styleText:i',
      'EditorControlBar.styleText:u',
      'EditorControlBar.styleText:strike',
    ]);
  });

  // Each case changes one thing against the first: `isApp` removes the divider and adds the
  // surface attribute, and compact mode puts the submit element in a wrapper and also shows no
  // divider while the tools fit.
  it.each([
    {
      name: 'in a phone browser: divider, hide-keyboard button, submit element',
      runtime: { isMobile: true },
      compact: false,
      accessory: [
        'EditorControlBar.scrollDivider',
        'HideKeyboardButton.button',
        'EditorControlBar.submit',
      ],
      surface: false,
    },
    {
      name: 'on the application surface: no divider',
      runtime: { isMobile: true, isApp: true },
      compact: false,
      accessory: ['HideKeyboardButton.button', 'EditorControlBar.submit'],
      surface: true,
    },
    {
      name: 'in compact mode without overflow: the submit alone in its wrapper',
      runtime: { isMobile: true },
      compact: true,
      accessory: [
        'HideKeyboardButton.button',
        'EditorControlBar.submitWrap',
        'EditorControlBar.submit',
      ],
      surface: false,
    },
  ])('lays out the accessory area $name', ({ runtime, compact, accessory, surface }) => {
    const submit = <button type="button" data-cy="EditorControlBar.submit" />;
    const { cys, view } = renderBar(page({ compactMode: compact }), { runtime, submit });
    // A parent comes before its children in document order, so `submitWrap` is listed ahead of the
    // submit element it contains.
    expect(cys('[data-cy="EditorControlBar.accessory"]')).toEqual(accessory);
    expect(!!view.container.querySelector('[data-mobile-app-toolbar-surface]')).toBe(surface);
    const hide = view.container.querySelector<HTMLElement>(
      '[data-cy="HideKeyboardButton.button"]',
    )!;
    expect(hide.getAttribute('title')).toBe('HideKeyboardButton.hideKeyboardButton');
    // Only the application surface case demands anything here: some element inside the button must
    // have "24" in its inline style. For the other cases `!surface` already makes the expression
    // true.
    expect(hide.querySelector('[style*="24"]') !== null || !surface).toBe(true);
  });

  it('puts the divider into the submit wrapper in compact mode once the tools overflow', () => {
    // The getter is replaced before the bar mounts, since the test triggers no later measurement.
    // The scrolling tools report 500 and other elements 0, so only the tools can count as
    // overflowing.
    const widths = vi
      .spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // This needs a regular function, because `this` is the element being measured and an arrow
        // function would not receive it.
        return this.getAttribute('data-cy') === 'EditorControlBar.scrollTools' ? 500 : 0;
      });
    try {
      const { cys } = renderBar(page({ compactMode: true }));
      // No submit element was passed, so the divider is the only marked descendant. The submit
      // holder has no `data-cy` and is looked up by its class below.
      expect(cys('[data-cy="EditorControlBar.submitWrap"]')).toEqual([
        'EditorControlBar.scrollDivider',
      ]);
      expect(
        document.querySelector('[data-cy="EditorControlBar.submitWrap"] ._controlBarSubmitButton'),
      ).not.toBeNull();
    } finally {
      // The spy sits on a shared prototype, so it is removed even when an assertion fails;
      // otherwise later tests would measure the fake widths.
      widths.mockRestore();
    }
  });

  it('ends the selection from its close button, in the document and in the page', () => {
    const store = page();
    // A range inside one block makes `textSelectionTypeOf` return `text`, and that value is what
    // brings up the close button.
    selectAcross(store, [{ blockId: 'a', position: 0, extent: 2 }]);
    // Only watched, not replaced, so the real method still runs. The two checks after the click
    // cover the two places a selection lives: the browser's document and the page store.
    const removeAllRanges = vi.spyOn(Selection.prototype, 'removeAllRanges');
    const { view } = renderBar(store, { textSelectionType: textSelectionTypeOf(store) });
    act(() => fireEvent.click(view.getByLabelText('button.close')));
    expect(removeAllRanges).toHaveBeenCalled();
    expect(textSelectionTypeOf(store)).toBe('none');
    removeAllRanges.mockRestore();
  });

  it('starts proofreading of the page from its button', () => {
    const store = page({ proofreading: { enabled: true } });
    // Both methods are stubbed so the click starts no real run. `start` gets a resolved promise in
    // place of its asynchronous work. The checks require one call of each but say nothing about
    // their order.
    const open = vi.spyOn(store.proofreading, 'open').mockImplementation(() => undefined);
    const start = vi.spyOn(store.proofreading, 'start').mockResolvedValue(undefined);
    const { view } = renderBar(store);
    fireEvent.click(view.getByLabelText('Proofreading.title'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without a page store', () => {
    const { view } = renderBar(null);
    // The empty string rules out even a bare wrapper element, since the stores provider adds no
    // markup either.
    expect(view.container.innerHTML).toBe('');
  });

  it('undoes and redoes the last step from the bar', () => {
    const store = page();
    const { view } = renderBar(store);
    // The change is saved before undo is pressed, so there is a step to take back. `act` lets the
    // bar redraw with that step in place.
    act(() => {
      store.getBlockById('a')!.setValue({ tokens: [{ text: 'changed' }] });
      store.save('edit', true);
    });
    const undo = view.container.querySelector<HTMLElement>(
      '[data-cy="EditorControlBar.button:undo"]',
    )!;
    act(() => fireEvent.click(undo));
    // The value is read from the page graph, which shows that the stored block changed and not
    // just what is drawn. It goes from "changed" back to "abc" here, and redo brings "changed"
    // back.
    expect(store.pageGraph.getBlockValue('a')?.tokens).toEqual([{ text: 'abc' }]);
    const redo = view.container.querySelector<HTMLElement>(
      '[data-cy="EditorControlBar.button:redo"]',
    )!;
    act(() => fireEvent.click(redo));
    expect(store.pageGraph.getBlockValue('a')?.tokens).toEqual([{ text: 'changed' }]);
  });
});

describe('the selection type the bar is given', () => {
  // The number of blocks touched decides the type: one range in `a` gives `text`, while ranges in
  // `a` and `c` give `crossBlock`.
  it.each([
    { name: 'nothing selected', ranges: null, type: 'none' },
    {
      name: 'a range inside one block',
      ranges: [{ blockId: 'a', position: 0, extent: 2 }],
      type: 'text',
    },
    {
      name: 'a range over two blocks',
      ranges: [
        { blockId: 'a', position: 1, extent: 2 },
        { blockId: 'c', position: 0, extent: 1 },
      ],
      type: 'crossBlock',
    },
  ])('is $type for $name', ({ ranges, type }) => {
    const store = page();
    // With null ranges the store is left as built, so the first case checks a page where no
    // selection was ever made.
    if (ranges) selectAcross(store, ranges);
    expect(textSelectionTypeOf(store)).toBe(type);
  });
});
