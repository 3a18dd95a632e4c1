import type { ImportLocation, ImportTargetGroups } from 'client/api/vorn/vornImport';
import type { ImportRequestFields } from 'client/api/vorn/vornNotion';

/** Where an import goes, as the destination state hands it to the import requests. */
export interface ImportDestinationRequest {
  destination: 'new' | 'current';
  domainName?: string;
  location: ImportLocation | null;
}

export type ImportTargetType = ImportLocation['targetType'];

/** Pages only. */
export const IMPORT_NOTE_TARGET_TYPES: readonly ImportTargetType[] = ['note'];
/** Pages and channels. */
export const IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES: readonly ImportTargetType[] = [
  'note',
  'channel',
];
/** What the CSV import may go into. */
export const CSV_IMPORT_TARGET_TYPES: readonly ImportTargetType[] = ['note', 'channel'];

const EMPTY_GROUPS: ImportTargetGroups = { pages: [], channels: [] };

const matches = (location: ImportLocation, keyword: string) =>
  [location.title, location.description].some((text) =>
    (text ?? '').trim().toLowerCase().includes(keyword),
  );

/** The groups reduced to the allowed types and, with a keyword, to titles or descriptions holding it. */
export function filterImportTargetGroups(
  groups: ImportTargetGroups | null | undefined,
  allowedTypes: readonly string[],
  keyword?: string,
): ImportTargetGroups {
  const source = groups ?? EMPTY_GROUPS;
  const needle = (keyword ?? '').trim().toLowerCase();
  const keep = (location: ImportLocation) =>
    allowedTypes.includes(location.targetType) && (!needle || matches(location, needle));
  return { pages: source.pages.filter(keep), channels: source.channels.filter(keep) };
}

/**
 * The location an import would use: the selection when its type is allowed (as the groups hold
 * it, else itself when selections outside the groups count), else the current page when it is an
 * allowed target among the groups, else none.
 */
export function resolveImportLocation(
  groups: ImportTargetGroups | null | undefined,
  currentPageHash: string | null | undefined,
  selected: ImportLocation | null | undefined,
  allowedTypes: readonly string[],
  allowOutsideSelection: boolean,
): ImportLocation | null {
  const all = [...(groups?.pages ?? []), ...(groups?.channels ?? [])];
  if (selected && allowedTypes.includes(selected.targetType)) {
    const held = all.find(
      (location) =>
        location.pageHash === selected.pageHash && location.targetType === selected.targetType,
    );
    if (held) return held;
    if (allowOutsideSelection) return selected;
  }
  if (!currentPageHash) return null;
  return (
    all.find(
      (location) =>
        location.pageHash === currentPageHash && allowedTypes.includes(location.targetType),
    ) ?? null
  );
}

/** The request fields of a destination: a new site by its name, or a page of the opened site. */
export function toImportRequestFields(
  request: ImportDestinationRequest,
  currentDomainName: string | null | undefined,
): ImportRequestFields {
  if (request.destination === 'new')
    return { isCreateDomain: true, domainName: request.domainName ?? null };
  return {
    isCreateDomain: false,
    domainName: currentDomainName ?? null,
    pageHash: request.location?.pageHash ?? null,
  };
}
