/*
 * Checks what the click action dialog writes when it is saved, using stores made by the editor
 * fixture. The cases follow the order of a save: which action is taken, then its writing to a text
 * token by index, to a selected range, or to a block's `extra`. The fixture's list of changes
 * shows whether an edit was recorded, and as how many steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { TextSelectionInfo } from '../../stores/selection/TextSelection';
import type { TextToken } from '../../tokens/types';
import {
  applyTextClickAction,
  getBlockDialogCurrent,
  resolveSavedAction,
  withBlockClickAction,
  writeBlockClickAction,
} from './clickActionDialogEdits';
import type { ClickAction } from './clickActionUtil';

/**
 * Serves both as the "nothing chosen" input and as the expected default action.
 */
const EMPTY: ClickAction = { action: 'url', url: '' };
const web = (url: string): ClickAction => ({ action: 'url', url });
/**
 * The action is stored as a JSON string, so these comparisons depend on key order as well as
 * values: action comes first, then url or pageHash.
 */
const linkToken = (text: string, action: ClickAction): TextToken => ({
  text,
  extended: { type: 'clickAction', value: JSON.stringify(action) },
});
/**
 * The index cases count in this list: 0 and 2 are plain text, 1 is the docs link, 3 is the blog
 * link.
 */
const TOKENS: TextToken[] = [
  { text: 'Read ' },
  linkToken('the docs', web('https://a.example')),
  { text: ' and ' },
  linkToken('the blog', web('https://b.example')),
];

// Whatever one case leaves in localStorage is gone before the next one builds its editor.
beforeEach(() => localStorage.clear());

describe('what saving the dialog takes', () => {
  // Stands in for the picker with just the two methods resolveSavedAction calls; `typed` is what
  // the keyword would resolve to.
  const picker = (keyword: string, typed: ClickAction) => ({
    isEmptyKeyword: () => keyword === '',
    selectClickAction: () => typed,
  });
  it.each<[string, ClickAction, ReturnType<typeof picker> | null, ClickAction]>([
    [
      'typed text with an empty chosen action: what the text stands for',
      EMPTY,
      picker('About', { action: 'pagelink', pageHash: 'p1' }),
      { action: 'pagelink', pageHash: 'p1' },
    ],
    [
      'a chosen action over typed text',
      web('https://c.example'),
      picker('x', EMPTY),
      web('https://c.example'),
    ],
    [
      'no typed text: the chosen action, even empty',
      EMPTY,
      picker('', web('https://x.example')),
      EMPTY,
    ],
    ['no picker', web('https://d.example'), null, web('https://d.example')],
  ])('%s', (_name, chosen, handle, saved) => {
    // The typed text wins only if a picker exists, its keyword is not empty and the chosen action
    // is empty. In the third case the keyword is '', so x.example is ignored and the empty action
    // is kept.
    expect(resolveSavedAction(chosen, handle)).toEqual(saved);
  });
});

describe('the text variant saved on a link token', () => {
  // Each call builds a fresh editor from the shared TOKENS. That works because the edit copies the
  // token array and replaces an entry instead of changing the token object.
  const edit = (tokenIndex: number, linkText: string, action: ClickAction) => {
    const { store, changes } = editorOf([b('text', 'p', [], { tokens: TOKENS })]);
    const block = store.getBlockById('p') as TextBlockStore;
    // With an index and no selection the edit never reads wasReadyLink, so its value has no
    // bearing on these cases.
    const changed = applyTextClickAction({
      pageStore: store,
      blockStore: block,
      tokenIndex,
      selection: null,
      linkText,
      action,
      wasReadyLink: true,
    });
    return { tokens: block.getTokens(), changed, steps: changes.length };
  };

  // Each row gives name, token index, link text, action, expected tokens and whether the block
  // changed. In the first, the null channelViewId and empty aliasPath are dropped before storing,
  // leaving action and pageHash. In the third, tokens 0 to 2 merge into one plain token, so the
  // blog link moves from index 3 to 1.
  it.each<[string, number, string, ClickAction, TextToken[], boolean]>([
    [
      'a token edited by index changes only that token',
      3,
      'our blog',
      { action: 'pagelink', pageHash: 'p9', channelViewId: null, aliasPath: '' },
      [
        TOKENS[0],
        TOKENS[1],
        TOKENS[2],
        linkToken('our blog', { action: 'pagelink', pageHash: 'p9' }),
      ],
      true,
    ],
    ['an empty link text leaves the tokens', 1, '', web('https://z.example'), TOKENS, false],
    [
      'an empty action removes the link and keeps the text',
      1,
      'the docs',
      EMPTY,
      // The unlinked text joins its plain neighbours.
      [{ text: 'Read the docs and ' }, TOKENS[3]],
      true,
    ],
    ['an index past the tokens writes nothing', 9, 'x', web('https://z.example'), TOKENS, false],
  ])('%s', (_name, index, text, action, expected, changed) => {
    const result = edit(index, text, action);
    expect(result.tokens).toEqual(expected);
    expect(result.changed).toBe(changed);
    // The refused edits return before anything is flushed or saved, so they must leave no step
    // behind.
    expect(result.steps).toBe(changed ? 1 : 0);
  });
});

