import { getStroke } from 'perfect-freehand';
import { SIGNATURE_CANVAS, type SignaturePoint } from 'libs/form/formSignature';

const fixed = (value: number) => value.toFixed(2);

/** The outline of one drawn stroke as SVG path text, in the drawing space's units. */
export function buildSignatureStrokePath(
  stroke: readonly SignaturePoint[],
  finished = true,
): string {
  if (stroke.length === 0) return '';
  const scaled = stroke.map((point) => [
    point.x * SIGNATURE_CANVAS.width,
    point.y * SIGNATURE_CANVAS.height,
  ]);
  let length = 0;
  for (let index = 1; index < scaled.length; index += 1)
    length += Math.hypot(
      scaled[index][0] - scaled[index - 1][0],
      scaled[index][1] - scaled[index - 1][1],
    );
  const outline = getStroke(scaled, {
    size: 4,
    thinning: 0.35,
    smoothing: 0.65,
    streamline: 0.25,
    simulatePressure: true,
    last: finished,
    start: { taper: finished ? Math.min(6, 0.15 * length) : 0 },
    end: { taper: finished ? Math.min(12, 0.2 * length) : 0 },
  });
  return outlinePath(outline);
}

/** A closed path through the midpoints of an outline, each point a curve's control point. */
export function outlinePath(outline: readonly number[][]): string {
  if (outline.length < 3) return '';
  const first = outline[0];
  const last = outline[outline.length - 1];
  let path = `M${fixed((last[0] + first[0]) / 2)},${fixed((last[1] + first[1]) / 2)}`;
  outline.forEach(([x, y], index) => {
    const [nextX, nextY] = outline[(index + 1) % outline.length];
    path += `Q${fixed(x)},${fixed(y)} ${fixed((x + nextX) / 2)},${fixed((y + nextY) / 2)}`;
  });
  return `${path}Z`;
}
