/*
 * Exercises the text editing commands of a page store: Enter, Backspace, Delete, Space,
 * Command+Enter, Markdown markers, the "/" menu and the code keys, plus two token helpers that
 * need no store. A typical case builds a small page with `editorOf`, calls a command with a block
 * id and often a caret position, then reads back order, types, texts and focus range. Cases that
 * undo await `tick` first, because deferred saves close their history step in a later timer task.
 * The link dropdown group replaces the timers with fake ones and advances them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextBlockStore } from '../blockStores/TextBlockStore';
import type PageStore from '../PageStore';
import { b, editorOf, tick } from './testing/editorFixture';
import { getEmDashDividerConversion } from '../../blocks/text/typingReplacements';
import { splitTokens, stepOutOfInlineCode } from './textBlockOps';
import { createFootnoteToken } from '../../tokens/plugins/footnoteTokenPlugin';
import { LINK_DROPDOWN_DELAY_MS, registerTextDropdown } from '../../blocks/text/textDropdowns';

/**
 * A block value with one unstyled token. Cases spread it to add fields such as `level` beside the
 * tokens; an empty line is written as `{ tokens: [] }` instead.
 */
const t = (text: string) => ({ tokens: [{ text }] });
/**
 * Gives undefined for a block that does not exist, so a wrong id fails the comparison instead of
 * throwing.
 */
const textOf = (store: PageStore, id: string) =>
  (store.getBlockById(id) as TextBlockStore | undefined)?.getText();
/**
 * Child ids in page order; without a parent, those of the top level.
 */
const ids = (store: PageStore, parent?: string) => store.getChildBlocks(parent).map((s) => s.id);

// Local storage outlives a single test, so what one case stores is removed before the next.
beforeEach(() => localStorage.clear());

describe('splitTokens', () => {
  const bold = { text: 'bold', styles: { bold: true } };
  // A mention takes one caret position, its text being one character long: in "a", mention, "b"
  // the position after it is 2.
  const mention = { text: '*', extended: { type: 'mention', value: { id: 'u1' } } };
  // The position counts characters across all tokens. With "ab" and "bold", 4 falls two characters
  // into the second token, giving "bo" and "ld" with the same styles. At 2 it falls between the
  // tokens, and neither side may get an empty token.
  it.each([
    [
      'inside bold',
      [{ text: 'ab' }, bold],
      4,
      [{ text: 'ab' }, { ...bold, text: 'bo' }],
      [{ ...bold, text: 'ld' }],
    ],
    ['at a token start', [{ text: 'ab' }, bold], 2, [{ text: 'ab' }], [bold]],
    [
      'after a mention',
      [{ text: 'a' }, mention, { text: 'b' }],
      2,
      [{ text: 'a' }, mention],
      [{ text: 'b' }],
    ],
    ['before a mention', [{ text: 'a' }, mention], 1, [{ text: 'a' }], [mention]],
    ['an empty list', [], 0, [], []],
  ])('%s', (_name, tokens, at, before, after) => {
    expect(splitTokens(tokens as never, at)).toEqual({ before, after });
  });
});

