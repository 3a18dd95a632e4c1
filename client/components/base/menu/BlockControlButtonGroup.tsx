import * as stylex from '@stylexjs/stylex';
import { Children, isValidElement, type CSSProperties, type ReactNode } from 'react';

const styles = stylex.create({
  group: {
    display: 'flex',
    flexDirection: 'column',
    paddingBlock: { default: 4, ':first-child': '0 4px', ':last-child': '4px 0' },
    borderTopWidth: { default: 1, ':first-child': 0 },
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10, rgba(0, 0, 0, 0.08))',
  },
});

/** Whether a child would draw anything: menu rows hidden by `isVisible` false do not. */
function isShownChild(child: ReactNode): boolean {
  if (child === null || child === undefined || child === false || child === true) return false;
  if (isValidElement<{ isVisible?: boolean }>(child)) return child.props.isVisible !== false;
  return true;
}

/**
 * A group of entries in a block menu, set off from the group above by a rule line; a group
 * without visible entries takes no room.
 */
export function BlockControlButtonGroup({
  children,
  style,
}: {
  children?: ReactNode;
  style?: CSSProperties;
}) {
  if (!Children.toArray(children).some(isShownChild)) return null;
  const props = stylex.props(styles.group);
  return (
    <div
      data-block-control-button-group="true"
      role="group"
      className={props.className}
      style={{ ...props.style, ...style }}
    >
      {children}
    </div>
  );
}
