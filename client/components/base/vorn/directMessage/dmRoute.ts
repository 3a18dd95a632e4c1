// The messages' addresses, apart from the messages' rules: the first screen reads them.

const DM_BASE_PATH = '/s/direct-messages';
const HASH_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * What a messages address opens on: "/s/direct-messages", then a site hash, then a conversation's
 * page hash ("add" in either place opens the choice instead); `partnerId` in the query names the
 * partner of a conversation not listed yet. Null for any other address.
 */
export function dmRouteOf(
  pathname: string,
  search = '',
): { domainHash?: string; pageHash?: string; userId?: string } | null {
  if (pathname !== DM_BASE_PATH && !pathname.startsWith(`${DM_BASE_PATH}/`)) return null;
  const parts = pathname.slice(DM_BASE_PATH.length).split('/').filter(Boolean);
  if (parts.length > 2 || parts.some((part) => !HASH_SEGMENT.test(part))) return null;
  const [site, page] = parts;
  const partner = new URLSearchParams(search).get('partnerId');
  const route: { domainHash?: string; pageHash?: string; userId?: string } = {};
  if (site && site !== 'add') route.domainHash = site;
  if (route.domainHash && page && page !== 'add') route.pageHash = page;
  if (route.pageHash && partner && HASH_SEGMENT.test(partner)) route.userId = partner;
  return route;
}

/** The query parameter that opens the messages over a site page on desktop, with `pageHash` and `userId`. */
export const DM_DIALOG_QUERY = 'dmDialog';

/** The conversation a site page's query asks the desktop to open over it, or null. */
export function dmDialogQueryOf(search: string): { pageHash: string; userId?: string } | null {
  const query = new URLSearchParams(search);
  if (query.get(DM_DIALOG_QUERY) !== '1') return null;
  const pageHash = query.get('pageHash') ?? '';
  const userId = query.get('userId') ?? '';
  if (!HASH_SEGMENT.test(pageHash)) return null;
  return HASH_SEGMENT.test(userId) ? { pageHash, userId } : { pageHash };
}
