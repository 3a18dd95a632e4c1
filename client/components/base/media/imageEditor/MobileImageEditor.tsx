import * as stylex from '@stylexjs/stylex';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useTrans } from 'client/hooks/useTrans';
import {
  EditorBackgroundBar,
  EditorRoot,
  EditorStage,
  HistoryButtons,
  IconButton,
  SaveButton,
  styles,
  ToolOptions,
  ToolTabs,
} from './ImageEditorParts';
import { useImageEditor, type ImageEditorProps } from './useImageEditor';

/**
 * The image editor of phones, filling a drawer that has no header of its own: close, history
 * and save along the top, the picture, the current tool's options and the background swatches
 * in strips that scroll sideways, and the tools in one row at the bottom within the thumb's
 * reach. The tools are larger, the labels of the swatches hidden, and stickers come from the
 * shuffle button or the emoji picker.
 */
export default function MobileImageEditor(props: ImageEditorProps) {
  const { t } = useTrans();
  const { canvasRef, rootRef, ...editor } = useImageEditor(props, true);
  // The picker covers the picture: a reset, which returns to the mosaic tool, puts it away too.
  const reset = () => {
    editor.reset();
    editor.setPickerOpen(false);
  };
  return (
    <EditorRoot editor={editor} rootRef={rootRef} layout="drawer">
      <div {...stylex.props(styles.bar, styles.drawerBar)}>
        <IconButton name="close" label={t('button.close')} large onClick={props.onCancel}>
          <IconVornClose size={18} />
        </IconButton>
        <span {...stylex.props(styles.spacer)} />
        <HistoryButtons editor={editor} large onReset={reset} />
        <SaveButton editor={editor} large />
      </div>
      <EditorStage editor={editor} canvasRef={canvasRef} pickerHeight={360} />
      <ToolOptions editor={editor} large mosaicHint={false} quickStickers={false} shuffle />
      <EditorBackgroundBar editor={editor} showLabels={false} />
      <ToolTabs editor={editor} large row />
    </EditorRoot>
  );
}
