import * as stylex from '@stylexjs/stylex';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  box: {
    position: 'relative',
    width: '100%',
    height: '100%',
    minHeight: 80,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
  },
  image: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  cover: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});

/** The card a grid shows in place of the post its files will become, while they upload. */
export function VornPostUploadingImage({
  previewImage,
  ratio,
}: {
  /** A local address of the first file's picture; none draws the card without it. */
  previewImage: string | null | undefined;
  ratio?: number;
}) {
  const { t } = useTrans();
  return (
    <div
      role="status"
      aria-label={t('VornPostUploadingImage.uploading')}
      data-cy="VornPostUploadingImage.box"
      style={ratio ? { aspectRatio: String(ratio) } : undefined}
      {...stylex.props(styles.box)}
    >
      {previewImage ? <img src={previewImage} alt="" {...stylex.props(styles.image)} /> : null}
      <span {...stylex.props(styles.cover)}>
        <IconVornSpinner size={24} color="var(--color-white)" />
      </span>
    </div>
  );
}
