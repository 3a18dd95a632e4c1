/*
 * Draws one user as an avatar followed by a nickname, and skips redraws when nothing visible
 * changed. The exported component wraps the row in memo with a comparison written by hand: objects
 * are compared by value, the other props by identity. A prop added to the row must be added to
 * that comparison too, or a change to it alone will not redraw the row.
 */
import * as stylex from '@stylexjs/stylex';
import { memo, type CSSProperties } from 'react';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The user a row shows. */
export interface VornUserItemUser {
  /**
   * A missing id reaches the avatar as null, as does a missing image path.
   */
  id?: string | number | null;
  nickname?: string;
  profileImage?: { path?: string } | null;
  /**
   * Has no effect by itself: the guest label appears only when the row is also given
   * showUnauthorized.
   */
  unauthorized?: boolean;
}

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', minWidth: 0 },
  name: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  guest: { color: 'var(--color-g00_50)', fontSize: 12, marginLeft: 4 },
});

/**
 * The comparison sees these props before their defaults apply, so going from an omitted gap to an
 * explicit 10 redraws the row with the same result.
 */
interface VornUserItemProps {
  item: VornUserItemUser;
  /**
   * Draws no description; it only decides whether the gap after the avatar applies. With false the
   * margin is 0 whatever gap says.
   */
  useDesc?: boolean;
  profileImageSize?: number;
  gap?: number;
  nicknameStyle?: CSSProperties;
  showUnauthorized?: boolean;
  style?: CSSProperties;
}

/** One person in a list: the avatar, then the nickname on one line, cut with an ellipsis. */
function UserRow({
  item,
  useDesc = true,
  profileImageSize = 36,
  gap = 10,
  nicknameStyle,
  showUnauthorized = false,
  style,
}: VornUserItemProps) {
  const { t } = useTrans();
  // The generated class and style are taken apart so the caller's style can be spread last and win
  // over the row's own inline values.
  const row = stylex.props(styles.row);
  const name = stylex.props(styles.name);
  return (
    <div
      data-cy={cyid('VornUserItem.root')}
      className={row.className}
      style={{ ...row.style, ...style }}
    >
      <span style={{ display: 'flex', marginRight: useDesc ? gap : 0 }}>
        <VornProfileImage
          userId={item.id ?? null}
          nickname={item.nickname}
          src={item.profileImage?.path ?? null}
          size={profileImageSize}
        />
      </span>
      <span className={name.className} style={{ ...name.style, ...nicknameStyle }}>
        {item.nickname}
        {showUnauthorized && item.unauthorized && (
          <span {...stylex.props(styles.guest)}>{t('VornUserItem.unauthorizedLabel')}</span>
        )}
      </span>
    </div>
  );
}

/** A list redraws a row only when its user changed in value, not for a new copy of the same. */
export const VornUserItem = memo(
  UserRow,
  (before, after) =>
    isDeepEqual(before.item, after.item) &&
    before.useDesc === after.useDesc &&
    before.profileImageSize === after.profileImageSize &&
    before.gap === after.gap &&
    before.showUnauthorized === after.showUnauthorized &&
    isDeepEqual(before.nicknameStyle ?? null, after.nicknameStyle ?? null) &&
    isDeepEqual(before.style ?? null, after.style ?? null),
);
