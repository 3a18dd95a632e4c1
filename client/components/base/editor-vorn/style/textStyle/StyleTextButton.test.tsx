/*
 * Mounts the style button on a real page store and checks both the tokens it writes and the
 * pressed state it shows. In block mode it acts on the selected blocks and their text children; in
 * range mode it acts on the selected characters of one block or of several. The button responds to
 * pointerdown, so the tests send that instead of a click. For a range in the focused block the
 * state is read again after a delay, which is why those tests run on fake timers.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStores } from '../../editor/testing/editorRender';
import type PageStore from '../../stores/PageStore';
import { STYLE_REFRESH_DELAY_MS, StyleTextButton } from './StyleTextButton';
import { pageOf, selectAcross, textBlock, tokensOf } from './textStyleFixture';

// The translators return the key itself, so the tooltips can be compared without any language
// file. Vitest hoists these mocks above the imports.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const stores: PageStore[] = [];
const page = (...args: Parameters<typeof pageOf>) => {
  const store = pageOf(...args);
  stores.push(store);
  return store;
};
afterEach(() => {
  // splice(0) empties the list while handing over its stores, so no store is disposed a second
  // time after the next test.
  for (const store of stores.splice(0)) store.dispose();
  vi.useRealTimers();
});

function mount(store: PageStore, command: string, isApplyToBlock: boolean) {
  const view = render(
    withStores(
      <StyleTextButton
        pageStore={store}
        command={command}
        isApplyToBlock={isApplyToBlock}
        icon="B"
      />,
    ),
  );
  // Looked up anew on each call, so it follows rerenders and gives null when the component draws
  // nothing.
  const button = () => view.container.querySelector('button');
  return { ...view, button };
}

/**
 * The child a1 starts plain whatever the flags say; a test that wants it bold has to set that
 * itself.
 */
const twoTexts = (firstBold: boolean, secondBold: boolean) =>
  page([
    textBlock('a', [{ text: 'one', ...(firstBold ? { styles: { b: true } } : {}) }], 'text', [
      textBlock('a1', [{ text: 'child' }]),
    ]),
    textBlock('b', [{ text: 'two', ...(secondBold ? { styles: { b: true } } : {}) }]),
  ]);

describe('StyleTextButton in block mode', () => {
  it.each([
    [
      'one of two bold: not active, sets both with their text children',
      true,
      false,
      false,
      { b: true },
    ],
    ['all targets bold: active, removes everywhere', true, true, true, undefined],
  ])('%s', (_name, firstBold, secondBold, active, after) => {
    const store = twoTexts(firstBold, secondBold);
    // The child is made bold too, so that the removal below can be seen on it as well.
    if (active)
      store.getBlockById('a1')!.setValue({ tokens: [{ text: 'child', styles: { b: true } }] });
    // Only a and b are selected; a1 is reached through its parent.
    store.selectBlocks(['a', 'b']);
    const { button } = mount(store, 'b', true);
    expect(button()!.getAttribute('aria-pressed')).toBe(String(active));
    fireEvent.pointerDown(button()!);
    // After a removal the token has no styles at all, not an empty record, which would fail
    // against undefined.
    for (const id of ['a', 'a1', 'b']) expect(tokensOf(store, id)[0].styles).toEqual(after);
    expect(button()!.getAttribute('aria-pressed')).toBe(String(!active));
  });

  it('a command outside the table draws nothing', () => {
    const { button } = mount(twoTexts(false, false), 'sup', true);
    expect(button()).toBeNull();
  });

  // The code command has no key shortcut, so its tooltip is the label alone.
  it.each([
    ['b', 'StyleTextButton.boldButton CTRL+B'],
    ['strike', 'StyleTextButton.strikeThrough CTRL+SHIFT+S'],
    ['code', 'StyleTextButton.code'],
  ])('"%s" shows its tooltip %s', (command, tooltip) => {
    const { button } = mount(twoTexts(false, false), command, true);
    expect(button()!.getAttribute('data-tooltip-content')).toBe(tooltip);
  });
});

describe('StyleTextButton in range mode', () => {
  beforeEach(() => vi.useFakeTimers());

  it('styles the selected range of the focused block and reads its state again 100 ms later', () => {
    const store = page([textBlock('a', [{ text: 'abcdef' }])]);
    store.setFocusedBlockId('a');
    // Position 1 with extent 3 covers characters 1 to 3 of "abcdef", so the single token is split
    // into "a", "bcd" and "ef", and only the middle one gets the style.
    selectAcross(store, [{ blockId: 'a', position: 1, extent: 3 }]);
    const { button } = mount(store, 'i', false);
    fireEvent.pointerDown(button()!);
    expect(tokensOf(store, 'a')).toEqual([
      { text: 'a' },
      { text: 'bcd', styles: { i: true } },
      { text: 'ef' },
    ]);
    // The style is written at once; the one pending timer is the later refresh of the button's
    // state.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(STYLE_REFRESH_DELAY_MS));
    expect(button()!.getAttribute('aria-pressed')).toBe('true');
  });

  it('skips the later refresh once the button is gone', () => {
    const store = page([textBlock('a', [{ text: 'abcdef' }])]);
    store.setFocusedBlockId('a');
    selectAcross(store, [{ blockId: 'a', position: 0, extent: 2 }]);
    const { button, unmount } = mount(store, 'u', false);
    fireEvent.pointerDown(button()!);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    // Unmounting has to clear the timer, or the refresh would run for a button that no longer
    // exists.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a selection over several blocks takes the cross-block path and never bolds a heading', () => {
    const store = page([
      textBlock('h', [{ text: 'Head' }], 'heading'),
      textBlock('a', [{ text: 'abc' }]),
    ]);
    selectAcross(store, [
      { blockId: 'h', position: 0, extent: 4 },
      { blockId: 'a', position: 0, extent: 3 },
    ]);
    const { button } = mount(store, 'b', false);
    fireEvent.pointerDown(button()!);
    // The heading lies fully inside the selection yet keeps its token unchanged, while the text
    // block beside it turns bold.
    expect(tokensOf(store, 'h')).toEqual([{ text: 'Head' }]);
    expect(tokensOf(store, 'a')).toEqual([{ text: 'abc', styles: { b: true } }]);
    // This path sets no timer, so the pressed state must be right straight away. The unstyled
    // heading does not keep the button from showing as active.
    expect(vi.getTimerCount()).toBe(0);
    expect(button()!.getAttribute('aria-pressed')).toBe('true');
  });
});
