/*
 * Exercises copying a block's or a text range's style and pasting it elsewhere, using real page
 * stores built from small block trees. Most cases follow one path: build a page, put a style on a
 * clipboard, apply it to block ids, then read the resulting block values back from the page graph.
 * The source must be copied before applying, because the paste uses both the copied style and the
 * block it came from. Later cases reach the same clipboard through text selections, DOM paste
 * events and key presses, and the last checks undo and value sharing.
 */
import fc from 'fast-check';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import type { TextSelectionInfo } from '../selection/TextSelection';
import {
  bindBlockSelectionStyleKeys,
  BlockStyleClipboardStore,
  recordCopiedStyle,
  takeStylePaste,
} from './BlockStyleClipboardStore';
import { b, editorOf, tick } from './testing/editorFixture';

/**
 * A block without a value reads as an empty object, so assertions can index the result or test for
 * a key without a null check.
 */
const valueOf = (store: PageStore, id: string) => store.pageGraph.getBlockValue(id) ?? {};

/** Copies the style of block `s` and pastes it onto block `t` of a two-block page. */
function copyAndPaste(
  source: { type: string; value: BlockValue },
  target: { type: string; value: BlockValue },
) {
  // Source and target sit side by side in a fresh page, so neither is an ancestor of the other and
  // the target can only change through the paste.
  const { store } = editorOf([
    b(source.type, 's', [], source.value),
    b(target.type, 't', [], target.value),
  ]);
  // A new clipboard per call keeps one table row's copied style from reaching the next row.
  const clipboard = new BlockStyleClipboardStore();
  clipboard.setStyleFromBlockStore(store.getBlockById('s')!);
  clipboard.applyStyleToBlocks(store, ['t']);
  return { store, clipboard, result: valueOf(store, 't') };
}

/** A caret or range selection in one text block, with the focus there. */
function selectText(store: PageStore, blockId: string, position: number, extent: number) {
  // The block must already exist in the page; the selection below holds its store object as well
  // as its id.
  const blockStore = store.getBlockById(blockId)!;
  // Focus and selection change in one MobX action, so reactions see both together and not a focus
  // without its selection.
  runInAction(() => {
    store.setFocusedBlockId(blockId);
    // The range is given as a start and a length: position 2 with extent 2 covers characters 2 and
    // 3. An extent of 0 is a caret, and isCollapsed is derived from it so the two cannot disagree.
    // The DOM fields stay null because no editor is rendered.
    store.textSelection.currentSelection = {
      selectionType: 'contenteditable',
      blockId,
      blockStore,
      blockElement: null,
      contentEditableRange: null,
      inputSelection: null,
      rangeSummary: { position, extent },
      isCollapsed: extent === 0,
      isFocusAtStart: false,
    } as TextSelectionInfo;
  });
}

/**
 * Three keys that travel together as one group. They are shared by the cases that transfer a
 * shadow, keep it out, and clear it.
 */
const shadow = { shadowType: 'custom', shadowColor: '#111111', shadowBlurRadius: 8 };

