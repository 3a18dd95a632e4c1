/*
 * Draws the parts of the image editor: the tool tabs, history buttons, picture stage, option rows,
 * background bar, save button and outer box. Nearly all state lives in the `ImageEditorSession`
 * passed in as `editor`; a part reads its values, calls its methods and shows the result on the
 * next render. The one exception is the stage, which keeps the filtered canvas itself so the
 * mosaic layer can draw from it. `editor.tool` ties the parts together: the tabs set it, the stage
 * activates the matching layer, and `ToolOptions` picks the matching option row.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState, type ReactNode, type RefObject } from 'react';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornRotateRight } from 'client/components/base/icon/generated/IconVornRotateRight';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { IconVornSmile } from 'client/components/base/icon/generated/IconVornSmile';
import { IconVornUndo } from 'client/components/base/icon/generated/IconVornUndo';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { EmojiPicker } from 'client/components/base/vorn/reaction/EmojiPicker';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { CropOverlay } from './CropOverlay';
import { ImageBackgroundColorBar } from './ImageBackgroundColorBar';
import { MosaicLayer, StickerFace, StickerLayer } from './ImageEditorLayerViews';
import { type ImageEditorTool } from './imageEditorKeys';
import {
  CROP_RATIO_LABELS,
  CROP_SHAPES,
  cropBoxOf,
  getCanvasBackdropStyle,
  ratioOf,
  type CropShape,
} from './imageEditorModel';
import { ShaderFilterPreview } from './ShaderFilterPreview';
import {
  presetOf,
  SHADER_FILTER_PRESETS,
  SHADER_FILTER_SLIDERS,
  SHADER_FILTER_TYPES,
  paramDefaultOf,
} from './shaderFilters';
import { STICKER_CHOICES, type ImageEditorSession } from './useImageEditor';

// The pieces both frames of the editor are built from; `large` gives the phone's touch sizes.

export const styles = stylex.create({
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
  slider: { display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12, flexShrink: 0 },
});

/** The tools, in the order both frames show them. */
export const TOOLS: readonly ImageEditorTool[] = ['crop', 'mosaic', 'emoji', 'filter'];

/** A square button with an icon, its label as tooltip and accessible name. */
export function IconButton({
  name,
  label,
  large,
  disabled,
  onClick,
  children,
}: {
  /**
   * Becomes part of the `data-cy` id, so `undo` yields `ImageEditor.undo`; renaming it changes
   * what selectors have to look for.
   */
  name: string;
  /**
   * The icon carries no text, so this one string serves both as the hover title and as the name a
   * screen reader announces.
   */
  label: string;
  large: boolean;
  disabled?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  // Style order matters because in StyleX the later style wins: `iconButton` narrows the inline
  // padding from 10 to 6, and `drawerButton` raises height and minimum width from 30 to 38 without
  // touching that padding. The explicit `type="button"` keeps a click from submitting a form the
  // editor may sit in.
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
  /**
   * Left out, the button keeps its normal 30 pixel height, since an undefined style condition adds
   * nothing.
   */
  large?: boolean;
  onSelect(): void;
}) {
  // Only the plain rectangle icon uses this value. The icon's height is fixed at 12, so the ratio
  // sets its width: 1.5 draws 18 by 12. A missing ratio falls back to 1, a square. The circle has
  // its own 16 by 16 style, while `custom` and `original` get no icon, as neither has a fixed
  // outline to show.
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

/** The look of a text button of the editor. */
export function buttonProps(large: boolean, chosen = false, icon = false) {
  // Returns props to spread onto a plain `<button>`. `chosen` comes last so that its border and
  // text colours win over those of `button`; `buttonProps(true, true)` gives a 38 pixel high
  // button with the accent colour. It sets looks only, so callers must still pass `aria-pressed`
  // or `aria-selected` themselves.
  return stylex.props(
    styles.button,
    icon && styles.iconButton,
    large && styles.drawerButton,
    chosen && styles.chosen,
  );
}

/** The tool tabs. */
export function ToolTabs({
  editor,
  large,
  row,
}: {
  editor: ImageEditorSession;
  large: boolean;
  /** A row of its own that scrolls rather than wraps. */
  row?: boolean;
}) {
  const { t } = useTrans();
  // `aria-selected` and the chosen look come from the same comparison with `editor.tool`, so they
  // can't disagree. Clicking a tab only sets the tool in the session; the stage and the option row
  // follow from that value.
  return (
    <div
      role="tablist"
      aria-label={t('ImageEditor.tools')}
      data-cy={cyid('ImageEditor.tools')}
      {...stylex.props(styles.bar, row && styles.drawerBar)}
    >
      {TOOLS.map((name) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={editor.tool === name}
          data-cy={cyid('ImageEditor.tool', name)}
          {...buttonProps(large, editor.tool === name)}
          onClick={() => editor.setTool(name)}
        >
          {t(`ImageEditor.tool.${name}`)}
        </button>
      ))}
    </div>
  );
}