describe('Enter splits a text block', () => {
  it('keeps the tokens before the caret, moves the rest to a new block below, and one undo joins them', async () => {
    const { store } = editorOf([
      b('text', 'a', [], t('hello world')),
      b('text', 'z', [], t('end')),
    ]);
    // Position 5 is just before the space, so the space moves to the new block.
    const newId = store.splitTextBlock('a', 5)!;
    expect(ids(store)).toEqual(['a', newId, 'z']);
    expect([textOf(store, 'a'), textOf(store, newId)]).toEqual(['hello', ' world']);
    await tick();
    expect(store.undo()).toBe(true);
    expect(ids(store)).toEqual(['a', 'z']);
    expect(textOf(store, 'a')).toBe('hello world');
    expect(store.redo()).toBe(true);
    // Redo has to bring the block back under its first id, since `newId` is looked up again.
    expect(textOf(store, newId)).toBe(' world');
  });

  // The caret is at the end of each text, so the new block takes no text and only its type
  // matters: lists and to-dos continue, headings and quotes fall back to text.
  it.each([
    ['a list continues as a list', 'list', t('item'), 4, 'list'],
    ['a to-do continues unchecked', 'todo', { ...t('do'), checked: true }, 2, 'todo'],
    ['a heading continues as text', 'heading', { ...t('Title'), level: 2 }, 5, 'text'],
    ['a quote continues as text', 'quote', t('said'), 4, 'text'],
  ])('%s', (_name, type, value, at, nextType) => {
    const { store } = editorOf([b(type, 'a', [], value)]);
    const newId = store.splitTextBlock('a', at)!;
    expect(store.getBlockById(newId)?.type).toBe(nextType);
    // The to-do being split is checked. Copying its value whole would make the new item checked
    // too.
    if (nextType === 'todo') expect(store.getBlockById(newId)?.value.checked).toBe(false);
  });

  it('turns an empty list item into text instead of making a new block', () => {
    const { store } = editorOf([b('list', 'a', [], { tokens: [] })]);
    // Getting the block's own id back means that no block was added and the caret stays where it
    // is.
    expect(store.splitTextBlock('a', 0)).toBe('a');
    expect(ids(store)).toEqual(['a']);
    expect(store.getBlockById('a')?.type).toBe('text');
  });

  it('opens an empty text line above a heading when the caret is at its start', () => {
    const { store } = editorOf([b('heading', 'h', [], { ...t('Title'), level: 1 })]);
    // The returned id is the new line above. A plain split at 0 would empty "h" and move "Title"
    // into a text block, losing the heading.
    const above = store.splitTextBlock('h', 0)!;
    expect(ids(store)).toEqual([above, 'h']);
    expect(textOf(store, 'h')).toBe('Title');
  });

  it('puts the new block first inside an open toggle', () => {
    const { store } = editorOf([b('toggle', 'g', [b('text', 'c', [], t('child'))], t('head'))]);
    // The toggle has no `isCollapsed` field and so counts as open. The new block becomes its first
    // child, ahead of "c", not the next sibling.
    const newId = store.splitTextBlock('g', 4)!;
    expect(ids(store, 'g')).toEqual([newId, 'c']);
  });
});

describe('Enter in a question title', () => {
  // Title and answers carry the same `customFieldId`, which makes them one question.
  const title = (text: string) => ({ ...t(text), level: 3, customFieldId: 'q1' });
  const answer = (option?: string) => ({
    customFieldId: 'q1',
    type: 'choice',
    childSelectId: option,
  });
  it.each([
    ['at the end, into the empty line after the question', 'Your name', 9, true],
    ['in the middle, keeping the title whole', 'Your name', 4, true],
    ['of an empty title, which stays a title', '', 0, true],
    ['with no line after the question, on a new line', 'Your name', 9, false],
  ])('%s', (_name, text, at, emptyLineAfter) => {
    // The last title has another `customFieldId`, so it marks where the question ends: the line
    // for the caret must come before it and after both answers.
    const { store } = editorOf([
      b('formTitle', 'title', [], title(text)),
      b('form', 'o1', [], answer('a')),
      b('form', 'o2', [], answer('b')),
      ...(emptyLineAfter ? [b('text', 'line', [], { tokens: [] })] : []),
      b('formTitle', 'next', [], { ...title('Next'), customFieldId: 'q2' }),
    ]);
    const lineId = store.splitTextBlock('title', at)!;
    const order = ids(store);
    // The question keeps its title above its answers; the caret goes on below all of them.
    expect(order.slice(0, 3)).toEqual(['title', 'o1', 'o2']);
    expect(order[3]).toBe(lineId);
    if (emptyLineAfter) expect(lineId).toBe('line');
    // Five blocks either way: with an empty line on the page it is reused, without one a new block
    // joins the four others.
    expect(order).toHaveLength(5);
    expect(store.getBlockById(lineId)?.type).toBe('text');
    expect(store.getBlockById('title')?.type).toBe('formTitle');
    // With the caret at 4, a normal split would cut "Your name" into "Your" and " name".
    expect(textOf(store, 'title')).toBe(text);
  });
});

