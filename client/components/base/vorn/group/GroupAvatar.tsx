/*
 * Draws a round badge whose box, letter and fallback icon all scale from one size, and hides it
 * from screen readers.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornUserFill } from 'client/components/base/icon/generated/IconVornUserFill';

const styles = stylex.create({
  avatar: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    borderRadius: '50%',
    fontWeight: 600,
    color: 'var(--color-bg01, #fff)',
    backgroundColor: 'var(--color-g00_40, #999)',
    overflow: 'hidden',
  },
});

/** The avatar of a member group: the first letter of its name, else a people icon. */
export function GroupAvatar({
  item,
  size = 24,
}: {
  item: { id?: string; name?: string | null };
  size?: number;
}) {
  // Array.from splits by code point, so a leading emoji stays whole: " anna" gives "A", while a
  // null or blank name gives undefined and lets the icon show.
  const letter = Array.from((item.name ?? '').trim())[0]?.toUpperCase();
  return (
    <span
      aria-hidden="true"
      {...stylex.props(styles.avatar)}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.5) }}
    >
      {letter ?? <IconVornUserFill size={Math.round(size * 0.6)} color="currentColor" />}
    </span>
  );
}
