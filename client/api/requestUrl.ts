// Outside a browser window URLs are resolved against a fixed local origin.
const FALLBACK_ORIGIN = 'http://localhost';

function windowOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : FALLBACK_ORIGIN;
}

/**
 * The path (without query) of a URL on the page's own origin; the empty text for no URL or
 * another origin. A URL that cannot be parsed gives its part before the first "?".
 */
export function getSameOriginPath(url: string | undefined | null): string {
  if (!url) return '';
  const origin = windowOrigin();
  try {
    const resolved = new URL(url, origin);
    return resolved.origin === origin ? resolved.pathname : '';
  } catch {
    return url.split('?')[0];
  }
}

/** True when a base URL is absent, or resolves to the page's own origin. */
export function isSameOriginBase(baseUrl: string | undefined | null): boolean {
  if (!baseUrl) return true;
  const origin = windowOrigin();
  try {
    return new URL(baseUrl, origin).origin === origin;
  } catch {
    return false;
  }
}

const UNSAFE_SEGMENTS = new Set(['', '.', '..']);

/**
 * Builds an API path with every interpolated value encoded as one path segment, so that an id
 * taken from the address cannot retarget a request: `apiPath\`/api/page/${pageHash}/content\``.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let path = strings[0];
  values.forEach((value, index) => {
    const text = value == null ? '' : String(value);
    // "." and ".." would be resolved away by the URL parser, even when percent-encoded.
    if (UNSAFE_SEGMENTS.has(text)) {
      throw new TypeError(`An API path segment may not be "${text}"`);
    }
    path += encodeURIComponent(text) + strings[index + 1];
  });
  return path;
}