describe('Enter at the edges of frames, footnotes and fonts', () => {
  // Three conditions must hold together for a line to leave: the frame is a background, the line
  // is empty, and it is the last child. Each staying case breaks one of them.
  it.each([
    ['an empty last line of a background leaves it', 'background', 'e', true],
    ['a filled last line stays in the background', 'background', 'f', false],
    ['an empty line in the middle stays', 'background', 'm', false],
    ['an empty last line of a section stays: the section holds the page', 'section', 'e', false],
    ['an empty last line of a column stays', 'column', 'e', false],
  ] as const)('%s', (_name, frameType, lineId, leaves) => {
    // Keyed by the id of the line that gets Enter: "e" is empty and last, "f" is last but filled,
    // "m" is empty with another line after it.
    const lines: Record<string, ReturnType<typeof b>[]> = {
      e: [b('text', 'x', [], t('first')), b('text', 'e', [], { tokens: [] })],
      f: [b('text', 'f', [], t('full'))],
      m: [b('text', 'm', [], { tokens: [] }), b('text', 'y', [], t('last'))],
    };
    const { store } = editorOf([b(frameType, 's', lines[lineId]), b('text', 'z', [], t('z'))]);
    // Puts the caret at the end of the line: 0 for the empty ones, 4 for "full".
    const length = (store.getBlockById(lineId) as TextBlockStore).length;
    const newId = store.splitTextBlock(lineId, length)!;
    expect(newId).toBeDefined();
    expect(ids(store).includes(newId)).toBe(leaves);
    if (leaves) {
      // Having left the frame, the line sits right after it and before "z". The id is not compared
      // with that of the old line, so the check holds whether that line moved out or a new one was
      // made.
      expect(ids(store)).toEqual(['s', newId, 'z']);
      expect(store.getBlockById(newId)?.type).toBe('text');
      expect(store.getBlockById(newId)?.focusable?.range).toEqual({ position: 0, extent: 0 });
    }
  });

  // The last column is the id that should get the caret, "new" for a line created on the spot, or
  // null when the command declines.
  it.each([
    ['a text line after it takes the caret', [b('text', 'after', [], t('after'))], 'after'],
    ['nothing after it: a new line is made', [], 'new'],
    ['a divider after it: the caret moves as elsewhere', [b('divider', 'd')], null],
  ] as const)(
    'ArrowRight from an empty last line of a background: %s',
    async (_n, next, target) => {
      const { store } = editorOf([
        b('background', 'bg', [b('text', 'x', [], t('x')), b('text', 'e', [], { tokens: [] })]),
        ...next,
      ]);
      // "x" is refused because it is neither empty nor the last line, although it lies in the same
      // background.
      expect(store.leaveFrameForward('x')).toBe(false);
      expect(store.leaveFrameForward('e')).toBe(target !== null);
      const top = ids(store);
      if (target === 'after') expect(top).toEqual(['bg', 'after']);
      if (target === null) return;
      const id = target === 'new' ? top[1] : target;
      expect(top[1]).toBe(id);
      expect(store.getBlockById(id)?.type).toBe('text');
      expect(store.getBlockById(id)?.focusable?.range).toEqual({ position: 0, extent: 0 });
      if (target !== 'new') return;
      // The line was made by the command itself, so its step has to close before undo can take it
      // away again.
      await tick();
      store.undo();
      expect(ids(store)).toEqual(['bg']);
    },
  );

  it('a footnote takes no line beyond the references made to it', () => {
    // Builds a page whose text refers to the note "n1" as often as asked. That number limits how
    // many lines the footnote may hold.
    const page = (references: number) =>
      editorOf([
        b('text', 'p', [], {
          tokens: [
            { text: 'see' },
            ...Array.from({ length: references }, () => createFootnoteToken({ blockId: 'n1' })),
          ],
        }),
        b('footnote', 'fn', [b('text', 'n1', [], t('first note'))]),
      ]).store;
    const full = page(1);
    // One reference and one line: the footnote is full, so the split returns undefined and adds
    // nothing.
    expect(full.splitTextBlock('n1', 10)).toBeUndefined();
    expect(ids(full, 'fn')).toEqual(['n1']);
    const open = page(2);
    // The second reference leaves room for one more line. Position 10 is the end of "first note".
    const newId = open.splitTextBlock('n1', 10)!;
    expect(ids(open, 'fn')).toEqual(['n1', newId]);
  });

  it('a new footnote line takes no settings of the line it came from', () => {
    // Two references are needed here, or the footnote would refuse the new line before its
    // settings could be checked.
    const { store } = editorOf([
      b('text', 'p', [], {
        tokens: [createFootnoteToken({ blockId: 'n1' }), createFootnoteToken({ blockId: 'n1' })],
      }),
      b('footnote', 'fn', [b('text', 'n1', [], { ...t('note'), align: 'center', color: 'red' })]),
    ]);
    const newId = store.splitTextBlock('n1', 4)!;
    expect(store.getBlockById(newId)?.value).toEqual({ tokens: [] });
  });

  // `font` is what the empty line starts with, `kept` what must remain after the first Enter: font
  // settings go, alignment stays.
  it.each([
    ['a custom size', { fontSize: 24 }, {}],
    ['a font family and weight', { fontFamily: 'serif', fontWeight: 700 }, {}],
    [
      'a line height, keeping the alignment',
      { lineHeight: 2, align: 'center' },
      { align: 'center' },
    ],
  ])('an empty line with %s loses it first; the next Enter makes the line', (_name, font, kept) => {
    const { store } = editorOf([b('text', 'a', [], { tokens: [], ...font })]);
    // The first Enter only resets the font and returns the same id.
    expect(store.splitTextBlock('a', 0)).toBe('a');
    expect(ids(store)).toEqual(['a']);
    expect(store.getBlockById('a')?.value).toEqual({ tokens: [], ...kept });
    // With the font reset, the same call on the same block now adds a line.
    const newId = store.splitTextBlock('a', 0)!;
    expect(ids(store)).toEqual(['a', newId]);
  });

  it('an empty line at the default size makes the next line at once', () => {
    // A stored size of 16 counts as the default, so there is nothing to lose first and a single
    // Enter is enough.
    const { store } = editorOf([b('text', 'a', [], { tokens: [], fontSize: 16 })]);
    expect(store.splitTextBlock('a', 0)).not.toBe('a');
    expect(ids(store)).toHaveLength(2);
  });

  it('a new line takes the alignment, colours and font; inside a toggle it drops the colours', () => {
    const look = { align: 'right', color: 'blue', backgroundColor: 'yellow', fontSize: 20 };
    const { store } = editorOf([
      b('text', 'a', [], { ...t('line'), ...look }),
      b('toggle', 'g', [], { ...t('fold'), ...look }),
    ]);
    const below = store.splitTextBlock('a', 4)!;
    // An ordinary text line passes on its whole look. The caret is at the end, so the tokens of
    // the new line are empty.
    expect(store.getBlockById(below)?.value).toEqual({ tokens: [], ...look });
    const inside = store.splitTextBlock('g', 4)!;
    expect(ids(store, 'g')).toEqual([inside]);
    // Inside the toggle both colours are dropped while alignment and font size carry over.
    expect(store.getBlockById(inside)?.value).toEqual({ tokens: [], align: 'right', fontSize: 20 });
  });

  it('Enter at the start of a line with its own font opens a line above and keeps the caret', () => {
    // The rule that Enter first resets the font is for empty lines. This one has text, so its font
    // stays and the new line opens above, while the text keeps its block id.
    const { store } = editorOf([b('text', 'a', [], { ...t('big'), fontSize: 30 })]);
    const above = store.splitTextBlock('a', 0)!;
    expect(ids(store)).toEqual([above, 'a']);
    expect(textOf(store, 'a')).toBe('big');
    expect(store.getBlockById('a')?.focusable?.range).toEqual({ position: 0, extent: 0 });
  });
});

