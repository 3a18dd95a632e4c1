import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import EditorView from '../../Editor/EditorView';
import type { EditorHandle } from '../../Editor/editorProps';
import { withStores } from '../../editor/testing/editorRender';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { locateTokenOffset } from '../../caret/Caret';
import { registerTextDropdown, type TextDropdownContentProps } from './textDropdowns';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/** Types text at the end of a block's element, as the browser reports it. */
function typeAtEnd(element: HTMLElement, typed: string): void {
  const span = element.querySelector('[data-token-index]') ?? element;
  span.textContent = `${span.textContent ?? ''}${typed}`;
  const length = (element.textContent ?? '').length;
  const { node, offset } = locateTokenOffset(element, length);
  window.getSelection()!.collapse(node, offset);
  act(() => void fireEvent.input(element, { inputType: 'insertText', data: typed }));
}

/** The editor on one line of text, with the floating layers drawn. */
function renderLine(text: string) {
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
  afterEach(() => {
    unregister?.();
    unregister = undefined;
    document.body.replaceChildren();
  });

  const EmojiList = ({ dropdown }: TextDropdownContentProps) => (
    <div data-testid="emoji-list">{dropdown.keyword}</div>
  );

  it('":" and a keyword open the emoji search in its layer once it exists', () => {
    unregister = registerTextDropdown('emojiAutocomplete', EmojiList);
    const { element, store } = renderLine('hi');
    typeAtEnd(element, ' :sm');
    expect(store.dropdown).toMatchObject({
      type: 'emojiAutocomplete',
      keyword: 'sm',
      rangeSummary: { position: 3, extent: 0 },
    });
    expect(document.querySelector('[data-testid="emoji-list"]')?.textContent).toBe('sm');
  });

  it('nothing opens without the emoji search, and a ":" inside a word opens nothing', () => {
    const { element, store } = renderLine('hi');
    typeAtEnd(element, ' :sm');
    expect(store.dropdown).toBeNull();
    unregister = registerTextDropdown('emojiAutocomplete', EmojiList);
    typeAtEnd(element, 'ile time:1');
    expect(store.dropdown).toBeNull();
  });
});
