/*
 * Checks the keyboard side of the image editor: which action a press stands for, whether a press
 * belongs to the editor at all, and what copy, paste and delete do to the layers. The cases work
 * on a small state of two mosaic areas and one sticker, where the chosen tool decides which
 * selection counts. Copying gives a clip, pasting gives a state together with the clip for the
 * next paste, and deleting gives a state or null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  copySelectedLayer,
  editorKeyAction,
  isEditorKeyTarget,
  pasteLayer,
  removeSelectedLayer,
  type LayerState,
} from './imageEditorKeys';
import { PASTE_OFFSET } from './imageEditorLayers';

const crop = { x: 0, y: 0, width: 400, height: 300 };
const free = { shape: 'custom' } as const;
const area = { x: 10, y: 20, width: 60, height: 40, shape: 'rect' as const };
const sticker = { x: 100, y: 100, width: 50, height: 50, type: 'smile', rotate: 30 };
/**
 * Each kind of layer has its own selected index, and the tool says which one applies. By default
 * the first area is selected under the mosaic tool; a case passes only what differs.
 */
const layers = (over: Partial<LayerState> = {}): LayerState => ({
  tool: 'mosaic',
  mosaicRects: [area, { ...area, x: 200 }],
  emojiRects: [sticker],
  selectedMosaic: 0,
  selectedSticker: null,
  ...over,
});
/**
 * cmd stands for the platform's command key: with mac it sets metaKey, without it ctrlKey, never
 * both.
 */
const press = (key: string, mods: { cmd?: boolean; shift?: boolean; mac?: boolean } = {}) => ({
  key,
  metaKey: !!mods.cmd && !!mods.mac,
  ctrlKey: !!mods.cmd && !mods.mac,
  shiftKey: !!mods.shift,
});

