/*
 * Keeps the whole state of one image edit in a React hook and gives the frames the operations on
 * it. The picture loads once, `start` draws it on the work canvas and places the stored edits by
 * the canvas's size, and until then the crop is null and the operations that need it do nothing.
 * An operation that makes an undo step calls `record` before it sets anything, so the history
 * holds the state from before the change. Operations that change how the picture lies redraw the
 * canvas with the new values passed in, because React state still holds the old ones. Saving
 * renders the picture anew from its source and hands the file and the edits to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadImage } from 'client/clientUtils/image';
import { QUICK_REACTION_EMOJI_IDS, emojiIdToType } from 'client/clientUtils/emojiLookup';
import { useTrans } from 'client/hooks/useTrans';
import type { ImageEditRecord } from '../mediaUploadTypes';
import {
  clampMosaicRect,
  clampStickerRect,
  DEFAULT_STICKER_TYPE,
  type MosaicRect,
  type RelativeMosaicRect,
  type RelativeStickerRect,
  type StickerRect,
} from './imageEditorLayers';
import {
  applyFitToSquare,
  canvasHasTransparency,
  centredCropOf,
  cropBoxOf,
  drawImageToCanvas,
  getUniformCornerColor,
  normalizeBackgroundColor,
  shiftRects,
  type CropBox,
  type CropShape,
  type FlipScale,
  type Rect,
  type RelativeRect,
} from './imageEditorModel';
import {
  copySelectedLayer,
  editorKeyAction,
  isEditorKeyTarget,
  pasteLayer,
  removeSelectedLayer,
  type ImageEditorTool,
  type LayerClip,
  type LayerState,
} from './imageEditorKeys';
import { checkEditRecord, editsFromRecord, resetToolOf, type EditorEdits } from './imageEditRecord';
import { flipEdits, savedEditsOf, turnEdits, type TransformedEdits } from './imageEditorTransforms';
import {
  canvasToPngFile,
  createSaveRunner,
  namedSaveFailure,
  renderEditedImage,
} from './imageEditorSave';
import { applyShaderFilterForSave, renderShaderFilter } from './imageEditorShaderFilter';
import type { ShaderFilter } from './shaderFilters';

/** The stickers offered beside the default one. */
export const STICKER_CHOICES: readonly string[] = [
  DEFAULT_STICKER_TYPE,
  ...QUICK_REACTION_EMOJI_IDS.map((id) => emojiIdToType(id)),
];

/** What both frames of the editor take from their caller. */
export interface ImageEditorProps {
  /** The source image as first uploaded. */
  src: string | null;
  /** The record of the previous edit, which this one starts from. */
  filter?: ImageEditRecord | null;
  /** The saved file and its edits; a rejection is a failed save and goes to `onEditFail`. */
  onEditSuccess(
    file: File,
    cropped: RelativeRect,
    rotate: number,
    cropBox: CropBox,
    flipScale: FlipScale,
    mosaicRects: RelativeMosaicRect[],
    emojiRects: RelativeStickerRect[],
    shaderFilter: ShaderFilter | null,
    backgroundColor: string | null,
    fitToSquare: true | undefined,
  ): Promise<void>;
  /** The editor itself failed: the picture could not be read, drawn or encoded. */
  onEditFail(error: unknown): void;
  /**
   * The hook doesn't take this one, so leaving the editor is up to the frame.
   */
  onCancel(): void;
}

/** One step of the history: the edits, with no crop before the picture is drawn. */
type Snapshot = Omit<EditorEdits, 'crop'> & { crop: Rect | null };

/**
 * The oldest step drops out when a 51st is recorded. Undo and redo move one entry from one list to
 * the other, so the two lists together stay within this number.
 */
const HISTORY_DEPTH = 50;

