/*
 * Draws a pin and a small dot that follow the pointer over the wrapped map while picking is
 * active. Pointer events write positions and visibility straight to the DOM through refs, so a
 * move causes no React render. Both parts sit in one zero-sized overlay that is translated to the
 * pointer. The component is purely visual: it reports no location.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { isInsideMapInteractive } from './mapGestures';
import { getMapMarkerPaints, type MapMarkerSetting } from './mapMarkers';

const POINT_SIZE = 12;
// The pin has the size of an unselected marker.
const PIN = { button: 32, pin: 24, dot: 7 };

/**
 * The overlay's origin is the picked spot, and the parts are offset from it: the 12px dot starts
 * at -6/-6 and is centred on it, the 32px pin box starts at -16/-32 and stands on it. The pin's
 * square bottom-left corner points down after the -45 degree turn. `pointerEvents: 'none'` lets
 * events reach the map beneath, so `event.target` is never the pin.
 */
const styles = stylex.create({
  wrapper: { position: 'relative', width: '100%', height: '100%' },
  overlay: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    zIndex: 3,
    pointerEvents: 'none',
    willChange: 'transform',
  },
  point: {
    position: 'absolute',
    left: -POINT_SIZE / 2,
    top: -POINT_SIZE / 2,
    width: POINT_SIZE,
    height: POINT_SIZE,
    boxSizing: 'border-box',
    borderRadius: '50%',
    borderWidth: 2,
    borderStyle: 'solid',
    transition: 'opacity .12s, transform .12s',
  },
  cursor: {
    position: 'absolute',
    left: -PIN.button / 2,
    top: -PIN.button,
    width: PIN.button,
    height: PIN.button,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: 'opacity .12s',
  },
  pin: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: PIN.pin,
    height: PIN.pin,
    boxSizing: 'border-box',
    borderRadius: '50% 50% 50% 0',
    transform: 'rotate(-45deg)',
    borderWidth: 2,
    borderStyle: 'solid',
  },
  dot: { display: 'block', width: PIN.dot, height: PIN.dot, borderRadius: '50%' },
});

/** Shows or hides the two parts of the cursor. */
function showParts(point: HTMLElement, cursor: HTMLElement, visible: boolean) {
  // These writes outlive a re-render: the JSX gives the same initial opacity and attribute each
  // time, so React sees no change to apply.
  point.setAttribute('data-map-location-pick-point-visible', String(visible));
  point.style.opacity = visible ? '0.9' : '0';
  point.style.transform = visible ? 'scale(1)' : 'scale(0.75)';
  cursor.setAttribute('data-map-location-pick-cursor-visible', String(visible));
  cursor.style.opacity = visible ? '0.82' : '0';
}

/** Wraps a map and, while a location is being picked, shows a pin under the pointer. */
export function MapLocationPickCursor({
  children,
  isActive,
  markerSetting,
}: {
  children?: ReactNode;
  isActive: boolean;
  markerSetting?: MapMarkerSetting | null;
}) {
  const wrapperRef = useRef<HTMLDivElement | null>(null);
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const pointRef = useRef<HTMLDivElement | null>(null);
  const cursorRef = useRef<HTMLDivElement | null>(null);
  const paints = getMapMarkerPaints(markerSetting, null);

  useEffect(() => {
    const wrapper = wrapperRef.current;
    const overlay = overlayRef.current;
    const point = pointRef.current;
    const cursor = cursorRef.current;
    if (!wrapper || !overlay || !point || !cursor) return;
    // Starts hidden, because the pointer's position is unknown until its first event.
    showParts(point, cursor, false);
    if (!isActive) return;
    const follow = (event: PointerEvent) => {
      // Over an interactive part of the map a press does not mean a location, so the pin gives way
      // there.
      if (isInsideMapInteractive(wrapper, event.target)) {
        showParts(point, cursor, false);
        return;
      }
      const box = wrapper.getBoundingClientRect();
      // Client coordinates become offsets in the wrapper: a pointer at x 150 over a wrapper
      // starting at 100 gives 50px. The box is measured on each event, so scrolling or resizing
      // cannot leave it stale.
      overlay.style.transform = `translate(${event.clientX - box.left}px, ${event.clientY - box.top}px)`;
      showParts(point, cursor, true);
    };
    const hide = () => showParts(point, cursor, false);
    // Capturing lets the pin follow even if a handler deeper in the map stops the event.
    // `pointerdown` is needed for touch, where no hover move comes before the press.
    wrapper.addEventListener('pointerdown', follow, true);
    wrapper.addEventListener('pointermove', follow, true);
    // Not captured, unlike the two above: a capturing listener would also run when the pointer
    // leaves a descendant and would hide the pin in mid-map.
    wrapper.addEventListener('pointerleave', hide);
    return () => {
      wrapper.removeEventListener('pointerdown', follow, true);
      wrapper.removeEventListener('pointermove', follow, true);
      wrapper.removeEventListener('pointerleave', hide);
      showParts(point, cursor, false);
    };
  }, [isActive]);

  return (
    <div ref={wrapperRef} {...stylex.props(styles.wrapper)}>
      {children}
      <div ref={overlayRef} aria-hidden="true" {...stylex.props(styles.overlay)}>
        <div
          ref={pointRef}
          data-cy={cyid('MapLocationPickCursor.point')}
          data-map-location-pick-point-visible="false"
          style={{ backgroundColor: paints.accentColor, borderColor: paints.color, opacity: 0 }}
          {...stylex.props(styles.point)}
        />
        <div
          ref={cursorRef}
          data-cy={cyid('MapLocationPickCursor.cursor')}
          data-map-location-pick-cursor-visible="false"
          style={{ opacity: 0 }}
          {...stylex.props(styles.cursor)}
        >
          <span
            style={{
              backgroundColor: paints.color,
              borderColor: paints.accentColor,
              boxShadow: paints.shadow,
            }}
            {...stylex.props(styles.pin)}
          >
            <span
              style={{ backgroundColor: paints.accentColor, transform: 'rotate(45deg)' }}
              {...stylex.props(styles.dot)}
            />
          </span>
        </div>
      </div>
    </div>
  );
}
