/** Pull distances, in pixels of indicator travel. */
export const PULL_TO_REFRESH = {
  /** The indicator follows the finger at this fraction of its travel. */
  RESISTANCE: 0.5,
  /** Travel past which letting go refreshes. */
  TRIGGER: 60,
  /** The indicator goes no further. */
  MAX: 90,
} as const;

/** How far the indicator shows for a finger that moved `dy` down from where it started. */
export function pullTravel(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(PULL_TO_REFRESH.MAX, dy * PULL_TO_REFRESH.RESISTANCE);
}

/** Whether letting go at this travel refreshes. */
export function pullTriggers(travel: number): boolean {
  return travel >= PULL_TO_REFRESH.TRIGGER;
}
