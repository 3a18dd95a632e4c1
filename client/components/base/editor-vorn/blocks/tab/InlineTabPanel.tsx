import * as stylex from '@stylexjs/stylex';
import type { PointerEvent, MouseEvent, ReactNode } from 'react';
import { tabBlockStyles as styles } from './tabBlockStyles';
import { useAnimatedInlineContent } from './useAnimatedInlineContent';

// A click inside the content belongs to the content, not to the tab around it; in the editor a
// press does too, so that it never starts dragging the tab.
const stopPropagation = (event: MouseEvent | PointerEvent) => event.stopPropagation();

/**
 * A tab's content opening and closing under its title, following its height. The content stays
 * drawn while the panel closes, so it can be seen going.
 */
export function InlineTabPanel({
  open,
  isEditor = false,
  children,
}: {
  open: boolean;
  isEditor?: boolean;
  children: ReactNode;
}) {
  const { contentRef, containerStyle, mountedContent, onTransitionEnd, shouldRender } =
    useAnimatedInlineContent({ isVisible: open, content: children });
  if (!shouldRender) return null;
  return (
    <div
      data-tab-inline-panel={open ? 'open' : 'closing'}
      {...stylex.props(styles.panel)}
      style={containerStyle}
      onClick={stopPropagation}
      onPointerDown={isEditor ? stopPropagation : undefined}
      onTransitionEnd={onTransitionEnd}
    >
      <div ref={contentRef}>{mountedContent}</div>
    </div>
  );
}