describe('the link dropdown after a link is made', () => {
  // A registration outlasts the test that made it. It is undone after each case, because one case
  // below relies on no link dropdown being registered.
  let unregister: (() => void) | undefined;
  // The dropdown opens after a delay that the cases step through by hand. Awaiting `tick` in this
  // group would hang, as its timeout would never fire without advancing the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    unregister?.();
    unregister = undefined;
    vi.useRealTimers();
  });

  // The last number is where the address starts: "go to " takes 6 characters and the address 13,
  // which puts the caret at 19; "at " takes 3 and "example.com" 11, giving 14.
  it.each([
    ['Enter after an address', 'enter', 'go to https://a.com', 19, 'https://a.com', 6],
    ['Space after an address', 'space', 'at example.com', 14, 'example.com', 3],
  ] as const)(
    '%s opens it a moment later on the new link',
    (_name, trigger, text, at, url, start) => {
      unregister = registerTextDropdown('link', () => null);
      const { store } = editorOf([b('text', 'p', [], t(text))]);
      if (trigger === 'enter') store.splitTextBlock('p', at);
      else store.linkBeforeCaretOnSpace('p', at);
      const block = store.getBlockById('p') as TextBlockStore;
      // One millisecond short of the delay the dropdown must still be closed; the next one opens
      // it.
      vi.advanceTimersByTime(LINK_DROPDOWN_DELAY_MS - 1);
      expect(block.dropdown).toBeNull();
      vi.advanceTimersByTime(1);
      // The text before the address becomes token 0, so the link is at `tokenIndex` 1, and the
      // range covers exactly the address.
      expect(block.dropdown).toMatchObject({
        type: 'link',
        keyword: url,
        rangeSummary: { position: start, extent: url.length },
        link: { url, tokenIndex: 1, trigger },
      });
      expect(block.getTokens()[1]).toMatchObject({ text: url, extended: { type: 'clickAction' } });
    },
  );

  it('stays closed while no link dropdown exists, and the keys stay free', () => {
    const { store } = editorOf([b('text', 'p', [], t('at https://a.com'))]);
    store.splitTextBlock('p', 16);
    vi.advanceTimersByTime(LINK_DROPDOWN_DELAY_MS);
    expect((store.getBlockById('p') as TextBlockStore).dropdown).toBeNull();
  });

  it('an address in the middle of the text makes no link and opens nothing', () => {
    // The dropdown is registered on purpose: staying closed then follows from no link being made,
    // not from a missing dropdown.
    unregister = registerTextDropdown('link', () => null);
    const { store } = editorOf([b('text', 'p', [], t('a.com and more'))]);
    // The caret is at the end, after "more". An address is linked only when it stands right before
    // the caret.
    store.splitTextBlock('p', 14);
    vi.advanceTimersByTime(LINK_DROPDOWN_DELAY_MS);
    const block = store.getBlockById('p') as TextBlockStore;
    expect(block.dropdown).toBeNull();
    expect(block.getTokens().some((token) => token.extended)).toBe(false);
  });
});

