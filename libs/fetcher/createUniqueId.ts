/** A text unique per request, sent so that the service recognises a repeated request. */
export function createUniqueId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  );
}
