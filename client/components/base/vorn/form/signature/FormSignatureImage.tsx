/*
 * Shows a signature picture inside a white frame at most 600 px wide, or a faded text when there
 * is no picture. Both branches use a 2:1 box, so a question keeps its height when the picture
 * comes or goes.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  frame: {
    display: 'block',
    width: '100%',
    maxWidth: 600,
    overflow: 'hidden',
    borderRadius: 6,
    backgroundColor: 'var(--color-white)',
  },
  thumbnail: { maxWidth: 96 },
  image: { display: 'block', width: '100%', aspectRatio: '2 / 1', objectFit: 'contain' },
  placeholder: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    aspectRatio: '2',
    padding: 16,
    boxSizing: 'border-box',
    textAlign: 'center',
    color: 'var(--color-black)',
    opacity: 0.35,
  },
});

/** A signature image on white, never cropped; a placeholder text without one. */
export function FormSignatureImage({
  src,
  placeholder,
  thumbnail = false,
}: {
  /**
   * Null, undefined and an empty string all lead to the placeholder.
   */
  src?: string | null;
  placeholder?: string;
  /**
   * Caps the frame at 96 px, so the picture is 48 px high, and defers loading until it nears the
   * viewport.
   */
  thumbnail?: boolean;
}) {
  const { t } = useTrans();
  return (
    <span {...stylex.props(styles.frame, thumbnail && styles.thumbnail)}>
      {src ? (
        <img
          {...stylex.props(styles.image)}
          src={src}
          alt={t('FormSignature.type')}
          loading={thumbnail ? 'lazy' : undefined}
        />
      ) : (
        <span {...stylex.props(styles.placeholder)}>{placeholder}</span>
      )}
    </span>
  );
}
