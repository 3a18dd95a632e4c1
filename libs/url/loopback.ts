/** A host name in the form the URL parser gives it ("127.0.0.1", "[::1]"), or null. */
function canonicalHost(hostname: string): string | null {
  const bare = hostname.trim().replace(/^\[(.*)\]$/, '$1');
  if (!bare) return null;
  try {
    return new URL(`http://${bare.includes(':') ? `[${bare}]` : bare}/`).hostname;
  } catch {
    return null;
  }
}

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
// ::1, and 127.0.0.0/8 written as an IPv4-mapped IPv6 address.
const IPV6_LOOPBACK = /^\[(?:::1|::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4})\]$/;

/**
 * True for a host that stays on this machine: "localhost", an IPv4 address in 127.0.0.0/8, or
 * the IPv6 loopback address (also an IPv4 loopback address written as IPv6).
 */
export function isLoopbackHostname(hostname: string): boolean {
  const host = canonicalHost(hostname);
  if (!host) return false;
  return host === 'localhost' || IPV4_LOOPBACK.test(host) || IPV6_LOOPBACK.test(host);
}

const SECURE_PROTOCOLS = new Set(['https:', 'wss:']);
const PLAIN_PROTOCOLS = new Set(['http:', 'ws:']);

/**
 * True for an address that may carry a credential: "https:" or "wss:", or "http:" or "ws:" to a
 * loopback host, where the plain connection never leaves the machine.
 */
export function isSecureTransport(address: string | URL): boolean {
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return false;
  }
  if (SECURE_PROTOCOLS.has(url.protocol)) return true;
  return PLAIN_PROTOCOLS.has(url.protocol) && isLoopbackHostname(url.hostname);
}
