import * as stylex from '@stylexjs/stylex';
import { createContext, useRef, type CSSProperties, type ReactNode } from 'react';
import { ScrollView } from 'client/components/base/scroll/ScrollView';
import { sxc } from 'client/styles/sxc';
import { useMobileAppBarColours } from './mobileAppBarColours';

/** Pixels that content running under the header moves up by; 0 outside a wrapper. */
export const PageViewTopInsetContext = createContext(0);

/** Properties of `PageViewWrapper`. */
export interface PageViewWrapperProps {
  header?: ReactNode;
  /** The header's height, when the caller knows it. */
  headerHeight?: number;
  children?: ReactNode;
  style?: CSSProperties;
  scrollViewStyle?: CSSProperties;
  scrollChildStyle?: CSSProperties;
  /** The document body scrolls instead of the wrapper's body. */
  useBodyScroll?: boolean;
  scrollableTargetClass?: string;
  /** Colours of the phone application's notch and status bar areas while the frame is shown. */
  notchColor?: string;
  statusBarColor?: string;
}

const styles = stylex.create({
  frame: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  header: { flexShrink: 0 },
});

/**
 * The frame of a page for layers, drawers and error pages: the header on top and a body that
 * fills the rest and scrolls in its own scroll view.
 */
export function PageViewWrapper({
  header,
  headerHeight,
  children,
  style,
  scrollViewStyle,
  scrollChildStyle,
  useBodyScroll = false,
  scrollableTargetClass,
  notchColor,
  statusBarColor,
}: PageViewWrapperProps) {
  const frame = useRef<HTMLDivElement>(null);
  useMobileAppBarColours(frame, notchColor, statusBarColor);
  return (
    <div ref={frame} data-cy="PageViewWrapper.root" {...sxc(stylex.props(styles.frame), style)}>
      {header != null && header !== false && (
        <div
          {...sxc(stylex.props(styles.header), headerHeight ? { minHeight: headerHeight } : null)}
        >
          {header}
        </div>
      )}
      <PageViewTopInsetContext.Provider value={0}>
        <ScrollView
          useBodyScroll={useBodyScroll}
          useFixedHeader
          scrollableTargetClass={scrollableTargetClass}
          style={scrollViewStyle}
          scrollChildStyle={scrollChildStyle}
        >
          {children}
        </ScrollView>
      </PageViewTopInsetContext.Provider>
    </div>
  );
}
