import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  buttonProps,
  EditorBackgroundBar,
  EditorRoot,
  EditorStage,
  HistoryButtons,
  SaveButton,
  styles,
  ToolOptions,
  ToolTabs,
} from './ImageEditorParts';
import { useImageEditor, type ImageEditorProps } from './useImageEditor';

export type { ImageEditorProps } from './useImageEditor';
export { CropShapeItem } from './ImageEditorParts';

/**
 * The image editor in a desktop dialog: crop, quarter turns, flips, fit to square, background,
 * mosaic and stickers. The tools sit above the picture with their labels, the quick stickers in
 * a row, and cancel beside save.
 */
export default function ImageEditor(props: ImageEditorProps) {
  const { t } = useTrans();
  const { canvasRef, rootRef, ...editor } = useImageEditor(props, false);
  return (
    <EditorRoot editor={editor} rootRef={rootRef} layout="dialog">
      <div {...stylex.props(styles.bar)}>
        <ToolTabs editor={editor} large={false} />
        <span {...stylex.props(styles.spacer)} />
        <HistoryButtons editor={editor} large={false} />
      </div>
      <EditorStage editor={editor} canvasRef={canvasRef} pickerHeight={400} />
      <ToolOptions editor={editor} large={false} mosaicHint quickStickers shuffle={false} />
      <EditorBackgroundBar editor={editor} showLabels />
      <div {...stylex.props(styles.footer)}>
        <span {...stylex.props(styles.spacer)} />
        <button
          type="button"
          data-cy={cyid('ImageEditor.cancel')}
          {...buttonProps(false)}
          onClick={props.onCancel}
        >
          {t('button.cancel')}
        </button>
        <SaveButton editor={editor} large={false} />
      </div>
    </EditorRoot>
  );
}
