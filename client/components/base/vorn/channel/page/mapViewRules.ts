import { useMemo, useSyncExternalStore } from 'react';
import { localStorageUtil } from 'client/clientUtils/localStorageUtil';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  findLocationCustomFields,
  normalizeMapLocation,
  type MapLocation,
} from 'client/components/base/vorn/maps/mapLocation';
import {
  buildMapLocationItems,
  isValidMapViewport,
  type CategoryField,
  type MapLocationItem,
  type MapPostPage,
  type MapViewport,
} from 'client/components/base/vorn/maps/mapLocationItems';

/** Sent on the window after every save of the last map viewport. */
export const MAP_LAST_VIEWPORT_CHANGE_EVENT = 'vorn-map-last-viewport-change';

const VIEWPORT_KEY = localStorageUtil.KEY.MAP_LAST_VIEWPORT;

/** The location field a map view places its posts by. */
export interface MapLocationFieldChoice {
  mapLocationCustomFieldId: string | null;
  locationCustomFieldData: ChannelFieldDefinition | undefined;
  hasLocationCustomField: boolean;
}

/** The view's configured location field when the channel has it, else its first one. */
export function chooseMapLocationField(
  fields: readonly ChannelFieldDefinition[] | null | undefined,
  configuredId: unknown,
): MapLocationFieldChoice {
  const usable = (fields ?? []).filter((field) => field && !field.deleted);
  const { refCustomField, firstCustomField } = findLocationCustomFields(
    usable,
    typeof configuredId === 'string' ? configuredId : null,
  );
  const chosen = refCustomField ?? firstCustomField;
  return {
    mapLocationCustomFieldId: chosen?.id ?? null,
    locationCustomFieldData: chosen ?? undefined,
    hasLocationCustomField: firstCustomField !== null,
  };
}

/** Whether the chosen field can place posts: it exists, and a public view may not use a restricted one. */
export function isMapLocationFieldUsable(
  choice: MapLocationFieldChoice,
  channelView: { isPublic?: unknown; [field: string]: unknown } | null | undefined,
): boolean {
  const field = choice.locationCustomFieldData;
  if (!choice.mapLocationCustomFieldId || !field) return false;
  return !(field.restricted === true && channelView?.isPublic !== false);
}

interface LocationFieldChannelPage {
  channel?: { customField?: { list?: readonly ChannelFieldDefinition[] | null } | null } | null;
}

/** The location field of a map view, recomputed when the fields or the configured id change. */
export function useMapLocationCustomField({
  channelPage,
  channelView,
}: {
  channelPage: LocationFieldChannelPage | null | undefined;
  channelView: { viewSetting?: unknown; [field: string]: unknown } | null | undefined;
}): MapLocationFieldChoice {
  const fields = channelPage?.channel?.customField?.list;
  const configuredId = (channelView?.viewSetting as { mapLocationCustomFieldId?: unknown } | null)
    ?.mapLocationCustomFieldId;
  return useMemo(() => chooseMapLocationField(fields, configuredId), [fields, configuredId]);
}

/** A stored viewport, or null for empty, damaged or out-of-bounds text. */
export function parseMapViewport(text: unknown): MapViewport | null {
  if (typeof text !== 'string' || !text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isValidMapViewport(value) ? { lat: value.lat, lng: value.lng, zoom: value.zoom } : null;
  } catch {
    return null;
  }
}

/** Keeps a valid viewport as the last one for every map view and tells the open ones. */
export function saveLastMapViewport(viewport: unknown): void {
  if (!isValidMapViewport(viewport)) return;
  const { lat, lng, zoom } = viewport;
  localStorageUtil.setItem(VIEWPORT_KEY, JSON.stringify({ lat, lng, zoom }));
  window.dispatchEvent(new Event(MAP_LAST_VIEWPORT_CHANGE_EVENT));
}

function subscribeToViewport(onChange: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === VIEWPORT_KEY) onChange();
  };
  window.addEventListener('storage', onStorage);
  window.addEventListener(MAP_LAST_VIEWPORT_CHANGE_EVENT, onChange);
  return () => {
    window.removeEventListener('storage', onStorage);
    window.removeEventListener(MAP_LAST_VIEWPORT_CHANGE_EVENT, onChange);
  };
}

const readViewportText = () => localStorageUtil.getItem(VIEWPORT_KEY) ?? '';

/**
 * The last viewport any map view was moved to, following saves in this tab and in others; null
 * when nothing valid is stored, undefined while rendered on the server.
 */
export function useLastMapViewport(): MapViewport | null | undefined {
  const text = useSyncExternalStore(subscribeToViewport, readViewportText, () => undefined);
  return useMemo(() => (text === undefined ? undefined : parseMapViewport(text)), [text]);
}

/** A map view's posts: one marker per located post, and the posts that have no location. */
export interface PlacedMapPosts<P extends MapPostPage> {
  markers: MapLocationItem[];
  unlocated: P[];
}

/**
 * Places a view's posts by the location field; a location being saved (`provisional`, by post
 * id) stands in for the stored one.
 */
