import { randomBytes } from 'node:crypto';
import { IMAGE_CACHE_SERVERS } from 'client/clientUtils/imageCache';
import { PAYPLE_SCRIPT_HOSTS } from 'BaseConstants/phaseUrls';

/** Host names the stand-in answers to: it listens on loopback only. */
const LOCAL_HOSTNAMES = new Set(['127.0.0.1', 'localhost']);
/** Methods that change something and so must come from the service's own pages. */
export const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** The longest address text that goes into the log. */
const MAX_LOGGED_PATH = 200;

/**
 * Whether a Host header names this service: a loopback name with the port it listens on (any
 * port while it is not known). A rebound foreign name must never pass, or a web page of that
 * name would become same-origin with the stand-in.
 */
export function isOwnHost(host: string | undefined, port: number | null): boolean {
  const hostname = hostnameOnPort(host, port);
  return hostname !== null && LOCAL_HOSTNAMES.has(hostname);
}

/**
 * The name of a Host header that comes with the port the stand-in listens on (any port while it
 * is not known), in lower case; null for any other.
 */
export function hostnameOnPort(host: string | undefined, port: number | null): string | null {
  if (!host) return null;
  const match = /^([a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (!match) return null;
  return port === null || Number(match[2] ?? 80) === port ? match[1] : null;
}

/** Whether an Origin header is the service's own (the same scheme, name and port as the Host). */
export function isOwnOrigin(origin: string, host: string, scheme = 'http:'): boolean {
  return origin.toLowerCase() === `${scheme}//${host.toLowerCase()}`;
}

/** The essence of a media type ("application/json; charset=utf-8" → "application/json"). */
export function mediaTypeEssence(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** An address cut to a length that fits in one log line. */
export function loggablePath(path: string): string {
  return path.length > MAX_LOGGED_PATH ? `${path.slice(0, MAX_LOGGED_PATH)}…` : path;
}

/** A fresh nonce for the inline script of one page. */
export function newScriptNonce(): string {
  return randomBytes(16).toString('base64');
}

/**
 * Where the payment provider's script is loaded from. The stand-in serves it, and the jQuery
 * release it runs on, itself; Payple's hosts are named as the service's own pages name them.
 */
const PAYMENT_SCRIPT_ORIGINS = PAYPLE_SCRIPT_HOSTS.map((host) => `https://${host}`);

const IMAGE_HOST_ORIGINS = IMAGE_CACHE_SERVERS.map((server) => new URL(server).origin);

/**
 * The Content-Security-Policy of the web client's pages: its own scripts, the one inline
 * script carrying this nonce and the payment provider's; styles inline (StyleX and style attributes) and web fonts from the
 * web; pictures and embedded frames from anywhere; sockets to this host; downloads from the image hosts (a drawing reads
 * its pictures' bytes); framed only by the service itself and the given
 * ancestors (the desktop shell page).
 */
export function pagePolicy(nonce: string, host: string, frameAncestors: string[]): string {
  return [
    "default-src 'self'",
    // Payple's payment script is loaded into the page on demand.
    `script-src 'self' 'nonce-${nonce}' ${PAYMENT_SCRIPT_ORIGINS.join(' ')}`,
    "style-src 'self' 'unsafe-inline' https:",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data: https:",
    `connect-src 'self' ws://${host} wss://${host} ${IMAGE_HOST_ORIGINS.join(' ')}`,
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${["'self'", ...frameAncestors].join(' ')}`,
  ].join('; ');
}

/** The policy of API answers and other non-page answers: nothing runs, nothing frames them. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
