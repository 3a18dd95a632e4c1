/** Constants of the swipe that closes a right-side drawer in the phone application. */
export const DRAWER_SWIPE_CONFIG = {
  /** A press outside the drawer this close to the window's left edge still starts a gesture. */
  RESPONSE_DISTANCE: 30,
  /** Movement on either axis before the gesture decides its axis. */
  ACTIVATION_DISTANCE: 8,
  VELOCITY_IMPACT: 0.2,
  /** Weighted release velocity above which the drawer closes. */
  VELOCITY_THRESHOLD: 0.5,
  /** Fraction of the window width beyond which a release closes the drawer. */
  DISTANCE_THRESHOLD: 0.5,
  SPRING_CONFIG: { stiffness: 1800, damping: 500, mass: 2 },
} as const;

/** How long the slide in and out lasts, in milliseconds. */
export const DRAWER_TRANSITION_MS = 300;

/**
 * How long a closing drawer waits for its transition to end before it is removed anyway, so that
 * a lost transition-end event never leaves the page scroll locked.
 */
export const DRAWER_REMOVAL_FALLBACK_MS = DRAWER_TRANSITION_MS + 200;

/** The edge a drawer slides from. */
export type DrawerSide = 'left' | 'right' | 'bottom';

/** A translation of the drawer's container, in pixels. */
export interface DrawerPoint {
  x: number;
  y: number;
}

/** Open and closed translations of a drawer; nothing for an unknown side. */
export function drawerPositions(
  side: string | undefined,
  windowWidth: number,
  drawerWidth: number,
  windowHeight: number,
): { open: DrawerPoint; closed: DrawerPoint } | null {
  switch (side) {
    case 'left':
      return { open: { x: 0, y: 0 }, closed: { x: -windowWidth, y: 0 } };
    case 'right':
      return { open: { x: windowWidth - drawerWidth, y: 0 }, closed: { x: windowWidth, y: 0 } };
    case 'bottom':
      return { open: { x: 0, y: 0 }, closed: { x: 0, y: windowHeight } };
    default:
      return null;
  }
}

/** The drawer's width: `width` × `widthScale`, or the window's width without a `width`. */
export function drawerWidthOf(
  windowWidth: number,
  width: number | undefined,
  widthScale: number | undefined,
): number {
  return width == null ? windowWidth : width * (widthScale ?? 1);
}

/** The axis a gesture takes once it has moved; "pending" while still within the activation box. */
export function swipeAxis(dx: number, dy: number): 'pending' | 'vertical' | 'horizontal' {
  const { ACTIVATION_DISTANCE } = DRAWER_SWIPE_CONFIG;
  if (Math.abs(dx) < ACTIVATION_DISTANCE && Math.abs(dy) < ACTIVATION_DISTANCE) return 'pending';
  if (dx <= 0 || Math.abs(dx) <= Math.abs(dy)) return 'vertical';
  return 'horizontal';
}

/** Whether a horizontal swipe released after `elapsedMs` at `offset` px closes the drawer. */
export function swipeReleaseCloses(
  offset: number,
  elapsedMs: number,
  windowWidth: number,
): boolean {
  const { VELOCITY_IMPACT, VELOCITY_THRESHOLD, DISTANCE_THRESHOLD } = DRAWER_SWIPE_CONFIG;
  const velocity = elapsedMs > 0 ? offset / elapsedMs : 0;
  return (
    velocity * VELOCITY_IMPACT > VELOCITY_THRESHOLD ||
    offset / Math.max(windowWidth, 1) > DISTANCE_THRESHOLD
  );
}

/**
 * Four numbers meant as the control points of a cubic Bézier easing for a spring, sampled at
 * 0.3 s; nothing for a spring that is not underdamped (the formula has no value there).
 */
export function springToCubicBezier({
  stiffness,
  damping,
  mass,
}: {
  stiffness: number;
  damping: number;
  mass: number;
}): [number, number, number, number] | null {
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  if (!(zeta < 1)) return null;
  const omega0 = Math.sqrt(stiffness / mass);
  const root = Math.sqrt(1 - zeta * zeta);
  const omega = omega0 * root;
  const t = 0.3;
  const c = Math.exp(-zeta * omega0 * t);
  const s = Math.sin(omega * t);
  const k = Math.cos(omega * t);
  return [
    c * (k + (zeta * s) / root),
    (c * s) / omega,
    (-c * omega0 * s) / omega,
    -c * omega0 * (k - (zeta * s) / root),
  ];
}

/** The easing of the release transitions: the spring's, when it has one, else a plain ease-out. */
export function drawerReleaseEasing(): string {
  const points = springToCubicBezier(DRAWER_SWIPE_CONFIG.SPRING_CONFIG);
  if (!points || points.some((value) => !Number.isFinite(value))) return 'ease-out';
  const [x1, y1, x2, y2] = points;
  // A timing function's x values must lie within [0, 1]; otherwise the browser drops it.
  if (x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) return 'ease-out';
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}
