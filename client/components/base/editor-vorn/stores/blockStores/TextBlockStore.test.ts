/*
 * Checks how the text block store reads and edits its token list, partly through a page with a
 * single block and partly through the plain token functions. A token is a run of text with
 * optional styles and an optional `extended` part, and positions count characters across the list.
 * Edits may split a token at a range border and merge neighbours that end up alike, so the tests
 * compare whole lists and not just the text. The last group builds page elements and a browser
 * selection, because `addToken` takes its position from the caret.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { TextToken } from '../../tokens/types';
import PageStore from '../PageStore';
import { pageSnapshotOf } from '../testing/pageFixture';
import { getBlockStoreClass } from './blockStoreRegistry';
import { TextBlockStore } from './TextBlockStore';
import {
  findTokenAtPosition,
  getTokenSlicesInRange,
  insertCharIntoTokens,
} from './textTokenEditing';

/**
 * Atomic token: its text has eight characters, but it takes up one position. That difference
 * exposes code that counts text length instead of positions.
 */
const mention: TextToken = {
  text: '@someone',
  extended: { type: 'mention', value: '{"target":"user","id":"u1"}' },
};
/**
 * Also atomic, but its text is one character long, so text length and positions agree here and a
 * miscount would not show.
 */
const footnote: TextToken = { text: '1', extended: { type: 'footnote', value: '{"blockId":"f"}' } };
/**
 * Has an `extended` part like the two above but is not atomic: its characters count one by one,
 * and typing at its end goes into it.
 */
const link: TextToken = {
  text: 'site',
  extended: { type: 'clickAction', value: '{"action":"url","url":"https://a.example"}' },
};

/**
 * The tokens go in as part of the opening page, so the operation list starts empty and tests can
 * tell whether a later call wrote anything.
 */
function textStore(tokens: TextToken[], type = 'text') {
  const store = PageStore.create(pageSnapshotOf([{ type, id: 't', value: { tokens } }]), {
    persistHistory: false,
  });
  return { store, text: store.getBlockById('t') as TextBlockStore };
}

/**
 * The covered characters run from `position` up to but not including `position + extent`;
 * `range(2, 3)` covers 2, 3 and 4.
 */
const range = (position: number, extent: number) => ({ position, extent });

describe('the text block store in the registry', () => {
  it.each(['text', 'heading', 'list', 'todo', 'quote', 'callout', 'formTitle'])(
    '%s blocks get a text store',
    (type) => {
      const { text } = textStore([{ text: 'x' }], type);
      const StoreClass = getBlockStoreClass(type)!;
      // Both halves are needed: the prototype of `TextBlockStore` is not an instance of its own
      // class, so `instanceof` alone would fail for types that use the class directly.
      expect(StoreClass === TextBlockStore || StoreClass.prototype instanceof TextBlockStore).toBe(
        true,
      );
      // Ties the registry to the page: the store made for the block must come from the class that
      // the registry names.
      expect(text).toBeInstanceOf(StoreClass);
      expect(text.isTextBlock).toBe(true);
      expect(text.focusable).not.toBeNull();
    },
  );

  // The helper objects must be the same on repeated reads. If a read built a new one, the text set
  // through one read would be gone at the next.
  it("keeps a block's completion and animation preview from one read to the next", () => {
    const { text } = textStore([{ text: 'x' }]);
    const completions: (string | null)[] = [];
    // Runs once at once, which records the empty string, and again after each change of the
    // observed text.
    const stop = autorun(() => void completions.push(text.textCompletion.completionText));
    text.textCompletion.setCompletionText(' more words');
    // Takes the first word together with the space before it, and leaves " words" as the rest of
    // the completion.
    expect(text.textCompletion.takeCompletionSnippet()).toBe(' more');
    expect(completions).toEqual(['', ' more words', ' words']);
    stop();
    const playing: boolean[] = [];
    const stopPlaying = autorun(() => void playing.push(text.animatable!.playing));
    text.animatable!.play(0);
    expect([text.animatable!.playing, text.animatable!.previewAnimationIndex]).toEqual([true, 0]);
    text.animatable!.stop();
    // The false at the start is the autorun's first run; play and stop add the other two.
    expect(playing).toEqual([false, true, false]);
    stopPlaying();
  });

  // Opening a page must not create operations just because its data is in an older form, so the
  // change waits for a real edit.
  it('leaves older links alone on load and upgrades them with the next write', () => {
    const legacy: TextToken = { text: 'here', extended: { type: 'link', value: 'a.example' } };
    const { store, text } = textStore([legacy, { text: ' now' }]);
    expect(store.pageGraph.operations.operations).toHaveLength(0);
    // The character goes into the second token, yet the link in the first is rewritten too, since
    // the write covers the whole list. The bare address gains its https scheme on the way.
    text.insertChar('end', '!');
    expect(text.getTokens()[0]).toEqual({
      text: 'here',
      extended: { type: 'clickAction', value: '{"action":"url","url":"https://a.example"}' },
    });
    expect(text.getText()).toBe('here now!');
  });
});

