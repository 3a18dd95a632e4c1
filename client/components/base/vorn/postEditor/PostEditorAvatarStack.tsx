/*
 * Draws the first few profile pictures of a group and a bubble with the number left over. The list
 * is cut to the visible maximum, and the bubble's number is the total minus the pictures drawn, so
 * a caller holding part of the list can still pass the full count. The size goes to the pictures
 * and also sets the bubble's height and text.
 */
import * as stylex from '@stylexjs/stylex';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { cyid } from 'libs/cyid';

/** One member of the stack. */
export interface AvatarStackProfile {
  /**
   * Used as the React key, so it has to be unique within one stack.
   */
  key: string;
  nickname?: string | null;
  userId?: string | number | null;
  src?: string | null;
}

const styles = stylex.create({
  stack: { display: 'inline-flex', alignItems: 'center' },
  item: { display: 'inline-flex', borderRadius: '50%' },
  overlap: { marginInlineStart: -4 },
  bubble: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    borderRadius: 999,
    paddingInline: 2,
    fontWeight: 600,
    color: 'var(--color-g00_70)',
    backgroundColor: 'var(--color-g00_10)',
    whiteSpace: 'nowrap',
  },
});

/**
 * The profile pictures of a few members, overlapping left to right, and the number of the rest
 * in a bubble. With a label the whole stack reads as one image.
 */
export function PostEditorAvatarStack({
  profiles,
  size = 18,
  maxVisible = 3,
  totalCount = profiles.length,
  showOverflow = true,
  mobile = false,
  label,
}: {
  profiles: readonly AvatarStackProfile[];
  size?: number;
  maxVisible?: number;
  totalCount?: number;
  showOverflow?: boolean;
  /**
   * Sets just a data attribute on the root; the layout here does not change with it.
   */
  mobile?: boolean;
  label?: string;
}) {
  // A negative maximum is raised to 0, since slice(0, -1) would drop the last profile instead of
  // showing none.
  const shown = profiles.slice(0, Math.max(0, maxVisible));
  // Can be 0 or below when the total does not exceed the pictures shown; the bubble is then left
  // out.
  const rest = totalCount - shown.length;
  return (
    <span
      data-cy={cyid('PostEditorAvatarStack.root')}
      data-mobile={mobile ? 'true' : undefined}
      {...stylex.props(styles.stack)}
      {...(label ? { role: 'img', 'aria-label': label } : {})}
    >
      {shown.map((profile, index) => (
        <span
          key={profile.key}
          title={profile.nickname ?? undefined}
          data-avatar-stack-item="true"
          {...stylex.props(styles.item, index > 0 && styles.overlap)}
        >
          <VornProfileImage
            type="user"
            userId={profile.userId}
            nickname={profile.nickname}
            src={profile.src}
            size={size}
            hideInnerBorder
          />
        </span>
      ))}
      {showOverflow && rest > 0 ? (
        <span
          data-avatar-stack-overflow="true"
          {...stylex.props(styles.bubble, shown.length > 0 && styles.overlap)}
          style={{ minWidth: size, height: size, fontSize: Math.round(size * 0.6) }}
        >
          +{rest}
        </span>
      ) : null}
    </span>
  );
}
