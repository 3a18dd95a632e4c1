import type { CSSProperties, ReactNode } from 'react';

/** A box that shows its children only while `isVisible` is set (the space stays its own). */
export function HoverVisibleContainer({
  isVisible,
  style,
  children,
}: {
  isVisible: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div data-visible={isVisible || undefined} style={style}>
      {isVisible ? children : null}
    </div>
  );
}
