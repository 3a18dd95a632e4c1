/** The time a post management list shows for a post: its content's last change, else the page's. */
export function getPostManageDate(page: { note?: unknown; updatedAt?: unknown }): unknown {
  const noteTime = (page.note as { updatedAt?: unknown } | null | undefined)?.updatedAt;
  return noteTime ?? page.updatedAt;
}
