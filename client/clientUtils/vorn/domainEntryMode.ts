/** How a user enters a site: "edit" opens it in the editor, anything else reads it. */
export type DomainEntryMode = 'edit' | 'view';

/** The entry mode of a site record: "edit" only when it says so, "view" otherwise. */
export function getDomainEntryMode(domain: object | null | undefined): DomainEntryMode {
  return (domain as { entryMode?: unknown } | null | undefined)?.entryMode === 'edit'
    ? 'edit'
    : 'view';
}
