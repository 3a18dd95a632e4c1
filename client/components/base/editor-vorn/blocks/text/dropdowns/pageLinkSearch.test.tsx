/*
 * Drives a page link search through a rendered editor, with fixed answers in place of the site
 * search. Text is typed into the page's elements, then both the dropdown state in the block's
 * store and the rows on screen are read. Each case is one sequence of opening, matching, finding
 * nothing and closing, and every step builds on the text the step before it left.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornSearch } from 'client/api/vorn/vornSearch';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import EditorView from '../../../Editor/EditorView';
import type { EditorHandle } from '../../../Editor/editorProps';
import { withStores } from '../../../editor/testing/editorRender';
import { locateTokenOffset } from '../../../caret/Caret';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import { pageSnapshotOf } from '../../../stores/testing/pageFixture';
import { getTokensCaretText } from '../../../tokens/tokenListUtil';
import { openPageLinkSearch } from './dropdownEdits';

// Translation gives back the key itself, so the hints below are compared as keys. Vitest hoists
// this call above the imports, so the editor's modules load with the replacement.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const found = (id: string, type: string) => ({ data: { id, title: id, type }, title: id });

/** What the site search answers per keyword: nothing asked for an empty one. */
const ANSWERS: Record<string, unknown> = {
  wee: { list: [found('weekly-page', 'note'), found('weekly-channel', 'channel')] },
  weezzz: { list: [] },
};

/** Types at the end of the block's element, as the browser reports it. */
function typeAtEnd(element: HTMLElement, typed: string): void {
  const span = element.querySelector('[data-token-index]') ?? element;
  // Firing an input event does not change any text by itself, so the new text and the caret have
  // to be in place before the event goes out.
  span.textContent = `${span.textContent ?? ''}${typed}`;
  // The caret is located after the text has changed, since the offset wanted is the end of the new
  // text.
  const { node, offset } = locateTokenOffset(element, (element.textContent ?? '').length);
  window.getSelection()!.collapse(node, offset);
  act(() => void fireEvent.input(element, { inputType: 'insertText', data: typed }));
}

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
  const pageStore = handle.current!.getPageStore();
  const store = pageStore.getBlockById('p') as TextBlockStore;
  return { element, pageStore, store };
}

/**
 * The prefix selector takes the rows whatever their page id, and the full attribute is returned,
 * so a comparison covers both ids and order.
 */
const listed = () =>
  [...document.querySelectorAll<HTMLElement>('[data-cy^="MentionDropdown.page"]')].map(
    (row) => row.dataset.cy,
  );
/**
 * Null means that no empty notice is shown, which differs from a notice without text.
 */
const emptyText = () =>
  document.querySelector('[data-cy="DropdownItemList.empty"]')?.textContent ?? null;

describe('the page link search the insert menu opens', () => {
  // Rows and notices are looked up in the whole document, so anything left behind would be found
  // by the next case. Unmounting comes before the body is emptied, so that React can still remove
  // its own nodes.
  afterEach(() => {
    vi.restoreAllMocks();
    cleanup();
    document.body.replaceChildren();
  });

  it.each([
    ['channel', 'BlockTypeDropdown.channelLinkHint', ['MentionDropdown.page:weekly-channel']],
    ['note', 'BlockTypeDropdown.noteLinkHint', ['MentionDropdown.page:weekly-page']],
  ] as const)(
    'of the %s kind: "@" where it opened, a hint, then only pages of that kind',
    (kind, hint, rows) => {
      // The hook is replaced by a plain function that answers at once, so nothing has to be
      // awaited. A keyword without an entry in the answers gets undefined data.
      const search = vi
        .spyOn(vornSearch, 'useSearchAll')
        .mockImplementation(
          ({ keyword }) =>
            ({ data: ANSWERS[keyword], isLoading: false }) as ReturnType<
              typeof vornSearch.useSearchAll
            >,
        );
      const { element, pageStore, store } = renderLine('see ');
      // Position 4 is the end of "see ", where the "@" is put. The dropdown then keeps that
      // position while the keyword grows behind it.
      act(() => openPageLinkSearch(pageStore, store, { position: 4, coordinate: null, kind }));
      expect(getTokensCaretText(store.getTokens())).toBe('see @');
      expect(store.dropdown).toMatchObject({
        type: 'pageLink',
        keyword: '',
        pageKind: kind,
        rangeSummary: { position: 4, extent: 0 },
      });
      expect(emptyText()).toBe(hint);
      expect(listed()).toEqual([]);

      typeAtEnd(element, 'wee');
      expect(store.dropdown).toMatchObject({ type: 'pageLink', keyword: 'wee', pageKind: kind });
      expect(search).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: 'wee' }));
      // The answer for "wee" holds a page and a channel, so a single row shows that the kind was
      // applied.
      expect(listed()).toEqual(rows);

      // Found nothing, it stays open and says so; the "@" and keyword stay as typed.
      typeAtEnd(element, 'zzz');
      expect(emptyText()).toBe('BlockTypeDropdown.linkNoResult');
      expect(store.dropdown).toMatchObject({ type: 'pageLink', keyword: 'weezzz' });
      expect(getTokensCaretText(store.getTokens())).toBe('see @weezzz');

      // A space ends the keyword, and the search closes.
      typeAtEnd(element, ' ');
      expect(store.dropdown).toBeNull();
    },
  );
});