/** Undo, redo and reset; `onReset` lets a frame add its own step to the reset. */
export function HistoryButtons({
  editor,
  large,
  onReset = editor.reset,
}: {
  editor: ImageEditorSession;
  large: boolean;
  /**
   * Defaults to `editor.reset`, which works because `editor` is bound earlier in the same
   * destructuring pattern; keep it ahead of `onReset`. A handler passed in replaces the default
   * entirely, so it has to call `editor.reset` itself if the session is to be reset.
   */
  onReset?: () => void;
}) {
  const { t } = useTrans();
  // The session's functions are handed over bare as click handlers, so they must not rely on
  // `this`. Undo and redo each follow their own flag, while reset only waits for the picture to be
  // loaded. Redo reuses the undo icon, flipped by `scaleX(-1)`.
  return (
    <>
      <IconButton
        name="undo"
        label={t('ImageEditor.undo')}
        large={large}
        onClick={editor.undo}
        disabled={!editor.canUndo}
      >
        <IconVornUndo size={18} />
      </IconButton>
      <IconButton
        name="redo"
        label={t('ImageEditor.redo')}
        large={large}
        onClick={editor.redo}
        disabled={!editor.canRedo}
      >
        <span {...stylex.props(styles.mirrored)}>
          <IconVornUndo size={18} />
        </span>
      </IconButton>
      <IconButton
        name="reset"
        label={t('ImageEditor.reset')}
        large={large}
        onClick={onReset}
        disabled={!editor.loaded}
      >
        <IconVornRefresh size={18} />
      </IconButton>
    </>
  );
}

