/** The deletion time of an inactivity record, or none when it is missing or does not parse. */
export function parseDeletionDate(
  warning: { deletionScheduledAt?: unknown } | null | undefined,
): Date | null {
  const text = warning?.deletionScheduledAt;
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function startOfLocalDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whole calendar days, in local time, from today to the deletion day; never below 0. */
export function daysUntilDeletion(deletion: Date, now: Date): number {
  const start = new Date(startOfLocalDay(now));
  const end = new Date(startOfLocalDay(deletion));
  // Counting calendar dates, not 24-hour spans, keeps a daylight-saving day from counting short.
  const days = Math.round(
    (Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) -
      Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) /
      86_400_000,
  );
  return Math.max(0, days);
}
