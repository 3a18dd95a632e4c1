import * as stylex from '@stylexjs/stylex';
import { useState, type CSSProperties } from 'react';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { generateProfileBackground, profileInitial } from './profileImageUtil';

/** Properties of `VornProfileImage`. */
export interface VornProfileImageProps {
  size: number;
  userId?: string | number | null;
  /** The picture's address; without one the nickname's initial is drawn. */
  src?: string | null;
  image?: { path?: string | null } | null;
  nickname?: string | null;
  isLoading?: boolean;
  useEditIconOnHover?: boolean;
  style?: CSSProperties;
  'data-cy'?: string;
}

const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    borderRadius: '50%',
    overflow: 'hidden',
    fontWeight: 600,
    userSelect: 'none',
  },
  size: (size: number) => ({ width: size, height: size, fontSize: Math.round(size * 0.45) }),
  picture: { width: '100%', height: '100%', objectFit: 'cover' },
  loading: { opacity: 0.5 },
  edit: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    color: '#fff',
  },
});

/** A user's round picture, or the initial of the nickname on the user's own colours. */
export function VornProfileImage({
  size,
  userId,
  src,
  image,
  nickname,
  isLoading = false,
  useEditIconOnHover = false,
  style,
  'data-cy': dataCy,
}: VornProfileImageProps) {
  const [hovered, setHovered] = useState(false);
  const path = src ?? image?.path ?? null;
  const colours = generateProfileBackground(String(userId ?? ''));
  return (
    <span
      data-cy={dataCy}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      {...stylex.props(styles.root, styles.size(size), isLoading && styles.loading)}
      style={{ ...(path ? {} : colours), ...style }}
    >
      {path ? (
        <img alt="" src={path} {...stylex.props(styles.picture)} />
      ) : (
        <span aria-hidden>{profileInitial(nickname)}</span>
      )}
      {useEditIconOnHover && hovered && (
        <span {...stylex.props(styles.edit)}>
          <IconVornEdit size={Math.max(12, Math.round(size / 3))} />
        </span>
      )}
    </span>
  );
}
