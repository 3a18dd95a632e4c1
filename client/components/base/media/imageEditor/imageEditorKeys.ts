import {
  clampMosaicRect,
  clampStickerRect,
  nextSelectionAfterRemoval,
  PASTE_OFFSET,
  type MosaicRect,
  type StickerRect,
} from './imageEditorLayers';
import type { CropBox, Rect } from './imageEditorModel';

export type ImageEditorTool = 'crop' | 'mosaic' | 'emoji' | 'filter';

/** The editor's own one-item clipboard: one area or one sticker, as it was when copied. */
export type LayerClip = { type: 'mosaic'; rect: MosaicRect } | { type: 'emoji'; rect: StickerRect };

/** The layers and what is selected in them, as the keys read and change them. */
export interface LayerState {
  tool: ImageEditorTool;
  mosaicRects: MosaicRect[];
  emojiRects: StickerRect[];
  selectedMosaic: number | null;
  selectedSticker: number | null;
}

export type EditorKeyAction = 'undo' | 'redo' | 'copy' | 'paste' | 'delete';

export interface KeyPress {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
}

// Typing in a field, the emoji picker's search included, keeps its own keys.
const EDITABLE = 'input, textarea, select, [contenteditable="true"], [data-cy="EmojiPicker.root"]';

/**
 * Whether a press belongs to the editor: not one in an editable field, nor one elsewhere on the
 * page. A press on the page itself or on the frame around the editor (nothing focused inside it)
 * is the editor's.
 */
export function isEditorKeyTarget(target: EventTarget | null, root: Node | null): boolean {
  if (target instanceof Element && target.closest(EDITABLE)) return false;
  if (root && target instanceof Node && !root.contains(target) && !target.contains(root))
    return false;
  return true;
}

/** The selected layer of the current tool, to copy; none outside the layer tools. */
export function copySelectedLayer(state: LayerState): LayerClip | null {
  if (state.tool === 'mosaic' && state.selectedMosaic !== null) {
    const rect = state.mosaicRects[state.selectedMosaic];
    return rect ? { type: 'mosaic', rect: { ...rect } } : null;
  }
  if (state.tool === 'emoji' && state.selectedSticker !== null) {
    const rect = state.emojiRects[state.selectedSticker];
    return rect ? { type: 'emoji', rect: { ...rect } } : null;
  }
  return null;
}

/**
 * What a press does, or null when the editor leaves it alone. Delete and Backspace are always
 * taken, so they never reach the page behind, even with nothing to delete.
 */
export function editorKeyAction(
  press: KeyPress,
  state: LayerState,
  canPaste: boolean,
): EditorKeyAction | null {
  const key = press.key.toLowerCase();
  const cmd = press.metaKey || press.ctrlKey;
  if (cmd && key === 'z') return press.shiftKey ? 'redo' : 'undo';
  if (cmd && key === 'c') return copySelectedLayer(state) ? 'copy' : null;
  if (cmd && key === 'v') return canPaste ? 'paste' : null;
  if (key === 'delete' || key === 'backspace') return 'delete';
  return null;
}

/**
 * Pastes the clipboard's layer one step down and right of the copy, kept inside the crop. The
 * pasted layer is selected (the other kind's selection cleared, its tool chosen) and becomes the
 * clipboard, so the next paste steps on from it.
 */
export function pasteLayer(
  state: LayerState,
  clip: LayerClip,
  crop: Rect,
  cropBox: CropBox,
): { state: LayerState; clip: LayerClip } {
  const moved = { x: clip.rect.x + PASTE_OFFSET, y: clip.rect.y + PASTE_OFFSET };
  if (clip.type === 'mosaic') {
    const rect = clampMosaicRect({ ...clip.rect, ...moved }, crop, cropBox);
    return {
      state: {
        ...state,
        tool: 'mosaic',
        mosaicRects: [...state.mosaicRects, rect],
        selectedMosaic: state.mosaicRects.length,
        selectedSticker: null,
      },
      clip: { type: 'mosaic', rect },
    };
  }
  const rect = {
    ...clampStickerRect({ ...clip.rect, ...moved }, crop, cropBox),
    rotate: clip.rect.rotate,
  };
  return {
    state: {
      ...state,
      tool: 'emoji',
      emojiRects: [...state.emojiRects, rect],
      selectedSticker: state.emojiRects.length,
      selectedMosaic: null,
    },
    clip: { type: 'emoji', rect },
  };
}

/** The layers without the current tool's selected one, or null when nothing is selected. */
export function removeSelectedLayer(state: LayerState): LayerState | null {
  const { tool, selectedMosaic, selectedSticker, mosaicRects, emojiRects } = state;
  if (tool === 'mosaic' && selectedMosaic !== null && mosaicRects[selectedMosaic])
    return {
      ...state,
      mosaicRects: mosaicRects.filter((_, index) => index !== selectedMosaic),
      selectedMosaic: nextSelectionAfterRemoval(mosaicRects.length, selectedMosaic),
    };
  if (tool === 'emoji' && selectedSticker !== null && emojiRects[selectedSticker])
    return {
      ...state,
      emojiRects: emojiRects.filter((_, index) => index !== selectedSticker),
      selectedSticker: nextSelectionAfterRemoval(emojiRects.length, selectedSticker),
    };
  return null;
}
