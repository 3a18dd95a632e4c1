/*
 * Runs the commands for selected blocks against a store built from block specs, and the synthetic
 * shortcut key against real DOM events. The style and heading groups follow one path: build the
 * page, select ids, call the command, then read tokens or block snapshots back. The shortcut group
 * replaces the global navigator first, because the choice between Ctrl and Meta depends on the
 * platform read at the time of the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type PageStore from '../stores/PageStore';
import {
  convertSelectedBlocksToHeading,
  dispatchShortcutKey,
  toggleStyleOfSelectedBlocks,
} from './selectedBlockCommands';

type Token = { text: string; styles?: Record<string, unknown> };
const tokens = (...list: Token[]) => ({ tokens: list });
const plain = (text: string) => tokens({ text });
const styled = (text: string, styles: Record<string, unknown>) => tokens({ text, styles });
/**
 * One entry per token, with null where bold is absent. The length therefore also tells how many
 * tokens the text has: an empty text gives an empty list, and neighbouring tokens with equal
 * styles show up as one.
 */
const stylesOf = (store: PageStore, id: string) =>
  (store.getBlockById(id) as TextBlockStore).getTokens().map((token) => token.styles?.b ?? null);

describe('toggling a text style over selected blocks', () => {
  // The selected ids are partly out of page order on purpose; the command sorts them before it
  // looks for the deciding text. In the first case text a starts with a bold token, so bold is
  // removed, and its two tokens become one unstyled token, hence a single null. In the last case x
  // and y stay two tokens because y is also italic, so a gives two true values.
  it.each([
    {
      name: 'a first paragraph that starts bold takes bold off all three',
      blocks: [
        b('text', 'a', [], tokens({ text: 'one', styles: { b: true } }, { text: ' two' })),
        b('text', 'b', [], plain('three')),
        b('text', 'c', [], styled('four', { b: true })),
      ],
      selected: ['c', 'a', 'b'],
      expected: { a: [null], b: [null], c: [null] },
    },
    {
      name: 'a first paragraph without bold makes all three bold on their whole text',
      blocks: [
        b('text', 'a', [], tokens({ text: 'one' }, { text: ' two', styles: { b: true } })),
        b('text', 'b', [], plain('three')),
        b('text', 'c', [], styled('four', { b: true })),
      ],
      selected: ['b', 'a', 'c'],
      expected: { a: [true], b: [true], c: [true] },
    },
    {
      name: 'an empty first paragraph leaves the decision to the next text',
      blocks: [
        b('text', 'a', [], tokens()),
        b('text', 'b', [], styled('bold', { b: true })),
        b('text', 'c', [], plain('plain')),
      ],
      selected: ['a', 'b', 'c'],
      expected: { a: [], b: [null], c: [null] },
    },
    {
      name: 'two selected text blocks are each styled on their own whole text',
      blocks: [
        b('text', 'a', [], tokens({ text: 'x' }, { text: 'y', styles: { i: true } })),
        b('text', 'b', [], plain('z')),
        b('text', 'c', [], plain('left alone')),
      ],
      selected: ['a', 'b'],
      expected: { a: [true, true], b: [true], c: [null] },
    },
  ])('$name', ({ blocks, selected, expected }) => {
    const { store } = editorOf(blocks);
    store.selectBlocks(selected);
    toggleStyleOfSelectedBlocks(store, 'b');
    // Blocks outside the selection can be listed too, as c is in the last case, to show that they
    // stay unchanged.
    for (const [id, styles] of Object.entries(expected))
      expect(stylesOf(store, id)).toEqual(styles);
  });

  it('keeps the other styles of a token it makes bold', () => {
    const { store } = editorOf([b('text', 'a', [], styled('x', { i: true }))]);
    store.selectBlocks(['a']);
    toggleStyleOfSelectedBlocks(store, 'b');
    // toEqual checks the full set of styles: i must survive and nothing besides b may be added.
    expect((store.getBlockById('a') as TextBlockStore).getTokens()[0].styles).toEqual({
      i: true,
      b: true,
    });
  });

  // A column list holds no text of its own, so the walk stops there and never reaches inner1 or
  // inner2. A toggle is a text block, so it is styled itself and its children are visited after
  // it.
  it('skips a selected column list with the paragraphs inside it, but enters a toggle', () => {
    const { store } = editorOf([
      b('text', 'a', [], plain('before')),
      b('columnList', 'cols', [
        b('column', 'col1', [b('text', 'inner1', [], plain('in a column'))]),
        b('column', 'col2', [b('text', 'inner2', [], plain('in another'))]),
      ]),
      b('toggle', 't', [b('text', 'child', [], plain('inside the toggle'))], plain('toggle')),
    ]);
    store.selectBlocks(['a', 'cols', 't']);
    toggleStyleOfSelectedBlocks(store, 'b');
    expect(['a', 'inner1', 'inner2', 't', 'child'].map((id) => stylesOf(store, id))).toEqual([
      [true],
      [null],
      [null],
      [true],
      [true],
    ]);
  });

  // The first token already has a colour, which for an on/off style would mean removal. For other
  // styles the command does not look at the tokens and calls setStyle with the name alone, so the
  // stored value is true in both texts.
  it('always sets a style that does not toggle, even where the first token has it', () => {
    const { store } = editorOf([
      b('text', 'a', [], styled('one', { color: '#ff0000' })),
      b('text', 'b', [], plain('two')),
    ]);
    store.selectBlocks(['a', 'b']);
    toggleStyleOfSelectedBlocks(store, 'color');
    const colours = ['a', 'b'].map(
      (id) => (store.getBlockById(id) as TextBlockStore).getTokens()[0].styles?.color,
    );
    expect(colours).toEqual([true, true]);
  });
});

