import { getPageTypeFlags, type PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { formatMapLocationLabel, normalizeMapLocation, type MapLocation } from './mapLocation';

/** A post as the map reads it: a page record with its note's fields and custom values. */
export interface MapPostPage extends PageRecordLike {
  id?: string;
  pinnedAt?: string | number | null;
  sortKey?: string | null;
  updatedAt?: string | number | null;
  note?:
    | ({
        title?: string | null;
        customField?: Record<string, unknown> | null;
        updatedAt?: string | number | null;
        representativeImage?: {
          path?: string | null;
          blockId?: string | null;
          imageKey?: string | null;
          originalImageSize?: { width?: number; height?: number } | null;
        } | null;
      } & Record<string, unknown>)
    | null;
}

/** One option of a select field; its colour paints the markers of posts that choose it. */
export interface CategoryOption {
  id: string;
  color?: string | null;
  deleted?: boolean;
}

/** The category field whose options colour the markers. */
export interface CategoryField {
  id: string;
  select?: readonly CategoryOption[] | null;
}

/** One marker on the map: a located post. */
export interface MapLocationItem {
  id: string;
  page: MapPostPage;
  location: MapLocation;
  displayText: string;
  markerColor: string | null;
}

/** Where a map looks: a centre and a zoom level. */
export interface MapViewport {
  lat: number;
  lng: number;
  zoom: number;
}

/** Room kept free on each side of the map when markers are fitted or centred, in CSS pixels. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

function locationValueOf(page: MapPostPage, fieldId: string): MapLocation | null {
  return normalizeMapLocation(page.note?.customField?.[fieldId]);
}

function chosenOptionIds(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value))
    return value.filter((entry): entry is string => typeof entry === 'string');
  return [];
}

function markerColorOf(
  page: MapPostPage,
  category: CategoryField | null | undefined,
): string | null {
  if (!category) return null;
  const chosen = new Set(chosenOptionIds(page.note?.customField?.[category.id]));
  const option = (category.select ?? []).find((entry) => !entry.deleted && chosen.has(entry.id));
  const color = option?.color?.trim();
  return color ? color : null;
}

/** The markers of a list of posts: every post with an id and a usable location, in list order. */
export function buildMapLocationItems({
  pageList = [],
  locationCustomFieldId,
  categoryCustomField,
}: {
  pageList?: readonly MapPostPage[] | null;
  locationCustomFieldId?: string | null;
  categoryCustomField?: CategoryField | null;
}): MapLocationItem[] {
  if (!locationCustomFieldId) return [];
  const items: MapLocationItem[] = [];
  for (const page of pageList ?? []) {
    if (!page?.id) continue;
    const location = locationValueOf(page, locationCustomFieldId);
    if (!location) continue;
    items.push({
      id: page.id,
      page,
      location,
      displayText: formatMapLocationLabel(location),
      markerColor: markerColorOf(page, categoryCustomField),
    });
  }
  return items;
}

/** A time field as milliseconds: numbers as they are, date texts parsed, anything else null. */
function timeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim()) {
    const parsed = Date.parse(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function compareByDefaultOrder(a: MapPostPage, b: MapPostPage): number {
  const aPinned = a.pinnedAt !== undefined && a.pinnedAt !== null;
  const bPinned = b.pinnedAt !== undefined && b.pinnedAt !== null;
  if (aPinned !== bPinned) return aPinned ? -1 : 1;
  if (aPinned) {
    const diff = (timeOf(b.pinnedAt) ?? 0) - (timeOf(a.pinnedAt) ?? 0);
    if (diff !== 0) return diff;
  }
  const aKey = a.sortKey ?? null;
  const bKey = b.sortKey ?? null;
  if (aKey === null || bKey === null) return aKey === bKey ? 0 : aKey === null ? 1 : -1;
  return aKey === bKey ? 0 : aKey > bKey ? -1 : 1;
}

/** The posts a map can show: kept, published, located; optionally in the channel's default order. */
export function filterPagesWithLocation({
  pageList = [],
  locationCustomFieldId,
  useDefaultSort = false,
}: {
  pageList?: readonly MapPostPage[] | null;
  locationCustomFieldId?: string | null;
  useDefaultSort?: boolean;
}): MapPostPage[] {
  if (!locationCustomFieldId) return [];
  const kept = (pageList ?? []).filter(
    (page) =>
      !!page?.id &&
      !page.isDeleted &&
      !getPageTypeFlags(page).isDraftNotePage &&
      locationValueOf(page, locationCustomFieldId) !== null,
  );
  return useDefaultSort ? kept.sort(compareByDefaultOrder) : kept;
}

/** Whether a changed page is a live post of the given channel. */
export function isChannelNoteUpdate(
  page: MapPostPage | null | undefined,
  { pageHash, channelPageHash }: { pageHash?: string | null; channelPageHash?: string | null },
): boolean {
  return (
    !!page &&
    !!pageHash &&
    !!channelPageHash &&
    page.id === pageHash &&
    page.type === 'note' &&
    page.parentPage?.id === channelPageHash &&
    !page.isDeleted
  );
}

function lastChangeOf(page: MapPostPage): number | null {
  const own = timeOf(page.updatedAt);
  const note = timeOf(page.note?.updatedAt);
  if (own === null) return note;
  if (note === null) return own;
  return Math.max(own, note);
}

/** A post overlaid with a newer copy of itself; an older copy leaves it as it is. */
export function mergeUpdatedPage({
  currentPage,
  updatedPage,
}: {
  currentPage: MapPostPage | null | undefined;
  updatedPage: MapPostPage | null | undefined;
}): MapPostPage | null | undefined {
  if (!currentPage || !updatedPage || currentPage.id !== updatedPage.id) return currentPage;
  const current = lastChangeOf(currentPage);
  const updated = lastChangeOf(updatedPage);
  if (current !== null && updated !== null && current > updated) return currentPage;
  const merged: MapPostPage = { ...currentPage, ...updatedPage };
  if (currentPage.sortKey) merged.sortKey = currentPage.sortKey;
  if (currentPage.note || updatedPage.note) {
    merged.note = { ...(currentPage.note ?? {}), ...(updatedPage.note ?? {}) };
  }
  return merged;
}

/** Item id to location, for looking a marker's place up by its post. */
export function buildMapLocationMap(items: readonly MapLocationItem[]): Map<string, MapLocation> {
  return new Map(items.map((item) => [item.id, item.location]));
}

/** Where a map looks first when nothing else says, per UI language. */
export const DEFAULT_MAP_VIEWPORTS: Readonly<Record<string, MapViewport>> = {
  en: { lat: 39.8283, lng: -98.5795, zoom: 4 },
  ko: { lat: 36.5, lng: 127.8, zoom: 7 },
  ja: { lat: 36.2048, lng: 138.2529, zoom: 5 },
  es: { lat: 40.4637, lng: -3.7492, zoom: 6 },
  fr: { lat: 46.6034, lng: 1.8883, zoom: 6 },
  hi: { lat: 22.9734, lng: 78.6569, zoom: 5 },
};

/** Whether a viewport has a finite centre in range and a zoom of 0 to 22. */
export function isValidMapViewport(viewport: unknown): viewport is MapViewport {
  if (typeof viewport !== 'object' || viewport === null) return false;
  const { lat, lng, zoom } = viewport as Record<string, unknown>;
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    typeof zoom === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Number.isFinite(zoom) &&
    lat >= -90 &&
    lat <= 90 &&
    lng >= -180 &&
    lng <= 180 &&
    zoom >= 0 &&
    zoom <= 22
  );
}

/** The zoom a map opens at on its first marker. */
export const FIRST_ITEM_ZOOM = 12;

/** The viewport a map starts at: the given one, the first marker, the audience's or language's row. */
export function resolveInitialMapViewport({
  initialViewport,
  locationItems,
  language,
  isKoreanAudience,
}: {
  initialViewport?: unknown;
  locationItems?: readonly MapLocationItem[] | null;
  language?: string | null;
  isKoreanAudience?: boolean;
}): MapViewport {
  if (isValidMapViewport(initialViewport)) return { ...initialViewport };
  const first = locationItems?.[0];
  if (first) return { lat: first.location.lat, lng: first.location.lng, zoom: FIRST_ITEM_ZOOM };
  if (isKoreanAudience) return { ...DEFAULT_MAP_VIEWPORTS.ko };
  const row = language ? DEFAULT_MAP_VIEWPORTS[language] : undefined;
  return { ...(row ?? DEFAULT_MAP_VIEWPORTS.en) };
}

/** Width bounds and default of the list panel beside a map. */
export const MAP_LIST_WIDTH = { MIN: 240, MAX: 520, DEFAULT: 375 } as const;

/** The list panel's width: a usable width clamped to its bounds, else the default. */
export function clampMapListWidth(width: unknown): number {
  if (typeof width !== 'number' || !Number.isFinite(width) || width === 0) {
    return MAP_LIST_WIDTH.DEFAULT;
  }
  return Math.min(MAP_LIST_WIDTH.MAX, Math.max(MAP_LIST_WIDTH.MIN, width));
}

/** The margin kept on every side when markers are fitted. */
export const MAP_FIT_PADDING = 64;

/** The fit padding; on a desktop a visible list panel adds the width it covers to the left. */
export function getMapFitPadding({
  hasVisibleList,
  isMobile,
  coveredLeftWidth,
}: {
  hasVisibleList?: boolean;
  isMobile?: boolean;
  coveredLeftWidth?: number;
}): MapPadding {
  const covered =
    hasVisibleList && !isMobile && Number.isFinite(coveredLeftWidth)
      ? Math.max(0, coveredLeftWidth ?? 0)
      : 0;
  return {
    top: MAP_FIT_PADDING,
    right: MAP_FIT_PADDING,
    bottom: MAP_FIT_PADDING,
    left: MAP_FIT_PADDING + covered,
  };
}
