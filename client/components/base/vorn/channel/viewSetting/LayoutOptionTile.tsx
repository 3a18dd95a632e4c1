/*
 * Draws one selectable picture with its label and reports its own `type` when clicked or pressed
 * by key. Whether it is chosen is decided by the parent, so a press changes nothing here until
 * `selected` comes back different.
 */
import * as stylex from '@stylexjs/stylex';
import type { KeyboardEvent, ReactNode } from 'react';

const styles = stylex.create({
  tile: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 12,
    cursor: 'pointer',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-p01)' },
    borderRadius: 8,
  },
  selected: { color: 'var(--color-g00)', fontWeight: 600 },
  picture: {
    display: 'flex',
    borderRadius: 8,
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: { default: 'transparent', ':hover': 'var(--color-p01)' },
    lineHeight: 0,
  },
  pictureSelected: { borderColor: 'var(--color-p01)' },
});

/**
 * A choice of layout as a picture above its label: a button that says whether it is chosen, and
 * takes Enter and Space as a press.
 */
export function LayoutOptionTile<T extends string>({
  type,
  label,
  icon,
  selected,
  onClick,
  dataCy,
}: {
  /**
   * Generic so that a caller's handler gets its own union, such as `list` or `bubble`, and not a
   * plain string.
   */
  type: T;
  label: string;
  icon: ReactNode;
  selected: boolean;
  onClick: (type: T) => void;
  dataCy?: string;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Other keys keep their normal effect, so Tab still moves the focus on.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onClick(type);
  };
  // A div is not a button to the browser, so the role, the tab stop and the key handling all have
  // to be given here.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-cy={dataCy}
      {...stylex.props(styles.tile, selected && styles.selected)}
      onClick={() => onClick(type)}
      onKeyDown={onKeyDown}
    >
      <span {...stylex.props(styles.picture, selected && styles.pictureSelected)}>{icon}</span>
      <span>{label}</span>
    </div>
  );
}
