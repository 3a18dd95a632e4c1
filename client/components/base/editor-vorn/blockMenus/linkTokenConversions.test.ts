/*
 * Checks how a link token in a line of text is offered conversions and turned into a preview
 * block, a summary or a click action. Tokens carry their link as a JSON string, which is read into
 * a target first; the target and the token type together decide the offers. The conversions run on
 * a real editor store with two text blocks, so the tests can follow the split text, the selection,
 * the undo step and the delayed caret.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { TextToken } from '../tokens/types';
import {
  CLICK_ACTION_CARET_DELAY_MS,
  getLinkTokenTarget,
  linkTokenConversions,
  turnLinkTokenIntoClickAction,
  turnLinkTokenIntoScrap,
  turnLinkTokenIntoSummary,
} from './linkTokenConversions';

const URL = 'https://example.com/article';
const RECORD: OembedRecord = { type: 'link', url: URL, title: 'An article', providerName: 'Ex' };
/**
 * The type can be varied while the address stays the same, which lets one helper make both a
 * click-action link and a summary of that address.
 */
const address = (type = 'clickAction', text = 'the article'): TextToken => ({
  text,
  extended: { type, value: JSON.stringify({ action: 'url', url: URL }) },
});
const pageLink = (type = 'clickAction'): TextToken => ({
  text: 'About us',
  extended: { type, value: JSON.stringify({ action: 'pagelink', pageHash: 'about' }) },
});

/**
 * The tested tokens sit in p, which is centred so that a split can be seen to carry the alignment
 * over. The block q follows it, so the position of anything inserted is visible in the order of
 * blocks.
 */
function lineOf(tokens: TextToken[]) {
  const { store } = editorOf([
    b('text', 'p', [], { tokens, textAlign: 'center' }),
    b('text', 'q', [], { tokens: [{ text: 'next' }] }),
  ]);
  return { store, block: store.getBlockById('p') as TextBlockStore };
}

// Real timers are put back here because the caret tests switch to fake ones, which would otherwise
// stay in force for later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the conversions a link token offers', () => {
  // The conversion to what a token already is gets left out, so a summary is not offered a
  // summary. The value "{" does not parse, which gives a target of kind "none" and an empty list.
  it.each<[string, TextToken, string[]]>([
    ['an address link', address(), ['TurnIntoScrap', 'TurnIntoSummary']],
    ['a summary of an address', address('summary'), ['TurnIntoScrap', 'TurnIntoClickAction']],
    ['a page link', pageLink(), ['TurnIntoPageMention']],
    ['a page mention', pageLink('page'), ['TurnIntoClickAction']],
    [
      'a link the menu does not know',
      { text: 'x', extended: { type: 'clickAction', value: '{' } },
      [],
    ],
  ])('%s', (_name, token, offered) => {
    expect(linkTokenConversions(token, getLinkTokenTarget(token))).toEqual(offered);
  });
});

describe('a link token turned into a link preview', () => {
  it.each<[string, TextToken[], number, string[]]>([
    ['the whole line: only the preview', [address()], 0, ['scrap', 'q']],
    [
      'in a sentence: text, the preview, the rest with the line’s alignment',
      [{ text: 'see ' }, address(), { text: ' now' }],
      1,
      ['p', 'scrap', 'text', 'q'],
    ],
  ])('%s', (_name, tokens, tokenIndex, types) => {
    const { store, block } = lineOf(tokens);
    expect(turnLinkTokenIntoScrap(store, block, tokenIndex, RECORD, () => {})).toBe(true);
    const blocks = store.getChildBlocks();
    // The inserted blocks get ids the test cannot know, so they are compared by type, while p and
    // q are compared by id. That also shows whether the original p survived or was replaced.
    expect(blocks.map((each) => (['p', 'q'].includes(each.id) ? each.id : each.type))).toEqual(
      types,
    );
    const preview = blocks.find((each) => each.type === 'scrap')!;
    expect(store.selectedBlockIds).toEqual([preview.id]);
    // With text before the link, p keeps its id and the text "see ", and the text after the link
    // moves to a new block that takes over the alignment.
    if (tokenIndex > 0) {
      expect(block.getTokens()).toEqual([{ text: 'see ' }]);
      expect(blocks[2].value).toMatchObject({ tokens: [{ text: ' now' }], textAlign: 'center' });
    }
    // A single undo must bring back the original two blocks, so the removal, split and insertion
    // have to form one step in the history.
    store.undo();
    expect(store.getChildBlocks().map((each) => each.id)).toEqual(['p', 'q']);
  });

  // With no record there is no block to make, so the function must report the failure before
  // touching the text.
  it('without a preview says so once and changes nothing', () => {
    const toast = vi.fn();
    const tokens = [{ text: 'see ' }, address()];
    const { store, block } = lineOf(tokens);
    expect(turnLinkTokenIntoScrap(store, block, 1, null, toast)).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(block.getTokens()).toEqual(tokens);
    expect(store.getChildBlocks().map((each) => each.id)).toEqual(['p', 'q']);
  });
});

describe('a link token turned into another token', () => {
  // The record supplies the title when there is one; otherwise the host of the address,
  // example.com, stands in. The tokens on both sides must come through unchanged.
  it.each<[string, OembedRecord | null, string]>([
    ['with a preview: its title', RECORD, 'An article'],
    ['without a preview: the host', null, 'example.com'],
  ])('a summary %s; the other tokens stay', (_name, record, title) => {
    const { store, block } = lineOf([{ text: 'see ' }, address(), { text: ' now' }]);
    turnLinkTokenIntoSummary(store, block, 1, URL, record);
    const [before, summary, after] = block.getTokens();
    expect([before, after]).toEqual([{ text: 'see ' }, { text: ' now' }]);
    expect(summary.extended?.type).toBe('summary');
    expect(JSON.parse(summary.extended!.value)).toMatchObject({ action: 'url', url: URL, title });
  });

  it.each<[string, TextToken, string, Record<string, unknown>]>([
    ['an address summary reads its address', address('summary'), URL, { action: 'url', url: URL }],
    [
      'a page mention keeps its text',
      pageLink('page'),
      'About us',
      { action: 'pagelink', pageHash: 'about' },
    ],
  ])('a click action: %s, the caret at its end a moment later', (_name, token, text, action) => {
    // Fake timers have to be on before the conversion, since that call is what schedules the caret
    // move.
    vi.useFakeTimers();
    const { store, block } = lineOf([{ text: 'go ' }, token]);
    turnLinkTokenIntoClickAction(store, block, 1, getLinkTokenTarget(token));
    const made = block.getTokens()[1];
    expect(made.text).toBe(text);
    expect(made.extended?.type).toBe('clickAction');
    expect(JSON.parse(made.extended!.value)).toEqual(action);
    // The spy can be added after the conversion because the method is looked up on the store when
    // the timer fires, not when it is set.
    const place = vi.spyOn(store, 'placeTextCaret');
    // One millisecond short of the delay nothing may happen, and the next millisecond fires the
    // timer. The expected offset is the 3 characters of "go " plus the link text: "About us" gives
    // 3 + 8 = 11.
    vi.advanceTimersByTime(CLICK_ACTION_CARET_DELAY_MS - 1);
    expect(place).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(place).toHaveBeenCalledWith('p', 3 + text.length);
  });
});
