import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { cn, sxc } from 'client/styles/sxc';

const styles = stylex.create({
  box: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
  },
});

/** Properties of `IconPadding`. */
export interface IconPaddingProps {
  /** Width and height of the box in pixels, padding included. */
  size?: number;
  /** Padding on all four sides in pixels. */
  padding?: number;
  marginLeft?: number;
  marginRight?: number;
  className?: string;
  'data-cy'?: string;
  children?: ReactNode;
}

/** A square box that centres one icon with padding around it. */
export function IconPadding({
  size,
  padding,
  marginLeft = 0,
  marginRight = 0,
  className,
  'data-cy': dataCy,
  children,
}: IconPaddingProps) {
  const attributes = sxc(stylex.props(styles.box), cn(className), {
    ...(size === undefined ? {} : { width: `${size}px`, height: `${size}px` }),
    ...(padding === undefined ? {} : { padding: `${padding}px` }),
    marginLeft: `${marginLeft}px`,
    marginRight: `${marginRight}px`,
  });
  return (
    <span {...attributes} data-cy={dataCy}>
      {children}
    </span>
  );
}
