/*
 * Draws an editor holding one line of text and drives it with DOM events, then checks which inline
 * dropdown the block's store holds and what the page shows. Typing is imitated in the order a
 * browser reports it: the text changes first, then the caret, then the input event. The link tests
 * also run on fake timers, because that dropdown opens after a delay. The dropdown registry
 * outlives a single test, so whatever a test registers has to be taken away again.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import EditorView from '../../Editor/EditorView';
import type { EditorHandle } from '../../Editor/editorProps';
import { withStores } from '../../editor/testing/editorRender';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { locateTokenOffset } from '../../caret/Caret';
import {
  LINK_DROPDOWN_DELAY_MS,
  registerTextDropdown,
  type TextDropdownContentProps,
} from './textDropdowns';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/** Types text at the end of a block's element, as the browser reports it. */
function typeAtEnd(element: HTMLElement, typed: string): void {
  // Writing into the token's own element keeps it in place; setting the text of the whole line
  // would remove the token elements.
  const span = element.querySelector('[data-token-index]') ?? element;
  span.textContent = `${span.textContent ?? ''}${typed}`;
  const length = (element.textContent ?? '').length;
  // The text length serves as a caret position as long as the line holds no atomic token, which
  // counts as one character whatever its text.
  const { node, offset } = locateTokenOffset(element, length);
  // Setting textContent replaced the text node the caret may have been in, so the caret is placed
  // again before the event makes the editor read it.
  window.getSelection()!.collapse(node, offset);
  act(() => void fireEvent.input(element, { inputType: 'insertText', data: typed }));
}

/** The editor on one line of text, with the floating layers drawn. */
function renderLine(text: string) {
  // The ref fills this during render, so the page store can be read from it afterwards.
  const handle: { current: EditorHandle | null } = { current: null };
  render(
    withStores(
      <>
        <EditorView
          pageSnapshot={pageSnapshotOf([{ type: 'text', id: 'p', value: { tokens: [{ text }] } }])}
          ref={(value) => {
            handle.current = value;
          }}
        />
        <FloatingLayerContainer />
      </>,
    ),
  );
  const element = document.querySelector<HTMLElement>('[data-block-id="p"] [data-focusable]')!;
  act(() => element.focus());
  const store = handle.current!.getPageStore().getBlockById('p') as TextBlockStore;
  return { element, store };
}