/** The picture with its crop, mosaic and sticker layers, and the emoji picker over it. */
export function EditorStage({
  editor,
  canvasRef,
  pickerHeight,
}: {
  editor: ImageEditorSession;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  /**
   * Passed on to the emoji picker as its height; the box around the picker is inset 8 from the
   * stage's edges and cuts off whatever exceeds it.
   */
  pickerHeight: number;
}) {
  const { picture, display, canvasSize, crop, cropBox, tool } = editor;
  // The area is a square on the longer side, so 400 by 300 and 300 by 400 both give 400, and
  // swapping the sides leaves the space around the picture unchanged. A side of 0 becomes
  // `undefined` in the style below, which leaves the size unset rather than forcing it to zero.
  const areaSide = Math.max(display.w, display.h);
  // With a filter shown, mosaic areas pixelate the filtered picture, as the save lays them over it.
  const [filtered, setFiltered] = useState<HTMLCanvasElement | null>(null);
  // Wraps the canvas element in a ref-shaped object, because the mosaic layer takes a ref. The
  // memo keeps the same object between renders and makes a new one only when the canvas element
  // changes; a fresh object per render would look like a new source to any effect that depends on
  // it.
  const filteredRef = useMemo(() => ({ current: filtered }), [filtered]);
  // Both conditions are needed. Right after a filter is chosen `filtered` can still be null, so
  // the plain canvas stands in until the preview reports its own. Once the filter is removed the
  // plain canvas is used again, whatever the state still holds.
  const mosaicSourceRef = editor.shaderFilter && filtered ? filteredRef : canvasRef;
  // The canvas stays mounted while no picture is there, hidden only by `display: none`, so
  // `canvasRef` is already filled when the picture arrives. Document order sets the stacking:
  // canvas, filter preview, then the crop overlay holding the mosaic and sticker layers. Those
  // layers stay mounted under every tool and differ only in `active`. Layers are identified by
  // their index: changing index 1 of three replaces the second entry and keeps the other two as
  // they were.
  return (
    <div {...stylex.props(styles.stage)}>
      {!picture && <LoadingSpinner size={24} />}
      {editor.pickerOpen && (
        <div {...stylex.props(styles.picker)}>
          <EmojiPicker
            enableCustomEmoji={false}
            height={pickerHeight}
            onSelect={({ type }) => {
              // A pick without a type adds nothing and leaves the picker open for another try.
              if (!type) return;
              editor.setPickerOpen(false);
              editor.addSticker(type);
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
            ...getCanvasBackdropStyle(editor.backgroundColor),
          }}
        >
          <canvas
            ref={canvasRef}
            data-cy={cyid('ImageEditor.canvas')}
            {...stylex.props(styles.canvas)}
          />
          {editor.shaderFilter && (
            <ShaderFilterPreview
              shaderFilter={editor.shaderFilter}
              sourceCanvasRef={canvasRef}
              previewVersion={editor.canvasVersion}
              onFiltered={setFiltered}
            />
          )}
          <CropOverlay
            crop={crop}
            onCropChange={editor.setCrop}
            cropBox={cropBox}
            hideRects={editor.layerRects}
            onInteractionStart={editor.record}
            active={tool === 'crop'}
          >
            <MosaicLayer
              rects={editor.mosaicRects}
              crop={crop}
              cropBox={cropBox}
              shape={editor.mosaicShape}
              sourceCanvasRef={mosaicSourceRef}
              version={editor.canvasVersion}
              active={tool === 'mosaic'}
              selected={editor.selectedMosaic}
              onSelect={editor.setSelectedMosaic}
              onChange={(index, rect) =>
                editor.setMosaicRects((rects) =>
                  rects.map((old, at) => (at === index ? rect : old)),
                )
              }
              onAdd={(rect) => {
                // Appending puts the new area at the end, which the selection on the next line
                // counts on.
                editor.setMosaicRects((rects) => [...rects, rect]);
                // `editor.mosaicRects` is still the list of this render, without the new area, so
                // its length equals the new area's index: with two areas present, the new one
                // lands at index 2. Reading the length after the update would point one past the
                // end.
                editor.setSelectedMosaic(editor.mosaicRects.length);
              }}
              onInteractionStart={editor.record}
            />
            <StickerLayer
              stickers={editor.emojiRects}
              crop={crop}
              cropBox={cropBox}
              active={tool === 'emoji'}
              selected={editor.selectedSticker}
              onSelect={editor.setSelectedSticker}
              onChange={(index, sticker) =>
                editor.setEmojiRects((rects) =>
                  rects.map((old, at) => (at === index ? sticker : old)),
                )
              }
              onInteractionStart={editor.record}
            />
          </CropOverlay>
        </div>
      </div>
    </div>
  );
}

/** The row under the picture: a strip the person scrolls sideways on a phone. */
function OptionsRow({ row, children }: { row: boolean; children: ReactNode }) {
  // With `row` the strip stops wrapping and scrolls sideways. That works because the buttons have
  // `flexShrink: 0`; otherwise they would be squeezed to fit and nothing would overflow. The data
  // attribute is set in both layouts, so it marks the row itself and does not tell whether it
  // scrolls.
  return (
    <div {...stylex.props(styles.bar, row && styles.drawerBar)} data-image-editor-scrollable="">
      {children}
    </div>
  );
}

/** The crop tool's options: shapes, fit to square, turns and flips. */
export function CropOptions({ editor, large }: { editor: ImageEditorSession; large: boolean }) {
  const { t } = useTrans();
  const { crop, fitToSquare } = editor;
  // `large` doubles as the choice of a scrolling row. A shape without an entry in
  // `CROP_RATIO_LABELS` gets a translated label instead. Turns are in degrees, with -90 to the
  // left and 90 to the right, and `flip(true)` is the horizontal one. Turns and flips need a crop
  // to act on, so they stay disabled until one exists.
  return (
    <OptionsRow row={large}>
      {CROP_SHAPES.map((shape) => (
        <CropShapeItem
          key={shape}
          shape={shape}
          large={large}
          checked={editor.cropBox.shape === shape}
          label={CROP_RATIO_LABELS[shape] ?? t(`ImageEditor.shape.${shape}`)}
          onSelect={() => editor.chooseShape(shape)}
        />
      ))}
      <button
        type="button"
        aria-pressed={fitToSquare}
        data-cy={cyid('ImageEditor.fitToSquare')}
        disabled={!editor.loaded}
        {...buttonProps(large, fitToSquare)}
        onClick={() => editor.onFitToSquareChange(!fitToSquare)}
      >
        {t('ImageEditor.fitToSquare')}
      </button>
      <div data-cy={cyid('ImageEditor.transformBar')} {...stylex.props(styles.bar)}>
        <IconButton
          name="rotateLeft"
          label={t('ImageEditor.rotateLeft')}
          large={large}
          onClick={() => editor.rotateBy(-90)}
          disabled={!crop}
        >
          <span {...stylex.props(styles.mirrored)}>
            <IconVornRotateRight size={20} />
          </span>
        </IconButton>
        <IconButton
          name="rotateRight"
          label={t('ImageEditor.rotateRight')}
          large={large}
          onClick={() => editor.rotateBy(90)}
          disabled={!crop}
        >
          <IconVornRotateRight size={20} />
        </IconButton>
        <IconButton
          name="flipHorizontal"
          label={t('ImageEditor.flipHorizontal')}
          large={large}
          onClick={() => editor.flip(true)}
          disabled={!crop}
        >
          <span aria-hidden>⇆</span>
        </IconButton>
        <IconButton
          name="flipVertical"
          label={t('ImageEditor.flipVertical')}
          large={large}
          onClick={() => editor.flip(false)}
          disabled={!crop}
        >
          <span aria-hidden>⇅</span>
        </IconButton>
      </div>
    </OptionsRow>
  );
}

/** The mosaic tool's options: the shape new areas take, and deleting the chosen one. */
export function MosaicOptions({
  editor,
  large,
  hint,
}: {
  editor: ImageEditorSession;
  large: boolean;
  /**
   * Shows the written hint at the end of the row; it affects nothing else.
   */
  hint: boolean;
}) {
  const { t } = useTrans();
  // The shape buttons set `editor.mosaicShape`, which the stage hands to the mosaic layer.
  // Deleting is tested with `=== null` because the selection is an index: 0 is the first area, and
  // a plain falsy test would make it impossible to delete.
  return (
    <OptionsRow row={large}>
      {(['rect', 'circle'] as const).map((shape) => (
        <button
          key={shape}
          type="button"
          aria-pressed={editor.mosaicShape === shape}
          data-cy={cyid('ImageEditor.mosaicShape', shape)}
          {...buttonProps(large, editor.mosaicShape === shape)}
          onClick={() => editor.setMosaicShape(shape)}
        >
          {t(`ImageEditor.mosaic.${shape}`)}
        </button>
      ))}
      <DeleteLayerButton editor={editor} large={large} disabled={editor.selectedMosaic === null} />
      {hint && <span {...stylex.props(styles.hint)}>{t('ImageEditor.mosaic.hint')}</span>}
    </OptionsRow>
  );
}

/**
 * Shared by the mosaic and sticker rows. It doesn't say which kind of layer to delete:
 * `removeSelected` has to find that from the session, while each caller works out `disabled` from
 * its own selection.
 */
function DeleteLayerButton({
  editor,
  large,
  disabled,
}: {
  editor: ImageEditorSession;
  large: boolean;
  disabled: boolean;
}) {
  const { t } = useTrans();
  return (
    <button
      type="button"
      data-cy={cyid('ImageEditor.deleteLayer')}
      disabled={disabled}
      {...buttonProps(large)}
      onClick={editor.removeSelected}
    >
      {t('button.delete')}
    </button>
  );
}

/**
 * The sticker tool's options. The desktop offers its quick stickers in a row; the phone, short
 * of width, a shuffle button that adds a random one or changes the chosen one. Both open the
 * emoji picker for any other.
 */
export function StickerOptions({
  editor,
  large,
  quickChoices,
  shuffle,
}: {
  editor: ImageEditorSession;
  large: boolean;
  /**
   * Independent of `shuffle`: either, both or neither can be shown, and the picker and delete
   * buttons appear regardless.
   */
  quickChoices: boolean;
  shuffle: boolean;
}) {
  const { t } = useTrans();
  // Adding or shuffling a sticker needs a crop, so those buttons are disabled without one.
  // Deleting depends on the selected sticker instead.
  const { crop } = editor;
  // The smile button only toggles `editor.pickerOpen`; the picker itself is drawn by
  // `EditorStage`, over the picture. A second press therefore closes it without adding anything.
  return (
    <OptionsRow row={large}>
      {quickChoices &&
        STICKER_CHOICES.map((type) => (
          <button
            key={type}
            type="button"
            title={type}
            data-cy={cyid('ImageEditor.addSticker', type)}
            disabled={!crop}
            {...buttonProps(large, false, true)}
            onClick={() => editor.addSticker(type)}
          >
            <span {...stylex.props(styles.emoji)}>
              <StickerFace type={type} size={20} />
            </span>
          </button>
        ))}
      {shuffle && (
        <IconButton
          name="shuffle"
          label={t('ImageEditor.shuffle')}
          large={large}
          onClick={editor.shuffleSticker}
          disabled={!crop}
        >
          <IconVornShuffle size={18} />
        </IconButton>
      )}
      <IconButton
        name="emojiPicker"
        label={t('ImageEditor.moreStickers')}
        large={large}
        onClick={() => editor.setPickerOpen(!editor.pickerOpen)}
        disabled={!crop}
      >
        <IconVornSmile size={18} />
      </IconButton>
      <DeleteLayerButton editor={editor} large={large} disabled={editor.selectedSticker === null} />
    </OptionsRow>
  );
}

/**
 * The filter tool's options: no filter or one of the five, then the chosen one's presets and the
 * one number it lets the person set.
 */
export function FilterOptions({ editor, large }: { editor: ImageEditorSession; large: boolean }) {
  const { t } = useTrans();
  // Null means no filter. The three values below then short-circuit to a falsy value, and the
  // second row with presets and slider is not drawn.
  const filter = editor.shaderFilter;
  const slider = filter && SHADER_FILTER_SLIDERS[filter.type];
  // Undefined right after a filter type is chosen, since that starts with empty `params`; the
  // slider then shows the default from `paramDefaultOf`. The input checks for a number rather than
  // a truthy value, so a setting of 0 is shown as 0 and not replaced by the default.
  const current = filter && slider && filter.params[slider.name];
  // Worked out from the filter's current values rather than stored, so no preset is marked as
  // pressed when `presetOf` finds none for them.
  const chosenPreset = filter && presetOf(filter)?.name;
  // Pressing the filter already chosen does nothing, which keeps its settings instead of resetting
  // them to empty `params`. Presets are copied before they go to the session, so the shared table
  // isn't handed out. The slider keeps the other params and replaces its own, turned from the
  // input's string into a number. A drag fires many changes, so it passes `false` to `setFilter`
  // and leaves the history step to `record` at the start of the press.
  return (
    <>
      <OptionsRow row={large}>
        <button
          type="button"
          aria-pressed={!filter}
          data-cy={cyid('ImageEditor.filter', 'none')}
          disabled={!editor.loaded}
          {...buttonProps(large, !filter)}
          onClick={() => filter && editor.setFilter(null)}
        >
          {t('ImageEditor.filter.none')}
        </button>
        {SHADER_FILTER_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            aria-pressed={filter?.type === type}
            data-cy={cyid('ImageEditor.filter', type)}
            disabled={!editor.loaded}
            {...buttonProps(large, filter?.type === type)}
            onClick={() => filter?.type !== type && editor.setFilter({ type, params: {} })}
          >
            {t(`ImageEditor.filter.${type}`)}
          </button>
        ))}
      </OptionsRow>
      {filter && slider && (
        <OptionsRow row={large}>
          {SHADER_FILTER_PRESETS[filter.type].map((preset) => (
            <button
              key={preset.name}
              type="button"
              aria-pressed={chosenPreset === preset.name}
              data-cy={cyid('ImageEditor.filterPreset', preset.name)}
              {...buttonProps(large, chosenPreset === preset.name)}
              onClick={() => editor.setFilter({ type: filter.type, params: { ...preset.params } })}
            >
              {t(`ImageEditor.filter.preset.${preset.name}`)}
            </button>
          ))}
          <label {...stylex.props(styles.slider)}>
            {t(`ImageEditor.filter.param.${slider.name}`)}
            <input
              type="range"
              min={slider.min}
              max={slider.max}
              step={slider.step}
              value={
                typeof current === 'number'
                  ? current
                  : Number(paramDefaultOf(filter.type, slider.name))
              }
              data-cy={cyid('ImageEditor.filterParam', slider.name)}
              // One drag, or one key press, is one step of the history.
              onPointerDown={editor.record}
              onKeyDown={editor.record}
              onChange={(event) =>
                editor.setFilter(
                  {
                    type: filter.type,
                    params: { ...filter.params, [slider.name]: Number(event.target.value) },
                  },
                  false,
                )
              }
            />
          </label>
        </OptionsRow>
      )}
    </>
  );
}