describe('a block style pasted onto another block', () => {
  // One row per group: the source's key reaches a target that shares the group, and a target
  // that does not share it keeps its own.
  it.each([
    ['font', 'heading', { fontSize: 30 }, 'text', {}, 'fontSize', 30],
    ['text wrap', 'text', { textWrapStyle: 'balance' }, 'quote', {}, 'textWrapStyle', 'balance'],
    ['colour', 'text', { color: '#ff0000' }, 'heading', {}, 'color', '#ff0000'],
    ['alignment', 'text', { align: 'center' }, 'heading', {}, 'align', 'center'],
    ['padding', 'section', { padding: { top: 9 } }, 'column', {}, 'padding', { top: 9 }],
    ['margin', 'text', { margin: { top: 4 } }, 'image', {}, 'margin', { top: 4 }],
    ['opacity', 'text', { opacity: 0.4 }, 'image', {}, 'opacity', 0.4],
    ['radius', 'image', { radiusType: 'circle' }, 'video', {}, 'radiusType', 'circle'],
    ['border', 'section', { borderType: 'custom', borderWidth: 3 }, 'column', {}, 'borderWidth', 3],
    ['shadow', 'section', shadow, 'column', {}, 'shadowBlurRadius', 8],
    ['gap', 'section', { gap: 12 }, 'columnList', {}, 'gap', 12],
    [
      'animation',
      'text',
      { animation: { name: 'fade' } },
      'image',
      {},
      'animation',
      { name: 'fade' },
    ],
    ['size', 'image', { resized: { width: 200 } }, 'video', {}, 'resized', { width: 200 }],
    [
      'divider',
      'divider',
      { lineStyle: 'dashed' },
      'divider',
      { lineStyle: 'solid' },
      'lineStyle',
      'dashed',
    ],
    ['toggle icon', 'toggle', { iconShape: 'plus' }, 'toggle', {}, 'iconShape', 'plus'],
    ['button', 'button', { isFullSize: true }, 'button', {}, 'isFullSize', true],
    ['channel', 'channel', { hideToolbar: true }, 'channel', {}, 'hideToolbar', true],
    [
      'column list',
      'columnList',
      { responsiveMode: 'auto' },
      'columnList',
      {},
      'responsiveMode',
      'auto',
    ],
    ['background', 'section', { useDimmed: true }, 'column', {}, 'useDimmed', true],
    ['section width', 'section', { contentWidth: 700 }, 'section', {}, 'contentWidth', 700],
    ['link preview', 'scrap', { type: 'card' }, 'scrap', { type: 'preview' }, 'type', 'card'],
    [
      'media slider',
      'mediaSlider',
      { useIndicator: true },
      'mediaSlider',
      {},
      'useIndicator',
      true,
    ],
    ['code', 'code', { wordWrap: true }, 'code', {}, 'wordWrap', true],
    ['spacer', 'spacer', { height: 90 }, 'spacer', { height: 40 }, 'height', 90],
    ['file', 'fileAttachment', { showPreview: true }, 'fileAttachment', {}, 'showPreview', true],
    ['tab', 'tab', { designType: 'pill' }, 'tab', {}, 'designType', 'pill'],
  ] as const)(
    '%s transfers between blocks that share it',
    (_group, st, sv, tt, tv, key, expected) => {
      // Rows whose target already holds the key also prove overwriting: the spacer goes from
      // height 40 to 90 and the divider from solid to dashed.
      const { result } = copyAndPaste({ type: st, value: sv }, { type: tt, value: tv });
      // Deep equality is needed because some expected values are objects, such as a padding of {
      // top: 9 }.
      expect(result[key]).toEqual(expected);
    },
  );

  it.each([
    ['font onto a block without fonts', 'heading', { fontSize: 30 }, 'image', 'fontSize'],
    ['colour onto a block without colours', 'text', { color: '#ff0000' }, 'image', 'color'],
    ['block alignment onto a text', 'image', { blockAlign: 'right' }, 'text', 'blockAlign'],
    ['padding onto a column list', 'section', { padding: { top: 9 } }, 'columnList', 'padding'],
    ['margin onto a table cell', 'text', { margin: { top: 4 } }, 'tableCell', 'margin'],
    ['opacity onto a table cell', 'text', { opacity: 0.4 }, 'tableCell', 'opacity'],
    ['radius onto a text', 'image', { radiusType: 'circle' }, 'text', 'radiusType'],
    ['border onto an image', 'section', { borderWidth: 3 }, 'image', 'borderWidth'],
    ['shadow onto an image', 'section', shadow, 'image', 'shadowType'],
    ['gap onto an image', 'section', { gap: 12 }, 'image', 'gap'],
    [
      'size from an image onto a divider',
      'image',
      { resized: { width: 200 } },
      'divider',
      'resized',
    ],
    ['divider keys onto an image', 'divider', { lineStyle: 'dashed' }, 'image', 'lineStyle'],
    [
      'toggle icon onto a heading toggle',
      'toggle',
      { iconShape: 'plus' },
      'headingToggle',
      'iconShape',
    ],
    ['button size onto a text', 'button', { isFullSize: true }, 'text', 'isFullSize'],
    ['channel keys onto a note', 'channel', { hideToolbar: true }, 'note', 'hideToolbar'],
    ['background onto an image', 'section', { useDimmed: true }, 'image', 'useDimmed'],
    ['section width onto a column', 'section', { contentWidth: 700 }, 'column', 'contentWidth'],
    [
      'column list keys onto a section',
      'columnList',
      { responsiveMode: 'auto' },
      'section',
      'responsiveMode',
    ],
    ['link preview type onto a text', 'scrap', { type: 'card' }, 'text', 'type'],
    ['spacer height onto a divider', 'spacer', { height: 90 }, 'divider', 'height'],
    ['text wrap onto an image', 'text', { textWrapStyle: 'balance' }, 'image', 'textWrapStyle'],
    [
      'media slider keys onto an image',
      'mediaSlider',
      { useIndicator: true },
      'image',
      'useIndicator',
    ],
    ['code keys onto a text', 'code', { wordWrap: true }, 'text', 'wordWrap'],
    ['file preview onto an image', 'fileAttachment', { showPreview: true }, 'image', 'showPreview'],
    ['tab design onto a toggle', 'tab', { designType: 'pill' }, 'toggle', 'designType'],
    ['a note button onto a channel', 'note', { asButton: true }, 'channel', 'asButton'],
  ] as const)('%s stays out', (_name, st, sv, tt, key) => {
    // The target starts with an empty value, so if the key is found afterwards it can only have
    // come from the paste.
    const { result } = copyAndPaste({ type: st, value: sv }, { type: tt, value: {} });
    expect(result).not.toHaveProperty(key);
  });

  // A paste replaces a shared group as a whole instead of merging it. The section has no shadow,
  // so the column loses its three shadow keys, while its padding goes from 5 to the source's 1.
  it('clears a setting of a shared group that the source lacks', () => {
    const { result } = copyAndPaste(
      { type: 'section', value: { padding: { top: 1 } } },
      { type: 'column', value: { ...shadow, padding: { top: 5 } } },
    );
    for (const key of ['shadowType', 'shadowColor', 'shadowBlurRadius'])
      expect(result).not.toHaveProperty(key);
    expect(result.padding).toEqual({ top: 1 });
  });

  // Both types store their size under the same key, yet the key alone does not make it shared. The
  // image stays 300 wide and the divider stays 50 wide, whichever is the source.
  it('keeps the size when a divider and an image meet, either way', () => {
    const onto = copyAndPaste(
      { type: 'divider', value: { resized: { width: 50 } } },
      { type: 'image', value: { resized: { width: 300 } } },
    );
    expect(onto.result.resized).toEqual({ width: 300 });
    const back = copyAndPaste(
      { type: 'image', value: { resized: { width: 300 } } },
      { type: 'divider', value: { lineStyle: 'solid', resized: { width: 50 } } },
    );
    expect(back.result.resized).toEqual({ width: 50 });
    // The image has no divider settings to give, and that must not count as clearing them: the
    // line style survives because the group is not shared.
    expect(back.result.lineStyle).toBe('solid');
  });

  // The resulting block type follows the copied card flag, not the source's own block type. With
  // the flag true, both blocks start as 'note' and the target ends as 'default'; with it false,
  // 'default' becomes 'note'.
  it.each([
    ['with a card turns a note-type channel into the default type', true, 'note', 'default'],
    ['without a card turns a default channel into the note type', false, 'default', 'note'],
  ])('a channel copied %s', (_name, useCard, before, after) => {
    // The target starts with the opposite flag, so the paste has to flip it for the second
    // assertion to hold.
    const { result } = copyAndPaste(
      { type: 'channel', value: { useCard, blockType: before } },
      { type: 'channel', value: { blockType: before, useCard: !useCard } },
    );
    expect(result.blockType).toBe(after);
    expect(result.useCard).toBe(useCard);
  });

  // The order matters because the button settings are nested under a note that is not yet a
  // button. Both the flag and the nested shape must be present at the end.
  it('a note copied as a button makes the target a button first, then gives it the shape', () => {
    const { store, result } = copyAndPaste(
      { type: 'note', value: { asButton: true, button: { shape: 'pill', isFullSize: true } } },
      { type: 'note', value: { asButton: false } },
    );
    expect(result.asButton).toBe(true);
    expect(result.button).toEqual({ shape: 'pill', isFullSize: true });
    // Once it is a button, the note must also expose padding support, which is read from the block
    // store and not from its value.
    expect(store.getBlockById('t')!.paddable).not.toBeNull();
  });

  // The extra object is merged key by key, not swapped. The zoom setting is cleared because the
  // source lacks it, the rounding is added, and the alt text stays because it is content and not
  // style.
  it('carries the image extras between images and drops them when the source has none', () => {
    const { result } = copyAndPaste(
      { type: 'image', value: { extra: { useBoxRound: true } } },
      { type: 'image', value: { extra: { isZoomDisabled: true, alt: 'kept' } } },
    );
    expect(result.extra).toEqual({ useBoxRound: true, alt: 'kept' });
  });

  it('carries the video extras between videos and never onto an image', () => {
    const source = { type: 'video', value: { extra: { isAutoPlay: true, highResolution: true } } };
    expect(copyAndPaste(source, { type: 'video', value: {} }).result.extra).toEqual({
      isAutoPlay: true,
      highResolution: true,
    });
    // The image must not even gain an empty extra object, hence the check on the whole field.
    expect(copyAndPaste(source, { type: 'image', value: {} }).result.extra).toBeUndefined();
  });

  it('an animation stays out of a block that takes none', () => {
    const { store } = editorOf([
      b('text', 's', [], { animation: { name: 'fade' } }),
      b('text', 't'),
    ]);
    // Text blocks normally take animations, so support is switched off on this one block. The
    // paste has to ask the target block itself and cannot decide from its type.
    store.getBlockById('t')!.animatable = null;
    const clipboard = new BlockStyleClipboardStore();
    clipboard.setStyleFromBlockStore(store.getBlockById('s')!);
    clipboard.applyStyleToBlocks(store, ['t']);
    expect(valueOf(store, 't')).not.toHaveProperty('animation');
  });

  // Three outcomes for a target that starts at 0.7: 1.5 lies outside the 0 to 1 range and is
  // ignored, no value clears the opacity, and 0.25 is written.
  it.each([
    ['1.5 leaves the target opacity alone', { opacity: 1.5 }, 0.7],
    ['an absent opacity removes it', {}, undefined],
    ['0.25 replaces it', { opacity: 0.25 }, 0.25],
  ])('opacity %s', (_name, sourceValue, expected) => {
    const { store } = editorOf([b('image', 's'), b('image', 't', [], { opacity: 0.7 })]);
    const clipboard = new BlockStyleClipboardStore();
    // The copied style is set by hand, skipping the copy step, so that even the out-of-range 1.5
    // reaches the paste unchanged.
    clipboard.copiedStyle = { tokenLevelStyle: {}, blockLevelStyle: sourceValue };
    // The source block is needed too, since the groups it shares with the target decide what may
    // be cleared. Two images share opacity, so an absent value removes the target's.
    clipboard.copiedBlockStore = store.getBlockById('s')!;
    clipboard.applyStyleToBlocks(store, ['t']);
    expect(valueOf(store, 't').opacity).toBe(expected);
  });

  it('drops the imported opacity kept aside in extra', () => {
    const { result } = copyAndPaste(
      { type: 'text', value: { opacity: 0.5 } },
      { type: 'text', value: { extra: { htmlImportOpacity: 0.2 } } },
    );
    expect(result.opacity).toBe(0.5);
    // The optional access accepts both outcomes: extra left without the key, or extra gone
    // altogether.
    expect((result.extra as BlockValue | undefined)?.htmlImportOpacity).toBeUndefined();
  });

  it('never copies from or pastes onto the text part of a code block', () => {
    const { store } = editorOf([
      b('code', 'code', [b('codeSource', 'src', [], { code: 'x', color: '#00ff00' })]),
      b('text', 't', [], { color: '#ff0000' }),
    ]);
    const clipboard = new BlockStyleClipboardStore();
    clipboard.setStyleFromBlockStore(store.getBlockById('src')!);
    // Copying from the code source leaves the clipboard empty instead of storing an empty style.
    expect(clipboard.copiedStyle).toBeNull();
    // A real style is copied now, so the next paste has a colour to offer; with an empty clipboard
    // an unchanged target would prove nothing.
    clipboard.setStyleFromBlockStore(store.getBlockById('t')!);
    const before = valueOf(store, 'src');
    clipboard.applyStyleToBlocks(store, ['src']);
    expect(valueOf(store, 'src')).toEqual(before);
  });
});

