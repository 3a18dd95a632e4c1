import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Where a chart's tooltip is shown, in px inside the chart's positioned container. */
export interface AnalyticsTooltipState {
  x?: number;
  y: number;
  data?: unknown;
}

const EDGE = 8;

const styles = stylex.create({
  box: {
    position: 'absolute',
    zIndex: 5,
    width: 200,
    padding: '10px 12px',
    borderRadius: 8,
    boxSizing: 'border-box',
    backgroundColor: 'var(--color-bg01-flatten, var(--color-bg01))',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--floating-layer-border-color)',
    boxShadow: 'var(--floating-layer-box-shadow)',
    pointerEvents: 'none',
  },
  fitContent: { width: 'max-content', maxWidth: 320 },
});

/** The tooltip box of an analytics chart: kept 8 px inside the chart, gone on any scroll. */
export function AnalyticsTooltip({
  tooltip,
  setTooltip,
  fitContent = false,
  children,
}: {
  tooltip: AnalyticsTooltipState | null | undefined;
  setTooltip: (next: AnalyticsTooltipState | null | undefined) => void;
  fitContent?: boolean;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [left, setLeft] = useState(EDGE);
  const x = tooltip?.x;
  const shown = !!tooltip;

  useLayoutEffect(() => {
    const node = box.current;
    const container = node?.offsetParent as HTMLElement | null;
    if (!shown || !node || !container) return;
    const clamp = () => {
      const width = container.clientWidth;
      setLeft(Math.min(Math.max(x ?? EDGE, EDGE), Math.max(EDGE, width - node.offsetWidth - EDGE)));
    };
    clamp();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(clamp);
    observer.observe(container);
    observer.observe(node);
    return () => observer.disconnect();
  }, [shown, x]);

  useEffect(() => {
    if (!shown) return;
    const close = () => setTooltip(undefined);
    window.addEventListener('scroll', close, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', close, true);
  }, [shown, setTooltip]);

  if (!tooltip) return null;
  return (
    <div
      ref={box}
      data-cy="AnalyticsTooltip.container"
      {...stylex.props(styles.box, fitContent && styles.fitContent)}
      style={{ left, top: tooltip.y }}
    >
      {children}
    </div>
  );
}
