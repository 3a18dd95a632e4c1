import type { Frame, Locator } from 'playwright-core';

/** The bar of a calendar post that lies over a day's cell of the month view, if one does. */
export async function calendarBarOnDay(
  frame: Frame,
  postId: string,
  day: string,
): Promise<Locator | null> {
  const cell = await frame.locator(`[data-calendar-day="${day}"]`).boundingBox();
  if (!cell) return null;
  for (const each of await frame.locator(`[data-cy="CalendarEventBar.link:${postId}"]`).all()) {
    const box = await each.boundingBox();
    if (!box) continue;
    const over = (x: number) => x > cell.x && x < cell.x + cell.width;
    if (
      (over(box.x + box.width / 2) || over(box.x + 4)) &&
      box.y > cell.y &&
      box.y < cell.y + cell.height
    )
      return each;
  }
  return null;
}
