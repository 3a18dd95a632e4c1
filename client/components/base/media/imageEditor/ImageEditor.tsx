import * as stylex from '@stylexjs/stylex';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { loadImage } from 'client/clientUtils/image';
import { QUICK_REACTION_EMOJI_IDS, emojiIdToType } from 'client/clientUtils/emojiLookup';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornRotateRight } from 'client/components/base/icon/generated/IconVornRotateRight';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { IconVornSmile } from 'client/components/base/icon/generated/IconVornSmile';
import { IconVornUndo } from 'client/components/base/icon/generated/IconVornUndo';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { EmojiPicker } from 'client/components/base/vorn/reaction/EmojiPicker';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ImageEditRecord } from '../mediaUploadTypes';
import { CropOverlay } from './CropOverlay';
import { ImageBackgroundColorBar } from './ImageBackgroundColorBar';
import { MosaicLayer, StickerFace, StickerLayer } from './ImageEditorLayerViews';
import {
  clampMosaicRect,
  clampStickerRect,
  DEFAULT_STICKER_TYPE,
  toRelativeMosaicRects,
  toRelativeStickerRects,
  type MosaicRect,
  type RelativeMosaicRect,
  type RelativeStickerRect,
  type StickerRect,
} from './imageEditorLayers';
import {
  applyFitToSquare,
  canvasHasTransparency,
  centredCropOf,
  CROP_RATIO_LABELS,
  CROP_SHAPES,
  cropBoxOf,
  drawImageToCanvas,
  getCanvasBackdropStyle,
  getUniformCornerColor,
  normalizeBackgroundColor,
  ratioOf,
  rotateCrop,
  shiftRects,
  toRelativeCrop,
  turnRect,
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
import {
  canvasToPngFile,
  createSaveRunner,
  renderEditedImage,
  SAVE_FAILURE_KEYS,
} from './imageEditorSave';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: 16,
    height: '100%',
    boxSizing: 'border-box',
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-bg01)',
  },
  drawerRoot: { padding: 12 },
  bar: { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', flexShrink: 0 },
  drawerBar: { flexWrap: 'nowrap', overflowX: 'auto' },
  spacer: { flexGrow: 1 },
  stage: {
    position: 'relative',
    flexGrow: 1,
    minHeight: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  area: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  work: { position: 'relative', flexShrink: 0 },
  canvas: { display: 'block' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    height: 30,
    minWidth: 30,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
    fontSize: 12,
    cursor: 'pointer',
    flexShrink: 0,
    boxSizing: 'border-box',
    ':disabled': { opacity: 0.4, cursor: 'default' },
  },
  iconButton: { paddingInline: 6 },
  drawerButton: { height: 38, minWidth: 38, fontSize: 14 },
  chosen: { borderColor: 'var(--color-p04)', color: 'var(--color-p04)' },
  primary: { backgroundColor: 'var(--color-p04)', color: '#fff', borderColor: 'transparent' },
  shapeIcon: {
    display: 'inline-block',
    height: 12,
    borderWidth: 1.5,
    borderStyle: 'solid',
    borderColor: 'currentColor',
    borderRadius: 2,
    boxSizing: 'border-box',
  },
  circleIcon: { height: 16, width: 16, borderRadius: '50%' },
  mirrored: { transform: 'scaleX(-1)' },
  emoji: {
    display: 'inline-flex',
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    flexShrink: 0,
  },
  picker: {
    position: 'absolute',
    inset: 8,
    zIndex: 20,
    display: 'flex',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hint: { fontSize: 12, color: 'var(--color-g00_50)' },
});

/** Where the editor is shown: in a dialog on desktops, filling a drawer on phones. */
export type ImageEditorLayout = 'dialog' | 'drawer';

const TOOLS: readonly ImageEditorTool[] = ['crop', 'mosaic', 'emoji'];

/** The stickers offered beside the default one. */
export const STICKER_CHOICES: readonly string[] = [
  DEFAULT_STICKER_TYPE,
  ...QUICK_REACTION_EMOJI_IDS.map((id) => emojiIdToType(id)),
];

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
    shaderFilter: null,
    backgroundColor: string | null,
    fitToSquare: true | undefined,
  ): Promise<void>;
  /** The editor itself failed: the picture could not be read, drawn or encoded. */
  onEditFail(error: unknown): void;
  onCancel(): void;
  layout?: ImageEditorLayout;
}