describe('the text variant saved on a selection', () => {
  it('makes the selected words a link with the link text', () => {
    const { store } = editorOf([
      b('text', 'p', [], { tokens: [{ text: 'Visit our shop today' }] }),
    ]);
    const block = store.getBlockById('p') as TextBlockStore;
    const blockElement = document.createElement('div');
    blockElement.innerHTML =
      '<div data-focusable="true" contenteditable="true"><span data-token-index="0">Visit our shop today</span></div>';
    document.body.replaceChildren(blockElement);
    // Range offsets count characters only inside a text node, so the range is set on the span's
    // child and not on the span.
    const node = blockElement.querySelector('span')!.firstChild!;
    const range = document.createRange();
    // 'Visit our ' is 10 characters and 'shop' is 4, giving 10 to 14. The rangeSummary below must
    // describe the same stretch: position 10, extent 4.
    range.setStart(node, 10);
    range.setEnd(node, 14);
    const selection = {
      blockId: 'p',
      blockStore: block,
      blockElement,
      contentEditableRange: range,
      rangeSummary: { position: 10, extent: 4 },
    } as unknown as TextSelectionInfo;
    // The tokens are already written when the call returns; only the caret restore is left to a
    // timer, and this case does not wait for it.
    expect(
      applyTextClickAction({
        pageStore: store,
        blockStore: block,
        tokenIndex: null,
        selection,
        linkText: 'store',
        action: web('https://example.com'),
        wasReadyLink: false,
      }),
    ).toBe(true);
    // The link text replaces the selected word, so 'shop' becomes 'store', while the spaces on
    // both sides stay with the plain neighbours.
    expect(block.getTokens()).toEqual([
      { text: 'Visit our ' },
      linkToken('store', web('https://example.com')),
      { text: ' today' },
    ]);
  });
});

describe('the block variant', () => {
  // Five click action fields and two unrelated image settings. The settings are not in
  // CLICK_ACTION_FIELDS, so every result below must still hold them.
  const IMAGE_EXTRA = {
    action: 'pagelink',
    pageHash: 'p1',
    aliasPath: 'about',
    channelViewId: 'v1',
    fragmentIdentifier: 'h1',
    isZoomDisabled: true,
    imageTranslationTargetLangs: ['en'],
  };

  // The old fields are deleted before the new ones come in, which is why aliasPath, channelViewId
  // and fragmentIdentifier are absent from every expected result, even when the new action is
  // again a page link.
  it.each<[string, ClickAction, Record<string, unknown>]>([
    [
      'a page link replaced by an address keeps none of its fields',
      web('https://example.com'),
      {
        action: 'url',
        url: 'https://example.com',
        isZoomDisabled: true,
        imageTranslationTargetLangs: ['en'],
      },
    ],
    [
      'a link to another page drops the old view and scroll target',
      { action: 'pagelink', pageHash: 'p2', channelViewId: null },
      {
        action: 'pagelink',
        pageHash: 'p2',
        isZoomDisabled: true,
        imageTranslationTargetLangs: ['en'],
      },
    ],
    [
      'an empty action leaves a bare empty address',
      EMPTY,
      { action: 'url', url: '', isZoomDisabled: true, imageTranslationTargetLangs: ['en'] },
    ],
    [
      'a group command with its group',
      { action: 'command', command: 'groupJoin', groupId: 'g1' },
      {
        action: 'command',
        command: 'groupJoin',
        groupId: 'g1',
        isZoomDisabled: true,
        imageTranslationTargetLangs: ['en'],
      },
    ],
  ])('%s', (_name, action, extra) => {
    // The function works on a copy of `extra`, so IMAGE_EXTRA can be shared by all the rows.
    expect(withBlockClickAction(IMAGE_EXTRA, action)).toEqual(extra);
  });

  it('writes the image block as one step and reads it back as the current action', () => {
    const { store, changes } = editorOf([b('image', 'img', [], { extra: IMAGE_EXTRA })]);
    const block = store.getBlockById('img')!;
    // Reading back picks the click action fields alone; the two image settings must not reach the
    // dialog.
    expect(getBlockDialogCurrent(block)).toEqual({
      action: 'pagelink',
      pageHash: 'p1',
      aliasPath: 'about',
      channelViewId: 'v1',
      fragmentIdentifier: 'h1',
    });
    // True also depends on the block being the very object the store holds under that id; any
    // other is refused.
    expect(writeBlockClickAction(store, block, web('https://example.com'))).toBe(true);
    // The expected value comes from the function the table above pins down, so this line tests
    // only that its result reaches the block.
    expect(block.value.extra).toEqual(
      withBlockClickAction(IMAGE_EXTRA, web('https://example.com')),
    );
    expect(changes).toHaveLength(1);
  });

  it('a block without an action starts from the default', () => {
    const { store } = editorOf([b('image', 'img', [], {})]);
    // With no `extra`, picking finds no fields, and an empty pick is what selects the default.
    expect(getBlockDialogCurrent(store.getBlockById('img'))).toEqual(EMPTY);
  });
});
