import { ApiError } from './envelope';

const MAX_ADDRESS = 2048;

/** A path a browser would read as another host: "//x", "/\x", "\x". */
const OPENS_ANOTHER_HOST = /^(\/[/\\]|\\)/;

const hasControl = (text: string) =>
  [...text].some((char) => {
    const code = char.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });

function decodedOf(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Whether a path, once decoded, stays a path of this host. */
function isOwnPath(path: string): boolean {
  const decoded = decodedOf(path);
  return decoded !== null && !hasControl(decoded) && !OPENS_ANOTHER_HOST.test(decoded);
}

/**
 * `value` resolved against the service's `origin` when it stays there: same origin, and a path
 * that neither as written nor decoded opens as another host or holds control characters. Null
 * for anything else.
 */
export function ownAddressOf(value: unknown, origin: string): URL | null {
  if (typeof value !== 'string' || value === '' || value.length > MAX_ADDRESS) return null;
  if (!isOwnPath(value.split(/[?#]/, 1)[0]!)) return null;
  let url: URL;
  try {
    url = new URL(value, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin || !isOwnPath(url.pathname)) return null;
  return url;
}

/** The origin the service answers this request on. */
export const originOf = (c: { req: { url: string } }): string => new URL(c.req.url).origin;

/** The Location header of an address already resolved and checked: its path, query and fragment. */
export const locationOf = (url: URL): string => url.pathname + url.search + url.hash;

/**
 * A return address a client hands the service for later, kept as the Location it will answer;
 * refused with the error envelope unless it stays on the service's `origin`.
 */
export function returnAddressOf(value: unknown, origin: string): string {
  const url = ownAddressOf(value, origin);
  if (!url) throw new ApiError(400, 'error.message.invalidReturnUrl');
  return locationOf(url);
}
