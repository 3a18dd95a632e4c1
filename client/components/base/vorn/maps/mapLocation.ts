/** A place on the map, as a location custom field stores it and a pick reports it. */
export interface MapLocation {
  lat: number;
  lng: number;
  name?: string;
  address?: string;
  provider?: string;
  placeId?: string;
}

/** A custom field definition as far as location lookups read it. */
export interface LocationFieldDefinition {
  id: string;
  type?: string;
  [field: string]: unknown;
}

function toCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text ? text : undefined;
}

function placeIdText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return trimmedText(value);
}

/** The stored form of a location, or null when the value is not one. */
export function normalizeMapLocation(value: unknown): MapLocation | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const lat = toCoordinate(record.lat);
  const lng = toCoordinate(record.lng);
  if (lat === null || lng === null) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  const location: MapLocation = { lat, lng };
  const name = trimmedText(record.name);
  const address = trimmedText(record.address);
  const provider = trimmedText(record.provider);
  const placeId = placeIdText(record.placeId);
  if (name !== undefined) location.name = name;
  if (address !== undefined) location.address = address;
  if (provider !== undefined) location.provider = provider;
  if (placeId !== undefined) location.placeId = placeId;
  return location;
}

function coordinateText(location: MapLocation, separator: string): string {
  return `${location.lat.toFixed(6)}${separator}${location.lng.toFixed(6)}`;
}

/** The text a location is shown by: its name and address, or its coordinates. */
export function formatMapLocationLabel(value: unknown): string {
  const location = normalizeMapLocation(value);
  if (!location) return '';
  const { name, address } = location;
  if (name && address) {
    return name.toLowerCase() === address.toLowerCase() ? name : `${name} · ${address}`;
  }
  return name ?? address ?? coordinateText(location, ', ');
}

/** A web search link that opens the location in Google Maps. */
export function getMapLocationSearchUrl(value: unknown): string {
  const location = normalizeMapLocation(value);
  if (!location) return '';
  const query = encodeURIComponent(coordinateText(location, ','));
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/** The location field a reference names, and the first location field of a list. */
export function findLocationCustomFields<T extends LocationFieldDefinition>(
  customFields: readonly T[] | null | undefined,
  refCustomFieldId?: string | null,
): { refCustomField: T | null; firstCustomField: T | null } {
  const locationFields = (customFields ?? []).filter((field) => field?.type === 'location');
  const refCustomField = refCustomFieldId
    ? (locationFields.find((field) => field.id === refCustomFieldId) ?? null)
    : null;
  return { refCustomField, firstCustomField: locationFields[0] ?? null };
}