interface Snapshot {
  crop: Rect | null;
  rotate: number;
  cropBox: CropBox;
  flipScale: FlipScale;
  fitToSquare: boolean;
  backgroundColor: string | null;
  mosaicRects: MosaicRect[];
  emojiRects: StickerRect[];
}

const HISTORY_DEPTH = 50;

/** The displayed size: the longer side takes a share of the window, the other follows. */
function displaySizeOf(naturalWidth: number, naturalHeight: number, phone: boolean) {
  const wide = naturalWidth >= naturalHeight;
  const longer = phone
    ? wide
      ? window.innerWidth * 0.9
      : window.innerHeight * 0.5
    : Math.min(window.innerWidth * 0.4, 440);
  const w = wide ? longer : (longer * naturalWidth) / naturalHeight;
  const h = wide ? (longer * naturalHeight) / naturalWidth : longer;
  return { w: Math.max(1, Math.round(w)), h: Math.max(1, Math.round(h)) };
}

function scaleOf(picture: HTMLImageElement, w: number, h: number, rotate: number) {
  const x = picture.naturalWidth / w;
  const y = picture.naturalHeight / h;
  return rotate % 180 === 0 ? { x, y } : { x: y, y: x };
}

/** A square button with an icon, its label as tooltip and accessible name. */
function IconButton({
  name,
  label,
  large,
  disabled,
  onClick,
  children,
}: {
  name: string;
  label: string;
  large: boolean;
  disabled?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-cy={cyid(`ImageEditor.${name}`)}
      disabled={disabled}
      {...stylex.props(styles.button, styles.iconButton, large && styles.drawerButton)}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A pressable crop shape with its little picture and label. */
export function CropShapeItem({
  shape,
  checked,
  label,
  large,
  onSelect,
}: {
  shape: CropShape;
  checked: boolean;
  label: string;
  large?: boolean;
  onSelect(): void;
}) {
  const ratio = ratioOf(cropBoxOf(shape, 1));
  return (
    <button
      type="button"
      aria-pressed={checked}
      data-cy={cyid('ImageEditor.cropShape', shape)}
      {...stylex.props(styles.button, large && styles.drawerButton, checked && styles.chosen)}
      onClick={onSelect}
    >
      {shape === 'circle' ? (
        <span {...stylex.props(styles.shapeIcon, styles.circleIcon)} />
      ) : shape !== 'custom' && shape !== 'original' ? (
        <span {...stylex.props(styles.shapeIcon)} style={{ aspectRatio: String(ratio ?? 1) }} />
      ) : null}
      {label}
      {checked && <IconVornCheck size={16} />}
    </button>
  );
}

/** The image editor: crop, quarter turns, flips, fit to square, background, mosaic and stickers. */
export default function ImageEditor({
  src,
  filter,
  onEditSuccess,
  onEditFail,
  onCancel,
  layout = 'dialog',
}: ImageEditorProps) {
  const inDrawer = layout === 'drawer';
  const { t } = useTrans();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  const [display, setDisplay] = useState({ w: 0, h: 0 });
  const [canvasSize, setCanvasSize] = useState({ width: 0, height: 0 });
  const [canvasVersion, setCanvasVersion] = useState(0);
  const [crop, setCrop] = useState<Rect | null>(null);
  const [rotate, setRotate] = useState(0);
  const [cropBox, setCropBox] = useState<CropBox>({ shape: 'custom' });
  const [flipScale, setFlipScale] = useState<FlipScale>({ x: 1, y: 1 });
  const [fitToSquare, setFitToSquare] = useState(false);
  const [backgroundColor, setBackgroundColor] = useState<string | null>(null);
  const [mosaicRects, setMosaicRects] = useState<MosaicRect[]>([]);
  const [emojiRects, setEmojiRects] = useState<StickerRect[]>([]);
  const [tool, setTool] = useState<ImageEditorTool>('crop');
  const [mosaicShape, setMosaicShape] = useState<'rect' | 'circle'>('rect');
  const [selectedMosaic, setSelectedMosaic] = useState<number | null>(null);
  const [selectedSticker, setSelectedSticker] = useState<number | null>(null);
  const [hasTransparency, setHasTransparency] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [history, setHistory] = useState<{ past: Snapshot[]; future: Snapshot[] }>({
    past: [],
    future: [],
  });
  // One save at a time: a second click while the first runs does nothing.
  const [runSave] = useState(() => createSaveRunner(setSaving));
  const clipboard = useRef<LayerClip | null>(null);

  const snapshot = (): Snapshot => ({
    crop,
    rotate,
    cropBox,
    flipScale,
    fitToSquare,
    backgroundColor,
    mosaicRects,
    emojiRects,
  });
  const latest = useRef(snapshot);
  useEffect(() => {
    latest.current = snapshot;
  });

  const record = useCallback(() => {
    const now = latest.current();
    setHistory(({ past }) => ({ past: [...past, now].slice(-HISTORY_DEPTH), future: [] }));
  }, []);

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
    setMosaicRects(edits.mosaicRects);
    setEmojiRects(edits.emojiRects);
  };

  // The first drawing, from the stored record when there is one.
  const start = (loaded: HTMLImageElement) => {
    const canvas = canvasRef.current;
    if (!canvas || !loaded.naturalWidth || !loaded.naturalHeight) {
      onEditFail(new Error('이미지를 불러오지 못했습니다.'));
      return;
    }
    const size = displaySizeOf(loaded.naturalWidth, loaded.naturalHeight, inDrawer);
    loaded.width = size.w;
    loaded.height = size.h;
    const stored = checkEditRecord(filter);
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
    setHasTransparency(canvasHasTransparency(canvas) !== false);
    setCanvasVersion((version) => version + 1);
  };
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });

  useEffect(() => {
    let live = true;
    if (!src) {
      onEditFail(new Error(t('error.message.invalidImage')));
      return;
    }
    loadImage(src)
      .then((loaded) => {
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

  const restore = (state: Snapshot) => {
    setCrop(state.crop);
    setRotate(state.rotate);
    setCropBox(state.cropBox);
    setFlipScale(state.flipScale);
    setFitToSquare(state.fitToSquare);
    setBackgroundColor(state.backgroundColor);
    setMosaicRects(state.mosaicRects);
    setEmojiRects(state.emojiRects);
    setSelectedMosaic(null);
    setSelectedSticker(null);
    redraw(state);
  };
  const undo = () => {
    const previous = history.past.at(-1);
    if (!previous) return;
    setHistory({ past: history.past.slice(0, -1), future: [snapshot(), ...history.future] });
    restore(previous);
  };
  const redo = () => {
    const next = history.future[0];
    if (!next) return;
    setHistory({ past: [...history.past, snapshot()], future: history.future.slice(1) });
    restore(next);
  };

  const layerRects = [...mosaicRects, ...emojiRects];
  const loaded = !!picture && !!crop && canvasSize.width > 0;

  const rotateBy = (step: 90 | -90) => {
    if (!crop || !picture) return;
    record();
    const nextRotate = rotate + step;
    const canvas = redraw({ rotate: nextRotate, flipScale, fitToSquare });
    if (!canvas) return;
    const size = { width: canvas.width, height: canvas.height };
    setRotate(nextRotate);
    setCrop(rotateCrop(crop, step, size));
    setMosaicRects(mosaicRects.map((rect) => turnRect(rect, { rotate: step }, size)));
    setEmojiRects(
      emojiRects.map((rect) => ({
        ...turnRect(rect, { rotate: step }, size),
        rotate: (rect.rotate ?? 0) + step,
      })),
    );
    if (cropBox.shape === 'original')
      setCropBox({ shape: 'original', aspectRatio: size.width / size.height });
  };
  const flip = (horizontal: boolean) => {
    if (!crop || !picture) return;
    record();
    const flipsX = horizontal === (rotate % 180 === 0);
    const next = { x: flipsX ? -flipScale.x : flipScale.x, y: flipsX ? flipScale.y : -flipScale.y };
    setFlipScale(next);
    redraw({ rotate, flipScale: next, fitToSquare });
    const axis = horizontal ? 'horizontal' : 'vertical';
    setMosaicRects(mosaicRects.map((rect) => turnRect(rect, { flip: axis }, canvasSize)));
    setEmojiRects(
      emojiRects.map((rect) => ({
        ...turnRect(rect, { flip: axis }, canvasSize),
        rotate: -(rect.rotate ?? 0) || undefined,
      })),
    );
  };
  const onFitToSquareChange = (value: boolean) => {
    const canvas = canvasRef.current;
    if (value === fitToSquare || !loaded || !canvas || !picture) return;
    record();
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
    if (value) setCropBox({ shape: 'oneByOne', aspectRatio: 1 });
    setCrop(whole);
    setMosaicRects(shiftRects(mosaicRects, offset.x, offset.y, whole));
    setEmojiRects(shiftRects(emojiRects, offset.x, offset.y, whole));
    const transparent = canvasHasTransparency(canvas) !== false;
    setHasTransparency(transparent);
    setBackgroundColor(candidate ?? (transparent ? backgroundColor : null));
  };
  const chooseShape = (shape: CropShape) => {
    if (!loaded) return;
    record();
    const box = cropBoxOf(shape, canvasSize.width / canvasSize.height);
    const next = centredCropOf(box, canvasSize);
    setCropBox(box);
    setCrop(next);
    // The layers come along inside the new shape rather than being cut off by it.
    setMosaicRects(mosaicRects.map((rect) => clampMosaicRect(rect, next, box)));
    setEmojiRects(
      emojiRects.map((rect) => ({ ...clampStickerRect(rect, next, box), rotate: rect.rotate })),
    );
  };
  const reset = () => {
    const canvas = canvasRef.current;
    if (!canvas || !picture) return;
    record();
    drawImageToCanvas(canvas, picture, 0, display.w, display.h, { x: 1, y: 1 }, false);
    setCanvasSize({ width: canvas.width, height: canvas.height });
    setCanvasVersion((version) => version + 1);
    applyEdits(editsFromRecord(checkEditRecord(null), canvas.width, canvas.height));
    setSelectedMosaic(null);
    setSelectedSticker(null);
    setTool(resetToolOf(inDrawer));
    // The phone frame also puts away its emoji picker, which covers the picture.
    if (inDrawer) setPickerOpen(false);
    setHasTransparency(canvasHasTransparency(canvas) !== false);
  };
  const addSticker = (type: string) => {
    if (!crop) return;
    record();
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
    setSelectedSticker(emojiRects.length);
    setTool('emoji');
  };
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
    clipboard.current = pasted.clip;
    applyLayers(pasted.state);
  };

  const keys = useRef<(event: KeyboardEvent) => void>(() => {});
  const onKey = (event: KeyboardEvent) => {
    if (!isEditorKeyTarget(event.target, rootRef.current)) return;
    const action = editorKeyAction(event, layerState(), !!clipboard.current && !!crop);
    if (!action) return;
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
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, []);

  const save = async () => {
    const canvas = canvasRef.current;
    if (!crop || !picture?.naturalWidth || !canvas?.width || !canvas.height) return;
    await runSave(
      async () => {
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
        });
        const file = await canvasToPngFile(output);
        // The stored crop is relative to the work canvas, so a later edit finds it again in every turn.
        await onEditSuccess(
          file,
          toRelativeCrop(crop, canvas.width, canvas.height),
          rotate % 360,
          cropBox,
          flipScale,
          toRelativeMosaicRects(mosaicRects, canvas.width, canvas.height),
          toRelativeStickerRects(emojiRects, canvas.width, canvas.height),
          null,
          backgroundColor,
          fitToSquare ? true : undefined,
        );
      },
      (failure) =>
        // The save's own failures are named by key; the person reads them in their language.
        onEditFail(
          failure instanceof Error && SAVE_FAILURE_KEYS.has(failure.message)
            ? new Error(t(failure.message))
            : failure,
        ),
    );
  };

  const button = (chosen = false, icon = false) =>
    stylex.props(
      styles.button,
      icon && styles.iconButton,
      inDrawer && styles.drawerButton,
      chosen && styles.chosen,
    );
  const areaSide = Math.max(display.w, display.h);

  return (
    <div
      ref={rootRef}
      data-cy={cyid('ImageEditor.root')}
      data-image-editor-layout={layout}
      data-has-transparency={hasTransparency || undefined}
      {...stylex.props(styles.root, inDrawer && styles.drawerRoot)}
    >
      <div {...stylex.props(styles.bar)}>
        {inDrawer && (
          <IconButton name="close" label={t('button.close')} large={inDrawer} onClick={onCancel}>
            <IconVornClose size={18} />
          </IconButton>
        )}
        <div
          role="tablist"
          aria-label={t('ImageEditor.tools')}
          {...stylex.props(styles.bar, inDrawer && styles.drawerBar)}
        >
          {TOOLS.map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tool === name}
              data-cy={cyid('ImageEditor.tool', name)}
              {...button(tool === name)}
              onClick={() => setTool(name)}
            >
              {t(`ImageEditor.tool.${name}`)}
            </button>
          ))}
        </div>
        <span {...stylex.props(styles.spacer)} />
        <IconButton
          name="undo"
          label={t('ImageEditor.undo')}
          large={inDrawer}
          onClick={undo}
          disabled={history.past.length === 0}
        >
          <IconVornUndo size={18} />
        </IconButton>
        <IconButton
          name="redo"
          label={t('ImageEditor.redo')}
          large={inDrawer}
          onClick={redo}
          disabled={history.future.length === 0}
        >
          <span {...stylex.props(styles.mirrored)}>
            <IconVornUndo size={18} />
          </span>
        </IconButton>
        <IconButton
          name="reset"
          label={t('ImageEditor.reset')}
          large={inDrawer}
          onClick={reset}
          disabled={!loaded}
        >
          <IconVornRefresh size={18} />
        </IconButton>
      </div>
      <div {...stylex.props(styles.stage)}>
        {!picture && <LoadingSpinner size={24} />}
        {pickerOpen && (
          <div {...stylex.props(styles.picker)}>
            <EmojiPicker
              enableCustomEmoji={false}
              height={inDrawer ? 360 : 400}
              onSelect={({ type }) => {
                if (!type) return;
                setPickerOpen(false);
                addSticker(type);
              }}
            />
          </div>
        )}
        <div
          {...stylex.props(styles.area)}
          style={{
            width: areaSide || undefined,
            height: areaSide || undefined,
            display: picture ? undefined : 'none',
          }}
        >
          <div
            {...stylex.props(styles.work)}
            style={{
              width: canvasSize.width,
              height: canvasSize.height,
              ...getCanvasBackdropStyle(backgroundColor),
            }}
          >
            <canvas
              ref={canvasRef}
              data-cy={cyid('ImageEditor.canvas')}
              {...stylex.props(styles.canvas)}
            />
            <CropOverlay
              crop={crop}
              onCropChange={setCrop}
              cropBox={cropBox}
              hideRects={layerRects}
              onInteractionStart={record}
              active={tool === 'crop'}
            >
              <MosaicLayer
                rects={mosaicRects}
                crop={crop}
                cropBox={cropBox}
                shape={mosaicShape}
                sourceCanvasRef={canvasRef}
                version={canvasVersion}
                active={tool === 'mosaic'}
                selected={selectedMosaic}
                onSelect={setSelectedMosaic}
                onChange={(index, rect) =>
                  setMosaicRects((rects) => rects.map((old, at) => (at === index ? rect : old)))
                }
                onAdd={(rect) => {
                  setMosaicRects((rects) => [...rects, rect]);
                  setSelectedMosaic(mosaicRects.length);
                }}
                onInteractionStart={record}
              />
              <StickerLayer
                stickers={emojiRects}
                crop={crop}
                cropBox={cropBox}
                active={tool === 'emoji'}
                selected={selectedSticker}
                onSelect={setSelectedSticker}
                onChange={(index, sticker) =>
                  setEmojiRects((rects) => rects.map((old, at) => (at === index ? sticker : old)))
                }
                onInteractionStart={record}
              />
            </CropOverlay>
          </div>
        </div>
      </div>
      {tool === 'crop' && (
        <div
          {...stylex.props(styles.bar, inDrawer && styles.drawerBar)}
          data-image-editor-scrollable=""
        >
          {CROP_SHAPES.map((shape) => (
            <CropShapeItem
              key={shape}
              shape={shape}
              large={inDrawer}
              checked={cropBox.shape === shape}
              label={CROP_RATIO_LABELS[shape] ?? t(`ImageEditor.shape.${shape}`)}
              onSelect={() => chooseShape(shape)}
            />
          ))}
          <button
            type="button"
            aria-pressed={fitToSquare}
            data-cy={cyid('ImageEditor.fitToSquare')}
            disabled={!loaded}
            {...button(fitToSquare)}
            onClick={() => onFitToSquareChange(!fitToSquare)}
          >
            {t('ImageEditor.fitToSquare')}
          </button>
          <div data-cy={cyid('ImageEditor.transformBar')} {...stylex.props(styles.bar)}>
            <IconButton
              name="rotateLeft"
              label={t('ImageEditor.rotateLeft')}
              large={inDrawer}
              onClick={() => rotateBy(-90)}
              disabled={!crop}
            >
              <span {...stylex.props(styles.mirrored)}>
                <IconVornRotateRight size={20} />
              </span>
            </IconButton>
            <IconButton
              name="rotateRight"
              label={t('ImageEditor.rotateRight')}
              large={inDrawer}
              onClick={() => rotateBy(90)}
              disabled={!crop}
            >
              <IconVornRotateRight size={20} />
            </IconButton>
            <IconButton
              name="flipHorizontal"
              label={t('ImageEditor.flipHorizontal')}
              large={inDrawer}
              onClick={() => flip(true)}
              disabled={!crop}
            >
              <span aria-hidden>⇆</span>
            </IconButton>
            <IconButton
              name="flipVertical"
              label={t('ImageEditor.flipVertical')}
              large={inDrawer}
              onClick={() => flip(false)}
              disabled={!crop}
            >
              <span aria-hidden>⇅</span>
            </IconButton>
          </div>
        </div>
      )}
      {tool === 'mosaic' && (
        <div
          {...stylex.props(styles.bar, inDrawer && styles.drawerBar)}
          data-image-editor-scrollable=""
        >
          {(['rect', 'circle'] as const).map((shape) => (
            <button
              key={shape}
              type="button"
              aria-pressed={mosaicShape === shape}
              data-cy={cyid('ImageEditor.mosaicShape', shape)}
              {...button(mosaicShape === shape)}
              onClick={() => setMosaicShape(shape)}
            >
              {t(`ImageEditor.mosaic.${shape}`)}
            </button>
          ))}
          <button
            type="button"
            data-cy={cyid('ImageEditor.deleteLayer')}
            disabled={selectedMosaic === null}
            {...button()}
            onClick={removeSelected}
          >
            {t('button.delete')}
          </button>
          <span {...stylex.props(styles.hint)}>{t('ImageEditor.mosaic.hint')}</span>
        </div>
      )}
      {tool === 'emoji' && (
        <div
          {...stylex.props(styles.bar, inDrawer && styles.drawerBar)}
          data-image-editor-scrollable=""
        >
          {STICKER_CHOICES.map((type) => (
            <button
              key={type}
              type="button"
              title={type}
              data-cy={cyid('ImageEditor.addSticker', type)}
              disabled={!crop}
              {...button(false, true)}
              onClick={() => addSticker(type)}
            >
              <span {...stylex.props(styles.emoji)}>
                <StickerFace type={type} size={20} />
              </span>
            </button>
          ))}
          <IconButton
            name="shuffle"
            label={t('ImageEditor.shuffle')}
            large={inDrawer}
            onClick={shuffleSticker}
            disabled={!crop}
          >
            <IconVornShuffle size={18} />
          </IconButton>
          <IconButton
            name="emojiPicker"
            label={t('ImageEditor.moreStickers')}
            large={inDrawer}
            onClick={() => setPickerOpen(!pickerOpen)}
            disabled={!crop}
          >
            <IconVornSmile size={18} />
          </IconButton>
          <button
            type="button"
            data-cy={cyid('ImageEditor.deleteLayer')}
            disabled={selectedSticker === null}
            {...button()}
            onClick={removeSelected}
          >
            {t('button.delete')}
          </button>
        </div>
      )}
      <ImageBackgroundColorBar
        backgroundColor={backgroundColor}
        showLabels={!inDrawer}
        onChange={(color) => {
          record();
          setBackgroundColor(normalizeBackgroundColor(color));
        }}
      />
      <div {...stylex.props(styles.footer)}>
        <span {...stylex.props(styles.spacer)} />
        {!inDrawer && (
          <button
            type="button"
            data-cy={cyid('ImageEditor.cancel')}
            {...button()}
            onClick={onCancel}
          >
            {t('button.cancel')}
          </button>
        )}
        <button
          type="button"
          data-cy={cyid('ImageEditor.save')}
          disabled={saving || !crop}
          {...stylex.props(styles.button, inDrawer && styles.drawerButton, styles.primary)}
          onClick={() => void save()}
        >
          {saving ? <LoadingSpinner size={14} color="#fff" /> : t('button.save')}
        </button>
      </div>
    </div>
  );
}