describe('Backspace at the start of a text block', () => {
  it('merges into the previous block; the children move first into it; undo brings both back', async () => {
    const { store } = editorOf([
      b('text', 'p', [b('text', 'pc', [], t('p child'))], t('prev')),
      b('text', 'c', [b('text', 'cc', [], t('c child'))], t(' cur')),
    ]);
    // The deepest last focusable block of the previous sibling is its child.
    expect(store.getPreviousFocusableBlockForTextDeletion('c')?.id).toBe('pc');
    // The result is the caret position at the join, 4, the length of "prev". The target is given
    // by id here, so the text goes into "p" and not into its child "pc".
    expect(store.mergeTextBlocks('p', 'c')).toBe(4);
    expect(textOf(store, 'p')).toBe('prev cur');
    expect(ids(store)).toEqual(['p']);
    // The children of the merged block go ahead of the target's own, which keeps them directly
    // below the joined text.
    expect(ids(store, 'p')).toEqual(['cc', 'pc']);
    await tick();
    store.undo();
    expect(ids(store)).toEqual(['p', 'c']);
    expect(ids(store, 'c')).toEqual(['cc']);
    expect(textOf(store, 'p')).toBe('prev');
  });

  it('joins into the previous sibling', () => {
    const { store } = editorOf([b('text', 'p', [], t('one')), b('text', 'c', [], t('two'))]);
    expect(store.deleteBackwardAtTextStart('c')).toBe(true);
    expect(ids(store)).toEqual(['p']);
    expect(textOf(store, 'p')).toBe('onetwo');
  });

  it('outdents a nested last child instead of merging', () => {
    // "c" is the last child of "p", so it moves out behind its parent and both keep their text.
    const { store } = editorOf([b('text', 'p', [b('text', 'c', [], t('kid'))], t('one'))]);
    expect(store.deleteBackwardAtTextStart('c')).toBe(true);
    expect(ids(store)).toEqual(['p', 'c']);
  });

  it.each([
    ['heading', { ...t('H'), level: 2 }, 'text'],
    ['list', t('L'), 'text'],
    ['headingToggle', { ...t('HT'), level: 2, isCollapsed: false }, 'heading'],
  ])('turns a %s into %s and keeps its text', (type, value, target) => {
    // A plain text block stands before the tested one and could take the merge. The type change
    // has to come first, so "x" is not joined.
    const { store } = editorOf([b('text', 'p', [], t('x')), b(type, 'a', [], value)]);
    expect(store.deleteBackwardAtTextStart('a')).toBe(true);
    expect(store.getBlockById('a')?.type).toBe(target);
    expect(textOf(store, 'a')).toBe(value.tokens[0].text);
  });

  it('Delete at the end pulls the next block in', () => {
    const { store } = editorOf([b('text', 'a', [], t('one')), b('text', 'n', [], t('two'))]);
    // The block with the caret survives and takes the text; the next block is removed.
    expect(store.deleteForwardAtTextEnd('a')).toBe(true);
    expect(textOf(store, 'a')).toBe('onetwo');
    expect(ids(store)).toEqual(['a']);
  });
});

