/*
 * Draws signature strokes in an SVG and, unless it is a preview or disabled, records new ones from
 * pointer events. Points are stored as fractions from 0 to 1 of the pad, so a signature does not
 * depend on the size it was drawn at. Finished strokes come from the strokes prop; the one in
 * progress lives in a ref for the handlers and in state for display. When it ends, finish passes
 * the old strokes plus the new one to onChange, and the parent is expected to hand them back.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { SIGNATURE_CANVAS, SIGNATURE_LIMITS, type SignaturePoint } from 'libs/form/formSignature';
import { useTrans } from 'client/hooks/useTrans';
import { buildSignatureStrokePath } from './signatureStrokePath';

const styles = stylex.create({
  pad: {
    display: 'block',
    width: '100%',
    aspectRatio: '2 / 1',
    borderRadius: 6,
    backgroundColor: 'var(--color-white)',
    touchAction: 'none',
    userSelect: 'none',
    cursor: 'crosshair',
  },
  framed: {
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-black_20)',
  },
  preview: { cursor: 'inherit', pointerEvents: 'none' },
  disabled: { cursor: 'default', opacity: 0.5 },
  ink: { fill: 'var(--color-black)' },
});

/** Points closer than this (in drawing units) to the last one add nothing to a stroke. */
const MIN_STEP = 1.5;

/**
 * A captured pointer can leave the pad; a fraction of 1.2 becomes 1, so the line runs along the
 * edge.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, value));
const countPoints = (strokes: readonly SignaturePoint[][]) =>
  strokes.reduce((total, stroke) => total + stroke.length, 0);

/**
 * The drawing pad of a signature: pointer, touch and pen strokes in the 600 × 300 space, kept
 * within the stroke limits. In preview it only draws the strokes.
 */
export function SignaturePad({
  strokes,
  resetToken,
  onChange,
  disabled = false,
  descriptionId,
  onLimit,
  preview = false,
}: {
  strokes: readonly SignaturePoint[][];
  /**
   * A change of this value drops the stroke in progress without reporting it.
   */
  resetToken?: unknown;
  onChange?: (strokes: SignaturePoint[][]) => void;
  disabled?: boolean;
  descriptionId?: string;
  onLimit?: () => void;
  preview?: boolean;
}) {
  const { t } = useTrans();
  const [current, setCurrent] = useState<SignaturePoint[] | null>(null);
  // The handlers read and write this ref because several pointer events can arrive before React
  // renders again; the state beside it only serves the display.
  const drawing = useRef<{ pointerId: number; points: SignaturePoint[] } | null>(null);
  const [shownToken, setShownToken] = useState(resetToken);
  // Setting state during render makes React render again at once, so the old stroke is not painted
  // after a reset. The ref is cleared in the effect below, as render should not write to refs.
  if (shownToken !== resetToken) {
    setShownToken(resetToken);
    setCurrent(null);
  }
  useEffect(() => {
    drawing.current = null;
  }, [resetToken]);
  const { width, height } = SIGNATURE_CANVAS;

  const pointOf = (event: PointerEvent<SVGSVGElement>): SignaturePoint => {
    // Measured for every event, so scrolling or resizing does not shift the points. With left 100
    // and width 300, a clientX of 250 gives 0.5. A box without size divides by 1 instead of 0.
    const box = event.currentTarget.getBoundingClientRect();
    return {
      x: clamp((event.clientX - box.left) / (box.width || 1)),
      y: clamp((event.clientY - box.top) / (box.height || 1)),
    };
  };

  const finish = () => {
    // The ref is emptied first, so a pointer-up that follows a stroke already ended by a limit
    // finds nothing to report twice.
    const stroke = drawing.current;
    drawing.current = null;
    setCurrent(null);
    if (stroke && stroke.points.length > 0) onChange?.([...strokes, stroke.points]);
  };

  const interactive = !preview && !disabled;
  const handlers = interactive
    ? {
        onPointerDown(event: PointerEvent<SVGSVGElement>) {
          // One pointer draws at a time: a second finger or a resting palm is ignored until the
          // stroke ends, and so are mouse buttons other than the main one.
          if (drawing.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
          event.preventDefault();
          if (
            strokes.length >= SIGNATURE_LIMITS.strokes ||
            countPoints(strokes) >= SIGNATURE_LIMITS.totalPoints
          ) {
            onLimit?.();
            return;
          }
          // Capture keeps the move and up events coming after the pointer has left the pad.
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // A pointer the browser no longer tracks draws on without capture.
          }
          // The first point is stored right away, so a plain tap leaves a stroke of one point,
          // such as the dot on an i.
          drawing.current = { pointerId: event.pointerId, points: [pointOf(event)] };
          setCurrent(drawing.current.points);
        },
        onPointerMove(event: PointerEvent<SVGSVGElement>) {
          const stroke = drawing.current;
          if (!stroke || stroke.pointerId !== event.pointerId) return;
          const point = pointOf(event);
          const last = stroke.points[stroke.points.length - 1];
          // Measured in drawing units: at a width of 600, a step of 0.002 is 1.2 units and is
          // skipped, while 0.003 is 1.8 and is kept. The distance is taken from the last stored
          // point, so slow movement still adds up.
          if (Math.hypot((point.x - last.x) * width, (point.y - last.y) * height) < MIN_STEP)
            return;
          // The strokes prop does not yet include the current stroke, so its points are added: 40
          // finished and 10 current ones count as 50.
          if (
            stroke.points.length >= SIGNATURE_LIMITS.pointsPerStroke ||
            countPoints(strokes) + stroke.points.length >= SIGNATURE_LIMITS.totalPoints
          ) {
            onLimit?.();
            // The stroke ends here with the points it has; the rest of the movement is ignored
            // until the next press.
            finish();
            return;
          }
          // A new array, since React would skip the update if it got the same one back.
          stroke.points = [...stroke.points, point];
          setCurrent(stroke.points);
        },
        onPointerUp(event: PointerEvent<SVGSVGElement>) {
          if (drawing.current?.pointerId === event.pointerId) finish();
        },
        // A stroke interrupted by the browser is kept just like a finished one.
        onPointerCancel(event: PointerEvent<SVGSVGElement>) {
          if (drawing.current?.pointerId === event.pointerId) finish();
        },
      }
    : {};

  // With preserveAspectRatio set to none the drawing space stretches over the whole box, which
  // keeps the ink under the pointer even if the box is not exactly 2:1.
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      role="img"
      aria-label={t('FormSignature.type')}
      aria-describedby={descriptionId}
      aria-disabled={disabled || undefined}
      data-cy={preview ? 'FormSignature.preview' : 'FormSignature.pad'}
      data-strokes={strokes.length}
      {...stylex.props(
        styles.pad,
        !preview && styles.framed,
        preview && styles.preview,
        disabled && !preview && styles.disabled,
      )}
      {...handlers}
    >
      {strokes.map((stroke, index) => (
        <path key={index} d={buildSignatureStrokePath(stroke)} {...stylex.props(styles.ink)} />
      ))}
      {current ? (
        <path d={buildSignatureStrokePath(current, false)} {...stylex.props(styles.ink)} />
      ) : null}
    </svg>
  );
}