describe('containers and groups', () => {
  // Only the list's id is passed to the paste, which walks down to the columns and the text
  // inside. Each level filters for itself: the list takes gap and animation, the columns padding
  // and colour, and the text colour but no padding.
  it("a section's style pasted onto a column list reaches every descendant with only the groups each accepts", () => {
    const { store } = editorOf([
      b('section', 's', [], {
        gap: 30,
        padding: { top: 7 },
        color: '#123456',
        animation: { name: 'up' },
      }),
      b('columnList', 'list', [
        b('column', 'c1', [b('text', 'inner', [], { tokens: [{ text: 'hi' }] })]),
        b('column', 'c2'),
      ]),
    ]);
    const clipboard = new BlockStyleClipboardStore();
    clipboard.setStyleFromBlockStore(store.getBlockById('s')!);
    clipboard.applyStyleToBlocks(store, ['list']);
    const list = valueOf(store, 'list');
    expect(list.gap).toBe(30);
    expect(list.animation).toEqual({ name: 'up' });
    // A refusal at this level must not stop the descent, because the columns below still receive
    // the padding.
    expect(list).not.toHaveProperty('padding');
    for (const column of ['c1', 'c2']) {
      expect(valueOf(store, column).padding).toEqual({ top: 7 });
      expect(valueOf(store, column).color).toBe('#123456');
    }
    const inner = valueOf(store, 'inner');
    expect(inner.color).toBe('#123456');
    expect(inner).not.toHaveProperty('padding');
  });

  // Only b1 is passed as a target. Whether b2 changes with it depends solely on the parent group's
  // flag; with the flag off its radius stays undefined.
  it.each([
    ['on restyles every button of the group', true, 'circle'],
    ['off restyles only the target', false, undefined],
  ])('a button group with synced styles %s', (_name, syncedStyles, sibling) => {
    const { store } = editorOf([
      b('button', 's', [], { radiusType: 'circle' }),
      b('buttonGroup', 'g', [b('button', 'b1'), b('button', 'b2')], { syncedStyles }),
    ]);
    const clipboard = new BlockStyleClipboardStore();
    clipboard.setStyleFromBlockStore(store.getBlockById('s')!);
    clipboard.applyStyleToBlocks(store, ['b1']);
    expect(valueOf(store, 'b1').radiusType).toBe('circle');
    expect(valueOf(store, 'b2').radiusType).toBe(sibling);
  });
});