describe('an inline dropdown opened from the text', () => {
  let unregister: (() => void) | undefined;
  // Unregistering brings back the content the type had before, which the test of the built-in
  // search depends on. The body is emptied because the tests query the whole document.
  afterEach(() => {
    unregister?.();
    unregister = undefined;
    cleanup();
    document.body.replaceChildren();
  });

  // Prints the keyword so that a test can read from the page what the host handed over.
  const EmojiList = ({ dropdown }: TextDropdownContentProps) => (
    <div data-testid="emoji-list">{dropdown.keyword}</div>
  );

  it('":" and a keyword open the emoji search in its layer once it exists', () => {
    unregister = registerTextDropdown('emojiAutocomplete', EmojiList);
    const { element, store } = renderLine('hi');
    typeAtEnd(element, ' :sm');
    // The line is now "hi :sm": 6 characters less the 2 of the keyword and 1 for the ":" put the
    // trigger at 3.
    expect(store.dropdown).toMatchObject({
      type: 'emojiAutocomplete',
      keyword: 'sm',
      rangeSummary: { position: 3, extent: 0 },
    });
    expect(document.querySelector('[data-testid="emoji-list"]')?.textContent).toBe('sm');
  });

  it('a ":" inside a word or a ":" alone opens nothing', () => {
    unregister = registerTextDropdown('emojiAutocomplete', EmojiList);
    const { element, store } = renderLine('hi');
    // The trigger rule itself accepts a bare ":" with an empty keyword, so this checks that typing
    // one still opens nothing.
    typeAtEnd(element, ' :');
    expect(store.dropdown).toBeNull();
    // The line becomes "hi : time:1": the first ":" has a space after it, and the second follows a
    // letter.
    typeAtEnd(element, ' time:1');
    expect(store.dropdown).toBeNull();
  });

  it('the built-in emoji search takes the arrows and Enter, and its choice replaces ":" and keyword', () => {
    const { element, store } = renderLine('hi');
    typeAtEnd(element, ' :smile');
    expect(store.dropdown).toMatchObject({ type: 'emojiAutocomplete', keyword: 'smile' });
    const options = () => [...document.querySelectorAll('[role="option"]')];
    expect(options()[0].textContent).toContain(':smile:');
    // Down and then Up ends on the first option again, so Enter chooses "smile".
    act(() => void fireEvent.keyDown(element, { key: 'ArrowDown' }));
    expect(options()[1].getAttribute('aria-selected')).toBe('true');
    act(() => void fireEvent.keyDown(element, { key: 'ArrowUp' }));
    act(() => void fireEvent.keyDown(element, { key: 'Enter' }));
    expect(store.dropdown).toBeNull();
    // The six characters of ":smile" give way to one emoji token, and the space before them stays.
    expect(store.getTokens()).toEqual([
      { text: 'hi ' },
      {
        text: '😄',
        extended: { type: 'emoji', value: JSON.stringify({ kind: 'standard', type: 'smile' }) },
      },
    ]);
    expect(store.pageStore.getBlockById('p')).toBe(store);
  });

  it('Escape closes the emoji search and leaves the typed text', () => {
    const { element, store } = renderLine('hi');
    typeAtEnd(element, ' :smi');
    act(() => void fireEvent.keyDown(element, { key: 'Escape' }));
    expect(store.dropdown).toBeNull();
    expect(store.getText()).toBe('hi :smi');
    expect(document.activeElement).toBe(element);
  });

  describe('the link dropdown after Space made a link', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    const madeLink = () => {
      // The fake clock has to run before the key is pressed, or the dropdown's delay would be set
      // on the real one.
      vi.useFakeTimers();
      const line = renderLine('see example.com');
      const length = (line.element.textContent ?? '').length;
      const { node, offset } = locateTokenOffset(line.element, length);
      window.getSelection()!.collapse(node, offset);
      act(() => void fireEvent.keyDown(line.element, { key: ' ', code: 'Space' }));
      // No input event is fired here, so the space in the text comes from the key handling alone.
      expect(line.store.getText()).toBe('see example.com ');
      return line;
    };

    it('opens a moment later, and closes once typing goes on', () => {
      const { element, store } = madeLink();
      act(() => void vi.advanceTimersByTime(LINK_DROPDOWN_DELAY_MS));
      expect(store.dropdown).toMatchObject({ type: 'link', keyword: 'example.com' });
      typeAtEnd(element, 'o');
      expect(store.dropdown).toBeNull();
    });

    it('after Enter, closes once typing goes on in the next line', () => {
      vi.useFakeTimers();
      const { element, store } = renderLine('go https://a.com');
      const length = (element.textContent ?? '').length;
      const { node, offset } = locateTokenOffset(element, length);
      window.getSelection()!.collapse(node, offset);
      act(() => void fireEvent.keyDown(element, { key: 'Enter', code: 'Enter' }));
      act(() => void vi.advanceTimersByTime(LINK_DROPDOWN_DELAY_MS));
      expect(store.dropdown).toMatchObject({ type: 'link', keyword: 'https://a.com' });
      // Enter made a second line. The dropdown belongs to the first, so typing here has to reach
      // back to the block that was linked last.
      const next = document.querySelectorAll<HTMLElement>('[data-focusable]')[1];
      act(() => next.focus());
      typeAtEnd(next, 'hello');
      expect(store.dropdown).toBeNull();
    });

    it('never opens when typing goes on before it would', () => {
      const { element, store } = madeLink();
      typeAtEnd(element, 'ok');
      // Twice the delay would also bring out a timer that the typing had started anew instead of
      // cancelling.
      act(() => void vi.advanceTimersByTime(LINK_DROPDOWN_DELAY_MS * 2));
      expect(store.dropdown).toBeNull();
    });
  });
});
