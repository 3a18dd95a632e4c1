/** The query parameter that sends a map view into picking a post's location. */
export const PICK_LOCATION_PARAM = 'pickLocation';

const ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The address of the map view that picks a location for a post's field: this page, told which
 * post and field the picked point goes to.
 */
export function getMapPickLocationUrl({
  pathname,
  search,
  pageHash,
  fieldId,
}: {
  pathname: string;
  search: string;
  pageHash: string;
  fieldId: string;
}): string {
  const query = new URLSearchParams(search);
  query.set(PICK_LOCATION_PARAM, `${pageHash}:${fieldId}`);
  return `${pathname}?${query.toString()}`;
}

/** The post and field a map-pick address names; nothing for a missing or malformed one. */
export function readMapPickLocation(search: string): { pageHash: string; fieldId: string } | null {
  const value = new URLSearchParams(search).get(PICK_LOCATION_PARAM);
  if (!value) return null;
  const at = value.indexOf(':');
  const pageHash = value.slice(0, at);
  const fieldId = value.slice(at + 1);
  return at > 0 && ID.test(pageHash) && ID.test(fieldId) ? { pageHash, fieldId } : null;
}

/** The query without the map-pick request, once the map has taken it. */
export function withoutMapPickLocation(search: string): string {
  const query = new URLSearchParams(search);
  query.delete(PICK_LOCATION_PARAM);
  const rest = query.toString();
  return rest ? `?${rest}` : '';
}