describe('text styles', () => {
  it('the caret copy takes the token at the caret and fills in the block colours it lacks', () => {
    const { store } = editorOf([
      b('text', 'a', [], {
        color: '#ff0000',
        backgroundColor: '#00ff00',
        tokens: [
          { text: 'plain ' },
          { text: 'bold', styles: { b: true, i: false, color: '#0000ff' } },
        ],
      }),
    ]);
    // The first token is six characters long, so position 8 falls two characters into 'bold' and
    // that token's styles are taken.
    selectText(store, 'a', 8, 0);
    const clipboard = new BlockStyleClipboardStore();
    clipboard.copyStyle(store);
    // The false italic flag is dropped. The token's own blue wins over the block's red, while the
    // background, which the token lacks, comes from the block.
    expect(clipboard.copiedStyle!.tokenLevelStyle).toEqual({
      b: true,
      color: '#0000ff',
      backgroundColor: '#00ff00',
    });
    expect(clipboard.copiedStyle!.blockLevelStyle.color).toBe('#ff0000');
    expect(clipboard.copiedBlockStore?.id).toBe('a');
  });

  // Old inline styles are replaced, not added to: bold and underline both give way to italic. The
  // two runs then have equal styles and join into one token, 'one two'.
  it('pasting onto a text block rewrites its styleable text with the token style, one token per run', () => {
    const { store } = editorOf([
      b('heading', 'h', [], { tokens: [{ text: 'Title', styles: { i: true } }] }),
      b('text', 't', [], {
        tokens: [
          { text: 'one ', styles: { b: true } },
          { text: 'two', styles: { u: true } },
        ],
      }),
    ]);
    const clipboard = new BlockStyleClipboardStore();
    clipboard.setStyleFromBlockStore(store.getBlockById('h')!);
    clipboard.applyStyleToBlocks(store, ['t']);
    expect(valueOf(store, 't').tokens).toEqual([{ text: 'one two', styles: { i: true } }]);
  });

  it('a cross-block copy pasted onto selected blocks still clears the groups they share with its source', () => {
    const { store } = editorOf([
      b('text', 'a', [], { tokens: [{ text: 'abc', styles: { b: true } }] }),
      b('text', 'c', [], { tokens: [{ text: 'def' }] }),
      b('text', 't', [], { color: '#ff0000', tokens: [{ text: 'x' }] }),
    ]);
    const clipboard = new BlockStyleClipboardStore();
    runInAction(() => {
      // The ranges cover 'bc' in the first block and 'de' in the second. The top-level fields
      // repeat the first range, so block a counts as the source.
      store.textSelection.currentSelection = {
        blockId: 'a',
        blockStore: store.getBlockById('a')!,
        rangeSummary: { position: 1, extent: 2 },
        isCollapsed: false,
        blockRanges: [
          { blockId: 'a', rangeSummary: { position: 1, extent: 2 } },
          { blockId: 'c', rangeSummary: { position: 0, extent: 2 } },
        ],
      } as unknown as TextSelectionInfo;
    });
    // The hand-made selection has no DOM behind it, so the store is told to accept it as a
    // cross-block selection.
    vi.spyOn(store.textSelection, 'canApplyCrossBlockSelection').mockReturnValue(true);
    clipboard.copyStyle(store);
    // The inline style comes from the first range, which is bold, and no block-level style is
    // taken.
    expect(clipboard.copiedStyle).toEqual({ tokenLevelStyle: { b: true }, blockLevelStyle: {} });
    // The text selection is dropped before blocks are selected, so the paste works on the selected
    // block and not on the old ranges.
    runInAction(() => {
      store.textSelection.currentSelection = null;
    });
    store.selectBlocks(['t']);
    clipboard.applyStyleToBlocks(store, store.selectedBlockIds);
    // The empty block style still has an effect: the source is a text block, which shares the
    // colour group with the target, so the target's red is removed.
    expect(valueOf(store, 't')).not.toHaveProperty('color');
    expect(valueOf(store, 't').tokens).toEqual([{ text: 'x', styles: { b: true } }]);
  });

  // Position 2 with extent 2 selects 'cd', so the single token splits into 'ab', 'cd' and 'ef' and
  // only the middle one is underlined. The colour applies to the whole block.
  it('applyStyleToToken styles only the selected range and gives the block its block style', () => {
    const { store } = editorOf([
      b('heading', 'h', [], { color: '#00aa00', tokens: [{ text: 'T', styles: { u: true } }] }),
      b('text', 't', [], { tokens: [{ text: 'abcdef' }] }),
    ]);
    const clipboard = new BlockStyleClipboardStore();
    clipboard.setStyleFromBlockStore(store.getBlockById('h')!);
    selectText(store, 't', 2, 2);
    clipboard.applyStyleToToken(store);
    const value = valueOf(store, 't');
    expect(value.color).toBe('#00aa00');
    expect(value.tokens).toEqual([
      { text: 'ab' },
      { text: 'cd', styles: { u: true } },
      { text: 'ef' },
    ]);
  });
});

