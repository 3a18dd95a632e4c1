/*
 * Shows two choices as a radio group and keeps the picked one in local state until the upload
 * button hands it to onConfirm. Closing and cancelling both go through onCancel and report no
 * choice. The dialog neither uploads nor hides itself; the caller does both in its callbacks.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornLayers } from 'client/components/base/icon/generated/IconVornLayers';
import { IconVornStackFill } from 'client/components/base/icon/generated/IconVornStackFill';
import { OptionButton } from 'client/components/base/modal/menuRows';
import { useTrans } from 'client/hooks/useTrans';
import type { GridUploadMode } from './gridUploadBatch';

/**
 * The width is 420 pixels at most and leaves 16 on either side of a small window: a viewport of
 * 360 gives 360 - 32 = 328, and the limit of 420 is reached from 452 upwards. With border-box the
 * padding of 20 counts inside that, so 420 leaves 380 for the content.
 */
const styles = stylex.create({
  wrap: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    width: 'min(420px, calc(100vw - 32px))',
    padding: 20,
    boxSizing: 'border-box',
  },
  header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { margin: 0, fontSize: 17, fontWeight: 600, color: 'var(--color-g00)' },
  close: {
    appearance: 'none',
    display: 'flex',
    padding: 4,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  options: { display: 'flex', flexDirection: 'column', gap: 8 },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  button: {
    appearance: 'none',
    minWidth: 80,
    height: 36,
    paddingInline: 14,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
  },
  cancel: { backgroundColor: 'var(--color-g00_05)', color: 'var(--color-g00)' },
  upload: { backgroundColor: 'var(--color-p04)', color: 'var(--color-white)' },
});

/** Properties of `UploadMediaOptionDialog`. */
export interface UploadMediaOptionDialogProps {
  /** How many files the batch holds. */
  count: number;
  /**
   * Called by the upload button with the choice held at that moment. The type leaves out 'delete',
   * a mode of the batch that this dialog does not offer, so callers need no branch for it.
   */
  onConfirm: (mode: Exclude<GridUploadMode, 'delete'>) => void;
  /**
   * Called by the cross in the header as well as the cancel button, so a caller cannot tell the
   * two apart.
   */
  onCancel: () => void;
}

/** Asks how a batch of several files becomes posts: one draft holding all, or one post each. */
export function UploadMediaOptionDialog({
  count,
  onConfirm,
  onCancel,
}: UploadMediaOptionDialogProps) {
  const { t } = useTrans();
  // Starts on 'bundle', so confirming without touching the options makes one draft of the whole
  // batch. The choice lives as long as the dialog is mounted; opening it anew starts from 'bundle'
  // again.
  const [mode, setMode] = useState<Exclude<GridUploadMode, 'delete'>>('bundle');
  return (
    <div role="dialog" data-cy="UploadMediaOptionDialog.wrap" {...stylex.props(styles.wrap)}>
      <div {...stylex.props(styles.header)}>
        <h2 {...stylex.props(styles.title)}>{t('UploadMediaOptionDialog.title', { count })}</h2>
        <button
          type="button"
          aria-label={t('button.close')}
          data-cy="UploadMediaOptionDialog.close"
          onClick={onCancel}
          {...stylex.props(styles.close)}
        >
          <IconVornClose size={16} />
        </button>
      </div>
      <div role="radiogroup" {...stylex.props(styles.options)}>
        <OptionButton
          dataCy="UploadMediaOptionDialog.bundle"
          isSelected={mode === 'bundle'}
          onClick={() => setMode('bundle')}
          item={{
            icon: IconVornStackFill,
            title: t('UploadMediaOptionDialog.optionBundle'),
            desc: t('UploadMediaOptionDialog.optionBundleDesc'),
          }}
        />
        <OptionButton
          dataCy="UploadMediaOptionDialog.separate"
          isSelected={mode === 'separate'}
          onClick={() => setMode('separate')}
          item={{
            icon: IconVornLayers,
            title: t('UploadMediaOptionDialog.optionSeparate'),
            desc: t('UploadMediaOptionDialog.optionSeparateDesc'),
          }}
        />
      </div>
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          data-cy="UploadMediaOptionDialog.cancelButton"
          onClick={onCancel}
          {...stylex.props(styles.button, styles.cancel)}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          data-cy="UploadMediaOptionDialog.uploadButton"
          onClick={() => onConfirm(mode)}
          {...stylex.props(styles.button, styles.upload)}
        >
          {t('VornIconLayer.upload')}
        </button>
      </div>
    </div>
  );
}