/** The displayed size: the longer side takes a share of the window, the other follows. */
function displaySizeOf(naturalWidth: number, naturalHeight: number, phone: boolean) {
  // A square picture counts as wide. On a desktop window 1920 wide, 40 % is 768, which is capped
  // at 440, so a 4000 × 3000 picture shows at 440 × 330.
  const wide = naturalWidth >= naturalHeight;
  const longer = phone
    ? wide
      ? window.innerWidth * 0.9
      : window.innerHeight * 0.5
    : Math.min(window.innerWidth * 0.4, 440);
  const w = wide ? longer : (longer * naturalWidth) / naturalHeight;
  const h = wide ? (longer * naturalHeight) / naturalWidth : longer;
  // A very thin picture would round to nothing: 10000 × 10 at 440 wide is 0.44 high, which becomes
  // 1.
  return { w: Math.max(1, Math.round(w)), h: Math.max(1, Math.round(h)) };
}

/**
 * Source pixels per displayed pixel along each axis of the work canvas. The two can differ
 * slightly because the displayed size is rounded: 1000 × 333 shows at 440 × 147, giving about
 * 2.273 and 2.265. After a quarter turn the canvas's x runs along the picture's height, so they
 * swap; -90 counts as a quarter turn too, since its remainder isn't 0.
 */
function scaleOf(picture: HTMLImageElement, w: number, h: number, rotate: number) {
  const x = picture.naturalWidth / w;
  const y = picture.naturalHeight / h;
  return rotate % 180 === 0 ? { x, y } : { x: y, y: x };
}

/**
 * The editor's state and operations, shared by the desktop dialog and the phone drawer so the
 * two frames only lay out the same editing: `phone` sizes the picture for a phone's window and
 * makes reset return to the mosaic tool, the phone frame's first.
 */
