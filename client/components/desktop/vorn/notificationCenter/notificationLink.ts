import { toSameOriginPath } from 'client/clientUtils/desktopMessenger/notificationSession';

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
  for (const origin of ownOrigins) {
    const path = toSameOriginPath(text, origin);
    if (path !== null) return { inApp: path };
  }
  let parsed: URL;
  try {
    parsed = new URL(text, ownOrigins[0]);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(parsed.protocol) ? { outside: parsed.href } : null;
}
