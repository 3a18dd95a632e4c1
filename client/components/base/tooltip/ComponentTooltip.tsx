import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type ReactNode } from 'react';
import { FloatingLayer } from '../modal/FloatingLayer';
import type {
  FloatingLayerHorizontal,
  FloatingLayerVertical,
} from '../modal/FloatingLayerRegistry';

const styles = stylex.create({
  wrap: { display: 'inline-flex' },
  box: {
    maxWidth: 320,
    padding: '8px 10px',
    borderRadius: 6,
    backgroundColor: 'var(--color-g01)',
    color: 'var(--color-bg01)',
    fontSize: 12,
    pointerEvents: 'none',
  },
});

const GAP = 6;

function placementOf(place: string | undefined): {
  vertical: FloatingLayerVertical;
  horizontal: FloatingLayerHorizontal;
  marginVertical: number;
  marginHorizontal: number;
} {
  const [side = 'top', align] = (place || 'top').split('-');
  if (side === 'top' || side === 'bottom') {
    return {
      vertical: side === 'top' ? 'up' : 'down',
      horizontal: align === 'start' ? 'leftin' : align === 'end' ? 'rightin' : 'center',
      marginVertical: GAP,
      marginHorizontal: 0,
    };
  }
  return {
    vertical: align === 'start' ? 'top' : align === 'end' ? 'bottom' : 'middle',
    horizontal: side === 'left' ? 'leftout' : 'rightout',
    marginVertical: 0,
    marginHorizontal: GAP,
  };
}

/** A trigger whose tooltip is a rendered component, shown while the pointer or focus is on it. */
export function ComponentTooltip({
  component,
  showTooltip,
  place,
  className,
  children,
}: {
  component: () => ReactNode;
  showTooltip?: boolean;
  place?: string;
  className?: string;
  children?: ReactNode;
}) {
  const wrap = useRef<HTMLSpanElement | null>(null);
  const [shown, setShown] = useState(false);
  const placement = placementOf(place);
  const show = () => setShown(true);
  const hide = () => setShown(false);
  return (
    <span
      ref={wrap}
      className={className}
      {...(className ? {} : stylex.props(styles.wrap))}
      onMouseEnter={show}
      onMouseLeave={hide}
      onFocus={show}
      onBlur={hide}
    >
      {children}
      {showTooltip ? (
        <FloatingLayer
          triggerElement={wrap}
          visible={shown}
          withoutOverlay
          vertical={placement.vertical}
          horizontal={placement.horizontal}
          marginVertical={placement.marginVertical}
          marginHorizontal={placement.marginHorizontal}
          onToggle={(opened) => {
            if (!opened) hide();
          }}
        >
          <div role="tooltip" {...stylex.props(styles.box)}>
            {component()}
          </div>
        </FloatingLayer>
      ) : null}
    </span>
  );
}