describe('styles over a range', () => {
  // Steps run in order on one block. True acts as a toggle decided by the first covered token: in
  // "ab" bold and "cd" plain, the range from 1 to 3 starts in bold text, so bold comes off, and
  // the plain rest merges to "bcd". A value such as a colour is set without toggling.
  it.each([
    {
      name: 'bold over the first two characters splits the token',
      tokens: [{ text: 'abc' }],
      steps: [['b', true, range(0, 2)]],
      result: [{ text: 'ab', styles: { b: true } }, { text: 'c' }],
    },
    {
      name: 'bold again over the same characters merges back into one token',
      tokens: [{ text: 'abc' }],
      steps: [
        ['b', true, range(0, 2)],
        ['b', true, range(0, 2)],
      ],
      result: [{ text: 'abc' }],
    },
    {
      name: 'the first covered token decides: bold comes off both',
      tokens: [{ text: 'ab', styles: { b: true } }, { text: 'cd' }],
      steps: [['b', true, range(1, 2)]],
      result: [{ text: 'a', styles: { b: true } }, { text: 'bcd' }],
    },
    {
      name: 'a colour is set on every covered token even when the first has one',
      tokens: [{ text: 'ab', styles: { color: 'red' } }, { text: 'cd' }],
      steps: [['color', 'blue', range(0, 4)]],
      result: [{ text: 'abcd', styles: { color: 'blue' } }],
    },
    {
      name: 'value false removes the style',
      tokens: [{ text: 'abcd', styles: { color: 'red', i: true } }],
      steps: [['color', false, range(1, 2)]],
      result: [
        { text: 'a', styles: { color: 'red', i: true } },
        { text: 'bc', styles: { i: true } },
        { text: 'd', styles: { color: 'red', i: true } },
      ],
    },
    {
      name: 'a one-character token in the range keeps its text and styles',
      tokens: [{ text: 'ab' }, footnote, { text: 'cd' }],
      steps: [['b', true, range(0, 5)]],
      result: [{ text: 'ab', styles: { b: true } }, footnote, { text: 'cd', styles: { b: true } }],
    },
    {
      name: 'a collapsed range changes nothing',
      tokens: [{ text: 'abc' }],
      steps: [['b', true, range(1, 0)]],
      result: [{ text: 'abc' }],
    },
  ])('$name', ({ tokens, steps, result }) => {
    const { text } = textStore(tokens as TextToken[]);
    // Styling changes where tokens begin and end but not the character positions, so a later step
    // can use the same range for the same text.
    for (const [style, value, targetRangeSummary] of steps as [string, unknown, never][]) {
      text.setStyleWithRange(style, value, { targetRangeSummary });
    }
    expect(text.getTokens()).toEqual(result);
  });

  // Position 2 is both the end of "ab" and the start of "cdef". The slice of "ab" would be empty
  // and is left out, and the offsets 0 to 3 count from the start of the second token.
  it('slices 2 to 5 of ab and cdef cover cde only', () => {
    expect(getTokenSlicesInRange([{ text: 'ab' }, { text: 'cdef' }], range(2, 3), 't')).toEqual([
      { blockId: 't', index: 1, start: 0, end: 3 },
    ]);
    expect(getTokenSlicesInRange([{ text: 'ab' }], range(1, 0))).toEqual([]);
  });

  // Bold comes from the first token and italic from the second, but both have a colour, and red
  // stands because its token comes first.
  it('reads the union of styles, the first covered value winning', () => {
    const { text } = textStore([
      { text: 'a', styles: { b: true, color: 'red' } },
      { text: 'b', styles: { i: true, color: 'blue' } },
    ]);
    expect(text.getStylesWithRangeSummary(range(0, 2))).toEqual({
      b: true,
      i: true,
      color: 'red',
    });
    // A collapsed range covers no token, so the result is empty instead of the styles around the
    // caret.
    expect(text.getStylesWithRangeSummary(range(0, 0))).toEqual({});
  });

  it('computes pasted styles without writing them', () => {
    const { store, text } = textStore([{ text: 'abcd', styles: { b: true } }]);
    // The given styles replace those of the covered text and are not added to them: "bc" ends up
    // italic and no longer bold.
    const next = text.getNewTokenWithNewStyleInRange({ i: true }, range(1, 2));
    expect(next).toEqual([
      { text: 'a', styles: { b: true } },
      { text: 'bc', styles: { i: true } },
      { text: 'd', styles: { b: true } },
    ]);
    expect(store.pageGraph.operations.operations).toHaveLength(0);
    // An empty range is answered with undefined, not with an unchanged list, so callers must
    // handle both results.
    expect(text.getNewTokenWithNewStyleInRange({ i: true }, range(1, 0))).toBeUndefined();
  });

  it('sets a style on the whole block without toggling, and removes it again', () => {
    const { text } = textStore([{ text: 'ab', styles: { u: true } }, { text: 'cd' }]);
    // The first token is already underlined, so the toggling of `setStyleWithRange` would take the
    // style off here. `setStyle` extends it to the rest, and the two tokens merge.
    text.setStyle('u');
    expect(text.getTokens()).toEqual([{ text: 'abcd', styles: { u: true } }]);
    text.removeStyle('u');
    expect(text.getTokens()).toEqual([{ text: 'abcd' }]);
  });
});

