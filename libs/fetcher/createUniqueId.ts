/** A text unique per request, sent so that the service recognises a repeated request. */
export function createUniqueId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  );
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// The service writes its order ids in 26 letters of a lower-case base-32 alphabet.
const SERVICE_ID = /^[0-9a-hjkmnp-tv-z]{26}$/;

/** Whether a text has the form of a unique id; an order id read from an address must pass it. */
export function isUniqueId(value: unknown): value is string {
  return typeof value === 'string' && (UUID.test(value) || SERVICE_ID.test(value));
}