export function placeMapPosts<P extends MapPostPage>({
  posts,
  locationFieldId,
  categoryField,
  provisional,
}: {
  posts: readonly P[];
  locationFieldId: string | null;
  categoryField?: CategoryField | null;
  provisional?: Readonly<Record<string, MapLocation>>;
}): PlacedMapPosts<P> {
  if (!locationFieldId) return { markers: [], unlocated: [...posts] };
  const shown = posts.map((post) =>
    post.id && provisional && Object.hasOwn(provisional, post.id)
      ? withLocationValue(post, locationFieldId, provisional[post.id])
      : post,
  );
  const markers = buildMapLocationItems({
    pageList: shown,
    locationCustomFieldId: locationFieldId,
    categoryCustomField: categoryField,
  });
  const located = new Set(markers.map((marker) => marker.id));
  return { markers, unlocated: posts.filter((post) => !located.has(post.id ?? '')) };
}

/** One step of a click on a list row. */
export type MapListClickStep = 'select' | 'focus' | 'open';

/**
 * What a click on a list row does, in order. On the desktop the first click selects the post
 * and centres the map on it, and one on the selected post opens it; on a phone, where the list
 * has no hover to select by, one click does all three.
 */
export function mapListClickAction(
  selectedId: string | null | undefined,
  clickedId: string,
  isMobile = false,
): MapListClickStep[] {
  if (isMobile) return ['select', 'focus', 'open'];
  return selectedId === clickedId ? ['open'] : ['select', 'focus'];
}

/** The post with the field's value replaced; a null value removes it. */
export function withLocationValue<P extends MapPostPage>(
  post: P,
  fieldId: string,
  value: MapLocation | null | undefined,
): P {
  const customField = { ...(post.note?.customField ?? {}) };
  if (value) customField[fieldId] = value;
  else delete customField[fieldId];
  return { ...post, note: { ...(post.note ?? {}), customField } };
}

/** Whether two stored locations are the same point with the same texts. */
export function isSameMapLocation(a: unknown, b: unknown): boolean {
  const one = normalizeMapLocation(a);
  const two = normalizeMapLocation(b);
  if (!one || !two) return one === two;
  return (
    one.lat === two.lat &&
    one.lng === two.lng &&
    one.name === two.name &&
    one.address === two.address &&
    one.placeId === two.placeId
  );
}

/** A post whose location the user asked to move, and the field it is kept in. */
export interface LocationMove {
  pageHash: string;
  customFieldId: string;
}

/** What moving a post's location reads and does; the body wires it to its state and caches. */
export interface LocationMoveEffects {
  isSaving(): boolean;
  setSaving(isSaving: boolean): void;
  /** Hands the point to a new post that waits for its location; false when none waits. */
  handToPendingCreation?(point: { lat: number; lng: number }): boolean;
  move: LocationMove | null;
  findPost(pageHash: string): MapPostPage | null | undefined;
  endMove(): void;
  /** Shows the post's marker at a point until the save ends; null drops it. */
  showProvisional(pageHash: string, location: MapLocation | null): void;
  /**
   * Puts a value into the cached post and lists; with `onlyWhere`, only copies that still hold
   * that value take it.
   */
  writeCaches(
    pageHash: string,
    customFieldId: string,
    value: MapLocation | null,
    onlyWhere?: MapLocation,
  ): void;
  save(pageHash: string, customField: Record<string, MapLocation>): Promise<unknown>;
}

/** How a click on the map in location-pick mode ended. */
export type LocationMoveOutcome = 'ignored' | 'handedToCreation' | 'saved' | 'rolledBack';

/**
 * A map click while picking a location: the post being moved takes the point at once, is saved,
 * and gets its previous location back when the save fails. Clicks while a save runs do nothing.
 */
export async function moveMapPostLocation(
  point: { lat: number; lng: number },
  effects: LocationMoveEffects,
): Promise<LocationMoveOutcome> {
  if (effects.isSaving()) return 'ignored';
  if (effects.handToPendingCreation?.(point)) return 'handedToCreation';
  const move = effects.move;
  if (!move) return 'ignored';
  const location = normalizeMapLocation(point);
  if (!location) return 'ignored';
  const post = effects.findPost(move.pageHash);
  if (!post) return 'ignored';
  const previous = normalizeMapLocation(post.note?.customField?.[move.customFieldId]);
  effects.endMove();
  effects.setSaving(true);
  effects.showProvisional(move.pageHash, location);
  effects.writeCaches(move.pageHash, move.customFieldId, location);
  try {
    const answer = await effects
      .save(move.pageHash, { [move.customFieldId]: location })
      .catch(() => undefined);
    if (answer) {
      effects.writeCaches(move.pageHash, move.customFieldId, location);
      return 'saved';
    }
    effects.writeCaches(move.pageHash, move.customFieldId, previous, location);
    return 'rolledBack';
  } finally {
    effects.showProvisional(move.pageHash, null);
    effects.setSaving(false);
  }
}

/**
 * The post selected in a map view, kept outside React state so that a row of the list draws
 * again only when it becomes or stops being the selected one: with the selection following the
 * pointer, drawing the whole list on each move would cost a frame.
 */
export interface MapSelection {
  get(): string | null;
  set(id: string | null): void;
  subscribe(listener: () => void): () => void;
}

export function createMapSelection(): MapSelection {
  let current: string | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(id) {
      if (id === current) return;
      current = id;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The selected post's id. */
export function useMapSelectedId(selection: MapSelection): string | null {
  return useSyncExternalStore(selection.subscribe, selection.get, selection.get);
}

/** Whether the post is the selected one; changes only when that answer changes. */
export function useIsMapSelected(selection: MapSelection, id: string): boolean {
  const isSelected = () => selection.get() === id;
  return useSyncExternalStore(selection.subscribe, isSelected, isSelected);
}