describe('the keys and the editor handlers', () => {
  it('Command+Alt+V with nothing copied changes nothing and leaves the flag down', () => {
    const { store } = editorOf([b('text', 't', [], { color: '#ff0000' })]);
    store.selectBlocks(['t']);
    const clipboard = new BlockStyleClipboardStore();
    const seen: boolean[] = [];
    const listener = () => {
      // The flag is recorded before the paste is taken, since taking it can lower the flag.
      seen.push(clipboard.useBlockPaste);
      takeStylePaste(store, clipboard);
    };
    document.addEventListener('paste', listener, true);
    try {
      clipboard.emitStylePasteEventInEditor();
    } finally {
      // The document is shared by the tests here, so a listener left behind would also answer
      // later paste events.
      document.removeEventListener('paste', listener, true);
    }
    // One entry shows that exactly one paste event was sent, and its value that the flag was
    // already up when listeners ran.
    expect(seen).toEqual([true]);
    expect(clipboard.useBlockPaste).toBe(false);
    expect(valueOf(store, 't').color).toBe('#ff0000');
  });

  it('the paste listener pastes onto the selected blocks while the flag is up, and only then', () => {
    const { store } = editorOf([b('text', 's', [], { color: '#00ff00' }), b('text', 't')]);
    const clipboard = new BlockStyleClipboardStore();
    store.selectBlocks(['s']);
    recordCopiedStyle(store, 'snapshot', clipboard);
    store.selectBlocks(['t']);
    // With the flag down, the call returns false and leaves the target alone, even though a style
    // has been copied.
    expect(takeStylePaste(store, clipboard)).toBe(false);
    expect(valueOf(store, 't').color).toBeUndefined();
    clipboard.setUseBlockPaste(true);
    expect(takeStylePaste(store, clipboard)).toBe(true);
    expect(valueOf(store, 't').color).toBe('#00ff00');
    // The flag lasts for one paste, so the next ordinary paste is not mistaken for a style paste.
    expect(clipboard.useBlockPaste).toBe(false);
  });

  it('Control+Alt+C and V copy and paste between selected blocks without a text block', () => {
    const { store } = editorOf([b('text', 's', [], { color: '#00ff00' }), b('text', 't')]);
    const clipboard = new BlockStyleClipboardStore();
    const unbind = bindBlockSelectionStyleKeys(store, clipboard);
    // The listener is kept in a closure because removal needs the same function and the same
    // capture setting that were used to add it.
    const unlisten = (() => {
      const listener = () => takeStylePaste(store, clipboard);
      document.addEventListener('paste', listener, true);
      return () => document.removeEventListener('paste', listener, true);
    })();
    const press = (code: string) => {
      // The event has to be cancelable, otherwise preventDefault does nothing and defaultPrevented
      // stays false. The physical key code is set because Alt can change the character a key
      // produces.
      const event = new KeyboardEvent('keydown', {
        code,
        ctrlKey: true,
        altKey: true,
        cancelable: true,
      });
      document.dispatchEvent(event);
      return event.defaultPrevented;
    };
    try {
      store.selectBlocks(['s']);
      expect(press('KeyC')).toBe(true);
      store.selectBlocks(['t']);
      expect(press('KeyV')).toBe(true);
      expect(valueOf(store, 't').color).toBe('#00ff00');
      store.selectBlocks([]);
      // With no block selected the handler leaves the key press unclaimed, so the browser or
      // another handler can still use it.
      expect(press('KeyC')).toBe(false);
    } finally {
      unbind();
      unlisten();
    }
  });

  it('reset forgets the copy and the flag', () => {
    const { store } = editorOf([b('text', 's')]);
    const clipboard = new BlockStyleClipboardStore();
    clipboard.setStyleFromBlockStore(store.getBlockById('s')!);
    clipboard.setUseBlockPaste(true);
    clipboard.reset();
    expect([clipboard.copiedStyle, clipboard.copiedBlockStore, clipboard.useBlockPaste]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe('paste as one step, never sharing values', () => {
  // Nested objects are the risk here: if the paste handed over references, editing the target's
  // padding would also edit the clipboard or the source. The generated styles therefore nest one
  // and two levels deep.
  it('after a paste, changing the target never changes the copy or the source; one undo takes the paste back', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          padding: fc.record({ top: fc.integer({ min: 0, max: 100 }) }),
          animation: fc.record({
            name: fc.constantFrom('fade', 'up'),
            duration: fc.double({ min: 0, max: 5, noNaN: true }),
          }),
          borderSides: fc.record({ top: fc.record({ width: fc.integer({ min: 0, max: 9 }) }) }),
        }),
        fc.integer({ min: 101, max: 200 }),
        async (style, changed) => {
          const { store, changes } = editorOf([
            b('section', 's', [], style),
            b('column', 't', [], { padding: { top: 3 } }),
          ]);
          const clipboard = new BlockStyleClipboardStore();
          clipboard.setStyleFromBlockStore(store.getBlockById('s')!);
          // Deep snapshots are taken because the edits below change objects in place; a plain
          // reference would change along with them and hide any sharing.
          const copied = structuredClone(clipboard.copiedStyle);
          const source = structuredClone(valueOf(store, 's'));
          const before = structuredClone(valueOf(store, 't'));
          // Waiting a tick lets changes from the setup be recorded first, so they are not counted
          // as part of the paste.
          await tick();
          const steps = changes.length;
          clipboard.applyStyleToBlocks(store, ['t']);
          await tick();
          // Padding, animation and borders together must be recorded as a single change, which is
          // what lets one undo take them all back.
          expect(changes.length).toBe(steps + 1);
          const pasted = valueOf(store, 't');
          expect(pasted.padding).toEqual(style.padding);
          // The new number lies between 101 and 200, outside the generated ranges of 0 to 100 for
          // padding and 0 to 9 for border width, so each edit really differs from the copied
          // value.
          (pasted.padding as { top: number }).top = changed;
          (pasted.animation as { name: string }).name = 'changed';
          (pasted.borderSides as { top: { width: number } }).top.width = changed;
          expect(clipboard.copiedStyle).toEqual(copied);
          expect(valueOf(store, 's')).toEqual(source);
          store.undo();
          // The target is back to its padding of 3, with no trace of the pasted animation or
          // borders.
          expect(valueOf(store, 't')).toEqual(before);
        },
      ),
      { numRuns: 40 },
    );
  });
});