export function useImageEditor(
  { src, filter, onEditSuccess, onEditFail }: Omit<ImageEditorProps, 'onCancel'>,
  phone: boolean,
) {
  const { t } = useTrans();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  // The size of the unturned picture on screen. It is set once in `start`, while `canvasSize`
  // follows the canvas through turns and squaring.
  const [display, setDisplay] = useState({ w: 0, h: 0 });
  const [canvasSize, setCanvasSize] = useState({ width: 0, height: 0 });
  // Goes up with each drawing, because new pixels on the same canvas element are invisible to
  // React, and the size may not have changed.
  const [canvasVersion, setCanvasVersion] = useState(0);
  // In pixels of the work canvas, like the mosaic and sticker rects.
  const [crop, setCrop] = useState<Rect | null>(null);
  const [rotate, setRotate] = useState(0);
  const [cropBox, setCropBox] = useState<CropBox>({ shape: 'custom' });
  const [flipScale, setFlipScale] = useState<FlipScale>({ x: 1, y: 1 });
  const [fitToSquare, setFitToSquare] = useState(false);
  const [backgroundColor, setBackgroundColor] = useState<string | null>(null);
  const [shaderFilter, setShaderFilter] = useState<ShaderFilter | null>(null);
  const [mosaicRects, setMosaicRects] = useState<MosaicRect[]>([]);
  const [emojiRects, setEmojiRects] = useState<StickerRect[]>([]);
  const [tool, setTool] = useState<ImageEditorTool>('crop');
  const [mosaicShape, setMosaicShape] = useState<'rect' | 'circle'>('rect');
  // The selections are positions in their lists, so they go stale when a list is replaced.
  const [selectedMosaic, setSelectedMosaic] = useState<number | null>(null);
  const [selectedSticker, setSelectedSticker] = useState<number | null>(null);
  const [hasTransparency, setHasTransparency] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // `past` runs from oldest to newest, `future` from the nearest redo to the farthest.
  const [history, setHistory] = useState<{ past: Snapshot[]; future: Snapshot[] }>({
    past: [],
    future: [],
  });
  // One save at a time: a second click while the first runs does nothing.
  const [runSave] = useState(() => createSaveRunner(setSaving));
  // A ref, since copying changes nothing on screen and needs no render.
  const clipboard = useRef<LayerClip | null>(null);

  const snapshot = (): Snapshot => ({
    crop,
    rotate,
    cropBox,
    flipScale,
    fitToSquare,
    backgroundColor,
    shaderFilter,
    mosaicRects,
    emojiRects,
  });
  // Holds the snapshot function of the last render, so that `record` can stay the same function
  // for the editor's life and still read current state.
  const latest = useRef(snapshot);
  useEffect(() => {
    latest.current = snapshot;
  });

  // Call it once per step and before the change. A second call in the same handler would add an
  // equal state, and undo would then seem to do nothing once. A new step also empties `future`, as
  // the undone edits no longer follow from it.
  const record = useCallback(() => {
    const now = latest.current();
    setHistory(({ past }) => ({ past: [...past, now].slice(-HISTORY_DEPTH), future: [] }));
  }, []);

  // Takes the values to draw as arguments, since the setters called around it only show in the
  // next render. The canvas is returned for callers that need its new size, and nothing is
  // returned when there is nothing to draw.
  const redraw = (next: { rotate: number; flipScale: FlipScale; fitToSquare: boolean }) => {
    const canvas = canvasRef.current;
    if (!canvas || !picture) return;
    drawImageToCanvas(
      canvas,
      picture,
      next.rotate,
      display.w,
      display.h,
      next.flipScale,
      next.fitToSquare,
    );
    setCanvasSize({ width: canvas.width, height: canvas.height });
    setCanvasVersion((version) => version + 1);
    return canvas;
  };

  const applyEdits = (edits: EditorEdits) => {
    setCrop(edits.crop);
    setRotate(edits.rotate);
    setCropBox(edits.cropBox);
    setFlipScale(edits.flipScale);
    setFitToSquare(edits.fitToSquare);
    setBackgroundColor(edits.backgroundColor);
    setShaderFilter(edits.shaderFilter);
    setMosaicRects(edits.mosaicRects);
    setEmojiRects(edits.emojiRects);
  };

  // The first drawing, from the stored record when there is one.
  const start = (loaded: HTMLImageElement) => {
    // A picture without a natural size would make the display size a division by zero. `picture`
    // stays null on this path, so later operations have nothing to work on.
    const canvas = canvasRef.current;
    if (!canvas || !loaded.naturalWidth || !loaded.naturalHeight) {
      onEditFail(new Error('이미지를 불러오지 못했습니다.'));
      return;
    }
    const size = displaySizeOf(loaded.naturalWidth, loaded.naturalHeight, phone);
    // Only the displayed size changes here; the natural size stays and is what the save's scale is
    // worked out from.
    loaded.width = size.w;
    loaded.height = size.h;
    const stored = checkEditRecord(filter);
    // The drawing has to come before `editsFromRecord`, which places the stored edits by the
    // canvas's size after the turn and the squaring.
    drawImageToCanvas(
      canvas,
      loaded,
      stored.rotate,
      size.w,
      size.h,
      stored.flipScale,
      stored.fitToSquare,
    );
    setPicture(loaded);
    setDisplay(size);
    setCanvasSize({ width: canvas.width, height: canvas.height });
    applyEdits(editsFromRecord(stored, canvas.width, canvas.height));
    // Any answer but a plain false counts as transparent.
    setHasTransparency(canvasHasTransparency(canvas) !== false);
    setCanvasVersion((version) => version + 1);
  };
  // The picture arrives some renders after the effect below began, and the ref lets it use the
  // newest `start` with the newest props.
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });

  useEffect(() => {
    // Turned off on unmount, so a late picture or a late error no longer touches the editor or its
    // caller.
    let live = true;
    if (!src) {
      onEditFail(new Error(t('error.message.invalidImage')));
      return;
    }
    loadImage(src)
      .then((loaded) => {
        // An error thrown while starting also lands in the catch below, so a failed first drawing
        // is reported like a failed load.
        if (live) startRef.current(loaded);
      })
      .catch((failure: unknown) => {
        if (live) onEditFail(failure);
      });
    return () => {
      live = false;
    };
    // The source is fixed for the editor's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaves the history alone, which undo and redo update themselves. The selections are cleared
  // because their positions may not exist in the restored lists, and the drawing takes its values
  // from `state` because the setters above haven't taken effect yet.
  const restore = (state: Snapshot) => {
    setCrop(state.crop);
    setRotate(state.rotate);
    setCropBox(state.cropBox);
    setFlipScale(state.flipScale);
    setFitToSquare(state.fitToSquare);
    setBackgroundColor(state.backgroundColor);
    setShaderFilter(state.shaderFilter);
    setMosaicRects(state.mosaicRects);
    setEmojiRects(state.emojiRects);
    setSelectedMosaic(null);
    setSelectedSticker(null);
    redraw(state);
  };
  // With A and B in `past` and C on screen, this leaves A in `past`, puts C at the front of
  // `future` and shows B. The current state has to be saved there, or redo could not return to it.
  const undo = () => {
    const previous = history.past.at(-1);
    if (!previous) return;
    setHistory({ past: history.past.slice(0, -1), future: [snapshot(), ...history.future] });
    restore(previous);
  };
  // The reverse of undo: the current state goes to the end of `past` and the nearest undone one is
  // shown.
  const redo = () => {
    const next = history.future[0];
    if (!next) return;
    setHistory({ past: [...history.past, snapshot()], future: history.future.slice(1) });
    restore(next);
  };

  // Mosaics come first, so sticker i sits at `mosaicRects.length + i`.
  const layerRects = [...mosaicRects, ...emojiRects];
  const loaded = !!picture && !!crop && canvasSize.width > 0;

  // Null until the first drawing has set a crop, which the callers take as a reason to do nothing.
  const transformed = (): TransformedEdits | null =>
    crop ? { rotate, flipScale, crop, cropBox, mosaicRects, emojiRects } : null;
  const applyTransformed = (next: TransformedEdits) => {
    setRotate(next.rotate);
    setFlipScale(next.flipScale);
    setCrop(next.crop);
    setCropBox(next.cropBox);
    setMosaicRects(next.mosaicRects);
    setEmojiRects(next.emojiRects);
  };
  const rotateBy = (step: 90 | -90) => {
    const edits = transformed();
    if (!edits || !picture) return;
    record();
    const canvas = redraw({ rotate: rotate + step, flipScale, fitToSquare });
    if (!canvas) return;
    // `turnEdits` gets the size of the canvas after the turn, so the redraw has to come first.
    // State can't serve here, as `canvasSize` still holds the size from before.
    applyTransformed(turnEdits(edits, step, { width: canvas.width, height: canvas.height }));
  };
  const flip = (horizontal: boolean) => {
    const edits = transformed();
    if (!edits || !picture) return;
    record();
    // A flip keeps the canvas's size, so the edits can be worked out before drawing, and the
    // drawing then uses the flip they give.
    const next = flipEdits(edits, horizontal, canvasSize);
    redraw({ rotate, flipScale: next.flipScale, fitToSquare });
    applyTransformed(next);
  };
  const onFitToSquareChange = (value: boolean) => {
    const canvas = canvasRef.current;
    if (value === fitToSquare || !loaded || !canvas || !picture) return;
    record();
    // The corners are read while the canvas still shows the picture as it was, before the next
    // call changes it. A colour already chosen wins over the corner colour, and switching off
    // takes no candidate at all.
    const candidate = value ? (backgroundColor ?? getUniformCornerColor(canvas)) : null;
    const { crop: whole, offset } = applyFitToSquare(
      canvas,
      picture,
      rotate,
      flipScale,
      fitToSquare,
      value,
    );
    setCanvasSize({ width: canvas.width, height: canvas.height });
    setCanvasVersion((version) => version + 1);
    setFitToSquare(value);
    // Switching off leaves the crop box as it is.
    if (value) setCropBox({ shape: 'oneByOne', aspectRatio: 1 });
    setCrop(whole);
    // The mosaics and stickers move by the same offset as the picture, so they stay over the same
    // details.
    setMosaicRects(shiftRects(mosaicRects, offset.x, offset.y, whole));
    setEmojiRects(shiftRects(emojiRects, offset.x, offset.y, whole));
    const transparent = canvasHasTransparency(canvas) !== false;
    setHasTransparency(transparent);
    // Without a candidate the old colour is kept only if the canvas has transparency for it to
    // show through; otherwise it is cleared.
    setBackgroundColor(candidate ?? (transparent ? backgroundColor : null));
  };
  const chooseShape = (shape: CropShape) => {
    if (!loaded) return;
    record();
    // The canvas's own width to height goes along for `cropBoxOf` to work the box out from. The
    // crop is then laid afresh in the centre, so an earlier crop's place and size are lost, though
    // undo brings them back.
    const box = cropBoxOf(shape, canvasSize.width / canvasSize.height);
    const next = centredCropOf(box, canvasSize);
    setCropBox(box);
    setCrop(next);
    // The layers come along inside the new shape rather than being cut off by it.
    setMosaicRects(mosaicRects.map((rect) => clampMosaicRect(rect, next, box)));
    // Each sticker's own angle is written over the clamped result, so fitting it into the crop
    // doesn't turn it.
    setEmojiRects(
      emojiRects.map((rect) => ({ ...clampStickerRect(rect, next, box), rotate: rect.rotate })),
    );
  };
  // Goes back to the bare picture, not to the stored record the editor opened with. It is recorded
  // as a step, so it can be undone.
  const reset = () => {
    const canvas = canvasRef.current;
    if (!canvas || !picture) return;
    record();
    // The upright values are given outright, since the state still holds the old turn and flip.
    // The empty record's edits are then placed by the size this drawing leaves.
    drawImageToCanvas(canvas, picture, 0, display.w, display.h, { x: 1, y: 1 }, false);
    setCanvasSize({ width: canvas.width, height: canvas.height });
    setCanvasVersion((version) => version + 1);
    applyEdits(editsFromRecord(checkEditRecord(null), canvas.width, canvas.height));
    setSelectedMosaic(null);
    setSelectedSticker(null);
    setTool(resetToolOf(phone));
    setHasTransparency(canvasHasTransparency(canvas) !== false);
  };
  const addSticker = (type: string) => {
    if (!crop) return;
    record();
    // A quarter of the crop's shorter side, centred: a 400 × 300 crop at 0, 0 gives a side of 75
    // at 162.5, 112.5.
    const side = Math.min(crop.width, crop.height) / 4;
    const sticker = clampStickerRect(
      {
        x: crop.x + (crop.width - side) / 2,
        y: crop.y + (crop.height - side) / 2,
        width: side,
        height: side,
        type,
      },
      crop,
      cropBox,
    );
    setEmojiRects([...emojiRects, sticker]);
    // `emojiRects` is still the list without the new sticker, so its length is the new one's
    // position.
    setSelectedSticker(emojiRects.length);
    setTool('emoji');
  };
  // With no sticker selected, or a selection past the end of the list, a new sticker is added
  // instead. The pick may be the type the sticker already has, and a step is recorded even then.
  const shuffleSticker = () => {
    const pick = STICKER_CHOICES[Math.floor(Math.random() * STICKER_CHOICES.length)];
    if (selectedSticker === null || !emojiRects[selectedSticker]) return addSticker(pick);
    record();
    setEmojiRects(
      emojiRects.map((rect, index) => (index === selectedSticker ? { ...rect, type: pick } : rect)),
    );
  };
  const layerState = (): LayerState => ({
    tool,
    mosaicRects,
    emojiRects,
    selectedMosaic,
    selectedSticker,
  });
  const applyLayers = (next: LayerState) => {
    setTool(next.tool);
    setMosaicRects(next.mosaicRects);
    setEmojiRects(next.emojiRects);
    setSelectedMosaic(next.selectedMosaic);
    setSelectedSticker(next.selectedSticker);
  };
  // The removal is worked out first and recorded only if there was something to remove, so no
  // empty step enters the history. Recording still catches the old state, as nothing has been set
  // by then.
  const removeSelected = () => {
    const next = removeSelectedLayer(layerState());
    if (!next) return;
    record();
    applyLayers(next);
  };
  const paste = () => {
    const copied = clipboard.current;
    if (!copied || !crop) return;
    record();
    const pasted = pasteLayer(layerState(), copied, crop, cropBox);
    // The clip that comes back replaces the copied one, so a repeated paste goes on from the last
    // paste rather than from the first copy.
    clipboard.current = pasted.clip;
    applyLayers(pasted.state);
  };

  // Lets the one window listener below reach the newest handler without being removed and added on
  // each render.
  const keys = useRef<(event: KeyboardEvent) => void>(() => {});
  const onKey = (event: KeyboardEvent) => {
    if (!isEditorKeyTarget(event.target, rootRef.current)) return;
    // The last argument tells whether a paste could work at all: something has been copied and
    // there is a crop to put it in.
    const action = editorKeyAction(event, layerState(), !!clipboard.current && !!crop);
    if (!action) return;
    // Reached only for keys the editor acts on, so the others keep their usual effect in the page
    // and the browser.
    event.preventDefault();
    event.stopPropagation();
    if (action === 'undo') undo();
    else if (action === 'redo') redo();
    else if (action === 'copy') clipboard.current = copySelectedLayer(layerState());
    else if (action === 'paste') paste();
    else removeSelected();
  };
  useEffect(() => {
    keys.current = onKey;
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => keys.current(event);
    // Listening in the capture phase gets the key before handlers further down the page, and
    // stopping it there keeps it from them. The removal needs the same `true`, or the listener
    // would stay.
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, []);

  const save = async () => {
    const canvas = canvasRef.current;
    // Returns without a word to the caller when nothing has been drawn yet, so a save before
    // loading isn't a failure.
    if (!crop || !picture?.naturalWidth || !canvas?.width || !canvas.height) return;
    await runSave(
      async () => {
        // The crop and the layers are in work canvas pixels, and `scale` relates them to the
        // source picture, so the saved file isn't bound to the displayed size. The filter step is
        // passed only when one is chosen.
        const output = await renderEditedImage({
          image: picture,
          crop,
          rotate,
          cropBox,
          flipScale,
          scale: scaleOf(picture, display.w, display.h, rotate),
          canvas: { width: canvas.width, height: canvas.height },
          fitToSquare,
          backgroundColor,
          mosaicRects,
          emojiRects,
          applyFilter: shaderFilter
            ? (output) =>
                applyShaderFilterForSave(
                  output,
                  canvas,
                  { ...crop, circle: cropBox.shape === 'circle' },
                  shaderFilter,
                  renderShaderFilter,
                )
            : undefined,
        });
        const file = await canvasToPngFile(output);
        // The stored crop is relative to the work canvas, so a later edit finds it again in every turn.
        const saved = savedEditsOf(
          { ...transformed()!, backgroundColor, fitToSquare },
          { width: canvas.width, height: canvas.height },
        );
        // Waiting for the caller keeps the save running until the file is stored, and a rejection
        // here takes the same path to `onEditFail` as a failed rendering. The shader filter goes
        // as it is, having no position to convert.
        await onEditSuccess(
          file,
          saved.cropped,
          saved.rotate,
          saved.cropBox,
          saved.flipScale,
          saved.mosaicRects,
          saved.emojiRects,
          shaderFilter,
          saved.backgroundColor,
          saved.fitToSquare,
        );
      },
      (failure) => onEditFail(namedSaveFailure(failure, t)),
    );
  };

  // The plain setters handed out here, such as `setCrop` and `setMosaicRects`, add no history
  // step, so a frame calls `record` itself before a change that should be undoable.
  return {
    canvasRef,
    rootRef,
    picture,
    display,
    canvasSize,
    canvasVersion,
    crop,
    setCrop,
    cropBox,
    fitToSquare,
    backgroundColor,
    setBackground: (color: string | null) => {
      record();
      setBackgroundColor(normalizeBackgroundColor(color));
    },
    shaderFilter,
    /** `recordStep` false for the steps of one drag, recorded once as it starts. */
    setFilter: (next: ShaderFilter | null, recordStep = true) => {
      // A drag that recorded each move would soon push the older steps out of the history.
      if (recordStep) record();
      setShaderFilter(next);
    },
    mosaicRects,
    setMosaicRects,
    emojiRects,
    setEmojiRects,
    layerRects,
    tool,
    setTool,
    mosaicShape,
    setMosaicShape,
    selectedMosaic,
    setSelectedMosaic,
    selectedSticker,
    setSelectedSticker,
    hasTransparency,
    pickerOpen,
    setPickerOpen,
    saving,
    loaded,
    canUndo: history.past.length > 0,
    canRedo: history.future.length > 0,
    record,
    undo,
    redo,
    rotateBy,
    flip,
    onFitToSquareChange,
    chooseShape,
    reset,
    addSticker,
    shuffleSticker,
    removeSelected,
    save,
  };
}

/** The editing one frame lays out; the canvas and root refs go to their elements apart. */
export type ImageEditorSession = Omit<ReturnType<typeof useImageEditor>, 'canvasRef' | 'rootRef'>;