describe('Markdown block shortcuts on Space', () => {
  // The caret position equals the marker's length. An ordered list stores the typed number minus
  // one, so "3." gives 2 and "0." gives -1. The same marker has different targets: "##" makes a
  // text a heading, but a toggle a heading toggle.
  it.each([
    ['-', 'text', 1, 'list', {}],
    ['*', 'text', 1, 'list', {}],
    ['3.', 'text', 2, 'orderedList', { index: 2 }],
    ['0.', 'text', 2, 'orderedList', { index: -1 }],
    ['##', 'text', 2, 'heading', { level: 2 }],
    ['##', 'toggle', 2, 'headingToggle', { level: 2 }],
    ['##', 'heading', 2, 'heading', { level: 2 }],
    ['|', 'text', 1, 'quote', {}],
    ['>', 'text', 1, 'toggle', {}],
    ['>', 'heading', 1, 'headingToggle', {}],
    ['[]', 'text', 2, 'todo', { checked: false }],
    ['[x]', 'text', 3, 'todo', { checked: true }],
  ])('"%s" then Space in a %s', async (marker, type, at, target, fields) => {
    // Every block starts with `level` 1, so "##" in a heading must really change it to 2.
    const { store } = editorOf([b(type, 'a', [], { ...t(`${marker}rest`), level: 1 })]);
    expect(store.applyBlockShortcut('a', at)).toBe(true);
    const block = store.getBlockById('a')!;
    expect(block.type).toBe(target);
    expect(block.value).toMatchObject(fields);
    expect(textOf(store, 'a')).toBe('rest');
    await tick();
    // One undo brings back the marker and the space as typed.
    store.undo();
    // The block starts as "##rest", without a space, yet undo gives "## rest". The typed space
    // therefore has to be recorded before the conversion, so that one undo stops between the two.
    expect(store.getBlockById('a')?.type).toBe(type);
    expect(textOf(store, 'a')).toBe(`${marker} rest`);
  });

  // The marker must open the whole text and end at the caret: in "a\n-" it opens only the second
  // line, in "-x" a letter stands between it and the caret. The other rows have block types that
  // do not take the marker.
  it.each([
    ['"-" on the second line', 'text', 'a\n-', 3],
    ['"1." in a heading', 'heading', '1.', 2],
    ['"|" in a quote', 'quote', '|', 1],
    ['"-" in a list', 'list', '-', 1],
    ['"-" not right before the caret', 'text', '-x', 2],
  ])('%s does nothing', (_name, type, text, at) => {
    const { store } = editorOf([b(type, 'a', [], t(text))]);
    expect(store.applyBlockShortcut('a', at)).toBe(false);
    expect(textOf(store, 'a')).toBe(text);
  });
});

