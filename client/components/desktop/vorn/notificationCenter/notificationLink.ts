/** Where a notification's address leads: a screen of this app, a page outside it, or nowhere. */
export type NotificationLink = { inApp: string } | { outside: string } | null;

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Sorts a notification's address. Relative paths and addresses of the service's own origins open
 * in place through the router; other web addresses open outside; any other scheme
 * ("javascript:", "data:", …) or an address that does not parse opens nothing.
 */
export function notificationLink(url: unknown, ownOrigins: readonly string[]): NotificationLink {
  if (typeof url !== 'string' || !url.trim() || ownOrigins.length === 0) return null;
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(text, ownOrigins[0]);
  } catch {
    return null;
  }
  if (!WEB_SCHEMES.has(parsed.protocol)) return null;
  const own = ownOrigins.some((origin) => {
    try {
      return new URL(origin).origin === parsed.origin;
    } catch {
      return false;
    }
  });
  if (own) return { inApp: `${parsed.pathname}${parsed.search}${parsed.hash}` };
  return { outside: parsed.href };
}
