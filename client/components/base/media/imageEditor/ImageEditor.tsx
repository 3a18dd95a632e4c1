import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useRef, useState } from 'react';
import { loadImage } from 'client/clientUtils/image';
import { IconVornRotateRight } from 'client/components/base/icon/generated/IconVornRotateRight';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ImageEditRecord } from '../mediaUploadTypes';
import {
  CROP_ASPECTS,
  drawEdited,
  normaliseRotation,
  settingsOf,
  type CropAspect,
  type ImageEditSettings,
} from './imageEditGeometry';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 16,
    height: '100%',
    boxSizing: 'border-box',
  },
  stage: {
    flexGrow: 1,
    minHeight: 200,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-g00_05)',
    borderRadius: 8,
    overflow: 'hidden',
  },
  canvas: { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' },
  tools: { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  tool: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
    fontSize: 12,
    cursor: 'pointer',
  },
  chosen: { borderColor: 'var(--color-p04)', color: 'var(--color-p04)' },
  footer: { display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  error: { flexGrow: 1, fontSize: 12, color: 'var(--color-p12)' },
  primary: {
    backgroundColor: 'var(--color-p04)',
    color: '#fff',
    borderColor: 'transparent',
  },
  // Phones: the editor fills its drawer; the tools keep one row that scrolls under the thumb.
  drawerRoot: { paddingBlock: 12, paddingInline: 12, backgroundColor: 'var(--color-bg01)' },
  drawerTools: { flexWrap: 'nowrap', overflowX: 'auto', flexShrink: 0 },
  drawerTool: { height: 38, paddingInline: 14, flexShrink: 0, fontSize: 14 },
});

/** Where the editor is shown: in a dialog on desktops, filling a drawer on phones. */
export type ImageEditorLayout = 'dialog' | 'drawer';

export interface ImageEditorProps {
  source: { path: string | null; settings?: ImageEditRecord | null };
  onCancel(): void;
  /** The edited file and its settings; a rejection is shown in the editor, which stays open. */
  onDone(
    file: File,
    settings: Omit<ImageEditRecord, 'originalImagePath' | 'originalImageKey'>,
  ): Promise<void>;
  /** The editor itself failed (the picture could not be read or drawn). */
  onFail(error: unknown): void;
  layout?: ImageEditorLayout;
}

function startOf(settings: ImageEditRecord | null | undefined) {
  const flip = Array.isArray(settings?.flipScale) ? (settings.flipScale as number[]) : [1, 1];
  const aspect = (settings as { cropAspect?: CropAspect } | null)?.cropAspect;
  return {
    rotate: normaliseRotation(Number(settings?.rotate ?? 0)),
    flipX: flip[0] === -1,
    flipY: flip[1] === -1,
    aspect: aspect && CROP_ASPECTS.includes(aspect) ? aspect : ('original' as CropAspect),
  };
}

function canvasToFile(canvas: HTMLCanvasElement): Promise<File> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('The edited picture could not be made.'));
      else resolve(new File([blob], 'edited.png', { type: 'image/png' }));
    }, 'image/png'),
  );
}

/** A small editor that turns, mirrors and crops a picture, starting from its earlier settings. */
export default function ImageEditor({
  source,
  onCancel,
  onDone,
  onFail,
  layout = 'dialog',
}: ImageEditorProps) {
  const inDrawer = layout === 'drawer';
  const { t } = useTrans();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  const [choice, setChoice] = useState(() => startOf(source.settings));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    let live = true;
    if (!source.path) {
      onFail(new Error(t('error.message.invalidImage')));
      return;
    }
    loadImage(source.path).then(
      (loaded) => live && setPicture(loaded),
      (failure: unknown) => live && onFail(failure),
    );
    return () => {
      live = false;
    };
    // The source is fixed for the editor's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settings: ImageEditSettings | null = useMemo(
    () => (picture ? settingsOf(picture.naturalWidth, picture.naturalHeight, choice) : null),
    [picture, choice],
  );
  useEffect(() => {
    if (!picture || !settings || !canvas.current) return;
    try {
      drawEdited(canvas.current, picture, settings);
    } catch (failure) {
      onFail(failure);
    }
  }, [picture, settings, onFail]);

  const finish = async () => {
    if (!canvas.current || !settings) return;
    setSaving(true);
    setError('');
    try {
      const file = await canvasToFile(canvas.current);
      await onDone(file, settings);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : t('error.message.failToUpload'));
    } finally {
      setSaving(false);
    }
  };

  const tool = (chosen: boolean) =>
    stylex.props(styles.tool, inDrawer && styles.drawerTool, chosen && styles.chosen);
  return (
    <div
      data-cy={cyid('ImageEditor.root')}
      data-image-editor-layout={layout}
      {...stylex.props(styles.root, inDrawer && styles.drawerRoot)}
    >
      <div {...stylex.props(styles.stage)}>
        {picture ? (
          <canvas
            ref={canvas}
            data-cy={cyid('ImageEditor.canvas')}
            {...stylex.props(styles.canvas)}
          />
        ) : (
          <LoadingSpinner size={24} />
        )}
      </div>
      <div {...stylex.props(styles.tools, inDrawer && styles.drawerTools)}>
        <button
          type="button"
          data-cy={cyid('ImageEditor.rotate')}
          {...tool(false)}
          onClick={() => setChoice((c) => ({ ...c, rotate: normaliseRotation(c.rotate + 90) }))}
        >
          <IconVornRotateRight size={14} />
          {t('ImageEditor.rotate')}
        </button>
        <button
          type="button"
          data-cy={cyid('ImageEditor.flipX')}
          {...tool(choice.flipX)}
          onClick={() => setChoice((c) => ({ ...c, flipX: !c.flipX }))}
        >
          {t('ImageEditor.flipHorizontal')}
        </button>
        <button
          type="button"
          data-cy={cyid('ImageEditor.flipY')}
          {...tool(choice.flipY)}
          onClick={() => setChoice((c) => ({ ...c, flipY: !c.flipY }))}
        >
          {t('ImageEditor.flipVertical')}
        </button>
        {CROP_ASPECTS.map((aspect) => (
          <button
            key={aspect}
            type="button"
            data-cy={cyid('ImageEditor.crop', aspect)}
            {...tool(choice.aspect === aspect)}
            onClick={() => setChoice((c) => ({ ...c, aspect }))}
          >
            {aspect === 'original' ? t('ImageEditor.original') : aspect}
          </button>
        ))}
      </div>
      <div {...stylex.props(styles.footer)}>
        <span role="alert" {...stylex.props(styles.error)}>
          {error}
        </span>
        <button
          type="button"
          data-cy={cyid('ImageEditor.cancel')}
          {...tool(false)}
          onClick={onCancel}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          data-cy={cyid('ImageEditor.done')}
          disabled={!settings || saving}
          {...stylex.props(styles.tool, inDrawer && styles.drawerTool, styles.primary)}
          onClick={() => void finish()}
        >
          {saving ? <LoadingSpinner size={14} color="#fff" /> : t('button.save')}
        </button>
      </div>
    </div>
  );
}
