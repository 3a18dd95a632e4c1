import type { RouteContext } from './index';

/** Staff plan overrides, by site id. */
const OVERRIDES = 'standInAdminPlanOverrides';
/** Extra manager seats staff set, by site id. */
const EXTRA_SEATS = 'standInAdminManagerSeats';

type Storage = RouteContext['storage'];

/** A plan grade given by staff, until its end (none for no end). */
export interface StoredAdminOverride {
  level: string;
  expiresAt: string | null;
}

/** The site's override while it is in force. */
export function adminOverrideOf(storage: Storage, siteId: string): StoredAdminOverride | null {
  const stored = storage.getDocument<StoredAdminOverride>(OVERRIDES, siteId);
  if (!stored) return null;
  if (stored.expiresAt && Date.parse(stored.expiresAt) <= Date.now()) return null;
  return stored;
}

/** Sets a site's override, or clears it for none. */
export function saveAdminOverride(
  storage: Storage,
  siteId: string,
  override: StoredAdminOverride | null,
): void {
  if (override) storage.putDocument(OVERRIDES, siteId, override);
  else storage.deleteDocument(OVERRIDES, siteId);
}

/** The manager seats staff added to a site. */
export const adminManagerSeatsOf = (storage: Storage, siteId: string) =>
  storage.getDocument<number>(EXTRA_SEATS, siteId) ?? 0;

/** Sets the manager seats staff add to a site. */
export const saveAdminManagerSeats = (storage: Storage, siteId: string, quantity: number) =>
  storage.putDocument(EXTRA_SEATS, siteId, quantity);
