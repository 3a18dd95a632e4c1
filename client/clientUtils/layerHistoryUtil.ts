/**
 * The open layers and their parameters in the address hash: "#_l/" + values joined by "/",
 * then "?" and the shared parameters. Pure text operations; nothing here touches the history.
 */

const LAYER_MARK = '_l';

/** The parsed form of a layer hash. */
export interface ParsedLayerHash {
  /** Decoded layer values, bottom first. */
  layerHashValues: string[];
  /** Parameters shared by all layers, in insertion order. */
  searchParams: URLSearchParams;
}

function decodeValue(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Reads the layer values and parameters of a hash (with or without its "#"). */
export function parseLayerHash(hash: string | null | undefined): ParsedLayerHash {
  const text = (hash ?? '').startsWith('#') ? (hash ?? '').slice(1) : (hash ?? '');
  const queryAt = text.indexOf('?');
  const pathPart = queryAt < 0 ? text : text.slice(0, queryAt);
  const queryPart = queryAt < 0 ? '' : text.slice(queryAt + 1);
  const pieces = pathPart.split('/').filter((piece) => piece !== '');
  if (pieces[0] !== LAYER_MARK) {
    return { layerHashValues: [], searchParams: new URLSearchParams() };
  }
  return {
    layerHashValues: pieces.slice(1).map(decodeValue),
    searchParams: new URLSearchParams(queryPart),
  };
}

/** Builds the normal form; no non-empty value gives the empty text, whatever the parameters. */
export function buildLayerHash(
  values: readonly string[],
  params?: URLSearchParams | Record<string, string>,
): string {
  const kept = values.filter((value) => typeof value === 'string' && value !== '');
  if (kept.length === 0) return '';
  const query = new URLSearchParams(params ?? undefined).toString();
  const path = `#${LAYER_MARK}/${kept.map(encodeURIComponent).join('/')}`;
  return query ? `${path}?${query}` : path;
}

/** Appends a value on top, unless the top value already equals it. */
export function pushLayerHashValue(hash: string, value: string): string {
  const { layerHashValues, searchParams } = parseLayerHash(hash);
  const top = layerHashValues[layerHashValues.length - 1];
  const values = top === value ? layerHashValues : [...layerHashValues, value];
  return buildLayerHash(values, searchParams);
}

/** Removes the values from `index` upward; an index outside the values leaves them untouched. */
export function truncateLayerHash(hash: string, index: number): string {
  const { layerHashValues, searchParams } = parseLayerHash(hash);
  const inRange = index >= 0 && index < layerHashValues.length;
  return buildLayerHash(inRange ? layerHashValues.slice(0, index) : layerHashValues, searchParams);
}

/** Sets one parameter, or deletes it for an empty or missing value. */
export function setLayerHashParam(
  hash: string,
  name: string,
  value: string | null | undefined,
): string {
  const { layerHashValues, searchParams } = parseLayerHash(hash);
  if (value === undefined || value === null || value === '') searchParams.delete(name);
  else searchParams.set(name, value);
  return buildLayerHash(layerHashValues, searchParams);
}

/** History-state key of the layers that keep their place without a hash value. */
export const LAYER_HISTORY_STATE_KEY = '__vornLayerHistory';

function idsOf(record: unknown): string[] | null {
  if (!record || typeof record !== 'object') return null;
  const list = (record as Record<string, unknown>)[LAYER_HISTORY_STATE_KEY];
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : null;
}

/** The layer ids of a history state, also found inside the router's `usr` record; none gives []. */
export function readLayerHistoryIds(state: unknown): string[] {
  const own = idsOf(state);
  if (own) return own;
  const wrapped =
    state && typeof state === 'object' ? (state as Record<string, unknown>).usr : undefined;
  return idsOf(wrapped) ?? [];
}

/** A copy of the history state with its layer id list replaced; the rest stays untouched. */
export function withLayerHistoryIds(
  state: unknown,
  ids: readonly string[],
): Record<string, unknown> {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [LAYER_HISTORY_STATE_KEY]: [...ids] };
}

/** The layer-hash operations in one place. */
export const layerHistoryUtil = {
  parseLayerHash,
  buildLayerHash,
  pushLayerHashValue,
  truncateLayerHash,
  setLayerHashParam,
  readLayerHistoryIds,
  withLayerHistoryIds,
};
