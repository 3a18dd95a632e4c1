import * as stylex from '@stylexjs/stylex';
import type { ComponentType, ReactNode } from 'react';
import { cn, sxc } from 'client/styles/sxc';

/** Draws a list slot given as an element or as a component. */
export function renderListSlot(slot: ReactNode | ComponentType | undefined): ReactNode {
  if (typeof slot === 'function') {
    const Slot = slot as ComponentType;
    return <Slot />;
  }
  return slot ?? null;
}

const styles = stylex.create({
  button: {
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_80)',
    fontSize: 13,
    fontWeight: 500,
    height: 34,
    padding: '0 16px',
    cursor: 'pointer',
  },
});

/** The "more" button under (or above) a paged list. */
export function ListMoreButton({
  className,
  onClick,
  children,
  'data-cy': dataCy,
}: {
  className?: string;
  onClick: () => unknown;
  children: ReactNode;
  'data-cy'?: string;
}) {
  return (
    <button
      type="button"
      data-cy={dataCy}
      {...sxc(stylex.props(styles.button), cn(className))}
      onClick={() => onClick()}
    >
      {children}
    </button>
  );
}