describe('the keys of the image editor', () => {
  it.each([
    {
      name: 'Ctrl+Z',
      input: press('z', { cmd: true }),
      state: layers(),
      paste: false,
      out: 'undo',
    },
    {
      name: 'Cmd+Shift+Z',
      input: press('Z', { cmd: true, shift: true, mac: true }),
      state: layers(),
      paste: false,
      out: 'redo',
    },
    {
      name: 'copy of a selected area',
      input: press('c', { cmd: true }),
      state: layers(),
      paste: false,
      out: 'copy',
    },
    {
      name: 'copy of a selected sticker',
      input: press('c', { cmd: true, mac: true }),
      state: layers({ tool: 'emoji', selectedMosaic: null, selectedSticker: 0 }),
      paste: false,
      out: 'copy',
    },
    {
      name: 'copy with the area selected but the sticker tool chosen',
      input: press('c', { cmd: true }),
      state: layers({ tool: 'emoji' }),
      paste: false,
      out: null,
    },
    {
      name: 'copy in the crop tool',
      input: press('c', { cmd: true }),
      state: layers({ tool: 'crop' }),
      paste: false,
      out: null,
    },
    {
      name: 'paste with something copied',
      input: press('v', { cmd: true }),
      state: layers(),
      paste: true,
      out: 'paste',
    },
    {
      name: 'paste with nothing copied',
      input: press('v', { cmd: true }),
      state: layers(),
      paste: false,
      out: null,
    },
    { name: 'Delete', input: press('Delete'), state: layers(), paste: false, out: 'delete' },
    {
      name: 'Backspace with nothing selected',
      input: press('Backspace'),
      state: layers({ selectedMosaic: null }),
      paste: false,
      out: 'delete',
    },
    { name: 'a plain letter', input: press('c'), state: layers(), paste: true, out: null },
  ])('$name gives $out', ({ input, state, paste, out }) => {
    // paste tells whether something has been copied. Backspace gives delete even with nothing
    // selected; finding nothing to remove is left to removeSelectedLayer, which then returns null.
    expect(editorKeyAction(input, state, paste)).toBe(out);
  });

  describe('whose presses they are', () => {
    afterEach(() => {
      document.body.innerHTML = '';
    });
    const page = () => {
      // picker and editable are plain elements, so their answer has to come from an ancestor: the
      // picker's root or the contenteditable box. dialog encloses the editor's root while behind
      // stands apart from it, so of these two only dialog counts as the editor's.
      document.body.innerHTML = `
        <div id="dialog"><div id="root"><canvas id="canvas"></canvas><input id="field" />
          <div data-cy="EmojiPicker.root"><span id="picker"></span></div>
          <div contenteditable="true"><b id="editable"></b></div></div></div>
        <div id="behind"></div>`;
      return (id: string) => document.getElementById(id);
    };
    it.each([
      { target: 'canvas', mine: true },
      // Nothing focused inside the editor: the press lands on the page or the frame around it.
      { target: 'dialog', mine: true },
      { target: 'body', mine: true },
      { target: 'field', mine: false },
      { target: 'picker', mine: false },
      { target: 'editable', mine: false },
      { target: 'behind', mine: false },
    ])('a press on $target is the editor’s: $mine', ({ target, mine }) => {
      const byId = page();
      const element = target === 'body' ? document.body : byId(target);
      expect(isEditorKeyTarget(element, byId('root'))).toBe(mine);
    });
  });

  it('copies the selected layer of the current tool as a copy, not the layer itself', () => {
    const state = layers({ selectedMosaic: 1 });
    const clip = copySelectedLayer(state)!;
    expect(clip).toEqual({ type: 'mosaic', rect: state.mosaicRects[1] });
    expect(clip.rect).not.toBe(state.mosaicRects[1]);
    // Index 5 points past the two areas, so there is nothing to copy.
    expect(copySelectedLayer(layers({ selectedMosaic: 5 }))).toBeNull();
  });

  it.each([
    {
      kind: 'mosaic',
      start: layers({ selectedSticker: 0 }),
      list: 'mosaicRects',
      other: 'selectedSticker',
    },
    {
      kind: 'emoji',
      start: layers({ tool: 'emoji', selectedSticker: 0 }),
      list: 'emojiRects',
      other: 'selectedMosaic',
    },
  ] as const)(
    'pastes a $kind layer twice, stepping on each time and selecting each copy',
    ({ start, list, other }) => {
      const first = copySelectedLayer(start)!;
      // Starts in the crop tool with both selections set, so the switch to the layer's tool, the
      // new selection and the cleared other one must all come from the paste.
      const once = pasteLayer({ ...start, tool: 'crop' }, first, crop, free);
      // Takes the clip the first paste returned, whose place has moved on; with the first clip
      // again both copies would start from the same place.
      const twice = pasteLayer(once.state, once.clip, crop, free);
      const before = start[list].length;
      const pasted = twice.state[list].slice(before);
      expect(pasted.map((rect) => [rect.x, rect.y])).toEqual([
        [first.rect.x + PASTE_OFFSET, first.rect.y + PASTE_OFFSET],
        [first.rect.x + 2 * PASTE_OFFSET, first.rect.y + 2 * PASTE_OFFSET],
      ]);
      const selected = list === 'mosaicRects' ? 'selectedMosaic' : 'selectedSticker';
      // The copy goes to the end of the list, so its index is the old length: 2 and then 3 for
      // areas, 1 and then 2 for stickers.
      expect([once.state[selected], twice.state[selected]]).toEqual([before, before + 1]);
      expect([once.state[other], twice.state[other]]).toEqual([null, null]);
      expect(twice.state.tool).toBe(first.type);
      if (first.type === 'emoji') expect((pasted[1] as typeof sticker).rotate).toBe(30);
    },
  );

  it('keeps a paste at the crop’s far corner inside the crop', () => {
    // The area already touches both far edges, 340 + 60 = 400 and 260 + 40 = 300, so a further
    // step would carry it out of the crop.
    const corner = { type: 'mosaic' as const, rect: { ...area, x: 340, y: 260 } };
    const { state } = pasteLayer(layers(), corner, crop, free);
    const rect = state.mosaicRects.at(-1)!;
    expect([rect.x + rect.width, rect.y + rect.height]).toEqual([400, 300]);
  });

  // After a delete the index stays while it still points at a layer and steps back otherwise:
  // index 0 of two stays 0, index 1 becomes 0, and removing the only sticker leaves null.
  it.each([
    { name: 'the first of two areas selects the next', state: layers(), list: [200], selected: 0 },
    {
      name: 'the last of two areas selects the one before',
      state: layers({ selectedMosaic: 1 }),
      list: [10],
      selected: 0,
    },
    {
      name: 'the only sticker leaves nothing selected',
      state: layers({ tool: 'emoji', selectedSticker: 0 }),
      list: [],
      selected: null,
    },
  ])('deleting $name', ({ state, list, selected }) => {
    const next = removeSelectedLayer(state)!;
    if (state.tool === 'mosaic') {
      expect(next.mosaicRects.map((rect) => rect.x)).toEqual(list);
      expect(next.selectedMosaic).toBe(selected);
    } else {
      expect(next.emojiRects).toEqual(list);
      expect(next.selectedSticker).toBe(selected);
    }
  });

  it('deletes nothing with nothing selected in the current tool', () => {
    expect(removeSelectedLayer(layers({ selectedMosaic: null }))).toBeNull();
    // Under the sticker and crop tools the area at index 0 is still selected, yet it must not be
    // removed.
    expect(removeSelectedLayer(layers({ tool: 'emoji' }))).toBeNull();
    expect(removeSelectedLayer(layers({ tool: 'crop' }))).toBeNull();
  });
});