describe('stepOutOfInlineCode', () => {
  const code = (text: string, more = {}) => ({ text, styles: { code: true, ...more } });
  // Without `nextTokens` only the caret moves: from 1 to 2, over the space that already follows
  // the code. At the end of the text there is no such space, so one is added with the style `b`
  // but without `code`, and the caret goes from 3 to 4.
  it.each([
    ['code before a space: behind the space', [code('x'), { text: ' y' }], 1, undefined, 2],
    [
      'code at the end: a plain space with its other styles',
      [{ text: 'a ' }, code('x', { b: true })],
      3,
      [{ text: 'a ' }, code('x', { b: true }), { text: ' ', styles: { b: true } }],
      4,
    ],
  ] as const)('%s', (_name, tokens, position, nextTokens, caret) => {
    expect(stepOutOfInlineCode(tokens as never, position)).toEqual(
      nextTokens ? { tokens: nextTokens, caret } : { caret },
    );
  });

  // No result means that the key should do nothing special: the caret is not at the end of code,
  // or a letter follows where a space is needed.
  it.each([
    ['inside the code', [code('xy')], 1],
    ['code before a letter', [code('x'), { text: 'y' }], 1],
    ['plain text', [{ text: 'xy' }], 2],
  ] as const)('does nothing %s', (_name, tokens, position) => {
    expect(stepOutOfInlineCode(tokens as never, position)).toBeUndefined();
  });
});

describe('the text commands of the keys', () => {
  it('Command+Enter checks a to-do, opens and closes a toggle, or the toggle around', async () => {
    const { store } = editorOf([
      b('todo', 'td', [], t('task')),
      b('toggle', 'tg', [b('text', 'in', [], t('inside'))], t('title')),
      b('text', 'p', [], t('plain')),
    ]);
    expect(store.toggleFromText('td')).toBe(true);
    expect(store.getBlockById('td')!.value.checked).toBe(true);
    expect(store.toggleFromText('tg')).toBe(true);
    expect(store.getBlockById('tg')!.value.isCollapsed).toBe(true);
    // Opens the toggle again, so that the next call, made from its child, has something to close.
    expect(store.toggleFromText('tg')).toBe(true);
    // Closing from inside: the toggle closes over the caret, which goes to its text's end.
    expect(store.toggleFromText('in')).toBe(true);
    expect(store.getBlockById('tg')!.value.isCollapsed).toBe(true);
    expect(store.getBlockById('tg')!.focusable?.range).toEqual({ position: 5, extent: 0 });
    // A plain text with no toggle around it has nothing to switch, and the command reports false.
    expect(store.toggleFromText('p')).toBe(false);
    await tick();
  });

  it('Space after a web address makes it a link; one undo gives the typed address back', async () => {
    const { store } = editorOf([b('text', 'p', [], t('see example.com'))]);
    // Position 15 is the end of the address. The command inserts the typed space itself, as a
    // plain token behind the link, so the link does not grow with further typing.
    expect(store.linkBeforeCaretOnSpace('p', 15)).toBe(true);
    const tokens = (store.getBlockById('p') as TextBlockStore).getTokens();
    expect(tokens.map((token) => [token.text, token.extended?.type])).toEqual([
      ['see ', undefined],
      ['example.com', 'clickAction'],
      [' ', undefined],
    ]);
    await tick();
    // Only the link is undone. The space stays, so the typed text and the conversion have to be
    // separate states in the history.
    store.undo();
    expect((store.getBlockById('p') as TextBlockStore).getTokens()).toEqual([
      { text: 'see example.com ' },
    ]);
    expect(store.linkBeforeCaretOnSpace('p', 3)).toBe(false);
  });

  it('Enter after a web address at the end of the text makes it a link', () => {
    const { store } = editorOf([b('text', 'p', [], t('at https://a.com'))]);
    store.splitTextBlock('p', 16);
    const tokens = (store.getBlockById('p') as TextBlockStore).getTokens();
    expect(tokens[1]).toMatchObject({ text: 'https://a.com', extended: { type: 'clickAction' } });
  });

  it('three backticks at the start put a code block above, the text keeps the rest', async () => {
    const { store } = editorOf([b('text', 'p', [], t('``rest'))]);
    // The text holds two backticks because the call stands for the third, which is never inserted.
    // That is why undo returns to "``rest".
    const madeId = store.insertCodeBlockFromBacktickShortcut('p');
    const [codeId, ...rest] = ids(store);
    expect(madeId).toBe(codeId);
    expect(rest).toEqual(['p']);
    expect(store.getBlockById(codeId)!.type).toBe('code');
    const sources = store.getChildBlocks(codeId);
    expect(sources.map((child) => child.type)).toEqual(['codeSource']);
    // The caret goes to the start of the code.
    expect(sources[0].focusable?.range).toEqual({ position: 0, extent: 0 });
    expect(textOf(store, 'p')).toBe('rest');
    await tick();
    store.undo();
    expect(ids(store)).toEqual(['p']);
    expect(textOf(store, 'p')).toBe('``rest');
  });

  // The caret is right behind the dash: 1 in "—abc", 4 in "abc—". The dash itself is removed, so
  // "abc" is left in both cases.
  it.each([
    ['an em dash opening the text: a divider above', '—abc', 1, 'above', 'abc'],
    ['an em dash ending the text: a divider after', 'abc—', 4, 'after', 'abc'],
  ] as const)('%s', (_name, text, position, where, left) => {
    const { store } = editorOf([b('text', 'p', [], t(text))]);
    // The typing helper decides from the characters around the caret what to convert, and the
    // store only applies the result. `isLastChar` is false at position 1 of 4 and true at 4 of 4.
    const change = getEmDashDividerConversion({
      position,
      prevChar: '—',
      hasOpeningDoubleDash: false,
      isLastChar: position === text.length,
    });
    expect(store.convertEmDashToDivider('p', change)).toBe(true);
    const order = ids(store).map((id) => store.getBlockById(id)!.type);
    expect(order).toEqual(where === 'above' ? ['divider', 'text'] : ['text', 'divider']);
    expect(textOf(store, 'p')).toBe(left);
  });
});