describe('converting selected blocks to headings', () => {
  // Each block carries an alignment, because the command reads it from the old block and hands it
  // to the conversion together with the level. The second case starts at level 1, so ending at 2
  // shows that an existing level is replaced.
  it.each([
    {
      name: 'a toggle becomes a heading toggle of the level with its alignment',
      block: b('toggle', 't', [], { ...plain('x'), align: 'center' }),
      type: 'headingToggle',
      align: 'center',
    },
    {
      name: 'a heading toggle stays a heading toggle at the new level',
      block: b('headingToggle', 't', [], { ...plain('x'), level: 1, align: 'right' }),
      type: 'headingToggle',
      align: 'right',
    },
    {
      name: 'a paragraph becomes a heading',
      block: b('text', 't', [], { ...plain('x'), align: 'right' }),
      type: 'heading',
      align: 'right',
    },
  ])('$name', ({ block, type, align }) => {
    const { store } = editorOf([block]);
    store.selectBlocks(['t']);
    convertSelectedBlocksToHeading(store, 2);
    // The snapshot is read by id after the conversion, so the block must keep its id while its
    // type changes.
    const record = store.pageGraph.getBlockSnapshot('t');
    expect(record?.type).toBe(type);
    expect(record?.value).toMatchObject({ level: 2, align });
  });

  // Mixes a paragraph and a list item to show that types other than toggles end as plain headings.
  // Block c guards against converting more than the selection.
  it('converts every selected block', () => {
    const { store } = editorOf([
      b('text', 'a', [], plain('one')),
      b('list', 'b', [], plain('two')),
      b('text', 'c', [], plain('not selected')),
    ]);
    store.selectBlocks(['a', 'b']);
    convertSelectedBlocksToHeading(store, 3);
    const types = ['a', 'b', 'c'].map((id) => store.pageGraph.getBlockSnapshot(id)?.type);
    expect(types).toEqual(['heading', 'heading', 'text']);
    expect(store.pageGraph.getBlockSnapshot('b')?.value?.level).toBe(3);
  });
});

describe('dispatchShortcutKey', () => {
  // Puts the real navigator back, so a platform set by one case cannot decide the modifier in
  // another.
  afterEach(() => vi.unstubAllGlobals());

  // Without hints userAgentData is explicitly undefined, which leaves the platform string to
  // decide.
  const platformOf = (platform: string, hints?: string) =>
    vi.stubGlobal('navigator', {
      ...navigator,
      platform,
      userAgentData: hints === undefined ? undefined : { platform: hints },
    });

  // The hint wins where the two disagree: a Linux platform with a macOS hint gives Meta, and
  // MacIntel with a Windows hint gives Ctrl. iPhone and iOS count as Apple systems too.
  it.each([
    { platform: 'Win32', hints: undefined, ctrl: true, meta: false },
    { platform: 'MacIntel', hints: undefined, ctrl: false, meta: true },
    { platform: 'Linux x86_64', hints: 'macOS', ctrl: false, meta: true },
    { platform: 'MacIntel', hints: 'Windows', ctrl: true, meta: false },
    { platform: 'iPhone', hints: undefined, ctrl: false, meta: true },
    { platform: '', hints: 'iOS', ctrl: false, meta: true },
  ])('Cmd+Z on $platform / $hints: ctrl $ctrl, meta $meta', ({ platform, hints, ctrl, meta }) => {
    platformOf(platform, hints);
    const seen: KeyboardEvent[] = [];
    const listener = (event: Event) => seen.push(event as KeyboardEvent);
    // No target element is passed below, so the event is dispatched on the document itself and
    // this listener receives it directly.
    document.addEventListener('keydown', listener);
    const sent = dispatchShortcutKey('z', { isCmd: true });
    // Removed before the assertions, so a failing one does not leave the listener behind for later
    // cases.
    document.removeEventListener('keydown', listener);
    expect(seen).toEqual([sent]);
    expect({ key: sent.key, ctrl: sent.ctrlKey, meta: sent.metaKey }).toEqual({
      key: 'z',
      ctrl,
      meta,
    });
    expect({ shift: sent.shiftKey, alt: sent.altKey, fake: sent._fake }).toEqual({
      shift: false,
      alt: false,
      fake: true,
    });
    // Handlers higher up must be able to receive the event and to call preventDefault on it, as
    // with a real key press.
    expect(sent.bubbles && sent.cancelable).toBe(true);
  });

  it('sends to the given element, with the extra fields over the built ones', () => {
    platformOf('Win32');
    const target = document.createElement('div');
    // The target has to be attached to the document, otherwise the event could not bubble up to
    // the listener there.
    document.body.appendChild(target);
    const onDocument = vi.fn();
    document.addEventListener('keydown', onDocument);
    let received: KeyboardEvent | null = null;
    target.addEventListener('keydown', (event) => (received = event));
    // On Win32 isCmd would set ctrlKey to true. The extra fields are spread last, so the false
    // given here wins, while Shift and Alt keep their built values.
    const sent = dispatchShortcutKey('z', {
      isCmd: true,
      isShift: true,
      isAlt: true,
      eventInit: { ctrlKey: false, code: 'KeyZ' },
      targetElement: target,
    });
    document.removeEventListener('keydown', onDocument);
    target.remove();
    expect(received).toBe(sent);
    // One call means that the event reached the document by bubbling and was not dispatched there
    // a second time.
    expect(onDocument).toHaveBeenCalledTimes(1);
    expect([sent.ctrlKey, sent.shiftKey, sent.altKey, sent.code]).toEqual([
      false,
      true,
      true,
      'KeyZ',
    ]);
  });
});