/** The options of the current tool. */
export function ToolOptions(props: {
  editor: ImageEditorSession;
  large: boolean;
  /**
   * Reaches only the mosaic row; likewise the two sticker flags below matter only while the
   * sticker tool is chosen.
   */
  mosaicHint: boolean;
  quickStickers: boolean;
  shuffle: boolean;
}) {
  const { editor, large } = props;
  if (editor.tool === 'crop') return <CropOptions editor={editor} large={large} />;
  if (editor.tool === 'mosaic')
    return <MosaicOptions editor={editor} large={large} hint={props.mosaicHint} />;
  if (editor.tool === 'filter') return <FilterOptions editor={editor} large={large} />;
  // Reached for `emoji`, but also for any tool without a branch above. A tool added to
  // `ImageEditorTool` needs its own branch, or it would show the sticker options.
  return (
    <StickerOptions
      editor={editor}
      large={large}
      quickChoices={props.quickStickers}
      shuffle={props.shuffle}
    />
  );
}

/** The background bar bound to the editor. */
export function EditorBackgroundBar({
  editor,
  showLabels,
}: {
  editor: ImageEditorSession;
  showLabels: boolean;
}) {
  // The colour set here is the same `editor.backgroundColor` the stage turns into the backdrop
  // behind the canvas, so a choice shows up under the picture at once.
  return (
    <ImageBackgroundColorBar
      backgroundColor={editor.backgroundColor}
      showLabels={showLabels}
      onChange={editor.setBackground}
    />
  );
}