describe('a choice of the "/" menu', () => {
  it('turns an emptied block into the type', async () => {
    const { store } = editorOf([b('text', 'p', [], t('/hea'))]);
    // 0 is the index of the slash and 3 the length of the query behind it, so four characters are
    // removed. Nothing is left, and the block changes its type in place under the same id.
    expect(store.applyBlockTypeChoice('p', 0, 3, 'heading', { level: 2 })).toBe('p');
    expect(store.getBlockById('p')!.type).toBe('heading');
    expect(store.getBlockById('p')!.value.level).toBe(2);
    expect(textOf(store, 'p')).toBe('');
    await tick();
    store.undo();
    expect(store.getBlockById('p')!.type).toBe('text');
    expect(textOf(store, 'p')).toBe('/hea');
  });

  it('puts the type below a block that keeps text, and a divider above an emptied one', () => {
    const { store } = editorOf([b('text', 'p', [], t('keep /quo'))]);
    // The slash is at index 5. "keep " remains, trailing space included, so the quote becomes a
    // new block below.
    const below = store.applyBlockTypeChoice('p', 5, 3, 'quote', {})!;
    expect(ids(store)).toEqual(['p', below]);
    expect([textOf(store, 'p'), store.getBlockById(below)!.type]).toEqual(['keep ', 'quote']);

    const second = editorOf([b('text', 'q', [], t('/div'))]).store;
    // A divider cannot hold the caret's text, so it goes above and the emptied text block remains.
    // The returned id is that of the text block, not of the divider.
    expect(second.applyBlockTypeChoice('q', 0, 3, 'divider', {})).toBe('q');
    expect(ids(second).map((id) => second.getBlockById(id)!.type)).toEqual(['divider', 'text']);
  });
});

describe('the code keys', () => {
  // The same code is given to the code block and to its source child, and the commands below take
  // the id of the source.
  const codePage = (code: string) =>
    editorOf([
      b('text', 'p', [], t('before')),
      b('code', 'c', [b('codeSource', 's', [], { code, language: 'plaintext', title: null })], {
        code,
        language: 'plaintext',
      }),
    ]).store;

  it('Command+Enter puts a text block after the code block', () => {
    const store = codePage('x = 1');
    // Called with the source "s", but the new block must land after its parent "c" at the top
    // level, not inside the code block.
    const id = store.insertTextBlockAfterCodeBlock('s')!;
    expect(ids(store)).toEqual(['p', 'c', id]);
    expect(store.getBlockById(id)!.type).toBe('text');
  });

  it('Backspace in an empty source removes the code block; with code it stays', () => {
    expect(codePage('x').deleteEmptyCodeBlockFromSource('s')).toBe(false);
    const store = codePage('');
    expect(store.deleteEmptyCodeBlockFromSource('s')).toBe(true);
    expect(ids(store)).toEqual(['p']);
    // The caret goes to the end of the block before the removed one: 6 is the length of "before".
    expect(store.getBlockById('p')!.focusable?.range).toEqual({ position: 6, extent: 0 });
  });
});
