/** The announced change of a site's purchased manager seats, from its billing summary. */
export interface ManagerSeatBillingRecord {
  nextPurchasedManagerSeats?: unknown;
  nextManagerSeatsApplyAt?: unknown;
}

/** The most manager seats a site may buy. */
export const MAX_MANAGER_SEATS = 1000;

/** The seat count that applies later, or nothing when no change is pending. */
export function getPendingManagerSeats(
  billing: ManagerSeatBillingRecord | null | undefined,
): number | undefined {
  const next = billing?.nextPurchasedManagerSeats;
  if (typeof next !== 'number' || !Number.isInteger(next) || next < 0) return undefined;
  const applyAt = billing?.nextManagerSeatsApplyAt;
  return applyAt === undefined || applyAt === null || applyAt === '' ? undefined : next;
}

/** A whole number of seats from 0 to 1000. */
export function isValidManagerSeatQuantity(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_MANAGER_SEATS
  );
}