/** Save, with a spinner while it runs. */
export function SaveButton({ editor, large }: { editor: ImageEditorSession; large: boolean }) {
  const { t } = useTrans();
  // Disabled while saving, so a second click can't start another save, and also while there is no
  // crop. `primary` comes last so that its white text and transparent border win over the base
  // button. The spinner takes the label's place, in white to stand out on the same background.
  return (
    <button
      type="button"
      data-cy={cyid('ImageEditor.save')}
      disabled={editor.saving || !editor.crop}
      {...stylex.props(styles.button, large && styles.drawerButton, styles.primary)}
      onClick={() => void editor.save()}
    >
      {editor.saving ? <LoadingSpinner size={14} color="#fff" /> : t('button.save')}
    </button>
  );
}

/** The editor's outer box; the key handler and the layout tests find it by these attributes. */
export function EditorRoot({
  editor,
  rootRef,
  layout,
  children,
}: {
  editor: ImageEditorSession;
  rootRef: RefObject<HTMLDivElement | null>;
  /**
   * Written out as a data attribute in both cases; only `drawer` changes the look here, cutting
   * the padding from 16 to 12.
   */
  layout: 'dialog' | 'drawer';
  children: ReactNode;
}) {
  // `|| undefined` makes React leave the transparency attribute out altogether. A plain `false`
  // would be written as the text "false" on a data attribute, and a selector testing only for its
  // presence would still match.
  return (
    <div
      ref={rootRef}
      data-cy={cyid('ImageEditor.root')}
      data-image-editor-layout={layout}
      data-has-transparency={editor.hasTransparency || undefined}
      {...stylex.props(styles.root, layout === 'drawer' && styles.drawerRoot)}
    >
      {children}
    </div>
  );
}