describe('editing at character positions', () => {
  // The answer is the position behind the new text: 3 plus the one character of the dash gives 4.
  // In the second row position 3 is the border between two tokens, and the dash takes the bold of
  // the token in which the hyphens were found.
  it.each([
    {
      name: 'replaceChar turns a double hyphen into a dash',
      tokens: [{ text: 'ab --x' }],
      args: [3, '--', '—'] as const,
      result: [{ text: 'ab —x' }],
      answer: 4,
    },
    {
      name: 'replaceChar finds the text at the start of the next token',
      tokens: [{ text: 'ab ' }, { text: '--x', styles: { b: true } }],
      args: [3, '--', '—'] as const,
      result: [{ text: 'ab ' }, { text: '—x', styles: { b: true } }],
      answer: 4,
    },
    {
      name: 'replaceChar changes nothing when the text differs',
      tokens: [{ text: 'ab -x' }],
      args: [3, '--', '—'] as const,
      result: [{ text: 'ab -x' }],
      answer: undefined,
    },
  ])('$name', ({ tokens, args, result, answer }) => {
    const { text } = textStore(tokens);
    expect(text.replaceChar(...args)).toBe(answer);
    expect(text.getTokens()).toEqual(result);
  });

  // An atomic token must not take typed text, so the character goes into plain text behind it or
  // into a new token. Positions count the mention as one: "hi " fills 3, so 4 is just after it.
  it.each([
    {
      name: 'typing after a mention starts a new token',
      tokens: [{ text: 'hi ' }, mention],
      position: 4,
      result: [{ text: 'hi ' }, mention, { text: 'x' }],
    },
    {
      name: 'typing before a mention at the start starts a new token',
      tokens: [mention],
      position: 0,
      result: [{ text: 'x' }, mention],
    },
    {
      name: 'typing after a footnote goes into the plain text after it',
      tokens: [{ text: 'a' }, footnote, { text: 'b' }],
      position: 2,
      result: [{ text: 'a' }, footnote, { text: 'xb' }],
    },
    {
      name: 'a styled mention passes its styles to the new token',
      tokens: [{ ...mention, styles: { b: true } }],
      position: 1,
      result: [
        { ...mention, styles: { b: true } },
        { text: 'x', styles: { b: true } },
      ],
    },
    {
      name: 'typing at the end of a link lengthens the link',
      tokens: [link],
      position: 4,
      result: [{ ...link, text: 'sitex' }],
    },
    {
      name: 'typing inside a bold token takes its style',
      tokens: [{ text: 'ab', styles: { b: true } }],
      position: 1,
      result: [{ text: 'axb', styles: { b: true } }],
    },
    {
      name: 'typing into an empty list appends a plain token',
      tokens: [],
      position: 0,
      result: [{ text: 'x' }],
    },
  ])('$name', ({ tokens, position, result }) => {
    const { tokens: next, nextPosition } = insertCharIntoTokens(tokens, position, 'x');
    expect(next).toEqual(result);
    // The caret moves by one character in all rows, whether the text went into an existing token
    // or a new one.
    expect(nextPosition).toBe(position + 1);
  });

  it('counts an atomic token as one position whatever its text', () => {
    const { text } = textStore([{ text: 'ab' }, mention, { text: 'cd' }]);
    // Two plus one plus two; counting the mention's text would give 12.
    expect(text.length).toBe(5);
    // Position 3 is the border behind the mention, and the lookup gives the token that ends there,
    // not the one that starts there. Typing at the same position still goes into "cd".
    expect(findTokenAtPosition(text.getTokens(), 3)).toMatchObject({ tokenIndex: 1, startIdx: 2 });
    expect(text.insertChar(3, 'X')).toBe(4);
    expect(text.getTokens()).toEqual([{ text: 'ab' }, mention, { text: 'Xcd' }]);
    // The end is exclusive, so this removes the single position of the mention with all its text.
    // The plain neighbours then meet and merge.
    text.removeChar(2, 3);
    expect(text.getTokens()).toEqual([{ text: 'abXcd' }]);
  });

  it.each([
    {
      name: 'removeChar drops the range and merges what meets',
      // Once the bold "bc" is gone, "a" and "d" carry the same styles and become one token.
      run: (t: TextBlockStore) => t.removeChar(1, 3),
      tokens: [{ text: 'a' }, { text: 'bc', styles: { b: true } }, { text: 'd' }],
      result: [{ text: 'ad' }],
    },
    {
      name: 'clearFirstChar removes a Markdown prefix',
      // The argument is a count from the start of the block: two for the hash and its space.
      run: (t: TextBlockStore) => t.clearFirstChar(2),
      tokens: [{ text: '# title' }],
      result: [{ text: 'title' }],
    },
    {
      name: 'clear empties the list',
      // Leaves no token at all, not one with empty text.
      run: (t: TextBlockStore) => t.clear(),
      tokens: [{ text: 'abc' }],
      result: [],
    },
    {
      name: 'replaceTextRange writes text in the style before it',
      // Replaces "bc" with text that takes the italic of the "a" before it, so the parts merge
      // back into one token.
      run: (t: TextBlockStore) => t.replaceTextRange(1, 3, 'XY'),
      tokens: [{ text: 'abcd', styles: { i: true } }],
      result: [{ text: 'aXYd', styles: { i: true } }],
    },
    {
      name: 'replaceTextRangeWithPlainText writes unstyled text',
      // The same range as above, but the new text has no styles and therefore stays a token of its
      // own between the italic parts.
      run: (t: TextBlockStore) => t.replaceTextRangeWithPlainText(1, 3, 'XY'),
      tokens: [{ text: 'abcd', styles: { i: true } }],
      result: [
        { text: 'a', styles: { i: true } },
        { text: 'XY' },
        { text: 'd', styles: { i: true } },
      ],
    },
    {
      name: 'insertTokenAtTextPosition places tokens between characters',
      run: (t: TextBlockStore) => t.insertTokenAtTextPosition(1, footnote),
      tokens: [{ text: 'ab' }],
      result: [{ text: 'a' }, footnote, { text: 'b' }],
    },
  ])('$name', ({ run, tokens, result }) => {
    const { text } = textStore(tokens);
    run(text);
    expect(text.getTokens()).toEqual(result);
  });

  it('reports text, prefixes and emptiness', () => {
    const { text } = textStore([{ text: '- item' }]);
    expect(text.getText()).toBe('- item');
    expect(text.beginsWith(['# ', '- '])).toBe(true);
    expect(text.isEmpty()).toBe(false);
    // `isEmpty` is checked here on a list without tokens, the state that `clear` leaves.
    text.clear();
    expect(text.isEmpty()).toBe(true);
  });
});

