/** The extension and size line of a file in the media strip: "PDF / 2.0KB". */
export function describeCompactFile(name: string, size: number | null | undefined): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toUpperCase() : '';
  const sized = typeof size === 'number' && Number.isFinite(size);
  const kilobytes = sized ? `${(size / 1024).toFixed(1)}KB` : '';
  return [extension, kilobytes].filter(Boolean).join(' / ');
}

/** Whether an address may be a link of the strip: http and https only. */
export function isCompactLinkAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Where a dragged item of the strip lands: before the item it was dropped on when it came from
 * after it, else after it; nothing for a drop on itself or outside the strip.
 */
export function planCompactMediaMove(
  ids: readonly string[],
  activeId: string,
  overId: string | null | undefined,
): { targetId: string; edge: 'before' | 'after' } | null {
  if (!overId || activeId === overId) return null;
  const from = ids.indexOf(activeId);
  const to = ids.indexOf(overId);
  if (from < 0 || to < 0) return null;
  return { targetId: overId, edge: from > to ? 'before' : 'after' };
}
