/** A site the user owns, as the account screens list it. */
export interface OwnedSite {
  id: string;
  name: string;
  displayName?: string | null;
  title?: string | null;
  [field: string]: unknown;
}

/** The label of a site: its display name, else its title, else its name. */
export function ownedSiteLabel(site: OwnedSite): string {
  return site.displayName || site.title || site.name;
}