describe('addToken at the caret in the page', () => {
  // Draws one span per token in list order, so the caret callbacks can pick a token by its child
  // index. The elements must exist before the callback runs, as it returns one of their nodes.
  function drawn(tokens: TextToken[], caret: (el: HTMLElement) => [Node, number]) {
    const context = textStore(tokens);
    const page = document.createElement('div');
    page.innerHTML = `<div data-block-id="t"><div data-focusable contenteditable="true"></div></div>`;
    document.body.replaceChildren(page);
    const element = page.querySelector<HTMLElement>('[data-focusable]')!;
    for (const token of tokens) {
      const span = document.createElement('span');
      span.textContent = token.text;
      // Marks the drawn token as not editable, so that the store can tell an atomic token from
      // plain text in the page.
      if (token.extended) span.setAttribute('contenteditable', 'false');
      element.append(span);
    }
    context.store.setPageElement(page);
    const [node, offset] = caret(element);
    const selection = window.getSelection()!;
    const domRange = document.createRange();
    // Setting only the start is enough: a new range ends at the start of the document, and moving
    // the start past that end pulls the end along, which gives a collapsed caret.
    domRange.setStart(node, offset);
    selection.removeAllRanges();
    selection.addRange(domRange);
    return context;
  }

  it.each([
    {
      name: 'in an empty block it gives exactly the new tokens',
      tokens: [{ text: '' }],
      // The caret sits on the element itself, because a span with empty text has no text node to
      // hold it. The empty token is replaced and does not stay beside the footnote.
      caret: (el: HTMLElement) => [el, 0] as [Node, number],
      result: [footnote],
      index: 0,
    },
    {
      name: 'inside a word it splits the word around the new token',
      tokens: [{ text: 'abcd' }],
      caret: (el: HTMLElement) => [el.firstChild!.firstChild!, 2] as [Node, number],
      result: [{ text: 'ab' }, footnote, { text: 'cd' }],
      index: 1,
    },
    {
      name: 'after an atomic token it counts that token as one character',
      tokens: [{ text: 'ab' }, mention, { text: 'cd' }],
      // One character into the third span is position 2 + 1 + 1 = 4, which splits "cd" after the
      // "c". Counting the mention's text would put the caret at 11, past the end of the list.
      caret: (el: HTMLElement) => [el.childNodes[2].firstChild!, 1] as [Node, number],
      result: [{ text: 'ab' }, mention, { text: 'c' }, footnote, { text: 'd' }],
      index: 3,
    },
  ])('$name', ({ tokens, caret, result, index }) => {
    const { text } = drawn(tokens, caret);
    // The answer is the index of the new token in the resulting list, not a character position.
    expect(text.addToken(footnote)).toBe(index);
    expect(text.getTokens()).toEqual(result);
  });

  // No page element was given to this store, so there is no caret position to insert at.
  it('answers -1 and changes nothing when the block is not drawn', () => {
    const { text } = textStore([{ text: 'ab' }]);
    expect(text.addToken(footnote)).toBe(-1);
    expect(text.getTokens()).toEqual([{ text: 'ab' }]);
  });
});
